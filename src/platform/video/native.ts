import { Directory, Filesystem } from '@capacitor/filesystem';
import type { VideoCacheFiles } from './video';

/** The documents directory of the device and folders in it. */
export class NativeVideoCacheFiles implements VideoCacheFiles {
  async documentsDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri.replace(/^file:\/\//, '').replace(/\/$/, '');
  }

  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path: `file://${path}` });
      return info.type === 'directory';
    } catch {
      return false;
    }
  }

  async createDirectory(path: string): Promise<void> {
    await Filesystem.mkdir({ path: `file://${path}`, recursive: true });
  }
}
