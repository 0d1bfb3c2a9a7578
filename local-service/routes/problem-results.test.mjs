import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
afterEach(async () => {
  await fetch(`${service.url}/__admin/lesson/answers`, { method: 'DELETE' });
  await fetch(`${service.url}/__admin/receiver`, { method: 'DELETE' });
});

const teacher = DEMO_ACCOUNTS.find((a) => a.userId === '1001');
const student = DEMO_ACCOUNTS.find((a) => a.userId === '2001');

async function signIn(account) {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function call(method, path, { sid = '', json } = {}) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(sid ? { sessionid: sid } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
  return { status: res.status, body: await res.json() };
}

const add = (problemId, answers) => call('POST', '/__admin/lesson/answers/add', { json: { problemId, answers } });

describe('answer details of the demo problems', () => {
  it('a fill-blank problem: named students are checked in and counted right, wrong or not answered; the histogram follows', async () => {
    const sid = await signIn(teacher);
    expect((await add('7004', [{ student: '李同学', result: ['1'] }, { student: '13800000003', result: ['0'] }])).body.taken).toEqual(['2001', '2002']);
    // a third student checks in without answering
    await call('POST', '/api/v3/lesson/checkin', { sid: await signIn(DEMO_ACCOUNTS.find((a) => a.userId === '2003')), json: { source: 23, lessonId: '3001001', joinIfNotIn: true } });
    const { body } = await call('GET', '/api/v3/lesson/problem/blank-detail?problem_id=7004', { sid });
    expect(body.code).toBe(0);
    expect(body.data.answer).toEqual(['1']);
    expect(body.data.correct).toMatchObject([{ userId: 2001, name: '李同学', result: ['1'], blankStatus: [1] }]);
    expect(body.data.incorrect).toMatchObject([{ userId: 2002, result: ['0'], blankStatus: [0] }]);
    expect(body.data.unfinished.map((s) => s.userId)).toEqual([2003]);
    const h = await call('GET', '/api/v3/lesson/problem/histogram?problem_id=7004', { sid });
    expect(h.body.data).toMatchObject({ finishedCount: 2, checkInCount: 3, graph: [{ label: '1', count: 1 }], answerDistribution: { 0: [{ label: '1', count: 1 }, { label: '0', count: 1 }] } });
  });

  it.each([
    { name: 'a single choice shows its answer and marks the right option', problemId: '7001', answers: [{ student: '2001', result: ['C'] }, { student: '2002', result: ['A'] }], display: 'C', status: { A: 'wrong', C: 'correct' } },
    { name: 'a vote shows its most voted options', problemId: '7003', answers: [{ student: '2001', result: ['B'] }, { student: '2002', result: ['B'] }, { student: '2003', result: ['A'] }], display: 'B', status: { A: '', B: '' } },
  ])('$name', async ({ problemId, answers, display, status }) => {
    const sid = await signIn(teacher);
    await add(problemId, answers);
    const { body } = await call('GET', `/api/v3/lesson/problem/choice-detail?problem_id=${problemId}`, { sid });
    expect(body.data.display).toBe(display);
    for (const [option, s] of Object.entries(status)) expect(body.data.distribution.find((d) => d.option === option).status).toBe(s);
    const chose = Object.fromEntries(body.data.distribution.map((d) => [d.option, d.students.map((st) => st.userId)]));
    for (const a of answers) expect(chose[a.result[0]]).toContain(a.student);
  });

  it('nobody answered: an empty distribution and every checked-in student unfinished', async () => {
    const sid = await signIn(teacher);
    await call('POST', '/api/v3/lesson/checkin', { sid: await signIn(student), json: { source: 23, lessonId: '3001001', joinIfNotIn: true } });
    const { body } = await call('GET', '/api/v3/lesson/problem/choice-detail?problem_id=7003', { sid });
    expect(body.data).toMatchObject({ display: '', distribution: [], unfinished: [{ userId: '2001', name: student.name }] });
  });

  it.each([
    { name: 'a student', who: () => student, path: '/api/v3/lesson/problem/choice-detail?problem_id=7001', code: 40003 },
    { name: 'a problem of another kind', who: () => teacher, path: '/api/v3/lesson/problem/blank-detail?problem_id=7001', code: 40004 },
    { name: 'an unknown problem', who: () => teacher, path: '/api/v3/lesson/problem/choice-detail?problem_id=1', code: 40004 },
  ])('refuses $name', async ({ who, path, code }) => {
    expect((await call('GET', path, { sid: await signIn(who()) })).body.code).toBe(code);
  });

  it('a large class: added students are checked in, answer by name or id and fill the details; the defaults drop them', async () => {
    const sid = await signIn(teacher);
    expect((await call('POST', '/__admin/receiver/students', { json: { count: 300 } })).body).toEqual({ added: 300 });
    expect((await call('POST', '/__admin/receiver/students', { json: { count: 2 } })).body).toEqual({ added: 302 });
    expect((await add('7001', [{ student: '学生1', result: ['C'], duration: 5 }, { student: '60300', result: ['A'] }, { student: '李同学', result: ['C'] }])).body.taken).toEqual(['60001', '60300', '2001']);
    const { body } = await call('GET', '/api/v3/lesson/problem/choice-detail?problem_id=7001', { sid });
    const c = body.data.distribution.find((d) => d.option === 'C');
    expect(c.students.map((st) => [st.userId, st.name])).toEqual([
      ['60001', '学生1'],
      ['2001', '李同学'],
    ]);
    expect(body.data.unfinished).toHaveLength(300);
    expect(body.data.unfinished[0]).toMatchObject({ userId: '60002', name: '学生2', number: '202460002' });
    await add('7004', [{ student: '学生7', result: ['1'] }]);
    const blanks = (await call('GET', '/api/v3/lesson/problem/blank-detail?problem_id=7004', { sid })).body.data;
    expect(blanks.correct).toMatchObject([{ userId: 60007, name: '学生7' }]);
    expect(blanks.unfinished).toHaveLength(302);
    await call('DELETE', '/__admin/receiver');
    expect((await add('7001', [{ student: '学生1', result: ['C'] }])).status).toBe(400);
  });

  it('a large class: the lesson’s class counts the added students, as many as its check-in list names', async () => {
    const sid = await signIn(teacher);
    const classSize = async () => (await call('GET', '/api/v3/lesson/detail', { sid })).body.data.classroom.count;
    expect(await classSize()).toBe(3);
    await call('POST', '/__admin/receiver/students', { json: { count: 300 } });
    expect(await classSize()).toBe(303);
    await call('POST', '/api/v3/lesson/checkin', { sid, json: { source: 23, lessonId: '3001001', joinIfNotIn: true } });
    const checkedIn = (await call('GET', '/api/v3/lesson/checkin-list?page_size=1000&current_page=1', { sid })).body.data;
    expect(checkedIn.totalNum).toBe(300);
    expect(checkedIn.totalNum).toBeLessThanOrEqual(await classSize());
    await call('DELETE', '/__admin/receiver');
    expect(await classSize()).toBe(3);
  });

  it.each([
    { name: 'no count', json: {} },
    { name: 'a fraction', json: { count: 1.5 } },
    { name: 'a negative count', json: { count: -1 } },
    { name: 'more than a call adds', json: { count: 5001 } },
  ])('adding students refuses $name', async ({ json }) => {
    expect((await call('POST', '/__admin/receiver/students', { json })).status).toBe(400);
  });

  it.each([
    { name: 'an unknown student', answers: [{ student: '王老师', result: ['C'] }] },
    { name: 'a result that is not a list', answers: [{ student: '2001', result: 'C' }] },
  ])('the admin call refuses $name', async ({ answers }) => {
    expect((await add('7001', answers)).status).toBe(400);
  });
});
