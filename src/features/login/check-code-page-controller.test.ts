import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installSliderCaptcha } from '#platform/captcha';
import { FakeSliderCaptcha } from '#platform/captcha/fake';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { HttpTransportError } from '#platform/http/http';
import { FakeHttpTransport } from '#platform/http/fake';
import { installSocialLogin } from '#platform/social-login';
import { FakeSocialLogin } from '#platform/social-login/fake';
import { WechatCode } from '#platform/social-login/social-login';
import { ClickUtil } from '#ui/click-util';
import type { SelectModel } from '#core/select-model';
import { CheckCodeController, type CheckCodeView } from './check-code-page-controller';
import type { CheckCodeArgs } from './code-road';
import { findPasswordState } from './find-password-state';
import { initWechat, PURPOSE_BIND } from './wechat-service';
import { BASE, bodyOf, json, routedHttp, settle, type Answer } from './login-code-test-kit';

const PHONE = '13900000001';

let routes: Record<string, Answer | Answer[]>;

function recorder() {
  const calls: string[] = [];
  const view: CheckCodeView & { calls: string[]; rebuilds: number; captchaMessage: ((m: string) => void) | null } = {
    calls,
    rebuilds: 0,
    captchaMessage: null,
    text: (key) => `<${key}>`,
    networkToast: () => calls.push('network'),
    errorToast: (t) => calls.push(`error ${t}`),
    successToast: (t) => calls.push(`success ${t}`),
    centerToast: (t) => calls.push(`center ${t}`),
    messageToast: (t) => calls.push(`message ${t}`),
    showLoading: () => calls.push('loading'),
    closeLoading: () => calls.push('loaded'),
    openWebCaptcha: (m) => {
      calls.push('web captcha');
      view.captchaMessage = m;
    },
    closeWebCaptcha: () => calls.push('close web captcha'),
    openDialog: (k) => calls.push(`dialog ${k}`),
    closeDialog: (k) => calls.push(`close ${k}`),
    showDeletionSheet: (p) => calls.push(`deletion ${p.date} ${p.userId}`),
    openSetPassword: (a) => calls.push(`set password ${a.type} ${a.code}`),
    closePage: () => calls.push('close page'),
    authForBinding: () => calls.push('auth'),
    openTabHome: () => calls.push('tabHome'),
    openBindPage: () => calls.push('bind page'),
  };
  return view;
}

let fake: FakePlatform;
let captcha: FakeSliderCaptcha;
let social: FakeSocialLogin;
const controllers: CheckCodeController[] = [];

beforeEach(async () => {
  routes = {};
  fake = installFakePlatform({ http: routedHttp(routes) });
  captcha = new FakeSliderCaptcha();
  installSliderCaptcha(captcha);
  social = new FakeSocialLogin();
  installSocialLogin(social);
  ClickUtil.resetForTest();
  App.resetForTest();
  App.instance.net.setOptions(BASE, {});
  await App.instance.net.setCookieToFile();
  App.instance.currentServerData = { id: 0 } as SelectModel;
  findPasswordState().isModifyPwdToFindPwd = false;
});
afterEach(() => {
  for (const c of controllers.splice(0)) c.dispose();
  installSliderCaptcha(null);
  installSocialLogin(null);
  vi.useRealTimers();
});

function page(args: Partial<CheckCodeArgs> = {}) {
  const view = recorder();
  const c = new CheckCodeController(view, { phoneNumber: PHONE, email: '', isPhone: true, type: 2, ticket: 'T', rand: 'R', ...args });
  c.subscribe(() => void view.rebuilds++);
  c.initState();
  controllers.push(c);
  return { view, c };
}

const sent = (path: string) => fake.http.requests.filter((r) => r.url === BASE + path);

