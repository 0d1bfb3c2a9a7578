import { describe, expect, it } from 'vitest';
import { compileCatalogue, LazyCatalogue, type CatalogueData } from './catalogue';
import enJson from './catalogues/en.json';
import zhJson from './catalogues/zh.json';

const catalogues = [
  { name: 'zh', data: zhJson as CatalogueData, language: 'zh' as const },
  { name: 'en', data: enJson as CatalogueData, language: 'en' as const },
];
const VALUES = ['①', '②', '③', '④'];

const text = (m: ReturnType<LazyCatalogue['get']>) => (typeof m === 'function' ? m(VALUES) : m);

describe.each(catalogues)('catalogue $name compiled at first lookup', ({ data, language }) => {
  const eager = compileCatalogue(data, language);

  it('gives every key the message the whole compile gives', () => {
    const lazy = new LazyCatalogue(data, language);
    for (const key of Object.keys(data)) expect([key, text(lazy.get(key))]).toEqual([key, text(eager.get(key))]);
  });

  it('reads as the same map: size, keys, entries, membership', () => {
    const lazy = new LazyCatalogue(data, language);
    expect(lazy.size).toBe(eager.size);
    expect([...lazy.keys()]).toEqual([...eager.keys()]);
    expect([...lazy].map(([k, m]) => [k, text(m)])).toEqual([...eager].map(([k, m]) => [k, text(m)]));
    expect(lazy.has('ok')).toBe(true);
    expect(lazy.has('no_such_key')).toBe(false);
    expect(lazy.get('no_such_key')).toBeUndefined();
    expect(lazy.get('constructor')).toBeUndefined();
  });

  it('compiles an entry once', () => {
    const lazy = new LazyCatalogue(data, language);
    const key = Object.keys(data).find((k) => typeof data[k] !== 'string') as string;
    expect(lazy.get(key)).toBe(lazy.get(key));
  });
});
