// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { rootNavigator } from '#core/root-navigator';
import { UpdateUserInfoEvent } from '#core/tab-frame-events';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { FakeSliderCaptcha } from '#platform/captcha/fake';
import { installSliderCaptcha } from '#platform/captcha';
import { installKitRender } from '#ui/test-utils';
import { findPasswordState } from '#features/login';
import { TencentMeetBindBean } from '#api/models/lesson/tencent-meet-bind-bean';
import { CountdownTimeEvent, RefreshSecuritySetEvent } from './events/mine-events';
import { meetingRow, SecuritySetController, type SecuritySetView } from './security-settings-controller';
import { BIND_STATUS_PATH, SET_PASSWORD_PATH } from '#api/profile';
import { UserModifyPhoneController, type PhoneBindView } from './user-modify-phone-controller';
import { UserModifyEmailController, type EmailBindView } from './user-modify-email-controller';
import { ModifyPasswordController, passwordInput, type ModifyPasswordView } from './modify-password-controller';
import { signOutClosingAccount, UserDeleteController, type DeleteSheet } from './user-delete-controller';

type Answer = { status?: number; body?: string } | HttpTransportError | Promise<{ status?: number; body?: string }>;
let fake: FakePlatform;
let captcha: FakeSliderCaptcha;
let answers: Record<string, (req: HttpRequest) => Answer>;
const fired: unknown[] = [];

const json = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const requestsTo = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as Record<string, unknown>;
const settle = () => vi.advanceTimersByTimeAsync(0);
const count = (type: new () => unknown) => fired.filter((e) => e instanceof type).length;
const offline = () => new HttpTransportError('network', 'offline');

function signIn(fields: Partial<UserInfo> = {}): UserInfoBean {
  const bean = new UserInfoBean();
  bean.data = Object.assign(new UserInfo(), { userID: '1001', name: 'Wang', email: 'wang@demo.net', ...fields });
  App.instance.userInfoBean = bean;
  return bean;
}

const statusReply = (data: unknown) => () => json({ success: true, msg: '', error_code: 0, data });
const bound = { email_status: { no_bind: false, email: 'wang@demo.net' }, phone_status: { no_bind: false, phone: '13800000001' }, password_status: true };

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  vi.useFakeTimers();
  answers = {};
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const answer = answers[pathOf(req)];
      return answer ? answer(req) : { status: 404, body: '{}' };
    }),
  });
  captcha = new FakeSliderCaptcha();
  installSliderCaptcha(captcha);
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  fired.length = 0;
  App.instance.eventBus.onAll((e) => fired.push(e));
  findPasswordState().boundPhone = '';
  findPasswordState().boundEmail = '';
  findPasswordState().isModifyPwdToFindPwd = false;
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  installSliderCaptcha(null);
});

