import { describe, expect, it } from 'vitest';
import { editScore, fullScoreTexts, limitScoreText, submittedScore } from './score-field';

describe('the score field', () => {
  it.each([
    { name: 'one decimal', text: '12.5' },
    { name: 'a fraction below 1', text: '0.5' },
    { name: 'a leading point', text: '.5' },
    { name: 'zero', text: '0' },
    { name: 'leading zeros before the point', text: '00.5' },
    { name: 'three digits', text: '123' },
    { name: 'a lone point', text: '.' },
  ])('takes $name', ({ text }) => {
    expect(limitScoreText('9', text)).toBe(text);
  });

  it.each([
    { name: 'two decimals', text: '1.25' },
    { name: 'four digits', text: '1234' },
    { name: 'a leading zero', text: '05' },
    { name: 'two points', text: '1..2' },
  ])('keeps the previous text for $name', ({ text }) => {
    expect(limitScoreText('9', text)).toBe('9');
  });

  it.each([
    { name: 'letters are dropped', old: '', typed: '1a2', full: '500.0', result: '12' },
    { name: 'emptying the field', old: '12', typed: '', full: '5.0', result: '' },
    { name: '100.5 passes the limit and stops at four characters', old: '', typed: '100.5', full: '500.0', result: '100.' },
    { name: 'a full field keeps its text', old: '100.', typed: '100.5', full: '500.0', result: '100.' },
    { name: 'above the full score gives the full score', old: '', typed: '7', full: '5.0', result: '5.0' },
    { name: 'the full score itself stays', old: '', typed: '5', full: '5.0', result: '5' },
    { name: 'a lone point is no number to cap', old: '', typed: '.', full: '0.0', result: '.' },
  ])('$name', ({ old, typed, full, result }) => {
    expect(editScore(old, typed, full)).toBe(result);
  });

  it.each([
    { name: '2.5 in hundredths', text: '2.5', score: 250 },
    { name: 'an empty field', text: '', score: 0 },
    { name: 'a lone point, as an empty field', text: '.', score: 0 },
    { name: 'a rounded hundredth', text: '0.5', score: 50 },
  ])('submits $name', ({ text, score }) => {
    expect(submittedScore(text)).toBe(score);
  });

  it.each([
    { name: 'a whole full score', hundredths: 500, texts: { fullScoreText: '5.0', fullScoreLabel: '5' } },
    { name: 'a fractional one', hundredths: 250, texts: { fullScoreText: '2.5', fullScoreLabel: '2.5' } },
    { name: 'none', hundredths: null, texts: { fullScoreText: '0.0', fullScoreLabel: '0' } },
  ])('full score: $name', ({ hundredths, texts }) => {
    expect(fullScoreTexts(hundredths)).toEqual(texts);
  });
});
