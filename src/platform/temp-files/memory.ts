import type { TempFiles } from './temp-files';

/**
 * Temporary files kept in memory (the browser, tests). Each file gets an object
 * address for display, revoked when the file is replaced or deleted.
 */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Blob>();
  private readonly urls = new Map<string, string>();

  constructor(private readonly directory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async write(path: string, data: Blob): Promise<void> {
    this.forgetUrl(path);
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`no file at ${path}`);
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async delete(path: string): Promise<void> {
    this.forgetUrl(path);
    this.files.delete(path);
  }

  async deleteFolder(path: string): Promise<void> {
    const inside = `${path.replace(/\/+$/, '')}/`;
    for (const file of [...this.files.keys()]) {
      if (!file.startsWith(inside)) continue;
      this.forgetUrl(file);
      this.files.delete(file);
    }
  }

  async rename(from: string, to: string): Promise<void> {
    const blob = await this.read(from);
    this.forgetUrl(from);
    this.files.delete(from);
    await this.write(to, blob);
  }

  displayUrl(path: string): string {
    const blob = this.files.get(path);
    if (!blob || typeof URL.createObjectURL !== 'function') return path;
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(blob);
      this.urls.set(path, url);
    }
    return url;
  }

  protected forgetUrl(path: string): void {
    const url = this.urls.get(path);
    if (url && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
    this.urls.delete(path);
  }
}
