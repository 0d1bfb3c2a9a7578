import type { KeyboardInsets } from './keyboard';

/**
 * The browser, and the device's web view: the keyboard shrinks the visual
 * viewport, so the inset is what the visual viewport lost at the bottom. Where
 * the view itself is resized for the keyboard the inset stays 0, as the content
 * has already moved up.
 */
export class WebKeyboardInsets implements KeyboardInsets {
  constructor(private readonly win: Window | undefined = typeof window === 'undefined' ? undefined : window) {}

  bottomInset(): number {
    const vv = this.win?.visualViewport;
    if (!this.win || !vv) return 0;
    return Math.max(0, Math.round(this.win.innerHeight - vv.height - vv.offsetTop));
  }

  subscribe(listener: () => void): () => void {
    const vv = this.win?.visualViewport;
    if (!vv) return () => undefined;
    vv.addEventListener('resize', listener);
    vv.addEventListener('scroll', listener);
    return () => {
      vv.removeEventListener('resize', listener);
      vv.removeEventListener('scroll', listener);
    };
  }
}
