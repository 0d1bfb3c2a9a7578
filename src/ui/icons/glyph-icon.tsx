import { useEffect, useSyncExternalStore, type ReactElement } from 'react';
import { ControllerStore } from '#core/controller-store';
import { argbToCss } from '#util/argb';
import { basicDrawings } from './glyph-drawings-basic';
import { glyphName, type GlyphFamily, type GlyphName } from './glyph-table';
import './glyphs.css';

type Drawing = () => ReactElement;
type MoreModule = typeof import('./glyph-drawings-more');

let more: MoreModule | null = null;
let moreLoading: Promise<MoreModule> | null = null;
/** The set's pictures loaded so far, by glyph name. */
const kitDrawings = new Map<string, Drawing>();
const kitLoading = new Map<string, Promise<void>>();

/** Counts the drawings that arrived, so the glyphs drawn before them draw again. Loaded code is the same for every user, so one count serves the process. */
class DrawingArrivals extends ControllerStore<{ version: number }> {
  constructor() {
    super({ version: 0 });
  }

  arrived(): void {
    this.set((s) => ({ version: s.version + 1 }));
  }
}

const arrivals = new DrawingArrivals();
const changed = () => arrivals.arrived();

function loadMore(): Promise<MoreModule> {
  moreLoading ??= import('./glyph-drawings-more').then(
    (m) => {
      more = m;
      changed();
      return m;
    },
    (e: unknown) => {
      moreLoading = null;
      throw e;
    },
  );
  return moreLoading;
}

/**
 * Loads the drawing of one glyph that the first screens do not draw: the app's own drawings
 * come in one small file, each picture of the icon set in a file of its own, so a page fetches
 * the pictures it shows and no others. A failed fetch is tried again on the next call.
 */
export function loadGlyph(name: string): Promise<void> {
  if (glyphDrawing(name)) return Promise.resolve();
  let loading = kitLoading.get(name);
  if (!loading) {
    loading = loadMore()
      .then(async (m) => {
        const picture = m.moreDrawings[name] ? undefined : m.kitPictures[name];
        if (!picture) return;
        const { default: Icon } = await picture();
        kitDrawings.set(name, m.kitDrawing(Icon));
        changed();
      })
      .catch((e: unknown) => {
        kitLoading.delete(name);
        throw e;
      });
    kitLoading.set(name, loading);
  }
  return loading;
}

/** Loads every glyph drawing there is (tests and tools; a page loads only the glyphs it draws). */
export async function loadGlyphDrawings(): Promise<void> {
  const m = await loadMore();
  await Promise.all(Object.keys(m.kitPictures).map(loadGlyph));
}

/** The drawing of a named glyph, or undefined while it is still loading or when there is none. */
export function glyphDrawing(name: string): Drawing | undefined {
  return basicDrawings[name] ?? more?.moreDrawings[name] ?? kitDrawings.get(name);
}

/**
 * Which glyph to draw: by its name, or, where the glyph comes with data read at run time (a web
 * page's button icons), by its code point in one of the icon fonts.
 */
export type GlyphRef = { name: GlyphName; codePoint?: never; family?: never } | { codePoint: number; family?: GlyphFamily; name?: never };

function nameOf(glyph: GlyphRef): GlyphName | undefined {
  return glyph.name ?? glyphName(glyph.codePoint, glyph.family);
}

/** A glyph of the app's icon fonts, drawn as a vector picture; nothing for a code point the table lacks. */
export function IconGlyph(glyph: GlyphRef) {
  const name = nameOf(glyph);
  // draws again only when its own drawing arrives, not on every other glyph's arrival
  const drawingOf = () => (name === undefined ? undefined : glyphDrawing(name));
  const draw = useSyncExternalStore(arrivals.subscribe, drawingOf, drawingOf);
  useEffect(() => {
    if (name !== undefined && !draw) loadGlyph(name).catch(() => undefined);
  }, [name, draw]);
  if (name === undefined) return null;
  if (draw) return draw();
  // keeps the glyph's square until its drawing arrives
  return <span className="qmb-glyph-placeholder" />;
}

export type KCIconProps = GlyphRef & {
  /** 32-bit ARGB. */
  color: number;
  /** Logical pixels; the surrounding size when absent. */
  size?: number;
};

/** A glyph of the app's icon fonts in a colour and size. */
export function KCIcon({ color, size, ...glyph }: KCIconProps) {
  const name = nameOf(glyph);
  return (
    <span
      aria-hidden
      className="qmb-glyph qmb-kc-icon"
      data-glyph={name}
      style={{ color: argbToCss(color), fontSize: size ?? 'inherit' }}
    >
      {name === undefined ? null : <IconGlyph name={name} />}
    </span>
  );
}
