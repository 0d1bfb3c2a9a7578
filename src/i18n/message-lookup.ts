import { canonicalizedLocale, verifiedLocale } from './locale';

/** A fixed text, or a function of the values' texts in call order. */
export type Message = string | ((values: readonly string[]) => string);
export type Catalogue = ReadonlyMap<string, Message>;

/**
 * The process-wide message lookup: catalogues by locale name (the first one
 * registered under a name stays), the current locale, and a one-entry cache of
 * the catalogue found for the last locale looked up. Every accessor of the app
 * (`S`, the video player's) reads through it.
 */
let registry: Map<string, Catalogue> | undefined;
let currentLocale: string | undefined;
let cachedLocale: string | undefined;
let cachedCatalogue: Catalogue | undefined;

function dropCache(): void {
  cachedLocale = undefined;
  cachedCatalogue = undefined;
}

export const messageLookup = {
  get hasRegistry(): boolean {
    return registry !== undefined;
  },

  /** Creates the registry when there is none; an existing registry stays. */
  ensureRegistry(): void {
    registry ??= new Map();
  },

  /**
   * Registers the catalogue that `find` returns for the canonical form of `name`,
   * under `name` and under that canonical form. Nothing happens when `name` is
   * registered already.
   */
  addLocale(name: string, find: (canonicalName: string) => Catalogue | undefined): void {
    const map = (registry ??= new Map());
    if (map.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (!catalogue) return;
    map.set(name, catalogue);
    map.set(canonical, catalogue);
    dropCache();
  },

  /** The catalogue a lookup in `locale` reads, as `lookup` finds it. */
  catalogueFor(locale: string): Catalogue | undefined {
    const map = registry;
    if (!map) return undefined;
    return map.get(verifiedLocale(locale, (n) => map.has(n)) ?? locale);
  },

  isRegistered(name: string): boolean {
    return registry?.has(name) ?? false;
  },

  get currentLocale(): string | undefined {
    return currentLocale;
  },

  set currentLocale(name: string | undefined) {
    currentLocale = name;
  },

  /**
   * The text of `key` in the current locale's catalogue, or `undefined` when there
   * is no catalogue or it lacks the key (the caller then uses its English default).
   * With no current locale yet, "en_US" becomes current.
   */
  lookup(key: string, values: readonly string[]): string | undefined {
    const locale = (currentLocale ??= 'en_US');
    if (!registry) return undefined;
    if (locale !== cachedLocale) {
      cachedLocale = locale;
      cachedCatalogue = messageLookup.catalogueFor(locale);
    }
    const message = cachedCatalogue?.get(key);
    if (message === undefined) return undefined;
    return typeof message === 'string' ? message : message(values);
  },
};
