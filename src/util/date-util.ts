import { MVStrings } from './mv-strings';

/** Output shapes of `DateUtil`; the `ZH_` members carry unit markers. */
export enum DateFormat {
  NORMAL,
  YEAR_MONTH_DAY_HOUR_MINUTE,
  YEAR_MONTH_DAY,
  MONTH_DAY,
  MONTH_DAY_HOUR_MINUTE,
  HOUR_MINUTE_SECOND,
  HOUR_MINUTE,
  ZH_DEFAULT,
  ZH_NORMAL,
  ZH_YEAR_MONTH_DAY_HOUR_MINUTE,
  ZH_YEAR_MONTH_DAY,
  ZH_YEAR_MONTH,
  ZH_MONTH_DAY,
  ZH_MONTH_DAY_HOUR_MINUTE,
  ZH_HOUR_MINUTE_SECOND,
  ZH_HOUR_MINUTE,
}

export interface DateTextOptions {
  format?: DateFormat;
  /** Replaces every ":" of the time part. */
  timeSeparate?: string | null;
}

const ENGLISH_WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const SHORT_WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function replaceFirst(text: string, find: string, by: string): string {
  const i = text.indexOf(find);
  return i < 0 ? text : text.slice(0, i) + by + text.slice(i + find.length);
}

/** The plain shapes by name: [start, end) of yyyy-MM-dd HH:mm:ss.SSS. */
const PLAIN_CUTS: Readonly<Record<string, readonly [number, number]>> = {
  NORMAL: [0, 19],
  YEAR_MONTH_DAY_HOUR_MINUTE: [0, 16],
  YEAR_MONTH_DAY: [0, 10],
  YEAR_MONTH: [0, 7],
  MONTH_DAY: [5, 10],
  MONTH_DAY_HOUR_MINUTE: [5, 16],
  HOUR_MINUTE_SECOND: [11, 19],
  HOUR_MINUTE: [11, 16],
};

/** The unit words of a worded date text; `afterDay` stands between the day word and the time. */
export interface DateWords {
  year: string;
  month: string;
  day: string;
  afterDay: string;
  hour: string;
  minute: string;
  second: string;
  millisecond: string;
}

/** The calendar fields of a moment in the zone, weekday 0 for Sunday. */
export function localDateParts(date: Date, timeZone?: string): { text: string; weekday: number } {
  if (timeZone === undefined) return { text: DateUtil.baseText(date), weekday: date.getDay() };
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone,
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
  for (const part of format.formatToParts(date)) p[part.type] = part.value;
  return {
    text: `${p.year.padStart(4, '0')}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}.${p.fractionalSecond}`,
    weekday: SHORT_WEEKDAYS.indexOf(p.weekday),
  };
}

/** The plain shape `name` cut from yyyy-MM-dd HH:mm:ss.SSS; an unknown name keeps the whole text. */
export function cutDateText(text: string, name: string): string {
  const cut = PLAIN_CUTS[name];
  return cut ? text.substring(cut[0], cut[1]) : text;
}

/** yyyy-MM-dd HH:mm:ss.SSS with each separator replaced once by its word (or every ":" by `timeSeparate`). */
export function wordedDateText(text: string, words: DateWords, timeSeparate?: string | null): string {
  let out = replaceFirst(text, '-', words.year);
  out = replaceFirst(out, '-', words.month);
  out = replaceFirst(out, ' ', words.day + words.afterDay);
  if (timeSeparate) return out.replaceAll(':', timeSeparate);
  out = replaceFirst(out, ':', words.hour);
  out = replaceFirst(out, ':', words.minute);
  out = replaceFirst(out, '.', words.second);
  return out + words.millisecond;
}

