import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { HttpTransportError } from '#platform/http/http';
import { installSocialLogin } from '#platform/social-login';
import { FakeSocialLogin } from '#platform/social-login/fake';
import { WechatCode } from '#platform/social-login/social-login';
import type { SelectModel } from '#core/select-model';
import type { SetPasswordArgs } from './code-road';
import { findPasswordState } from './find-password-state';
import { BASE, bodyOf, heldHttp, json, routedHttp, settle, type Answer } from './login-code-test-kit';
import { SetNewPasswordController, type SetNewPasswordView } from './set-new-password-page-controller';
import { initWechat, PURPOSE_BIND } from './wechat-service';

const PHONE = '13900000001';
let routes: Record<string, Answer | Answer[]>;
let fake: FakePlatform;
let social: FakeSocialLogin;
const controllers: SetNewPasswordController[] = [];

function recorder() {
  const calls: string[] = [];
  const view: SetNewPasswordView & { calls: string[] } = {
    calls,
    text: (key) => `<${key}>`,
    toast: (t) => calls.push(`toast ${t}`),
    showLoading: () => calls.push('loading'),
    closeLoading: () => calls.push('loaded'),
    openDialog: (k) => calls.push(`dialog ${k}`),
    closeDialog: (k) => calls.push(`close ${k}`),
    closePage: () => calls.push('close page'),
    openPasswordLogin: () => calls.push('password login'),
    authForBinding: () => calls.push('auth'),
    openTabHome: () => calls.push('tabHome'),
    openBindPage: () => calls.push('bind page'),
  };
  return view;
}

beforeEach(async () => {
  routes = {};
  fake = installFakePlatform({ http: routedHttp(routes) });
  social = new FakeSocialLogin();
  installSocialLogin(social);
  App.resetForTest();
  App.instance.net.setOptions(BASE, {});
  await App.instance.net.setCookieToFile();
  App.instance.currentServerData = { id: 0, value: 'Main' } as SelectModel;
  findPasswordState().isModifyPwdToFindPwd = false;
});
afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
  installSocialLogin(null);
});

function page(args: Partial<SetPasswordArgs> = {}) {
  const view = recorder();
  const c = new SetNewPasswordController(view, { phoneNumber: PHONE, email: '', code: '111111', type: 2, ...args });
  c.initState();
  controllers.push(c);
  return { view, c };
}

function typeBoth(c: SetNewPasswordController, a: string, b = a) {
  c.setPassword(a);
  c.setConfirm(b);
}

const sent = (path: string) => fake.http.requests.filter((r) => r.url === BASE + path);

describe('set-password page: the rule', () => {
  it.each([
    ['abcdefgh', true],
    ['Abcdefg1', false],
    ['Abcdef1', true],
    ['abcdefg1', true],
    ['ABCDEFG1', true],
    ['Abcdefg_1', true],
    ['Abcdéfg1', true],
  ])('OK with %s twice: weak %s', async (pw, weak) => {
    const { c, view } = page();
    typeBoth(c, pw);
    await c.setNewPassword();
    expect(c.weak).toBe(weak);
    if (weak) expect(view.calls).toEqual(['toast <Password_note>(<User_Require_Password>)']);
    expect(sent('/api/v3/user/set-password')).toHaveLength(weak ? 0 : 1);
  });

  it('gives the mismatch toast for different texts, even weak ones', async () => {
    const { c, view } = page();
    typeBoth(c, 'abc', 'abd');
    await c.setNewPassword();
    expect(view.calls).toEqual(['toast <Mine_Password_Not_Equal>']);
    expect(c.weak).toBe(false);
  });

  it('tests the trimmed text on leaving the row, the untrimmed one on OK', async () => {
    const { c } = page();
    typeBoth(c, ' Abcdefg1 ');
    c.passwordBlurred();
    expect(c.weak).toBe(false);
    await c.setNewPassword();
    expect(c.weak).toBe(true);
  });

  it('cuts the rows at 16 and is enabled only with both rows holding more than spaces', () => {
    const { c } = page();
    c.setPassword('Abcdefgh12345678X');
    expect(c.password).toBe('Abcdefgh12345678');
    c.setConfirm('   ');
    expect(c.okEnabled).toBe(false);
    c.setConfirm('x');
    expect(c.okEnabled).toBe(true);
  });
});