describe('account and security page', () => {
  const view = () => {
    const toasts: string[] = [];
    const v: SecuritySetView = { failToast: (t) => toasts.push(t), text: (k) => S.of()[k] };
    return { v, toasts };
  };

  it('starts as "bind" rows with a set password, then shows the bound values and records them for the recovery', async () => {
    answers[BIND_STATUS_PATH] = statusReply(bound);
    const c = new SecuritySetController();
    expect(c.getState()).toMatchObject({ phone: '', email: '', password: '' });
    c.attach(view().v);
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ phone: '13800000001', email: 'wang@demo.net', password: '' });
    expect(c.phoneBound && c.emailBound && c.isSetPwd).toBe(true);
    expect(findPasswordState()).toMatchObject({ boundPhone: '13800000001', boundEmail: 'wang@demo.net' });
    c.dispose();
  });

  it('reads "no_bind" and an unset password as none', async () => {
    answers[BIND_STATUS_PATH] = statusReply({ email_status: { no_bind: true, email: 'old@x' }, phone_status: { no_bind: false, phone: 13800000009 }, password_status: false });
    const c = new SecuritySetController();
    c.attach(view().v);
    c.start();
    await settle();
    expect(c.getState()).toMatchObject({ email: null, phone: '13800000009', password: null });
    expect(c.emailBound || c.isSetPwd).toBe(false);
    c.dispose();
  });

  it.each([
    { name: 'a refusal shows its msg', answer: () => json({ success: false, msg: 'denied' }), toast: 'denied' },
    { name: 'a failed exchange shows "The network is error"', answer: offline, toast: 'The network is error' },
  ])('$name and changes nothing', async ({ answer, toast }) => {
    answers[BIND_STATUS_PATH] = answer;
    const { v, toasts } = view();
    const c = new SecuritySetController();
    c.attach(v);
    c.start();
    await settle();
    expect(toasts).toEqual([toast]);
    expect(c.getState()).toMatchObject({ phone: '', email: '', password: '' });
    c.dispose();
  });

  it.each([
    { name: 'without its data', data: null, toasts: ['The network is error'], rows: bound },
    { name: 'with none of the statuses', data: { finishedCount: [1], count: {} }, toasts: ['The network is error'], rows: bound },
    { name: 'without the password status', data: { ...bound, password_status: undefined, phone_status: { no_bind: true } }, toasts: [], rows: { ...bound, phone_status: { no_bind: true } } },
  ])('a later status reply $name shows no binding as gone', async ({ data, toasts: expected, rows }) => {
    answers[BIND_STATUS_PATH] = statusReply(bound);
    const { v, toasts } = view();
    const c = new SecuritySetController();
    c.attach(v);
    c.start();
    await settle();
    answers[BIND_STATUS_PATH] = statusReply(data);
    c.getAccountStatus();
    await settle();
    expect(toasts).toEqual(expected);
    const phone = rows.phone_status.no_bind ? null : '13800000001';
    expect(c.getState()).toMatchObject({ phone, email: 'wang@demo.net', password: '' });
    expect(c.isSetPwd).toBe(true);
    expect(findPasswordState()).toMatchObject({ boundPhone: phone ?? '', boundEmail: 'wang@demo.net' });
    c.dispose();
  });

  it('drops a status reply that arrives after the page closed', async () => {
    let release!: () => void;
    answers[BIND_STATUS_PATH] = () => new Promise((ok) => (release = () => ok(statusReply(bound)())));
    const c = new SecuritySetController();
    c.attach(view().v);
    c.start();
    await settle();
    c.dispose();
    release();
    await settle();
    expect(findPasswordState().boundPhone).toBe('');
  });

  it.each([
    { name: 'an older status', older: statusReply({ ...bound, phone_status: { no_bind: true } }), toasts: [] as string[] },
    { name: 'an older failure', older: offline, toasts: [] as string[] },
  ])('$name answered after the refresh asked later leaves the newer status on the rows', async ({ older, toasts: expected }) => {
    const held: (() => void)[] = [];
    const replies = [older, statusReply(bound)];
    answers[BIND_STATUS_PATH] = () => {
      const reply = replies.shift()!;
      return new Promise((ok, fail) =>
        held.push(() => {
          const r = reply();
          if (r instanceof HttpTransportError) fail(r);
          else ok(r);
        }),
      );
    };
    const { v, toasts } = view();
    const c = new SecuritySetController();
    c.attach(v);
    c.start();
    await settle();
    // a binding came back: the page asks again while its first question is still out
    App.instance.eventBus.fire(new RefreshSecuritySetEvent());
    await settle();
    expect(held).toHaveLength(2);
    held[1]();
    await settle();
    held[0]();
    await settle();
    expect(c.getState()).toMatchObject({ phone: '13800000001', email: 'wang@demo.net', password: '' });
    expect(findPasswordState().boundPhone).toBe('13800000001');
    expect(toasts).toEqual(expected);
    c.dispose();
  });

  it('reloads the status and the profile on RefreshSecuritySetEvent, and fires UpdateUserInfoEvent', async () => {
    answers[BIND_STATUS_PATH] = statusReply(bound);
    answers['/v/course_meta/user_info'] = () => json({ success: true, data: { user_profile: { user_id: '1001', name: 'Wang', email: 'new@demo.net', phone_number: '139' } } });
    const c = new SecuritySetController();
    c.attach(view().v);
    c.start();
    await settle();
    App.instance.eventBus.fire(new RefreshSecuritySetEvent());
    await settle();
    expect(requestsTo(BIND_STATUS_PATH)).toHaveLength(2);
    expect(App.instance.userInfoBean?.data).toMatchObject({ email: 'new@demo.net', phone_number: '139', School: null });
    expect(count(UpdateUserInfoEvent)).toBe(1);
    c.dispose();
  });

  it('a profile reload for a user who signed out meanwhile changes nothing', async () => {
    let release!: () => void;
    answers['/v/course_meta/user_info'] = () => new Promise((ok) => (release = () => ok(json({ success: true, data: { user_profile: { user_id: '1001', name: 'Wang' } } }))));
    answers[BIND_STATUS_PATH] = statusReply(bound);
    const c = new SecuritySetController();
    c.attach(view().v);
    c.start();
    App.instance.eventBus.fire(new RefreshSecuritySetEvent());
    await settle();
    App.instance.userInfoBean = null;
    release();
    await settle();
    expect(App.instance.userInfoBean).toBeNull();
    expect(count(UpdateUserInfoEvent)).toBe(0);
    c.dispose();
  });

  it.each([
    { name: 'one entry in full', json: { code: 0, data: { bind: true, bindList: [{ openId: 'a', username: 'abcdefghij' }] } }, text: 'abcdefghij' },
    { name: 'two entries cut to six and joined', json: { code: 0, data: { bind: true, bindList: [{ username: 'abcdefghij' }, { username: 'xyz' }] } }, text: 'abcdef;xyz' },
    { name: 'bound without entries as "Go to bind"', json: { code: 0, data: { bind: true, bindList: [] } }, text: 'Go to bind' },
    { name: 'not bound as "Go to bind"', json: { code: 0, data: { bind: false } }, text: 'Go to bind' },
    { name: 'no data as "Go to bind"', json: { code: 0 }, text: 'Go to bind' },
  ])('the meeting row shows $name', ({ json: reply, text }) => {
    expect(meetingRow(new TencentMeetBindBean().fromJson(reply), S.of())).toBe(text);
  });

  it('keeps the meeting row when the check fails', async () => {
    answers[BIND_STATUS_PATH] = statusReply(bound);
    answers['/api/v3/lesson/meeting/tencent/check-bind'] = () => json({ code: 0, data: { bind: true, bindList: [{ username: 'm1' }] } });
    const c = new SecuritySetController();
    c.attach(view().v);
    c.start();
    await settle();
    expect(meetingRow(c.getState().meeting, S.of())).toBe('m1');
    answers['/api/v3/lesson/meeting/tencent/check-bind'] = offline;
    await c.getTencentBinded();
    expect(meetingRow(c.getState().meeting, S.of())).toBe('m1');
    c.dispose();
  });

  it.each([
    { name: 'a refusal', reply: { code: 40123, msg: '服务维护中' } },
    { name: 'a reply without its data', reply: { code: 0, data: null } },
  ])('keeps the bound meeting accounts when a later check is $name', async ({ reply }) => {
    answers[BIND_STATUS_PATH] = statusReply(bound);
    answers['/api/v3/lesson/meeting/tencent/check-bind'] = () => json({ code: 0, data: { bind: true, bindList: [{ username: 'm1' }] } });
    const c = new SecuritySetController();
    c.attach(view().v);
    c.start();
    await settle();
    answers['/api/v3/lesson/meeting/tencent/check-bind'] = () => json(reply);
    await c.getTencentBinded();
    expect(meetingRow(c.getState().meeting, S.of())).toBe('m1');
    c.dispose();
  });

  it.each([
    { name: 'an older "not bound"', older: { code: 0, data: { bind: false } } },
    { name: 'an older account', older: { code: 0, data: { bind: true, bindList: [{ username: 'old' }] } } },
  ])('$name answered after the check made once the meeting page closed leaves the newer binding on the row', async ({ older }) => {
    answers[BIND_STATUS_PATH] = statusReply(bound);
    const held: (() => void)[] = [];
    const replies = [older, { code: 0, data: { bind: true, bindList: [{ username: 'm2' }] } }];
    answers['/api/v3/lesson/meeting/tencent/check-bind'] = () => {
      const reply = replies.shift()!;
      return new Promise((ok) => held.push(() => ok(json(reply))));
    };
    const c = new SecuritySetController();
    c.attach(view().v);
    c.start();
    await settle();
    // the meeting page opened and closed while the first check was still out
    const opened = c.openMeetingAccount(() => Promise.resolve());
    await settle();
    expect(held).toHaveLength(2);
    held[1]();
    await opened;
    held[0]();
    await settle();
    expect(meetingRow(c.getState().meeting, S.of())).toBe('m2');
    c.dispose();
  });
});

