import type { KeyboardService } from './keyboard';
import { KeyboardState } from './listeners';

/** Insets smaller than this come from browser bars and zoom, not from a keyboard. */
export const KEYBOARD_MIN_INSET = 80;

/** The part of the window the visual viewport leaves free at the bottom. */
export function viewportInset(win: Pick<Window, 'innerHeight' | 'visualViewport'>): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  const inset = win.innerHeight - vv.height - vv.offsetTop;
  return inset >= KEYBOARD_MIN_INSET ? inset : 0;
}

/**
 * The browser: the keyboard is what the visual viewport loses at the bottom.
 * The viewport is watched only while someone listens.
 */
export class WebKeyboard implements KeyboardService {
  private readonly state = new KeyboardState();
  private stop: (() => void) | null = null;

  constructor(private readonly win: Window = window) {}

  isVisible(): boolean {
    this.measure();
    return this.state.isVisible();
  }

  height(): number {
    this.measure();
    return this.state.height();
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    return this.watch(this.state.onVisibilityChange(listener));
  }

  onHeightChange(listener: (height: number) => void): () => void {
    return this.watch(this.state.onHeightChange(listener));
  }

  private measure(): void {
    this.state.update(viewportInset(this.win));
  }

  private watch(off: () => void): () => void {
    if (!this.stop) {
      this.measure();
      const vv = this.win.visualViewport;
      const handler = () => this.measure();
      vv?.addEventListener('resize', handler);
      vv?.addEventListener('scroll', handler);
      this.stop = () => {
        vv?.removeEventListener('resize', handler);
        vv?.removeEventListener('scroll', handler);
      };
    }
    return () => {
      off();
      if (this.state.listenerCount === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  }
}
