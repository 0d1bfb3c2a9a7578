/// <reference types="vitest/config" />
import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { layerAliases } from './aliases.mjs';
import { configAssetPlugin } from './scripts/config-asset.mjs';
import { HINTED, startHintsPlugin } from './scripts/start-hints.mjs';
import { catalogueSplitPlugin } from './scripts/catalogue-split.mjs';
import { FRAME_EXTRAS, startChunksPlugin } from './scripts/start-chunks.mjs';

/** Pages whose modules beyond the first screens' come in a few chunks, by the end of their source path. */
const FEW_CHUNK_PAGES = { 'lesson-page': 'src/features/lesson/receiver-class-page.tsx' };
/** What the first screens load: the entry and the pages the start hints name. */
const START_SOURCES = ['src/main.tsx', ...HINTED.login, ...HINTED.frame, ...FRAME_EXTRAS];
/** Below this many bytes, the modules a page shares with one set of other pages join a neighbouring chunk of the page. */
const SHARED_PART_BYTES = 24_000;

interface ModuleFacts {
  importedIds: readonly string[];
}

/** The modules `from` import statically, directly or not, themselves included. */
export function staticClosure(from: readonly string[], info: (id: string) => ModuleFacts | null): Set<string> {
  const seen = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of info(id)?.importedIds ?? []) walk(next);
  };
  for (const id of from) walk(id);
  return seen;
}

/**
 * Vite plugin (builds only): what each page of `FEW_CHUNK_PAGES` needs beyond the first
 * screens comes in a few chunks (by the pages that share them, small parts merged) instead
 * of dozens of small ones, which counts where every request costs a round trip before the
 * page can draw.
 */
function fewChunkPagesPlugin() {
  return {
    name: 'few-chunk-pages',
    apply: (_config: unknown, env: { command: string }) => env.command === 'build' && !process.env.QMB_START_CHUNKS_SCAN,
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              // a part shared with other pages is named by all of them: its file takes the group's name alone
              chunkFileNames: (chunk: { name: string }) => `assets/${chunk.name.split('~')[0]}-[hash].js`,
              assetFileNames: (asset: { names: readonly string[] }) => `assets/${(asset.names[0] ?? 'asset').replace(/\.[^./]*$/, '').split('~')[0]}-[hash][extname]`,
              codeSplitting: {
                groups: Object.entries(FEW_CHUNK_PAGES).map(([group, source]) => {
                  let members: Set<string> | null = null;
                  const name = (id: string, ctx: { getModuleInfo(id: string): ModuleFacts | null }) => {
                    if (!members) {
                      const info = (m: string) => ctx.getModuleInfo(m);
                      const start = staticClosure(START_SOURCES.map((f) => path.resolve(f)), info);
                      members = new Set([...staticClosure([path.resolve(source)], info)].filter((m) => !start.has(m)));
                    }
                    return members.has(id) ? group : null;
                  };
                  return { name, debugName: group, entriesAware: true, entriesAwareMergeThreshold: SHARED_PART_BYTES, includeDependenciesRecursively: false };
                }),
              },
            },
          },
        },
      };
    },
  };
}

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
    rolldownOptions: { optimization: { inlineConst: { mode: 'all', pass: 2 } } },
    modulePreload: {
      resolveDependencies: (_file, deps, ctx) => (ctx.hostType === 'js' && /(^|\/)index-[\w-]+\.js$/.test(ctx.hostId) ? deps.filter((d) => d.endsWith('.css')) : deps),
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
    pool: 'threads',
    // a test that failed under the machine's load runs once more; one that fails twice is a fault
    retry: 1,
    // logs go straight to the worker's output: a log made as a worker closes (a late reply of a finished test) cannot fail the run
    disableConsoleIntercept: true,
  },
});
