import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { LocalFiles } from './files';

/**
 * Device: files by absolute path or file URI. The size comes from the file
 * system; the bytes are read through the web view's local file address as a
 * Blob, kept for the last file read so that the parts of one upload share it.
 * The kept Blob serves only while the file's size and modification time are
 * those it was read at: a file written anew under the same path (a picker that
 * copies every pick to the same name) is read again.
 */
export class NativeLocalFiles implements LocalFiles {
  private last: { path: string; version: string; blob: Blob } | null = null;

  async size(path: string): Promise<number | null> {
    try {
      const stat = await Filesystem.stat({ path });
      return stat.type === 'file' ? stat.size : null;
    } catch {
      return null;
    }
  }

  async slice(path: string, start?: number, end?: number): Promise<Blob> {
    const version = await this.version(path);
    if (this.last?.path !== path || this.last.version !== version) {
      this.last = null;
      const res = await fetch(Capacitor.convertFileSrc(path));
      if (!res.ok) throw new Error(`FileSystemException: Cannot open file, path = '${path}'`);
      this.last = { path, version, blob: await res.blob() };
    }
    return this.last.blob.slice(start, end);
  }

  /** The file's size and modification time; the empty text when they cannot be read. */
  private async version(path: string): Promise<string> {
    try {
      const stat = await Filesystem.stat({ path });
      return `${stat.size}:${stat.mtime}`;
    } catch {
      return '';
    }
  }
}
