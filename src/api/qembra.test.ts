import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { RequestLoginEvent } from '#core/events';
import { sessionInterceptor } from '#core/session-interceptor';
import { BaseNet, HttpFailure } from '#base/base-net';
import { PlainBean } from '#base/base-bean';
import { JsonDecodeError } from '#base/json-readers';
import { installFakePlatform } from '#platform/fake';
import { NodeHttpTransport } from '#platform/http/node';
// @ts-expect-error plain JS module of the local service
import { createService } from '../../local-service/service.mjs';
// @ts-expect-error plain JS module of the local service
import { signIn } from '../../local-service/test-sessions.mjs';
// @ts-expect-error plain JS module of the local service
import { masked } from '../../local-service/guard.mjs';
// @ts-expect-error plain JS module of the local service
import { DEMO_LESSON } from '../../local-service/demo-lesson.mjs';
import { HomePagePullToRefreshEvent } from './events';
import { Qembra, qembra } from './qembra';
import { reviewScoreInHundredths, scoreInHundredths } from './qembra-request';

interface Recorded {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

interface Expected {
  method: 'GET' | 'POST';
  path: string;
  query?: Record<string, unknown>;
  body?: unknown;
}

let service: { url: string; close(): Promise<void> };

async function received(): Promise<Recorded[]> {
  const res = await fetch(`${service.url}/__admin/requests`);
  return (await res.json()) as Recorded[];
}

function pointAt(url: string): BaseNet {
  const net = BaseNet.instance;
  net.transport = new NodeHttpTransport();
  net.setOptions(url, App.defaultHeaders());
  return net;
}

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  pointAt(service.url);
  await fetch(`${service.url}/__admin/requests`, { method: 'DELETE' });
});

const GET = (path: string, query: Record<string, unknown> = {}): Expected => ({ method: 'GET', path, query, body: '' });
const POST = (path: string, body: unknown): Expected => ({ method: 'POST', path, query: {}, body });

type Row = [string, (q: Qembra) => Promise<unknown>, Expected];

const lessonCalls: Row[] = [
  ['checkin', (q) => q.checkin('3001001'), POST('/api/v3/lesson/checkin', { lessonId: '3001001', source: 23, joinIfNotIn: true })],
  ['endLesson', (q) => q.endLesson('L1'), POST('/api/v3/lesson/end', { lesson_id: 'L1' })],
  ['v3LessonDetail', (q) => q.v3LessonDetail(), GET('/api/v3/lesson/detail')],
  ['lessonBasicInfo', (q) => q.lessonBasicInfo(), GET('/api/v3/user/basic-info')],
  ['fetchPresentations', (q) => q.fetchPresentations('4001001'), GET('/api/v3/lesson/presentation/fetch', { presentation_id: '4001001' })],
  ['getPresentationTag', (q) => q.getPresentationTag('P1'), GET('/api/v3/lesson/tag/lesson/teacher', { presentation_id: 'P1' })],
  ['setPPTState', (q) => q.setPPTState(1, 0, 'S9', 'P1'), POST('/api/v3/lesson/tag', { action: 1, type: 0, objType: 0, objId: 'S9', presentationId: 'P1' })],
  ['getDoubtBoards', (q) => q.getDoubtBoards('L1'), GET('/api/v3/lesson/tag/lesson/teacher/file-sharing', { lesson_id: 'L1' })],
  [
    'postWebPptConfig',
    (q) => q.postWebPptConfig('L1', { danmu: 1, nested: { on: true } }),
    POST('/pc/web_ppt_config', { op: 'set_config', lesson_id: 'L1', set_data: { danmu: 1, nested: { on: true } } }),
  ],
  ['configShowUserProfile shown', (q) => q.configShowUserProfile('L1', true), POST('/pc/web_ppt_config', { op: 'set_config', lesson_id: 'L1', set_data: { show_user_profile: false } })],
  ['configShowUserProfile hidden', (q) => q.configShowUserProfile('L1', false), POST('/pc/web_ppt_config', { op: 'set_config', lesson_id: 'L1', set_data: { show_user_profile: true } })],
  ['getShowUserProfileConfig', (q) => q.getShowUserProfileConfig(), GET('/v/lesson/get_show_user_profile_config/')],
  ['fetchCorrectAnswerVisibility', (q) => q.fetchCorrectAnswerVisibility(), GET('/v/lesson/get_problem_show_answer_config/')],
  ['fetchCheckinList default', (q) => q.fetchCheckinList(), GET('/api/v3/lesson/checkin-list', { page_size: '10', current_page: '1' })],
  ['fetchCheckinList 1000', (q) => q.fetchCheckinList({ pageSize: 1000 }), GET('/api/v3/lesson/checkin-list', { page_size: '1000', current_page: '1' })],
  ['fetchGroupInClass', (q) => q.fetchGroupInClass('5001'), GET('/group/get_classroom_group_list', { classroom_id: '5001' })],
  [
    'sendDanmu',
    (q) => q.sendDanmu('3001001', '老师好'),
    POST('/api/v3/lesson/danmu/send', {
      lessonId: '3001001',
      message: '老师好',
      extra: '',
      target: '',
      userName: '',
      fromStart: '50',
      requiredCensor: false,
      showStatus: true,
      wordCloud: true,
    }),
  ],
  ['getKsLiveInfo', (q) => q.getKsLiveInfo(), GET('/api/v3/lesson/live/new/get-params-after-class')],
  ['getForbiddenSpeechState', (q) => q.getForbiddenSpeechState(), GET('/api/v3/lesson/meeting/forbidden-speech/state')],
  ['getTencentBinded', (q) => q.getTencentBinded(), GET('/api/v3/lesson/meeting/tencent/check-bind')],
  ['requestCurrentLanguage', (q) => q.requestCurrentLanguage(), GET('/v/user/get_current_language', { _date: expect.stringMatching(/^\d{13}$/) })],
];

