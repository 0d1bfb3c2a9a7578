import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { CookieStore } from './cookie-store-kind';

const DIR = '.cookies';
const FILE = `${DIR}/jar.json`;

/**
 * Device: the jar is one file in ".cookies/" of the app's private documents
 * directory (`Directory.Data`; the public Documents folder would let other apps
 * read the session).
 */
export class FileCookieStore implements CookieStore {
  private constructor(readonly location: string) {}

  static async open(): Promise<FileCookieStore> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
    return new FileCookieStore(`${uri.replace(/\/+$/, '')}/${DIR}/`);
  }

  async load(): Promise<string> {
    try {
      const { data } = await Filesystem.readFile({ path: FILE, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return ''; // no jar yet
    }
  }

  async save(text: string): Promise<void> {
    await Filesystem.writeFile({ path: FILE, directory: Directory.Data, data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async clear(): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: FILE, directory: Directory.Data });
    } catch {
      // nothing stored
    }
  }
}
