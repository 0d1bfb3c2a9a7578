import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DELETION_PENDING_ACCOUNT, DEMO_ACCOUNTS } from '../demo-data.mjs';
import { createService } from '../service.mjs';
import { CAPTCHA_PATH, DELETION_PENDING_CODE, LOGIN_PATH, WRONG_PASSWORD_CODE } from './login.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

async function post(path, json, headers = {}) {
  const res = await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(json) });
  return { res, body: await res.json() };
}

const teacher = DEMO_ACCOUNTS.find((a) => a.role === 'teacher');
const slider = { ticket: 't', rand: 'r' };

function phoneLogin(account, password, extra = slider) {
  return post(LOGIN_PATH, { type: 2, phoneNumber: account, password, email: '', code: '', pushDeviceId: '', ...extra });
}

describe('login routes', () => {
  it('signs a demo account in with its session cookies, Set-Auth and user record, and keeps no password in the log', async () => {
    const { res, body } = await phoneLogin(teacher.account, teacher.password);
    expect(body.code).toBe(0);
    expect(body.data).toMatchObject({ userID: teacher.userId, name: teacher.name, role: 1 });
    expect(res.headers.getSetCookie().map((c) => c.split('=')[0])).toEqual(['csrftoken', 'sessionid', 'sid']);
    expect(res.headers.get('set-auth')).toMatch(/^[0-9a-f]{40}$/);
    const log = await (await fetch(`${service.url}/__admin/requests?path=${LOGIN_PATH}`)).json();
    expect(JSON.stringify(log)).not.toContain(teacher.password);

    const sessionid = res.headers.getSetCookie()[1].split(';')[0].split('=')[1];
    const profile = await (await fetch(service.url + '/v/course_meta/user_info', { headers: { cookie: `sessionid=${sessionid}` } })).json();
    expect(profile.data.user_profile).toMatchObject({ user_id: teacher.userId, name: teacher.name });
    const basic = await (await fetch(service.url + '/api/v3/user/basic-info', { headers: { sessionid } })).json();
    expect(basic.data).toMatchObject({ id: teacher.userId, binding: true });
  });

  it.each([
    { name: 'the teacher', account: teacher, role: 1 },
    { name: 'a student', account: DEMO_ACCOUNTS.find((a) => a.role === 'student'), role: 2 },
  ])('gives $name the role the profile page knows ($role) in the sign-in record and the profile', async ({ account, role }) => {
    const { res, body } = await phoneLogin(account.account, account.password);
    expect(body.data.role).toBe(role);
    const sessionid = res.headers.getSetCookie()[1].split(';')[0].split('=')[1];
    const profile = await (await fetch(service.url + '/v/course_meta/user_info', { headers: { cookie: `sessionid=${sessionid}` } })).json();
    expect(profile.data.user_profile.role).toBe(role);
  });

  it('signs in by e-mail', async () => {
    const student = DEMO_ACCOUNTS.find((a) => a.role === 'student');
    const { body } = await post(LOGIN_PATH, { type: 4, phoneNumber: '', password: student.password, email: student.email, ...slider });
    expect(body.data.userID).toBe(student.userId);
  });

  it.each([
    ['a wrong password', teacher.account, 'nope', slider, WRONG_PASSWORD_CODE],
    ['an unknown account', '13900000000', teacher.password, slider, WRONG_PASSWORD_CODE],
    ['no captcha result', teacher.account, teacher.password, {}, 10010],
    ['an hcaptcha token the page never issued', teacher.account, teacher.password, { hcaptchaToken: JSON.stringify({ data: { token: 'made-up' } }) }, 10010],
  ])('refuses %s without cookies', async (_name, account, password, extra, code) => {
    const { res, body } = await phoneLogin(account, password, extra);
    expect(body.code).toBe(code);
    expect(res.headers.getSetCookie()).toEqual([]);
  });

  it('accepts a token of its captcha page once', async () => {
    const page = await (await fetch(`${service.url}${CAPTCHA_PATH}?lang=en`)).text();
    expect(page).toContain('JsCallFlutter');
    const { body: issued } = await post(`${CAPTCHA_PATH}/token`, {});
    const hcaptchaToken = JSON.stringify({ method: 'hcaptcha', data: { token: issued.data.token } });
    expect((await phoneLogin(teacher.account, teacher.password, { hcaptchaToken })).body.code).toBe(0);
    expect((await phoneLogin(teacher.account, teacher.password, { hcaptchaToken })).body.code).toBe(10010);
  });

  it('answers the pending deletion, and its cancel lets the account in', async () => {
    const a = DELETION_PENDING_ACCOUNT;
    const { body } = await phoneLogin(a.account, a.password);
    expect(body.code).toBe(DELETION_PENDING_CODE);
    expect(body.data.userId).toBe(a.account);
    expect(body.data.cancel_time).toBeGreaterThan(Date.now());
    expect((await post('/pc/cancel_close_account', { token: 'wrong' })).body.success).toBe(false);
    expect((await post('/pc/cancel_close_account', { token: body.data.token })).body.success).toBe(true);
    expect((await phoneLogin(a.account, a.password)).body.code).toBe(0);
    await post('/__admin/login/deletion-pending', {});
    expect((await phoneLogin(a.account, a.password)).body.code).toBe(DELETION_PENDING_CODE);
  });
});
