import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { KeyboardService } from './keyboard';
import { KeyboardState } from './listeners';

interface KeyboardInfo {
  keyboardHeight: number;
}

interface KeyboardPlugin {
  addListener(event: 'keyboardWillShow' | 'keyboardDidShow', listener: (info: KeyboardInfo) => void): Promise<PluginListenerHandle>;
  addListener(event: 'keyboardWillHide' | 'keyboardDidHide', listener: () => void): Promise<PluginListenerHandle>;
}

// The shell's keyboard plugin, reached by its registered name.
const keyboardPlugin = registerPlugin<KeyboardPlugin>('Keyboard');

/** A device: the shell's keyboard plugin tells when the keyboard shows (with its height) and hides. */
export class NativeKeyboard implements KeyboardService {
  private readonly state = new KeyboardState();
  private handles: Promise<PluginListenerHandle | null>[] | null = null;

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
    // a shell without the plugin leaves the keyboard down
    this.handles ??= [
      keyboardPlugin.addListener('keyboardWillShow', (info) => this.state.update(info.keyboardHeight)).catch(() => null),
      keyboardPlugin.addListener('keyboardWillHide', () => this.state.update(0)).catch(() => null),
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
