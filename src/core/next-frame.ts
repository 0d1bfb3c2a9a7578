import { runEach } from './run-each';

/** A frame's wait where frames stall (a hidden page): a timer stands in. */
const FRAME_FALLBACK_MS = 100;

/**
 * Runs `run` once before the next paint (in the next animation frame; at once
 * after the current task where the platform has none, and after 100 ms where
 * frames stall); returns its cancel. What arrives until then can be drawn together.
 */
export function onNextFrame(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
    run();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : null;
  const timer = setTimeout(once, frame === null ? 0 : FRAME_FALLBACK_MS);
  return () => {
    done = true;
    clearTimeout(timer);
    if (frame !== null) cancelAnimationFrame(frame);
  };
}

/**
 * Runs `run` once in a task of its own just after the next frame is drawn (where the platform has
 * no animation frames, once the current task is over); returns its cancel. Work done there is
 * drawn in the frame after, and does not lengthen the frame's own layout and paint.
 */
export function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return onNextFrame(run);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancelFrame = onNextFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelFrame();
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * Work held until the next frame has been drawn, all of it then run together in one task: the
 * stores of a page publish there, so what a burst of messages changed renders once, and apart
 * from the frame's layout and paint, neither of them holding the page for long.
 */
export class FrameBatch {
  private queued = new Set<() => void>();
  private armed = false;

  /** Runs `run` in the next batch (the one after, when called from a batch); returns its cancel. */
  add(run: () => void): () => void {
    const entry = () => run();
    this.queued.add(entry);
    if (!this.armed) {
      this.armed = true;
      afterNextFrame(() => this.drain());
    }
    return () => {
      this.queued.delete(entry);
    };
  }

  /** Runs the batch; one that throws keeps none of the others from running, and its error then surfaces. */
  private drain(): void {
    this.armed = false;
    const due = this.queued;
    this.queued = new Set();
    runEach(due);
  }
}
