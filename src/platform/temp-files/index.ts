import { Capacitor } from '@capacitor/core';
import { MemoryTempFiles } from './memory';
import { NativeTempFiles } from './native';
import type { TempFiles } from './temp-files';

export type { TempFiles } from './temp-files';

let current: TempFiles | null = null;

/** The temporary files of this platform (in memory in the browser). */
export function tempFiles(): TempFiles {
  return (current ??= Capacitor.isNativePlatform() ? new NativeTempFiles() : new MemoryTempFiles());
}

/** Replaces the temporary files (tests). */
export function installTempFiles(files: TempFiles | null): void {
  current = files;
}
