import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { chunkFiles, hintScript } from './start-hints.mjs';

const chunk = (fileName, { facade = null, imports = [], css = [], entry = false } = {}) => ({ type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry: entry, viteMetadata: { importedCss: new Set(css) } });
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', { facade: '/app/src/main.tsx', imports: ['assets/runtime.js'], entry: true }),
    chunk('assets/runtime.js'),
    chunk('assets/login-page.js', { facade: '/app/src/features/login/login-page.tsx', imports: ['assets/popup.js', 'assets/runtime.js'], css: ['assets/login.css'] }),
    chunk('assets/popup.js', { imports: ['assets/runtime.js'], css: ['assets/popup.css'] }),
    chunk('assets/zh.js', { facade: '/app/src/i18n/catalogues/zh.json' }),
  ].map((c) => [c.fileName, c]),
);

describe('start hints', () => {
  it("lists a page's chunk, the chunks it imports and their styles, without the entry's own", () => {
    expect(chunkFiles(bundle, ['src/features/login/login-page.tsx'])).toEqual(['assets/login-page.js', 'assets/login.css', 'assets/popup.js', 'assets/popup.css']);
  });

  it('finds a page inside the chunk of a group', () => {
    const grouped = { ...bundle, 'assets/frame.js': { ...chunk('assets/frame.js', { imports: ['assets/runtime.js'] }), modules: { '/app/src/features/home/home-page.tsx': {} } } };
    expect(chunkFiles(grouped, ['src/features/home/home-page.tsx'])).toEqual(['assets/frame.js']);
  });

  it('fails the build when no chunk holds a hinted page', () => {
    expect(() => chunkFiles(bundle, ['src/features/home/home-page.tsx'])).toThrow(/no chunk/);
  });

  it.each([
    { name: 'a new user', stored: {}, hinted: ['login.js', 'login.css', 'zh.js'] },
    { name: 'a stored session', stored: { 'qmb.token': 't', 'qmb.sessionid': 's' }, hinted: ['frame.js', 'zh.js'] },
    { name: 'a token without a session', stored: { 'qmb.token': 't' }, hinted: ['login.js', 'login.css', 'zh.js'] },
    { name: 'English stored', stored: { 'qmb.language': 'en' }, hinted: ['login.js', 'login.css', 'en.js'] },
    { name: 'Chinese stored', stored: { 'qmb.language': 'zh' }, hinted: ['login.js', 'login.css', 'zh.js'] },
  ])('the inline script hints the first screen of $name', ({ stored, hinted }) => {
    const links = [];
    const sandbox = {
      localStorage: { getItem: (k) => stored[k] ?? null },
      document: { createElement: () => ({}), head: { appendChild: (l) => links.push(l) } },
    };
    vm.runInNewContext(hintScript({ login: ['login.js', 'login.css'], frame: ['frame.js'], zh: ['zh.js'], en: ['en.js'] }), sandbox);
    expect(links.map((l) => l.href)).toEqual(hinted.map((f) => `./${f}`));
    for (const l of links) expect(l).toMatchObject(l.href.endsWith('.css') ? { rel: 'preload', as: 'style', crossOrigin: '' } : { rel: 'modulepreload', crossOrigin: '' });
  });

  it('hints nothing but the catalogue when local storage cannot be read', () => {
    const links = [];
    const sandbox = {
      localStorage: {
        getItem: () => {
          throw new Error('denied');
        },
      },
      document: { createElement: () => ({}), head: { appendChild: (l) => links.push(l) } },
    };
    vm.runInNewContext(hintScript({ login: [], frame: ['frame.js'], zh: ['zh.js'], en: ['en.js'] }), sandbox);
    expect(links.map((l) => l.href)).toEqual(['./zh.js']);
  });
});
