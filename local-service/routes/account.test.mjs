import forge from 'node-forge';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createService } from '../service.mjs';
import { DEMO_ACCOUNTS, DEMO_VERIFICATION_CODE } from '../demo-data.mjs';
import { DEV_RSA_PUBLIC_KEY } from '../dev-rsa-key.mjs';

let service;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());

const [teacher, student, other] = DEMO_ACCOUNTS;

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
  return res.json();
}

const status = async (sid) => (await call('GET', '/pc/register/get_user_bind_status/', { sid })).data;
const captcha = async () => JSON.stringify({ data: { token: (await call('POST', '/authorize/hcaptcha_app/token')).data.token } });
const lastCode = async (to) => (await call('GET', `/__admin/login-code/last?to=${encodeURIComponent(to)}`)).code;

function encrypt(text) {
  const pem = DEV_RSA_PUBLIC_KEY.replace(/-----BEGIN PUBLIC KEY-----|-----END PUBLIC KEY-----/g, '');
  const key = forge.pki.publicKeyFromPem(`-----BEGIN PUBLIC KEY-----\n${pem.match(/.{1,64}/g).join('\n')}\n-----END PUBLIC KEY-----\n`);
  return forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
}

describe('binding status and meeting accounts', () => {
  it('reports the stored bindings of the session only', async () => {
    const sid = await signIn(teacher);
    expect(await status(sid)).toMatchObject({ phone_status: { no_bind: false, phone: teacher.account }, email_status: { no_bind: false, email: teacher.email }, password_status: true });
    expect((await call('GET', '/pc/register/get_user_bind_status/')).success).toBe(false);
  });

  it('answers the meeting accounts a test set', async () => {
    const sid = await signIn(teacher);
    expect((await call('GET', '/api/v3/lesson/meeting/tencent/check-bind', { sid })).data).toEqual({ bind: false, bindList: [] });
    await call('POST', '/__admin/account/meetings', { json: { userId: teacher.userId, list: [{ openId: 'o1', username: 'meeting-one' }] } });
    expect((await call('GET', '/api/v3/lesson/meeting/tencent/check-bind', { sid })).data).toEqual({ bind: true, bindList: [{ openId: 'o1', username: 'meeting-one' }] });
  });
});

describe('phone binding', () => {
  it('tells a number of another account, sends a code after the captcha and takes the number over', async () => {
    const sid = await signIn(teacher);
    expect((await call('POST', '/api/v3/user/check-phone-number-bind', { sid, json: { phoneNumber: other.account } })).data).toEqual({ bindType: 1 });
    expect((await call('POST', '/api/v3/user/check-phone-number-bind', { sid, json: { phoneNumber: '13900000077' } })).data).toEqual({ bindType: 0 });
    expect((await call('POST', '/pc/send_sms_code', { sid, json: { mobile: other.account, ticket: '', randstr: '', hcaptcha_token: '' } })).success).toBe(false);
    expect((await call('POST', '/pc/send_sms_code', { sid, json: { mobile: other.account, ticket: 't', randstr: 'r', hcaptcha_token: '' } })).success).toBe(true);
    expect(await lastCode(other.account)).toBe(DEMO_VERIFICATION_CODE);
    // the plain binding refuses a number of another account
    expect((await call('POST', '/pc/bind_phone', { sid, json: { mobile: other.account, verify_code: DEMO_VERIFICATION_CODE } })).success).toBe(false);
    expect((await call('POST', '/api/v3/user/update-phone-number', { sid, json: { phoneNumber: other.account, force: true, code: '000000' } })).code).toBe(50081);
    expect((await call('POST', '/api/v3/user/update-phone-number', { sid, json: { phoneNumber: other.account, force: true, code: DEMO_VERIFICATION_CODE } })).code).toBe(0);
    expect((await status(sid)).phone_status.phone).toBe(other.account);
    expect((await status(await signIn(other))).phone_status).toEqual({ no_bind: true, phone: '' });
    // the code was used up
    expect((await call('POST', '/api/v3/user/update-phone-number', { sid, json: { phoneNumber: other.account, force: true, code: DEMO_VERIFICATION_CODE } })).code).toBe(50081);
    const log = await call('GET', '/__admin/requests');
    expect(JSON.stringify(log)).not.toContain(DEMO_VERIFICATION_CODE);
  });

  it('binds a free number with its code; a wrong code answers "验证码错误"', async () => {
    const sid = await signIn(other);
    await call('POST', '/pc/send_sms_code', { sid, json: { mobile: '13900000088', ticket: 't', randstr: 'r', hcaptcha_token: '' } });
    expect(await call('POST', '/pc/bind_phone', { sid, json: { mobile: '13900000088', verify_code: '1' } })).toMatchObject({ success: false, msg: '验证码错误' });
    expect((await call('POST', '/pc/bind_phone', { sid, json: { mobile: '13900000088', verify_code: DEMO_VERIFICATION_CODE } })).success).toBe(true);
    expect((await status(sid)).phone_status.phone).toBe('13900000088');
  });

  it('a code sent for one account does not bind another', async () => {
    const a = await signIn(student);
    await call('POST', '/pc/send_sms_code', { sid: a, json: { mobile: '13900000099', ticket: 't', randstr: 'r', hcaptcha_token: '' } });
    const b = await signIn(teacher);
    expect((await call('POST', '/pc/bind_phone', { sid: b, json: { mobile: '13900000099', verify_code: DEMO_VERIFICATION_CODE } })).success).toBe(false);
  });
});

