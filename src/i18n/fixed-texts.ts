/**
 * Texts the app shows in one fixed form per language that the message
 * catalogues do not hold. Each is its own export, so a screen carries only
 * the texts it shows.
 */
export interface FixedText {
  readonly zh: string;
  readonly en: string;
}

/** The text in `language` ("zh"; any other reads English). */
export function fixedText(text: FixedText, language: string): string {
  return language === 'zh' ? text.zh : text.en;
}

/** The second fixed row of the university filters. */
export const OWN_CLASS: FixedText = { zh: '自建课', en: 'Own class' };

/** The servers' names in the question before a link switches server, by server code. */
export const SERVER_NAMES: ReadonlyMap<string, FixedText> = new Map([
  ['0', { zh: 'Kivo课堂', en: 'KivoClassroom' }],
  ['1', { zh: 'Fenmora • Kivo课堂', en: 'Fenmoor • KC' }],
  ['2', { zh: 'Ostrela • Kivo课堂', en: 'Ostrel • KC' }],
  ['3', { zh: 'Briscan • Kivo课堂', en: 'Brisca • KC' }],
]);

/** The name of a server code no server has. */
export const UNKNOWN_SERVER_NAME = 'Kivo课堂';

/** The units after the chosen hour and minute of a time wheel. */
export const HOUR_UNIT: FixedText = { zh: '点', en: '' };
export const MINUTE_UNIT: FixedText = { zh: '分', en: '' };
