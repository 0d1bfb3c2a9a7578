import type enData from './catalogues/en.json';
import { LazyCatalogue, type CatalogueData, type CatalogueEntry, type CatalogueLanguage } from './catalogue';
import { canonicalizedLocale, localeName, type Locale } from './locale';
import { createMessageLoader } from './message-loader';
import { messageLookup, type Catalogue } from './message-lookup';
import { messageParams, type ValueKind } from './message-params';

type MessageKey = keyof typeof enData;
type ParamKey = keyof typeof messageParams;
/** Keys read by the video player's own accessor, not by `S`. */
type PlayerKey = Extract<MessageKey, `Player_${string}`>;
type PlainKey = Exclude<MessageKey, ParamKey | PlayerKey>;

interface KindTypes {
  integer: number;
  real: number;
  text: string;
  any: unknown;
}
type ValuesOf<K extends readonly ValueKind[]> = { -readonly [I in keyof K]: KindTypes[K[I]] };

/** One getter per fixed text, one method per text with values, each named as its key. */
export type Messages = { readonly [K in PlainKey]: string } & {
  readonly [K in ParamKey]: (...values: ValuesOf<(typeof messageParams)[K]>) => string;
};

/** The accessor of the app's texts. Every instance answers alike: lookups follow the current locale. */
export type S = Messages;

