import type { ExamInternational } from './exam-international';

/** Shapes of the exam card's date texts; the `ZH_` members carry the words of the word table. */
export enum ExamDateFormat {
  DEFAULT = 'DEFAULT',
  NORMAL = 'NORMAL',
  YEAR_MONTH_DAY_HOUR_MINUTE = 'YEAR_MONTH_DAY_HOUR_MINUTE',
  YEAR_MONTH_DAY = 'YEAR_MONTH_DAY',
  YEAR_MONTH = 'YEAR_MONTH',
  MONTH_DAY = 'MONTH_DAY',
  MONTH_DAY_HOUR_MINUTE = 'MONTH_DAY_HOUR_MINUTE',
  HOUR_MINUTE_SECOND = 'HOUR_MINUTE_SECOND',
  HOUR_MINUTE = 'HOUR_MINUTE',
  ZH_DEFAULT = 'ZH_DEFAULT',
  ZH_NORMAL = 'ZH_NORMAL',
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE = 'ZH_YEAR_MONTH_DAY_HOUR_MINUTE',
  ZH_YEAR_MONTH_DAY = 'ZH_YEAR_MONTH_DAY',
  ZH_YEAR_MONTH = 'ZH_YEAR_MONTH',
  ZH_MONTH_DAY = 'ZH_MONTH_DAY',
  ZH_MONTH_DAY_HOUR_MINUTE = 'ZH_MONTH_DAY_HOUR_MINUTE',
  ZH_HOUR_MINUTE_SECOND = 'ZH_HOUR_MINUTE_SECOND',
  ZH_HOUR_MINUTE = 'ZH_HOUR_MINUTE',
}

/** "DateFormat." and the member's name. */
export function dateFormatText(format: ExamDateFormat): string {
  return `DateFormat.${format}`;
}

type Words = Pick<
  ExamInternational,
  'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday' | 'year' | 'month' | 'day' | 'hour' | 'hourUnit' | 'minuteUnit' | 'secondUnit' | 'millisecond'
>;

const EMPTY_WORDS: Words = {
  monday: '',
  tuesday: '',
  wednesday: '',
  thursday: '',
  friday: '',
  saturday: '',
  sunday: '',
  year: '',
  month: '',
  day: '',
  hour: '',
  hourUnit: '',
  minuteUnit: '',
  secondUnit: '',
  millisecond: '',
};

/** Plain members: [start, end) of the local text yyyy-MM-dd HH:mm:ss.SSS. */
const PLAIN_CUTS: Partial<Record<ExamDateFormat, [number, number]>> = {
  [ExamDateFormat.NORMAL]: [0, 19],
  [ExamDateFormat.YEAR_MONTH_DAY_HOUR_MINUTE]: [0, 16],
  [ExamDateFormat.YEAR_MONTH_DAY]: [0, 10],
  [ExamDateFormat.YEAR_MONTH]: [0, 7],
  [ExamDateFormat.MONTH_DAY]: [5, 10],
  [ExamDateFormat.MONTH_DAY_HOUR_MINUTE]: [5, 16],
  [ExamDateFormat.HOUR_MINUTE_SECOND]: [11, 19],
  [ExamDateFormat.HOUR_MINUTE]: [11, 16],
};

/** The zone of the date texts: the device's, unless a test names one. */
let zoneForTest: string | undefined;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The calendar fields of a moment in the zone, the clock running 00 to 23. */
function localParts(d: Date): { text: string; weekday: number } {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zoneForTest,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    fractionalSecondDigits: 3,
    hourCycle: 'h23',
    weekday: 'short',
  });
  const p: Record<string, string> = {};
  for (const part of format.formatToParts(d)) p[part.type] = part.value;
  return { text: `${p.year.padStart(4, '0')}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}.${p.fractionalSecond}`, weekday: WEEKDAYS.indexOf(p.weekday) };
}

function replaceFirst(text: string, find: string, by: string): string {
  const i = text.indexOf(find);
  return i < 0 ? text : text.slice(0, i) + by + text.slice(i + find.length);
}

/** Date, weekday and duration texts of the exam card, in the device's local time. */
export class ExamDateOperate {
  private constructor() {}

  /** The weekday names and date words of the last bundle given. */
  private static words: Words = EMPTY_WORDS;

