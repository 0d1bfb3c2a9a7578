// The pages named in `PAGE_GROUPS` come in a few chunks instead of dozens of small ones, which
// counts where every request costs a round trip before the page can draw, and where requests
// fetched together share the network: a page's own modules in one chunk, and what it shares
// with pages of other folders in one more. Which modules those are is read from the module
// graph of the build itself.
import path from 'node:path';
import { HINTED } from './start-hints.mjs';
import { FRAME_EXTRAS } from './start-chunks.mjs';

/**
 * What a page needs beyond the first screens, in groups taken in order (a module goes to the
 * first that takes it): `group` names the chunk (its files' names start with it), `own` is the
 * folder whose pages count as the source's own, and `shared` takes what the source shares with
 * pages of other folders instead of its own modules, in one chunk, so that a page of another
 * folder does not fetch the lesson page with it (it fetches all the lesson page shares, most of
 * which the tab frame's own later imports, the answers waiting to be sent and the binding
 * prompt, need too). The lesson page's check-in comes first, apart, so that it starts before
 * the page's code is in: `whole` takes all its source reaches beyond the first screens, shared or
 * not, since a module of it left to the shared chunk would hold the check-in until that came (a
 * page of another folder that uses one of them fetches the small chunk with it).
 */
const PAGE_GROUPS = [
  { group: 'lesson-opening', source: 'src/features/lesson/lesson-opening.ts', own: 'src/features/lesson', whole: true },
  { group: 'lesson-page', source: 'src/features/lesson/receiver-class-page.tsx', own: 'src/features/lesson' },
  { group: 'lesson-parts', source: 'src/features/lesson/receiver-class-page.tsx', own: 'src/features/lesson', shared: true },
];
/** Pages whose chunks the page table fetches all at once when the page is opened (it names their files for that). */
export const PRELOADED_PAGE = /(^|\/)lesson-page-[\w-]+\.js$/;
/** What the first screens load: the entry and the pages the start hints name. */
const START_SOURCES = ['src/main.tsx', ...HINTED.login, ...HINTED.frame, ...FRAME_EXTRAS];

/** The modules imported dynamically anywhere in what `from` reaches; `info` gives a module's imports. */
function dynamicEntries(from, info) {
  const seen = new Set();
  const entries = new Set();
  const walk = (id) => {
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
function staticClosure(from, info) {
  const seen = new Set();
  const walk = (id) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of info(id)?.importedIds ?? []) walk(next);
  };
  for (const id of from) walk(id);
  return seen;
}

/**
 * The index in `groups` of each module that goes into one of them; `info` gives a module's
 * imports, `startSources` are what the first screens load.
 */
export function pageGroups(info, groups = PAGE_GROUPS, startSources = START_SOURCES) {
  const starts = startSources.map((f) => path.resolve(f));
  const start = staticClosure(starts, info);
  const entries = [...dynamicEntries(starts, info)];
  const groupOf = new Map();
  groups.forEach(({ source, own, shared, whole }, i) => {
    const ownDir = path.resolve(own) + path.sep;
    const others = staticClosure(entries.filter((e) => !e.startsWith(ownDir)), info);
    for (const m of staticClosure([path.resolve(source)], info)) {
      if (!start.has(m) && !groupOf.has(m) && (whole || others.has(m) === !!shared)) groupOf.set(m, i);
    }
  });
  return groupOf;
}

/** Vite plugin (builds only, not the start chunks' scan build): the groups of `PAGE_GROUPS`. */
export function fewChunkPagesPlugin() {
  let groupOf = null;
  return {
    name: 'few-chunk-pages',
    apply: (_config, env) => env.command === 'build' && !process.env.QMB_START_CHUNKS_SCAN,
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              // a part shared with other pages is named by all of them: its file takes the group's name alone
              chunkFileNames: (chunk) => `assets/${chunk.name.split('~')[0]}-[hash].js`,
              assetFileNames: (asset) => `assets/${(asset.names[0] ?? 'asset').replace(/\.[^./]*$/, '').split('~')[0]}-[hash][extname]`,
              codeSplitting: {
                groups: PAGE_GROUPS.map(({ group }, i) => {
                  const name = (id, ctx) => {
                    groupOf ??= pageGroups((m) => ctx.getModuleInfo(m));
                    return groupOf.get(id) === i ? group : null;
                  };
                  return { name, debugName: group, includeDependenciesRecursively: false };
                }),
              },
            },
          },
        },
      };
    },
  };
}
