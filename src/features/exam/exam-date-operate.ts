import { cutDateText, cutWordedDateText, type DateWords, localDateParts, wordedDateText } from '#util/date-util';
import { App } from '#core/app';
import { ServiceSlot } from '#core/service-slot';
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

/** The words of the last bundle given, and the zone of the date texts: the device's, unless a test names one. */
const EXAM_DATES = new ServiceSlot('exam date words', () => ({ words: EMPTY_WORDS, zone: undefined as string | undefined }));
const examDates = () => App.instance.services.get(EXAM_DATES);

/** Date, weekday and duration texts of the exam card, in the device's local time. */
export class ExamDateOperate {
  private constructor() {}

  /** Takes the bundle's words into the word table. */
  static takeWords(international: ExamInternational): void {
    const w = {} as Record<keyof Words, string>;
    for (const key of Object.keys(EMPTY_WORDS) as (keyof Words)[]) w[key] = international[key];
    examDates().words = w;
  }

  static resetForTest(): void {
    const dates = examDates();
    dates.words = EMPTY_WORDS;
    dates.zone = undefined;
  }

  /** Texts as a device in the zone would show them (tests); undefined: the device's zone. */
  static setZoneForTest(zone: string | undefined): void {
    examDates().zone = zone;
  }

  /** The weekday name of the date (Monday gives `monday`); takes the bundle's words first. */
  static getZHWeekDay(dateTime: Date, international: ExamInternational): string {
    ExamDateOperate.takeWords(international);
    const w = examDates().words;
    return [w.sunday, w.monday, w.tuesday, w.wednesday, w.thursday, w.friday, w.saturday][localDateParts(dateTime, examDates().zone).weekday];
  }

  /** The local date-time of `ms` in the format; the empty text for 0. */
  static getDateStrByMs(ms: number, format: ExamDateFormat): string {
    if (ms === 0) return '';
    return ExamDateOperate.getDateStrByDateTime(new Date(ms), format);
  }

  static getDateStrByDateTime(dateTime: Date, format: ExamDateFormat): string {
    const { text } = localDateParts(dateTime, examDates().zone);
    return ExamDateOperate.isZHFormat(format) ? ExamDateOperate.formatZHDateTime(text, format) : ExamDateOperate.formatDateTime(text, format);
  }

  static isZHFormat(format: ExamDateFormat): boolean {
    return format.startsWith('ZH_');
  }

  static formatDateTime(text: string, format: ExamDateFormat): string {
    return cutDateText(text, format);
  }

  /** The text with its separators replaced by the words, and the millisecond word at the end. */
  static convertToZHDateTimeString(text: string): string {
    return wordedDateText(text, ExamDateOperate.dateWords());
  }

  static formatZHDateTime(text: string, format: ExamDateFormat): string {
    return cutWordedDateText(text, format, ExamDateOperate.dateWords());
  }

  /** The word table's date words; the day word runs straight into the hour. */
  private static dateWords(): DateWords {
    const w = examDates().words;
    return { year: w.year, month: w.month, day: w.day, afterDay: '', hour: w.hour, minute: w.minuteUnit, second: w.secondUnit, millisecond: w.millisecond };
  }

  /** A duration in milliseconds as hours and minutes; the empty text below a minute or for a part minute under an hour. */
  static getLeftDay(ms: number): string {
    const { hourUnit, minuteUnit } = examDates().words;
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
