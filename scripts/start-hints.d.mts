import type { Plugin } from 'vite';

export const HINTED: Record<'login' | 'frame' | 'zh' | 'en', string[]>;
export function staticChunkGraph(byName: Map<string, { imports?: string[] }>, from: Iterable<string>): Set<string>;
export function chunkHolding<C extends { fileName: string }>(chunks: C[], source: string): C;
export function chunkFiles(bundle: Record<string, unknown>, sources: string[]): string[];
export function hintScript(lists: Record<string, string[]>): string;
export function startHintsPlugin(): Plugin;
