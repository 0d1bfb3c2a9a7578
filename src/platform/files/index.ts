import { Capacitor } from '@capacitor/core';
import type { LocalFiles } from './files';
import { MemoryLocalFiles } from './memory';
import { NativeLocalFiles } from './native';

export type { LocalFiles } from './files';

let current: LocalFiles | null = null;

/** The local files of this platform: the device's file system, or files registered in memory in the browser. */
export function localFiles(): LocalFiles {
  return (current ??= Capacitor.isNativePlatform() ? new NativeLocalFiles() : new MemoryLocalFiles());
}

/** Replaces the implementation (tests); null goes back to the platform's own. */
export function installLocalFiles(files: LocalFiles | null): void {
  current = files;
}
