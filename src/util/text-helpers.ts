import { S } from '#i18n/s';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** A new list of the capital letters "A" to "Z"; option labels index into it. */
export function letters(): string[] {
  return Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i));
}

/** A relative-time text of a time in ms since the epoch; empty from 30 days on. */
export function readTimestamp(timestamp: number, context?: unknown): string {
  const s = Math.trunc((Date.now() - timestamp) / 1000);
  const texts = S.of(context);
  if (s < 60) return texts.Time_Now;
  if (s < 3600) return texts.Time_Minute_Before(Math.trunc(s / 60));
  if (s < 86400) return texts.Time_Hour_Before(Math.trunc(s / 3600));
  if (s < 2592000) return texts.Time_Day_Before(Math.trunc(s / 86400));
  return '';
}

/**
 * A name and the text that continues it ("王老师" and "发布了新公告"): a start of
 * the text that the name already ends with is said once ("王老师" and
 * "老师提醒你关注学情"), and without a name the text stands alone, without the
 * separator it begins with.
 */
export function continueName(name: string, text: string): string {
  if (name === '') return text.replace(/^[\s:：,，]+/, '');
  for (let n = Math.min(name.length, text.length); n >= 2; n--) if (name.endsWith(text.slice(0, n))) return name + text.slice(n);
  return name + text;
}

/** Two pieces of a line joined as they are written: a word of Latin letters takes a blank before a word, a number or a bracket after it ("Yesterday 13:13", "Resend (59)"); Chinese takes none ("昨天13:13"). */
export function joinWords(head: string, tail: string): string {
  return /[A-Za-z]$/.test(head) && /^[A-Za-z0-9(]/.test(tail) ? `${head} ${tail}` : head + tail;
}

/** Missing, or empty after trimming. */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** MM:SS of a duration in ms: minutes within the hour, seconds within the minute. */
export function durationInMs(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  return `${pad2(Math.floor(seconds / 60) % 60)}:${pad2(seconds % 60)}`;
}

/** Count-down text of whole seconds: 00:09, 01:00, 100:00; past the end (below 0) 00:00. */
export function countTimeStr(n: number): string {
  if (n < 60) return `00:${pad2(Math.max(n, 0))}`;
  return `${pad2(Math.floor(n / 60))}:${pad2(n % 60)}`;
}
