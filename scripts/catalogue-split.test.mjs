import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cataloguePart, LESSON_ROOTS, partKeys, START_ROOTS, startFiles, startKeys } from './catalogue-split.mjs';

const tree = fs.mkdtempSync(path.join(os.tmpdir(), 'catalogue-split-'));
afterAll(() => fs.rmSync(tree, { recursive: true, force: true }));

function write(rel, text) {
  fs.mkdirSync(path.dirname(path.join(tree, rel)), { recursive: true });
  fs.writeFileSync(path.join(tree, rel), text);
}

write('tsconfig.json', JSON.stringify({ compilerOptions: { paths: { '#ui/*': ['./src/ui/*'], '#platform': ['./src/platform/index.ts'] } } }));
write('src/main.tsx', "import { a } from './app/a';\nimport '#platform';\nexport const x = () => import('./app/later');\n");
write('src/app/a.ts', "import type { T } from './typed';\nimport { Button } from '#ui/button';\nexport const a = s.Shown;\n");
write('src/app/typed.ts', 'export type T = "TypeOnly";\n');
write('src/app/later.ts', "export const later = { label: 'Later' };\n");
write('src/app/routes-pages.tsx', "export const table = { P: () => import('./page') };\n");
write('src/app/page.tsx', 'export const p = s.PageOnly;\n');
write('src/ui/button.tsx', 'export {\n  Button,\n} from "./button-view";\n');
write('src/ui/button-view.tsx', 'export const Button = s.ButtonText;\n');
write('src/platform/index.ts', 'export const platform = "Platform";\n');

describe('the first screens’ texts', () => {
  const files = startFiles(tree, ['src/main.tsx', 'src/app/routes-pages.tsx']);
  const rel = [...files].map((f) => path.relative(tree, f)).sort();

  it('follows static, re-exported, alias and later imports, but no type import and no page of the page table', () => {
    expect(rel).toEqual(['src/app/a.ts', 'src/app/later.ts', 'src/app/routes-pages.tsx', 'src/main.tsx', 'src/platform/index.ts', 'src/ui/button-view.tsx', 'src/ui/button.tsx']);
  });

  it('takes every key the files name, in code or in a string', () => {
    const keys = new Set(['Shown', 'ButtonText', 'Later', 'Platform', 'PageOnly', 'TypeOnly', 'Unused']);
    expect([...startKeys(files, keys)].sort()).toEqual(['ButtonText', 'Later', 'Platform', 'Shown']);
  });

  it('takes no key that only the table of value kinds names', () => {
    write('src/i18n/message-params.ts', "export const messageParams = { KindOnly: ['integer'], Shown: ['text'] };\n");
    const keys = new Set(['Shown', 'KindOnly']);
    expect([...startKeys([...files, path.join(tree, 'src/i18n/message-params.ts')], keys)].sort()).toEqual(['Shown']);
  });

  it('splits a catalogue into two parts that together hold every entry once', () => {
    const data = { a: '1', b: ['x', 1], c: '3' };
    const keys = new Set(['a', 'c']);
    expect(cataloguePart(data, keys, 'start')).toEqual({ a: '1', c: '3' });
    expect(cataloguePart(data, keys, 'rest')).toEqual({ b: ['x', 1] });
  });

  it('leaves out the pages an area lists in its page list, but not what the list imports statically', () => {
    write('src/features/x/pages.ts', "import { lazyPage } from './lazy';\nexport const xPages = { Q: lazyPage(() => import('./q-page')) };\n");
    write('src/features/x/lazy.ts', 'export const lazyPage = s.Lazy;\n');
    write('src/features/x/q-page.tsx', 'export const q = s.AreaPageOnly;\n');
    const found = [...startFiles(tree, ['src/features/x/pages.ts'])].map((f) => path.relative(tree, f)).sort();
    expect(found).toEqual(['src/features/x/lazy.ts', 'src/features/x/pages.ts']);
  });

  it('starts from source files that exist in this project', () => {
    for (const root of START_ROOTS) expect(fs.existsSync(root), root).toBe(true);
  });
});

describe('the lesson page’s texts', () => {
  write('src/features/lesson/page.tsx', "import { a } from '../../app/a';\nexport const p = [s.LessonOnly, s.Shown];\nexport const later = () => import('./live-views');\n");
  write('src/features/lesson/live-views.tsx', 'export const v = s.LiveOnly;\n');
  const keys = new Set(['Shown', 'ButtonText', 'Later', 'Platform', 'LessonOnly', 'LiveOnly', 'PageOnly', 'Unused']);
  const parts = partKeys(tree, keys, ['src/main.tsx', 'src/app/routes-pages.tsx'], ['src/features/lesson/page.tsx']);

  it('holds the keys the lesson page and what it loads later name beyond the first screens’', () => {
    expect([...parts.lesson].sort()).toEqual(['LessonOnly', 'LiveOnly']);
  });

  it('splits a catalogue into three parts that together hold every entry once', () => {
    const data = Object.fromEntries([...keys].map((k) => [k, k.toLowerCase()]));
    const split = ['start', 'lesson', 'rest'].map((part) => Object.keys(cataloguePart(data, parts[part], part)));
    expect(split.flat().sort()).toEqual([...keys].sort());
    expect(split[2].sort()).toEqual(['PageOnly', 'Unused']);
  });

  it('starts from source files that exist in this project', () => {
    for (const root of LESSON_ROOTS) expect(fs.existsSync(root), root).toBe(true);
  });
});
