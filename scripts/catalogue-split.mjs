// The text catalogues ship in three parts: the texts that the first screens can show,
// those that the student lesson page adds to them, and the rest, fetched once the first
// screen is up. The first part holds every key named in the source files the first
// screens reach (their static imports and the modules they load later, but not the pages
// of the page table, which wait for the whole catalogue before they render); the lesson
// part, the other keys named in what the lesson page reaches the same way, so that a
// lesson opened over the first screen waits for its own texts only. A file names a key
// when the key appears in it as a word, in code or in a string.
import fs from 'node:fs';
import path from 'node:path';
import { layerAliases } from '../aliases.mjs';
import { HINTED } from './start-hints.mjs';

/** Where the scan starts: the entry and the first screens' pages (with the lessons in progress shown over the frame). */
export const START_ROOTS = ['src/main.tsx', ...HINTED.login, ...HINTED.frame, 'src/features/home/on-lesson-page.tsx'];
/** Where the lesson part's scan starts. */
export const LESSON_ROOTS = ['src/features/lesson/receiver-class-page.tsx'];
/** Lazy imports from these files (the page table and each area's page list) are pages opened by name: never part of a first screen. */
const PAGE_TABLES = /[\\/]src[\\/](app[\\/]routes-pages\.tsx|(app|ui|features[\\/][^\\/]+)[\\/]pages\.ts)$/;
/** The table of the kinds of values each text with values takes: it names every such key, and shows none. */
const VALUE_KINDS = /[\\/]src[\\/]i18n[\\/]message-params\.ts$/;
const CATALOGUE = /[\\/]src[\\/]i18n[\\/]catalogues[\\/](zh|en)\.json\?(start|lesson|rest)$/;
const SOURCE_EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];
const IMPORT = /(?:import|export)\s+(type\s+)?[^'";]*?\sfrom\s*['"]([^'"]+)['"]|import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveSource(spec, from, aliases) {
  let base;
  if (spec.startsWith('.')) base = path.resolve(path.dirname(from), spec);
  else {
    const alias = aliases.find((a) => a.find.test(spec));
    if (!alias) return null;
    base = spec.replace(alias.find, alias.replacement);
  }
  for (const ext of SOURCE_EXTENSIONS) {
    const file = base + ext;
    if (/\.tsx?$/.test(file) && fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return null;
}

/** The source files the first screens reach from `roots`. */
export function startFiles(root, roots = START_ROOTS) {
  const aliases = layerAliases(root);
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(IMPORT)) {
      if (m[1]) continue; // a type-only import loads nothing
      if (m[4] && PAGE_TABLES.test(file)) continue;
      const target = resolveSource(m[2] ?? m[3] ?? m[4], file, aliases);
      if (target) visit(target);
    }
  };
  for (const r of roots) visit(path.join(root, r));
  return seen;
}

/** The catalogue keys that the files name (the value kinds' table aside). */
export function startKeys(files, keys) {
  const found = new Set();
  for (const file of files) if (!VALUE_KINDS.test(file)) for (const word of fs.readFileSync(file, 'utf8').match(/[A-Za-z_$][\w$]*/g) ?? []) if (keys.has(word)) found.add(word);
  return found;
}

/** One part of a catalogue: the entries whose keys are in `keys` (the part's own), or for `rest` are not (the other parts' keys). */
export function cataloguePart(data, keys, part) {
  return Object.fromEntries(Object.entries(data).filter(([key]) => keys.has(key) === (part !== 'rest')));
}

/** The keys of each part but the rest: `start`, and `lesson` without the start's; `rest` holds both, to leave out. */
export function partKeys(root, keys, startRoots = START_ROOTS, lessonRoots = LESSON_ROOTS) {
  const start = startKeys(startFiles(root, startRoots), keys);
  const lesson = new Set([...startKeys(startFiles(root, lessonRoots), keys)].filter((k) => !start.has(k)));
  return { start, lesson, rest: new Set([...start, ...lesson]) };
}

/** Vite plugin: answers "…/catalogues/zh.json?start", "?lesson" and "?rest" (and the English ones). */
export function catalogueSplitPlugin(root = process.cwd()) {
  let keys = null;
  return {
    name: 'catalogue-split',
    buildStart() {
      keys = null;
    },
    load(id) {
      const m = CATALOGUE.exec(id);
      if (!m) return null;
      const source = id.slice(0, id.indexOf('?'));
      this.addWatchFile(source);
      const data = JSON.parse(fs.readFileSync(source, 'utf8'));
      if (!keys) {
        const zh = path.join(root, 'src/i18n/catalogues/zh.json');
        keys = partKeys(root, new Set(Object.keys(JSON.parse(fs.readFileSync(zh, 'utf8')))));
      }
      // a string read by JSON.parse loads faster than the same object written out
      return { code: `export default JSON.parse(${JSON.stringify(JSON.stringify(cataloguePart(data, keys[m[2]], m[2])))});`, map: null };
    },
  };
}
