/**
 * The platform's package installer and the storage a downloaded package is
 * written to. Paths are plain text; the installer is given the path of a
 * package and the app's own package id.
 */
export interface PackageInstaller {
  /** The app's directory on external storage; rejects when there is none. */
  externalStorageDirectory(): Promise<string>;
  /** The application documents directory. */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Hands the package at `path` to the system installer for the app `appId`; resolves once it has been handed over. */
  install(path: string, appId: string): Promise<void>;
}
