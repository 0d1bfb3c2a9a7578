import type { Plugin } from 'vite';

export const HINTED: Record<'login' | 'frame' | 'zh' | 'en', string[]>;
export function chunkFiles(bundle: Record<string, unknown>, sources: string[]): string[];
export function hintScript(lists: Record<string, string[]>): string;
export function startHintsPlugin(): Plugin;
