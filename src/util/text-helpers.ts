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
