// Runs bench/speaker-tiles.bench.ts through Vite's module runner in production mode.
// Usage: node bench/speaker-tiles.mjs
import { runnerImport } from 'vite';
import { layerAliases } from '../aliases.mjs';

await runnerImport('./bench/speaker-tiles.bench.ts', { mode: 'production', configFile: false, logLevel: 'error', resolve: { alias: layerAliases() } });
