import type { PackageInstaller } from './installer';
import { WebPackageInstaller } from './web';

export type { PackageInstaller } from './installer';

let current: PackageInstaller | null = null;

/** The package installer of this platform (a device's installer plug-in is installed over the browser stand-in). */
export function packageInstaller(): PackageInstaller {
  return (current ??= new WebPackageInstaller());
}

/** Replaces the installer (a device's plug-in, tests). */
export function installPackageInstaller(installer: PackageInstaller | null): void {
  current = installer;
}
