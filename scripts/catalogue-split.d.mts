import type { Plugin } from 'vite';

export const START_ROOTS: string[];
export function startFiles(root: string, roots?: string[]): Set<string>;
export function startKeys(files: Iterable<string>, keys: Set<string>): Set<string>;
export function cataloguePart<T>(data: Record<string, T>, keys: Set<string>, part: 'start' | 'rest'): Record<string, T>;
export function catalogueSplitPlugin(root?: string): Plugin;
