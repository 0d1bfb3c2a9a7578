import { useSyncExternalStore, type ReactElement } from 'react';
import { argbToCss } from './argb';
import { basicDrawings } from './glyph-drawings-basic';
import { glyphName, type GlyphFamily } from './glyph-table';

type Drawings = Readonly<Record<string, () => ReactElement>>;

let moreDrawings: Drawings | null = null;
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Loads the glyphs that are not drawn on the first screens; one download, shared by every caller. */
export function loadGlyphDrawings(): Promise<void> {
  loading ??= import('./glyph-drawings-more').then(
    (m) => {
      moreDrawings = m.moreDrawings;
      listeners.forEach((l) => l());
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The drawing of a named glyph, or undefined while it is still loading or when there is none. */
export function glyphDrawing(name: string): (() => ReactElement) | undefined {
  return basicDrawings[name] ?? moreDrawings?.[name];
}

/** The glyph of a code point of one of the app's icon fonts, drawn as a vector picture; nothing for a code point the table lacks. */
export function IconGlyph({ codePoint, family = 'iconfont' }: { codePoint: number; family?: GlyphFamily }) {
  const more = useSyncExternalStore(subscribe, () => moreDrawings);
  const name = glyphName(codePoint, family);
  if (name === undefined) return null;
  const draw = basicDrawings[name] ?? more?.[name];
  if (draw) return draw();
  void loadGlyphDrawings().catch(() => undefined);
  // keeps the glyph's square until its drawing arrives
  return <span style={{ display: 'block', width: '1em', height: '1em' }} />;
}

export interface KCIconProps {
  codePoint: number;
  /** 32-bit ARGB. */
  color: number;
  /** Logical pixels; the surrounding size when absent. */
  size?: number;
  family?: GlyphFamily;
}

/** A glyph of the app's icon font in a colour and size. */
export function KCIcon({ codePoint, color, size, family }: KCIconProps) {
  return (
    <span
      aria-hidden
      className="qmb-glyph"
      data-code-point={codePoint}
      style={{
        color: argbToCss(color),
        fontSize: size ?? 'inherit',
        width: '1em',
        height: '1em',
        lineHeight: 1,
        flex: 'none',
        display: 'inline-block',
        verticalAlign: 'middle',
      }}
    >
      <IconGlyph codePoint={codePoint} family={family} />
    </span>
  );
}
