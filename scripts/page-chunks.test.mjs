import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageGroups } from './page-chunks.mjs';

const id = (f) => path.resolve(f);

/**
 * A small app: the entry opens the frame, which opens the lesson page's opening module, the
 * lesson page and the scanner lazily. The opening's check-in call lives in the API layer and the
 * scanner uses it too; the lesson page also shares a socket module with the scanner.
 */
const GRAPH = {
  'src/main.tsx': { imports: ['src/base/net.ts'], dynamic: ['src/frame.tsx'] },
  'src/frame.tsx': { imports: ['src/base/net.ts'], dynamic: ['src/lesson/opening.ts', 'src/lesson/page.tsx', 'src/scan/scanner.tsx'] },
  'src/base/net.ts': { imports: [] },
  'src/lesson/opening.ts': { imports: ['src/api/checkin.ts', 'src/base/net.ts'] },
  'src/api/checkin.ts': { imports: ['src/api/checkin-bean.ts', 'src/base/net.ts'] },
  'src/api/checkin-bean.ts': { imports: [] },
  'src/lesson/page.tsx': { imports: ['src/lesson/opening.ts', 'src/lesson/timeline.tsx', 'src/api/socket.ts', 'src/api/checkin.ts'] },
  'src/lesson/timeline.tsx': { imports: [] },
  'src/api/socket.ts': { imports: [] },
  'src/scan/scanner.tsx': { imports: ['src/api/checkin.ts', 'src/api/socket.ts'] },
};
const info = (m) => {
  const entry = Object.entries(GRAPH).find(([f]) => id(f) === m)?.[1];
  return entry && { importedIds: entry.imports.map(id), dynamicallyImportedIds: (entry.dynamic ?? []).map(id) };
};
const START = ['src/main.tsx', 'src/frame.tsx'];
const opening = (whole) => ({ group: 'opening', source: 'src/lesson/opening.ts', own: 'src/lesson', whole });
const page = { group: 'page', source: 'src/lesson/page.tsx', own: 'src/lesson' };
const parts = { group: 'parts', source: 'src/lesson/page.tsx', own: 'src/lesson', shared: true };

describe('the lesson page’s chunks', () => {
  const names = (groups) => {
    const of = pageGroups(info, groups, START);
    return (f) => groups[of.get(id(f))]?.group;
  };

  it.each([
    { name: 'the opening module in its own chunk', file: 'src/lesson/opening.ts', group: 'opening' },
    { name: 'the check-in call, shared with the scanner, with the opening', file: 'src/api/checkin.ts', group: 'opening' },
    { name: 'what the check-in call reads its reply with, with the opening', file: 'src/api/checkin-bean.ts', group: 'opening' },
    { name: 'the page’s own module in the page chunk', file: 'src/lesson/timeline.tsx', group: 'page' },
    { name: 'what the page shares with the scanner in the shared chunk', file: 'src/api/socket.ts', group: 'parts' },
    { name: 'what the first screens load stays with them', file: 'src/base/net.ts', group: undefined },
  ])('$name', ({ file, group }) => {
    expect(names([opening(true), page, parts])(file)).toBe(group);
  });

  it('leaves a shared module of a group that is not whole to the shared chunk', () => {
    expect(names([opening(false), page, parts])('src/api/checkin.ts')).toBe('parts');
  });
});
