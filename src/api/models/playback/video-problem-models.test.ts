import { describe, expect, it } from 'vitest';
import { isProblemOpen, ProblemContent, ProblemResult, timeStrToInt, VideoProblemAnswerBean, VideoProblemBean } from './video-problem-models';

const content = (isContinueWithWrong: number | null) => Object.assign(new ProblemContent(), { isContinueWithWrong });
const result = (is_right: boolean | null) => Object.assign(new ProblemResult(), { is_right });

describe('timeStrToInt', () => {
  it.each([
    { name: 'minutes and seconds', text: '0:1:30', seconds: 90 },
    { name: 'hours', text: '1:0:5', seconds: 3605 },
    { name: 'no mark', text: '0:0:0', seconds: 0 },
    { name: 'two parts', text: '1:30', seconds: null },
    { name: 'a word', text: '0:a:1', seconds: null },
    { name: 'a fraction', text: '0:0:1.5', seconds: null },
    { name: 'empty', text: '', seconds: null },
  ])('$name', ({ text, seconds }) => {
    expect(timeStrToInt(text)).toBe(seconds);
  });
});

describe('isProblemOpen', () => {
  it.each([
    { name: 'no result', c: content(0), r: null, open: true },
    { name: 'a result without a verdict', c: content(1), r: result(null), open: true },
    { name: 'answered right', c: content(0), r: result(true), open: false },
    { name: 'wrong, may go on', c: content(1), r: result(false), open: false },
    { name: 'wrong, must answer', c: content(0), r: result(false), open: true },
    // absent means the same as 0 to the dialog: only a right answer lets the user go on
    { name: 'wrong, no rule given', c: content(null), r: result(false), open: true },
  ])('$name', ({ c, r, open }) => {
    expect(isProblemOpen(c, r)).toBe(open);
  });
});

describe('the replies', () => {
  it('reads a problem list with its options and results', () => {
    const bean = new VideoProblemBean().fromJson({
      success: true,
      data: [
        {
          index: 1,
          problem_id: 5,
          content: { ProblemID: 5.9, Type: 'SingleChoice', TypeText: '单选题', Body: '<p>x</p>', InsertTime: '0:0:3', isContinueWithWrong: 1, max_retry: 2, hasRemark: false, Score: 5, Options: [{ key: 'A', value: '<p>1</p>' }] },
          user: { is_right: false },
        },
        { index: 2, problem_id: 6 },
      ],
    });
    const [first, second] = bean.data!;
    expect(first.content).toMatchObject({ ProblemID: 5, Type: 'SingleChoice', InsertTime: '0:0:3', isContinueWithWrong: 1 });
    expect(first.content!.Options![0]).toMatchObject({ key: 'A', value: '<p>1</p>' });
    expect(first.user!.is_right).toBe(false);
    expect(second.content).toBeNull();
    expect(second.user).toBeNull();
  });

  it.each([
    { name: 'a text flag', json: { success: true, data: [{ content: { hasRemark: 'yes' } }] } },
    { name: 'a text id', json: { success: true, data: [{ content: { ProblemID: '5' } }] } },
    { name: 'options that are not a list', json: { success: true, data: [{ content: { Options: {} } }] } },
  ])('refuses a value of the wrong kind: $name', ({ json }) => {
    expect(() => new VideoProblemBean().fromJson(json)).toThrow();
  });

  it.each([
    { name: 'right', json: { success: true, data: { is_right: true } }, right: true },
    { name: 'wrong', json: { success: true, data: { is_right: false } }, right: false },
    { name: 'without data', json: { success: true }, right: false },
    { name: 'without a verdict', json: { success: true, data: {} }, right: false },
  ])('an answer reply $name', ({ json, right }) => {
    expect(new VideoProblemAnswerBean().fromJson(json).isRight).toBe(right);
  });
});
