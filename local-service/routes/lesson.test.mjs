import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { Router, ok } from '../router.mjs';
import { createService } from '../service.mjs';
import { checkIn, signIn } from '../test-sessions.mjs';
import * as lesson from './lesson.mjs';

let service;
/** A signed-in session per user id. */
const sessions = {};

beforeAll(async () => {
  service = await createService({ port: 0 });
  // the students sit in the demo lesson, as the lesson page checks them in
  for (const userId of ['2001', '2002', '2003']) {
    sessions[userId] = await signIn(service.url, userId);
    await checkIn(service.url, sessions[userId]);
  }
});
afterAll(() => service.close());

/** A call as the app makes it for user `uid`: its session and its "X-UID"; `headers` instead sends just those. */
async function call(method, path, { uid = '', json, headers } = {}) {
  const session = headers ?? (uid ? { sessionid: sessions[uid], 'x-uid': uid } : {});
  const res = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...session },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
}

const deckOf = async (uid) => JSON.parse((await call('GET', `/api/v3/lesson/presentation/fetch?presentation_id=${DEMO_LESSON.presentationId}`, { uid })).text).data;

describe('lesson routes', () => {
  it('serves the demo deck, whose slides are JPEG pictures of a real deck\'s weight; the drawn SVG slides stay served', async () => {
    const deck = await deckOf('2001');
    expect(deck).toMatchObject({ width: 1280, height: 720 });
    expect(deck.slides.map((s) => s.id)).toEqual(DEMO_LESSON.slides.map((s) => s.slideId));
    for (const s of deck.slides) {
      expect(Array.isArray(s.shapes)).toBe(true);
      expect(s.thumbnail).toBe(s.cover.replace(/\.jpg$/, '-thumb.jpg'));
      expect(await (await fetch(s.cover.replace(/\.jpg$/, '.svg'))).text()).toMatch(/^<svg /);
      for (const [address, least] of [
        [s.cover, 40_000],
        [s.thumbnail, 5_000],
      ]) {
        const pic = await fetch(address);
        expect(pic.status).toBe(200);
        expect(pic.headers.get('content-type')).toBe('image/jpeg');
        // a JPEG of a real deck's weight, not a few hundred bytes of vector drawing
        const bytes = new Uint8Array(await pic.arrayBuffer());
        expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
        expect(bytes.length).toBeGreaterThan(least);
      }
    }
    const problems = deck.slides.filter((s) => s.problem).map((s) => [s.problem.problemId, s.problem.problemType, Array.isArray(s.problem.answers)]);
    expect(problems).toEqual(DEMO_LESSON.slides.filter((s) => s.problemId).map((s) => [s.problemId, s.problemType, true]));
  });

  it.each([
    `/demo-media/slides/${DEMO_LESSON.presentationId}/99.svg`,
    `/demo-media/slides/${DEMO_LESSON.presentationId}/99.jpg`,
    `/demo-media/slides/${DEMO_LESSON.presentationId}/1-thumb.svg`,
    `/demo-media/slides/${DEMO_LESSON.presentationId}/..%2F1.svg`,
    `/demo-media/slides/${DEMO_LESSON.presentationId}/..%2F..%2Fdemo-lesson.mjs`,
    '/demo-media/slides/1/1.svg',
  ])('answers 404 for %s', async (path) => {
    expect((await call('GET', path)).status).toBe(404);
  });

  it('keeps an answer and shows it in the deck of that student only', async () => {
    const hook = vi.fn();
    service.ctx.hooks.onProblemAnswer = hook;
    const reply = await call('POST', '/api/v3/lesson/problem/answer', { uid: '2002', json: { problemId: '7002', dt: 1700000000000, problemType: 2, result: ['A', 'B'] } });
    expect(JSON.parse(reply.text)).toMatchObject({ code: 0, success: true });
    expect(hook).toHaveBeenCalledWith(expect.objectContaining({ userId: '2002', problemId: '7002', result: ['A', 'B'] }));
    const mine = (await deckOf('2002')).slides.find((s) => s.problem?.problemId === '7002');
    const theirs = (await deckOf('2001')).slides.find((s) => s.problem?.problemId === '7002');
    expect(mine.problem.result).toEqual(['A', 'B']);
    expect(theirs.problem.result).toBeUndefined();
  });

  it.each([
    [{ problemId: 'nope', dt: 1, problemType: 1, result: ['A'] }, 40004],
    [{ problemId: '7001', dt: 1, problemType: 1 }, 40001],
  ])('refuses the answer %j with code %s', async (json, code) => {
    expect(JSON.parse((await call('POST', '/api/v3/lesson/problem/answer', { uid: '2001', json })).text)).toMatchObject({ code, success: false });
  });

  it('takes stored answers again through the retry call, and fails both calls with 503 while it refuses', async () => {
    await call('DELETE', '/__admin/lesson/answers');
    const problems = [
      { problemId: '7001', dt: 1700000000001, problemType: 1, result: ['C'] },
      { problemId: 'nope', dt: 1700000000002, problemType: 1, result: ['A'] },
      { problemId: '7004', dt: 1700000000003, problemType: 4, result: ['1'] },
    ];
    await call('POST', '/__admin/lesson/answers/refuse', { json: { refuse: true } });
    expect((await call('POST', '/api/v3/lesson/problem/retry', { uid: '2001', json: { problems } })).status).toBe(503);
    expect((await call('POST', '/api/v3/lesson/problem/answer', { uid: '2001', json: problems[0] })).status).toBe(503);
    await call('POST', '/__admin/lesson/answers/refuse', { json: { refuse: false } });
    const reply = JSON.parse((await call('POST', '/api/v3/lesson/problem/retry', { uid: '2001', json: { problems } })).text);
    expect(reply).toMatchObject({ code: 0, data: { success: ['7001', '7004'] } });
    const seen = JSON.parse((await call('GET', '/__admin/lesson/answers')).text);
    expect(seen.count).toBe(2);
    expect(seen.receipts.map((r) => [r.problemId, r.via])).toEqual([
      ['7001', 'retry'],
      ['7004', 'retry'],
    ]);
    expect(JSON.parse((await call('POST', '/api/v3/lesson/problem/retry', { uid: '2001', json: {} })).text)).toMatchObject({ code: 40001 });
  });

  it('holds answers unanswered while they hang, keeps none of them, and fails them once the hang ends', async () => {
    await call('DELETE', '/__admin/lesson/answers');
    await call('POST', '/__admin/lesson/answers/hang', { json: { hang: true } });
    let replied = false;
    const answer = call('POST', '/api/v3/lesson/problem/answer', { uid: '2001', json: { problemId: '7001', dt: 1700000000009, problemType: 1, result: ['C'] } }).then((r) => {
      replied = true;
      return r;
    });
    await new Promise((r) => setTimeout(r, 50));
    expect(replied).toBe(false);
    expect(JSON.parse((await call('POST', '/__admin/lesson/answers/hang', { json: { hang: false } })).text)).toEqual({ hanging: false, held: 0 });
    expect((await answer).status).toBe(503);
    expect(JSON.parse((await call('GET', '/__admin/lesson/answers')).text)).toMatchObject({ count: 0, receipts: [] });
  });

  it('keeps bullet comments and lists them newest first', async () => {
    const hook = vi.fn();
    service.ctx.hooks.onDanmu = hook;
    for (const message of ['第一条', '第二条']) {
      const r = await call('POST', '/api/v3/lesson/danmu/send', { uid: '2001', json: { lessonId: DEMO_LESSON.lessonId, message, fromStart: '50' } });
      expect(JSON.parse(r.text)).toMatchObject({ code: 0 });
    }
    expect(hook).toHaveBeenCalledTimes(2);
    const list = JSON.parse((await call('GET', `/api/v3/lesson/danmu/lesson/get?pageNum=1&pageSize=60&lessonId=${DEMO_LESSON.lessonId}`, { uid: '2001' })).text).data;
    expect(list.dataCount).toBe(2);
    expect(list.dataList.map((d) => [d.message, d.userName])).toEqual([
      ['第二条', '李同学'],
      ['第一条', '李同学'],
    ]);
    const empty = await call('POST', '/api/v3/lesson/danmu/send', { uid: '2001', json: { lessonId: DEMO_LESSON.lessonId, message: ' ' } });
    expect(JSON.parse(empty.text)).toMatchObject({ success: false });
  });

  it('gives the lesson detail of the demo lesson', async () => {
    const detail = JSON.parse((await call('GET', '/api/v3/lesson/detail', { uid: '2001' })).text).data;
    expect(detail.basic).toMatchObject({ lessonId: DEMO_LESSON.lessonId, classroomId: String(DEMO_LESSON.classroomId) });
    expect(detail.invitation.inviteCode).toBe(DEMO_LESSON.inviteCode);
  });
});

