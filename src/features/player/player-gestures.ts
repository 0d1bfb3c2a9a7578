/** A point in the gesture layer's own coordinates. */
export interface GesturePoint {
  x: number;
  y: number;
}

/**
 * Lets only the first finger through: while one pointer is down, the layer's
 * recognizers never see another, so two-finger touches neither seek nor change
 * volume or brightness. A new first finger works once the held one lifts.
 */
export class OnlyOnePointerRecognizer {
  /** The pointer that reaches the layer; null when no finger is down. */
  heldPointer: number | null = null;

  /** A pointer touched down; true when the filter takes it (another finger is already down). */
  addPointer(pointerId: number): boolean {
    if (this.heldPointer !== null) return true;
    this.heldPointer = pointerId;
    return false;
  }

  /** A pointer's later event; `down` false once it has lifted or was cancelled. */
  handleEvent(pointerId: number, down: boolean): void {
    if (!down && pointerId === this.heldPointer) this.heldPointer = null;
  }

  passes(pointerId: number): boolean {
    return pointerId === this.heldPointer;
  }
}

export interface GestureHandlers {
  onTap?: () => void;
  onDoubleTap?: () => void;
  onHorizontalDragStart?: (p: GesturePoint) => void;
  onHorizontalDragUpdate?: (p: GesturePoint) => void;
  /** The drag's end or cancel. */
  onHorizontalDragEnd?: () => void;
  onVerticalDragStart?: (p: GesturePoint) => void;
  onVerticalDragUpdate?: (p: GesturePoint) => void;
  onVerticalDragEnd?: () => void;
  /** A pan in any direction; with it a tap is reported as `onTapDown` at the touched point. */
  onPanStart?: (p: GesturePoint) => void;
  onPanUpdate?: (p: GesturePoint) => void;
  onPanEnd?: () => void;
  onPanCancel?: () => void;
  onTapDown?: (p: GesturePoint) => void;
}

/** How long a second tap may follow the first to make a double tap. */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** How far the second tap may land from the first. */
const DOUBLE_TAP_SLOP = 100;
/** Movement before a touch becomes a drag. */
export const TOUCH_SLOP = 18;
/** The same for a mouse or a pen. */
export const PRECISE_SLOP = 4;

type Phase = 'idle' | 'pressed' | 'horizontal' | 'vertical' | 'pan';

/**
 * Tells taps, double taps and drags of one pointer apart. A tap is reported
 * only once no second tap followed within `DOUBLE_TAP_TIMEOUT_MS` (when a
 * double tap is listened to); a drag starts once the finger has moved beyond
 * the slop, along the axis it moved most.
 */
export class GestureArena {
  private phase: Phase = 'idle';
  private downPoint: GesturePoint = { x: 0, y: 0 };
  private slop = TOUCH_SLOP;
  private firstTapAt: GesturePoint | null = null;
  private secondTap = false;
  private tapTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private handlers: GestureHandlers) {}

  setHandlers(handlers: GestureHandlers): void {
    this.handlers = handlers;
  }

  down(p: GesturePoint, slop = TOUCH_SLOP): void {
    this.phase = 'pressed';
    this.downPoint = p;
    this.slop = slop;
    this.secondTap = this.firstTapAt !== null && distance(this.firstTapAt, p) <= DOUBLE_TAP_SLOP;
    if (this.firstTapAt && !this.secondTap) this.flushTap();
  }

  move(p: GesturePoint): void {
    const h = this.handlers;
    switch (this.phase) {
      case 'pressed': {
        const dx = p.x - this.downPoint.x;
        const dy = p.y - this.downPoint.y;
        if (Math.max(Math.abs(dx), Math.abs(dy)) <= this.slop) return;
        if (this.firstTapAt) this.flushTap();
        if (h.onPanStart) {
          this.phase = 'pan';
          h.onPanStart(p);
        } else if (Math.abs(dx) >= Math.abs(dy) && h.onHorizontalDragStart) {
          this.phase = 'horizontal';
          h.onHorizontalDragStart(p);
        } else if (h.onVerticalDragStart) {
          this.phase = 'vertical';
          h.onVerticalDragStart(p);
        } else if (h.onHorizontalDragStart) {
          this.phase = 'horizontal';
          h.onHorizontalDragStart(p);
        }
        return;
      }
      case 'horizontal':
        h.onHorizontalDragUpdate?.(p);
        return;
      case 'vertical':
        h.onVerticalDragUpdate?.(p);
        return;
      case 'pan':
        h.onPanUpdate?.(p);
        return;
      default:
        return;
    }
  }

  up(): void {
    this.finish(false);
  }

  cancel(): void {
    this.finish(true);
  }

  private finish(cancelled: boolean): void {
    const phase = this.phase;
    this.phase = 'idle';
    const h = this.handlers;
    if (phase === 'horizontal') h.onHorizontalDragEnd?.();
    else if (phase === 'vertical') h.onVerticalDragEnd?.();
    else if (phase === 'pan') (cancelled ? h.onPanCancel : h.onPanEnd)?.();
    else if (phase === 'pressed' && !cancelled) this.tapped();
  }

  dispose(): void {
    this.clearTapTimer();
    this.firstTapAt = null;
    this.phase = 'idle';
  }

  private tapped(): void {
    const h = this.handlers;
    if (h.onTapDown) {
      h.onTapDown(this.downPoint);
      return;
    }
    if (!h.onDoubleTap) {
      h.onTap?.();
      return;
    }
    if (this.secondTap) {
      this.clearTapTimer();
      this.firstTapAt = null;
      this.secondTap = false;
      h.onDoubleTap();
      return;
    }
    this.firstTapAt = this.downPoint;
    this.clearTapTimer();
    this.tapTimer = setTimeout(() => {
      this.tapTimer = null;
      this.flushTap();
    }, DOUBLE_TAP_TIMEOUT_MS);
  }

  /** The first tap had no second one: it is a tap. */
  private flushTap(): void {
    this.clearTapTimer();
    if (!this.firstTapAt) return;
    this.firstTapAt = null;
    this.secondTap = false;
    this.handlers.onTap?.();
  }

  private clearTapTimer(): void {
    if (this.tapTimer) clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }
}

function distance(a: GesturePoint, b: GesturePoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
