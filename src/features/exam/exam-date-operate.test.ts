import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { ExamDateFormat, ExamDateOperate } from './exam-date-operate';
import { generateInternational } from './exam-international';

const inZone = (tz: string) => ExamDateOperate.setZoneForTest(tz);
afterEach(() => ExamDateOperate.resetForTest());

/** 2024-05-05 16:30:45.123 UTC: Monday after midnight in Shanghai, Sunday afternoon in New York. */
const EDGE = Date.UTC(2024, 4, 5, 16, 30, 45, 123);

let en: ReturnType<typeof generateInternational>;
let zh: ReturnType<typeof generateInternational>;
beforeAll(async () => {
  await S.load({ languageCode: 'zh', countryCode: 'CN' });
  zh = generateInternational(S.of(), 3);
  await S.load({ languageCode: 'en', countryCode: '' });
  en = generateInternational(S.of(), 3);
});

describe('exam date texts', () => {
  it.each([
    { name: 'Shanghai, past midnight', tz: 'Asia/Shanghai', date: '2024-05-06', time: '00:30', weekday: 'Monday' },
    { name: 'New York, the day before', tz: 'America/New_York', date: '2024-05-05', time: '12:30', weekday: 'Sunday' },
    { name: 'UTC', tz: 'UTC', date: '2024-05-05', time: '16:30', weekday: 'Sunday' },
  ])('date, time and weekday follow the local day: $name', ({ tz, date, time, weekday }) => {
    inZone(tz);
    expect(ExamDateOperate.getDateStrByMs(EDGE, ExamDateFormat.YEAR_MONTH_DAY)).toBe(date);
    expect(ExamDateOperate.getDateStrByMs(EDGE, ExamDateFormat.HOUR_MINUTE)).toBe(time);
    expect(ExamDateOperate.getZHWeekDay(new Date(EDGE), en)).toBe(weekday);
  });

  it("without a named zone the texts are the device's local time", () => {
    const d = new Date(EDGE);
    const p = (n: number) => String(n).padStart(2, '0');
    expect(ExamDateOperate.getDateStrByMs(EDGE, ExamDateFormat.NORMAL)).toBe(`${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`);
  });

  it('0 ms is no time; 1 ms is the epoch in local time', () => {
    inZone('America/New_York');
    expect(ExamDateOperate.getDateStrByMs(0, ExamDateFormat.YEAR_MONTH_DAY)).toBe('');
    expect(ExamDateOperate.getDateStrByMs(1, ExamDateFormat.NORMAL)).toBe('1969-12-31 19:00:00');
  });

  it.each([
    { name: 'DEFAULT', format: ExamDateFormat.DEFAULT, want: '2024-05-06 00:30:45.123' },
    { name: 'YEAR_MONTH', format: ExamDateFormat.YEAR_MONTH, want: '2024-05' },
    { name: 'MONTH_DAY_HOUR_MINUTE', format: ExamDateFormat.MONTH_DAY_HOUR_MINUTE, want: '05-06 00:30' },
    { name: 'HOUR_MINUTE_SECOND', format: ExamDateFormat.HOUR_MINUTE_SECOND, want: '00:30:45' },
    { name: 'ZH_DEFAULT', format: ExamDateFormat.ZH_DEFAULT, want: '2024年05月06日00时30分45秒123毫秒' },
    { name: 'ZH_NORMAL', format: ExamDateFormat.ZH_NORMAL, want: '2024年05月06日00时30分45秒' },
    { name: 'ZH_YEAR_MONTH_DAY', format: ExamDateFormat.ZH_YEAR_MONTH_DAY, want: '2024年05月06日' },
    { name: 'ZH_MONTH_DAY', format: ExamDateFormat.ZH_MONTH_DAY, want: '05月06日' },
    { name: 'ZH_HOUR_MINUTE', format: ExamDateFormat.ZH_HOUR_MINUTE, want: '00时30分' },
  ])('the $name shape in Chinese words', ({ format, want }) => {
    inZone('Asia/Shanghai');
    ExamDateOperate.takeWords({ ...zh, hour: '时', minuteUnit: '分', secondUnit: '秒', millisecond: '毫秒', day: '日', month: '月', year: '年' });
    expect(ExamDateOperate.getDateStrByMs(EDGE, format)).toBe(want);
  });

  it('a member reads as "DateFormat." and its name', async () => {
    const { dateFormatText } = await import('./exam-date-operate');
    expect(dateFormatText(ExamDateFormat.ZH_MONTH_DAY)).toBe('DateFormat.ZH_MONTH_DAY');
  });
});

describe('durations', () => {
  it.each([
    { name: 'under a minute', ms: 30_000, want: '' },
    { name: 'a minute and a half', ms: 90_000, want: '' },
    { name: 'one minute', ms: 60_000, want: '1m' },
    { name: 'whole minutes', ms: 2_700_000, want: '45m' },
    { name: 'one hour', ms: 3_600_000, want: '1h ' },
    { name: 'one hour and 30 seconds', ms: 3_630_000, want: '1h ' },
    { name: 'one hour one minute', ms: 3_660_000, want: '1h 1m' },
    { name: 'an hour and a half', ms: 5_400_000, want: '1h 30m' },
    { name: 'two hours', ms: 7_200_000, want: '2h ' },
  ])('$name', ({ ms, want }) => {
    ExamDateOperate.takeWords(en);
    expect(ExamDateOperate.getLeftDay(ms)).toBe(want);
  });
});