function phoneView() {
  const log = { toasts: [] as string[], network: 0, sheets: [] as (() => void)[], closed: 0 };
  const v: PhoneBindView = {
    text: (k) => S.of()[k],
    toast: (t) => log.toasts.push(t),
    networkToast: () => log.network++,
    showSheet: (onSure) => log.sheets.push(onSure),
    blurFields: () => undefined,
    blurCode: () => undefined,
    close: () => log.closed++,
  };
  return { v, log };
}

async function phonePage(isModify = false) {
  answers[BIND_STATUS_PATH] = statusReply(bound);
  const c = new UserModifyPhoneController(isModify);
  const { v, log } = phoneView();
  c.attach(v);
  c.start();
  await settle();
  return { c, log };
}

describe('phone binding page', () => {
  it.each([
    { name: 'a number not starting with 1 on the eleventh digit', typed: '23800000005', tip: 'RightPhoneError' },
    { name: 'the bound number on the eleventh digit', typed: '13800000001', tip: 'SamePhoneError' },
    { name: 'a new number', typed: '13900000005', tip: 'NoneError' },
  ])('tests $name', async ({ typed, tip }) => {
    const { c } = await phonePage();
    for (let i = 1; i <= typed.length; i++) c.phoneChanged(typed.slice(0, i));
    expect(c.getState().tip).toBe(tip);
    c.phoneChanged(typed + '9');
    expect(c.getState().phone).toBe(typed);
    c.dispose();
  });

  it('leaving ten digits or an empty field shows the rule tip; a code request with them sends nothing', async () => {
    const { c } = await phonePage();
    c.phoneChanged('1380000000');
    c.phoneFocus(true);
    c.phoneFocus(false);
    expect(c.getState().tip).toBe('RightPhoneError');
    c.phoneFocus(true);
    expect(c.getState().tip).toBe('NoneError');
    await c.checkPhone();
    expect(c.getState().tip).toBe('RightPhoneError');
    expect(requestsTo('/api/v3/user/check-phone-number-bind')).toHaveLength(0);
    c.phoneChanged('');
    expect(c.getState().tip).toBe('NoneError');
    c.phoneFocus(true);
    c.phoneFocus(false);
    expect(c.getState().tip).toBe('RightPhoneError');
    c.dispose();
  });

  it('offline: the network toast, nothing sent', async () => {
    const { c, log } = await phonePage();
    fake.connectivity.kinds = ['none'];
    c.phoneChanged('13900000005');
    await c.checkPhone();
    expect(log.network).toBe(1);
    expect(requestsTo('/api/v3/user/check-phone-number-bind')).toHaveLength(0);
    c.dispose();
  });

  it('a number of another account: sheet, captcha, code, then the take-over with force', async () => {
    answers['/api/v3/user/check-phone-number-bind'] = () => json({ code: 0, data: { bindType: 1 } });
    answers['/pc/send_sms_code'] = () => json({ success: true, msg: '' });
    answers['/api/v3/user/update-phone-number'] = () => json({ code: 0, msg: '' });
    const { c, log } = await phonePage(true);
    c.phoneChanged('13800000003');
    await c.checkPhone();
    expect(log.sheets).toHaveLength(1);
    expect(captcha.verifies).toHaveLength(0);
    log.sheets[0]();
    expect(c.getState().forceMode).toBe(true);
    expect(captcha.verifies[0].config).toEqual({ bizState: 'tencent-captcha', enableDarkMode: false });
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await settle();
    expect(bodyOf(requestsTo('/pc/send_sms_code')[0])).toEqual({ mobile: '13800000003', ticket: 'T', randstr: 'R', hcaptcha_token: '' });
    expect(count(CountdownTimeEvent)).toBe(1);
    expect(log.toasts).toEqual(['Verification code has been sent']);
    c.codeChanged('246810');
    await c.requestBindPhone();
    expect(bodyOf(requestsTo('/api/v3/user/update-phone-number')[0])).toEqual({ phoneNumber: '13800000003', force: true, code: '246810' });
    expect(log.toasts).toContain('Modify the success');
    expect(count(RefreshSecuritySetEvent)).toBe(1);
    expect(log.closed).toBe(1);
    expect(requestsTo('/pc/bind_phone')).toHaveLength(0);
  });

  it('a change of the number after "Continue" leaves force mode: the new number is bound plainly', async () => {
    answers['/api/v3/user/check-phone-number-bind'] = () => json({ code: 0, data: { bindType: 1 } });
    answers['/pc/bind_phone'] = () => json({ success: true, msg: '' });
    const { c, log } = await phonePage();
    c.phoneChanged('13800000003');
    await c.checkPhone();
    log.sheets[0]();
    c.phoneChanged('1380000000');
    c.phoneChanged('13800000004');
    expect(c.getState().forceMode).toBe(false);
    c.codeChanged('1');
    await c.requestBindPhone();
    expect(requestsTo('/api/v3/user/update-phone-number')).toHaveLength(0);
    expect(requestsTo('/pc/bind_phone')).toHaveLength(1);
    c.dispose();
  });

  it('a free number: no sheet, the captcha at once; a failed or empty captcha sends nothing', async () => {
    answers['/api/v3/user/check-phone-number-bind'] = () => json({ code: 0 });
    const { c, log } = await phonePage();
    c.phoneChanged('13900000005');
    await c.checkPhone();
    expect(log.sheets).toHaveLength(0);
    captcha.fail();
    captcha.succeed({});
    await settle();
    expect(requestsTo('/pc/send_sms_code')).toHaveLength(0);
    c.dispose();
  });

  it.each([
    { name: 'a refusal with a msg toasts it', reply: { success: false, msg: 'too often' }, toast: 'too often' },
    { name: 'a refusal without a msg toasts the page text', reply: { success: false }, toast: 'Failed to send, please try again later' },
  ])('sending: $name', async ({ reply, toast }) => {
    answers['/pc/send_sms_code'] = () => json(reply);
    const { c, log } = await phonePage();
    c.phoneChanged('13900000005');
    await c.sendCode();
    expect(log.toasts).toEqual([toast]);
    expect(count(CountdownTimeEvent)).toBe(0);
    c.dispose();
  });

  it.each([
    { name: 'a plain binding', path: '/pc/bind_phone', reply: { success: false, msg: '验证码错误' }, force: false },
    { name: 'a take-over', path: '/api/v3/user/update-phone-number', reply: { code: 50081, msg: 'x' }, force: true },
  ])('a wrong code in $name: the tip, the button inert until the code is edited, the tip gone with an empty code', async ({ path, reply, force }) => {
    answers['/api/v3/user/check-phone-number-bind'] = () => json({ code: 0, data: { bindType: force ? 1 : 0 } });
    answers[path] = () => json(reply);
    const { c, log } = await phonePage();
    c.phoneChanged('13900000005');
    await c.checkPhone();
    if (force) log.sheets[0]();
    c.codeChanged('1');
    await c.requestBindPhone();
    expect(c.getState().tip).toBe('BindCodeError');
    expect(c.canBind).toBe(false);
    c.codeChanged('12');
    expect(c.canBind).toBe(true);
    c.codeChanged('');
    expect(c.getState().tip).toBe('NoneError');
    c.dispose();
  });

  it.each([
    { name: 'a msg', reply: { success: false, msg: '已绑定' }, toast: '已绑定' },
    { name: 'no msg', reply: { success: false }, toast: 'Binding failed, please try again later' },
  ])('a refused binding with $name toasts', async ({ reply, toast }) => {
    answers['/pc/bind_phone'] = () => json(reply);
    const { c, log } = await phonePage();
    c.phoneChanged('13900000005');
    c.codeChanged('1');
    await c.requestBindPhone();
    expect(log.toasts).toEqual([toast]);
    expect(log.closed).toBe(0);
    c.dispose();
  });

  it('a failed exchange shows the network toast; taps while a request runs are ignored', async () => {
    let release!: () => void;
    answers['/pc/bind_phone'] = () => new Promise((ok) => (release = () => ok(json({ success: true }))));
    answers['/api/v3/user/check-phone-number-bind'] = offline;
    const { c, log } = await phonePage();
    c.phoneChanged('13900000005');
    await c.checkPhone();
    expect(log.network).toBe(1);
    expect(c.canAskCode).toBe(true);
    c.codeChanged('1');
    const first = c.requestBindPhone();
    await settle();
    void c.requestBindPhone();
    await settle();
    expect(requestsTo('/pc/bind_phone')).toHaveLength(1);
    release();
    await first;
    expect(log.toasts).toEqual(['Binding success']);
  });

  it('a second code tap while the number check runs is ignored', async () => {
    let release!: () => void;
    answers['/api/v3/user/check-phone-number-bind'] = () => new Promise((ok) => (release = () => ok(json({ code: 0 }))));
    const { c } = await phonePage();
    c.phoneChanged('13900000005');
    const first = c.checkPhone();
    await settle();
    expect(c.canAskCode).toBe(false);
    await c.checkPhone();
    release();
    await first;
    expect(requestsTo('/api/v3/user/check-phone-number-bind')).toHaveLength(1);
    expect(captcha.verifies).toHaveLength(1);
    expect(c.canAskCode).toBe(true);
    c.dispose();
  });
});