describe('a lesson call is the session’s user’s, whatever "X-UID" names', () => {
  const [victim, actor] = ['2002', '2003'];
  const json = async (reply) => JSON.parse((await reply).text);
  const answerers = (problemId) => service.ctx.db.all('SELECT user_id FROM lesson_answers WHERE problem_id = ?', [problemId]).map((r) => r.user_id);
  const commenters = (message) => service.ctx.db.all('SELECT user_id FROM lesson_danmu WHERE message = ?', [message]).map((r) => r.user_id);

  it.each([
    { name: 'an answer', send: (headers) => call('POST', '/api/v3/lesson/problem/answer', { headers, json: { problemId: '7003', dt: 1, problemType: 3, result: ['A'] } }), owners: () => answerers('7003') },
    { name: 'a resubmitted answer', send: (headers) => call('POST', '/api/v3/lesson/problem/retry', { headers, json: { problems: [{ problemId: '7004', dt: 1, problemType: 4, result: ['1'] }] } }), owners: () => answerers('7004') },
    { name: 'a bullet comment', send: (headers) => call('POST', '/api/v3/lesson/danmu/send', { headers, json: { lessonId: DEMO_LESSON.lessonId, message: '冒名' } }), owners: () => commenters('冒名') },
  ])('$name: "X-UID" alone is refused with the re-login code; with a session it is the session user’s', async ({ send, owners }) => {
    await call('DELETE', '/__admin/lesson/answers');
    expect(await json(send({ 'x-uid': victim }))).toMatchObject({ code: 50000, success: false });
    expect(await owners()).toEqual([]);
    expect(await json(send({ 'x-uid': victim, sessionid: sessions[actor] }))).toMatchObject({ code: 0 });
    expect(await owners()).toEqual([actor]);
  });

  it.each([
    { name: 'the deck’s own answers', path: `/api/v3/lesson/presentation/fetch?presentation_id=${DEMO_LESSON.presentationId}`, own: (r) => r.data.slides.find((x) => x.problem?.problemId === '7002').problem.result ?? null, victims: ['A', 'B'] },
    { name: 'a problem’s own score', path: '/api/v3/lesson/problem/fetch-answer?problem_id=7005', own: (r) => r.data.score, victims: 850 },
  ])('$name: "X-UID" alone is refused with the re-login code; with a session they are the session user’s', async ({ path, own, victims }) => {
    await call('DELETE', '/__admin/lesson/answers');
    await call('POST', '/api/v3/lesson/problem/answer', { uid: victim, json: { problemId: '7002', dt: 1, problemType: 2, result: ['A', 'B'] } });
    await call('POST', '/__admin/lesson/score', { json: { problemId: '7005', userId: victim, score: 850 } });
    expect(own(await json(call('GET', path, { uid: victim })))).toEqual(victims);
    expect(await json(call('GET', path, { headers: { 'x-uid': victim } }))).toMatchObject({ code: 50000, data: null });
    expect(own(await json(call('GET', path, { headers: { 'x-uid': victim, sessionid: sessions[actor] } })))).not.toEqual(victims);
  });
});

