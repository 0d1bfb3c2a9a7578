// Runs bench/ws-dispatch.bench.ts through Vite's module runner in production mode
// (release builds: no debug console output). Usage: node bench/ws-dispatch.mjs
import { runnerImport } from 'vite';
import { layerAliases } from '../aliases.mjs';

await runnerImport('./bench/ws-dispatch.bench.ts', { mode: 'production', configFile: false, logLevel: 'error', resolve: { alias: layerAliases() } });
