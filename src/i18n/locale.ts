/**
 * A locale as the app uses it: "zh" + "CN", or "en" with an empty country.
 * An empty `countryCode` means "no country": the locale is named by its language alone.
 */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode: string;
  readonly scriptCode?: string;
}

export const zhCN: Locale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
export const en: Locale = Object.freeze({ languageCode: 'en', countryCode: '' });

/** The locales the app has catalogues for, in order of preference. */
export const supportedLocales: readonly Locale[] = Object.freeze([en, zhCN]);

// Deprecated subtags and their preferred values (IANA language subtag registry).
const languageAliases: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};
const regionAliases: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function preferredLanguageCode(code: string): string {
  return languageAliases[code] ?? code;
}

export function preferredCountryCode(code: string): string {
  return regionAliases[code] ?? code;
}

/** "zh_CN", "en", "zh_Hans_CN": the language alone when there is no country. */
export function localeName(locale: Locale): string {
  const language = preferredLanguageCode(locale.languageCode);
  const country = preferredCountryCode(locale.countryCode);
  if (!country) return language;
  return locale.scriptCode ? `${language}_${locale.scriptCode}_${country}` : `${language}_${country}`;
}

/**
 * Canonical form of a locale name: "en-us" becomes "en_US", "C" becomes "en_ISO";
 * names shorter than five characters, or without a separator after the language, stay.
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name: its first two characters in lower case. */
export function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

/**
 * The first of name, its canonical form, its short form and "fallback" that `exists`
 * accepts; `undefined` when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return undefined;
}

/** True for any "en" or "zh" locale, whatever its country. */
export function isSupported(locale: Locale): boolean {
  const language = preferredLanguageCode(locale.languageCode);
  return supportedLocales.some((l) => preferredLanguageCode(l.languageCode) === language);
}
