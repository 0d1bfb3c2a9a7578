import { textSettings } from '#config/settings';
import type { Catalogue, Message } from './message-lookup';

/**
 * One entry of a catalogue data file: a fixed text, or a row of pieces where a
 * text is literal, a number n stands for the text of the n-th value (from 1) and
 * `{ setting }` for a deployment value of `textSettings`.
 */
export type Piece = string | number | { readonly setting: keyof typeof textSettings };
export type CatalogueEntry = string | readonly Piece[];
export type CatalogueData = Readonly<Record<string, CatalogueEntry>>;
export type CatalogueLanguage = 'zh' | 'en';

function pieceText(piece: Piece, values: readonly string[], language: CatalogueLanguage): string {
  if (typeof piece === 'string') return piece;
  if (typeof piece === 'number') return values[piece - 1] ?? '';
  return textSettings[piece.setting][language];
}

/** Turns a data file into the map the message lookup reads. */
export function compileCatalogue(data: CatalogueData, language: CatalogueLanguage): Catalogue {
  const map = new Map<string, Message>();
  for (const key of Object.keys(data)) {
    const entry = data[key];
    if (typeof entry === 'string') {
      map.set(key, entry);
    } else {
      // Settings are read at every lookup, so values filled in from the configuration asset show.
      map.set(key, (values) => entry.map((p) => pieceText(p, values, language)).join(''));
    }
  }
  return map;
}

/** How many values an entry places (0 for a fixed text). */
export function valueCount(entry: CatalogueEntry): number {
  if (typeof entry === 'string') return 0;
  return entry.reduce<number>((n, p) => (typeof p === 'number' ? Math.max(n, p) : n), 0);
}
