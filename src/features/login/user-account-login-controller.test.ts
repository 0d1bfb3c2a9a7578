import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import { installSliderCaptcha } from '#platform/captcha';
import { FakeSliderCaptcha } from '#platform/captcha/fake';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { resetServiceHost } from '#config/constants';
import { appSettings } from '#config/settings';
import { deletionDate, UserAccountLoginController, type AccountLoginView, type LoginTextKey } from './user-account-login-controller';

const BASE = 'https://test.qembra.net';
const ACCOUNT = '13800000002';

function recorder() {
  const calls: string[] = [];
  const view: AccountLoginView & { calls: string[]; captchaMessage: ((m: string) => void) | null; deletion: unknown } = {
    calls,
    captchaMessage: null,
    deletion: null,
    text: (key: LoginTextKey) => `<${key}>`,
    networkToast: () => calls.push('network'),
    centerToast: (t) => calls.push(`center ${t}`),
    errorToast: (t) => calls.push(`error ${t}`),
    messageToast: (t) => calls.push(`message ${t}`),
    blurFields: () => undefined,
    showLoading: () => calls.push('loading'),
    closeLoading: () => calls.push('loaded'),
    openWebCaptcha: (onMessage) => {
      calls.push('web captcha');
      view.captchaMessage = onMessage;
    },
    closeWebCaptcha: () => calls.push('close web captcha'),
    showDeletionSheet: (p) => {
      calls.push('deletion');
      view.deletion = p;
    },
    replaceWithTabHome: () => calls.push('tabHome'),
  };
  return view;
}

let fake: FakePlatform;
let captcha: FakeSliderCaptcha;

beforeEach(async () => {
  fake = installFakePlatform();
  captcha = new FakeSliderCaptcha();
  installSliderCaptcha(captcha);
  App.resetForTest();
  const net = App.instance.net;
  net.setOptions(BASE, {});
  await net.setCookieToFile();
});
afterEach(() => {
  installSliderCaptcha(null);
  vi.useRealTimers();
});

function form(account = ACCOUNT, password = ' pw1 ') {
  const view = recorder();
  const c = new UserAccountLoginController(view);
  c.initState();
  c.setAccount(account);
  c.setPassword(password);
  c.setAgreed(true);
  return { view, c };
}

const loginRequests = () => fake.http.requests.filter((r) => r.url.endsWith('/api/v3/user/login/app'));
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Taps login, passes the slider and waits for the reply to be handled. */
async function signIn(c: UserAccountLoginController) {
  await c.clickLogin();
  captcha.loaded({ sdkView: { width: 300, height: 200 } });
  captcha.succeed({ ticket: 'T', randstr: 'R' });
  for (let i = 0; i < 5; i++) await settle();
}

