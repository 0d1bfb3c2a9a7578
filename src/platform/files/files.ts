/**
 * Local files the app reads by path (files the native picker copied to a
 * readable place, pictures a page took). Reads are lazy: a slice is a Blob
 * that the HTTP stack streams, so a large file is never held as one buffer.
 */
export interface LocalFiles {
  /** Size in bytes of the file at `path`, or null when there is no such file. */
  size(path: string): Promise<number | null>;
  /** Bytes `start` (inclusive) to `end` (exclusive) of the file; the whole file without bounds. Rejects when the file is gone. */
  slice(path: string, start?: number, end?: number): Promise<Blob>;
}
