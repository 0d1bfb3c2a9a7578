import type { LocalFiles } from './files';

/**
 * Files kept by path in memory: the browser build (which has no file paths of
 * its own; a page or the test harness registers a picked or captured file under
 * a path of its choosing) and tests. A path not registered here is looked up
 * among the temporary files (pictures the picker or the crop page wrote).
 */
export class MemoryLocalFiles implements LocalFiles {
  private readonly files = new Map<string, Blob>();

  put(path: string, content: Blob | Uint8Array | string): void {
    this.files.set(path, content instanceof Blob ? content : new Blob([content as BlobPart]));
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  async size(path: string): Promise<number | null> {
    const blob = await this.find(path);
    return blob?.size ?? null;
  }

  async slice(path: string, start?: number, end?: number): Promise<Blob> {
    const blob = await this.find(path);
    if (!blob) throw new Error(`FileSystemException: Cannot open file, path = '${path}' (No such file or directory)`);
    return blob.slice(start, end);
  }

  private async find(path: string): Promise<Blob | null> {
    const own = this.files.get(path);
    if (own) return own;
    try {
      // the temporary files' code is fetched when a path is first looked up there, not with the start
      const { tempFiles } = await import('#platform/temp-files');
      return (await tempFiles().exists(path)) ? await tempFiles().read(path) : null;
    } catch {
      return null;
    }
  }
}
