import type { Plugin } from 'vite';

export const FRAME_EXTRAS: string[];
export function startGroups(chunks: unknown[], sources?: { login: string[]; frame: string[] }): Map<string, 'boot' | 'login' | 'frame' | 'entry'>;
export function styleGroup(groups: Map<string, string>, importers: string[]): string | null;
export function startChunksPlugin(root?: string): Plugin;
