import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { LocalFiles } from './files';

/**
 * Device: files by absolute path or file URI. The size comes from the file
 * system; the bytes are read through the web view's local file address as a
 * Blob, kept for the last file read so that the parts of one upload share it.
 */
export class NativeLocalFiles implements LocalFiles {
  private last: { path: string; blob: Blob } | null = null;

  async size(path: string): Promise<number | null> {
    try {
      const stat = await Filesystem.stat({ path });
      return stat.type === 'file' ? stat.size : null;
    } catch {
      return null;
    }
  }

  async slice(path: string, start?: number, end?: number): Promise<Blob> {
    if (this.last?.path !== path) {
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
      this.last = { path, blob: await res.blob() };
    }
    return this.last.blob.slice(start, end);
  }
}
