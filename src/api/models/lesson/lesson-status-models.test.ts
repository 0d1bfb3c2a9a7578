import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { AiTaskInfoBean } from './ai-task-info-bean';
import { AiTaskReceiveBean } from './ai-task-receive-bean';
import { FetchUserNotificationBean, FetchUserNotificationData, locationCheckinStateOf, UserNotification } from './fetch-user-notification-bean';
import { LessonBasicInfoBean } from './lesson-basic-info-bean';
import { LessonCheckinBean } from './lesson-check-in-bean';
import { LessonQuizStatusBean } from './lesson-quiz-status-bean';
import { LessonTagBean } from './lesson-tag-bean';
import { LiveInfoBean } from './live-info-bean';
import { RapidAnswerBean } from './rapid-answer-bean';
import { RapidAnswerInfo } from './rapid-answer-info';
import { ReviewStatusListBean } from './review-status-list-bean';
import { TencentMeetBindBean } from './tencent-meet-bind-bean';

interface Prototype {
  fromJson(json: JsonMap): { toJson(): JsonMap };
}

const envelope = { success: true, error_code: 0, msg: '', code: 0, message: null, status_code: null };

// One reply per model, in the writers' key order with every key present.
const fixtures: [string, () => Prototype, JsonMap][] = [
  [
    'LessonCheckinBean',
    () => new LessonCheckinBean(),
    {
      ...envelope,
      data: {
        role: 5,
        lessonId: '1234',
        lessonToken: 'lt-abc',
        identityId: '77',
        university_name: 'North University',
        isGuest: false,
        hasLiveCaster: false,
        identityName: 'Ann',
        identityNumber: '2023001',
      },
    },
  ],
  [
    'LessonBasicInfoBean',
    () => new LessonBasicInfoBean(),
    {
      ...envelope,
      data: {
        lessonId: '1234',
        classroomId: '555',
        title: 'Optics 3',
        hasLiveCaster: true,
        lessonCompanionState: 1,
        teacher: { userId: '9', identityId: '19', name: 'Lin', avatar: 'https://img.example/t.png' },
        qrCodeState: 1,
      },
    },
  ],
  [
    'LiveInfoBean',
    () => new LiveInfoBean(),
    {
      ...envelope,
      data: {
        type: 2,
        flv: 'https://live.example/s.flv',
        hls: 'https://live.example/s.m3u8',
        rtmp: 'rtmp://live.example/s',
        adaptiveFlv: [{ quality: 'SMOOTH', url: 'https://live.example/s_sd.flv' }],
        adaptiveHls: [
          { quality: 'SMOOTH', url: 'https://live.example/s_sd.m3u8' },
          { quality: 'HIGH', url: 'https://live.example/s_hd.m3u8' },
        ],
      },
    },
  ],
  ['LessonTagBean', () => new LessonTagBean(), { ...envelope, data: { doubtSlideList: [11, '12'], collectSlideList: [] } }],
  ['LessonQuizStatusBean', () => new LessonQuizStatusBean(), { ...envelope, data: { answered: ['123', '456'] } }],
  [
    'ReviewStatusListBean',
    () => new ReviewStatusListBean(),
    {
      ...envelope,
      data: [
        { reviewId: 'r1', finished: true },
        { reviewId: 'r2', finished: false },
      ],
    },
  ],
  [
    'AiTaskReceiveBean',
    () => new AiTaskReceiveBean(),
    { ...envelope, data: { tasks: [{ instructionId: 'i1', taskId: 't1', finishStatus: 1, status: 1 }] } },
  ],
  ['AiTaskInfoBean', () => new AiTaskInfoBean(), { ...envelope, data: { name: 'Summarise', url: 'https://ai.example/t1' } }],
  [
    'FetchUserNotificationBean',
    () => new FetchUserNotificationBean(),
    { ...envelope, data: { notifications: [{ content: 'Please sign in', code: 'location_checkin_need_sign' }] } },
  ],
  [
    'RapidAnswerInfo',
    () => new RapidAnswerInfo(),
    { code: 0, msg: '', data: { lessonid: '1234', id: 'ra1', now: 1700000000000, start: 1700000003000, limit: 3, prepare: 3 } },
  ],
  ['RapidAnswerBean', () => new RapidAnswerBean(), { code: 0, msg: '', data: { status: 1 } }],
  ['TencentMeetBindBean', () => new TencentMeetBindBean(), { code: 0, msg: '', data: { bind: true, bindList: [{ openId: 'o1', username: 'ann' }] } }],
];

