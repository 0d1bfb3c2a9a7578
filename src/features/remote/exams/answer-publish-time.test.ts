import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import {
  answerTimeOf,
  answerTimeSummaryText,
  calendarSameDay,
  dayEnabled,
  firstDayOffset,
  formatAnswerDateTime,
  monthCells,
  narrowWeekdays,
  shiftMonth,
} from './answer-publish-time';

beforeAll(async () => {
  await S.load(en);
});

const MOMENT = new Date(2025, 2, 7, 8, 5, 42, 900);

describe('the answer time of a publish', () => {
  it.each([
    { name: 'visible when submitted', mode: 0, time: MOMENT, sent: 0 },
    { name: 'invisible', mode: 1, time: MOMENT, sent: -1 },
    { name: 'after a chosen time: whole seconds since the epoch', mode: 2, time: MOMENT, sent: Math.floor(MOMENT.getTime() / 1000) },
    { name: 'after a time never chosen', mode: 2, time: null, sent: 0 },
    { name: 'an unknown mode', mode: 7, time: MOMENT, sent: 0 },
  ])('$name', ({ mode, time, sent }) => expect(answerTimeOf(mode, time)).toBe(sent));

  it.each([
    { name: 'mode 0 names itself', mode: 0, time: null, language: 'en', text: 'Visible when submitted' },
    { name: 'mode 1 names itself even with a time chosen', mode: 1, time: MOMENT, language: 'en', text: 'Invisible' },
    { name: 'mode 2 without a time', mode: 2, time: null, language: 'en', text: 'Visible after time' },
    { name: 'mode 2 with a time', mode: 2, time: MOMENT, language: 'en', text: '2025-03-07 08:05' },
    { name: 'an unknown mode', mode: 9, time: null, language: 'en', text: '' },
  ])('the summary: $name', ({ mode, time, language, text }) => expect(answerTimeSummaryText(mode, time, language)).toBe(text));

  it('in Chinese the date carries its units and the time a colon', () => {
    expect(formatAnswerDateTime(MOMENT, 'zh')).toBe('2025年03月07日 08:05');
  });
});

describe('the month calendar', () => {
  it.each([
    // June 2025 begins on a Sunday
    { name: 'a Sunday-first month in a Monday week', year: 2025, month: 5, weekStart: 1, blanks: 6 },
    { name: 'a Sunday-first month in a Sunday week', year: 2025, month: 5, weekStart: 0, blanks: 0 },
    // February 2024 begins on a Thursday
    { name: 'a Thursday-first month in a Sunday week', year: 2024, month: 1, weekStart: 0, blanks: 4 },
  ])('$name begins with $blanks blanks', ({ year, month, weekStart, blanks }) => {
    expect(firstDayOffset(year, month, weekStart)).toBe(blanks);
    expect(monthCells(new Date(year, month, 1), weekStart).slice(0, blanks + 1).map((c) => c?.getDate() ?? null)).toEqual([...Array<null>(blanks).fill(null), 1]);
  });

  it('February 2024 has 29 days, padded to full weeks', () => {
    const cells = monthCells(new Date(2024, 1, 1), 0);
    expect(cells.filter(Boolean)).toHaveLength(29);
    expect(cells).toHaveLength(35);
    expect(cells.at(-1)).toBeNull();
  });

  it.each([
    { name: 'back from January 2020', from: new Date(2020, 0, 1), delta: -1, to: null },
    { name: 'on from January 2100', from: new Date(2100, 0, 1), delta: 1, to: null },
    { name: 'on from December 2099', from: new Date(2099, 11, 1), delta: 1, to: new Date(2100, 0, 1) },
    { name: 'back across a year', from: new Date(2025, 0, 1), delta: -1, to: new Date(2024, 11, 1) },
  ])('moving $name', ({ from, delta, to }) => expect(shiftMonth(from, delta)).toEqual(to));

  it.each([
    { name: '1 January 2100', day: new Date(2100, 0, 1), enabled: true },
    { name: '2 January 2100', day: new Date(2100, 0, 2), enabled: false },
    { name: '1 January 2020', day: new Date(2020, 0, 1), enabled: true },
    { name: '31 December 2019', day: new Date(2019, 11, 31), enabled: false },
  ])('$name can be chosen: $enabled', ({ day, enabled }) => expect(dayEnabled(day)).toBe(enabled));

  it('tells days apart by date alone, and names the weekdays from the first day of the week', () => {
    expect(calendarSameDay(new Date(2025, 2, 7, 23, 59), new Date(2025, 2, 7, 0, 0))).toBe(true);
    expect(calendarSameDay(new Date(2025, 2, 7), new Date(2024, 2, 7))).toBe(false);
    expect(narrowWeekdays('en-US', 1)).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    expect(narrowWeekdays('en-US', 0)[0]).toBe('S');
  });
});
