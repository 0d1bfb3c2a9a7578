import { platform } from '#platform';
import type { CloudStorage } from './cloud-storage';
import { HttpCloudStorage } from './http';

export { UploadController, type CloudStorage, type PutFileOptions, type PutFileResult } from './cloud-storage';

let current: CloudStorage | null = null;

/** The second cloud storage (form uploads over the app's HTTP transport on every platform). */
export function cloudStorage(): CloudStorage {
  return (current ??= new HttpCloudStorage(() => platform().http));
}

/** Replaces the storage client (tests); null restores the platform's own. */
export function installCloudStorage(storage: CloudStorage | null): void {
  current = storage;
}
