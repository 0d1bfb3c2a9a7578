import type { Plugin } from 'vite';

export const FRAME_EXTRAS: string[];
export function startGroups(chunks: unknown[], sources?: { login: string[]; frame: string[] }): Map<string, 'boot' | 'login' | 'frame'>;
export function startChunksPlugin(root?: string): Plugin;
