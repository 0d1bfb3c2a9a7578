import { describe, expect, it } from 'vitest';
import { StringUtils } from './string-utils';

describe('isPassLegaltwo', () => {
  it.each([
    ['abcdefgA1', true],
    ['Abcdefg1', true],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abc1', false],
    ['Abcdefgh12345678', true],
    ['Abcdefgh123456789', false],
    ['Abcdefg_1', false],
    ['Abcdefg 1', false],
    ['Abcdéfg1', false],
    ['', false],
    [null, false],
  ])('%j is %s', (text, ok) => expect(StringUtils.isPassLegaltwo(text)).toBe(ok));
});

describe('isChinaEmailLegal', () => {
  it.each([
    ['', false],
    [null, false],
    ['li.ming-x@mail.sub-domain.cn', true],
    ['a+b@x.io', true],
    ['a@b@x.io', false],
    ['a@x', false],
    ['.a@x.io', false],
    ['a@x.io ', false],
  ])('%j is %s', (text, ok) => expect(StringUtils.isChinaEmailLegal(text)).toBe(ok));
});

describe('phone numbers', () => {
  it.each([
    ['13812345678', true, true],
    ['23812345678', true, false],
    ['138123456789', false, false],
    ['1381234567', false, false],
    ['1381234567a', false, false],
    ['１３８１２３４５６７８', false, false],
    [null, false, false],
  ])('%j: account %s, phone login %s', (text, account, phone) => {
    expect(StringUtils.isChinaPhoneLegal(text)).toBe(account);
    expect(StringUtils.isChinaTwoPhoneLegal(text)).toBe(phone);
  });
});

describe('getDoubleRemoveZero', () => {
  it.each([
    [3.0, '3'],
    [2.0, '2'],
    [3.26, '3.3'],
    [2.56, '2.6'],
    [3.04, '3.0'],
    [2.04, '2.0'],
    [0.5, '0.5'],
    [-1.0, '-1'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%d gives %s', (n, text) => expect(StringUtils.getDoubleRemoveZero(n)).toBe(text));
});