describe('lesson entry and status replies', () => {
  it.each(fixtures)('%s round-trips with its keys in order', (_n, make, json) => {
    const first = make().fromJson(json).toJson();
    expect(JSON.stringify(first)).toBe(JSON.stringify(json));
    expect(make().fromJson(JSON.parse(JSON.stringify(first))).toJson()).toEqual(first);
  });

  it.each(fixtures.filter(([n]) => n !== 'ReviewStatusListBean' && n !== 'TencentMeetBindBean'))(
    '%s writes every key of an empty data record as null',
    (_n, make, json) => {
      const data = make().fromJson({ data: {} }).toJson().data as JsonMap;
      expect(Object.keys(data)).toEqual(Object.keys(json.data as JsonMap));
      expect(Object.values(data).every((v) => v === null)).toBe(true);
    },
  );

  it('reads a reply without data with data null', () => {
    expect(new LessonCheckinBean().fromJson({ code: 0 }).data).toBeNull();
    expect(new ReviewStatusListBean().fromJson({ code: 0 }).data).toBeNull();
  });

  it('does not write back what it converted on reading', () => {
    const b = new LessonBasicInfoBean().fromJson({ data: { lessonCompanionState: 2.9, classroomId: 555 } });
    expect(b.toJson().data).toMatchObject({ lessonCompanionState: 2, classroomId: '555' });
  });
});

describe('LessonCheckinBean', () => {
  it.each<[string, JsonMap, unknown]>([
    ['lessonId as a number reads as its text', { lessonId: 1234 }, { lessonId: '1234' }],
    ['role 6.0 reads as 6', { role: 6.0 }, { role: 6, isAuditor: true }],
    ['role 2.9 is cut to 2', { role: 2.9 }, { role: 2, isTeachingRole: true }],
    ['flag values', { isGuest: true, hasLiveCaster: false }, { isGuest: true, hasLiveCaster: false }],
  ])('%s', (_c, data, expected) => {
    expect(new LessonCheckinBean().fromJson({ code: 0, data }).data).toMatchObject(expected as object);
  });

  it.each<[string, JsonMap]>([
    ['role as a text', { role: '6' }],
    ['isGuest as a text', { isGuest: 'true' }],
  ])('refuses %s', (_c, data) => {
    expect(() => new LessonCheckinBean().fromJson({ code: 0, data })).toThrow();
  });

  it.each<[string | null, string | null, string | null]>([
    ['Ann', '2023001', 'Ann 2023001'],
    ['Ann', null, null],
    [null, '2023001', null],
    ['null', '2023001', null],
    ['Ann', 'null', null],
  ])('shows the signed identity of %s / %s as %s', (identityName, identityNumber, text) => {
    expect(new LessonCheckinBean().fromJson({ data: { identityName, identityNumber } }).data?.signedIdentityText).toBe(text);
  });
});

describe('lesson data records', () => {
  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('%i HLS qualities offer a definition choice: %s', (n, offered) => {
    const adaptiveHls = Array.from({ length: n }, () => ({ quality: 'HIGH', url: 'u' }));
    expect(new LiveInfoBean().fromJson({ data: { adaptiveHls } }).data?.offersDefinitionChoice).toBe(offered);
  });

  it.each<[string, unknown, string | number, boolean]>([
    ['numeric ids match by text', [123], 123, true],
    ['numeric ids match a text id', [123], '123', true],
    ['other ids do not match', ['124'], 123, false],
    ['a null item reads as "null"', [null], 'null', true],
  ])('quiz status: %s', (_c, answered, quizId, result) => {
    expect(new LessonQuizStatusBean().fromJson({ data: { answered } }).data?.isAnswered(quizId)).toBe(result);
  });

  it('keeps slide tag lists unconverted and refuses a tag list that is not a list', () => {
    expect(new LessonTagBean().fromJson({ data: { doubtSlideList: [1, '2', null] } }).data?.doubtSlideList).toEqual([1, '2', null]);
    expect(() => new LessonTagBean().fromJson({ data: { collectSlideList: '1,2' } })).toThrow();
  });

  it.each<[string, unknown, boolean]>([
    ['the first entry decides', [{ reviewId: 'r1', finished: true }, { reviewId: 'r1', finished: false }], true],
    ['a later true does not override', [{ reviewId: 'r1', finished: false }, { reviewId: 'r1', finished: true }], false],
    ['no entry is not finished', [{ reviewId: 'r2', finished: true }], false],
    ['no data is not finished', null, false],
  ])('review status: %s', (_c, data, finished) => {
    expect(new ReviewStatusListBean().fromJson({ data }).isReviewFinished('r1')).toBe(finished);
  });

  it('refuses review data that is a map', () => {
    expect(() => new ReviewStatusListBean().fromJson({ data: {} })).toThrow();
  });

  it.each<[string, JsonMap, boolean | undefined, boolean]>([
    ['status 2 is over', { status: 2, finishStatus: 0 }, undefined, true],
    ['done but still running', { status: 1, finishStatus: 2 }, undefined, false],
    ['ended by the socket', { status: 1 }, true, true],
  ])('AI task: %s', (_c, task, ended, finished) => {
    const t = new AiTaskReceiveBean().fromJson({ data: { tasks: [task] } }).data!.tasks![0];
    if (ended) t.isEnded = true;
    expect(t.isFinished).toBe(finished);
    expect(Object.keys(t.toJson())).not.toContain('isEnded');
  });

  it.each<[string, JsonMap]>([
    ['a number name', { name: 1 }],
    ['a number url', { url: 2 }],
  ])('AI task info refuses %s', (_c, data) => {
    expect(() => new AiTaskInfoBean().fromJson({ data })).toThrow();
  });
});

