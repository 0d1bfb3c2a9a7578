import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { countTimeStr, durationInMs, isBlank, letters, readTimestamp } from './text-helpers';

describe('letters', () => {
  it('A to Z, a new list each time', () => {
    const a = letters();
    expect(a.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    a.pop();
    expect(letters()).toHaveLength(26);
  });
});

describe('readTimestamp', () => {
  beforeAll(() => S.load(en));
  afterEach(() => vi.useRealTimers());
  const NOW = 1_717_000_000_000;
  const DAY = 86_400_000;

  it.each([
    ['in the future', -5_000, 'Just now'],
    ['59,999 ms ago', 59_999, 'Just now'],
    ['60,000 ms ago', 60_000, '1mins ago'],
    ['59 min 59 s ago', 3_599_999, '59mins ago'],
    ['one hour ago', 3_600_000, '1hrs ago'],
    ['23 h 59 min ago', DAY - 60_000, '23hrs ago'],
    ['one day ago', DAY, '1day(s) ago'],
    ['29 days 23 hours ago', 29 * DAY + 23 * 3_600_000, '29day(s) ago'],
    ['exactly 30 days ago', 30 * DAY, ''],
  ])('%s', (_n, ago, text) => {
    vi.useFakeTimers({ now: NOW });
    expect(readTimestamp(NOW - ago)).toBe(text);
  });
});

describe('isBlank', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['  \n\t \r\n', true],
    [' a ', false],
  ])('%j is %s', (text, blank) => expect(isBlank(text)).toBe(blank));
});

describe('clocks', () => {
  it.each([
    [(3600 + 2 * 60 + 3) * 1000, '02:03'],
    [0, '00:00'],
    [59_999, '00:59'],
    [10 * 60_000 + 5_000, '10:05'],
  ])('durationInMs(%i) = %s', (ms, text) => expect(durationInMs(ms)).toBe(text));

  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [45, '00:45'],
    [59, '00:59'],
    [60, '01:00'],
    [605, '10:05'],
    [6000, '100:00'],
  ])('countTimeStr(%i) = %s', (n, text) => expect(countTimeStr(n)).toBe(text));

  // a countdown that starts at 0 ticks once below zero before the new timing reply arrives
  it.each([
    { name: 'one second past the limit', n: -1, text: '00:00' },
    { name: 'a minute past the limit', n: -61, text: '00:00' },
  ])('countTimeStr: $name reads $text', ({ n, text }) => expect(countTimeStr(n)).toBe(text));
});
