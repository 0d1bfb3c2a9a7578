import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { lessonSession } from '../test-sessions.mjs';

const L = DEMO_LESSON.lessonId;
let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
afterEach(async () => {
  for (const path of ['/__admin/subjective', '/__admin/lesson/answers', '/__admin/receiver']) await fetch(service.url + path, { method: 'DELETE' });
});

const teacher = DEMO_ACCOUNTS.find((a) => a.role === 'teacher');
const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');

async function signIn(account) {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function call(method, path, { sid = '', json } = {}) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(sid ? { sessionid: sid } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.json();
}
const admin = (path, json) => call('POST', path, { json });
const list = (sid, lastIndex, problemId = '7005') => call('GET', `/api/v3/lesson/problem/group/subj-list?last_index=${lastIndex}&size=10&problem_id=${problemId}`, { sid });

describe('the short-answer results calls', () => {
  it('pages 25 answers by the last index, in the order they came, with the stored score', async () => {
    const sid = await signIn(teacher);
    await admin('/__admin/subjective/answers', { count: 25, answers: [{ content: 'first', pics: [{ pic: 'https://p/1.jpg' }] }] });
    await admin('/__admin/lesson/score', { problemId: '7005', userId: 'demo-1', score: 850 });
    const first = await list(sid, -1);
    expect(first).toMatchObject({ code: 0, data: { count: 25, reviewInfo: { reviewId: 0 } } });
    expect(first.data.list.map((i) => i.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(first.data.list[0]).toMatchObject({ user: { userId: 'demo-1', name: '学生1' }, result: { content: 'first', pics: [{ pic: 'https://p/1.jpg' }] }, score: 850, totalScore: 10000 });
    expect(first.data.list[1]).toMatchObject({ result: { content: '答案 2' }, score: -1 });
    expect((await list(sid, 9)).data.list.map((i) => i.index)).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect((await list(sid, 19)).data.list.map((i) => i.index)).toEqual([20, 21, 22, 23, 24]);
    expect((await list(sid, 24)).data.list).toEqual([]);
    expect(await call('GET', '/api/v3/lesson/problem/subj-list-count?problem_id=7005', { sid })).toMatchObject({ code: 0, data: { count: 25, unfinishedCount: 0, reviewNum: 0 } });
  });

  it('an answer sent again (a retry whose first reply was lost) keeps its place: the next page after the last index skips none and repeats none', async () => {
    const sid = await signIn(teacher);
    const pupil = await lessonSession(service.url, student.userId);
    const answer = { problemId: '7005', problemType: 5, result: { content: '我的答案', pics: [] }, dt: Date.now() };
    const send = (path, json) => fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionid: pupil.sid }, body: JSON.stringify(json) }).then((r) => r.json());
    expect((await send('/api/v3/lesson/problem/answer', answer)).code).toBe(0);
    await admin('/__admin/subjective/answers', { count: 11 });
    const first = (await list(sid, -1)).data.list;
    expect(first.map((i) => i.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(first[0].user.userId).toBe(student.userId);
    expect((await send('/api/v3/lesson/problem/retry', { problems: [answer] })).data.success).toEqual(['7005']);
    const next = (await list(sid, 9)).data;
    expect(next.count).toBe(12);
    expect(next.list.map((i) => [i.index, i.user.userId])).toEqual([
      [10, 'demo-10'],
      [11, 'demo-11'],
    ]);
  });

  it('the answers of a class of 300 name their students, and none is left unanswered', async () => {
    await admin('/__admin/receiver/students', { count: 300 });
    const answers = Array.from({ length: 300 }, (_, i) => ({ student: `学生${i + 1}`, result: { content: `答案 ${i + 1}` } }));
    await admin('/__admin/lesson/answers/add', { problemId: '7005', answers });
    const sid = await signIn(teacher);
    const last = (await list(sid, 289)).data.list;
    expect(last.map((i) => [i.user.userId, i.user.name, i.result.content])).toEqual(Array.from({ length: 10 }, (_, i) => [String(60291 + i), `学生${291 + i}`, `答案 ${291 + i}`]));
    expect((await call('GET', '/api/v3/lesson/problem/subj-list-count?problem_id=7005', { sid })).data).toMatchObject({ count: 300, unfinishedCount: 0 });
  });

  it.each([
    { name: 'a student', account: () => student, problemId: '7005', code: 40003 },
    { name: 'a problem that is no short answer', account: () => teacher, problemId: '7001', code: 40004 },
  ])('refuses $name', async ({ account, problemId, code }) => {
    const sid = await signIn(account());
    expect((await list(sid, -1, problemId)).code).toBe(code);
  });

  it('team answers and a peer review: the group set, each team once, the review settings by id', async () => {
    const sid = await signIn(teacher);
    await admin('/__admin/subjective/teams', { groupId: 'g1', groupName: '第一组', teams: [{ teamId: 't1', teamName: 'A', members: [1, 2], history: [{ userId: '2001', name: '李同学', content: 'late' }, { userId: '2002', name: '张同学', content: 'early' }] }] });
    await admin('/__admin/subjective/review', { reviewId: 57, reviewPercent: 30, reviewDeclaration: 'fair', reviewNum: 1 });
    const reply = await list(sid, -1);
    expect(reply.data).toMatchObject({ count: 1, groupInfo: { groupId: 'g1', groupName: '第一组' }, reviewInfo: { reviewId: '57' } });
    expect(reply.data.resultList[0]).toMatchObject({ index: 0, teamInfo: { teamId: 't1' }, resultInfo: { result: { content: 'late' } } });
    expect(reply.data.resultList[0].resultHistory).toHaveLength(2);
    expect(await call('POST', '/api/v3/lesson/review/config', { sid, json: { reviewId: 57 } })).toMatchObject({ code: 0, data: { reviewPercent: '30', reviewDeclaration: 'fair' } });
    expect((await call('POST', '/api/v3/lesson/review/config', { sid, json: { reviewId: 58 } })).code).toBe(40004);
    expect((await call('GET', '/api/v3/lesson/problem/subj-list-count?problem_id=7005', { sid })).data.reviewNum).toBe(1);
  });

  it('the anonymous-projection setting is kept for the lesson', async () => {
    const sid = await signIn(teacher);
    expect((await call('GET', '/v/lesson/get_show_user_profile_config/', { sid })).data).toEqual({ show_user_profile: true });
    expect((await call('POST', '/pc/web_ppt_config', { sid, json: { op: 'set_config', lesson_id: L, set_data: { show_user_profile: false } } })).code).toBe(0);
    expect((await call('GET', '/v/lesson/get_show_user_profile_config/', { sid })).data).toEqual({ show_user_profile: false });
    expect((await call('POST', '/pc/web_ppt_config', { sid, json: { op: 'set_config', lesson_id: '999', set_data: {} } })).code).toBe(40001);
  });
});

describe('projecting a short answer over the lesson socket', () => {
  function open() {
    const ws = new WebSocket(`ws://127.0.0.1:${service.port}/wsapp/`);
    const frames = [];
    const waiters = [];
    ws.on('message', (d) => {
      frames.push(JSON.parse(d.toString()));
      waiters.splice(0).forEach((w) => w());
    });
    const next = () => new Promise((resolve) => (frames.length ? resolve(frames.shift()) : waiters.push(() => resolve(frames.shift()))));
    return new Promise((resolve) => ws.on('open', () => resolve({ ws, next, send: (f) => ws.send(JSON.stringify(f)) })));
  }

  it('with an add-in: shown to the sender, sent to everyone naming the problem, and the mask closes for everyone', async () => {
    await fetch(`${service.url}/__admin/wsapp/lessons/${L}/addin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ version: 5 }) });
    const remote = await open();
    remote.send({ op: 'hello', userid: '1001', role: 'lecturer', lessonid: L, auth: (await lessonSession(service.url, '1001')).token });
    await remote.next();
    const pupil = await open();
    pupil.send({ op: 'hello', userid: '2001', role: 'student', lessonid: L, auth: (await lessonSession(service.url, '2001')).token });
    await pupil.next();

    remote.send({ op: 'showsproblem', lessonid: L, msgid: '1234', spid: '3' });
    expect(await remote.next()).toMatchObject({ op: 'sproblemshown', spid: '3' });
    remote.send({ op: 'sendsproblem', lessonid: L, msgid: 1234, spid: 3, pid: '8006' });
    expect(await pupil.next()).toMatchObject({ op: 'sendsproblem', to: 'all', problem: { cat: 'subjective', pid: '7005', spid: '3' } });
    expect((await remote.next()).op).toBe('sendsproblem');
    remote.send({ op: 'closemask', lessonid: L, msgid: '1234', type: 'subjective' });
    expect(await pupil.next()).toEqual({ op: 'closedmask', lessonid: L, type: 'subjective' });
    remote.ws.close();
    pupil.ws.close();
    await fetch(`${service.url}/__admin/wsapp/lessons/${L}/addin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ version: -1 }) });
  });
});