describe('set-password page: reset', () => {
  it('resets, closes and opens the password login', async () => {
    const { c, view } = page();
    typeBoth(c, 'Abcdefg1');
    await c.setNewPassword();
    await settle();
    expect(bodyOf(sent('/api/v3/user/set-password')[0])).toEqual({ email: '', phoneNumber: PHONE, password: 'Abcdefg1', code: '111111' });
    expect(view.calls).toEqual(['toast <Mine_Change_Success>', 'close page', 'password login']);
  });

  it('from the settings closes and clears the flag without the login page', async () => {
    findPasswordState().isModifyPwdToFindPwd = true;
    const { c, view } = page();
    typeBoth(c, 'Abcdefg1');
    await c.setNewPassword();
    await settle();
    expect(view.calls).toEqual(['toast <Mine_Change_Success>', 'close page']);
    expect(findPasswordState().isModifyPwdToFindPwd).toBe(false);
  });

  it.each([
    ['a refusal', json({ code: 3, msg: 'no' }), 'toast no'],
    ['no reply', new HttpTransportError('network', 'down'), 'toast <net_error>'],
  ])('stays on %s', async (_n, reply, shown) => {
    routes['/api/v3/user/set-password'] = reply;
    const { c, view } = page();
    typeBoth(c, 'Abcdefg1');
    await c.setNewPassword();
    await settle();
    expect(view.calls).toEqual([shown]);
  });
});

describe('set-password page: social authorisation codes', () => {
  it.each([
    { name: 'a registration', type: 1, requests: 1 },
    { name: 'a reset', type: 2, requests: 0 },
  ])('$name takes them only when it offers the binding', async ({ type, requests }) => {
    routes['/api/v3/user/pre-register/app'] = json({ code: 0, data: { id: '9', phoneNumber: '' } });
    const { c } = page({ type });
    typeBoth(c, 'Abcdefg1');
    c.savedPassword = 'Abcdefg1';
    App.instance.eventBus.fire(new WechatCode('wx-9'));
    await settle();
    expect(sent('/api/v3/user/pre-register/app')).toHaveLength(requests);
    expect(sent('/api/v3/user/bind-to-wechat')).toHaveLength(requests);
  });
});

describe('set-password page: a binding asked for on an earlier page', () => {
  it('binds no account when answered after this page opened', async () => {
    routes['/api/v3/user/pre-register/app'] = json({ code: 0, data: { id: '9', phoneNumber: '' } });
    const service = await initWechat(App.instance, social);
    await service.auth(PURPOSE_BIND);
    const { c } = page({ type: 1 });
    typeBoth(c, 'Abcdefg1');
    c.savedPassword = 'Abcdefg1';
    social.answer('wx-earlier');
    await settle();
    expect(sent('/api/v3/user/pre-register/app')).toHaveLength(0);
    expect(sent('/api/v3/user/bind-to-wechat')).toHaveLength(0);
  });
});

describe('set-password page: a reply after the page was left', () => {
  it.each([
    { name: 'a refusal', reply: json({ code: 3, msg: 'no' }), flagAfter: true },
    { name: 'no reply', reply: new HttpTransportError('network', 'down'), flagAfter: true },
    { name: 'a reset done', reply: json({ code: 0 }), flagAfter: false },
  ])('$name of the reset shows and opens nothing', async ({ reply, flagAfter }) => {
    findPasswordState().isModifyPwdToFindPwd = true;
    const held = heldHttp(routes, '/api/v3/user/set-password');
    App.instance.net.transport = held.transport;
    const { c, view } = page();
    typeBoth(c, 'Abcdefg1');
    const done = c.setNewPassword();
    await vi.waitFor(() => expect(held.answers).toHaveLength(1));
    c.dispose();
    held.answers[0](reply);
    await done;
    await settle();
    expect(view.calls).toEqual([]);
    // the password did change: the settings' recovery is over all the same
    expect(findPasswordState().isModifyPwdToFindPwd).toBe(flagAfter);
  });
});

describe('set-password page: a registration dropped by a server change', () => {
  it('signs in nobody and closes its loading dialog', async () => {
    const held = heldHttp(routes, '/api/v3/user/register/app');
    App.instance.net.transport = held.transport;
    const { c, view } = page({ type: 1 });
    typeBoth(c, 'Abcdefg1');
    const done = c.setNewPassword();
    await vi.waitFor(() => expect(held.answers).toHaveLength(1));
    App.instance.net.serverChanged();
    held.answers[0]({ status: 200, headers: { 'set-cookie': ['csrftoken=C', 'sessionid=S'] }, body: JSON.stringify({ code: 0, data: { userID: '7', id: '7' } }) });
    await done;
    await settle();
    expect(view.calls).toEqual(['loading', 'loaded']);
    expect(App.instance.isLogin).toBe(false);
  });
});

