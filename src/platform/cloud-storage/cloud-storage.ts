/** Cancels the uploads it was handed to. */
export class UploadController {
  private readonly abort = new AbortController();

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  get cancelled(): boolean {
    return this.abort.signal.aborted;
  }

  cancel(): void {
    this.abort.abort();
  }
}

export interface PutFileOptions {
  /** Part size of a resumable upload, in bytes. */
  partSize: number;
  /** Part requests under way at once in a resumable upload. */
  concurrency: number;
  /** Always one request, however large the file. */
  forceSingleRequest: boolean;
  controller?: UploadController;
}

/** The store's answer: the stored object's key, or null when the upload failed. */
export interface PutFileResult {
  key: string | null;
}

/** The second cloud storage, written to with an upload token the service issues. */
export interface CloudStorage {
  /** Stores one local file under `key`; rejects only when the file cannot be read or the upload is cancelled. */
  putFile(path: string, key: string, token: string, options: PutFileOptions): Promise<PutFileResult>;
}
