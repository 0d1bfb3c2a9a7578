import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { DEFAULT_BALANCE } from './red-packet.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
afterEach(() => fetch(`${service.url}/__admin/redpacket`, { method: 'DELETE' }));

const teacher = DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId);
const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');

async function signIn(account) {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: account.account }) });
  return (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
}

async function call(method, path, { sid = '', json } = {}) {
  const res = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...(sid ? { sessionid: sid } : {}) },
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return { status: res.status, body: await res.json() };
}

const admin = async (path, json) => (await call('POST', path, { json })).body;
const target = { resourceId: DEMO_LESSON.lessonId, rid: '7001', type: 1 };
const prepare = (sid, body = {}) => call('POST', '/api/v3/lesson/redenvelope/prepare', { sid, json: { ...target, ...body } });
const create = (sid, totalAmount, totalNumber, body = {}) => call('POST', '/api/v3/lesson/redenvelope/create', { sid, json: { mod: 1, ...target, totalAmount, totalNumber, ...body } });
const issueList = (sid, id) => call('GET', `/api/v3/lesson/redenvelope/issue-list?redEnvelopeId=${id}`, { sid });
const creates = async () => (await call('GET', '/__admin/redpacket/creates')).body;
/** The wallet as the prepare of a problem without a red packet reads it. */
const balance = async (sid) => (await prepare(sid, { rid: '7002' })).body.data.balance;