describe('set-password page: the social binding', () => {
  it.each([
    { name: 'refused', reply: json({ code: 3, msg: 'no' }), drop: false, after: ['loading', 'loaded', 'toast no'] },
    { name: 'unanswered', reply: new HttpTransportError('network', 'down'), drop: false, after: ['loading', 'loaded', 'toast <net_error>'] },
    { name: 'dropped by a server change', reply: json({ code: 0, data: { id: '9' } }), drop: true, after: ['loading', 'loaded'] },
  ])('holds the page under its loading dialog until it is $name', async ({ reply, drop, after }) => {
    const held = heldHttp(routes, '/api/v3/user/bind-to-wechat');
    App.instance.net.transport = held.transport;
    const { c, view } = page({ type: 1 });
    const done = c.bindToWechat('Abcdefg1', '9');
    await vi.waitFor(() => expect(held.answers).toHaveLength(1));
    expect(view.calls).toEqual(['loading']);
    if (drop) App.instance.net.serverChanged();
    held.answers[0](reply);
    await done;
    await settle();
    expect(view.calls).toEqual(after);
    expect(App.instance.isLogin).toBe(false);
  });
});

describe('set-password page: a second tap on OK', () => {
  it.each([
    { name: 'a reset', type: 2, path: '/api/v3/user/set-password', shown: ['toast no'] },
    { name: 'a registration', type: 1, path: '/api/v3/user/register/app', shown: ['loading', 'loaded', 'toast no'] },
  ])('while $name is on its way sends nothing; after the answer OK sends again', async ({ type, path, shown }) => {
    routes[path] = json({ code: 3, msg: 'no' });
    const { c, view } = page({ type });
    typeBoth(c, 'Abcdefg1');
    await Promise.all([c.setNewPassword(), c.setNewPassword()]);
    await settle();
    expect(sent(path)).toHaveLength(1);
    expect(view.calls).toEqual(shown);
    await c.setNewPassword();
    await settle();
    expect(sent(path)).toHaveLength(2);
  });
});

describe('set-password page: registration', () => {
  it.each([
    ['by phone on the main server', { phoneNumber: PHONE }, 0, 'tabHome'],
    ['by e-mail on an edition server, unbound', { phoneNumber: '', email: 'a@b.cn' }, 2, 'bind page'],
  ])('registers with the password %s', async (_n, args, serverId, next) => {
    App.instance.currentServerData = { id: serverId, value: 'Ed' } as SelectModel;
    routes['/api/v3/user/register/app'] = json({ code: 0, data: { id: '3001' } });
    routes['/api/v3/user/basic-info'] = json({ code: 0, data: { id: '3001', binding: false } });
    const { c, view } = page({ type: 1, ...args });
    typeBoth(c, 'Abcdefg1');
    await c.setNewPassword();
    await settle();
    expect(bodyOf(sent('/api/v3/user/register/app')[0])).toMatchObject({ password: 'Abcdefg1', userId: '', code: '111111', wechatToken: '' });
    expect(view.calls).toEqual(['loading', 'loaded', 'toast <Mine_Register_Success>', next]);
    expect(App.instance.userId).toBe('3001');
  });

  it('keeps the chosen password when a new social account registers after the pre-registration', async () => {
    social.installed = true;
    routes['/api/v3/user/pre-register/app'] = json({ code: 0, data: { id: '0', wechatToken: 'WT' } });
    const { c, view } = page({ type: 1 });
    typeBoth(c, 'Abcdefg1');
    await c.setNewPassword();
    expect(view.calls).toEqual(['dialog bindWechat']);
    c.bindWechatChosen();
    App.instance.eventBus.fire(new WechatCode('wx-1'));
    await settle();
    expect(bodyOf(sent('/api/v3/user/pre-register/app')[0])).toEqual({ wechatCode: 'wx-1', phoneNumber: '', email: '', code: '' });
    expect(bodyOf(sent('/api/v3/user/register/app')[0])).toMatchObject({ password: 'Abcdefg1', wechatToken: 'WT' });
  });

  it('binds with the chosen password, or offers the change when the social account holds a number', async () => {
    routes['/api/v3/user/pre-register/app'] = [json({ code: 0, data: { id: '9', phoneNumber: '' } }), json({ code: 0, data: { id: '9', phoneNumber: '138' } })];
    const { c, view } = page({ type: 1 });
    typeBoth(c, 'Abcdefg1');
    c.savedPassword = 'Abcdefg1';
    await c.preRegister('wx-1');
    await settle();
    expect(bodyOf(sent('/api/v3/user/bind-to-wechat')[0])).toEqual({ phoneNumber: PHONE, userId: '9', code: '111111', email: '', password: 'Abcdefg1' });
    await c.preRegister('wx-2');
    await c.preRegister('wx-2');
    await settle();
    expect(view.calls.filter((x) => x === 'dialog changeWechat')).toHaveLength(1);
    c.keepBindingChosen();
    await settle();
    expect(bodyOf(sent('/api/v3/user/register/app')[0])).toMatchObject({ password: 'Abcdefg1', wechatToken: '' });
  });
});
