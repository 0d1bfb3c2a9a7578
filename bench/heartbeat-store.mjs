// Runs bench/heartbeat-store.bench.ts through Vite's module runner in production mode
// (release builds: no debug console output), with the layer aliases of tsconfig.json.
// Usage: node bench/heartbeat-store.mjs
import { runnerImport } from 'vite';
import { layerAliases } from '../aliases.mjs';

await runnerImport('./bench/heartbeat-store.bench.ts', { mode: 'production', configFile: false, logLevel: 'error', resolve: { alias: layerAliases() } });
