import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installSliderCaptcha } from '#platform/captcha';
import { FakeSliderCaptcha } from '#platform/captcha/fake';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { HttpTransportError } from '#platform/http/http';
import type { SelectModel } from '#core/select-model';
import { FindPasswordPageController, RegisterPageController, type AddressCodeView } from './address-code-controller';
import type { CheckCodeArgs } from './code-road';
import { findPasswordState } from './find-password-state';
import { BASE, bodyOf, heldHttp, json, routedHttp, settle, type Answer } from './login-code-test-kit';
import { UserPhoneLoginController, type PhoneLoginView } from './user-phone-login-controller';

let routes: Record<string, Answer | Answer[]>;
let fake: FakePlatform;
let captcha: FakeSliderCaptcha;

function recorder() {
  const calls: string[] = [];
  const opened: CheckCodeArgs[] = [];
  const view: AddressCodeView & PhoneLoginView & { calls: string[]; opened: CheckCodeArgs[]; captchaMessage: ((m: string) => void) | null } = {
    calls,
    opened,
    captchaMessage: null,
    text: (key) => `<${key}>`,
    networkToast: () => calls.push('network'),
    errorToast: (t) => calls.push(`error ${t}`),
    centerToast: (t) => calls.push(`center ${t}`),
    blurFields: () => undefined,
    blurPhone: () => undefined,
    cursorToEnd: () => calls.push('cursor end'),
    showLoading: () => calls.push('loading'),
    closeLoading: () => calls.push('loaded'),
    openWebCaptcha: (m) => {
      calls.push('web captcha');
      view.captchaMessage = m;
    },
    closeWebCaptcha: () => calls.push('close web captcha'),
    openCheckCode: (a) => {
      calls.push('check code');
      opened.push(a);
    },
  };
  return view;
}

beforeEach(async () => {
  routes = {};
  fake = installFakePlatform({ http: routedHttp(routes) });
  captcha = new FakeSliderCaptcha();
  installSliderCaptcha(captcha);
  App.resetForTest();
  App.instance.net.setOptions(BASE, {});
  await App.instance.net.setCookieToFile();
  App.instance.currentServerData = { id: 0 } as SelectModel;
  findPasswordState().isModifyPwdToFindPwd = false;
  findPasswordState().boundPhone = '';
  findPasswordState().boundEmail = '';
});
afterEach(() => {
  installSliderCaptcha(null);
  vi.useRealTimers();
});

const sendRequests = () => fake.http.requests.filter((r) => r.url === `${BASE}/api/v3/user/code/send`);

describe('registration page', () => {
  function register(phone = '13900000001') {
    const view = recorder();
    const c = new RegisterPageController(view);
    c.initState();
    c.setPhone(phone);
    c.setAgreed(true);
    return { view, c };
  }

  it('sends the code after the slider and opens the check-code page in mode 1', async () => {
    const { c, view } = register(' 13900000001 ');
    await c.nextClick();
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await settle();
    expect(bodyOf(sendRequests()[0])).toEqual({ phoneNumber: '13900000001', email: '', ticket: 'T', rand: 'R' });
    expect(view.opened).toEqual([{ phoneNumber: '13900000001', email: '', isPhone: true, type: 1, ticket: 'T', rand: 'R', hcaptchaToken: '' }]);
  });

  it.each([
    ['no connection, not even agreed', { offline: true, agreed: false }, 'network'],
    ['not agreed', { agreed: false }, 'center <Agree_privacy>'],
    ['spaces inside the number', { phone: '139 0000 0001' }, 'error <Mine_Phone_Error>'],
  ])('stops on %s', async (_n, o: { offline?: boolean; agreed?: boolean; phone?: string }, shown) => {
    const { c, view } = register(o.phone);
    if (o.offline) fake.connectivity.kinds = ['none'];
    if (o.agreed === false) c.setAgreed(false);
    await c.nextClick();
    expect(view.calls).toEqual([shown]);
    expect(captcha.verifies).toHaveLength(0);
  });

  it('switches to e-mail keeping both texts, follows the shown field and ignores an empty slider success', async () => {
    const { c } = register();
    c.typeChangeBtnClick();
    expect(c.nextEnabled).toBe(false);
    c.setEmail('a@b.cn');
    expect(c.phoneText).toBe('13900000001');
    await c.nextClick();
    captcha.succeed({});
    await settle();
    expect(sendRequests()).toHaveLength(0);
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await settle();
    expect(bodyOf(sendRequests()[0])).toMatchObject({ phoneNumber: '', email: 'a@b.cn' });
  });

  it.each([
    ['a refusal', json({ code: 9, msg: 'too often' }), 'error too often'],
    ['a reply without code', json({}), 'error '],
    ['no reply', new HttpTransportError('network', 'down'), 'error <net_error>'],
  ])('stays on %s of the code request', async (_n, reply, shown) => {
    routes['/api/v3/user/code/send'] = reply;
    const { c, view } = register();
    await c.nextClick();
    captcha.succeed();
    await settle();
    expect(view.calls).toEqual(['loading', 'loaded', shown]);
  });

  it('reports its page view 2 s after opening, with the server id plus 1', async () => {
    vi.useFakeTimers();
    App.instance.currentServerData = { id: 2 } as SelectModel;
    const { EventOperationCenter } = await import('#core/usage-events/event-operation-center');
    const spy = vi.spyOn(EventOperationCenter.prototype, 'collectEventLog').mockResolvedValue(undefined as never);
    register();
    vi.advanceTimersByTime(1999);
    expect(spy).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy.mock.calls[0].slice(1, 4)).toEqual(['page_view', 'register_page', { server: '3' }]);
    spy.mockRestore();
  });
});

