/**
 * `load` run on the first call and its result kept for later calls. A failed load is
 * not kept: the call that met it fails, and the next one loads again. Code a platform
 * needs only on use (a device's plug-ins) is fetched this way instead of with the start.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | null = null;
  return () =>
    (made ??= load().catch((e: unknown) => {
      made = null;
      throw e;
    }));
}