describe('stand-in answers', () => {
  it('answers a plain success envelope, and yields to a module that really serves the call', async () => {
    const router = new Router();
    const ctx = { db: null, hooks: {} };
    lesson.register(router, ctx);
    const req = (path) => ({ method: 'POST', path, query: new URLSearchParams(), headers: {}, json: {} });
    expect(await router.match('POST', '/api/v3/lesson/tag').handler(req('/api/v3/lesson/tag'), ctx)).toEqual(ok());
    // registered after the stand-in
    router.post('/api/v3/lesson/tag', () => ok({ lessonToken: 't' }));
    router.post('/v/quiz/modify_paper_info/:id', (r) => ok({ id: r.params.id }));
    expect(await router.match('POST', '/api/v3/lesson/tag').handler(req('/api/v3/lesson/tag'), ctx)).toEqual(ok({ lessonToken: 't' }));
    expect(await router.match('POST', '/v/quiz/modify_paper_info/42/').handler(req('/v/quiz/modify_paper_info/42/'), ctx)).toEqual(ok({ id: '42' }));
  });
});

describe('a lesson’s bullet comments and check-in lists are its own people’s', () => {
  let own;
  /** Per user: a session, checked into the demo lesson where `in` says so. */
  const people = { teacher: { userId: '1001', in: false }, student: { userId: '2001', in: true }, outsider: { userId: '2002', in: false } };
  const sids = {};
  beforeAll(async () => {
    own = await createService({ port: 0 });
    for (const [who, p] of Object.entries(people)) {
      sids[who] = await signIn(own.url, p.userId);
      if (p.in) await checkIn(own.url, sids[who]);
    }
  });
  afterAll(() => own.close());

  const codeOf = async (who, method, path, json) => {
    const res = await fetch(own.url + path, { method, headers: { 'content-type': 'application/json', ...(who ? { sessionid: sids[who] } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
    return (await res.json()).code;
  };
  const danmuList = `/api/v3/lesson/danmu/lesson/get?pageNum=1&pageSize=60&lessonId=${DEMO_LESSON.lessonId}`;
  const send = (who) => codeOf(who, 'POST', '/api/v3/lesson/danmu/send', { lessonId: DEMO_LESSON.lessonId, message: `来自${who}` });
  const answer = (who) => codeOf(who, 'POST', '/api/v3/lesson/problem/answer', { problemId: '7001', dt: 1, problemType: 1, result: ['C'] });
  const retry = (who) => codeOf(who, 'POST', '/api/v3/lesson/problem/retry', { problems: [{ problemId: '7004', dt: 1, problemType: 4, result: ['1'] }] });
  const answerers = () => own.ctx.db.all('SELECT DISTINCT user_id FROM lesson_answers ORDER BY user_id').map((r) => r.user_id);

  it.each([
    { name: 'the comments, without a session', call: () => codeOf(null, 'GET', danmuList), code: 50000 },
    { name: 'the comments, by a student not in the lesson', call: () => codeOf('outsider', 'GET', danmuList), code: 40004 },
    { name: 'the comments, by a student in the lesson', call: () => codeOf('student', 'GET', danmuList), code: 0 },
    { name: 'the comments, by the lesson’s teacher', call: () => codeOf('teacher', 'GET', danmuList), code: 0 },
    { name: 'a comment, sent by a student not in the lesson', call: () => send('outsider'), code: 40004 },
    { name: 'a comment, sent by a student in the lesson', call: () => send('student'), code: 0 },
    { name: 'an answer, by a student not in the lesson', call: () => answer('outsider'), code: 40004 },
    { name: 'a resubmitted answer, by a student not in the lesson', call: () => retry('outsider'), code: 40004 },
    { name: 'an answer, by a student in the lesson', call: () => answer('student'), code: 0 },
    { name: 'a resubmitted answer, by a student in the lesson', call: () => retry('student'), code: 0 },
    { name: 'the checked-in list, by a student in the lesson', call: () => codeOf('student', 'GET', '/api/v3/lesson/checkin-list?page_size=1000&current_page=1'), code: 40003 },
    { name: 'the not-checked-in list, by a student in the lesson', call: () => codeOf('student', 'GET', '/api/v3/lesson/uncheckin-list'), code: 40003 },
  ])('$name answers code $code', async ({ call, code }) => {
    expect(await call()).toBe(code);
  });

  it('an answer of someone not in the lesson is not kept', async () => {
    await answer('outsider');
    await retry('outsider');
    await answer('student');
    expect(answerers()).toEqual([people.student.userId]);
  });

  it('a comment nobody in the lesson may send reaches neither the list nor the lesson', async () => {
    await send('outsider');
    const list = (await (await fetch(own.url + danmuList, { headers: { sessionid: sids.teacher } })).json()).data.dataList;
    expect(list.map((d) => d.message)).not.toContain('来自outsider');
  });
});

describe('the lesson detail and its class invitation', () => {
  let own;
  const sids = {};
  /** A student who has left the demo class. */
  const LEFT = '2003';
  beforeAll(async () => {
    own = await createService({ port: 0 });
    for (const userId of ['1001', '1002', '2001', LEFT]) sids[userId] = await signIn(own.url, userId);
    const quit = await fetch(`${own.url}/v2/api/web/classrooms/quit`, { method: 'POST', headers: { 'content-type': 'application/json', sessionid: sids[LEFT] }, body: JSON.stringify({ classroom_id: DEMO_LESSON.classroomId }) });
    expect((await quit.json()).code).toBe(0);
  });
  afterAll(() => own.close());

  const detail = async (userId) => (await fetch(`${own.url}/api/v3/lesson/detail`, { headers: userId ? { sessionid: sids[userId] } : {} })).json();

  it.each([
    { name: 'the lesson’s teacher', userId: '1001', code: DEMO_LESSON.inviteCode },
    { name: 'a teacher helping in the lesson', userId: '1002', code: DEMO_LESSON.inviteCode },
    { name: 'a student of the class', userId: '2001', code: DEMO_LESSON.inviteCode },
    { name: 'a student who left the class', userId: LEFT, code: undefined },
  ])('$name gets the lesson, with the invitation code only from its class', async ({ userId, code }) => {
    const reply = await detail(userId);
    expect(reply.data.basic).toMatchObject({ lessonId: DEMO_LESSON.lessonId });
    expect(reply.data.invitation?.inviteCode).toBe(code);
    expect(JSON.stringify(reply).includes(DEMO_LESSON.inviteCode)).toBe(code !== undefined);
  });

  it('is refused without a session', async () => {
    expect(await detail(null)).toMatchObject({ code: 50000, data: null });
  });
});
