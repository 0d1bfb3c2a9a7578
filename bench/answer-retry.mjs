// Runs bench/answer-retry.bench.ts through Vite's module runner with the layer aliases.
// Usage: node bench/answer-retry.mjs
import { runnerImport } from 'vite';
import { layerAliases } from '../aliases.mjs';

await runnerImport('./bench/answer-retry.bench.ts', { mode: 'production', configFile: false, logLevel: 'error', resolve: { alias: layerAliases() } });
