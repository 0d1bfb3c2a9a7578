// Start-up hints in the built index.html: the configuration asset and the modules of the
// first screen load beside the entry instead of after it has run. Which screen comes first
// (the tab frame with a stored session, else the landing page) and which catalogue (the
// stored language, Chinese by default) is read from local storage by a small inline script,
// as the app's web preference store keeps them.
import { CONFIG_ASSET } from './config-asset.mjs';

/** The modules each hint stands for, by the end of their source path. */
export const HINTED = {
  login: ['src/features/login/login-page.tsx'],
  frame: ['src/app/tab-frame/tab-frame.tsx', 'src/features/home/home-page.tsx', 'src/features/home/lesson-list/teach-lesson-list-page.tsx', 'src/features/home/lesson-list/learn-lesson-list-page.tsx'],
  zh: ['src/i18n/catalogues/zh.json?start'],
  en: ['src/i18n/catalogues/en.json?start'],
};

/** The chunks reachable from the named ones through static imports (names not in `byName` are skipped). */
export function staticChunkGraph(byName, from) {
  const seen = new Set();
  const walk = (name) => {
    if (seen.has(name) || !byName.has(name)) return;
    seen.add(name);
    for (const i of byName.get(name).imports ?? []) walk(i);
  };
  for (const name of from) walk(name);
  return seen;
}

/** The chunk that holds a source module: its own, or (a module of a grouped chunk has none) the group's. */
export function chunkHolding(chunks, source) {
  const holds = (id) => id.replaceAll('\\', '/').endsWith(source);
  const chunk = chunks.find((c) => c.facadeModuleId && holds(c.facadeModuleId)) ?? chunks.find((c) => Object.keys(c.modules ?? {}).some(holds));
  if (!chunk) throw new Error(`no chunk holds ${source}`);
  return chunk;
}

/** The files a dynamic chunk needs beyond what the entry already loads: its chunk, the chunks it imports, their styles. */
export function chunkFiles(bundle, sources) {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entryGraph = staticChunkGraph(
    byName,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  const files = new Set();
  for (const source of sources) {
    for (const name of staticChunkGraph(byName, [chunkHolding(chunks, source).fileName])) {
      if (entryGraph.has(name)) continue;
      files.add(name);
      for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) files.add(css);
    }
  }
  return [...files];
}

/** The inline script that adds the hints of the first screen and the catalogue. */
export function hintScript(lists) {
  return `(function(){var h=${JSON.stringify(lists)};function g(k){try{return localStorage.getItem('qmb.'+k)||''}catch(e){return ''}}var l=g('language');var f=(g('token')&&g('sessionid')?h.frame:h.login).concat(l===''||l==='zh'?h.zh:h.en);for(var i=0;i<f.length;i++){var e=document.createElement('link');if(/\\.css$/.test(f[i])){e.rel='preload';e.as='style'}else{e.rel='modulepreload'}e.crossOrigin='';e.href='./'+f[i];document.head.appendChild(e)}})();`;
}

/** Vite plugin (builds only). */
export function startHintsPlugin() {
  return {
    name: 'start-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const lists = Object.fromEntries(Object.entries(HINTED).map(([key, sources]) => [key, chunkFiles(ctx.bundle, sources)]));
        return [
          { tag: 'link', attrs: { rel: 'preload', href: `./${CONFIG_ASSET}`, as: 'fetch', crossorigin: '' }, injectTo: 'head' },
          { tag: 'script', children: hintScript(lists), injectTo: 'head' },
        ];
      },
    },
  };
}