/** The worded shape `name` (a `ZH_` name) of yyyy-MM-dd HH:mm:ss.SSS; cut positions follow the words' lengths. */
export function cutWordedDateText(text: string, name: string, words: DateWords, timeSeparate?: string | null): string {
  const zh = wordedDateText(text, words, timeSeparate);
  const sep = timeSeparate ?? '';
  const year = 4 + words.year.length;
  const month = 2 + words.month.length;
  const day = 2 + words.day.length;
  const date = year + month + day;
  const timeStart = date + words.afterDay.length;
  const hour = 2 + (sep ? sep.length : words.hour.length);
  const minute = 2 + (sep ? 0 : words.minute.length);
  const minuteEnd = timeStart + hour + minute;
  const secondEnd = sep ? minuteEnd + sep.length + 2 : minuteEnd + 2 + words.second.length;
  switch (name) {
    case 'ZH_NORMAL':
      return zh.substring(0, secondEnd);
    case 'ZH_YEAR_MONTH_DAY_HOUR_MINUTE':
      return zh.substring(0, minuteEnd);
    case 'ZH_YEAR_MONTH_DAY':
      return zh.substring(0, date);
    case 'ZH_YEAR_MONTH':
      return zh.substring(0, year + month);
    case 'ZH_MONTH_DAY':
      return zh.substring(year, date);
    case 'ZH_MONTH_DAY_HOUR_MINUTE':
      return zh.substring(year, minuteEnd);
    case 'ZH_HOUR_MINUTE_SECOND':
      return zh.substring(timeStart, secondEnd);
    case 'ZH_HOUR_MINUTE':
      return zh.substring(timeStart, minuteEnd);
    default:
      return zh;
  }
}

/** The app language's unit markers, a blank before the time. */
function markerWords(): DateWords {
  return {
    year: MVStrings.year,
    month: MVStrings.month,
    day: MVStrings.day,
    afterDay: ' ',
    hour: MVStrings.hour,
    minute: MVStrings.minute,
    second: MVStrings.second,
    millisecond: MVStrings.millSeconds,
  };
}

/** Monday first, as the weekday lists are. */
const weekdayIndex = (date: Date): number => (date.getDay() + 6) % 7;

/** Dates and times in the device's local time zone; unit words from `MVStrings`. */
export class DateUtil {
  private constructor() {}

  static getNowDateMs(): number {
    return Date.now();
  }

  /** The standard rendering yyyy-MM-dd HH:mm:ss.SSS of a local date-time. */
  static baseText(date: Date): string {
    return (
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
      `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`
    );
  }

  static getDateStrByMs(ms: number | null | undefined, options: { format?: DateFormat } = {}): string {
    if (!ms) return '';
    return DateUtil.getDateStrByDateTime(new Date(ms), { format: options.format ?? DateFormat.NORMAL });
  }

  static getDateStrByDateTime(dateTime: Date, options: DateTextOptions = {}): string {
    const format = options.format ?? DateFormat.NORMAL;
    const text = DateUtil.baseText(dateTime);
    return DateUtil.isZHFormat(format) ? DateUtil.formatZHDateTime(text, format, options.timeSeparate) : DateUtil.formatDateTime(text, format, options.timeSeparate);
  }

  /** Cuts the base text to a plain format. */
  static formatDateTime(text: string, format: DateFormat, timeSeparate?: string | null): string {
    return DateUtil.dateTimeSeparate(cutDateText(text, DateFormat[format]), timeSeparate);
  }

  static dateTimeSeparate(text: string, timeSeparate?: string | null): string {
    return timeSeparate === null || timeSeparate === undefined ? text : text.replaceAll(':', timeSeparate);
  }

  /** The base text with unit markers (or with the separator in the time part). */
  static convertToZHDateTimeString(text: string, timeSeparate?: string | null): string {
    return wordedDateText(text, markerWords(), timeSeparate);
  }

  /** The part of the marked text that a `ZH_` format names; cut positions follow the marker texts in use. */
  static formatZHDateTime(text: string, format: DateFormat, timeSeparate?: string | null): string {
    return cutWordedDateText(text, DateFormat[format], markerWords(), timeSeparate);
  }

  static isZHFormat(format: DateFormat): boolean {
    return format >= DateFormat.ZH_DEFAULT;
  }

