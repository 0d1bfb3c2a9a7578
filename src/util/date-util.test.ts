import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { en, zhCN } from '#i18n/locale';
import { cutWordedDateText, DateFormat, DateUtil, type DateWords, localDateParts } from './date-util';
import { MVStrings } from './mv-strings';

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, m - 1, d, h, mi, s, ms);
const SAMPLE = at(2024, 5, 6, 8, 7, 9, 42);

async function markers(locale: typeof zhCN) {
  await S.load(locale);
  MVStrings.init();
}

afterEach(() => vi.useRealTimers());

describe('formats', () => {
  beforeAll(() => markers(zhCN));

  it.each([
    [DateFormat.NORMAL, '2024-05-06 08:07:09'],
    [DateFormat.YEAR_MONTH_DAY_HOUR_MINUTE, '2024-05-06 08:07'],
    [DateFormat.YEAR_MONTH_DAY, '2024-05-06'],
    [DateFormat.MONTH_DAY, '05-06'],
    [DateFormat.MONTH_DAY_HOUR_MINUTE, '05-06 08:07'],
    [DateFormat.HOUR_MINUTE_SECOND, '08:07:09'],
    [DateFormat.HOUR_MINUTE, '08:07'],
  ])('plain format %s', (format, text) => {
    expect(DateUtil.getDateStrByDateTime(SAMPLE, { format })).toBe(text);
    expect(DateUtil.getDateStrByMs(SAMPLE.getTime(), { format })).toBe(text);
  });

  it('a separator replaces every ":"; other members keep the whole base text', () => {
    expect(DateUtil.getDateStrByDateTime(SAMPLE, { format: DateFormat.HOUR_MINUTE_SECOND, timeSeparate: '.' })).toBe('08.07.09');
    expect(DateUtil.formatDateTime('2024-05-06 08:07:09.042', DateFormat.ZH_NORMAL)).toBe('2024-05-06 08:07:09.042');
    expect(DateUtil.getDateStrByMs(at(987, 1, 2, 3, 4, 5).getTime())).toBe('0987-01-02 03:04:05');
  });

  it.each([0, null, undefined])('getDateStrByMs(%j) is empty', (ms) => {
    expect(DateUtil.getDateStrByMs(ms)).toBe('');
  });

  it.each([
    [DateFormat.ZH_DEFAULT, '2024年05月06日 08时07分09秒042毫秒', '2024年05月06日 08:07:09.042'],
    [DateFormat.ZH_NORMAL, '2024年05月06日 08时07分09秒', '2024年05月06日 08:07:09'],
    [DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, '2024年05月06日 08时07分', '2024年05月06日 08:07'],
    [DateFormat.ZH_YEAR_MONTH_DAY, '2024年05月06日', '2024年05月06日'],
    [DateFormat.ZH_YEAR_MONTH, '2024年05月', '2024年05月'],
    [DateFormat.ZH_MONTH_DAY, '05月06日', '05月06日'],
    [DateFormat.ZH_MONTH_DAY_HOUR_MINUTE, '05月06日 08时07分', '05月06日 08:07'],
    [DateFormat.ZH_HOUR_MINUTE_SECOND, '08时07分09秒', '08:07:09'],
    [DateFormat.ZH_HOUR_MINUTE, '08时07分', '08:07'],
  ])('Chinese format %s', (format, plain, separated) => {
    expect(DateUtil.getDateStrByDateTime(SAMPLE, { format })).toBe(plain);
    expect(DateUtil.getDateStrByDateTime(SAMPLE, { format, timeSeparate: ':' })).toBe(separated);
  });

  it('isZHFormat holds for the nine ZH_ members only', () => {
    const members = Object.values(DateFormat).filter((v): v is DateFormat => typeof v === 'number');
    expect(members.filter((f) => DateUtil.isZHFormat(f)).map((f) => DateFormat[f])).toEqual([
      'ZH_DEFAULT',
      'ZH_NORMAL',
      'ZH_YEAR_MONTH_DAY_HOUR_MINUTE',
      'ZH_YEAR_MONTH_DAY',
      'ZH_YEAR_MONTH',
      'ZH_MONTH_DAY',
      'ZH_MONTH_DAY_HOUR_MINUTE',
      'ZH_HOUR_MINUTE_SECOND',
      'ZH_HOUR_MINUTE',
    ]);
  });
});

describe('Chinese formats with English markers', () => {
  beforeAll(() => markers(en));
  afterEach(() => markers(zhCN));

  it.each([
    [DateFormat.ZH_NORMAL, '2024Year05Month06Day 08Hour07Minute09Second'],
    [DateFormat.ZH_MONTH_DAY, '05Month06Day'],
    [DateFormat.ZH_HOUR_MINUTE, '08Hour07Minute'],
    [DateFormat.ZH_DEFAULT, '2024Year05Month06Day 08Hour07Minute09Second042Millisecond'],
  ])('cuts follow the marker lengths: %s', async (format, text) => {
    await markers(en);
    expect(DateUtil.getDateStrByDateTime(SAMPLE, { format })).toBe(text);
  });
});

describe('durations', () => {
  it.each([
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [0, '00:00'],
    [null, '00:00'],
    [undefined, '00:00'],
  ])('formatTimeStr(%j) = %s', (s, text) => expect(DateUtil.formatTimeStr(s)).toBe(text));

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [123, '123'],
  ])('formatTwoLength(%i)', (n, text) => expect(DateUtil.formatTwoLength(n)).toBe(text));
});

