import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../demo-data.mjs';
import { DEMO_LESSON } from '../demo-lesson.mjs';
import { createService } from '../service.mjs';
import { LOGIN_PATH } from './login.mjs';
import { OLD_CHECKIN_PATH, SCAN_LOGIN_PATH, SCAN_PATH, SCENE_REFUSED, UNKNOWN_CODE } from './scan.mjs';

let service;
let host;

beforeAll(async () => {
  service = await createService({ port: 0 });
  host = new URL(service.url).host;
});
afterAll(() => service.close());

async function post(path, json, sessionid = '') {
  const res = await fetch(service.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sessionid ? { cookie: `sessionid=${sessionid}` } : {}) },
    body: JSON.stringify(json),
  });
  return res.json();
}

async function signIn(account) {
  const res = await fetch(service.url + LOGIN_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ type: 2, phoneNumber: account.account, password: account.password, ticket: 't', rand: 'r' }),
  });
  return res.headers.getSetCookie()[1].split(';')[0].split('=')[1];
}

const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');

describe('scan routes', () => {
  it.each([
    { name: 'a lesson code', text: () => `http://${host}/qr/checkin?lesson=${DEMO_LESSON.lessonId}`, data: { type: 'checkin', value: DEMO_LESSON.lessonId, classroom_id: DEMO_LESSON.classroomId } },
    { name: 'a class code', text: () => `http://${host}/qr/classroom?id=5001`, data: { type: 'classroom', value: '5001', classroom_id: 5001 } },
    { name: 'another host', text: () => `http://elsewhere.example/qr/checkin?lesson=${DEMO_LESSON.lessonId}`, code: UNKNOWN_CODE },
    { name: 'another scheme', text: () => `ftp://${host}/qr/checkin?lesson=1`, code: UNKNOWN_CODE },
    { name: 'an unknown path', text: () => `http://${host}/other`, code: UNKNOWN_CODE },
    { name: 'junk', text: () => 'hello', code: UNKNOWN_CODE },
    { name: 'an unknown scene', text: () => `http://${host}/qr/login?scene=nope`, code: UNKNOWN_CODE },
  ])('names $name', async ({ text, data, code }) => {
    const reply = await post(SCAN_PATH, { url: text() });
    if (data) expect(reply).toMatchObject({ code: 0, data });
    else expect(reply.code).toBe(code);
  });

  it('authorises a scene once, for a signed-in phone, and names the client', async () => {
    const made = await (await fetch(service.url + '/__admin/scan-login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ client: 'web', needCode: true }) })).json();
    expect((await post(SCAN_PATH, { url: made.webLogin })).data).toMatchObject({ type: 'app_web_login', value: made.scene });
    expect((await post(SCAN_LOGIN_PATH, { scene: made.scene })).code).not.toBe(0);
    const sessionid = await signIn(student);
    expect(await post(SCAN_LOGIN_PATH, { scene: made.scene }, sessionid)).toMatchObject({ code: 0, msg: 'web_scan_login', data: { code: made.code } });
    expect(made.code).toMatch(/^\d{4}$/);
    expect((await post(SCAN_LOGIN_PATH, { scene: made.scene }, sessionid)).code).toBe(SCENE_REFUSED);
    expect((await post(SCAN_PATH, { url: made.webLogin })).code).toBe(UNKNOWN_CODE);
    expect(await (await fetch(`${service.url}/__admin/scan-login/${made.scene}`)).json()).toMatchObject({ used: true, usedBy: student.userId });
  });

  it('refuses an expired scene', async () => {
    const made = await (await fetch(service.url + '/__admin/scan-login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ ttlMs: -1 }) })).json();
    const sessionid = await signIn(student);
    expect((await post(SCAN_LOGIN_PATH, { scene: made.scene }, sessionid)).code).toBe(SCENE_REFUSED);
  });

  it('checks a signed-in user into the demo lesson by the older call, and only that user', async () => {
    const sessionid = await signIn(student);
    const body = (userId) => ({ lesson_id: Number(DEMO_LESSON.lessonId), action: 'scan', source: 1, userId, user: { userid: Number(userId), headimgurl: '', unionid: '', openid: '' } });
    expect(await post(OLD_CHECKIN_PATH, body(student.userId), sessionid)).toEqual({ is_teacher: false, lesson_id: Number(DEMO_LESSON.lessonId) });
    expect((await post(OLD_CHECKIN_PATH, body('2002'), sessionid)).errorcode).toBeTruthy();
    expect((await post(OLD_CHECKIN_PATH, body(student.userId))).errorcode).toBeTruthy();
    expect(await (await fetch(service.url + '/__admin/scan/checkins')).json()).toEqual([expect.objectContaining({ userId: student.userId, lessonId: DEMO_LESSON.lessonId })]);
  });
});