describe('classroom red packets', () => {
  it('prepare names the class size and the balance; create deducts it, keeps the packet and the statistics name it', async () => {
    const sid = await signIn(teacher);
    const first = (await prepare(sid)).body;
    expect(first).toMatchObject({ code: 0, data: { lessonStudentCount: DEMO_ACCOUNTS.filter((a) => a.role === 'student').length, userId: teacher.userId, balance: DEFAULT_BALANCE } });
    const made = (await create(sid, 250, 5)).body;
    expect(made.code).toBe(0);
    const id = made.data.redEnvelopeId;
    expect(typeof id).toBe('string');
    expect(await balance(sid)).toBe(DEFAULT_BALANCE - 250);

    expect((await issueList(sid, id)).body.data).toMatchObject({ totalAmount: 250, totalNumber: 5, getAmount: 0, getNumber: 0, mod: 1, issueList: [] });
    expect(await admin('/__admin/redpacket/open', { n: 2 })).toEqual({ id, opened: 2 });
    const list = (await issueList(sid, id)).body.data;
    expect(list).toMatchObject({ getAmount: 100, getNumber: 2 });
    expect(list.issueList.map((u) => u.issueAmount)).toEqual([50, 50]);
    // opening more than are left stops at the number of packets or of students
    expect((await admin('/__admin/redpacket/open', { id, n: 10 })).opened).toBe(3);

    expect((await call('GET', '/api/v3/lesson/problem/histogram?problem_id=7001', { sid })).body.data.redEnvelopeId).toBe(id);
    expect((await call('GET', '/api/v3/lesson/problem/histogram?problem_id=7002', { sid })).body.data.redEnvelopeId).toBeNull();
  });

  it.each([
    { name: 'a balance one fen short', balance: 249, amount: 250, number: 5, code: 40002 },
    { name: 'no packets', amount: 0, number: 0, code: 40001 },
    { name: 'more than 100 packets', amount: 101, number: 101, code: 40001 },
    { name: 'packets of unequal fen', amount: 251, number: 5, code: 40001 },
    { name: 'a packet above 100 yuan', amount: 10_001, number: 1, code: 40001 },
    { name: 'a text amount', amount: '250', number: 5, code: 40001 },
    { name: 'a fractional count', amount: 250, number: 2.5, code: 40001 },
  ])('create refuses $name and takes no money', async ({ balance, amount, number, code }) => {
    if (balance !== undefined) await admin('/__admin/redpacket/balance', { balance });
    const sid = await signIn(teacher);
    expect((await create(sid, amount, number)).body.code).toBe(code);
    expect((await prepare(sid)).body.data.balance).toBe(balance ?? DEFAULT_BALANCE);
  });

  it('a balance of exactly the total is enough', async () => {
    await admin('/__admin/redpacket/balance', { balance: 250 });
    const sid = await signIn(teacher);
    expect((await create(sid, 250, 5)).body.code).toBe(0);
    expect(await balance(sid)).toBe(0);
  });

  it.each([
    { name: 'a student', who: () => student, body: {}, code: 40003 },
    { name: 'another lesson', who: () => teacher, body: { resourceId: '1' }, code: 40004 },
    { name: 'an unknown problem', who: () => teacher, body: { rid: '9999' }, code: 40004 },
  ])('prepare and create refuse $name', async ({ who, body, code }) => {
    const sid = await signIn(who());
    expect((await prepare(sid, body)).body.code).toBe(code);
    expect((await create(sid, 250, 5, body)).body.code).toBe(code);
    expect((await call('POST', '/api/v3/lesson/redenvelope/prepare', { json: target })).body.code).toBe(50000);
  });

  it('a problem has one red packet: once it is made, prepare and create refuse another and take no money', async () => {
    const sid = await signIn(teacher);
    const id = (await create(sid, 250, 5)).body.data.redEnvelopeId;
    expect((await prepare(sid)).body).toMatchObject({ code: 40005, data: null });
    expect((await create(sid, 100, 1)).body).toMatchObject({ code: 40005, data: null });
    expect(await balance(sid)).toBe(DEFAULT_BALANCE - 250);
    expect((await call('GET', '/api/v3/lesson/problem/histogram?problem_id=7001', { sid })).body.data.redEnvelopeId).toBe(id);
    // two creates on their way together: the first one makes it
    const both = await Promise.all([create(sid, 100, 1, { rid: '7002' }), create(sid, 100, 1, { rid: '7002' })]);
    expect(both.map((r) => r.body.code).sort()).toEqual([0, 40005]);
    expect((await prepare(sid, { rid: '7003' })).body.data.balance).toBe(DEFAULT_BALANCE - 350);
  });

  it('in a class of 300 the prepare counts them all and the quickest right answers of the seated students take the packets, by name', async () => {
    await call('POST', '/__admin/receiver/students', { json: { count: 300 } });
    onTestFinished(async () => {
      await call('DELETE', '/__admin/receiver');
      await call('DELETE', '/__admin/lesson/answers');
    });
    // C is right: the first 100 chose A, the rest C, each a second slower than the one before
    const answers = Array.from({ length: 300 }, (_, i) => ({ student: `学生${i + 1}`, result: [i < 100 ? 'A' : 'C'], duration: i + 1 }));
    expect((await call('POST', '/__admin/lesson/answers/add', { json: { problemId: '7001', answers } })).status).toBe(200);
    const sid = await signIn(teacher);
    expect((await prepare(sid)).body.data.lessonStudentCount).toBe(DEMO_ACCOUNTS.filter((a) => a.role === 'student').length + 300);
    const id = (await create(sid, 250, 5)).body.data.redEnvelopeId;
    const list = (await issueList(sid, id)).body.data;
    expect(list).toMatchObject({ getNumber: 5, getAmount: 250 });
    expect(list.issueList.map((u) => u.userName)).toEqual(['学生101', '学生102', '学生103', '学生104', '学生105']);
  });

  it('a dropped create reply still keeps the packet and takes the money; the creates are counted', async () => {
    const sid = await signIn(teacher);
    await admin('/__admin/redpacket/next-create', { delayMs: 50, drop: true });
    const dropped = await create(sid, 300, 3);
    expect(dropped.status).toBe(503);
    expect(await balance(sid)).toBe(DEFAULT_BALANCE - 300);
    expect((await create(sid, 300, 3)).status).toBe(200);
    const seen = await creates();
    expect(seen.count).toBe(2);
    expect(seen.creates[0]).toMatchObject({ userId: teacher.userId, totalAmount: 300, totalNumber: 3, stored: true });
  });
});
