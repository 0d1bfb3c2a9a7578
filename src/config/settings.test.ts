import { afterEach, describe, expect, it } from 'vitest';
import { appSettings, applySettings } from './settings';

const original = { ...appSettings };
afterEach(() => Object.assign(appSettings, original));

describe('settings from the configuration asset', () => {
  it.each([
    { name: 'a test build takes the password key', isRelease: false, key: 'test-key', expected: 'test-key' },
    { name: 'a release build keeps its own password key', isRelease: true, key: 'test-key', expected: original.rsaPublicKey },
  ])('$name', ({ isRelease, key, expected }) => {
    applySettings({ rsaPublicKey: key }, isRelease);
    expect(appSettings.rsaPublicKey).toBe(expected);
  });

  it('takes other known keys of the right type in either build, and nothing else', () => {
    applySettings({ captchaAppId: '42', webLinkPrefix: 7, unknownKey: 'x' }, true);
    expect(appSettings.captchaAppId).toBe('42');
    expect(appSettings.webLinkPrefix).toBe(original.webLinkPrefix);
    expect('unknownKey' in appSettings).toBe(false);
  });
});

describe('the fixed documents', () => {
  it.each([
    { name: 'the service agreement', url: original.serviceAgreementUrl, key: 'user_protocol' },
    { name: 'the privacy policy', url: original.privacyPolicyUrl, key: 'secret_url' },
    { name: 'the shared-information list', url: original.sharedInformationListUrl, key: 'app_harmony_3rd' },
  ])('$name is the document page of its key', ({ url, key }) => {
    const address = new URL(url);
    expect(address.protocol).toBe('https:');
    expect(address.pathname).toBe('/mobile-app/private-url');
    expect(Object.fromEntries(address.searchParams)).toEqual({ platform: 'qmb', key });
  });
});
