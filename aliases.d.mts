export function layerAliases(base?: string): { find: RegExp; replacement: string }[];
