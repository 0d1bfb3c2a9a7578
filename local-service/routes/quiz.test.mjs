import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { LOGIN_PATH } from './login.mjs';
import { DIR_PATH, FINISH_PATH, LIST_PATH, PUBLISH_PATH, RESULTS_PATH, STATISTICS_PATH } from './quiz.mjs';

let service;
let teacher;
let student;

async function signIn(account) {
  const res = await fetch(service.url + LOGIN_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, ticket: 't', rand: 'r' }),
  });
  return res.headers.getSetCookie()[1].split(';')[0].split('=')[1];
}

const call = async (method, path, sessionid, json) =>
  (await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', cookie: `sessionid=${sessionid}` }, body: json === undefined ? undefined : JSON.stringify(json) })).json();
const admin = async (path, json) => (await fetch(service.url + path, json === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) })).json();

beforeAll(async () => {
  service = await createService({ port: 0 });
  teacher = await signIn(DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId));
  student = await signIn(DEMO_ACCOUNTS.find((a) => a.role === 'student'));
  await call('POST', '/api/v3/lesson/checkin', teacher, { source: 23, lessonId: DEMO_LESSON.lessonId });
});
afterAll(() => service.close());
beforeEach(() => admin('/__admin/quiz/reset', {}));

const titles = (list) => list.map((p) => p.title);

describe('quiz papers of a lesson', () => {
  it('lists folders with their counts, loose papers and no sent quiz; a folder lists its papers', async () => {
    const { code, data } = await call('GET', LIST_PATH, teacher);
    expect(code).toBe(0);
    expect(data.quiz).toEqual([]);
    expect(data.dir.map((d) => [d.dirId, d.count])).toEqual([
      ['322', 1],
      ['321', 2],
    ]);
    expect(data.paper.map((p) => [p.paperId, p.version])).toEqual([
      ['6103', 1],
      ['6101', 1],
      ['6102', 0],
    ]);
    const folder = await call('GET', `${DIR_PATH}?dir_id=321`, teacher);
    expect([folder.data.title, folder.data.count, titles(folder.data.paper)]).toEqual(['第三章 函数与极限', 2, ['第二节 练习', '第一节 练习']]);
    expect((await call('GET', `${DIR_PATH}?dir_id=999`, teacher)).code).toBe(40004);
  });

  it('only the lesson teachers reach the calls', async () => {
    for (const [method, path] of [
      ['GET', LIST_PATH],
      ['POST', PUBLISH_PATH],
      ['GET', `${STATISTICS_PATH}?quiz_id=9001&version=1`],
    ]) {
      expect((await call(method, path, student, method === 'POST' ? { paperId: '6101', answerTime: 0 } : undefined)).code).toBe(40003);
    }
    expect((await call('GET', LIST_PATH, 'nobody')).code).toBe(50000);
  });

  it.each([
    { name: 'a paper of nobody', body: { paperId: '7777', answerTime: 0 }, code: 40004 },
    { name: 'an answer time that is no whole number', body: { paperId: '6101', answerTime: '0' }, code: 40001 },
    { name: 'an answer time below -1', body: { paperId: '6101', answerTime: -2 }, code: 40001 },
  ])('refuses to send $name', async ({ body, code }) => {
    expect((await call('POST', PUBLISH_PATH, teacher, body)).code).toBe(code);
  });

  it('a sent paper becomes a quiz of the lesson, once; hand-ins fill the ranges; collecting ends it; the scores list the hand-ins', async () => {
    const sent = await call('POST', PUBLISH_PATH, teacher, { paperId: '6111', answerTime: 1767225600 });
    expect(sent).toMatchObject({ code: 0, quizID: 9001 });
    expect((await call('POST', PUBLISH_PATH, teacher, { paperId: '6111', answerTime: 0 })).code).toBe(40005);
    expect(await admin('/__admin/quiz/published')).toEqual([{ quizId: 9001, lessonId: DEMO_LESSON.lessonId, paperId: 6111, answerTime: 1767225600, ended: false }]);
    const list = (await call('GET', LIST_PATH, teacher)).data;
    expect(list.quiz.map((q) => [q.quizId, q.paperId, q.version, q.end])).toEqual([['9001', '6111', 1, false]]);
    expect(list.dir.find((d) => d.dirId === '321').count).toBe(1);

    await admin('/__admin/quiz/submit', { quizId: 9001, userId: '2001', score: 87.5 });
    await admin('/__admin/quiz/submit', { quizId: 9001, userId: '2002', score: 100 });
    const stats = (await call('GET', `${STATISTICS_PATH}?quiz_id=9001&version=1`, teacher)).data;
    expect(stats).toMatchObject({ end: false, members: 3, quizId: '9001', total: 2, totalScore: 100 });
    expect(stats.data.map((r) => r.count)).toEqual([0, 0, 0, 1, 1]);
    expect(stats.time).toBeGreaterThanOrEqual(0);

    expect(await call('POST', FINISH_PATH, teacher, { quizId: '9001', version: 1 })).toMatchObject({ success: true, code: 0, quizID: 9001 });
    expect((await call('GET', `${STATISTICS_PATH}?quiz_id=9001&version=1`, teacher)).data.end).toBe(true);
    expect((await fetch(`${service.url}/__admin/quiz/submit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ quizId: 9001, userId: '2003', score: 50 }) })).status).toBe(409);

    const scores = await call('GET', `${RESULTS_PATH}/9001/?version=1`, teacher);
    expect(scores).toMatchObject({ code: 0, quizID: '9001', total: 2, members: 3 });
    expect(scores.data.map((s) => [s.userID, s.name, s.score])).toEqual([
      [2001, '李同学', 87.5],
      [2002, '张同学', 100],
    ]);
    expect(scores.data[0].time).toMatch(/^\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('a student seated for a large class hands in and is listed by name; a teacher or nobody cannot hand in', async () => {
    await call('POST', PUBLISH_PATH, teacher, { paperId: '6111', answerTime: 0 });
    await admin('/__admin/receiver/students', { count: 2 });
    const submit = (userId) => fetch(`${service.url}/__admin/quiz/submit`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ quizId: 9001, userId, score: 60 }) });
    expect((await submit('60002')).status).toBe(200);
    for (const refused of [DEMO_LESSON.teacherUserId, '60003']) expect((await submit(refused)).status).toBe(400);
    const scores = await call('GET', `${RESULTS_PATH}/9001/?version=1`, teacher);
    expect(scores.data.map((r) => [r.userID, r.name])).toEqual([[60002, '学生2']]);
  });

  it('refused statistics answer 503 the given number of times, then the statistics again', async () => {
    await call('POST', PUBLISH_PATH, teacher, { paperId: '6101', answerTime: 0 });
    await admin('/__admin/quiz/refuse-statistics', { count: 1 });
    expect((await fetch(`${service.url}${STATISTICS_PATH}?quiz_id=9001&version=1`, { headers: { cookie: `sessionid=${teacher}` } })).status).toBe(503);
    expect((await call('GET', `${STATISTICS_PATH}?quiz_id=9001&version=1`, teacher)).code).toBe(0);
    expect((await call('GET', `${STATISTICS_PATH}?quiz_id=9999&version=1`, teacher)).code).toBe(40004);
  });
});
