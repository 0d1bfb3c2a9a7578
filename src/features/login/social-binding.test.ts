import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { installFakePlatform } from '#platform/fake';
import { installSocialLogin } from '#platform/social-login';
import { FakeSocialLogin } from '#platform/social-login/fake';
import { WechatCode } from '#platform/social-login/social-login';
import { settle } from './login-code-test-kit';
import { authForBinding, isWechatInstalled } from './social-binding';

let social: FakeSocialLogin;

beforeEach(() => {
  installFakePlatform();
  App.resetForTest();
  social = new FakeSocialLogin();
  installSocialLogin(social);
});
afterEach(() => installSocialLogin(null));

describe('binding authorisation', () => {
  it('fires the authorised code on the bus; a refusal only calls back', async () => {
    const codes: string[] = [];
    App.instance.eventBus.on(WechatCode, (e) => codes.push(e.code));
    const refused = vi.fn();
    authForBinding(refused);
    social.answer('wx-9');
    authForBinding(refused);
    social.answer(null);
    await settle();
    expect(codes).toEqual(['wx-9']);
    expect(refused).toHaveBeenCalledTimes(1);
  });

  it('leaves the authorisation to the social-login service when the app has one', () => {
    const auth = vi.fn();
    App.instance.wechatService = { auth };
    authForBinding(() => undefined);
    expect(auth).toHaveBeenCalledWith(2);
    expect(social.authorizeCalls).toBe(0);
  });

  it('counts an SDK that cannot answer as not installed', async () => {
    installSocialLogin({
      registerApp: () => Promise.reject(new Error('x')),
      isWeChatInstalled: () => Promise.reject(new Error('x')),
      shareWebPage: async () => true,
      sendAuth: () => Promise.reject(new Error('x')),
      onResponse: () => () => undefined,
    });
    expect(await isWechatInstalled()).toBe(false);
  });
});
