import type { Plugin } from 'vite';

export const CONFIG_SOURCE: string;
export const CONFIG_ASSET: string;
export function configJson(yamlText: string): string;
export function configAssetPlugin(root?: string): Plugin;
