import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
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

let documents: TempFiles | null = null;

/** Where the documents directory stands in the browser (a path of its own, kept in the browser's database). */
export const WEB_DOCUMENTS_DIRECTORY = '/documents';

/** The files of the app's documents directory (the browser's database in the browser, memory where it has none). */
export function documentFiles(): TempFiles {
  return (documents ??= Capacitor.isNativePlatform()
    ? new NativeTempFiles(Directory.Data)
    : typeof indexedDB === 'undefined'
      ? new MemoryTempFiles(WEB_DOCUMENTS_DIRECTORY)
      : new WebTempFiles(WEB_DOCUMENTS_DIRECTORY, 'qmb-documents'));
}

/** Replaces the documents directory's files (tests). */
export function installDocumentFiles(files: TempFiles | null): void {
  documents = files;
}