export interface SStatic {
  /** Makes the locale's catalogue available and the locale current; resolves with a new accessor. */
  load(locale: Locale): Promise<S>;
  /** The accessor of the last load; throws before any load. */
  of(context?: unknown): S;
  /** The accessor of the last load, or null before any load. */
  maybeOf(context?: unknown): S | null;
  readonly current: S;
  /** The current locale name ("zh_CN", "en", ...), undefined before any load or lookup. */
  readonly localeName: string | undefined;
  /** Bumped whenever a load changes the current locale. */
  readonly version: number;
  /** Called after every load that made its locale current; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

const NO_VALUES: readonly string[] = [];
const kindsByKey: Readonly<Record<string, readonly ValueKind[] | undefined>> = messageParams;

/** A real number keeps a decimal point when it is whole: 3 gives "3.0", 2.5 gives "2.5". */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

export function valueText(kind: ValueKind, value: unknown): string {
  if (kind === 'real' && typeof value === 'number') return realText(value);
  return String(value);
}

// --- catalogues ---------------------------------------------------------------

type Language = 'en' | 'zh_CN';
type Part = Promise<{ default: CatalogueData }>;
/** The parts fetched after the first one. */
type LaterPart = 'lesson' | 'rest';

/**
 * Each language ships in three parts: the texts the first screens show, those the student
 * lesson page adds to them (fetched by `lessonTexts` as the page opens), and the rest,
 * fetched by `completeTexts` once the first screen is up. `.default` only: the bundler
 * then keeps a part one object, not one export per key.
 */
const parts: Readonly<Record<Language, { start(): Part; language: CatalogueLanguage } & Record<LaterPart, () => Part>>> = {
  en: { start: () => import('./catalogues/en.json?start'), lesson: () => import('./catalogues/en.json?lesson'), rest: () => import('./catalogues/en.json?rest'), language: 'en' },
  zh_CN: { start: () => import('./catalogues/zh.json?start'), lesson: () => import('./catalogues/zh.json?lesson'), rest: () => import('./catalogues/zh.json?rest'), language: 'zh' },
};

interface LoadedTexts {
  /** Grows by the later parts when they arrive; the catalogue and the accessors' members read it. */
  readonly data: Record<string, CatalogueEntry>;
  readonly catalogue: Catalogue;
  readonly later: Partial<Record<LaterPart, Promise<void>>>;
}

const loaded: Partial<Record<Language, LoadedTexts>> = {};
/** The later parts asked for so far: from then on every language loads with them. */
const wanted = new Set<LaterPart>();
/** The English texts, once loaded: the defaults of every key. */
let englishTexts: Catalogue | undefined;

/** Fetches the wanted later parts of a loaded language that it does not hold or is not fetching. */
function loadWanted(language: Language): Promise<unknown> {
  const texts = loaded[language] as LoadedTexts;
  return Promise.all(
    [...wanted].map((part) =>
      (texts.later[part] ??= parts[language][part]().then(
        (m) => {
          for (const key of Object.keys(m.default)) texts.data[key] ??= m.default[key] as CatalogueEntry;
        },
        (e: unknown) => {
          texts.later[part] = undefined;
          throw e;
        },
      )),
    ),
  );
}

/** Wants `later` from now on, and fetches it for every language loaded so far. */
async function loadLater(...later: LaterPart[]): Promise<void> {
  for (const part of later) wanted.add(part);
  await Promise.all((Object.keys(loaded) as Language[]).map(loadWanted));
}

async function loadTexts(language: Language): Promise<Catalogue> {
  let texts = loaded[language];
  if (!texts) {
    const data: Record<string, CatalogueEntry> = { ...(await parts[language].start()).default };
    texts = loaded[language] ??= { data, catalogue: adopt(data, parts[language].language), later: {} };
  }
  await loadWanted(language);
  return texts.catalogue;
}

function adopt(data: CatalogueData, language: CatalogueLanguage): Catalogue {
  installMembers(data);
  return new LazyCatalogue(data, language);
}

async function loadEnglishTexts(): Promise<Catalogue> {
  englishTexts = await loadTexts('en');
  return englishTexts;
}

/** Catalogue loaders by locale name; each language is a chunk of its own. */
const deferredLibraries: Readonly<Record<string, () => Promise<unknown>>> = {
  en: loadEnglishTexts,
  zh_CN: () => loadTexts('zh_CN'),
};

/**
 * Fetches the rest of every language loaded so far (and loads later ones whole):
 * the pages beyond the first screens wait for it. A failed fetch is tried again
 * at the next call.
 */
export function completeTexts(): Promise<void> {
  return loadLater('lesson', 'rest');
}

/**
 * Fetches the texts the student lesson page adds to the first screens' (and loads later
 * languages with them): the page waits for these alone. A failed fetch is tried again at
 * the next call.
 */
export function lessonTexts(): Promise<void> {
  return loadLater('lesson');
}

function findExact(name: string): Catalogue | undefined {
  return name === 'en' || name === 'zh_CN' ? loaded[name]?.catalogue : undefined;
}

/**
 * Loads and registers the catalogue that `name` verifies to ("en" or "zh_CN");
 * false, with nothing registered, when it verifies to neither.
 */
export const { initializeMessages } = createMessageLoader({ libraries: deferredLibraries, findExact });

/** Starts fetching the catalogue module of a language ("zh", else English) ahead of `S.load`. */
export function prefetchCatalogue(language: string): void {
  // `.default` only: the bundler then keeps the catalogue one object, not one export per key
  parts[language === 'zh' ? 'zh_CN' : 'en']
    .start()
    .catch(() => undefined);
}

/** Loads the English texts that every key falls back to, without registering a locale. */
export async function preloadEnglishDefaults(): Promise<void> {
  await loadEnglishTexts();
}

// --- resolution ---------------------------------------------------------------

function englishDefault(key: string, values: readonly string[]): string {
  const message = englishTexts?.get(key);
  // Without the English texts (nothing loaded yet) the key itself is the last resort.
  if (message === undefined) return key;
  return typeof message === 'string' ? message : message(values);
}

/** The text of `key` in the current locale with the values' texts placed, or its English default. */
export function resolveMessage(key: string, values: readonly string[] = NO_VALUES): string {
  return messageLookup.lookup(key, values) ?? englishDefault(key, values);
}

// --- the accessor ---------------------------------------------------------------

/**
 * The members of every accessor, one per app key of the first catalogue loaded:
 * a getter for a fixed text, a method for a text with values. They are not
 * defined one by one at start-up; the accessors' prototype answers them when read.
 */
let memberKeys: CatalogueData | null = null;
const methods = new Map<string, (...values: unknown[]) => string>();

function isMember(key: string | symbol): key is string {
  return typeof key === 'string' && memberKeys !== null && Object.hasOwn(memberKeys, key) && !key.startsWith('Player_');
}

function memberValue(key: string): unknown {
  const kinds = kindsByKey[key];
  if (!kinds) return resolveMessage(key);
  let method = methods.get(key);
  if (!method) {
    method = (...values: unknown[]) => resolveMessage(key, kinds.map((kind, i) => valueText(kind, values[i])));
    methods.set(key, method);
  }
  return method;
}

const accessorPrototype = new Proxy<Record<string | symbol, unknown>>(
  {},
  {
    get: (target, key, receiver) => (isMember(key) ? memberValue(key) : Reflect.get(target, key, receiver)),
    has: (target, key) => isMember(key) || Reflect.has(target, key),
    ownKeys: (target) => [...Reflect.ownKeys(target), ...(memberKeys ? Object.keys(memberKeys).filter(isMember) : [])],
    getOwnPropertyDescriptor: (target, key) =>
      isMember(key) ? { configurable: true, enumerable: false, get: () => memberValue(key) } : Reflect.getOwnPropertyDescriptor(target, key),
    set: (target, key, value, receiver) => (isMember(key) ? false : Reflect.set(target, key, value, receiver)),
  },
);

function installMembers(data: CatalogueData): void {
  memberKeys ??= data;
}

function newAccessor(): S {
  return Object.create(accessorPrototype) as S;
}

let current: S | null = null;
let version = 0;
let latestLoad = 0;
const listeners = new Set<() => void>();

export const S: SStatic = {
  async load(locale: Locale): Promise<S> {
    const ticket = ++latestLoad;
    const name = canonicalizedLocale(localeName(locale));
    const registered = await initializeMessages(name);
    // English defaults are needed where the locale is answered by no catalogue of the app
    // (none fits, or another loader registered the name first and may lack keys)
    const answering = messageLookup.catalogueFor(name);
    if (!registered || (answering !== loaded.en?.catalogue && answering !== loaded.zh_CN?.catalogue)) await loadEnglishTexts();
    const accessor = newAccessor();
    // A slower earlier load must not undo a later one; loading the locale already shown changes no text.
    if (ticket === latestLoad && !(current && messageLookup.currentLocale === name)) {
      messageLookup.currentLocale = name;
      current = accessor;
      version++;
      for (const listener of [...listeners]) listener();
    }
    return accessor;
  },

  of(_context?: unknown): S {
    if (!current) throw new Error('No texts loaded: S.load has not completed yet');
    return current;
  },

  maybeOf(_context?: unknown): S | null {
    return current;
  },

  get current(): S {
    return S.of();
  },

  get localeName(): string | undefined {
    return messageLookup.currentLocale;
  },

  get version(): number {
    return version;
  },

  onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