  /** Takes the bundle's words into the word table. */
  static takeWords(international: ExamInternational): void {
    const w = {} as Record<keyof Words, string>;
    for (const key of Object.keys(EMPTY_WORDS) as (keyof Words)[]) w[key] = international[key];
    ExamDateOperate.words = w;
  }

  static resetForTest(): void {
    ExamDateOperate.words = EMPTY_WORDS;
    zoneForTest = undefined;
  }

  /** Texts as a device in the zone would show them (tests); undefined: the device's zone. */
  static setZoneForTest(zone: string | undefined): void {
    zoneForTest = zone;
  }

  /** The weekday name of the date (Monday gives `monday`); takes the bundle's words first. */
  static getZHWeekDay(dateTime: Date, international: ExamInternational): string {
    ExamDateOperate.takeWords(international);
    const w = ExamDateOperate.words;
    return [w.sunday, w.monday, w.tuesday, w.wednesday, w.thursday, w.friday, w.saturday][localParts(dateTime).weekday];
  }

  /** The local date-time of `ms` in the format; the empty text for 0. */
  static getDateStrByMs(ms: number, format: ExamDateFormat): string {
    if (ms === 0) return '';
    return ExamDateOperate.getDateStrByDateTime(new Date(ms), format);
  }

  static getDateStrByDateTime(dateTime: Date, format: ExamDateFormat): string {
    const { text } = localParts(dateTime);
    return ExamDateOperate.isZHFormat(format) ? ExamDateOperate.formatZHDateTime(text, format) : ExamDateOperate.formatDateTime(text, format);
  }

  static isZHFormat(format: ExamDateFormat): boolean {
    return format.startsWith('ZH_');
  }

  static formatDateTime(text: string, format: ExamDateFormat): string {
    const cut = PLAIN_CUTS[format];
    return cut ? text.substring(cut[0], cut[1]) : text;
  }

  /** The text with its separators replaced by the words, and the millisecond word at the end. */
  static convertToZHDateTimeString(text: string): string {
    const w = ExamDateOperate.words;
    let out = replaceFirst(text, '-', w.year);
    out = replaceFirst(out, '-', w.month);
    out = replaceFirst(out, ' ', w.day);
    out = replaceFirst(out, ':', w.hour);
    out = replaceFirst(out, ':', w.minuteUnit);
    out = replaceFirst(out, '.', w.secondUnit);
    return out + w.millisecond;
  }

  static formatZHDateTime(text: string, format: ExamDateFormat): string {
    const w = ExamDateOperate.words;
    const zh = ExamDateOperate.convertToZHDateTimeString(text);
    const afterYear = 4 + w.year.length;
    const afterMonth = afterYear + 2 + w.month.length;
    const afterDay = afterMonth + 2 + w.day.length;
    const afterHour = afterDay + 2 + w.hour.length;
    const afterMinute = afterHour + 2 + w.minuteUnit.length;
    const afterSecond = afterMinute + 2 + w.secondUnit.length;
    switch (format) {
      case ExamDateFormat.ZH_NORMAL:
        return zh.substring(0, afterSecond);
      case ExamDateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE:
        return zh.substring(0, afterMinute);
      case ExamDateFormat.ZH_YEAR_MONTH_DAY:
        return zh.substring(0, afterDay);
      case ExamDateFormat.ZH_YEAR_MONTH:
        return zh.substring(0, afterMonth);
      case ExamDateFormat.ZH_MONTH_DAY:
        return zh.substring(afterYear, afterDay);
      case ExamDateFormat.ZH_MONTH_DAY_HOUR_MINUTE:
        return zh.substring(afterYear, afterMinute);
      case ExamDateFormat.ZH_HOUR_MINUTE_SECOND:
        return zh.substring(afterDay, afterSecond);
      case ExamDateFormat.ZH_HOUR_MINUTE:
        return zh.substring(afterDay, afterMinute);
      default:
        return zh;
    }
  }

  /** A duration in milliseconds as hours and minutes; the empty text below a minute or for a part minute under an hour. */
  static getLeftDay(ms: number): string {
    const { hourUnit, minuteUnit } = ExamDateOperate.words;
    const s = Math.trunc(ms / 1000);
    if (s < 60) return '';
    if (s === 60) return `1${minuteUnit}`;
    if (s < 3600) return s % 60 === 0 ? `${s / 60}${minuteUnit}` : '';
    if (s === 3600) return `1${hourUnit}`;
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    return m === 0 ? `${h}${hourUnit}` : `${h}${hourUnit}${m}${minuteUnit}`;
  }
}
