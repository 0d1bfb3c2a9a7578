// Runs bench/heartbeat-store.bench.ts through Vite's module runner in production mode
// (release builds: no debug console output), with the layer aliases of tsconfig.json.
// Usage: node bench/heartbeat-store.mjs
import fs from 'node:fs';
import path from 'node:path';
import { runnerImport } from 'vite';

const root = path.resolve(import.meta.dirname, '..');
const { paths } = JSON.parse(fs.readFileSync(path.join(root, 'tsconfig.json'), 'utf8')).compilerOptions;
const alias = Object.entries(paths).map(([key, [target]]) =>
  key.endsWith('/*') ? { find: new RegExp(`^${key.slice(0, -1)}`), replacement: path.join(root, target.slice(0, -1)) } : { find: new RegExp(`^${key}$`), replacement: path.join(root, target) },
);

await runnerImport('./bench/heartbeat-store.bench.ts', { mode: 'production', configFile: false, logLevel: 'error', resolve: { alias } });
