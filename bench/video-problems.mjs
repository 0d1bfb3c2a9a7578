// Runs bench/video-problems.bench.ts through Vite's module runner in production mode,
// with the layer aliases of tsconfig.json. Usage: node bench/video-problems.mjs
import { runnerImport } from 'vite';
import { layerAliases } from '../aliases.mjs';

await runnerImport('./bench/video-problems.bench.ts', { mode: 'production', configFile: false, logLevel: 'error', resolve: { alias: layerAliases() } });
