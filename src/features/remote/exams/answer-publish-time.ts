import { S } from '#i18n/s';
import { DateFormat, DateUtil } from '#util/date-util';

/** When the students may see a quiz's answers: on submitting, never, or from a chosen moment. */
export const ANSWER_IMMEDIATELY = 0;
export const ANSWER_NOT_SHOWN = 1;
export const ANSWER_CUSTOM = 2;
export const ANSWER_MODES = [ANSWER_IMMEDIATELY, ANSWER_NOT_SHOWN, ANSWER_CUSTOM] as const;

/** The days the calendar offers: 1 January 2020 to 1 January 2100, both included. */
export const CALENDAR_FIRST = new Date(2020, 0, 1);
export const CALENDAR_LAST = new Date(2100, 0, 1);

export function answerPublishModeLabel(mode: number): string {
  const s = S.of();
  switch (mode) {
    case ANSWER_IMMEDIATELY:
      return s.Answer_Publish_Time_Immediately;
    case ANSWER_NOT_SHOWN:
      return s.Answer_Publish_Time_Not_Show;
    case ANSWER_CUSTOM:
      return s.Answer_Publish_Time_Custom;
    default:
      return '';
  }
}

/** The `answerTime` of the publish request: 0 at once, -1 never, else the moment in whole seconds since the epoch. */
export function answerTimeOf(mode: number, customTime: Date | null): number {
  if (mode === ANSWER_NOT_SHOWN) return -1;
  if (mode === ANSWER_CUSTOM && customTime) return Math.floor(customTime.getTime() / 1000);
  return 0;
}

/** "2025-03-07 08:05", or with the year, month and day units in Chinese. */
export function formatAnswerDateTime(time: Date, language: string): string {
  return DateUtil.getDateStrByDateTime(time, { format: language === 'zh' ? DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE : DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE, timeSeparate: ':' });
}

export function answerTimeSummaryText(mode: number, customTime: Date | null, language: string): string {
  if (mode === ANSWER_CUSTOM && customTime) return formatAnswerDateTime(customTime, language);
  return answerPublishModeLabel(mode);
}

/** The locale tag of the app language. */
export function calendarLocale(language: string): string {
  return language === 'zh' ? 'zh-CN' : 'en-US';
}

/** The locale's first day of the week, 0 Sunday to 6 Saturday (Sunday when the runtime cannot tell). */
export function firstDayOfWeek(locale: string): number {
  try {
    const l = new Intl.Locale(locale) as Intl.Locale & { weekInfo?: { firstDay: number }; getWeekInfo?: () => { firstDay: number } };
    const first = l.getWeekInfo?.().firstDay ?? l.weekInfo?.firstDay;
    return typeof first === 'number' ? first % 7 : 0;
  } catch {
    return 0;
  }
}

/** Blank cells before the first day of a month (`month` 0-based). */
export function firstDayOffset(year: number, month: number, weekStart: number): number {
  return (((new Date(year, month, 1).getDay() - weekStart) % 7) + 7) % 7;
}

export function calendarSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function monthStartOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The cells of a month: blanks (null), its days, and blanks up to full weeks. */
export function monthCells(monthStart: Date, weekStart: number): (Date | null)[] {
  const year = monthStart.getFullYear();
  const month = monthStart.getMonth();
  const cells: (Date | null)[] = Array.from({ length: firstDayOffset(year, month, weekStart) }, () => null);
  const days = new Date(year, month + 1, 0).getDate();
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** The first day of the month `delta` months away, or null outside the months of `first` and `last`. */
export function shiftMonth(monthStart: Date, delta: number, first: Date = CALENDAR_FIRST, last: Date = CALENDAR_LAST): Date | null {
  const next = new Date(monthStart.getFullYear(), monthStart.getMonth() + delta, 1);
  return next < monthStartOf(first) || next > monthStartOf(last) ? null : next;
}

export function dayEnabled(day: Date, first: Date = CALENDAR_FIRST, last: Date = CALENDAR_LAST): boolean {
  const t = startOfDay(day).getTime();
  return t >= first.getTime() && t <= last.getTime();
}

/** The locale's seven narrow weekday names, from its first day of the week. */
export function narrowWeekdays(locale: string, weekStart: number): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: 'narrow' });
  // 2023-01-01 was a Sunday
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2023, 0, 1 + ((weekStart + i) % 7))));
}

export function monthYearText(monthStart: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }).format(monthStart);
}
