import { Keyboard } from '@capacitor/keyboard';
import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardService } from './keyboard';
import { KeyboardState } from './listeners';

/** What the adapter uses of the keyboard plug-in (heights in CSS pixels). */
export type KeyboardApi = Pick<typeof Keyboard, 'addListener'>;

/** A device: the keyboard plug-in tells when the keyboard shows (with its height) and hides. */
export class NativeKeyboard implements KeyboardService {
  private readonly state = new KeyboardState();
  private handles: Promise<PluginListenerHandle | null>[] | null = null;

  constructor(private readonly plugin: KeyboardApi = Keyboard) {}

  isVisible(): boolean {
    return this.state.isVisible();
  }

  height(): number {
    return this.state.height();
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    return this.watch(this.state.onVisibilityChange(listener));
  }

  onHeightChange(listener: (height: number) => void): () => void {
    return this.watch(this.state.onHeightChange(listener));
  }

  private watch(off: () => void): () => void {
    // listening only while someone listens; a refused listener leaves the keyboard down
    this.handles ??= [
      this.plugin.addListener('keyboardWillShow', (info) => this.state.update(info.keyboardHeight)).catch(() => null),
      this.plugin.addListener('keyboardWillHide', () => this.state.update(0)).catch(() => null),
    ];
    return () => {
      off();
      if (this.state.listenerCount === 0 && this.handles) {
        for (const h of this.handles) void h.then((handle) => handle?.remove());
        this.handles = null;
      }
    };
  }
}