function emailView() {
  const log = { toasts: [] as string[], network: 0, closed: 0 };
  const v: EmailBindView = { text: (k) => S.of()[k], toast: (t) => log.toasts.push(t), networkToast: () => log.network++, blurFields: () => undefined, blurCode: () => undefined, close: () => log.closed++ };
  return { v, log };
}

async function emailPage(isModify = false) {
  answers['/v/course_meta/user_info'] = () => json({ success: true, data: { user_profile: { user_id: '1001', name: 'Wang', email: 'wang@demo.net' } } });
  const c = new UserModifyEmailController(isModify);
  const { v, log } = emailView();
  c.attach(v);
  c.start();
  await settle();
  return { c, log };
}

describe('e-mail binding page', () => {
  it.each([
    { name: 'blanks only', typed: '   ', tip: 'EmailFormatError' },
    { name: 'the bound address', typed: 'wang@demo.net', tip: 'SameEmailError' },
    { name: 'a valid part of the bound address', typed: 'g@demo.net', tip: 'SameEmailError' },
  ])('asking a code with $name shows the tip and sends nothing', async ({ typed, tip }) => {
    const { c } = await emailPage();
    c.emailChanged(typed);
    expect(c.canAskCode).toBe(true);
    await c.checkEmail();
    expect(c.getState().bindError).toBe(tip);
    expect(requestsTo('/pc/register/send_email_code/')).toHaveLength(0);
    c.dispose();
  });

  it('leaving the field empty shows the rule tip; focusing removes it', async () => {
    const { c } = await emailPage();
    c.emailFocus(true);
    c.emailFocus(false);
    expect(c.getState().bindError).toBe('EmailFormatError');
    c.codeFocus(true);
    expect(c.getState().bindError).toBe('NoneError');
    c.dispose();
  });

  it.each([
    { name: 'success starts the countdown', reply: { success: true }, tip: 'NoneError', toasts: ['Verification code has been sent'], countdown: 1 },
    { name: '300403 with a msg shows the bound-before tip', reply: { success: false, msg: 'x', status_code: 300403 }, tip: 'BindElseUserError', toasts: [], countdown: 0 },
    { name: 'another msg is toasted', reply: { success: false, msg: 'busy', status_code: 1 }, tip: 'NoneError', toasts: ['busy'], countdown: 0 },
    { name: 'an empty msg shows the send-failed tip', reply: { success: false, msg: '', status_code: 300403 }, tip: 'BindCodeSendError', toasts: [], countdown: 0 },
  ])('the code reply: $name', async ({ reply, tip, toasts, countdown }) => {
    answers['/pc/register/send_email_code/'] = () => json(reply);
    const { c, log } = await emailPage();
    c.emailChanged('new@demo.net');
    await c.checkEmail();
    expect(bodyOf(requestsTo('/pc/register/send_email_code/')[0])).toEqual({ email: 'new@demo.net' });
    expect(c.getState().bindError).toBe(tip);
    expect(log.toasts).toEqual(toasts);
    expect(count(CountdownTimeEvent)).toBe(countdown);
    c.dispose();
  });

  it.each([
    { name: '300404', reply: { success: false, status_code: 300404, msg: 'x' }, tip: 'BindCodeError', toasts: [] as string[], inert: true },
    { name: '"验证码错误"', reply: { success: false, msg: '验证码错误' }, tip: 'BindCodeError', toasts: [], inert: true },
    { name: 'a msg with "绑定过"', reply: { success: false, msg: '该邮箱已绑定过' }, tip: 'BindElseUserError', toasts: [], inert: false },
    { name: 'no msg', reply: { success: false }, tip: 'BindEmailError', toasts: [], inert: false },
    { name: 'another msg, toasted', reply: { success: false, msg: '请稍后再试' }, tip: 'NoneError', toasts: ['请稍后再试'], inert: false },
  ])('a refused binding with $name', async ({ reply, tip, toasts, inert }) => {
    answers['/pc/register/bind_email/'] = () => json(reply);
    const { c, log } = await emailPage();
    c.emailChanged('not an address');
    c.codeChanged('1');
    expect(c.canBind).toBe(true);
    await c.requestBindEmail();
    expect(bodyOf(requestsTo('/pc/register/bind_email/')[0])).toEqual({ email: 'not an address', code: '1', type: 'string' });
    expect(c.getState().bindError).toBe(tip);
    expect(log.toasts).toEqual(toasts);
    expect(c.canBind).toBe(!inert);
    c.dispose();
  });

  it.each([
    { name: 'change mode', isModify: true, toast: 'Modify the success' },
    { name: 'bind mode', isModify: false, toast: 'Binding success' },
  ])('a successful binding in $name fires the refresh and closes', async ({ isModify, toast }) => {
    answers['/pc/register/bind_email/'] = () => json({ success: true });
    const { c, log } = await emailPage(isModify);
    c.emailChanged('new@demo.net');
    c.codeChanged('246810');
    await c.requestBindEmail();
    expect(log.toasts).toEqual([toast]);
    expect(count(RefreshSecuritySetEvent)).toBe(1);
    expect(log.closed).toBe(1);
  });

  it('a failed exchange shows the network toast and keeps the page', async () => {
    answers['/pc/register/bind_email/'] = offline;
    const { c, log } = await emailPage();
    c.emailChanged('new@demo.net');
    c.codeChanged('1');
    await c.requestBindEmail();
    expect(log.network).toBe(1);
    expect(c.getState().bindBusy).toBe(false);
    c.dispose();
  });
});

