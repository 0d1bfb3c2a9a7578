import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, isSupported, localeName, verifiedLocale } from './locale';

describe('locale names', () => {
  it.each([
    ['en-us', 'en_US'],
    ['zh_cn', 'zh_CN'],
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['zh_TW', 'zh_TW'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['english', 'english'],
  ])('canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  it.each([
    [{ languageCode: 'en', countryCode: '' }, 'en'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'CN', scriptCode: 'Hans' }, 'zh_Hans_CN'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id_ID'],
    [{ languageCode: 'my', countryCode: 'BU' }, 'my_MM'],
  ])('%o is named %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });

  it('verifies through the canonical form, then the language, then "fallback"', () => {
    const known = (...names: string[]) => (n: string) => names.includes(n);
    expect(verifiedLocale('en-us', known('en_US', 'en'))).toBe('en_US');
    expect(verifiedLocale('en_US', known('en'))).toBe('en');
    expect(verifiedLocale('fr_FR', known('en', 'fallback'))).toBe('fallback');
    expect(verifiedLocale('zh_TW', known('en', 'zh_CN'))).toBeUndefined();
  });

  it.each([
    ['en', 'US', true],
    ['zh', 'TW', true],
    ['zh', '', true],
    ['fr', 'FR', false],
    ['iw', 'IL', false],
  ])('%s_%s supported: %s', (languageCode, countryCode, supported) => {
    expect(isSupported({ languageCode, countryCode })).toBe(supported);
  });
});