  /** A duration in seconds as mm:ss, or hh:mm:ss from one hour on. */
  static formatTimeStr(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined || !(seconds > 0)) return '00:00';
    const whole = Math.floor(seconds);
    const h = Math.floor(whole / 3600);
    const m = Math.floor((whole % 3600) / 60);
    const s = whole % 60;
    const ms = `${DateUtil.formatTwoLength(m)}:${DateUtil.formatTwoLength(s)}`;
    return h > 0 ? `${DateUtil.formatTwoLength(h)}:${ms}` : ms;
  }

  static formatTwoLength(n: number): string {
    return n <= 9 ? `0${n}` : String(n);
  }

  /** Sign-in list times: H:mm today, M-D H:mm this month, yyyy-M-D H:mm this year, else empty. */
  static getMinTime(ms: number | null | undefined): string {
    if (!ms || ms <= 0) return '';
    const d = new Date(ms);
    const now = new Date();
    const hm = `${d.getHours()}:${pad(d.getMinutes(), 2)}`;
    if (d.getFullYear() !== now.getFullYear()) return '';
    if (d.getMonth() !== now.getMonth()) return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${hm}`;
    if (d.getDate() !== now.getDate()) return `${d.getMonth() + 1}-${d.getDate()} ${hm}`;
    return hm;
  }

  /** Remaining time of a countdown with the markers of the app language. */
  static getLeftTime(seconds: number | null | undefined): string {
    if (seconds === null || seconds === undefined || seconds < 0) return '';
    const n = Math.floor(seconds);
    const { hours, minute, second } = MVStrings;
    if (n < 60) return `${n}${second}`;
    if (n < 3600) {
      const s = n % 60;
      return `${Math.floor(n / 60)}${minute}${s === 0 ? '' : `${s}${second}`}`;
    }
    if (n === 3600) return `1${hours}`;
    return `${Math.floor(n / 3600)}${hours}${Math.floor((n % 3600) / 60)}${minute}${n % 60}${second}`;
  }

  static getWeekDay(dateTime: Date): string {
    return ENGLISH_WEEKDAYS[weekdayIndex(dateTime)];
  }

  static getWeekDayByMs(ms: number): string {
    return DateUtil.getWeekDay(new Date(ms));
  }

  static getZHWeekDay(dateTime: Date): string {
    const names = [MVStrings.monday, MVStrings.tuesday, MVStrings.wednesday, MVStrings.thursday, MVStrings.friday, MVStrings.saturday, MVStrings.sunday];
    return names[weekdayIndex(dateTime)];
  }

  static getZHWeekDayByMs(ms: number): string {
    return DateUtil.getZHWeekDay(new Date(ms));
  }

  static isToday(ms: number): boolean {
    if (ms === 0) return false;
    const d = new Date(ms);
    const now = new Date();
    return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  }

  static isYesterdayByMillis(ms: number, reference: number): boolean {
    return DateUtil.isYesterday(new Date(ms), new Date(reference));
  }

  /** `date` is the calendar day before `reference`. */
  static isYesterday(date: Date, reference: Date): boolean {
    if (date.getFullYear() === reference.getFullYear()) return DateUtil.getDayOfYear(reference) - DateUtil.getDayOfYear(date) === 1;
    return (
      reference.getFullYear() - date.getFullYear() === 1 && date.getMonth() === 11 && date.getDate() === 31 && reference.getMonth() === 0 && reference.getDate() === 1
    );
  }

  /** 1 for 1 January. */
  static getDayOfYear(date: Date): number {
    let days = date.getDate();
    for (let m = 0; m < date.getMonth(); m++) days += MONTH_DAYS[m] + (m === 1 && isLeapYear(date.getFullYear()) ? 1 : 0);
    return days;
  }

  static yearIsEqualByMillis(ms1: number, ms2: number): boolean {
    return new Date(ms1).getFullYear() === new Date(ms2).getFullYear();
  }
}