describe('password login form', () => {
  it('registers the captcha application id at set-up', () => {
    form();
    expect(captcha.appIds).toEqual(['190000000']);
  });

  it.each([
    ['eleven digits', '10000000000', { type: 2, phoneNumber: '10000000000', email: '' }],
    ['ten digits', '1380000000', { type: 4, phoneNumber: '', email: '1380000000' }],
    ['twelve digits', '138000000021', { type: 4, phoneNumber: '', email: '138000000021' }],
    ['an e-mail address', ' li@demo.qembra.net ', { type: 4, phoneNumber: '', email: 'li@demo.qembra.net' }],
  ])('sends %s as the right type, the password trimmed, keys in order', async (_n, account, expected) => {
    const { c } = form(account);
    await signIn(c);
    const body = bodyOf(loginRequests()[0]);
    expect(body).toMatchObject({ ...expected, password: 'pw1', code: '' });
    expect(Object.keys(body)).toEqual(['type', 'phoneNumber', 'password', 'email', 'code', 'pushDeviceId', 'ticket', 'rand']);
  });

  it.each([
    ['offline, even without consent', { offline: true, agreed: false }, 'network'],
    ['without consent', { agreed: false }, 'center <Agree_privacy>'],
    ['with an empty account', { account: '   ' }, 'error <User_Input_Account>'],
    ['with a password of blanks', { password: '   ' }, 'error <PleaseInputPassword>'],
  ])('refuses %s and starts no captcha', async (_n, o: { offline?: boolean; agreed?: boolean; account?: string; password?: string }, shown) => {
    if (o.offline) fake.connectivity.kinds = ['none'];
    const { view, c } = form(o.account ?? ACCOUNT, o.password ?? 'pw');
    if (o.agreed === false) c.setAgreed(false);
    await c.clickLogin();
    expect(view.calls).toEqual([shown]);
    expect(captcha.verifies).toEqual([]);
  });

  it('keeps the login button off while the password is blanks', () => {
    const { c } = form(ACCOUNT, '  ');
    expect(c.loginEnabled).toBe(false);
    c.setPassword(' x ');
    expect(c.loginEnabled).toBe(true);
  });

  it('sends nothing on an empty success, and opens the web captcha only after a zero-size view fails', async () => {
    const { view, c } = form();
    await c.clickLogin();
    captcha.succeed({});
    captcha.fail();
    expect(view.calls).toEqual([]);
    await c.clickLogin();
    captcha.loaded({ sdkView: { width: '0', height: 120 } });
    captcha.fail();
    expect(view.calls).toEqual(['web captcha']);
    expect(loginRequests()).toEqual([]);
  });

  it('takes only a web captcha answer with a token, sends the whole message, and keeps it for later attempts', async () => {
    fake.http.reply({ status: 200, body: '{"code":1,"msg":"x"}' }, { status: 200, body: '{"code":1,"msg":"x"}' });
    const { view, c } = form();
    c.showCaptcha();
    view.captchaMessage!('');
    view.captchaMessage!('not json');
    view.captchaMessage!('{"data":{"token":""}}');
    expect(view.calls).toEqual(['web captcha']);
    const answer = '{"method":"hcaptcha","data":{"token":"abc"}}';
    view.captchaMessage!(answer);
    await settle();
    expect(view.calls.slice(1, 3)).toEqual(['close web captcha', 'loading']);
    expect(bodyOf(loginRequests()[0])).toMatchObject({ hcaptchaToken: answer });
    expect(bodyOf(loginRequests()[0])).not.toHaveProperty('ticket');
    await signIn(c);
    expect(bodyOf(loginRequests()[1])).toMatchObject({ hcaptchaToken: answer, ticket: 'T', rand: 'R' });
  });

  it('stores the session and user, opens the tab frame, then takes the profile', async () => {
    vi.spyOn(console, 'log');
    fake.http.reply(
      {
        status: 200,
        headers: {
          'set-cookie': ['csrftoken=C1; Path=/', 'sessionid=S1; HttpOnly; Path=/', 'sid=D1; Path=/'],
          'set-auth': ['B1'],
        },
        body: JSON.stringify({ code: 0, data: { userID: 2001, name: 'Li', role: 5.0 } }),
      },
      { status: 200, body: JSON.stringify({ success: true, data: { user_profile: { user_id: 2001, name: '李同学', school: '演示大学', nickname: 'li', role: 5 } } }) },
    );
    const updates: unknown[] = [];
    App.instance.eventBus.on(UpdateUserInfoEvent, (e) => updates.push(e));
    const { view, c } = form();
    await signIn(c);
    expect(view.calls).toEqual(['loading', 'loaded', 'tabHome']);
    expect([App.token, App.sessionid, App.sid]).toEqual(['C1', 'S1', 'D1']);
    for (const [k, v] of [['token', 'C1'], ['sessionid', 'S1'], ['sid', 'D1']]) expect(fake.preferences.values.get(k)).toBe(v);
    expect(fake.http.requests.at(-1)!.url).toBe(`${BASE}/v/course_meta/user_info`);
    await settle();
    const stored = JSON.parse(fake.preferences.values.get('userInfo')!);
    expect(stored.code).toBeNull();
    expect(stored.data).toMatchObject({ userID: '2001', name: '李同学', School: '演示大学', nickName: 'li', role: 5, token: null });
    expect(updates).toHaveLength(1);
    // Nothing secret reached the console.
    const printed = JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls);
    for (const secret of ['pw1', 'C1', 'S1', 'D1', 'B1']) expect(printed).not.toContain(secret);
  });

  it('keeps the sign-in record when the profile has none', async () => {
    fake.http.reply(
      { status: 200, headers: { 'set-cookie': ['csrftoken=C', 'sessionid=S'] }, body: JSON.stringify({ code: 0, data: { userID: '7' } }) },
      { status: 200, body: JSON.stringify({ code: 1, data: null }) },
    );
    const { c } = form();
    await signIn(c);
    await settle();
    expect(JSON.parse(fake.preferences.values.get('userInfo')!).data.userID).toBe('7');
  });

  it('names no user after a success without a record, not the one signed in before on this phone', async () => {
    App.instance.userId = '2001';
    fake.http.reply(
      { status: 200, headers: { 'set-cookie': ['csrftoken=C', 'sessionid=S'] }, body: JSON.stringify({ code: 0 }) },
      { status: 200, body: JSON.stringify({ code: 1, data: null }) },
    );
    const { c } = form();
    await signIn(c);
    await settle();
    expect(App.instance.userId).toBeNull();
  });

  it.each([50065, 100130])('opens the deletion sheet for code %i', async (code) => {
    fake.http.reply({ status: 200, body: JSON.stringify({ code, data: { userId: 'u9', token: 'cancel-token', cancel_time: new Date(2024, 2, 5, 10).getTime() } }) });
    const { view, c } = form();
    await signIn(c);
    expect(view.deletion).toEqual({ userId: 'u9', date: '2024-3-5', token: 'cancel-token' });
    expect(fake.preferences.values.get('token') ?? '').toBe('');
  });

  it('shows the epoch day when the deletion time is absent', () => {
    expect(deletionDate(0)).toBe(`${new Date(0).getFullYear()}-${new Date(0).getMonth() + 1}-${new Date(0).getDate()}`);
  });

  it.each([
    ['a refusal', { status: 200, body: '{"code":10005,"msg":"账号密码不匹配"}' }, 'error 账号密码不匹配'],
    ['a refusal without msg', { status: 200, body: '{"code":10005}' }, 'error '],
    ['no reply at all', new HttpTransportError('network', 'down'), 'error <net_error>'],
    ['an HTTP error', { status: 500, body: '' }, 'error <Mine_Login_Error>'],
    ['an unreadable reply', { status: 200, body: '{"code":"0"}' }, 'error <Mine_Login_Error>'],
  ])('shows %s and stores nothing', async (_n, reply, shown) => {
    fake.http.reply(reply);
    const { view, c } = form();
    await signIn(c);
    expect(view.calls).toEqual(['loading', 'loaded', shown]);
    for (const k of ['token', 'sessionid', 'sid', 'userInfo']) expect(fake.preferences.values.get(k) ?? '').toBe('');
  });

  it('a sign-in whose reply comes after a link moved the app to another server signs in nobody and closes its loading dialog', async () => {
    App.isRelease = true;
    resetServiceHost(true);
    const R = appSettings.releaseServerHosts;
    fake.preferences.values.set('serverUrl', R[1]);
    await App.instance.initCurrentServerData();
    let answer!: (a: { status: number; headers?: Record<string, string[]>; body: string }) => void;
    fake.http.reply(() => new Promise((resolve) => (answer = resolve)));
    const { view, c } = form();
    await signIn(c);
    expect(loginRequests()[0].url.startsWith(`https://${R[1]}/`)).toBe(true);
    fake.preferences.values.set('serverUrl', R[2]);
    await App.instance.initCurrentServerData();
    answer({ status: 200, headers: { 'set-cookie': ['csrftoken=C', 'sessionid=S'] }, body: JSON.stringify({ code: 0, data: { userID: '7' } }) });
    for (let i = 0; i < 5; i++) await settle();
    expect(view.calls).toEqual(['loading', 'loaded']);
    expect(App.instance.isLogin).toBe(false);
    expect(App.instance.userInfoBean).toBeNull();
    expect(fake.preferences.values.get('userInfo') ?? '').toBe('');
    resetServiceHost(false);
  });

  it.each([
    ['success', { status: 200, body: '{"success":true}' }, 'message <Logout_success>'],
    ['a refusal', { status: 200, body: '{"success":false,"msg":"x"}' }, 'message x'],
    ['no reply', new HttpTransportError('network', 'down'), 'message <NetWorkFail>'],
  ])('cancelling the deletion reports %s', async (_n, reply, shown) => {
    fake.http.reply(reply);
    const { view, c } = form();
    await c.cancelLogout('cancel-token');
    expect(view.calls).toEqual([shown]);
    expect(bodyOf(fake.http.requests[0])).toEqual({ token: 'cancel-token' });
    expect(fake.http.requests[0].url).toBe(`${BASE}/pc/cancel_close_account`);
  });

  it.each([
    ['13800000002', '13800000002'],
    ['li@demo.qembra.net', null],
  ])('hands %s to the phone form as %s', (account, expected) => {
    const { c } = form(account);
    expect(c.pocketText()).toBe(expected);
  });
});
