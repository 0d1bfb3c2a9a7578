import { getData, removeData, saveData } from './preferences';

/** A value in the plain text form the cache key uses: lists as [a, b], maps as {k: v}, absent as null. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (typeof value === 'object') return mapText(value as Record<string, unknown>);
  return String(value);
}

/** A parameter map as the cache key writes it: "{a: 1, b: two}", "{}" when empty or absent. */
export function mapText(params: Record<string, unknown> | null | undefined): string {
  if (!params) return '{}';
  return `{${Object.entries(params)
    .map(([k, v]) => `${k}: ${plainText(v)}`)
    .join(', ')}}`;
}

/** The preference key of a cached reply: base URL, path and parameter text, nothing between them. */
export function cacheKey(baseUrl: string, path: string, params: Record<string, unknown> | null | undefined): string {
  return baseUrl + path + mapText(params);
}

export interface ResponseCacheLimits {
  /** A reply longer than this (in characters) is not stored. */
  maxEntryChars: number;
  /** The stored replies together stay under this; the oldest writes go first. */
  maxTotalChars: number;
}

export const DEFAULT_CACHE_LIMITS: ResponseCacheLimits = { maxEntryChars: 256 * 1024, maxTotalChars: 2 * 1024 * 1024 };

/** Preference entry listing the stored replies with their sizes, oldest write first. */
export const CACHE_INDEX_KEY = 'netCache.index';

/**
 * The response cache in the key-value preference store, one entry per key,
 * the reply body exactly as received ("" counts as no entry). Writes are queued
 * in order and bounded by `limits`.
 */
export class ResponseCache {
  private index: Map<string, number> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly limits: ResponseCacheLimits = DEFAULT_CACHE_LIMITS) {}

  /** The stored body, "" when there is none. */
  read(key: string): Promise<string> {
    return getData(key);
  }

  /** Stores a body; resolves once it is written (callers need not wait). */
  write(key: string, body: string): Promise<void> {
    return this.enqueue(async (index) => {
      index.delete(key);
      if (!body || body.length > this.limits.maxEntryChars) {
        // a newer reply that is not kept must not leave the older one standing
        await this.drop(index, key);
        await this.saveIndex(index);
        return;
      }
      index.set(key, body.length);
      const evicted: string[] = [];
      let total = [...index.values()].reduce((a, b) => a + b, 0);
      for (const [k, size] of index) {
        if (total <= this.limits.maxTotalChars || k === key) break;
        index.delete(k);
        evicted.push(k);
        total -= size;
      }
      // the oldest go first: in a full store they make the room the new reply needs
      for (const k of evicted) await this.drop(index, k);
      await this.saveIndex(index);
      await saveData(key, body).catch(async (e: unknown) => {
        // a reply that could not be stored leaves neither an older copy standing for it nor a row in the index
        index.delete(key);
        await this.drop(index, key);
        await this.saveIndex(index).catch(() => undefined);
        throw e;
      });
    });
  }

  /** Deletes the entry, so the next cache-first request goes to the network. */
  remove(key: string): Promise<void> {
    return this.enqueue(async (index) => {
      index.delete(key);
      const refused = await this.drop(index, key);
      await this.saveIndex(index);
      // the stored reply still stands: the next cache-first request would read it
      if (refused) throw refused;
    });
  }

  /**
   * Removes a stored reply; one the store would not remove stays listed, with no size, so that a
   * clear at sign-out tries it again. Gives the store's refusal, if it refused.
   */
  private async drop(index: Map<string, number>, key: string): Promise<unknown> {
    return removeData(key).then(
      () => null,
      (e: unknown) => {
        index.set(key, 0);
        return e ?? new Error('not removed');
      },
    );
  }

  /**
   * Removes every stored reply (the replies of a user who signed out). Each is
   * tried whatever became of the others; one that could not be removed stays
   * in the index, so the next clear tries it again.
   */
  clear(): Promise<void> {
    return this.enqueue(async (index) => {
      for (const k of [...index.keys()]) await removeData(k).then(() => index.delete(k), () => undefined);
      await this.saveIndex(index);
    });
  }

  private enqueue(step: (index: Map<string, number>) => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => step(await this.loadIndex()));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async loadIndex(): Promise<Map<string, number>> {
    if (this.index) return this.index;
    const index = new Map<string, number>();
    try {
      const text = await getData(CACHE_INDEX_KEY);
      const rows = text ? (JSON.parse(text) as unknown) : [];
      if (Array.isArray(rows)) for (const r of rows) if (Array.isArray(r) && typeof r[0] === 'string' && typeof r[1] === 'number') index.set(r[0], r[1]);
    } catch {
      // an unreadable index starts empty
    }
    this.index = index;
    return index;
  }

  private saveIndex(index: Map<string, number>): Promise<void> {
    return saveData(CACHE_INDEX_KEY, JSON.stringify([...index]));
  }
}