describe('password recovery page', () => {
  it.each([
    ['+8613900000001', '13900000001'],
    [' 13900000001 ', '13900000001'],
    ['8613900000001', null],
  ])('phone %j is sent as %j', async (typed, sentAs) => {
    const view = recorder();
    const c = new FindPasswordPageController(view);
    c.initState();
    c.setPhone(typed);
    await c.nextClick();
    if (sentAs === null) {
      expect(view.calls).toEqual(['error <Mine_Phone_Error>']);
      return;
    }
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await settle();
    expect(bodyOf(sendRequests()[0])).toEqual({ phoneNumber: sentAs, email: '', ticket: 'T', rand: 'R' });
    expect(view.opened[0]).toMatchObject({ type: 3, isPhone: true, hcaptchaToken: '' });
  });

  it.each([
    ['a bound phone', '13800000002', '', { isPhone: true, phoneText: '13800000002' }],
    ['only a bound e-mail', '', 'li@demo.qembra.net', { isPhone: false, emailText: 'li@demo.qembra.net' }],
  ])('from the settings opens with %s filled in', (_n, phone, email, expected) => {
    findPasswordState().isModifyPwdToFindPwd = true;
    findPasswordState().boundPhone = phone;
    findPasswordState().boundEmail = email;
    const c = new FindPasswordPageController(recorder());
    c.initState();
    expect(c).toMatchObject({ ...expected, ownAccount: true, nextEnabled: true });
  });

  it('from the login page fills nothing in', () => {
    findPasswordState().boundPhone = '13800000002';
    const c = new FindPasswordPageController(recorder());
    c.initState();
    expect(c).toMatchObject({ isPhone: true, phoneText: '', ownAccount: false, nextEnabled: false });
  });
});