const problemCalls: Row[] = [
  [
    'publishExercise to the class',
    (q) => q.publishExercise({ index: 2, problem: { problemId: '7001' } }, 60),
    POST('/api/v3/lesson/problem/unlock', { slideIndex: 2, problemId: '7001', limit: 60, type: 'string', groupId: '0' }),
  ],
  [
    'publishExercise to group 12',
    (q) => q.publishExercise({ index: 3, problem: { problemId: '7002' } }, -1, { groupID: 12 }),
    POST('/api/v3/lesson/problem/unlock', { slideIndex: 3, problemId: '7002', limit: -1, type: 'string', groupId: '12' }),
  ],
  ['endExercise', (q) => q.endExercise('7001'), POST('/api/v3/lesson/problem/finish', { problemId: '7001' })],
  ['delayExercise', (q) => q.delayExercise('7001', 30), POST('/api/v3/lesson/problem/delay', { problemId: '7001', limit: 30 })],
  ['fetchExerciseAnswerDetail', (q) => q.fetchExerciseAnswerDetail('7001'), GET('/api/v3/lesson/problem/choice-detail', { problem_id: '7001' })],
  ['getFillBlankDetail', (q) => q.getFillBlankDetail('7004'), GET('/api/v3/lesson/problem/blank-detail', { problem_id: '7004' })],
  ['v3FillBlankProblemStatistics', (q) => q.v3FillBlankProblemStatistics('7004'), GET('/api/v3/lesson/problem/histogram', { problem_id: '7004' })],
  ['fetchSubjectiveProblemCount', (q) => q.fetchSubjectiveProblemCount('7005'), GET('/api/v3/lesson/problem/subj-list-count', { problem_id: '7005' })],
  [
    'fetchGroupSubjectiveProblemResult from the start',
    (q) => q.fetchGroupSubjectiveProblemResult('7005'),
    GET('/api/v3/lesson/problem/group/subj-list', { last_index: '-1', size: '10', problem_id: '7005' }),
  ],
  [
    'fetchGroupSubjectiveProblemResult next page',
    (q) => q.fetchGroupSubjectiveProblemResult('7005', { lastIndex: 20 }),
    GET('/api/v3/lesson/problem/group/subj-list', { last_index: '20', size: '10', problem_id: '7005' }),
  ],
  ['fetchSubjectiveGroupReviewInfo', (q) => q.fetchSubjectiveGroupReviewInfo(9), POST('/api/v3/lesson/review/config', { reviewId: 9 })],
  ['getLessonProblemRemark', (q) => q.getLessonProblemRemark('7001'), GET('/api/v3/lesson/problem/fetch-answer', { problem_id: '7001' })],
  [
    'giveHupingScore with nothing optional',
    (q) => q.giveHupingScore({ problemId: '7005', score: 8550, comment: '不错', problemResultId: '' }),
    POST('/api/v3/lesson/problem/grade', { problemId: '7005', score: 8550, comment: { content: '不错' } }),
  ],
  [
    'giveHupingScore with everything',
    (q) => q.giveHupingScore({ problemId: '7005', score: 9000, comment: '', problemResultId: 'r1', reviewScore: 8000, groupId: 3, teamId: 4, userId: '2001' }),
    POST('/api/v3/lesson/problem/grade', { problemId: '7005', score: 9000, comment: { content: '' }, userId: '2001', groupId: 3, teamId: 4, reviewScore: 8000, problemResultId: 'r1' }),
  ],
  [
    'scoreDetail without a result id',
    (q) => q.scoreDetail({ problemId: '7005', problemResultId: null }),
    POST('/api/v3/lesson/problem/teacher/score-detail', { problemId: '7005', problemResultId: null }),
  ],
  [
    'scoreDetail with user, group and team',
    (q) => q.scoreDetail({ problemId: '7005', problemResultId: 'r1', userId: '2001', groupId: 3, teamId: 4 }),
    POST('/api/v3/lesson/problem/teacher/score-detail', { problemId: '7005', problemResultId: 'r1', userId: '2001', groupId: 3, teamId: 4 }),
  ],
  ['fetchPaperBase', (q) => q.fetchPaperBase(), GET('/api/v3/lesson/quiz/list')],
  ['fetchPaperInDir', (q) => q.fetchPaperInDir('D1'), GET('/api/v3/lesson/quiz/dir', { dir_id: 'D1' })],
  ['fetchQuizDetail', (q) => q.fetchQuizDetail('Q1', 2), GET('/api/v3/lesson/quiz/statistics', { quiz_id: 'Q1', version: '2' })],
  [
    'prepareRedEnvelope',
    (q) => {
      App.instance.lessonDetail = { code: 0, data: { basic: { lessonId: 'L7' } } };
      return q.prepareRedEnvelope('7001');
    },
    POST('/api/v3/lesson/redenvelope/prepare', { resourceId: 'L7', rid: '7001', type: 1 }),
  ],
  [
    'createRedEnvelope',
    (q) => {
      App.instance.lessonId = 'L7';
      return q.createRedEnvelope('7001', 6, 3);
    },
    POST('/api/v3/lesson/redenvelope/create', { mod: 1, resourceId: 'L7', rid: '7001', totalAmount: 6, totalNumber: 3, type: 1 }),
  ],
  [
    'createRedEnvelope with unset amounts',
    (q) => {
      App.instance.lessonId = 'L7';
      return q.createRedEnvelope('7001', null, null);
    },
    POST('/api/v3/lesson/redenvelope/create', { mod: 1, resourceId: 'L7', rid: '7001', totalAmount: null, totalNumber: null, type: 1 }),
  ],
  ['getRedEnvelopeDetail', (q) => q.getRedEnvelopeDetail('R1'), GET('/api/v3/lesson/redenvelope/issue-list', { redEnvelopeId: 'R1' })],
  ['redpacketDetailInfo', (q) => q.redpacketDetailInfo('R1'), GET('/api/v3/lesson/redenvelope/issue-list', { redEnvelopeId: 'R1' })],
  ['redpacketDetailInfo keeps an odd id one value', (q) => q.redpacketDetailInfo('R 1&x=2'), GET('/api/v3/lesson/redenvelope/issue-list', { redEnvelopeId: 'R 1&x=2' })],
];

