import { Capacitor } from '@capacitor/core';
import { MemoryTempFiles } from './memory';
import { NativeTempFiles } from './native';
import type { TempFiles } from './temp-files';
import { WebTempFiles } from './web';

export type { TempFiles } from './temp-files';

let current: TempFiles | null = null;

/** The temporary files of this platform (in memory and the browser's database in the browser, in memory where it has none). */
export function tempFiles(): TempFiles {
  return (current ??= Capacitor.isNativePlatform() ? new NativeTempFiles() : typeof indexedDB === 'undefined' ? new MemoryTempFiles() : new WebTempFiles());
}

/** Replaces the temporary files (tests). */
export function installTempFiles(files: TempFiles | null): void {
  current = files;
}
