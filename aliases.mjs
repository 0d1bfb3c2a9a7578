// The import aliases of src/ ("#core/app" is src/core/app), read from tsconfig.json's
// paths so that the type checker, Vite, Vitest, the browser tests and bench/ share one table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(fileURLToPath(import.meta.url));

/** Vite's `resolve.alias` entries, one per layer folder. */
export function layerAliases(base = root) {
  const { compilerOptions } = JSON.parse(fs.readFileSync(path.join(base, 'tsconfig.json'), 'utf8'));
  return Object.entries(compilerOptions.paths).map(([key, [target]]) =>
    key.endsWith('/*')
      ? { find: new RegExp(`^${key.slice(0, -1)}`), replacement: path.join(base, target.slice(0, -1)) }
      : { find: new RegExp(`^${key}$`), replacement: path.join(base, target) },
  );
}
