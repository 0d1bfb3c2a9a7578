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

function compileEntry(entry: CatalogueEntry, language: CatalogueLanguage): Message {
  if (typeof entry === 'string') return entry;
  // Settings are read at every lookup, so values filled in from the configuration asset show.
  return (values) => entry.map((p) => pieceText(p, values, language)).join('');
}

/** Turns a data file into the map the message lookup reads. */
export function compileCatalogue(data: CatalogueData, language: CatalogueLanguage): Catalogue {
  const map = new Map<string, Message>();
  for (const key of Object.keys(data)) map.set(key, compileEntry(data[key] as CatalogueEntry, language));
  return map;
}

/**
 * The same map over a data file, each entry compiled when it is first looked up:
 * a start compiles only the texts the first screen shows.
 */
export class LazyCatalogue implements ReadonlyMap<string, Message> {
  private readonly compiled = new Map<string, Message>();

  constructor(
    private readonly data: CatalogueData,
    private readonly language: CatalogueLanguage,
  ) {}

  get(key: string): Message | undefined {
    let message = this.compiled.get(key);
    if (message === undefined && Object.hasOwn(this.data, key)) {
      message = compileEntry(this.data[key] as CatalogueEntry, this.language);
      this.compiled.set(key, message);
    }
    return message;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.data, key);
  }

  get size(): number {
    return Object.keys(this.data).length;
  }

  *keys(): MapIterator<string> {
    yield* Object.keys(this.data);
  }

  *values(): MapIterator<Message> {
    for (const key of Object.keys(this.data)) yield this.get(key) as Message;
  }

  *entries(): MapIterator<[string, Message]> {
    for (const key of Object.keys(this.data)) yield [key, this.get(key) as Message];
  }

  [Symbol.iterator](): MapIterator<[string, Message]> {
    return this.entries();
  }

  forEach(callback: (value: Message, key: string, map: ReadonlyMap<string, Message>) => void): void {
    for (const [key, value] of this.entries()) callback(value, key, this);
  }
}

/** How many values an entry places (0 for a fixed text). */
export function valueCount(entry: CatalogueEntry): number {
  if (typeof entry === 'string') return 0;
  return entry.reduce<number>((n, p) => (typeof p === 'number' ? Math.max(n, p) : n), 0);
}
