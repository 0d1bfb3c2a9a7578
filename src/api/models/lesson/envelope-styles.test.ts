import { describe, expect, it } from 'vitest';
import type { BaseBean } from '#base/base-bean';
import type { JsonMap } from '#base/json-readers';
import { AiTaskInfoBean } from './ai-task-info-bean';
import { AiTaskReceiveBean } from './ai-task-receive-bean';
import { FetchUserNotificationBean } from './fetch-user-notification-bean';
import { GetQiNiuTokenBean } from '#upload/get-qiniu-token-bean';
import { LessonBasicInfoBean } from './lesson-basic-info-bean';
import { LessonCheckinBean } from './lesson-check-in-bean';
import { LessonQuizStatusBean } from './lesson-quiz-status-bean';
import { LessonTagBean } from './lesson-tag-bean';
import { LiveInfoBean } from './live-info-bean';
import { ProblemAnswerBean } from './problem-answer-bean';
import { ProblemRetryBean } from '#storage/answers/problem-retry-bean';
import { RapidAnswerBean } from './rapid-answer-bean';
import { RapidAnswerInfo } from './rapid-answer-info';
import { ReceiverDraftListBean } from './receiver-draft-list-bean';
import { ReviewStatusListBean } from './review-status-list-bean';
import { ShareDraftDetailBean } from './share-draft-detail-bean';
import { SubjectiveResultInfoBean } from './subjective-result-info-bean';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Bean = BaseBean<any>;
type Style = 'lenient' | 'typed' | 'exact';

const ENVELOPE = ['success', 'error_code', 'msg', 'code', 'message', 'status_code'];
const SEVEN = [...ENVELOPE, 'data'];

const beans: [string, () => Bean, Style, string[]][] = [
  ['ProblemAnswerBean', () => new ProblemAnswerBean(), 'lenient', ENVELOPE],
  ['ProblemRetryBean', () => new ProblemRetryBean(), 'lenient', SEVEN],
  ['GetQiNiuTokenBean', () => new GetQiNiuTokenBean(), 'lenient', SEVEN],
  ['LessonCheckinBean', () => new LessonCheckinBean(), 'lenient', SEVEN],
  ['LessonBasicInfoBean', () => new LessonBasicInfoBean(), 'lenient', SEVEN],
  ['LiveInfoBean', () => new LiveInfoBean(), 'lenient', SEVEN],
  ['LessonTagBean', () => new LessonTagBean(), 'lenient', SEVEN],
  ['LessonQuizStatusBean', () => new LessonQuizStatusBean(), 'lenient', SEVEN],
  ['ReviewStatusListBean', () => new ReviewStatusListBean(), 'lenient', SEVEN],
  ['AiTaskReceiveBean', () => new AiTaskReceiveBean(), 'lenient', SEVEN],
  ['RapidAnswerInfo', () => new RapidAnswerInfo(), 'lenient', ['code', 'msg', 'data']],
  ['SubjectiveResultInfoBean', () => new SubjectiveResultInfoBean(), 'lenient', SEVEN],
  ['ReceiverDraftListBean', () => new ReceiverDraftListBean(), 'lenient', SEVEN],
  ['ShareDraftDetailBean', () => new ShareDraftDetailBean(), 'lenient', SEVEN],
  ['AiTaskInfoBean', () => new AiTaskInfoBean(), 'typed', SEVEN],
  ['FetchUserNotificationBean', () => new FetchUserNotificationBean(), 'typed', SEVEN],
  ['RapidAnswerBean', () => new RapidAnswerBean(), 'exact', ['code', 'msg', 'data']],
];


const full: JsonMap = { success: true, error_code: 0, msg: 'ok', code: 0, message: 'fine', status_code: 200 };

describe.each(beans)('%s envelope', (_name, make, style, keys) => {
  it('decodes through the prototype into a new instance and leaves the prototype alone', () => {
    const proto = make();
    const bean = proto.fromJson(full);
    expect(bean).not.toBe(proto);
    expect(bean.constructor).toBe(proto.constructor);
    expect(proto.code).toBeNull();
    expect([bean.success, bean.errorCode, bean.msg, bean.code]).toEqual([true, 0, 'ok', 0]);
    if (style === 'exact') expect([bean.message, bean.statusCode]).toEqual([null, null]);
    else expect([bean.message, bean.statusCode]).toEqual(['fine', 200]);
  });

  it('writes its keys in order, nulls included', () => {
    const json = make().fromJson({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('refuses a missing map', () => {
    expect(() => make().fromJson(null as unknown as JsonMap)).toThrow();
  });

  const refused: [string, JsonMap][] = [
    ['success as text', { success: 'true' }],
    ['code as text', { code: '0' }],
    ['error_code as text', { error_code: '1' }],
  ];
  if (keys.includes('data')) refused.push(['data as text', { data: 'x' }]);
  it.each(refused)('refuses %s', (_case, json) => {
    expect(() => make().fromJson(json)).toThrow();
  });

  const textsStrict = style !== 'lenient';
  it(`${textsStrict ? 'refuses' : 'turns into text'} a non-text msg`, () => {
    if (textsStrict) expect(() => make().fromJson({ msg: 12 })).toThrow();
    else expect(make().fromJson({ msg: 12, message: true }).msg).toBe('12');
  });

  const intsStrict = style === 'exact';
  it(`${intsStrict ? 'refuses' : 'cuts toward zero'} a fractional code`, () => {
    if (intsStrict) {
      expect(() => make().fromJson({ code: 1.5 })).toThrow();
      expect(() => make().fromJson({ error_code: -0.5 })).toThrow();
    } else {
      const b = make().fromJson({ code: 2.9, error_code: -2.9, status_code: 200.5 });
      expect([b.code, b.errorCode, b.statusCode]).toEqual([2, -2, 200]);
    }
  });
});

describe('envelope styles', () => {
  it('typed beans refuse a non-text message; lenient ones take its text form', () => {
    expect(() => new AiTaskInfoBean().fromJson({ message: 5 })).toThrow();
    expect(new LessonCheckinBean().fromJson({ message: 5 }).message).toBe('5');
  });

  it('exact beans do not read message or status_code at all', () => {
    const b = new RapidAnswerBean().fromJson({ code: 0, message: 7, status_code: 'bad' });
    expect([b.code, b.message, b.statusCode]).toEqual([0, null, null]);
  });
});
