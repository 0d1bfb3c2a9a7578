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
