import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '#core/app';
import type { SelectModel } from '#core/select-model';
import { installSliderCaptcha } from '#platform/captcha';
import { FakeSliderCaptcha } from '#platform/captcha/fake';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { RegisterPageController, type AddressCodeView } from './address-code-controller';
import { CheckCodeController, type CheckCodeView } from './check-code-page-controller';
import { continueAfterSignIn } from './code-road';
import { BASE, settle } from './login-code-test-kit';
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