describe('check-code page: a reply that comes after the app moved to another server', () => {
  it.each([
    { name: 'the code sign-in', path: '/api/v3/user/login/app', run: (c: CheckCodeController) => c.login('111111') },
    { name: 'the registration', path: '/api/v3/user/register/app', run: (c: CheckCodeController) => c.register() },
    {
      name: 'the resend',
      path: '/api/v3/user/code/send',
      run: (c: CheckCodeController) => {
        c.canResend = true;
        return c.resendCode();
      },
    },
  ])('$name signs in nobody and closes its loading dialog', async ({ path, run }) => {
    const net = App.instance.net;
    let answer!: (a: Answer) => void;
    const held = routedHttp(routes);
    net.transport = new FakeHttpTransport((req) => (new URL(req.url).pathname === path ? new Promise<Answer>((resolve) => (answer = resolve)) : held.send(req)));
    const { view, c } = page();
    const done = run(c);
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    net.serverChanged();
    answer({ status: 200, headers: { 'set-cookie': ['csrftoken=C', 'sessionid=S'] }, body: JSON.stringify({ code: 0, data: { userID: '7', id: '7' } }) });
    await done;
    await settle();
    expect(view.calls).toEqual(['loading', 'loaded']);
    expect(App.instance.isLogin).toBe(false);
  });
});

