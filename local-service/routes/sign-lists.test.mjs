import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
afterEach(() => fetch(`${service.url}/__admin/sign-lists`, { method: 'DELETE' }));

const teacher = DEMO_ACCOUNTS.find((a) => a.userId === DEMO_LESSON.teacherUserId);

async function teacherInLesson() {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: teacher.account }) });
  const sid = (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
  await call('POST', '/api/v3/lesson/checkin', { sid, json: { source: 23, lessonId: DEMO_LESSON.lessonId } });
  return sid;
}

async function call(method, path, { sid = '', json } = {}) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(sid ? { sessionid: sid } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.json();
}
const seed = (json) => call('POST', '/__admin/sign-lists/seed', { json });
const page = (sid, n, size = 20) => call('GET', `/api/v3/lesson/checkin-list?current_page=${n}&page_size=${size}`, { sid });

describe('check-in lists', () => {
  it('the demo class: the students who have not entered are not signed in', async () => {
    const sid = await teacherInLesson();
    const body = await call('GET', '/api/v3/lesson/uncheckin-list', { sid });
    expect(body.code).toBe(0);
    expect(body.data.totalNum).toBe(body.data.items.length);
    expect(body.data.items.every((s) => s.participate === 0)).toBe(true);
    expect((await call('GET', '/api/v3/lesson/uncheckin-list')).code).toBe(50000);
  });

  it('a student who entered the lesson is listed with the check-in time the record gives', async () => {
    // the other cases start from a class nobody has entered
    onTestFinished(() => fetch(`${service.url}/__admin/receiver`, { method: 'DELETE' }));
    const sid = await teacherInLesson();
    const student = DEMO_ACCOUNTS.find((a) => a.userId === '2001');
    await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: student.account }) });
    const studentSid = (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
    expect((await call('POST', '/api/v3/lesson/checkin', { sid: studentSid, json: { source: 23, lessonId: DEMO_LESSON.lessonId } })).code).toBe(0);
    const row = (await page(sid, 1)).data.items.find((s) => s.identityId === '2001');
    const detail = (await call('GET', '/api/v3/lesson/checkin/detail?identityId=2001', { sid })).data;
    expect(detail.participate).toBeGreaterThan(0);
    expect(row.participate).toBe(detail.participate);
  });

  it.each([
    { name: 'the signed-in list', path: '/api/v3/lesson/checkin-list', get: (sid) => page(sid, 1) },
    { name: 'the not-signed-in list', path: '/api/v3/lesson/uncheckin-list', get: (sid) => call('GET', '/api/v3/lesson/uncheckin-list', { sid }) },
  ])('the admin refusal answers the next call of $name only', async ({ path, get }) => {
    const sid = await teacherInLesson();
    await call('POST', '/__admin/sign-lists/refuse', { json: { path } });
    expect((await get(sid)).code).toBe(50001);
    expect((await get(sid)).code).toBe(0);
  });

  it('45 seeded signed students come in pages of 20 with scores, tags and places', async () => {
    const sid = await teacherInLesson();
    await seed({ signed: 45, unsigned: 3 });
    const pages = await Promise.all([1, 2, 3].map((n) => page(sid, n)));
    expect(pages.map((p) => p.data.items.length)).toEqual([20, 20, 5]);
    expect(pages.every((p) => p.data.totalNum === 45)).toBe(true);
    const row = pages[0].data.items[2];
    expect(row).toMatchObject({ identityId: '100003', schoolNumber: '3' });
    expect(row.location).toMatchObject({ address: expect.any(String) });
    expect((await call('GET', '/api/v3/lesson/uncheckin-list', { sid })).data.items).toHaveLength(3);
  });

  it.each([
    { name: 'signed above 100,000', body: { signed: 5, signedTotal: 100_001 }, signedRows: 0, unsignedRows: 0 },
    { name: 'unsigned above 3,000', body: { unsigned: 3001 }, signedRows: 0, unsignedRows: 0 },
    { name: '501 unsigned', body: { unsigned: 501 }, signedRows: 0, unsignedRows: 501 },
  ])('$name', async ({ body, signedRows, unsignedRows }) => {
    const sid = await teacherInLesson();
    await seed(body);
    expect((await page(sid, 1)).data.items).toHaveLength(signedRows);
    expect((await call('GET', '/api/v3/lesson/uncheckin-list', { sid })).data.items).toHaveLength(unsignedRows);
  });
});

