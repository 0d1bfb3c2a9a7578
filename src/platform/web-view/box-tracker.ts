import type { WebViewFrame } from './native-plugin';

/** Where `element` is drawn now; hidden when it has no size, is not rendered, or sits in an inert part of the page. */
export function frameOf(element: HTMLElement): WebViewFrame {
  const rect = element.getBoundingClientRect();
  const rendered = element.isConnected && (element.checkVisibility?.({ visibilityProperty: true }) ?? true);
  const visible = rendered && rect.width > 0 && rect.height > 0 && !element.closest('[inert]');
  return { x: rect.left, y: rect.top, width: rect.width, height: rect.height, visible };
}

function sameFrame(a: WebViewFrame | null, b: WebViewFrame): boolean {
  return !!a && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.visible === b.visible;
}

/**
 * Follows the box of an element, so a native view laid over the app's page moves,
 * resizes and hides with it: on a change of its size, of the window, of the
 * document's classes, styles and inert marks (a page pushed over it), and at the
 * end of an animation. Changes within one animation frame are reported once, and
 * only when the box really changed.
 */
export class BoxTracker {
  private last: WebViewFrame | null = null;
  private frame: number | null = null;
  private readonly offs: (() => void)[] = [];

  constructor(
    private readonly element: HTMLElement,
    private readonly report: (frame: WebViewFrame) => void,
    private readonly win: Window = window,
  ) {
    const schedule = () => this.schedule();
    if (typeof ResizeObserver !== 'undefined') {
      const resize = new ResizeObserver(schedule);
      resize.observe(element);
      this.offs.push(() => resize.disconnect());
    }
    const mutations = new MutationObserver(schedule);
    mutations.observe(win.document.body, { attributes: true, subtree: true, attributeFilter: ['class', 'style', 'inert', 'hidden'] });
    this.offs.push(() => mutations.disconnect());
    for (const type of ['resize', 'scroll', 'animationend', 'transitionend'] as const) {
      win.addEventListener(type, schedule, true);
      this.offs.push(() => win.removeEventListener(type, schedule, true));
    }
    this.measure();
  }

  /** Measures now (and reports a change). */
  measure(): void {
    const next = frameOf(this.element);
    if (sameFrame(this.last, next)) return;
    this.last = next;
    this.report(next);
  }

  dispose(): void {
    if (this.frame !== null) this.win.cancelAnimationFrame(this.frame);
    this.frame = null;
    for (const off of this.offs.splice(0)) off();
  }

  private schedule(): void {
    if (this.frame !== null) return;
    this.frame = this.win.requestAnimationFrame(() => {
      this.frame = null;
      this.measure();
    });
  }
}
