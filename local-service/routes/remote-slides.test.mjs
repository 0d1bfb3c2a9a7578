import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';

let service;
const teacher = DEMO_ACCOUNTS.find((a) => a.role === 'teacher');
const students = DEMO_ACCOUNTS.filter((a) => a.role === 'student');

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

async function signIn(account) {
  const captcha = await (await fetch(`${service.url}/authorize/hcaptcha_app/token`, { method: 'POST' })).json();
  const res = await fetch(`${service.url}/api/v3/user/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) }),
  });
  return res.headers.getSetCookie().find((c) => c.startsWith('sessionid=')).split(';')[0];
}

async function call(cookie, method, path, json) {
  const res = await fetch(service.url + path, { method, headers: { 'content-type': 'application/json', ...(cookie ? { cookie } : {}) }, body: json === undefined ? undefined : JSON.stringify(json) });
  return res.json();
}

const tags = (cookie) => call(cookie, 'GET', `/api/v3/lesson/tag/lesson/teacher?presentation_id=${DEMO_LESSON.presentationId}`);
const checkIn = (cookie) => call(cookie, 'POST', '/api/v3/lesson/checkin', { source: 23, lessonId: DEMO_LESSON.lessonId, joinIfNotIn: true });
const mark = (cookie, slide, action = 0) => call(cookie, 'POST', '/api/v3/lesson/tag', { action, type: 0, objType: 0, objId: slide, presentationId: DEMO_LESSON.presentationId });

describe('remote slides', () => {
  it('answers the re-login code without a session', async () => {
    expect(await tags('')).toMatchObject({ code: 50000 });
    expect(await call('', 'POST', '/api/v3/lesson/presentation/from-cards-collection', { collectionId: 1 })).toMatchObject({ code: 50000 });
  });

  it('counts each student once per slide in deck order; unmarking takes the mark off', async () => {
    const t = await signIn(teacher);
    const [a, b] = await Promise.all(students.slice(0, 2).map(signIn));
    await Promise.all([a, b].map(checkIn));
    await mark(a, '8002');
    await mark(a, '8002');
    await mark(b, '8002');
    await mark(b, '8004');
    expect((await tags(t)).data).toEqual({ doubtCountList: [0, 2, 0, 1, 0, 0, 0], doubtFileSharingCount: 0 });
    await mark(b, '8004', 1);
    expect((await tags(t)).data.doubtCountList).toEqual([0, 2, 0, 0, 0, 0, 0]);
    await fetch(`${service.url}/__admin/remote/board`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"count":2}' });
    expect((await tags(t)).data.doubtFileSharingCount).toBe(2);
  });

  it('builds a presentation only of a deck of the teacher\'s own library', async () => {
    const t = await signIn(teacher);
    const root = await call(t, 'GET', '/v/cards/own_collections');
    const deck = root.data.collections[0].id;
    expect(await call(t, 'POST', '/api/v3/lesson/presentation/from-cards-collection', { collectionId: deck, last_cover_width: 960 })).toMatchObject({ code: 0, data: { presentationId: Number(DEMO_LESSON.presentationId) } });
    const s = await signIn(students[0]);
    expect(await call(s, 'POST', '/api/v3/lesson/presentation/from-cards-collection', { collectionId: deck })).toMatchObject({ code: 40004 });
    expect(await call(t, 'POST', '/api/v3/lesson/presentation/from-cards-collection', { collectionId: 'x' })).toMatchObject({ code: 40001 });
  });
});