describe('scoring short answers', () => {
  const grade = (sid, json) => call('POST', '/api/v3/lesson/problem/grade', { sid, json: { problemId: '7005', comment: { content: 'ok' }, ...json } });
  const detail = (sid, json) => call('POST', '/api/v3/lesson/problem/teacher/score-detail', { sid, json: { problemId: '7005', problemResultId: null, ...json } });

  it('takes a score in range, refuses one outside it or of an answer that does not exist, and the list and the detail show it', async () => {
    const sid = await signIn(teacher);
    await admin('/__admin/subjective/answers', { count: 2 });
    expect((await grade(sid, { userId: 'demo-1', score: 10001 })).code).toBe(40001);
    expect((await grade(sid, { userId: 'demo-1', score: -1 })).code).toBe(40001);
    expect((await grade(sid, { userId: 'nobody', score: 500 })).code).toBe(40004);
    expect((await grade(await signIn(student), { userId: 'demo-1', score: 500 })).code).toBe(40003);
    expect((await grade(sid, { userId: 'demo-1', score: 8500 })).code).toBe(0);
    expect((await list(sid, -1)).data.list[0]).toMatchObject({ score: 8500, comment: { content: 'ok' } });
    expect((await detail(sid, { userId: 'demo-1' })).data).toEqual({ reviewId: null, comment: { content: 'ok' }, score: 8500, teacherScore: 8500, reviewScore: -1 });
    await admin('/__admin/subjective/refuse-grades', { refuse: true });
    expect(await grade(sid, { userId: 'demo-2', score: 100 })).toMatchObject({ code: 40001, msg: '评分失败' });
  });

  it('a peer review mixes the peers\' score in by its share once the students reviewed', async () => {
    const sid = await signIn(teacher);
    await admin('/__admin/subjective/answers', { count: 1 });
    const publish = (json) => call('POST', '/api/v3/lesson/review/publish-review', { sid, json: { problemId: '7005', reviewDeclaration: '', eachReviewCount: 1, ...json } });
    expect((await publish({ reviewPercent: 30 })).code).toBe(40001);
    await admin('/__admin/subjective/answers', { count: 1 });
    expect((await publish({ reviewPercent: 101 })).code).toBe(40001);
    const launched = await publish({ reviewPercent: 30 });
    expect(launched.code).toBe(0);
    const reviewId = launched.data.reviewId;
    expect((await list(sid, -1)).data.reviewInfo).toEqual({ reviewId: String(reviewId) });
    await grade(sid, { userId: 'demo-1', score: 8000 });
    expect(await admin('/__admin/subjective/peer-reviews', { reviews: [{ userId: 'demo-1', reviewScore: 6000 }] })).toEqual({ reviewNum: 1 });
    expect((await detail(sid, { userId: 'demo-1' })).data).toMatchObject({ reviewPercent: 30, teacherScore: 8000, reviewScore: 6000, score: 7400 });
    expect((await call('GET', '/api/v3/lesson/problem/subj-list-count?problem_id=7005', { sid })).data.reviewNum).toBe(1);
  });
});