describe('a binding answered after its page was left', () => {
  type Page = { c: { dispose(): void; codeChanged(t: string): void }; log: { toasts: string[]; closed: number }; bind: () => Promise<void> };
  it.each<{ name: string; path: string; reply: unknown; open: () => Promise<Page> }>([
    {
      name: 'a phone number bound',
      path: '/pc/bind_phone',
      reply: { success: true, msg: '' },
      open: async () => {
        const { c, log } = await phonePage();
        c.phoneChanged('13900000005');
        return { c, log, bind: () => c.requestBindPhone() };
      },
    },
    {
      name: 'a phone number taken over',
      path: '/api/v3/user/update-phone-number',
      reply: { code: 0, msg: '' },
      open: async () => {
        answers['/api/v3/user/check-phone-number-bind'] = () => json({ code: 0, data: { bindType: 1 } });
        const { c, log } = await phonePage(true);
        c.phoneChanged('13800000003');
        await c.checkPhone();
        log.sheets[0]();
        return { c, log, bind: () => c.requestBindPhone() };
      },
    },
    {
      name: 'an e-mail address bound',
      path: '/pc/register/bind_email/',
      reply: { success: true },
      open: async () => {
        const { c, log } = await emailPage();
        c.emailChanged('new@demo.net');
        return { c, log, bind: () => c.requestBindEmail() };
      },
    },
  ])('$name still has the account page read the binding, and shows nothing', async ({ path, reply, open }) => {
    let release!: () => void;
    answers[path] = () => new Promise((ok) => (release = () => ok(json(reply))));
    const { c, log, bind } = await open();
    c.codeChanged('246810');
    const bound = bind();
    await vi.waitFor(() => expect(requestsTo(path)).toHaveLength(1));
    c.dispose();
    release();
    await bound;
    expect(count(RefreshSecuritySetEvent)).toBe(1);
    expect([log.toasts, log.closed]).toEqual([[], 0]);
  });
});

