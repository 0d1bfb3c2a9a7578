// @vitest-environment jsdom
import fs from 'node:fs';
import path from 'node:path';
import { Profiler } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { argbToCss } from '../../util/argb';
import { basicDrawings } from './glyph-drawings-basic';
import { kitPictures, moreDrawings } from './glyph-drawings-more';
import { glyphTable, type GlyphFamily, type GlyphName } from './glyph-table';
import { glyphDrawing, KCIcon, loadGlyph, loadGlyphDrawings } from './glyph-icon';
import { kivoLoadingIndicator } from '../feedback/loading-dots';

afterEach(cleanup);

it.each([
  [0xff5096f5, 'rgb(80, 150, 245)'],
  [0x80020316, 'rgba(2, 3, 22, 0.502)'],
  [0x00fe8a7f, 'rgba(254, 138, 127, 0)'],
])('argbToCss(%s)', (argb, css) => expect(argbToCss(argb)).toBe(css));

/** Numeric code points written in the app's source where a glyph is named. */
function codePointsInSource(): { file: string; codePoint: number }[] {
  const root = path.resolve(__dirname, '..');
  const found: { file: string; codePoint: number }[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.startsWith('glyph-table')) {
        for (const line of fs.readFileSync(full, 'utf8').split('\n')) {
          if (!/glyph|codePoint|iconPoint|_POINT\b|tabIcon/i.test(line)) continue;
          for (const m of line.matchAll(/\b(0x[eE][0-9a-fA-F]{3}|5[7-9]\d{3}|6[0-3]\d{3})\b/g)) {
            const codePoint = Number(m[1]);
            if (codePoint >= 0xe000 && codePoint <= 0xf8ff) found.push({ file: path.relative(root, full), codePoint });
          }
        }
      }
    }
  };
  walk(root);
  return found;
}

describe('the glyph table', () => {
  const drawn = new Set([...Object.keys(basicDrawings), ...Object.keys(moreDrawings), ...Object.keys(kitPictures)]);
  const rows = (Object.entries(glyphTable) as [GlyphFamily, Record<number, string>][]).flatMap(([family, table]) =>
    Object.entries(table).map(([codePoint, name]) => ({ family, codePoint: Number(codePoint), name })),
  );

  it('has a drawing for every glyph it names', () => {
    expect(rows.filter((r) => !drawn.has(r.name))).toEqual([]);
    expect(rows.length).toBeGreaterThan(200);
  });

  it('names every code point that the source still draws by number', () => {
    const used = codePointsInSource();
    // A code point may belong to any of the fonts (the shared views' close button is in their own).
    expect(used.filter((u) => Object.values(glyphTable).every((table) => table[u.codePoint] === undefined))).toEqual([]);
  });

  it('draws each name once, in one of the three sets', () => {
    const names = [...Object.keys(basicDrawings), ...Object.keys(moreDrawings), ...Object.keys(kitPictures)];
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });
});

describe('the move glyph', () => {
  it('is a folder with an arrow going in (the new-folder outline), not a turning arrow like refresh', () => {
    expect(kitPictures.move).toBeUndefined();
    const outline = (name: string) => render(moreDrawings[name]!()).container.querySelector('path')?.getAttribute('d');
    expect(outline('move')).toBe(outline('new-folder'));
  });
});

