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

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function replaceFirst(text: string, find: string, by: string): string {
  const i = text.indexOf(find);
  return i < 0 ? text : text.slice(0, i) + by + text.slice(i + find.length);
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
    let cut: string;
    switch (format) {
      case DateFormat.NORMAL:
        cut = text.substring(0, 19);
        break;
      case DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE:
        cut = text.substring(0, 16);
        break;
      case DateFormat.YEAR_MONTH_DAY:
        cut = text.substring(0, 10);
        break;
      case DateFormat.MONTH_DAY:
        cut = text.substring(5, 10);
        break;
      case DateFormat.MONTH_DAY_HOUR_MINUTE:
        cut = text.substring(5, 16);
        break;
      case DateFormat.HOUR_MINUTE_SECOND:
        cut = text.substring(11, 19);
        break;
      case DateFormat.HOUR_MINUTE:
        cut = text.substring(11, 16);
        break;
      default:
        cut = text;
    }
    return DateUtil.dateTimeSeparate(cut, timeSeparate);
  }

  static dateTimeSeparate(text: string, timeSeparate?: string | null): string {
    return timeSeparate === null || timeSeparate === undefined ? text : text.replaceAll(':', timeSeparate);
  }

  /** The base text with unit markers (or with the separator in the time part). */
  static convertToZHDateTimeString(text: string, timeSeparate?: string | null): string {
    let out = replaceFirst(text, '-', MVStrings.year);
    out = replaceFirst(out, '-', MVStrings.month);
    out = replaceFirst(out, ' ', `${MVStrings.day} `);
    if (timeSeparate) return out.replaceAll(':', timeSeparate);
    out = replaceFirst(out, ':', MVStrings.hour);
    out = replaceFirst(out, ':', MVStrings.minute);
    out = replaceFirst(out, '.', MVStrings.second);
    return out + MVStrings.millSeconds;
  }

  /** The part of the marked text that a `ZH_` format names; cut positions follow the marker texts in use. */
  static formatZHDateTime(text: string, format: DateFormat, timeSeparate?: string | null): string {
    const zh = DateUtil.convertToZHDateTimeString(text, timeSeparate);
    const sep = timeSeparate ?? '';
    const year = 4 + MVStrings.year.length;
    const month = 2 + MVStrings.month.length;
    const day = 2 + MVStrings.day.length;
    const date = year + month + day;
    const timeStart = date + 1;
    const hour = 2 + (sep ? sep.length : MVStrings.hour.length);
    const minute = 2 + (sep ? 0 : MVStrings.minute.length);
    const minuteEnd = timeStart + hour + minute;
    const secondEnd = sep ? minuteEnd + sep.length + 2 : minuteEnd + 2 + MVStrings.second.length;
    switch (format) {
      case DateFormat.ZH_NORMAL:
        return zh.substring(0, secondEnd);
      case DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE:
        return zh.substring(0, minuteEnd);
      case DateFormat.ZH_YEAR_MONTH_DAY:
        return zh.substring(0, date);
      case DateFormat.ZH_YEAR_MONTH:
        return zh.substring(0, year + month);
      case DateFormat.ZH_MONTH_DAY:
        return zh.substring(year, date);
      case DateFormat.ZH_MONTH_DAY_HOUR_MINUTE:
        return zh.substring(year, minuteEnd);
      case DateFormat.ZH_HOUR_MINUTE_SECOND:
        return zh.substring(timeStart, secondEnd);
      case DateFormat.ZH_HOUR_MINUTE:
        return zh.substring(timeStart, minuteEnd);
      default:
        return zh;
    }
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