describe('password change page', () => {
  const page = (isSetPwd: boolean) => {
    const log = { toasts: [] as string[], signedOut: 0, recovery: 0 };
    const v: ModifyPasswordView = { text: (k) => S.of()[k], toast: (t) => log.toasts.push(t), signOut: () => log.signedOut++, openRecovery: () => log.recovery++ };
    const c = new ModifyPasswordController(isSetPwd);
    c.attach(v);
    c.start();
    return { c, log };
  };
  const fill = (c: ModifyPasswordController, old: string, next: string, confirm: string) => {
    c.changed('old', old);
    c.changed('new', next);
    c.changed('confirm', confirm);
  };

  it('takes letters and digits only, at most 16, into the new and the confirmation field', () => {
    expect(passwordInput('Ab 1.中c2')).toBe('Ab1c2');
    expect(passwordInput('a'.repeat(17))).toBe('a'.repeat(16));
  });

  it.each([
    { name: 'equal old and new passwords', old: 'Abcdefg1', next: 'Abcdefg1', confirm: 'x', toast: 'Old and new passwords cannot be the same', weak: false },
    { name: 'a mismatching confirmation', old: 'Old12345', next: 'Abcdefg1', confirm: 'Abcdefg2', toast: 'Passwords does not match', weak: false },
    { name: 'seven characters', old: 'Old12345', next: 'Abcdef1', confirm: 'Abcdef1', toast: 'Password strength not enough', weak: true },
    { name: 'no capital', old: 'Old12345', next: 'abcdefg1', confirm: 'abcdefg1', toast: 'Password strength not enough', weak: true },
  ])('refuses $name without a request', async ({ old, next, confirm, toast, weak }) => {
    const { c, log } = page(true);
    fill(c, old, next, confirm);
    await c.setNewPassword();
    expect(log.toasts).toEqual([toast]);
    expect(c.getState().showPwdNote).toBe(weak);
    expect(requestsTo(SET_PASSWORD_PATH)).toHaveLength(0);
  });

  it('is enabled only with every shown field filled; a blank old field keeps it off', () => {
    const { c } = page(true);
    fill(c, '  ', 'Abcdefg1', 'Abcdefg1');
    expect(c.enabled).toBe(false);
    const set = page(false).c;
    fill(set, '', 'Abcdefg1', 'Abcdefg1');
    expect(set.enabled).toBe(true);
  });

  it('leaving the new field empty turns the rule line red, a valid password grey again', () => {
    const { c } = page(true);
    c.newPwdBlurred();
    expect(c.getState().showPwdNote).toBe(true);
    c.changed('new', 'Abcdefg1');
    c.newPwdBlurred();
    expect(c.getState().showPwdNote).toBe(false);
  });

  it('sends both passwords encrypted; success ends the session; a first password sends an empty old one', async () => {
    answers[SET_PASSWORD_PATH] = () => json({ success: true, error_code: 0, msg: '' });
    const { c, log } = page(true);
    fill(c, 'Old12345', 'Abcdefg1', 'Abcdefg1');
    await c.setNewPassword();
    const body = bodyOf(requestsTo(SET_PASSWORD_PATH)[0]);
    expect(String(body.old_password)).toMatch(/^[A-Za-z0-9+/]{100,}=*$/);
    expect(String(body.new_password)).not.toContain('Abcdefg1');
    expect(log.toasts).toEqual(['Changed successfully']);
    expect(log.signedOut).toBe(1);
    const first = page(false);
    fill(first.c, '', 'Abcdefg1', 'Abcdefg1');
    await first.c.setNewPassword();
    expect(bodyOf(requestsTo(SET_PASSWORD_PATH)[1]).old_password).toBe('');
  });

  it.each([
    { name: 'a refusal shows its msg', answer: () => json({ success: false, msg: '原密码错误' }), toast: '原密码错误' },
    { name: 'a failed exchange shows "The network is error"', answer: offline, toast: 'The network is error' },
  ])('$name and keeps the user signed in', async ({ answer, toast }) => {
    answers[SET_PASSWORD_PATH] = answer;
    const { c, log } = page(true);
    fill(c, 'Old12345', 'Abcdefg1', 'Abcdefg1');
    await c.setNewPassword();
    expect(log.toasts).toEqual([toast]);
    expect(log.signedOut).toBe(0);
    expect(c.getState()).toMatchObject({ oldPwd: 'Old12345', newPwd: 'Abcdefg1', busy: false });
  });

  it.each([
    { name: 'ASCII', old: 'a'.repeat(118) },
    { name: 'Chinese', old: '密'.repeat(40) },
  ])('an old password too long to encrypt ($name) tells the user and sends nothing', async ({ old }) => {
    const { c, log } = page(true);
    fill(c, old, 'Abcdefg1', 'Abcdefg1');
    await c.setNewPassword();
    expect(log.toasts).toEqual(['Incorrect input, please try again']);
    expect(requestsTo(SET_PASSWORD_PATH)).toHaveLength(0);
    expect(c.getState()).toMatchObject({ oldPwd: old, busy: false });
  });

  it('ignores a tap while the change runs', async () => {
    let release!: () => void;
    answers[SET_PASSWORD_PATH] = () => new Promise((ok) => (release = () => ok(json({ success: false, msg: 'no' }))));
    const { c } = page(true);
    fill(c, 'Old12345', 'Abcdefg1', 'Abcdefg1');
    const first = c.setNewPassword();
    await vi.waitFor(() => expect(requestsTo(SET_PASSWORD_PATH)).toHaveLength(1));
    await c.setNewPassword();
    release();
    await first;
    expect(requestsTo(SET_PASSWORD_PATH)).toHaveLength(1);
  });

  it('the recovery link sets the recovery flag', () => {
    const { c, log } = page(true);
    c.forgetPwd();
    expect(findPasswordState().isModifyPwdToFindPwd).toBe(true);
    expect(log.recovery).toBe(1);
  });
});