describe('getLeftTime', () => {
  it.each([
    [0, '0秒'],
    [45, '45秒'],
    [60, '1分'],
    [61, '1分1秒'],
    [125, '2分5秒'],
    [120, '2分'],
    [3600, '1小时'],
    [3601, '1小时0分1秒'],
    [7200, '2小时0分0秒'],
    [-1, ''],
    [null, ''],
  ])('Chinese %j = %s', async (s, text) => {
    await markers(zhCN);
    expect(DateUtil.getLeftTime(s)).toBe(text);
  });

  it.each([
    [61, '1Minute1Second'],
    [3600, '1Hour'],
  ])('English %i = %s, no blanks', async (s, text) => {
    await markers(en);
    expect(DateUtil.getLeftTime(s)).toBe(text);
    await markers(zhCN);
  });
});

describe('getMinTime', () => {
  it.each([
    ['today', at(2024, 5, 20, 8, 5), '8:05'],
    ['earlier this month', at(2024, 5, 3, 14, 30), '5-3 14:30'],
    ['earlier this year', at(2024, 1, 9, 7, 0), '2024-1-9 7:00'],
    ['two years back', at(2022, 5, 20, 8, 5), ''],
  ])('%s', (_n, date, text) => {
    vi.useFakeTimers({ now: at(2024, 5, 20, 18, 0) });
    expect(DateUtil.getMinTime(date.getTime())).toBe(text);
  });

  it.each([0, -5, null])('%j gives the empty text', (ms) => expect(DateUtil.getMinTime(ms)).toBe(''));
});

describe('weekdays and day tests', () => {
  it('weekday names, English and localised', async () => {
    await markers(zhCN);
    const monday = at(2024, 5, 6);
    const sunday = at(2024, 5, 12);
    expect([DateUtil.getWeekDay(monday), DateUtil.getWeekDayByMs(sunday.getTime())]).toEqual(['Monday', 'Sunday']);
    expect([DateUtil.getZHWeekDay(monday), DateUtil.getZHWeekDayByMs(sunday.getTime())]).toEqual(['星期一', '星期日']);
  });

  it('isToday', () => {
    vi.useFakeTimers({ now: at(2024, 5, 20, 12) });
    expect(DateUtil.isToday(at(2024, 5, 20, 0, 0).getTime())).toBe(true);
    expect(DateUtil.isToday(at(2024, 5, 19, 23, 59).getTime())).toBe(false);
    expect(DateUtil.isToday(at(2023, 5, 20, 12).getTime())).toBe(false);
    expect(DateUtil.isToday(0)).toBe(false);
  });

  it.each([
    ['31 Dec 23:59 before 1 Jan 00:01', at(2023, 12, 31, 23, 59), at(2024, 1, 1, 0, 1), true],
    ['30 Dec before 1 Jan', at(2023, 12, 30), at(2024, 1, 1), false],
    ['28 Feb before 1 Mar, leap year', at(2024, 2, 28), at(2024, 3, 1), false],
    ['29 Feb before 1 Mar, leap year', at(2024, 2, 29), at(2024, 3, 1), true],
    ['28 Feb before 1 Mar, common year', at(2023, 2, 28), at(2023, 3, 1), true],
    ['the same day', at(2024, 5, 6, 1), at(2024, 5, 6, 23), false],
    ['the day after', at(2024, 5, 7), at(2024, 5, 6), false],
    ['31 Dec two years before', at(2022, 12, 31), at(2024, 1, 1), false],
  ])('isYesterday: %s', (_n, date, reference, expected) => {
    expect(DateUtil.isYesterday(date, reference)).toBe(expected);
    expect(DateUtil.isYesterdayByMillis(date.getTime(), reference.getTime())).toBe(expected);
  });

  it.each([
    [at(2024, 1, 1), 1],
    [at(2024, 3, 1), 61],
    [at(2023, 3, 1), 60],
    [at(2024, 12, 31), 366],
    [at(1900, 12, 31), 365],
    [at(2000, 12, 31), 366],
  ])('getDayOfYear(%s) = %i', (date, n) => expect(DateUtil.getDayOfYear(date)).toBe(n));

  it('yearIsEqualByMillis', () => {
    expect(DateUtil.yearIsEqualByMillis(at(2024, 1, 1).getTime(), at(2024, 12, 31, 23, 59).getTime())).toBe(true);
    expect(DateUtil.yearIsEqualByMillis(at(2023, 12, 31, 23, 59).getTime(), at(2024, 1, 1).getTime())).toBe(false);
  });
});

describe('worded shapes by the words given', () => {
  const TEXT = '2024-05-06 08:07:09.042';
  const words: DateWords = { year: 'yr', month: 'mon', day: 'd', afterDay: '', hour: 'hrs', minute: 'm', second: 'sec', millisecond: 'ms' };

  it.each([
    { name: 'whole, no gap', format: 'ZH_DEFAULT', afterDay: '', want: '2024yr05mon06d08hrs07m09sec042ms' },
    { name: 'date, no gap', format: 'ZH_YEAR_MONTH_DAY', afterDay: '', want: '2024yr05mon06d' },
    { name: 'time, no gap', format: 'ZH_HOUR_MINUTE_SECOND', afterDay: '', want: '08hrs07m09sec' },
    { name: 'time, a blank before it', format: 'ZH_HOUR_MINUTE_SECOND', afterDay: ' ', want: '08hrs07m09sec' },
    { name: 'month to minute, a blank before the time', format: 'ZH_MONTH_DAY_HOUR_MINUTE', afterDay: ' ', want: '05mon06d 08hrs07m' },
  ])('$name', ({ format, afterDay, want }) => {
    expect(cutWordedDateText(TEXT, format, { ...words, afterDay })).toBe(want);
  });

  it('a named zone gives the same fields as the device when it is the device zone', () => {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(localDateParts(SAMPLE, zone)).toEqual(localDateParts(SAMPLE));
    expect(localDateParts(SAMPLE).weekday).toBe(SAMPLE.getDay());
  });
});