const libraryCalls: Row[] = [
  ['fetchUploadBase papers in a folder', (q) => q.fetchUploadBase(true, { directoryId: 5 }), GET('/v/quiz/own_papers', { directory_id: '5' })],
  ['fetchUploadBase null flag', (q) => q.fetchUploadBase(null), GET('/v/cards/own_collections')],
  ['fetchUploadBase slides in a folder', (q) => q.fetchUploadBase(false, { directoryId: 'd2' }), GET('/v/cards/own_collections', { directory_id: 'd2' })],
  ['fetchCourseWareUploadBase top level', (q) => q.fetchCourseWareUploadBase(), GET('/v/cards/own_collections')],
  ['fetchPaperUploadBase top level', (q) => q.fetchPaperUploadBase(), GET('/v/quiz/own_papers')],
  ['fetchUploadSearchBase papers', (q) => q.fetchUploadSearchBase(true), GET('/v/quiz/my_papers')],
  ['fetchUploadSearchBase null flag', (q) => q.fetchUploadSearchBase(null), GET('/v/course_meta/my_collections')],
  ['postDel papers', (q) => q.postDel(['a', 'b'], true), POST('/v/quiz/delete_paper', { single: false, list: ['a', 'b'] })],
  ['postDel null flag', (q) => q.postDel([1], null), POST('/v/course_meta/delete_collection', { single: false, list: [1] })],
  ['postDelFiles papers', (q) => q.postDelFiles(8, true), POST('/api/cop/change_directory', { op: 'delete', cid: 2, directory_id: 8 })],
  ['postDelFiles null flag', (q) => q.postDelFiles(8, null), POST('/api/cop/change_directory', { op: 'delete', cid: 1, directory_id: 8 })],
  ['postReanme paper 42', (q) => q.postReanme(42, true, '期中'), POST('/v/quiz/modify_paper_info/42/', { name: '期中' })],
  ['postReanme keeps an odd id one segment', (q) => q.postReanme('a/b', null, 'x'), POST('/v/course_meta/modify_collection_info/a%2Fb/', { name: 'x' })],
  ['postUpdateFiles update', (q) => q.postUpdateFiles('T', 8, true, true), POST('/api/cop/change_directory', { op: 'update', title: 'T', cid: 2, directory_id: 8 })],
  ['postUpdateFiles create', (q) => q.postUpdateFiles('T', 8, null, false), POST('/api/cop/change_directory', { op: 'create', title: 'T', cid: 1 })],
  ['postUpdateFiles null update flag', (q) => q.postUpdateFiles('T', 8, false, null), POST('/api/cop/change_directory', { op: 'create', title: 'T', cid: 1 })],
  [
    'postFilesMove papers without a source',
    (q) => q.postFilesMove(['p1'], true, undefined, 9),
    POST('/api/cop/change_directory', { op: 'move', cid: 2, paper_ids: ['p1'], target_directory_id: 9, source_directory_id: 0 }),
  ],
  [
    'postFilesMove slides from folder 4',
    (q) => q.postFilesMove([1, 2], null, 4, 9),
    POST('/api/cop/change_directory', { op: 'move', cid: 1, collection_ids: [1, 2], target_directory_id: 9, source_directory_id: 4 }),
  ],
  [
    'submitForPublication',
    (q) => q.submitForPublication({ lessonId: 'L1', content: '图', pics: [{ pic: 'u' }], anonymous: false }),
    POST('/api/v3/lesson/tougao/add', { lessonId: 'L1', content: '图', pics: [{ pic: 'u' }], anonymous: false }),
  ],
  ['deleteDraft', (q) => q.deleteDraft('T1'), POST('/api/v3/lesson/tougao/delete', { tougaoId: 'T1' })],
  ['uploadImage', (q) => q.uploadImage('iVBORw0KGgo='), POST('/v/api/tougao/pic_upload', { pic_data: 'iVBORw0KGgo=', pic_type: 'png' })],
  ['postAnnounceReadNum', (q) => q.postAnnounceReadNum(5001, 77), GET('/v/discussion/v2/notice/read/info/', { id: '77', cid: '5001' })],
  ['getAnnounceDoneClassroom', (q) => q.getAnnounceDoneClassroom('77'), GET('/v/discussion/v2/announcement/done/77/')],
  ['sendEmailCode', (q) => q.sendEmailCode('a@b.cn'), POST('/pc/register/send_email_code/', { email: 'a@b.cn' })],
  ['bindEmail', (q) => q.bindEmail('a@b.cn', '1234'), POST('/pc/register/bind_email/', { email: 'a@b.cn', code: '***', type: 'string' })],
  ['sendSmsCode', (q) => q.sendSmsCode('13800000002', 'tk', 'rs'), POST('/pc/send_sms_code', { mobile: '13800000002', ticket: '***', randstr: '***', hcaptcha_token: '' })],
  ['checkPhone', (q) => q.checkPhone('13800000002'), POST('/api/v3/user/check-phone-number-bind', { phoneNumber: '13800000002' })],
  ['bindPhone', (q) => q.bindPhone('13800000002', '1234'), POST('/pc/bind_phone', { mobile: '13800000002', verify_code: '***' })],
  ['updatePhoneNumber', (q) => q.updatePhoneNumber('13800000002', '1234'), POST('/api/v3/user/update-phone-number', { phoneNumber: '13800000002', force: true, code: '***' })],
];

