import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DateFormat, DateUtil } from './date-util';

// Node reads TZ again whenever it is set: each row runs as a device in its zone would
const deviceZone = process.env.TZ;
afterEach(() => vi.useRealTimers());
afterAll(() => {
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

const ms = (iso: string) => Date.parse(iso);

describe('dates of one instant on devices in other zones', () => {
  it.each([
    // 2026-12-31T18:35Z is five past midnight of the New Year in Kolkata, still the old year in UTC and further west
    { name: 'Kolkata past the New Year', zone: 'Asia/Kolkata', at: '2026-12-31T18:35:00Z', text: '2027-01-01 00:05:00', weekday: 'Friday' },
    { name: 'New York before it', zone: 'America/New_York', at: '2026-12-31T18:35:00Z', text: '2026-12-31 13:35:00', weekday: 'Thursday' },
    { name: 'Kiritimati, 14 hours ahead', zone: 'Pacific/Kiritimati', at: '2026-12-31T10:05:00Z', text: '2027-01-01 00:05:00', weekday: 'Friday' },
    { name: 'New York as the clocks go forward', zone: 'America/New_York', at: '2026-03-08T07:30:00Z', text: '2026-03-08 03:30:00', weekday: 'Sunday' },
    { name: 'Kathmandu, a quarter-hour offset', zone: 'Asia/Kathmandu', at: '2026-06-30T18:15:00Z', text: '2026-07-01 00:00:00', weekday: 'Wednesday' },
  ])('$name: the wall clock of the zone', ({ zone, at, text, weekday }) => {
    process.env.TZ = zone;
    expect(DateUtil.getDateStrByMs(ms(at))).toBe(text);
    expect(DateUtil.getDateStrByMs(ms(at), { format: DateFormat.YEAR_MONTH_DAY })).toBe(text.slice(0, 10));
    expect(DateUtil.getWeekDayByMs(ms(at))).toBe(weekday);
  });

  it.each([
    { name: 'New York: 23:59 of New Year’s Eve against 00:01', zone: 'America/New_York', at: '2027-01-01T04:59:00Z', ref: '2027-01-01T05:01:00Z', yesterday: true, sameYear: false },
    { name: 'UTC: the same two instants on one day', zone: 'UTC', at: '2027-01-01T04:59:00Z', ref: '2027-01-01T05:01:00Z', yesterday: false, sameYear: true },
    { name: 'Kiritimati: one day in UTC, across the New Year there', zone: 'Pacific/Kiritimati', at: '2026-12-31T09:00:00Z', ref: '2026-12-31T10:30:00Z', yesterday: true, sameYear: false },
    { name: 'Kolkata: 28 February against 1 March of a common year', zone: 'Asia/Kolkata', at: '2026-02-28T18:00:00Z', ref: '2026-02-28T18:40:00Z', yesterday: true, sameYear: true },
  ])('$name', ({ zone, at, ref, yesterday, sameYear }) => {
    process.env.TZ = zone;
    expect(DateUtil.isYesterdayByMillis(ms(at), ms(ref))).toBe(yesterday);
    expect(DateUtil.yearIsEqualByMillis(ms(at), ms(ref))).toBe(sameYear);
  });

  it.each([
    { name: 'New York just after the New Year: last night is another year', zone: 'America/New_York', now: '2027-01-01T05:00:30Z', at: '2027-01-01T04:59:00Z', text: '' },
    { name: 'New York: a minute into the year', zone: 'America/New_York', now: '2027-01-01T05:02:00Z', at: '2027-01-01T05:01:00Z', text: '0:01' },
    { name: 'Kolkata: 1 March against the evening of 28 February', zone: 'Asia/Kolkata', now: '2026-02-28T18:40:00Z', at: '2026-02-28T18:00:00Z', text: '2026-2-28 23:30' },
    { name: 'Kiritimati: the same local day', zone: 'Pacific/Kiritimati', now: '2026-12-31T09:50:00Z', at: '2026-12-30T10:10:00Z', text: '0:10' },
  ])('sign-in time, $name', ({ zone, now, at, text }) => {
    process.env.TZ = zone;
    vi.useFakeTimers({ now: ms(now) });
    expect(DateUtil.getMinTime(ms(at))).toBe(text);
  });
});
