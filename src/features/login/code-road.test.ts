import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import type { SelectModel } from '#core/select-model';
import { installSliderCaptcha } from '#platform/captcha';
import { FakeSliderCaptcha } from '#platform/captcha/fake';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { RegisterPageController, type AddressCodeView } from './address-code-controller';
import { CheckCodeController, type CheckCodeView } from './check-code-page-controller';
import { continueAfterSignIn } from './code-road';
import { LOGIN_PATH, SEND_CODE_PATH } from '#api/account';
import { BASE, heldHttp, settle } from './login-code-test-kit';
import { UserAccountLoginController, type AccountLoginView } from './user-account-login-controller';
import { UserPhoneLoginController, type PhoneLoginView } from './user-phone-login-controller';

type AnyView = AccountLoginView & PhoneLoginView & CheckCodeView & AddressCodeView;

/** A view that records the name of every call. */
function recorder(): { view: AnyView; calls: string[] } {
  const calls: string[] = [];
  const view = new Proxy({} as AnyView, {
    get: (_t, name) => (name === 'text' ? (key: string) => key : () => void calls.push(String(name))),
  });
  return { view, calls };
}

let fake: FakePlatform;
let captcha: FakeSliderCaptcha;

beforeEach(async () => {
  fake = installFakePlatform();
  captcha = new FakeSliderCaptcha();
  installSliderCaptcha(captcha);
  App.resetForTest();
  App.instance.net.setOptions(BASE, {});
  await App.instance.net.setCookieToFile();
  App.instance.currentServerData = { id: 0 } as SelectModel;
});
afterEach(() => installSliderCaptcha(null));

/** Each form brought to its slider captcha; `dispose` is what leaving the page does. */
const forms: { name: string; open(view: AnyView): Promise<{ dispose(): void }> }[] = [
  {
    name: 'the password login',
    async open(view) {
      const c = new UserAccountLoginController(view);
      c.initState();
      c.setAccount('13800000002');
      c.setPassword('pw');
      c.setAgreed(true);
      await c.clickLogin();
      return c;
    },
  },
  {
    name: 'the phone code request',
    async open(view) {
      const c = new UserPhoneLoginController(view, '13800000002');
      c.initState();
      c.setAgreed(true);
      c.codeClick();
      return c;
    },
  },
  {
    name: 'the resend of the check-code page',
    async open(view) {
      const c = new CheckCodeController(view, { phoneNumber: '13800000002', email: '', isPhone: true, type: 2 });
      c.initState();
      c.showTencentCode();
      return c;
    },
  },
  {
    name: 'the registration code request',
    async open(view) {
      const c = new RegisterPageController(view);
      c.initState();
      c.setPhone('13800000002');
      c.setAgreed(true);
      await c.nextClick();
      return c;
    },
  },
];