describe('e-mail binding', () => {
  it.each([
    { name: 'an address of another account', email: student.email, reply: { success: false, status_code: 300403 } },
    { name: 'a free address', email: 'new-teacher@demo.qembra.net', reply: { success: true } },
  ])('answers the code request for $name', async ({ email, reply }) => {
    const sid = await signIn(teacher);
    expect(await call('POST', '/pc/register/send_email_code/', { sid, json: { email } })).toMatchObject(reply);
  });

  it('binds with the mailed code; a wrong one is 300404', async () => {
    const sid = await signIn(teacher);
    await call('POST', '/pc/register/send_email_code/', { sid, json: { email: 'wang@demo.qembra.net' } });
    expect(await lastCode('wang@demo.qembra.net')).toBe(DEMO_VERIFICATION_CODE);
    expect((await call('POST', '/pc/register/bind_email/', { sid, json: { email: 'wang@demo.qembra.net', code: '1', type: 'string' } })).status_code).toBe(300404);
    expect((await call('POST', '/pc/register/bind_email/', { sid, json: { email: 'wang@demo.qembra.net', code: DEMO_VERIFICATION_CODE, type: 'string' } })).success).toBe(true);
    expect((await status(sid)).email_status.email).toBe('wang@demo.qembra.net');
  });
});

describe('password and account closing', () => {
  it('changes the password with the right old one, encrypted; the log keeps neither', async () => {
    const sid = await signIn(student);
    const change = (old, next) => call('POST', '/pc/register/set_password/', { sid, json: { old_password: old, new_password: next } });
    expect((await change(encrypt('wrong123A'), encrypt('NewPass123'))).msg).toBe('原密码错误');
    expect((await change(encrypt(student.password), 'NewPass123')).msg).toBe('密码解密失败');
    expect((await change(encrypt(student.password), encrypt('weak'))).msg).toBe('密码不符合要求');
    expect((await change(encrypt(student.password), encrypt('NewPass123'))).success).toBe(true);
    const login = (password) =>
      captcha().then((hcaptchaToken) => call('POST', '/api/v3/user/login/app', { json: { type: 2, phoneNumber: student.account, password, hcaptchaToken } }));
    expect((await login(student.password)).success).toBe(false);
    expect((await login('NewPass123')).success).toBe(true);
    const bodies = (await call('GET', '/__admin/requests')).filter((r) => r.path === '/pc/register/set_password/').map((r) => r.body);
    expect(bodies.every((b) => b.old_password === '***' && b.new_password === '***')).toBe(true);
  });

  it('checks, then applies; the deletion is pending for the sign-in', async () => {
    const sid = await signIn(other);
    const apply = (snd, uid = other.userId) => call('GET', `/pc/apply_close_account?user_id=${uid}&snd=${snd}`, { sid });
    expect(await apply(0)).toMatchObject({ success: false, data: { balance: 0, site_courses: [] } });
    await call('POST', '/__admin/account/closing', { json: { userId: other.userId, balance: 3, site_courses: ['c1'] } });
    expect((await apply(0)).data).toEqual({ balance: 3, site_courses: ['c1'] });
    expect((await apply(1, teacher.userId)).success).toBe(false);
    expect((await apply(1)).success).toBe(true);
    const hcaptchaToken = await captcha();
    expect((await call('POST', '/api/v3/user/login/app', { json: { type: 2, phoneNumber: '13900000088', password: other.password, hcaptchaToken } })).code).toBe(50065);
  });
});
