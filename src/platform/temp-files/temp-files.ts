/**
 * Files of one app directory (the temporary one: camera pictures, crop results;
 * the documents one: the preview caches): plain paths under it, written and
 * read as blobs.
 */
export interface TempFiles {
  /** The directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  write(path: string, data: Blob): Promise<void>;
  /** Rejects when there is no file at `path`. */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Removes the folder `path` with everything under it; no folder there is no failure. */
  deleteFolder(path: string): Promise<void>;
  /** Moves the file at `from` to `to`, replacing a file there; rejects when there is none at `from`. */
  rename(from: string, to: string): Promise<void>;
  /** An address an <img> can show the file by. */
  displayUrl(path: string): string;
}
