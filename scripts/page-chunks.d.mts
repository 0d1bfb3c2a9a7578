import type { Plugin } from 'vite';

export const PRELOADED_PAGE: RegExp;
export function fewChunkPagesPlugin(): Plugin;

export interface PageGroup {
  group: string;
  source: string;
  own: string;
  shared?: boolean;
  whole?: boolean;
}
export interface ModuleFacts {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}
export function pageGroups(info: (id: string) => ModuleFacts | null | undefined, groups?: readonly PageGroup[], startSources?: readonly string[]): Map<string, number>;
