// Runs bench/subtitle-parse.bench.ts through Vite's module runner in production mode.
// Usage: node bench/subtitle-parse.mjs
import { runnerImport } from 'vite';
import { layerAliases } from '../aliases.mjs';

await runnerImport('./bench/subtitle-parse.bench.ts', { mode: 'production', configFile: false, logLevel: 'error', resolve: { alias: layerAliases() } });
