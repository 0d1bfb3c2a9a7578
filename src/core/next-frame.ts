/** Where there are no animation frames (Node), a frame is this long. */
const FRAME_MS = 16;

/**
 * Runs `run` once before the next paint (in the next animation frame; after
 * 16 ms where the platform has none); returns its cancel. What arrives until
 * then can be drawn together.
 */
export function onNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const timer = setTimeout(run, FRAME_MS);
  return () => clearTimeout(timer);
}