describe('account deletion page', () => {
  const page = () => {
    const log = { sheets: [] as DeleteSheet[], logouts: 0 };
    const c = new UserDeleteController();
    c.attach({ showSheet: (k) => log.sheets.push(k), logout: () => log.logouts++ });
    c.start();
    return { c, log };
  };

  it.each([
    { name: 'a balance opens only the balance sheet', reply: { success: false, data: { balance: 1, site_courses: ['a'] } }, sheets: ['balance'] },
    { name: 'other courses open the other-course sheet', reply: { success: false, data: { balance: 0, site_courses: ['a', 'b'] } }, sheets: ['otherCourse'] },
    { name: 'neither opens the confirm sheet', reply: { success: false, data: {} }, sheets: ['confirm'] },
    { name: 'no data opens the confirm sheet', reply: { success: false }, sheets: ['confirm'] },
    { name: 'success opens nothing', reply: { success: true }, sheets: [] },
  ])('the check: $name', async ({ reply, sheets }) => {
    answers['/pc/apply_close_account'] = () => json(reply);
    const { c, log } = page();
    await c.applyCloseAccount(0);
    expect(log.sheets).toEqual(sheets);
    const q = new URL(requestsTo('/pc/apply_close_account')[0].url).searchParams;
    expect([q.get('user_id'), q.get('snd')]).toEqual(['1001', '0']);
  });

  it('the application logs out only on success', async () => {
    answers['/pc/apply_close_account'] = () => json({ success: false });
    const { c, log } = page();
    await c.applyCloseAccount(1);
    expect(log.logouts).toBe(0);
    answers['/pc/apply_close_account'] = () => json({ success: true });
    await c.applyCloseAccount(1);
    expect(log.logouts).toBe(1);
    expect(new URL(requestsTo('/pc/apply_close_account')[1].url).searchParams.get('snd')).toBe('1');
  });

  it('an application answered after the page was left still logs out; a check answered then opens no sheet', async () => {
    const held: (() => void)[] = [];
    answers['/pc/apply_close_account'] = (req) => {
      const snd = new URL(req.url).searchParams.get('snd');
      return new Promise((ok) => held.push(() => ok(json(snd === '1' ? { success: true } : { success: false }))));
    };
    const { c, log } = page();
    const applied = c.applyCloseAccount(1);
    const checked = c.applyCloseAccount(0);
    await settle();
    c.dispose();
    held.forEach((answer) => answer());
    await Promise.all([applied, checked]);
    expect(log.logouts).toBe(1);
    expect(log.sheets).toEqual([]);
  });

  it('once the application was accepted, neither a check nor another application is sent', async () => {
    answers['/pc/apply_close_account'] = () => json({ success: true });
    const { c, log } = page();
    await c.applyCloseAccount(1);
    await c.applyCloseAccount(0);
    await c.applyCloseAccount(1);
    expect(requestsTo('/pc/apply_close_account')).toHaveLength(1);
    expect(log).toEqual({ sheets: [], logouts: 1 });
  });

  it.each([
    { name: 'ends the session on the server', answer: () => json({ code: 0 }) },
    { name: 'is refused', answer: () => json({ code: 5, message: 'later' }) },
    { name: 'gets no answer', answer: offline },
  ])('after the application, a logout that $name leaves nobody signed in', async ({ answer }) => {
    answers['/api/v3/user/logout'] = answer;
    App.sessionid = 'sess';
    const toLogin = vi.spyOn(rootNavigator(), 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    await signOutClosingAccount();
    expect(requestsTo('/api/v3/user/logout')).toHaveLength(1);
    expect(App.instance.userInfoBean).toBeNull();
    expect(App.sessionid).toBeNull();
    expect(toLogin).toHaveBeenCalledOnce();
    toLogin.mockRestore();
  });

  it('a logout refused after another user signed in meanwhile signs that user out of nothing', async () => {
    let release!: () => void;
    answers['/api/v3/user/logout'] = () => new Promise((ok) => (release = () => ok(json({ code: 5 }))));
    const toLogin = vi.spyOn(rootNavigator(), 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    const done = signOutClosingAccount();
    await settle();
    const next = signIn({ userID: '2002' });
    release();
    await done;
    expect(App.instance.userInfoBean).toBe(next);
    expect(toLogin).not.toHaveBeenCalled();
    toLogin.mockRestore();
  });

  it('a second check tap while one runs is ignored; a failed check shows nothing', async () => {
    let release!: () => void;
    answers['/pc/apply_close_account'] = () => new Promise((ok) => (release = () => ok(json({ success: false }))));
    const { c, log } = page();
    const first = c.applyCloseAccount(0);
    await settle();
    await c.applyCloseAccount(0);
    release();
    await first;
    expect(log.sheets).toEqual(['confirm']);
    answers['/pc/apply_close_account'] = offline;
    await c.applyCloseAccount(0);
    expect(log.sheets).toEqual(['confirm']);
    expect(requestsTo('/pc/apply_close_account')).toHaveLength(2);
  });
});
