import { describe, expect, it } from 'vitest';
import type { CatalogueData, CatalogueEntry } from './catalogue';
import { compileCatalogue, valueCount } from './catalogue';
import enJson from './catalogues/en.json';
import zhJson from './catalogues/zh.json';
import { messageParams } from './message-params';

const catalogues: [string, CatalogueData][] = [
  ['zh', zhJson as CatalogueData],
  ['en', enJson as CatalogueData],
];
const paramKeys = Object.keys(messageParams);

describe.each(catalogues)('catalogue %s', (_language, data) => {
  const keys = Object.keys(data);

  it('holds the same keys as the other language, in the same order', () => {
    expect(keys).toEqual(Object.keys(enJson));
    expect(keys).toHaveLength(1488);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('has a message with values exactly for the keys that take values, with as many values', () => {
    const withValues = keys.filter((k) => valueCount(data[k]) > 0);
    expect(withValues.sort()).toEqual([...paramKeys].sort());
    for (const key of paramKeys) {
      expect([key, valueCount(data[key])]).toEqual([key, messageParams[key as keyof typeof messageParams].length]);
    }
  });

  it('places every value it takes', () => {
    for (const key of paramKeys) {
      const entry = data[key];
      const places = typeof entry === 'string' ? [] : entry.filter((p): p is number => typeof p === 'number');
      const n = valueCount(entry);
      expect([key, [...new Set(places)].sort()]).toEqual([key, Array.from({ length: n }, (_, i) => i + 1)]);
    }
  });

  it('shows no placeholder of another template style in any text', () => {
    // values are placed by number pieces only: a "{0}", "%s" or "$name" left in a text would show as it stands
    const placeholder = /\{\w*\}|%(\d+\$)?[sd@]|\$\{?[A-Za-z_]/;
    const pieces = keys.flatMap((k) => {
      const entry = data[k] as CatalogueEntry;
      return (typeof entry === 'string' ? [entry] : entry.filter((p): p is string => typeof p === 'string')).map((text) => [k, text]);
    });
    expect(pieces.filter(([, text]) => placeholder.test(text as string))).toEqual([]);
  });

  it('holds the 14 video player keys besides the 1,446 of the app', () => {
    expect(keys.filter((k) => k.startsWith('Player_'))).toHaveLength(14);
  });

  it('compiles into a map with every key', () => {
    const map = compileCatalogue(data, _language as 'zh' | 'en');
    expect([...map.keys()]).toEqual(keys);
  });
});

it('gives S one member per app key after a load', async () => {
  const { S } = await import('./s');
  const proto = Object.getPrototypeOf(await S.load({ languageCode: 'en', countryCode: '' })) as object;
  const members = Object.getOwnPropertyNames(proto).filter((n) => n !== 'constructor');
  expect(members).toHaveLength(1474);
  expect(members.filter((m) => paramKeys.includes(m))).toHaveLength(81);
});