describe('Qembra requests against the local service', () => {
  it.each([...lessonCalls, ...problemCalls, ...libraryCalls])('%s', async (_name, call, expected) => {
    const reply = await call(qembra());
    expect(reply).toMatchObject({ success: expect.any(Boolean) });
    const list = await received();
    expect(list).toHaveLength(1);
    const { method, path, query, body } = list[0];
    expect({ method, path, query, body }).toEqual(expected);
  });

  it('goes through the base client: its default headers and the session interceptor', async () => {
    const app = App.instance;
    App.authToken = 'bearer-1';
    app.userInfoBean = { data: { userID: '2001' } } as never;
    app.net.addInterceptor(sessionInterceptor(app));
    await qembra().v3LessonDetail();
    const [req] = await received();
    // the log keeps the bearer token masked
    expect(req.headers).toMatchObject({ accept: 'application/json', mvbz: 'qmb', 'x-client': 'app', 'x-uid': '2001', authorization: `Bearer ${masked('bearer-1')}` });
  });

  it('completes with the decoded replies of the demo lesson', async () => {
    // the deck carries the signed-in student's answers
    BaseNet.instance.addHeader({ sessionid: await signIn(service.url, '2001') });
    const q = qembra();
    const detail = (await q.v3LessonDetail()) as { data: { basic: { lessonId: string; classroomId: string } } };
    expect(detail.data.basic).toMatchObject({ lessonId: DEMO_LESSON.lessonId, classroomId: String(DEMO_LESSON.classroomId) });

    const deck = (await q.fetchPresentations(DEMO_LESSON.presentationId)) as { data: { slides: { cover: string; problem?: { problemId: string } }[] } };
    expect(deck.data.slides).toHaveLength(DEMO_LESSON.slides.length);
    expect(deck.data.slides[1].problem?.problemId).toBe('7001');
    const picture = await fetch(deck.data.slides[0].cover);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toContain('image/jpeg');

    // an envelope that reports a failure is the caller's to read
    await expect(q.fetchPresentations('no-such-deck')).resolves.toMatchObject({ success: false });
  });

  it('fails before sending when the slide has no problem or no lesson detail is loaded', async () => {
    const q = qembra();
    await expect(q.publishExercise({ index: 1, problem: null }, 60)).rejects.toThrow(/no problem/);
    for (const detail of [null, { code: 0 }, { data: null }, { data: { basic: null } }]) {
      App.instance.lessonDetail = detail;
      await expect(q.prepareRedEnvelope('7001')).rejects.toThrow(/no lesson detail/);
    }
    expect(await received()).toHaveLength(0);
  });

  it('is the facade App creates over the base client', () => {
    expect(qembra()).toBeInstanceOf(Qembra);
    expect(qembra().net).toBe(BaseNet.instance);
  });
});

