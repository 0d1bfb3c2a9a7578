/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1): progress 0..1 to value 0..1. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const easeOutQuart = cubicBezier(0.165, 0.84, 0.44, 1.0);
export const easeInToLinear = cubicBezier(0.67, 0.03, 0.65, 0.09);

/** Frame step of the animations. */
export const FRAME_MS = 16;

export interface Tween {
  /** Stops the tween where it is; its `done` runs with `stopped` true. */
  stop(): void;
  readonly running: boolean;
}

/**
 * Runs `onTick` with values from `from` to `to` over `ms` on `curve`, one step
 * a frame through setTimeout, then `done`.
 */
export function tween(from: number, to: number, ms: number, curve: (t: number) => number, onTick: (v: number) => void, done?: (stopped: boolean) => void): Tween {
  let elapsed = 0;
  let running = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const finish = (stopped: boolean) => {
    running = false;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    done?.(stopped);
  };
  const step = () => {
    elapsed = Math.min(ms, elapsed + FRAME_MS);
    onTick(from + (to - from) * curve(ms === 0 ? 1 : elapsed / ms));
    if (elapsed >= ms) finish(false);
    else timer = setTimeout(step, FRAME_MS);
  };
  timer = setTimeout(step, FRAME_MS);
  return {
    stop: () => {
      if (running) finish(true);
    },
    get running() {
      return running;
    },
  };
}
