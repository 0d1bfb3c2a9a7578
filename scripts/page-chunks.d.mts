import type { Plugin } from 'vite';

export const PRELOADED_PAGE: RegExp;
export function fewChunkPagesPlugin(): Plugin;