describe('Qembra replies and failures', () => {
  /** A server whose next reply each test sets; `hang` never answers. */
  let reply: { status: number; body: string; headers?: Record<string, string | string[]>; hang?: boolean };
  let seen: { url: string; headers: http.IncomingHttpHeaders }[];
  let server: http.Server;
  let url: string;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      seen.push({ url: req.url ?? '', headers: req.headers });
      req.resume();
      if (reply.hang) return;
      res.writeHead(reply.status, { 'content-type': 'application/json', ...reply.headers });
      res.end(reply.body);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  beforeEach(() => {
    seen = [];
    reply = { status: 200, body: '{"success":true}' };
    pointAt(url);
    App.instance.lessonDetail = { data: { basic: { lessonId: 'L7' } } };
  });

  const calls: [string, (q: Qembra) => Promise<unknown>][] = [
    ['v3LessonDetail', (q) => q.v3LessonDetail()],
    ['sendDanmu', (q) => q.sendDanmu('L1', 'hi')],
    ['endLesson', (q) => q.endLesson('L1')],
    ['fetchPresentations', (q) => q.fetchPresentations('P1')],
    ['prepareRedEnvelope', (q) => q.prepareRedEnvelope('7001')],
    ['createRedEnvelope', (q) => q.createRedEnvelope('7001', 1, 1)],
  ];
  const failures: [string, typeof reply, (e: unknown) => void][] = [
    ['status 500', { status: 500, body: '{"code":500}' }, (e) => expect(e).toMatchObject({ name: 'HttpFailure', kind: 'status', response: { status: 500 } })],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }, (e) => expect(e).toBeInstanceOf(JsonDecodeError)],
    ['an empty body', { status: 200, body: '' }, (e) => expect(e).toBeInstanceOf(JsonDecodeError)],
  ];
  const cases = failures.flatMap(([what, r, check]) => calls.map(([name, call]) => [name, what, r, check, call] as const));

  it.each(cases)('%s rejects on %s', async (_name, _what, r, check, call) => {
    reply = r;
    const error = await call(qembra()).then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    check(error);
  });

  it.each(calls)('%s completes with a failure envelope of a 2xx reply', async (_name, call) => {
    reply = { status: 200, body: '{"success":false,"code":50000,"msg":"login"}' };
    const onLogin = vi.fn();
    App.instance.eventBus.on(RequestLoginEvent, onLogin);
    await expect(call(qembra())).resolves.toEqual({ success: false, code: 50000, msg: 'login' });
    await Promise.resolve();
    expect(onLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['[1]', 'rejects', true],
    ['"text"', 'rejects', true],
    ['null', 'completes with null', false],
  ])('the red-packet calls take only an object: %s %s', async (body, _what, rejects) => {
    reply = { status: 200, body };
    const q = qembra();
    for (const call of [() => q.prepareRedEnvelope('7001'), () => q.createRedEnvelope('7001', 1, 1)]) {
      if (rejects) await expect(call()).rejects.toBeInstanceOf(JsonDecodeError);
      else await expect(call()).resolves.toBeNull();
    }
    // the other calls take any JSON value
    await expect(q.v3LessonDetail()).resolves.toEqual(JSON.parse(body));
  });

  describe('fetchPresentations', () => {
    it('hands a time-out to its error callback and completes with null; without one it rejects', async () => {
      reply = { status: 200, body: '', hang: true };
      App.instance.net.setConnectTimeout(100);
      App.instance.net.setReceiveTimeout(100);
      const errorCallBack = vi.fn();
      await expect(qembra().fetchPresentations('P1', { errorCallBack })).resolves.toBeNull();
      expect(errorCallBack).toHaveBeenCalledOnce();
      expect(errorCallBack.mock.calls[0][0]).toMatchObject({ kind: 'timeout' });
      await expect(qembra().fetchPresentations('P1')).rejects.toMatchObject({ kind: 'timeout' });
    });

    it('hands a bad status to its error callback', async () => {
      reply = { status: 502, body: 'bad gateway' };
      const errorCallBack = vi.fn();
      await expect(qembra().fetchPresentations('P1', { errorCallBack })).resolves.toBeNull();
      expect(errorCallBack.mock.calls[0][0]).toBeInstanceOf(HttpFailure);
      expect((errorCallBack.mock.calls[0][0] as HttpFailure).response?.status).toBe(502);
    });

    it('lets a body that is not JSON reject even with an error callback', async () => {
      reply = { status: 200, body: 'not json' };
      const errorCallBack = vi.fn();
      await expect(qembra().fetchPresentations('P1', { errorCallBack })).rejects.toBeInstanceOf(JsonDecodeError);
      expect(errorCallBack).not.toHaveBeenCalled();
    });
  });

  describe('endLesson', () => {
    it.each([
      ['a success', '{"success":true}'],
      ['a failure envelope', '{"success":false,"code":3}'],
      ['a body that is not JSON', 'oops'],
    ])('fires HomePagePullToRefreshEvent once after %s', async (_what, body) => {
      reply = { status: 200, body };
      const onRefresh = vi.fn();
      App.instance.eventBus.on(HomePagePullToRefreshEvent, onRefresh);
      await qembra().endLesson('L1').catch(() => undefined);
      await Promise.resolve();
      expect(onRefresh).toHaveBeenCalledOnce();
    });

    it('fires nothing when the request fails', async () => {
      reply = { status: 500, body: '{}' };
      const onRefresh = vi.fn();
      App.instance.eventBus.on(HomePagePullToRefreshEvent, onRefresh);
      await expect(qembra().endLesson('L1')).rejects.toBeInstanceOf(HttpFailure);
      await Promise.resolve();
      expect(onRefresh).not.toHaveBeenCalled();
    });
  });

  it('takes session cookies from a facade reply for the next request of the base client', async () => {
    const app = App.instance;
    app.net.addInterceptor(sessionInterceptor(app));
    reply = { status: 200, body: '{"success":true}', headers: { 'set-cookie': ['csrftoken=c-1; Path=/', 'sessionid=s-1; Path=/; HttpOnly'] } };
    await qembra().checkin('L1');
    reply = { status: 200, body: '{"code":0}' };
    await app.net.requestGet('/api/v3/other', new PlainBean(), () => undefined, () => undefined);
    expect(seen[1].headers).toMatchObject({ 'x-csrftoken': 'c-1', sessionid: 's-1' });
  });

  it('follows a base URL set after the facade was created', async () => {
    const before = seen.length;
    App.instance.net.setBaseUrl(`${url}/prefix`);
    await qembra().v3LessonDetail();
    expect(seen[before].url).toBe('/prefix/api/v3/lesson/detail');
  });

  describe('App.requestCurrentLanguage', () => {
    it('asks the facade when signed in and lets its failure reach the caller, language unchanged', async () => {
      App.token = 'c-1';
      App.sessionid = 's-1';
      reply = { status: 500, body: '{}' };
      await expect(App.instance.requestCurrentLanguage()).rejects.toBeInstanceOf(HttpFailure);
      expect(seen.map((s) => s.url.split('?')[0])).toEqual(['/v/user/get_current_language']);
      expect(App.instance.language).toBe('zh');
    });

    it('asks nothing when signed out', async () => {
      await App.instance.requestCurrentLanguage();
      expect(seen).toHaveLength(0);
    });
  });
});

