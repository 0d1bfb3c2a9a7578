import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { GetQiNiuTokenBean } from '#upload/get-qiniu-token-bean';
import { ProblemAnswerBean } from './problem-answer-bean';
import { ProblemFetchAnswerModel } from './problem-fetch-answer-model';
import { ProblemRetryBean } from '#storage/answers/problem-retry-bean';
import { SubjectiveFetchAnswerModel } from './subjective-fetch-answer-model';

interface Prototype {
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

const envelope = { success: true, error_code: 0, msg: 'ok', code: 0, message: null, status_code: null };

// Written in the writers' key order, every key present, so a round trip gives the same text.
const fixtures: [string, () => Prototype, JsonMap][] = [
  ['ProblemAnswerBean', () => new ProblemAnswerBean(), { ...envelope }],
  ['ProblemRetryBean', () => new ProblemRetryBean(), { ...envelope, data: { success: ['1001', '1002'] } }],
  ['GetQiNiuTokenBean', () => new GetQiNiuTokenBean(), { ...envelope, data: { token: 'up-token:abc' } }],
];

describe('answer, retry and token replies', () => {
  it.each(fixtures)('%s round-trips with its keys in order', (_n, make, json) => {
    const bean = make().fromJson(json);
    expect(JSON.stringify(bean.toJson())).toBe(JSON.stringify(json));
    expect(make().fromJson(JSON.parse(JSON.stringify(bean.toJson()))).toJson()).toEqual(bean.toJson());
  });

  it.each<[string, unknown, string[] | null]>([
    ['numbers as decimal texts', [1001, 1002], ['1001', '1002']],
    ['texts unchanged', ['a', 'b'], ['a', 'b']],
    ['a null item as "null"', [null], ['null']],
    ['absent as null', undefined, null],
  ])('reads retry success %s', (_c, success, expected) => {
    expect(new ProblemRetryBean().fromJson({ code: 0, data: { success } }).data?.success).toEqual(expected);
  });

  it('refuses a retry success that is a single text', () => {
    expect(() => new ProblemRetryBean().fromJson({ code: 0, data: { success: '1001' } })).toThrow();
  });

  it.each<[string, JsonMap, string | null]>([
    ['a text token', { data: { token: 'abc' } }, 'abc'],
    ['a number token as its decimal text', { data: { token: 12345 } }, '12345'],
    ['no data', { code: 0 }, null],
    ['no token', { data: {} }, null],
    ['an empty token', { data: { token: '' } }, null],
  ])('gives the upload token for %s', (_c, json, token) => {
    expect(new GetQiNiuTokenBean().fromJson(json).uploadToken).toBe(token);
  });
});

const fetchReply = (data: unknown): JsonMap => ({ code: 0, msg: '', data });

describe('fetched answer models', () => {
  it('keeps the correct answer items unconverted', () => {
    const m = ProblemFetchAnswerModel.fromMap(fetchReply({ answer: ['A', 2, { x: 1 }], remark: 'see slide 3', remarkRich: '<p>x</p>' }));
    expect(m.data.answer).toEqual(['A', 2, { x: 1 }]);
  });

  it.each<[string, unknown, number | null]>([
    ['5', 5, 5],
    ['absent', undefined, null],
  ])('reads a score of %s', (_c, score, expected) => {
    const m = SubjectiveFetchAnswerModel.fromMap(fetchReply({ score }));
    expect([m.code, m.msg, m.data.score]).toEqual([0, '', expected]);
  });

  it('reads a reply with an error code and its message', () => {
    const m = SubjectiveFetchAnswerModel.fromMap({ code: 50013, msg: 'gone', data: {} });
    expect([m.code, m.msg, m.data.score]).toEqual([50013, 'gone', null]);
  });

  const readers: [string, (j: JsonMap) => unknown][] = [
    ['ProblemFetchAnswerModel', ProblemFetchAnswerModel.fromMap],
    ['SubjectiveFetchAnswerModel', SubjectiveFetchAnswerModel.fromMap],
  ];
  const commonRefusals: [string, JsonMap][] = [
    ['no data', { code: 0, msg: '' }],
    ['data null', fetchReply(null)],
    ['data a text', fetchReply('x')],
    ['code a fraction', { code: 0.5, data: {} }],
    ['code a text', { code: '0', data: {} }],
    ['msg a number', { msg: 1, data: {} }],
  ];
  describe.each(readers)('%s', (_n, read) => {
    it.each(commonRefusals)('refuses %s', (_c, json) => {
      expect(() => read(json)).toThrow();
    });
  });

  it.each<[string, JsonMap, (j: JsonMap) => unknown]>([
    ['a fractional score', fetchReply({ score: 5.5 }), SubjectiveFetchAnswerModel.fromMap],
    ['a text totalScore (checked, not kept)', fetchReply({ totalScore: '10' }), SubjectiveFetchAnswerModel.fromMap],
    ['an answer that is a text', fetchReply({ answer: 'A' }), ProblemFetchAnswerModel.fromMap],
  ])('refuses %s', (_c, json, read) => {
    expect(() => read(json)).toThrow();
  });
});
