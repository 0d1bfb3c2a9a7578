/** How long a pointer rests before it is a long press. */
export const LONG_PRESS_MS = 500;
/** How far a resting pointer may drift and still make a long press. */
const LONG_PRESS_SLOP_PX = 10;

const DOWN_EVENTS = ['pointerdown', 'touchstart', 'mousedown'] as const;

/**
 * The gestures of an embedded web view's box. Every pointer that goes down on
 * the box is claimed at once, so the app's own gestures around it (the drawer's
 * edge swipe, pull to refresh, the tab frame's swipes) never start from a touch
 * meant for the web page; a long press there belongs to the page: its context
 * menu does not reach the app, and the tap that ends it is no tap of the app's.
 */
export class WebEagerGestureRecognizer {
  private box: HTMLElement | null = null;
  private readonly offs: (() => void)[] = [];
  private press: { id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> } | null = null;
  private longPressed = false;

  constructor(private readonly onLongPress: () => void = () => undefined) {}

  /** Claims the pointers of `box` until `detach`. */
  attach(box: HTMLElement): void {
    this.detach();
    this.box = box;
    const on = <K extends keyof HTMLElementEventMap>(type: K, run: (e: HTMLElementEventMap[K]) => void, capture = false) => {
      box.addEventListener(type, run, capture);
      this.offs.push(() => box.removeEventListener(type, run, capture));
    };
    for (const type of DOWN_EVENTS) on(type, (e) => e.stopPropagation());
    on('pointerdown', (e) => this.down(e), true);
    on('pointermove', (e) => this.move(e), true);
    on('pointerup', () => this.end(), true);
    on('pointercancel', () => this.end(), true);
    on('contextmenu', (e) => e.stopPropagation());
    on(
      'click',
      (e) => {
        if (!this.longPressed) return;
        this.longPressed = false;
        e.stopPropagation();
      },
      true,
    );
  }

  detach(): void {
    this.end();
    this.longPressed = false;
    for (const off of this.offs.splice(0)) off();
    this.box = null;
  }

  /** Whether it holds a box now. */
  get attached(): boolean {
    return this.box !== null;
  }

  private down(e: PointerEvent): void {
    this.end();
    this.longPressed = false;
    const timer = setTimeout(() => {
      this.press = null;
      this.longPressed = true;
      this.onLongPress();
    }, LONG_PRESS_MS);
    this.press = { id: e.pointerId, x: e.clientX, y: e.clientY, timer };
  }

  private move(e: PointerEvent): void {
    const p = this.press;
    if (!p || p.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP_PX) this.end();
  }

  private end(): void {
    if (this.press) clearTimeout(this.press.timer);
    this.press = null;
  }
}
