import type { PackageInstaller } from './installer';
import { MemoryFiles } from './memory-files';

/** Name of the window event the browser stand-in fires when a package is handed over (detail: path, app id, size). */
export const INSTALL_EVENT = 'qmb-install-package';

/**
 * The browser has no package installer: the package is kept in memory and the
 * hand-over is announced as a window event, so a test or a person can see it.
 */
export class WebPackageInstaller extends MemoryFiles implements PackageInstaller {
  async externalStorageDirectory(): Promise<string> {
    throw new Error('no external storage in the browser');
  }

  async documentsDirectory(): Promise<string> {
    return '/documents';
  }

  async install(path: string, appId: string): Promise<void> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no package at ${path}`);
    window.dispatchEvent(new CustomEvent(INSTALL_EVENT, { detail: { path, appId, size: bytes.length } }));
  }
}
