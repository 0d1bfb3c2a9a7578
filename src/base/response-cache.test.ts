import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { CACHE_INDEX_KEY, cacheKey, mapText, ResponseCache } from './response-cache';

describe('cache key', () => {
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ['two entries in insertion order', { a: 1, b: 'two' }, 'https://h.example/api/x{a: 1, b: two}'],
    ['no parameters', undefined, 'https://h.example/api/x{}'],
    ['an empty map', {}, 'https://h.example/api/x{}'],
    ['plain text forms of other values', { t: true, n: null, l: [1, 'b'], m: { k: 2.5 } }, 'https://h.example/api/x{t: true, n: null, l: [1, b], m: {k: 2.5}}'],
    ['insertion order, not sorted', { b: 2, a: 1 }, 'https://h.example/api/x{b: 2, a: 1}'],
  ])('%s', (_case, params, key) => {
    expect(cacheKey('https://h.example', '/api/x', params)).toBe(key);
  });

  it('joins base URL, path and parameter text with nothing between them', () => {
    expect(cacheKey('https://h.example', 'https://o.example/p', { page: 1 })).toBe('https://h.examplehttps://o.example/p{page: 1}');
    expect(mapText({ a: '' })).toBe('{a: }');
  });
});

describe('ResponseCache', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
  });

  it('stores the body exactly as received and reads it back', async () => {
    const cache = new ResponseCache();
    await cache.write('k1', '{"code": 0, "n": 1.0}');
    expect(await cache.read('k1')).toBe('{"code": 0, "n": 1.0}');
    expect(fake.preferences.values.get('k1')).toBe('{"code": 0, "n": 1.0}');
  });

  it('remove deletes the preference entry rather than writing an empty one', async () => {
    const cache = new ResponseCache();
    await cache.write('k1', 'x');
    await cache.remove('k1');
    expect(fake.preferences.values.has('k1')).toBe(false);
    expect(await cache.read('k1')).toBe('');
    expect(JSON.parse(fake.preferences.values.get(CACHE_INDEX_KEY) ?? 'null')).toEqual([]);
  });

  it('keeps no reply longer than the entry bound, and drops the older copy of that key', async () => {
    const cache = new ResponseCache({ maxEntryChars: 10, maxTotalChars: 100 });
    await cache.write('k', 'short');
    await cache.write('k', 'x'.repeat(11));
    expect(await cache.read('k')).toBe('');
  });

  it('stays under the total bound by dropping the oldest writes first', async () => {
    const cache = new ResponseCache({ maxEntryChars: 10, maxTotalChars: 20 });
    await cache.write('a', '1234567890');
    await cache.write('b', '1234567890');
    await cache.write('a', '123456789'); // rewriting makes "a" the newest
    await cache.write('c', '12345');
    expect(await cache.read('b')).toBe('');
    expect(await cache.read('a')).toBe('123456789');
    expect(await cache.read('c')).toBe('12345');
    expect(JSON.parse(fake.preferences.values.get(CACHE_INDEX_KEY) ?? '[]')).toEqual([
      ['a', 9],
      ['c', 5],
    ]);
  });

  it('a new cache object picks up the stored index (the bound holds across restarts)', async () => {
    await new ResponseCache({ maxEntryChars: 10, maxTotalChars: 15 }).write('a', '1234567890');
    await new ResponseCache({ maxEntryChars: 10, maxTotalChars: 15 }).write('b', '1234567890');
    expect(await new ResponseCache().read('a')).toBe('');
    expect(await new ResponseCache().read('b')).toBe('1234567890');
  });

  it('clear removes every stored reply and the index', async () => {
    const cache = new ResponseCache();
    await cache.write('a', '1');
    await cache.write('b', '2');
    await cache.clear();
    expect([await cache.read('a'), await cache.read('b')]).toEqual(['', '']);
    expect(JSON.parse(fake.preferences.values.get(CACHE_INDEX_KEY) ?? 'null')).toEqual([]);
  });

  it('a reply the store refuses leaves no older copy of its key to be read back, nor a row in the index', async () => {
    const cache = new ResponseCache();
    await cache.write('k', 'older');
    await cache.write('other', 'kept');
    const set = fake.preferences.setString.bind(fake.preferences);
    vi.spyOn(fake.preferences, 'setString').mockImplementation((key, value) => (key === 'k' ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : set(key, value)));
    await expect(cache.write('k', 'newer')).rejects.toThrow('full');
    expect(await cache.read('k')).toBe('');
    expect(await cache.read('other')).toBe('kept');
    expect(JSON.parse(fake.preferences.values.get(CACHE_INDEX_KEY) ?? 'null')).toEqual([['other', 4]]);
  });

  it('in a full store the oldest replies leave before the new one is written, so it finds their room', async () => {
    const cache = new ResponseCache({ maxEntryChars: 10, maxTotalChars: 20 });
    const set = fake.preferences.setString.bind(fake.preferences);
    // room for 20 characters of replies
    vi.spyOn(fake.preferences, 'setString').mockImplementation((key, value) => {
      const used = [...fake.preferences.values].filter(([k]) => k !== CACHE_INDEX_KEY && k !== key).reduce((n, [, v]) => n + v.length, 0);
      return key !== CACHE_INDEX_KEY && used + value.length > 20 ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : set(key, value);
    });
    await cache.write('a', '1234567890');
    await cache.write('b', '1234567890');
    await cache.write('c', '1234567890');
    expect([await cache.read('a'), await cache.read('b'), await cache.read('c')]).toEqual(['', '1234567890', '1234567890']);
  });

  it('clear tries every stored reply, whatever became of the one before, and keeps the one it could not remove for the next clear', async () => {
    const cache = new ResponseCache();
    await cache.write('a', '1');
    await cache.write('b', '2');
    const remove = fake.preferences.remove.bind(fake.preferences);
    const spy = vi.spyOn(fake.preferences, 'remove').mockImplementation((key) => (key === 'a' ? Promise.reject(new Error('store unavailable')) : remove(key)));
    await cache.clear();
    expect(await cache.read('b')).toBe('');
    expect(JSON.parse(fake.preferences.values.get(CACHE_INDEX_KEY) ?? 'null')).toEqual([['a', 1]]);
    spy.mockRestore();
    await cache.clear();
    expect(await cache.read('a')).toBe('');
  });

  it.each([
    { name: 'a reply pushed out by a newer one', act: (c: ResponseCache) => c.write('b', '1234567890'), refused: false },
    // the reply still stands, so the next cache-first request would read it: the removal says so
    { name: 'a reply removed', act: (c: ResponseCache) => c.remove('a'), refused: true },
    { name: 'a reply replaced by one too long to keep', act: (c: ResponseCache) => c.write('a', 'x'.repeat(11)), refused: false },
  ])('$name that the store would not remove is still cleared at sign-out', async ({ act, refused }) => {
    const cache = new ResponseCache({ maxEntryChars: 10, maxTotalChars: 10 });
    await cache.write('a', '1234567890');
    const remove = fake.preferences.remove.bind(fake.preferences);
    const spy = vi.spyOn(fake.preferences, 'remove').mockImplementation((key) => (key === 'a' ? Promise.reject(new Error('store unavailable')) : remove(key)));
    expect(await act(cache).then(() => false, () => true)).toBe(refused);
    spy.mockRestore();
    await cache.clear();
    expect(await cache.read('a')).toBe('');
  });

  it('writes started together land in order', async () => {
    const cache = new ResponseCache();
    void cache.write('k', 'first');
    void cache.write('k', 'second');
    await cache.remove('other');
    expect(await cache.read('k')).toBe('second');
  });
});
