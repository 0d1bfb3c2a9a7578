// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { appSettings } from '#config/settings';
import { installSocialLogin } from '#platform/social-login';
import { FakeSocialLogin } from '#platform/social-login/fake';
import { shareableAddress, shareToWeixin } from './share-sheet';

let social: FakeSocialLogin;

beforeAll(async () => {
  await S.load(en);
});

beforeEach(() => {
  social = new FakeSocialLogin();
  installSocialLogin(social);
});

describe('sharing a web page', () => {
  it.each([
    { name: 'a page address', url: 'https://svc.example/m/v2/a?x=1', shared: 'https://svc.example/m/v2/a?x=1' },
    { name: 'a single-sign-on entry, as the page it leads to', url: `https://svc.example/pc/webview_sso?session_id=sess&sid=s&next=${encodeURIComponent('https://svc.example/m/v2/a')}`, shared: 'https://svc.example/m/v2/a' },
    { name: 'a single-sign-on entry without next, as nothing', url: 'https://svc.example/pc/webview_sso?session_id=sess', shared: '' },
    { name: 'an empty address', url: '', shared: '' },
  ])('$name', ({ url, shared }) => {
    expect(shareableAddress(url)).toBe(shared);
  });

  it('registers, then shares to a chat when the app is installed; else says it is not', async () => {
    const said: string[] = [];
    await shareToWeixin('T', 'https://svc.example/m/v2/a', (t) => said.push(t));
    expect(social.registered).toEqual([{ appId: appSettings.socialAppId, universalLink: appSettings.wxUniversalLink }]);
    expect(social.shares).toEqual([]);
    expect(said).toEqual(['WeChat is not installed.']);
    social.installed = true;
    await shareToWeixin('T', 'https://svc.example/m/v2/a', (t) => said.push(t));
    expect(social.shares).toEqual([{ webPage: 'https://svc.example/m/v2/a', title: 'T', description: '', scene: 'session' }]);
    expect(said).toHaveLength(1);
  });
});
