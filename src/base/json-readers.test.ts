import { describe, expect, it } from 'vitest';
import { JsonDecodeError, readRawList, readRequiredRecord, readTextList } from './json-readers';

describe('readTextList', () => {
  it('reads null items as "" unless told otherwise', () => {
    expect(readTextList({ l: [1, null, 'a'] }, 'l')).toEqual(['1', '', 'a']);
    expect(readTextList({ l: [1, null, 'a'] }, 'l', { nullText: 'null' })).toEqual(['1', 'null', 'a']);
  });
});

describe('readRawList', () => {
  it.each<[string, unknown, unknown]>([
    ['absent', undefined, null],
    ['null', null, null],
    ['mixed items unconverted', [1, '2', null, { a: 1 }], [1, '2', null, { a: 1 }]],
  ])('reads %s', (_c, l, expected) => {
    expect(readRawList({ l }, 'l')).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ['a text', '1,2'],
    ['a map', {}],
  ])('refuses %s', (_c, l) => {
    expect(() => readRawList({ l }, 'l')).toThrow(JsonDecodeError);
  });
});

describe('readRequiredRecord', () => {
  it('reads a map with the record reader', () => {
    expect(readRequiredRecord({ d: { a: 1 } }, 'd', (m) => m.a)).toBe(1);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a list', []],
    ['a text', 'x'],
  ])('refuses %s', (_c, d) => {
    expect(() => readRequiredRecord({ d }, 'd', () => 1)).toThrow(JsonDecodeError);
  });
});
