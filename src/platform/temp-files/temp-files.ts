/**
 * The app's temporary files (camera pictures, crop results): plain paths under
 * the platform's temporary directory, written and read as blobs.
 */
export interface TempFiles {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  write(path: string, data: Blob): Promise<void>;
  /** Rejects when there is no file at `path`. */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** An address an <img> can show the file by. */
  displayUrl(path: string): string;
}
