// The first screens' code goes into three chunks instead of dozens: what every start
// runs ("boot"), and what only the landing page ("login") or only the tab frame
// ("frame") adds; what the landing page shares with later pages keeps the bundler's own
// chunks, so a later page never brings the landing page with it. A start then fetches a handful of files, which counts where every
// request costs a round trip. Which modules those are is read from a first build
// (made in memory, with the bundler's own splitting): the modules of the chunks each
// first screen loads statically. Everything else keeps the bundler's own splitting.
import path from 'node:path';
import { chunkHolding, HINTED, staticChunkGraph } from './start-hints.mjs';

/** Shown over the frame while lessons are in progress. */
export const FRAME_EXTRAS = ['src/features/home/on-lesson-page.tsx'];
const SCANNING = 'QMB_START_CHUNKS_SCAN';
const STYLE = /\.css($|\?)/;
/** Marks the entry's own modules, which stay in the entry chunk. */
const ENTRY = 'entry';

/** The group ("boot", "login", "frame") of each module of the first screens, from a build's chunks; the entry's own modules are marked `ENTRY`. */
export function startGroups(chunks, sources = { login: HINTED.login, frame: [...HINTED.frame, ...FRAME_EXTRAS] }) {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const holding = (source) => chunkHolding(chunks, source).fileName;
  const entries = chunks.filter((c) => c.isEntry).map((c) => c.fileName);
  const boot = staticChunkGraph(byName, entries);
  const login = staticChunkGraph(byName, sources.login.map(holding));
  const frame = staticChunkGraph(byName, sources.frame.map(holding));
  // what later pages import as well stays out of the landing page's group: a signed-in start
  // that opens such a page must not fetch the landing page with it
  const later = chunks.filter((c) => !boot.has(c.fileName) && !login.has(c.fileName) && !frame.has(c.fileName));
  const sharedWithLater = new Set(later.flatMap((c) => [...(c.imports ?? []), ...(c.dynamicImports ?? [])]));
  const groups = new Map();
  for (const name of new Set([...boot, ...login, ...frame])) {
    const chunk = byName.get(name);
    if (!boot.has(name) && !frame.has(name) && sharedWithLater.has(name)) continue;
    // the entry keeps its own modules; its style sheets go with boot's (see styleGroup)
    if (chunk.isEntry) {
      for (const id of Object.keys(chunk.modules)) if (!STYLE.test(id)) groups.set(id, ENTRY);
      continue;
    }
    const group = boot.has(name) || (login.has(name) && frame.has(name)) ? 'boot' : login.has(name) ? 'login' : 'frame';
    // only what the chunk really holds: a module tree-shaken away (a library's index) would pull in all it re-exports
    for (const [id, m] of Object.entries(chunk.modules)) if (m.renderedLength > 0) groups.set(id, group);
  }
  return groups;
}

/**
 * The group of a style sheet (which renders no code, so a build's chunks do not show where it
 * goes): that of the first screens' modules importing it, so that each group's styles come in
 * one file; "boot" when modules of several groups, or of later pages too, import it.
 */
export function styleGroup(groups, importers) {
  // an importer of another chunk is null; the entry's styles go with boot's
  const of = new Set(importers.map((id) => (groups.get(id) === ENTRY ? 'boot' : (groups.get(id) ?? null))));
  if (of.size === 0 || (of.size === 1 && of.has(null))) return null;
  return of.size === 1 ? [...of][0] : 'boot';
}

/** Vite plugin (builds only): a first build in memory, then the groups for the real one. */
export function startChunksPlugin(root = process.cwd()) {
  return {
    name: 'start-chunks',
    apply: (_config, env) => env.command === 'build' && !process.env[SCANNING],
    async config() {
      const { build } = await import('vite');
      process.env[SCANNING] = '1';
      let result;
      try {
        // without merging shared chunks into the entry: the modules the first screens share stay visible as chunks of their own
        const experimental = { chunkOptimization: false };
        result = await build({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false, emptyOutDir: false, rolldownOptions: { experimental } } });
      } finally {
        delete process.env[SCANNING];
      }
      const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
      const groups = startGroups(outputs.filter((o) => o.type === 'chunk'));
      const name = (id, ctx) => {
        const group = groups.get(id);
        if (group) return group === ENTRY ? null : group;
        return STYLE.test(id) ? styleGroup(groups, ctx.getModuleInfo(id)?.importers ?? []) : null;
      };
      return { build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name, debugName: 'start-chunks', includeDependenciesRecursively: false }] } } } } };
    },
  };
}
