import { describe, expect, it } from 'vitest';
import { barValue, FRESH_FLAGS, hasMoreThanOneDecimal, initialScoreText, mixedFinal, oneDecimal, peerPercent, pointsText, scoreFieldChanged, scoreFormatString, scoreSubmission, type ScoreFlags } from './subjective-score-rules';

const FULL = 1000;

describe('typing a score', () => {
  it.each([
    { name: 'a leading point becomes "0."', text: '.', flags: FRESH_FLAGS, shown: '0.', after: FRESH_FLAGS },
    { name: 'two decimals', text: '8.25', flags: FRESH_FLAGS, shown: '8.25', after: { exceeded: false, valid: true, tooManyDecimals: true } },
    { name: 'one decimal', text: '8.2', flags: FRESH_FLAGS, shown: '8.2', after: FRESH_FLAGS },
    { name: 'above the full score', text: '10.5', flags: FRESH_FLAGS, shown: '10.5', after: { exceeded: true, valid: true, tooManyDecimals: false } },
    { name: 'a negative number', text: '-1', flags: FRESH_FLAGS, shown: '-1', after: { exceeded: false, valid: false, tooManyDecimals: false } },
    { name: 'letters', text: '8a', flags: { exceeded: true, valid: true, tooManyDecimals: true }, shown: '8a', after: { exceeded: true, valid: false, tooManyDecimals: true } },
    { name: 'clearing keeps the exceeded and decimal lines', text: '', flags: { exceeded: true, valid: false, tooManyDecimals: true }, shown: '', after: { exceeded: true, valid: true, tooManyDecimals: true } },
  ])('$name', ({ text, flags, shown, after }) => {
    expect(scoreFieldChanged(text, flags as ScoreFlags, FULL)).toEqual({ text: shown, flags: after });
  });

  it.each([
    { name: 'empty', text: '  ', flags: FRESH_FLAGS, outcome: { kind: 'toast', text: 'scoreCantBeNull' } },
    { name: 'invalid', text: '-1', flags: { ...FRESH_FLAGS, valid: false }, outcome: { kind: 'toast', text: 'Input_Unvalid' } },
    { name: 'two decimals', text: '8.25', flags: { ...FRESH_FLAGS, tooManyDecimals: true }, outcome: { kind: 'stop' } },
    { name: 'above the full score', text: '10.5', flags: FRESH_FLAGS, outcome: { kind: 'exceeded' } },
    { name: 'the full score', text: '10', flags: FRESH_FLAGS, outcome: { kind: 'send', score: 1000 } },
    { name: '7.3 rounds, not truncates', text: '7.3', flags: FRESH_FLAGS, outcome: { kind: 'send', score: 730 } },
  ])('OK with $name', ({ text, flags, outcome }) => expect(scoreSubmission(text, flags, FULL)).toEqual(outcome));

  it.each([
    { name: '8.25', text: '8.25', more: true },
    { name: '8.5', text: '8.5', more: false },
    { name: '8', text: '8', more: false },
  ])('$name has more than one decimal: $more', ({ text, more }) => expect(hasMoreThanOneDecimal(text)).toBe(more));

  it('writes points as the sheets show them', () => {
    expect([pointsText(850), pointsText(800), pointsText(1000)]).toEqual(['8.5', '8.0', '10.0']);
    expect([initialScoreText(850), initialScoreText(0), initialScoreText(-1), initialScoreText(null)]).toEqual(['8.5', '', '', '']);
    expect([oneDecimal(650), oneDecimal(-1), oneDecimal(null)]).toEqual(['6.5', '--', '--']);
  });
});

describe('scoring under a peer review', () => {
  it.each([
    { name: 'teacher 8, peer 6 at 30 %', teacher: '8', peer: '6', percent: 30, final: '7.4' },
    { name: 'teacher 8, no peer score', teacher: '8', peer: '', percent: 30, final: '5.6' },
    { name: 'neither field', teacher: '', peer: 'x', percent: 30, final: '--' },
    { name: 'no share yet', teacher: '8', peer: '6', percent: null, final: '--' },
  ])('the final score with $name reads $final', ({ teacher, peer, percent, final }) => expect(mixedFinal(teacher, peer, percent)).toBe(final));

  it('fills a field from a stored score and reads the share bar', () => {
    expect([scoreFormatString(-1), scoreFormatString(650), scoreFormatString(0), scoreFormatString(null)]).toEqual(['', '6.5', '0', '']);
    expect([peerPercent(0.999), peerPercent(1), peerPercent(0)]).toEqual([99, 100, 0]);
    expect([barValue(-20, 200), barValue(50, 200), barValue(260, 200), barValue(10, 0)]).toEqual([0, 0.25, 1, 0]);
  });

  it('a running review\'s share, handed over as its percent / 100, shows as that percent for every whole percent', () => {
    const percents = Array.from({ length: 101 }, (_, p) => p);
    expect(percents.filter((p) => peerPercent(p / 100) !== p)).toEqual([]);
  });
});