describe('Qembra calls a redirect sends to another host', () => {
  /** The service (127.0.0.1) sends every request on to `other` (localhost, another host) with 307. */
  let service: http.Server;
  let other: http.Server;
  let otherSeen: string[];
  let otherUrl: string;

  const listen = async (s: http.Server, host: string) => {
    await new Promise<void>((resolve) => s.listen(0, host, resolve));
    return `http://${host}:${(s.address() as AddressInfo).port}`;
  };

  beforeAll(async () => {
    other = http.createServer((req, res) => {
      otherSeen.push(new URL(req.url ?? '/', 'http://x').pathname);
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"success":true,"code":0,"data":{"lessonToken":"t"}}');
    });
    otherUrl = await listen(other, 'localhost');
    service = http.createServer((req, res) => {
      req.resume();
      res.writeHead(307, { location: `${otherUrl}${req.url ?? '/'}` }).end();
    });
    pointAt(await listen(service, '127.0.0.1'));
  });
  afterAll(async () => {
    for (const s of [service, other]) {
      s.closeAllConnections();
      await new Promise((resolve) => s.close(resolve));
    }
  });
  beforeEach(() => {
    otherSeen = [];
    pointAt(`http://127.0.0.1:${(service.address() as AddressInfo).port}`);
  });

  const writes: { name: string; call: (q: Qembra) => Promise<unknown> }[] = [
    { name: 'checkin', call: (q) => q.checkin('L1') },
    { name: 'endLesson', call: (q) => q.endLesson('L1') },
    { name: 'sendDanmu', call: (q) => q.sendDanmu('L1', 'hi') },
    { name: 'createRedEnvelope', call: (q) => q.createRedEnvelope('7001', 1, 1) },
  ];

  it.each(writes)("$name fails as a reply that never came: the other host's answer is not the service's", async ({ call }) => {
    const onRefresh = vi.fn();
    App.instance.eventBus.on(HomePagePullToRefreshEvent, onRefresh);
    await expect(call(qembra())).rejects.toMatchObject({ name: 'HttpFailure', kind: 'network', response: null });
    expect(otherSeen).toHaveLength(1);
    await Promise.resolve();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a read still hands over what the redirect led to', async () => {
    await expect(qembra().v3LessonDetail()).resolves.toMatchObject({ success: true });
  });
});

describe('scores in hundredths', () => {
  it.each([
    [85.5, 8550, 8550],
    [0.29, 29, 29],
    [0.57, 57, 57],
    [0.145, 15, 14],
    [9.999, 1000, 999],
    [0, 0, 0],
  ])('%s gives score %s and review score %s', (entered, score, review) => {
    expect(scoreInHundredths(entered)).toBe(score);
    expect(reviewScoreInHundredths(entered)).toBe(review);
  });
});
