import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_VERIFICATION_CODE, DEMO_WECHAT_IDENTITY, DELETION_PENDING_ACCOUNT } from '../demo-data.mjs';
import { createService } from '../service.mjs';
import { LOGIN_PATH } from './login.mjs';
import { BIND_PATH, NO_ACCOUNT_CODE, NO_CODE, PRE_REGISTER_PATH, REGISTER_PATH, SEND_CODE_PATH, SET_PASSWORD_PATH, VERIFY_CODE_PATH, WRONG_CODE } from './login-code.mjs';

let service;
let phoneSeq = 13900000000;

beforeAll(async () => {
  service = await createService({ port: 0 });
});
afterAll(() => service.close());
beforeEach(() => fetch(`${service.url}/__admin/requests`, { method: 'DELETE' }));

async function post(path, json) {
  const res = await fetch(service.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(json) });
  return { res, body: await res.json() };
}

const slider = { ticket: 't', rand: 'r' };
const newPhone = () => String(++phoneSeq);
const send = (to, extra = slider) => post(SEND_CODE_PATH, { phoneNumber: to.includes('@') ? '' : to, email: to.includes('@') ? to : '', ...extra });
const codeLogin = (phone, code) => post(LOGIN_PATH, { type: 3, phoneNumber: phone, email: '', code, pushDeviceId: '' });
const lastCode = async (to) => (await (await fetch(`${service.url}/__admin/login-code/last?to=${encodeURIComponent(to)}`)).json()).code;
const teacher = DEMO_ACCOUNTS.find((a) => a.role === 'teacher');

describe('check-code routes', () => {
  it('sends the demo code only after a captcha, to one well-formed address', async () => {
    expect((await send(newPhone(), {})).body.code).toBe(10010);
    expect((await post(SEND_CODE_PATH, { phoneNumber: '123', email: '', ...slider })).body.code).not.toBe(0);
    expect((await post(SEND_CODE_PATH, { phoneNumber: newPhone(), email: 'a@b.cn', ...slider })).body.code).not.toBe(0);
    const phone = newPhone();
    expect((await send(phone)).body.code).toBe(0);
    expect(await lastCode(phone)).toBe(DEMO_VERIFICATION_CODE);
  });

  it('verifies a code, refuses a wrong one and drops the code after five wrong tries', async () => {
    const phone = newPhone();
    await send(phone);
    expect((await post(VERIFY_CODE_PATH, { phoneNumber: phone, email: '', code: DEMO_VERIFICATION_CODE })).body.code).toBe(0);
    for (let i = 0; i < 5; i++) expect((await post(VERIFY_CODE_PATH, { phoneNumber: phone, email: '', code: '000000' })).body.code).toBe(WRONG_CODE);
    expect((await post(VERIFY_CODE_PATH, { phoneNumber: phone, email: '', code: DEMO_VERIFICATION_CODE })).body.code).toBe(NO_CODE);
    expect((await post(VERIFY_CODE_PATH, { phoneNumber: newPhone(), email: '', code: DEMO_VERIFICATION_CODE })).body.code).toBe(NO_CODE);
  });

  it('registers a phone without a password, then signs it in by code; the code serves once', async () => {
    const phone = newPhone();
    await send(phone);
    expect((await codeLogin(phone, DEMO_VERIFICATION_CODE)).body.code).toBe(NO_ACCOUNT_CODE);
    const pre = await post(PRE_REGISTER_PATH, { wechatCode: '', phoneNumber: phone, email: '', code: DEMO_VERIFICATION_CODE });
    expect(pre.body.data.id).toBe('0');
    const reg = await post(REGISTER_PATH, { email: '', phoneNumber: phone, password: '', userId: '', code: DEMO_VERIFICATION_CODE, wechatToken: '', pushDeviceId: '' });
    expect(reg.body.code).toBe(0);
    expect(reg.res.headers.getSetCookie().map((c) => c.split('=')[0])).toEqual(['csrftoken', 'sessionid', 'sid']);
    const id = reg.body.data.id;
    expect((await post(REGISTER_PATH, { email: '', phoneNumber: phone, password: '', userId: '', code: DEMO_VERIFICATION_CODE, wechatToken: '' })).body.code).toBe(NO_CODE);
    // no password: the password sign-in never lets it in, not even with an empty one
    expect((await post(LOGIN_PATH, { type: 2, phoneNumber: phone, password: '', email: '', ...slider })).body.code).toBe(10005);

    await send(phone);
    const login = await codeLogin(phone, DEMO_VERIFICATION_CODE);
    expect(login.body.data.userID).toBe(id);
    expect((await codeLogin(phone, DEMO_VERIFICATION_CODE)).body.code).toBe(NO_CODE);
  });

  it('sets a new password for an e-mail account and keeps neither codes nor passwords in the log', async () => {
    const email = `new${Date.now()}@demo.qembra.net`;
    await send(email);
    await post(REGISTER_PATH, { email, phoneNumber: '', password: 'First123', userId: '', code: DEMO_VERIFICATION_CODE, wechatToken: '' });
    await send(email);
    expect((await post(SET_PASSWORD_PATH, { email, phoneNumber: '', password: 'weakpass', code: DEMO_VERIFICATION_CODE })).body.code).not.toBe(0);
    expect((await post(SET_PASSWORD_PATH, { email, phoneNumber: '', password: 'Second456', code: DEMO_VERIFICATION_CODE })).body.code).toBe(0);
    expect((await post(LOGIN_PATH, { type: 4, phoneNumber: '', email, password: 'First123', ...slider })).body.code).toBe(10005);
    expect((await post(LOGIN_PATH, { type: 4, phoneNumber: '', email, password: 'Second456', ...slider })).body.code).toBe(0);
    const log = JSON.stringify(await (await fetch(`${service.url}/__admin/requests`)).json());
    for (const secret of [DEMO_VERIFICATION_CODE, 'First123', 'Second456', 'weakpass']) expect(log).not.toContain(secret);
  });

  it('answers a code sign-in of an account whose deletion is pending with the deletion notice', async () => {
    await send(DELETION_PENDING_ACCOUNT.account);
    const { body } = await codeLogin(DELETION_PENDING_ACCOUNT.account, DEMO_VERIFICATION_CODE);
    expect(body.code).toBe(50065);
    expect(body.data.token).toMatch(/.+/);
  });

  it('binds a phone to the account of a social identity only after that identity was looked up', async () => {
    const phone = newPhone();
    await send(phone);
    const bind = () => post(BIND_PATH, { phoneNumber: phone, userId: teacher.userId, code: DEMO_VERIFICATION_CODE, email: '', password: '' });
    expect((await bind()).body.code).toBe(10007);
    const found = await post(PRE_REGISTER_PATH, { wechatCode: DEMO_WECHAT_IDENTITY.code, phoneNumber: '', email: '', code: '' });
    expect(found.body.data).toMatchObject({ id: teacher.userId, phoneNumber: teacher.account });
    expect((await bind()).body.code).toBe(0);
  });

  it('registers with the token of a new social identity once', async () => {
    const fresh = await post(PRE_REGISTER_PATH, { wechatCode: 'wx-someone-new', phoneNumber: '', email: '', code: '' });
    expect(fresh.body.data.id).toBe('0');
    const phone = newPhone();
    await send(phone);
    const reg = (wechatToken) => post(REGISTER_PATH, { email: '', phoneNumber: phone, password: 'Abcdef12', userId: '', code: DEMO_VERIFICATION_CODE, wechatToken });
    expect((await reg('made-up')).body.code).toBe(10007);
    expect((await reg(fresh.body.data.wechatToken)).body.code).toBe(0);
  });
});