describe('a captcha answered after its page was left', () => {
  it.each(forms)('$name sends nothing and opens nothing', async ({ open }) => {
    const { view, calls } = recorder();
    const page = await open(view);
    expect(captcha.verifies).toHaveLength(1);
    page.dispose();
    calls.length = 0;
    captcha.loaded({ sdkView: { width: 0, height: 0 } });
    captcha.fail();
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await settle();
    expect(fake.http.requests).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('after a sign-in on another server', () => {
  it('a basic-info reply that comes after the session ended opens nothing', async () => {
    App.instance.currentServerData = { id: 2 } as SelectModel;
    let answer: () => void = () => undefined;
    fake.http.reply(() => new Promise((resolve) => (answer = () => resolve({ body: JSON.stringify({ code: 0, data: { binding: false } }) }))));
    const { view, calls } = recorder();
    const arrived = continueAfterSignIn(view);
    await settle();
    await App.instance.net.endSession();
    answer();
    await arrived;
    expect(calls).toEqual([]);
  });
});

/** Each form's button, tapped again and again; `request` is the path its captcha answer posts to. */
const taps: { name: string; request: string; make(view: AnyView): () => unknown }[] = [
  {
    name: 'the password login',
    request: LOGIN_PATH,
    make(view) {
      const c = new UserAccountLoginController(view);
      c.initState();
      c.setAccount('13800000002');
      c.setPassword('pw');
      c.setAgreed(true);
      return () => c.clickLogin();
    },
  },
  {
    name: 'the phone code request',
    request: SEND_CODE_PATH,
    make(view) {
      const c = new UserPhoneLoginController(view, '13800000002');
      c.initState();
      c.setAgreed(true);
      return () => c.codeClick();
    },
  },
  {
    name: 'the registration code request',
    request: SEND_CODE_PATH,
    make(view) {
      const c = new RegisterPageController(view);
      c.initState();
      c.setPhone('13800000002');
      c.setAgreed(true);
      return () => c.nextClick();
    },
  },
];

describe('a second tap while the first is under way', () => {
  it.each(taps)('$name shows one captcha and sends one request, and takes a tap again once refused', async ({ request, make }) => {
    const held = heldHttp({}, request);
    fake = installFakePlatform({ http: held.transport });
    const { view } = recorder();
    const tap = make(view);
    void tap();
    void tap();
    await settle();
    expect(captcha.verifies).toHaveLength(1);
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    // a tap while the request runs sends nothing more
    void tap();
    await settle();
    const sent = () => fake.http.requests.filter((r) => r.url.endsWith(request));
    expect(sent()).toHaveLength(1);
    expect(captcha.verifies).toHaveLength(1);
    held.answers[0]({ status: 200, body: '{"code":1,"msg":"no"}' });
    await settle();
    void tap();
    await settle();
    expect(captcha.verifies).toHaveLength(2);
  });

  it.each(taps.slice(0, 2))('$name takes a tap again after the captcha was closed or its web page left', async ({ make }) => {
    const { view: recording, calls } = recorder();
    let left: (() => void) | undefined;
    const openWebCaptcha = (_onMessage: unknown, onLeft?: () => void) => {
      calls.push('openWebCaptcha');
      left = onLeft;
    };
    const view = new Proxy(recording, { get: (t, name) => (name === 'openWebCaptcha' ? openWebCaptcha : Reflect.get(t, name)) });
    const tap = make(view);
    void tap();
    await settle();
    captcha.fail();
    void tap();
    await settle();
    expect(captcha.verifies).toHaveLength(2);
    captcha.loaded({ sdkView: { width: 0, height: 0 } });
    captcha.fail();
    expect(calls).toContain('openWebCaptcha');
    void tap();
    await settle();
    expect(captcha.verifies).toHaveLength(2);
    left?.();
    void tap();
    await settle();
    expect(captcha.verifies).toHaveLength(3);
    expect(fake.http.requests).toEqual([]);
  });

  it.each(taps.slice(0, 2))('$name sends one request for a web captcha answer posted twice', async ({ request, make }) => {
    const held = heldHttp({}, request);
    fake = installFakePlatform({ http: held.transport });
    const { view: recording } = recorder();
    let post: (message: string) => void = () => undefined;
    const openWebCaptcha = (onMessage: (message: string) => void) => (post = onMessage);
    const view = new Proxy(recording, { get: (t, name) => (name === 'openWebCaptcha' ? openWebCaptcha : Reflect.get(t, name)) });
    const tap = make(view);
    void tap();
    await settle();
    captcha.loaded({ sdkView: { width: 0, height: 0 } });
    captcha.fail();
    post('{"data":{"token":"abc"}}');
    post('{"data":{"token":"abc"}}');
    await settle();
    expect(fake.http.requests.filter((r) => r.url.endsWith(request))).toHaveLength(1);
  });

  it('the phone code request dropped by a server change closes its loading dialog and opens nothing', async () => {
    const held = heldHttp({}, SEND_CODE_PATH);
    fake = installFakePlatform({ http: held.transport });
    const { view, calls } = recorder();
    const tap = taps[1].make(view);
    void tap();
    await settle();
    captcha.succeed({ ticket: 'T', randstr: 'R' });
    await settle();
    expect(held.answers).toHaveLength(1);
    calls.length = 0;
    App.instance.net.serverChanged();
    held.answers[0]({ status: 200, body: '{"code":0}' });
    await settle();
    expect(calls).toEqual(['closeLoading']);
  });
});