describe('KCIcon', () => {
  it('draws a first-screen glyph at once, in its colour and size, with no font character', () => {
    const { container } = render(<KCIcon name="success" color={0xffffffff} size={20} />);
    const el = container.querySelector('span')!;
    expect(el.querySelector('svg')).not.toBeNull();
    expect(el.textContent).toBe('');
    expect(el.style.color).toBe('rgb(255, 255, 255)');
    expect(el.style.fontSize).toBe('20px');
  });

  it('loads the picture of the glyph a page draws, not those of the others', async () => {
    expect(glyphDrawing('scan')).toBeUndefined();
    const { container } = render(<KCIcon name="scan" color={0xff000000} size={24} />);
    expect(container.querySelector('svg')).toBeNull();
    await act(() => loadGlyph('scan'));
    expect(container.querySelector('svg')).not.toBeNull();
    expect(glyphDrawing('scan')).toBeDefined();
    expect(glyphDrawing('wrong')).toBeUndefined();
    // the app's own drawings come together, in one file
    expect(glyphDrawing('half-correct')).toBeDefined();
  });

  it('draws a glyph again when its own drawing arrives, not when another one does', async () => {
    const [late, other] = Object.keys(kitPictures).filter((name) => !glyphDrawing(name));
    const commits = { drawn: 0, late: 0 };
    const counted = (key: keyof typeof commits, name: string) => (
      <Profiler id={key} onRender={() => void commits[key]++}>
        <KCIcon name={name as GlyphName} color={0xff000000} />
      </Profiler>
    );
    const { container } = render(
      <>
        {counted('drawn', 'success')}
        {counted('late', late!)}
      </>,
    );
    const before = { ...commits };
    // the late glyph's own load began when it mounted, and may end while the other one loads
    await act(() => loadGlyph(other!));
    await act(() => loadGlyph(late!));
    expect(commits).toEqual({ drawn: before.drawn, late: before.late + 1 });
    expect(container.querySelector(`[data-glyph="${late}"] svg`)).not.toBeNull();
  });

  it('draws another glyph once the rest of the drawings have loaded', async () => {
    const { container } = render(<KCIcon name="wrong" color={0xff000000} size={24} />);
    await act(() => loadGlyphDrawings());
    expect(container.querySelector('svg')).not.toBeNull();
    expect(container.textContent).toBe('');
  });

  it('names its glyph on the element, also when drawn from a code point', () => {
    const { container } = render(
      <>
        <KCIcon name="back" color={0xff000000} />
        <KCIcon codePoint={0xe685} color={0xff000000} />
        <KCIcon codePoint={0xe6c0} family="iconfont_forum" color={0xff000000} />
      </>,
    );
    expect([...container.querySelectorAll('.qmb-glyph')].map((e) => e.getAttribute('data-glyph'))).toEqual(['back', 'back', 'file-png']);
  });

  it('takes only the names of the table', () => {
    const named: GlyphName[] = ['back', 'file-pdf', 'sound-off', 'close'];
    // @ts-expect-error a name the table lacks does not compile
    const misspelt: GlyphName = 'bakc';
    // @ts-expect-error a name is drawn the same in every font, so it takes no family
    const withFamily = <KCIcon name="close" family="player" color={0} />;
    expect([...named, misspelt]).toHaveLength(5);
    expect(withFamily).toBeTruthy();
  });

  it('draws a glyph of another font by its family', async () => {
    await loadGlyphDrawings();
    const { container } = render(<KCIcon codePoint={0xe6c1} family="iconfont_forum" color={0xfff84f41} />);
    expect(container.querySelector('svg text')?.textContent).toBe('PDF');
  });

  it('shows nothing for a code point it has no drawing of, never a box', () => {
    const { container } = render(<KCIcon codePoint={0xf000} color={0xff000000} />);
    expect(container.querySelector('svg')).toBeNull();
    expect(container.textContent).toBe('');
    expect(container.querySelector('.qmb-glyph')?.hasAttribute('data-glyph')).toBe(false);
  });
});

it('the loading indicator: three 15-pixel grey dots inside 30 of padding', () => {
  render(kivoLoadingIndicator());
  expect(screen.getByRole('progressbar').style.padding).toBe('30px');
  const dots = screen.getAllByTestId('loading-dot');
  expect(dots.map((d) => [d.style.width, d.style.backgroundColor])).toEqual(Array(3).fill(['15px', 'rgb(102, 102, 102)']));
  expect(dots[0].style.animation).toContain('800ms');
});
