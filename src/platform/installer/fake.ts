import type { PackageInstaller } from './installer';
import { MemoryFiles } from './memory-files';

/** A scriptable installer for tests: records the hand-overs; directories and installs can be made to fail. */
export class FakePackageInstaller extends MemoryFiles implements PackageInstaller {
  externalDir: string | null = '/external';
  documentsDir = '/documents';
  installError: Error | null = null;
  readonly installs: { path: string; appId: string; bytes: Uint8Array | undefined }[] = [];

  async externalStorageDirectory(): Promise<string> {
    if (this.externalDir === null) throw new Error('no external storage');
    return this.externalDir;
  }

  async documentsDirectory(): Promise<string> {
    return this.documentsDir;
  }

  async install(path: string, appId: string): Promise<void> {
    this.installs.push({ path, appId, bytes: this.files.get(path) });
    if (this.installError) throw this.installError;
  }
}
