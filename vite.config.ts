/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { layerAliases } from './aliases.mjs';
import { configAssetPlugin } from './scripts/config-asset.mjs';
import { startHintsPlugin } from './scripts/start-hints.mjs';
import { catalogueSplitPlugin } from './scripts/catalogue-split.mjs';
import { startChunksPlugin } from './scripts/start-chunks.mjs';
import { fewChunkPagesPlugin, PRELOADED_PAGE } from './scripts/page-chunks.mjs';

export default defineConfig({
  plugins: [react(), configAssetPlugin(), catalogueSplitPlugin(), startHintsPlugin(), startChunksPlugin(), fewChunkPagesPlugin()],
  resolve: { alias: layerAliases() },
  base: './',
  // the database worker imports sql.js as a module
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    // named constants (the colour table, sizes) are written into the code that uses them, not shared as exports
    rolldownOptions: {
      optimization: { inlineConst: { mode: 'all', pass: 2 } },
      // the plain and debug prints are silent in a release build: their calls, and the texts they would print, go
      treeshake: { manualPureFunctions: ['print', 'LogUtils.i'] },
    },
    modulePreload: {
      // the page table names only style sheets, which keeps it small, but for `PRELOADED_PAGE`:
      // its chunks then come together instead of one after the other as each one's imports are read
      resolveDependencies: (file, deps, ctx) => (ctx.hostType === 'js' && /(^|\/)index-[\w-]+\.js$/.test(ctx.hostId) && !PRELOADED_PAGE.test(file) ? deps.filter((d) => d.endsWith('.css')) : deps),
    },
  },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'local-service/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    restoreMocks: true,
    setupFiles: ['src/app/test-setup.ts'],
    // tests that start the local service share the machine with many jsdom workers
    hookTimeout: 30_000,
    testTimeout: 20_000,
    expect: { poll: { timeout: 5_000 } },
    // child processes, not worker threads: a worker thread's V8 abort (seen under load on Node 20) ends the whole run, a child's only its file
    pool: 'forks',
    // a test that failed under the machine's load runs once more; one that fails twice is a fault
    retry: 1,
    // logs go straight to the worker's output: a log made as a worker closes (a late reply of a finished test) cannot fail the run
    disableConsoleIntercept: true,
  },
});
