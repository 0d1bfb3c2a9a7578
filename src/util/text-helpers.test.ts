import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { continueName, countTimeStr, durationInMs, isBlank, joinWords, letters, readTimestamp } from './text-helpers';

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

describe('joining texts', () => {
  it.each([
    { name: 'a name and its Chinese continuation', head: '王老师', tail: '发布了新公告', text: '王老师发布了新公告' },
    { name: 'a name that ends with the word the text begins with', head: '王老师', tail: '老师提醒你关注学情', text: '王老师提醒你关注学情' },
    { name: 'one shared character is no repeated word', head: '李老', tail: '老师提醒你', text: '李老老师提醒你' },
    { name: 'a name and its English continuation', head: 'Ms Wang', tail: ': New Exam', text: 'Ms Wang: New Exam' },
    { name: 'no name', head: '', tail: ': New Exam', text: 'New Exam' },
  ])('continueName: $name', ({ head, tail, text }) => expect(continueName(head, tail)).toBe(text));

  it.each([
    { name: 'an English word and a time', head: 'Yesterday', tail: '13:13', text: 'Yesterday 13:13' },
    { name: 'an English word and a bracket', head: 'Resend', tail: '(59)', text: 'Resend (59)' },
    { name: 'Chinese and a time', head: '昨天', tail: '10:30', text: '昨天10:30' },
    { name: 'Chinese and a bracket', head: '重新发送', tail: '(59)', text: '重新发送(59)' },
    { name: 'a word already followed by a blank', head: 'Yesterday ', tail: '13:13', text: 'Yesterday 13:13' },
  ])('joinWords: $name', ({ head, tail, text }) => expect(joinWords(head, tail)).toBe(text));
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