describe('registration and recovery pages: one code request at a time', () => {
  const SEND = '/api/v3/user/code/send';
  const pages = [
    {
      name: 'registration',
      make: (view: AddressCodeView) => {
        const c = new RegisterPageController(view);
        c.setAgreed(true);
        return c;
      },
    },
    { name: 'recovery', make: (view: AddressCodeView) => new FindPasswordPageController(view) },
  ];

  function open(make: (view: AddressCodeView) => RegisterPageController | FindPasswordPageController) {
    const view = recorder();
    const c = make(view);
    c.initState();
    c.setPhone('13900000001');
    return { view, c };
  }

  it.each(pages)('$name: a second tap on "Next step" starts no second captcha or request until the first has ended', async ({ make }) => {
    const held = heldHttp(routes, SEND);
    App.instance.net.transport = held.transport;
    const { c, view } = open(make);
    await Promise.all([c.nextClick(), c.nextClick()]);
    expect(captcha.verifies).toHaveLength(1);
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await vi.waitFor(() => expect(held.answers).toHaveLength(1));
    await c.nextClick();
    expect(captcha.verifies).toHaveLength(1);
    held.answers[0](json({ code: 9, msg: 'too often' }));
    await settle();
    expect(view.calls).toEqual(['loading', 'loaded', 'error too often']);
    // once the request has been answered, the button works again
    await c.nextClick();
    expect(captcha.verifies).toHaveLength(2);
  });

  it.each(pages)('$name: a captcha closed without an answer lets the next tap start another', async ({ make }) => {
    const { c } = open(make);
    await c.nextClick();
    captcha.fail();
    await c.nextClick();
    expect(captcha.verifies).toHaveLength(2);
  });

  it.each(pages)('$name: a code request dropped by a server change closes its loading dialog and opens nothing', async ({ make }) => {
    const held = heldHttp(routes, SEND);
    App.instance.net.transport = held.transport;
    const { c, view } = open(make);
    await c.nextClick();
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await vi.waitFor(() => expect(held.answers).toHaveLength(1));
    App.instance.net.serverChanged();
    held.answers[0](json({ code: 0 }));
    await settle();
    expect(view.calls).toEqual(['loading', 'loaded']);
    expect(view.opened).toEqual([]);
    await c.nextClick();
    expect(captcha.verifies).toHaveLength(2);
  });
});

describe('phone-code login form', () => {
  function form(initial = '') {
    const view = recorder();
    const c = new UserPhoneLoginController(view, initial);
    c.initState();
    return { view, c };
  }

  it.each([
    ['ten digits', '2390000000', '2390000000', true],
    ['eleven not starting with 1', '23900000001', '23900000001', false],
    ['a pasted 13 digits', '1390000000123', '13900000001', true],
    ['letters among digits', '139a0000b0001', '13900000001', true],
  ])('takes %s', (_n, typed, kept, valid) => {
    const { c, view } = form();
    c.setPhone(typed);
    expect([c.phone, c.phoneValid]).toEqual([kept, valid]);
    expect(view.calls.includes('cursor end')).toBe(typed.replace(/\D/g, '').length > 11);
  });

  it('warns at once about a short carried-over number, and still asks for a code for 11 digits not starting with 1', async () => {
    expect(form('1390').c.phoneValid).toBe(false);
    const { c, view } = form('23900000001');
    c.setAgreed(true);
    c.codeClick();
    captcha.loaded({ sdkView: { width: 300, height: 200 } });
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await settle();
    expect(bodyOf(sendRequests()[0])).toEqual({ phoneNumber: '23900000001', email: '', ticket: 'T', rand: 'R' });
    expect(view.opened[0]).toEqual({ phoneNumber: '23900000001', email: '', isPhone: true, type: 2, ticket: 'T', rand: 'R', hcaptchaToken: null });
  });

  it('falls back to the web captcha after a zero-size view and then carries its answer in every later request', async () => {
    const { c, view } = form('13900000001');
    c.setAgreed(true);
    c.codeClick();
    captcha.fail();
    expect(view.calls).not.toContain('web captcha');
    c.codeClick();
    captcha.loaded({ sdkView: { width: 0, height: 0 } });
    captcha.fail();
    const message = JSON.stringify({ data: { token: 'tok' } });
    view.captchaMessage!(message);
    await settle();
    c.codeClick();
    captcha.loaded({ sdkView: { width: 300, height: 200 } });
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await settle();
    expect(sendRequests().map(bodyOf)).toEqual([
      { phoneNumber: '13900000001', email: '', hcaptchaToken: message },
      { phoneNumber: '13900000001', email: '', hcaptchaToken: message, ticket: 'T', rand: 'R' },
    ]);
  });

  it.each([
    ['not agreed', false, '13900000001', 'center <Agree_privacy>'],
    ['ten digits', true, '1390000000', 'error <Mine_Phone_Error>'],
  ])('refuses to send when %s', (_n, agreed, phone, shown) => {
    const { c, view } = form(phone);
    c.setAgreed(agreed);
    c.codeClick();
    expect(view.calls).toEqual([shown]);
    expect(captcha.verifies).toHaveLength(0);
  });
});