describe('attendance records', () => {
  const q = (params) => new URLSearchParams(params).toString();
  const about = (sid, id) => call('GET', `/api/v3/lesson/assess/student/about?${q({ lesson_id: DEMO_LESSON.lessonId, classroom_id: '5001', student_identity_id: id })}`, { sid });
  const post = (sid, path, json) => call('POST', path, { sid, json });
  const bound = async (sid, id) => (await about(sid, id)).data.assessTags.filter((t) => t.visible).map((t) => t.name);
  const unsignedNames = async (sid) => (await call('GET', '/api/v3/lesson/uncheckin-list', { sid })).data.items.map((s) => s.name);

  it('the record of a demo student: built-in and own tags, no bonus, not checked in', async () => {
    const sid = await teacherInLesson();
    const body = await about(sid, '2001');
    expect(body.code).toBe(0);
    expect(body.data.userProfile).toMatchObject({ name: '李同学', schoolNumber: '20242001' });
    expect(body.data.assessScore).toBe(0);
    expect(body.data.assessTags.filter((t) => t.default).map((t) => t.name)).toEqual(['优秀', '良好', '待改进']);
    expect(body.data.assessTags.filter((t) => !t.default).map((t) => t.name)).toEqual(['积极', '认真', '准时']);
    expect((await call('GET', '/api/v3/lesson/checkin/detail?identityId=2001', { sid })).data).toMatchObject({ participate: 0, source: -1 });
    expect((await about(sid, '9999')).code).not.toBe(0);
  });

  it('a bonus, a bind, a new tag and a deletion show in the record and in the list rows', async () => {
    const sid = await teacherInLesson();
    const ids = Object.fromEntries((await about(sid, '2001')).data.assessTags.map((t) => [t.name, t.id]));
    expect((await post(sid, '/api/v3/lesson/assess/score/changed', { lesson_id: DEMO_LESSON.lessonId, classroom_id: '5001', student_identity_id: '2001', score: 5 })).data).toEqual({ score: 5 });
    expect((await post(sid, '/api/v3/lesson/assess/tag/bind_student', { student_identity_id: '2001', tag_ids: [ids['优秀'], ids['积极']] })).code).toBe(0);
    // two built-in tags at once are refused
    expect((await post(sid, '/api/v3/lesson/assess/tag/bind_student', { student_identity_id: '2001', tag_ids: [ids['优秀'], ids['良好']] })).code).not.toBe(0);
    const created = await post(sid, '/api/v3/lesson/assess/tag/created', { student_identity_id: '2001', name: ' 课堂之星 ' });
    expect(created.data).toMatchObject({ name: '课堂之星', default: false, visible: true });
    expect((await post(sid, '/api/v3/lesson/assess/tag/created', { student_identity_id: '2001', name: '优秀' })).code).not.toBe(0);
    expect((await post(sid, '/api/v3/lesson/assess/tag/created', { student_identity_id: '2001', name: 'x'.repeat(21) })).code).not.toBe(0);
    expect(await bound(sid, '2001')).toEqual(['优秀', '积极', '课堂之星']);
    expect((await post(sid, '/api/v3/lesson/assess/tag/deleted', { tag_ids: [ids['积极'], created.data.id] })).code).toBe(0);
    expect(await bound(sid, '2001')).toEqual(['优秀']);
    // built-in tags are never deleted
    expect((await post(sid, '/api/v3/lesson/assess/tag/deleted', { tag_ids: [ids['良好']] })).code).not.toBe(0);
    const row = (await call('GET', '/api/v3/lesson/uncheckin-list', { sid })).data.items.find((s) => s.identityId === '2001');
    expect(row).toMatchObject({ assessScore: 5, assessTags: ['优秀'] });
  });

  it('marking present and absent moves the student between the lists and changes the status', async () => {
    const sid = await teacherInLesson();
    expect(await unsignedNames(sid)).toContain('李同学');
    expect((await post(sid, '/api/v3/lesson/checkin/revise', { identityId: '2001' })).data).toEqual({ attendance_status: 1 });
    expect((await call('GET', '/api/v3/lesson/checkin/detail?identityId=2001', { sid })).data).toMatchObject({ source: 99, participate: expect.any(Number) });
    expect(await unsignedNames(sid)).not.toContain('李同学');
    expect((await page(sid, 1)).data.items.map((s) => s.name)).toContain('李同学');
    await post(sid, '/api/v3/lesson/checkin/delete', { identityId: '2001' });
    expect((await call('GET', '/api/v3/lesson/checkin/detail?identityId=2001', { sid })).data).toMatchObject({ source: -2, participate: 0 });
    expect(await unsignedNames(sid)).toContain('李同学');
  });

  it('the search finds names holding the decoded query, over the seeded roster too', async () => {
    const sid = await teacherInLesson();
    const search = async (text) => (await call('GET', `/api/v3/lesson/search-member?${q({ query: text })}`, { sid })).data.items.map((s) => s.name);
    expect(await search('李')).toEqual(['李同学']);
    expect(await search('')).toHaveLength(3);
    expect(await search('李 & 张')).toEqual([]);
    await seed({ signed: 12, unsigned: 2 });
    expect(await search('学生1')).toEqual(['学生1', '学生10', '学生11', '学生12']);
    expect(await search('未签')).toHaveLength(2);
  });

  it('the admin refusal answers the next call of its path only; students and signed-out sessions are refused', async () => {
    const sid = await teacherInLesson();
    const path = '/api/v3/lesson/assess/tag/bind_student';
    await call('POST', '/__admin/sign-lists/refuse', { json: { path } });
    expect((await post(sid, path, { student_identity_id: '2001', tag_ids: [] })).code).toBe(50001);
    expect((await post(sid, path, { student_identity_id: '2001', tag_ids: [] })).code).toBe(0);
    expect((await call('GET', '/api/v3/lesson/search-member?query=')).code).toBe(50000);
    const student = DEMO_ACCOUNTS.find((a) => a.userId === '2002');
    await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ account: student.account }) });
    const studentSid = (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid;
    expect((await call('GET', '/api/v3/lesson/search-member?query=', { sid: studentSid })).code).toBe(40003);
  });
});