describe('check-code page: countdown and resend', () => {
  it('counts 60 down to a bare link that turns active one tick later', () => {
    vi.useFakeTimers();
    const { c } = page();
    expect([c.countdown, c.canResend]).toEqual([60, false]);
    vi.advanceTimersByTime(60_000);
    expect([c.countdown, c.canResend]).toEqual([0, false]);
    c.resendTap();
    expect(captcha.verifies).toHaveLength(0);
    vi.advanceTimersByTime(1000);
    expect(c.canResend).toBe(true);
    c.resendTap();
    expect(captcha.verifies).toHaveLength(1);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('redraws as soon as the countdown starts, so its first value shows before the first tick', () => {
    vi.useFakeTimers();
    const { c, view } = page();
    expect([c.countdown, view.rebuilds]).toEqual([60, 1]);
    vi.advanceTimersByTime(1000);
    expect([c.countdown, view.rebuilds]).toEqual([59, 2]);
  });

  it('sends one code for two taps on the link, whichever captcha is answered and when', async () => {
    const { c, view } = page();
    c.canResend = true;
    c.resendTap();
    c.resendTap();
    expect(captcha.verifies).toHaveLength(2);
    captcha.verifies[1].handlers.onSuccess({ ticket: 'T2', randstr: 'R2' });
    captcha.verifies[0].handlers.onSuccess({ ticket: 'T1', randstr: 'R1' });
    await settle();
    expect(sent('/api/v3/user/code/send')).toHaveLength(1);
    expect(view.calls).toEqual(['loading', 'loaded', 'center <Mine_Send_success>']);
    expect([c.countdown, c.canResend]).toEqual([60, false]);
  });

  it('lets the link send again after a refused resend', async () => {
    routes['/api/v3/user/code/send'] = [json({ code: 9, msg: 'busy' }), json({ code: 0 })];
    const { c, view } = page();
    c.canResend = true;
    c.resendTap();
    captcha.succeed();
    await settle();
    expect(c.canResend).toBe(true);
    c.resendTap();
    captcha.succeed();
    await settle();
    expect(sent('/api/v3/user/code/send')).toHaveLength(2);
    expect(view.calls.filter((x) => x.startsWith('center'))).toEqual(['center busy', 'center <Mine_Send_success>']);
  });

  it('resends through the web captcha with the whole message and the ticket it holds, then counts again', async () => {
    const { c, view } = page({ hcaptchaToken: null });
    c.canResend = true;
    c.resendTap();
    captcha.loaded({ sdkView: { width: 0, height: 0 } });
    captcha.fail();
    const message = JSON.stringify({ data: { token: 'tok' } });
    view.captchaMessage!(JSON.stringify({ data: { token: '' } }));
    expect(view.calls).not.toContain('close web captcha');
    view.captchaMessage!(message);
    await settle();
    expect(bodyOf(sent('/api/v3/user/code/send')[0])).toEqual({ phoneNumber: PHONE, email: '', hcaptchaToken: message, ticket: 'T', rand: 'R' });
    expect(view.calls).toContain('center <Mine_Send_success>');
    expect([c.countdown, c.canResend]).toEqual([60, false]);
  });
});

describe('check-code page: verification', () => {
  it('verifies once for two complete codes within 300 ms', async () => {
    const { c } = page({ type: 3 });
    findPasswordState().isModifyPwdToFindPwd = true;
    c.codeEntered('123456');
    c.codeEntered('123456');
    await settle();
    expect(sent('/api/v3/user/code/verify')).toHaveLength(1);
    expect(bodyOf(sent('/api/v3/user/code/verify')[0])).toEqual({ phoneNumber: PHONE, email: '', code: '123456' });
  });

  it.each([
    ['a wrong code (100092)', json({ code: 100092, msg: 'bad' }), 'error <Code_Error>'],
    ['a wrong code (50046)', json({ code: 50046, msg: 'bad' }), 'error <Code_Error>'],
    ['a reply without code', json({ msg: 'odd' }), 'error odd'],
    ['no reply', new HttpTransportError('network', 'down'), 'error <net_error>'],
  ])('shows %s and stays', async (_n, reply, shown) => {
    routes['/api/v3/user/code/verify'] = reply;
    const { c, view } = page();
    await c.verifyCode('123456');
    await settle();
    expect(view.calls).toEqual([shown]);
    expect(sent('/api/v3/user/login/app')).toHaveLength(0);
  });

  it.each([
    { name: 'its success does not sign in with the replaced code', first: json({ code: 0 }), second: json({ code: 100092 }), calls: ['error <Code_Error>'], logins: 0 },
    { name: 'its refusal shows no error over the sign-in of the new code', first: json({ code: 100092 }), second: json({ code: 0 }), calls: ['loading', 'loaded', 'tabHome'], logins: 1 },
  ])('a late reply to a code typed over: $name', async ({ first, second, calls, logins }) => {
    routes['/api/v3/user/login/app'] = json({ code: 0, data: { id: '3001' } });
    let answerFirst: (a: Answer) => void = () => undefined;
    fake.http.reply(() => new Promise<Answer>((resolve) => (answerFirst = resolve)), second);
    const { c, view } = page();
    const earlier = c.verifyCode('111111');
    await settle();
    await c.verifyCode('111112');
    await settle();
    answerFirst(first);
    await earlier;
    await settle();
    expect(view.calls).toEqual(calls);
    expect(sent('/api/v3/user/login/app').map((r) => bodyOf(r).code)).toEqual(logins ? ['111112'] : []);
  });

  it('sends nothing without a connection', async () => {
    fake.connectivity.kinds = ['none'];
    const { c, view } = page();
    await c.verifyCode('123456');
    expect(view.calls).toEqual(['network']);
    expect(fake.http.requests).toHaveLength(0);
  });

  it('in recovery from the settings opens the set-password page without the existence check', async () => {
    findPasswordState().isModifyPwdToFindPwd = true;
    const { c, view } = page({ type: 3 });
    await c.verifyCode('654321');
    await settle();
    expect(view.calls).toEqual(['set password 2 654321']);
    expect(sent('/api/v3/user/pre-register/app')).toHaveLength(0);
  });

  it.each([
    ['registration by phone, no account', { type: 1 }, { id: '0' }, 'dialog setPassword'],
    ['registration by e-mail, no account', { type: 1, isPhone: false, phoneNumber: '', email: 'a@b.cn' }, {}, 'set password 1 111111'],
    ['registration, account exists', { type: 1 }, { id: '42' }, 'error <Mine_User_Exist>'],
    ['recovery, account exists', { type: 3 }, { id: '42' }, 'set password 2 111111'],
    ['recovery, no account', { type: 3 }, { id: '' }, 'error <Mine_User_NotExist>'],
  ])('%s', async (_n, args, data, shown) => {
    routes['/api/v3/user/pre-register/app'] = json({ code: 0, data });
    const { c, view } = page(args);
    await c.verifyCode('111111');
    await settle();
    expect(view.calls).toEqual([shown]);
    expect(bodyOf(sent('/api/v3/user/pre-register/app')[0])).toMatchObject({ wechatCode: '', code: '111111', ticket: 'T', rand: 'R' });
  });
});

describe('check-code page: code login', () => {
  const user = json({ code: 0, data: { id: '3001' } });

  it('signs in on the main server straight to the tab frame, with the captcha values it was given', async () => {
    routes['/api/v3/user/login/app'] = user;
    const { c, view } = page({ hcaptchaToken: 'H' });
    await c.verifyCode('111111');
    await settle();
    expect(bodyOf(sent('/api/v3/user/login/app')[0])).toEqual({ type: 3, phoneNumber: PHONE, email: '', code: '111111', pushDeviceId: '', hcaptchaToken: 'H', ticket: 'T', rand: 'R' });
    expect(view.calls).toEqual(['loading', 'loaded', 'tabHome']);
    expect(App.instance.userId).toBe('3001');
    expect(fake.http.requests.some((r) => r.url.includes('basic-info'))).toBe(false);
  });

  it.each([
    { name: 'no record', reply: json({ code: 0 }) },
    { name: 'a record without an id', reply: json({ code: 0, data: {} }) },
  ])('a sign-in whose reply has $name names no user, not the one signed in before on this phone', async ({ reply }) => {
    App.instance.userId = '2001';
    routes['/api/v3/user/login/app'] = reply;
    const { c } = page();
    await c.verifyCode('111111');
    await settle();
    expect(App.instance.userId).toBeNull();
  });

  it.each([
    ['not bound', json({ code: 0, data: { id: '1', binding: false } }), 'bind page'],
    ['bound', json({ code: 0, data: { id: '1', binding: true } }), 'tabHome'],
    ['failed (the user is signed in all the same)', { status: 500, body: '' }, 'tabHome'],
  ])('on an edition server asks for the school binding: %s', async (_n, basic, next) => {
    App.instance.currentServerData = { id: 2 } as SelectModel;
    routes['/api/v3/user/login/app'] = user;
    routes['/api/v3/user/basic-info'] = basic;
    const { c, view } = page();
    await c.login('111111');
    await settle();
    expect(view.calls.at(-1)).toBe(next);
  });

  it('shows the network text when the sign-in request fails, and offers no registration', async () => {
    routes['/api/v3/user/login/app'] = new HttpTransportError('network', 'down');
    const { c, view } = page();
    await c.login('111111');
    await settle();
    expect(view.calls).toEqual(['loading', 'loaded', 'error <net_error>']);
  });

  it.each([
    ['no account has the number', { id: '0' }, 'dialog register'],
    ['an account has it', { id: '7' }, 'error 用户不存在'],
  ])('a refused sign-in offers registration only when %s', async (_n, data, shown) => {
    routes['/api/v3/user/login/app'] = json({ code: 10004, msg: '用户不存在' });
    routes['/api/v3/user/pre-register/app'] = json({ code: 0, data });
    const { c, view } = page();
    await c.login('111111');
    await settle();
    expect(view.calls.at(-1)).toBe(shown);
  });

  it('shows the deletion sheet for 100130 without a cancel time at the epoch', async () => {
    routes['/api/v3/user/login/app'] = json({ code: 100130, data: { userId: 'u9', token: 't' } });
    const { c, view } = page();
    await c.login('111111');
    await settle();
    const d = new Date(0);
    expect(view.calls.at(-1)).toBe(`deletion ${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} u9`);
  });

  it('registers from the offer without a password when the social app is missing', async () => {
    routes['/api/v3/user/register/app'] = user;
    const { c, view } = page();
    c.code = '111111';
    c.showRegisterDialog();
    c.showRegisterDialog();
    expect(view.calls.filter((x) => x === 'dialog register')).toHaveLength(1);
    c.registerOfferOk();
    await settle();
    expect(bodyOf(sent('/api/v3/user/register/app')[0])).toEqual({ email: '', phoneNumber: PHONE, password: '', userId: '', code: '111111', wechatToken: '', pushDeviceId: '' });
    expect(view.calls).toEqual(['dialog register', 'close register', 'loading', 'loaded', 'success <Mine_Register_Success>', 'tabHome']);
  });

  it('offers the binding instead when the social app is installed', async () => {
    social.installed = true;
    const { c, view } = page();
    c.showSetPasswordDialog();
    c.setPasswordOfferNotSet();
    await settle();
    expect(view.calls).toEqual(['dialog setPassword', 'close setPassword', 'dialog bindWechat']);
    c.bindWechatChosen();
    expect(view.calls.slice(-2)).toEqual(['close bindWechat', 'auth']);
  });
});

describe('check-code page: social account road', () => {
  it('offers to change the binding once when the social account holds a number, and binds on the choice', async () => {
    routes['/api/v3/user/pre-register/app'] = json({ code: 0, data: { id: '1001', phoneNumber: '13800000001' } });
    routes['/api/v3/user/bind-to-wechat'] = json({ code: 0, data: { id: '1001' } });
    const { c, view } = page({ type: 1 });
    c.code = '222222';
    App.instance.eventBus.fire(new WechatCode('wx-1'));
    App.instance.eventBus.fire(new WechatCode('wx-1'));
    await settle();
    expect(sent('/api/v3/user/pre-register/app')).toHaveLength(2);
    expect(bodyOf(sent('/api/v3/user/pre-register/app')[0])).toEqual({ wechatCode: 'wx-1', phoneNumber: '', email: '', code: '', ticket: 'T', rand: 'R' });
    expect(view.calls.filter((x) => x === 'dialog changeWechat')).toHaveLength(1);
    c.changeBindingChosen();
    await settle();
    expect(bodyOf(sent('/api/v3/user/bind-to-wechat')[0])).toEqual({ phoneNumber: PHONE, userId: '1001', code: '222222', email: '', password: '' });
    expect(view.calls.slice(-2)).toEqual(['success <Mine_Register_Success>', 'tabHome']);
  });

  it.each([
    ['binds a social account without a number at once', { id: '1001', phoneNumber: '' }, '/api/v3/user/bind-to-wechat'],
    ['registers with the token of a new social account', { id: '0', wechatToken: 'WT' }, '/api/v3/user/register/app'],
  ])('%s', async (_n, data, path) => {
    routes['/api/v3/user/pre-register/app'] = json({ code: 0, data });
    const { c } = page({ type: 1 });
    await c.preRegister('wx-2');
    await settle();
    expect(sent(path)).toHaveLength(1);
    if (path.includes('register')) expect(bodyOf(sent(path)[0]).wechatToken).toBe('WT');
  });

  it.each([
    { name: 'registration', type: 1, requests: 1 },
    { name: 'code login', type: 2, requests: 1 },
    { name: 'recovery', type: 3, requests: 0 },
  ])('in $name takes a social authorisation code only where its road offers the binding', async ({ type, requests }) => {
    routes['/api/v3/user/pre-register/app'] = json({ code: 0, data: { id: '1001', phoneNumber: '' } });
    const { c } = page({ type });
    c.code = '222222';
    App.instance.eventBus.fire(new WechatCode('wx-4'));
    await settle();
    expect(sent('/api/v3/user/pre-register/app')).toHaveLength(requests);
    expect(sent('/api/v3/user/bind-to-wechat')).toHaveLength(requests);
  });

  it("binds no account with an earlier page's binding answered late, only with its own", async () => {
    routes['/api/v3/user/pre-register/app'] = json({ code: 0, data: { id: '1001', phoneNumber: '' } });
    routes['/api/v3/user/bind-to-wechat'] = json({ code: 0, data: { id: '1001' } });
    const sdk = new FakeSocialLogin();
    const service = await initWechat(App.instance, sdk);
    // the page of another number asked for a binding and was left before the answer came
    await service.auth(PURPOSE_BIND);
    const { c } = page({ type: 1 });
    c.code = '222222';
    sdk.answer('wx-earlier');
    await settle();
    expect(sent('/api/v3/user/pre-register/app')).toHaveLength(0);
    expect(sent('/api/v3/user/bind-to-wechat')).toHaveLength(0);
    await service.auth(PURPOSE_BIND);
    sdk.answer('wx-own');
    await settle();
    expect(sent('/api/v3/user/pre-register/app').map((r) => bodyOf(r).wechatCode)).toEqual(['wx-own']);
    expect(sent('/api/v3/user/bind-to-wechat')).toHaveLength(1);
  });

  it('stops listening when the page goes', async () => {
    const { c } = page();
    c.dispose();
    App.instance.eventBus.fire(new WechatCode('wx-3'));
    await settle();
    expect(fake.http.requests).toHaveLength(0);
  });
});
