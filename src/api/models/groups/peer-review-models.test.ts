import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { GroupReviewScoreBean } from './group-review-score-bean';
import { ProblemGroupReviewBean, reviewScoreText, typedScoreHundredths } from './problem-group-review-bean';

const text = (v: unknown) => JSON.stringify(v);

const answer = (a: JsonMap): JsonMap => ({ problemResultId: 'pr1', result: { content: 'x', pics: [] }, reviewScore: 850, canSubmitScore: true, ...a });
const review = (data: JsonMap): JsonMap => ({ code: 0, msg: '', data });

describe('ProblemGroupReviewBean', () => {
  // Writers leave out null records and lists; each fixture is in the writers' key order.
  it.each([
    {
      name: 'a full review',
      json: {
        code: 0,
        msg: 'ok',
        data: {
          groupId: '301',
          reviewDeclaration: 'Clarity and correctness',
          problemId: '9001',
          problemResultList: [
            {
              problemResultId: 'pr1',
              result: { content: 'Light bends.', pics: [{ pic: 'https://img.example/1.png' }, { pic: null }] },
              reviewScore: -1,
              canSubmitScore: true,
            },
          ],
        },
      },
    },
    { name: 'a reply without data', json: { code: 50000, msg: 'login' } },
    { name: 'a review without answers', json: { code: 0, msg: null, data: { groupId: null, reviewDeclaration: null, problemId: '9001' } } },
    { name: 'an answer without result', json: review({ groupId: '1', reviewDeclaration: '', problemId: '2', problemResultList: [{ problemResultId: 'pr1', reviewScore: null, canSubmitScore: null }] }) },
    { name: 'a result without pictures', json: review({ groupId: '1', reviewDeclaration: '', problemId: '2', problemResultList: [answer({ result: { content: null } })] }) },
    { name: 'an empty answer list', json: review({ groupId: '1', reviewDeclaration: '', problemId: '2', problemResultList: [] }) },
  ])('$name round-trips to the same text', ({ json }) => {
    const first = ProblemGroupReviewBean.fromJson(json).toJson();
    expect(text(first)).toBe(text(json));
    expect(text(ProblemGroupReviewBean.fromJson(JSON.parse(text(first))).toJson())).toBe(text(json));
  });

  it('writes null scalars of an empty review and leaves out its list', () => {
    expect(text(ProblemGroupReviewBean.fromJson({ data: {} }).toJson())).toBe(
      text({ code: null, msg: null, data: { groupId: null, reviewDeclaration: null, problemId: null } }),
    );
  });

  it.each([
    { name: 'an integer score', json: review({ problemResultList: [answer({ reviewScore: 85 })] }), expected: 85 },
    { name: 'a missing score', json: review({ problemResultList: [answer({ reviewScore: undefined })] }), expected: null },
    // The decoded reply cannot tell 85.0 from 85: a whole real counts as an integer.
    { name: 'a score written 85.0', json: JSON.parse('{"code":0,"data":{"problemResultList":[{"reviewScore":85.0}]}}') as JsonMap, expected: 85 },
  ])('reads $name', ({ json, expected }) => {
    expect(ProblemGroupReviewBean.fromJson(json).data!.problemResultList![0].reviewScore).toBe(expected);
  });

  it('reads a missing code as null and a missing answer list as null', () => {
    const b = ProblemGroupReviewBean.fromJson({ data: {} });
    expect([b.code, b.msg, b.data!.problemResultList]).toEqual([null, null, null]);
  });

  it.each([
    { name: 'a fractional score', json: review({ problemResultList: [answer({ reviewScore: 85.5 })] }) },
    { name: 'a text score', json: review({ problemResultList: [answer({ reviewScore: '85' })] }) },
    { name: 'a number group id', json: review({ groupId: 12 }) },
    { name: 'a number problem id', json: review({ problemId: 9001 }) },
    { name: 'a number answer id', json: review({ problemResultList: [answer({ problemResultId: 1 })] }) },
    { name: 'a number picture address', json: review({ problemResultList: [answer({ result: { pics: [{ pic: 1 }] } })] }) },
    { name: 'pictures that are an object', json: review({ problemResultList: [answer({ result: { pics: { pic: 'x' } } })] }) },
    { name: 'a picture that is a text', json: review({ problemResultList: [answer({ result: { pics: ['x'] } })] }) },
    { name: 'an answer list that is an object', json: review({ problemResultList: {} }) },
    { name: 'a result that is a text', json: review({ problemResultList: [answer({ result: 'x' })] }) },
    { name: 'a flag as 1', json: review({ problemResultList: [answer({ canSubmitScore: 1 })] }) },
    { name: 'a text code', json: { code: '0', msg: '' } },
    { name: 'a fractional code', json: { code: 0.5, msg: '' } },
    { name: 'a number msg', json: { code: 0, msg: 1 } },
    { name: 'data that is a list', json: { code: 0, msg: '', data: [] } },
    { name: 'a reply that is a list', json: [] },
  ])('refuses $name', ({ json }) => {
    expect(() => ProblemGroupReviewBean.fromJson(json)).toThrow();
  });
});

describe('review scores', () => {
  it.each([
    { name: 'a whole score', hundredths: 900, shown: '9' },
    { name: 'a half point', hundredths: 850, shown: '8.5' },
    { name: 'hundredths', hundredths: 85, shown: '0.85' },
    { name: 'zero', hundredths: 0, shown: '0' },
  ])('shows $name', ({ hundredths, shown }) => {
    expect(reviewScoreText(hundredths)).toBe(shown);
  });

  it.each([
    { name: 'a decimal', input: '8.5', sent: 850 },
    { name: 'a whole number', input: '9', sent: 900 },
    { name: 'a product ending in a half', input: '0.125', sent: 13 },
    { name: 'a trailing point', input: '8.', sent: 800 },
    { name: 'a leading point', input: '.5', sent: 50 },
    { name: 'an empty field', input: '', sent: 0 },
    { name: 'a lone point', input: '.', sent: null },
    { name: 'two points', input: '1.2.3', sent: null },
  ])('sends $name', ({ input, sent }) => {
    expect(typedScoreHundredths(input)).toBe(sent);
  });
});

describe('GroupReviewScoreBean', () => {
  it('round-trips the envelope and ignores any data', () => {
    const json = { success: true, error_code: 0, msg: 'ok', code: 0, message: null, status_code: 200 };
    const b = new GroupReviewScoreBean().fromJson({ ...json, data: { x: 1 } });
    expect(text(b.toJson())).toBe(text(json));
  });

  it('refuses a text code', () => {
    expect(() => new GroupReviewScoreBean().fromJson({ code: '0' })).toThrow();
  });
});
