import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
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
