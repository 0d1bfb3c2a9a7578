import { describe, expect, it } from 'vitest';
import { readAmountInput, readCountInput, yuanFixed2, yuanShortest, yuanToFen } from './red-packet-money';

describe('red packet money', () => {
  it.each([
    { name: 'half a yuan', yuan: 0.5, fen: 50 },
    { name: 'half a fen rounds up', yuan: 0.005, fen: 1 },
    { name: 'less than half a fen', yuan: 0.004, fen: 0 },
    { name: 'binary noise does not round down', yuan: 1.005, fen: 101 },
    { name: '0.29', yuan: 0.29, fen: 29 },
    { name: 'the most', yuan: 100, fen: 10_000 },
  ])('yuan to fen: $name', ({ yuan, fen }) => {
    expect(yuanToFen(yuan)).toBe(fen);
  });

  it.each([
    { name: 'no money', fen: 0, fixed: '0.00', shortest: '0.0' },
    { name: 'one fen', fen: 1, fixed: '0.01', shortest: '0.01' },
    { name: 'one yuan', fen: 100, fixed: '1.00', shortest: '1.0' },
    { name: 'two and a half', fen: 250, fixed: '2.50', shortest: '2.5' },
    { name: 'ten yuan', fen: 1000, fixed: '10.00', shortest: '10.0' },
    { name: 'odd fen', fen: 1007, fixed: '10.07', shortest: '10.07' },
  ])('shows $name as ￥$fixed and ¥$shortest', ({ fen, fixed, shortest }) => {
    expect(yuanFixed2(fen)).toBe(fixed);
    expect(yuanShortest(fen)).toBe(shortest);
  });

  it.each([
    { name: 'a count', text: '5', want: { kind: 'set', count: 5 } },
    { name: 'a leading zero', text: '05', want: { kind: 'set', count: 5 } },
    { name: 'the most', text: '100', want: { kind: 'set', count: 100 } },
    { name: 'more than 100', text: '150', want: { kind: 'set', count: 100, text: '100' } },
    { name: 'a zero', text: '0', want: { kind: 'ignore' } },
    { name: 'a point', text: '5.', want: { kind: 'strip', text: '5' } },
    { name: 'points inside', text: '1.2.3', want: { kind: 'strip', text: '123' } },
    { name: 'an empty field', text: '', want: { kind: 'set', count: null } },
    { name: 'a sign', text: '-5', want: { kind: 'set', count: null } },
    { name: 'letters', text: '5a', want: { kind: 'set', count: null } },
  ])('count field: $name', ({ text, want }) => {
    expect(readCountInput(text)).toEqual(want);
  });

  it.each([
    { name: 'a whole number', text: '2', want: { fen: 200 } },
    { name: 'a trailing point', text: '2.', want: { fen: 200 } },
    { name: 'a leading point', text: '.5', want: { fen: 50 } },
    { name: 'half a fen', text: '0.005', want: { fen: 1 } },
    { name: 'less than half a fen', text: '0.004', want: { fen: 0 } },
    { name: 'above 100', text: '120', want: { fen: 10_000, text: '100.0' } },
    { name: 'exactly 100', text: '100', want: { fen: 10_000 } },
    { name: 'an empty field', text: '', want: { fen: null } },
    { name: 'a point alone', text: '.', want: { fen: null } },
    { name: 'a sign', text: '-3', want: { fen: null } },
    { name: 'an exponent', text: '1e2', want: { fen: null } },
    { name: 'not a number', text: 'NaN', want: { fen: null } },
    { name: 'two points', text: '1.2.', want: { fen: null } },
  ])('amount field: $name', ({ text, want }) => {
    expect(readAmountInput(text)).toEqual(want);
  });
});