describe('user notifications', () => {
  const data = (notifications: unknown) => FetchUserNotificationData.fromJson({ notifications });

  it.each<[string, unknown, string | null]>([
    ['the first location entry wins', [{ code: 'other' }, { code: 'location_checkin_signed' }, { code: 'location_checkin_need_sign' }], 'location_checkin_signed'],
    ['entries without a code are skipped', [{ content: 'x' }, { code: 'location_checkin_signed_late' }], 'location_checkin_signed_late'],
    ['no location entry', [{ code: 'exam' }], null],
    ['no list', null, null],
  ])('%s', (_c, list, code) => {
    expect(data(list).resolveLocationCheckinNotification()?.code ?? null).toBe(code);
  });

  it.each<[string | null, string]>([
    ['location_checkin_need_sign', 'notSigned'],
    ['location_checkin_signed', 'signed'],
    ['location_checkin_signed_late', 'lateSigned'],
    ['location_checkin_ended_unsigned', 'ended'],
    ['location_checkin_no_active_session', 'hidden'],
    ['location_checkin_toString', 'hidden'],
    ['location_checkin_something_new', 'hidden'],
    [null, 'hidden'],
  ])('%s sets the sign-in entry to %s', (code, state) => {
    const n = code === null ? null : UserNotification.fromJson({ code });
    expect(locationCheckinStateOf(n)).toBe(state);
  });
});

describe('rush-to-answer', () => {
  const info = (data: JsonMap) => new RapidAnswerInfo().fromJson({ code: 0, data }).data!;

  it.each<[string, JsonMap, number | null]>([
    ['now equal to start opens at once', { now: 5000, start: 5000, prepare: 3 }, 0],
    ['now after start opens at once', { now: 6000, start: 5000, prepare: 3 }, 0],
    ['1 ms before start counts 1 s', { now: 4999, start: 5000, prepare: 3 }, 1],
    ['3000 ms before start counts 3 s', { now: 2000, start: 5000, prepare: 3 }, 3],
    ['3001 ms before start counts 4 s', { now: 1999, start: 5000, prepare: 3 }, 4],
    ['no prepare schedules nothing', { now: 1000, start: 5000 }, null],
    ['no now schedules nothing', { start: 5000, prepare: 3 }, null],
    ['no start schedules nothing', { now: 1000, prepare: 3 }, null],
  ])('%s', (_c, data, seconds) => {
    expect(info(data).countdownSeconds).toBe(seconds);
  });

  it.each<[string, JsonMap]>([
    ['code', { code: 0.5 }],
    ['error_code', { error_code: 1.5 }],
    ['status', { data: { status: 1.5 } }],
  ])('the participation reply refuses a fractional %s', (_c, json) => {
    expect(() => new RapidAnswerBean().fromJson(json)).toThrow();
  });

  it('the info reply cuts fractions', () => {
    expect(info({ now: 10.7, start: -1.2 })).toMatchObject({ now: 10, start: -1 });
  });
});

describe('TencentMeetBindBean', () => {
  it('fills the instance it is called on', () => {
    const b = new TencentMeetBindBean();
    expect(b.fromJson({ code: 0, data: { bind: true } })).toBe(b);
    expect(b.isBound).toBe(true);
  });

  it.each<[string, JsonMap, boolean]>([
    ['bound', { code: 0, data: { bind: true } }, true],
    ['bind false', { code: 0, data: { bind: false } }, false],
    ['data null', { code: 0, data: null }, false],
    ['an error code', { code: 1, data: { bind: true } }, false],
  ])('%s counts as bound: %s', (_c, json, bound) => {
    expect(new TencentMeetBindBean().fromJson(json).isBound).toBe(bound);
  });

  it('ignores a data that is not a map and keeps code and msg', () => {
    const b = new TencentMeetBindBean().fromJson({ code: 3, msg: 'no', data: 'x' });
    expect([b.code, b.msg, b.data]).toEqual([3, 'no', null]);
  });

  it.each<[string, JsonMap, JsonMap]>([
    ['without data', { code: 0, msg: 'ok' }, { code: 0, msg: 'ok' }],
    ['with data but no list', { code: 0, msg: null, data: { bind: false } }, { code: 0, msg: null, data: { bind: false } }],
  ])('writes %s', (_c, json, out) => {
    expect(new TencentMeetBindBean().fromJson(json).toJson()).toStrictEqual(out);
  });

  it.each<[string, JsonMap]>([
    ['a fractional code', { code: 0.5 }],
    ['a text msg', { code: 0, msg: 1 }],
    ['bindList not a list', { data: { bindList: {} } }],
    ['a bindList item that is not a map', { data: { bindList: ['o1'] } }],
    ['a number openId', { data: { bindList: [{ openId: 1 }] } }],
    ['bind as a text', { data: { bind: 'true' } }],
  ])('refuses %s', (_c, json) => {
    expect(() => new TencentMeetBindBean().fromJson(json)).toThrow();
  });
});
