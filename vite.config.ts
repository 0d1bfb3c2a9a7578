/// <reference types="vitest/config" />
import path from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { layerAliases } from './aliases.mjs';
import { configAssetPlugin } from './scripts/config-asset.mjs';
import { HINTED, startHintsPlugin } from './scripts/start-hints.mjs';
import { catalogueSplitPlugin } from './scripts/catalogue-split.mjs';
import { FRAME_EXTRAS, startChunksPlugin } from './scripts/start-chunks.mjs';

interface PageGroup {
  /** The chunk's name (its files' names start with it). */
  group: string;
  source: string;
  /** The folder whose pages count as the source's own. */
  own: string;
  /** What the source shares with pages of other folders, instead of its own modules. */
  shared?: boolean;
}

/**
 * What a page needs beyond the first screens, in groups taken in order (a module goes to the
 * first that takes it): its own modules in one chunk, and what it shares with pages of other
 * folders in a few chunks, by the pages that share them, small parts merged, so that a page of
 * another folder does not fetch the lesson page with it. The lesson page's check-in comes
 * first, apart, so that it starts before the page's code is in.
 */
const PAGE_GROUPS: readonly PageGroup[] = [
  { group: 'lesson-opening', source: 'src/features/lesson/lesson-opening.ts', own: 'src/features/lesson' },
  { group: 'lesson-page', source: 'src/features/lesson/receiver-class-page.tsx', own: 'src/features/lesson' },
  { group: 'lesson-parts', source: 'src/features/lesson/receiver-class-page.tsx', own: 'src/features/lesson', shared: true },
];
/** Pages whose chunks the page table fetches all at once when the page is opened (it names their files for that). */
const PRELOADED_PAGE = /(^|\/)lesson-page-[\w-]+\.js$/;
/** What the first screens load: the entry and the pages the start hints name. */
const START_SOURCES = ['src/main.tsx', ...HINTED.login, ...HINTED.frame, ...FRAME_EXTRAS];
/** Below this many bytes, the modules a page shares with one set of other pages join a neighbouring chunk of the page. */
const SHARED_PART_BYTES = 24_000;

interface ModuleFacts {
  importedIds: readonly string[];
  dynamicallyImportedIds?: readonly string[];
}

/** The modules imported dynamically anywhere in what `from` reaches. */
function dynamicEntries(from: readonly string[], info: (id: string) => ModuleFacts | null): Set<string> {
  const seen = new Set<string>();
  const entries = new Set<string>();
  const walk = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    const facts = info(id);
    for (const next of facts?.importedIds ?? []) walk(next);
    for (const next of facts?.dynamicallyImportedIds ?? []) {
      entries.add(next);
      walk(next);
    }
  };
  for (const id of from) walk(id);
  return entries;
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

/** The index in `PAGE_GROUPS` of each module that goes into one of its groups. */
function pageGroups(info: (id: string) => ModuleFacts | null): Map<string, number> {
  const starts = START_SOURCES.map((f) => path.resolve(f));
  const start = staticClosure(starts, info);
  const entries = [...dynamicEntries(starts, info)];
  const groupOf = new Map<string, number>();
  PAGE_GROUPS.forEach(({ source, own, shared }, i) => {
    const ownDir = path.resolve(own) + path.sep;
    const others = staticClosure(entries.filter((e) => !e.startsWith(ownDir)), info);
    for (const m of staticClosure([path.resolve(source)], info)) {
      if (!start.has(m) && !groupOf.has(m) && others.has(m) === !!shared) groupOf.set(m, i);
    }
  });
  return groupOf;
}

/**
 * Vite plugin (builds only): the pages of `PAGE_GROUPS` come in a few chunks instead of dozens
 * of small ones, which counts where every request costs a round trip before the page can draw.
 */
function fewChunkPagesPlugin() {
  let groupOf: Map<string, number> | null = null;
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
                groups: PAGE_GROUPS.map(({ group, shared }, i) => {
                  const name = (id: string, ctx: { getModuleInfo(id: string): ModuleFacts | null }) => {
                    groupOf ??= pageGroups((m) => ctx.getModuleInfo(m));
                    return groupOf.get(id) === i ? group : null;
                  };
                  return shared
                    ? { name, debugName: group, entriesAware: true, entriesAwareMergeThreshold: SHARED_PART_BYTES, includeDependenciesRecursively: false }
                    : { name, debugName: group, includeDependenciesRecursively: false };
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
    pool: 'threads',
    // a test that failed under the machine's load runs once more; one that fails twice is a fault
    retry: 1,
    // logs go straight to the worker's output: a log made as a worker closes (a late reply of a finished test) cannot fail the run
    disableConsoleIntercept: true,
  },
});
