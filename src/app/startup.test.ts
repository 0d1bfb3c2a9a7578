import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { installDisplayService } from '#platform/display';
import { FakeDisplayService } from '#platform/display/fake';
import { setSystemUiStyler, SystemUtil } from '#util/system-util';
import { initMain } from './startup';

const USER = JSON.stringify({ code: 0, data: { userID: 'u-42', name: '李同学', role: 5 } });

async function start(_fake: FakePlatform) {
  const showRoot = vi.fn();
  const done = await initMain({ showRoot });
  await done;
  return { showRoot };
}

describe('start-up sequence', () => {
  let fake: FakePlatform;
  let sent: Record<string, unknown>[];

  beforeEach(() => {
    fake = installFakePlatform();
    App.resetForTest();
    sent = [];
    EventOperationCenter.getDataInstance().sender = async (_r, data) => void sent.push(data);
  });
  afterEach(() => vi.useRealTimers());

  it('first start: Chinese, first server row, no user, no consent-gated step, then the root', async () => {
    const { showRoot } = await start(fake);
    const app = App.instance;
    expect(app.language).toBe('zh');
    expect(app.locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    expect(app.currentServerData?.id).toBe(0);
    expect(app.userInfoBean).toBeNull();
    expect(app.packageInfo).toBeNull();
    expect(App.userProtocol).toBe('');
    expect(app.isLogin).toBe(false);
    expect(showRoot).toHaveBeenCalledOnce();
    expect(fake.orientation.calls).toEqual([['portraitUp']]);
    expect(app.net.headers.get('mvua')).toBeUndefined();
    expect(app.net.headers.toRecord()).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8', mvbz: 'qmb', 'x-client': 'app', 'User-Agent': 'Android' });
  });

  it("loads the player's texts after the app's, so the app's catalogue keeps the locale", async () => {
    await start(fake);
    const { P } = await import('#features/player/player-texts');
    expect(P.maybeOf()).toBeNull();
    (await import('#core/first-screen')).firstScreenShown();
    const { playerCataloguesLoaded } = await import('#features/player/intl/messages-all');
    await vi.waitFor(() => expect(P.maybeOf()).not.toBeNull());
    expect([P.of().Player_Rate, playerCataloguesLoaded().fetched]).toEqual(['倍速', []]);
  });

  it.each([
    ['en', 'en', { languageCode: 'en', countryCode: '' }],
    ['fr', 'fr', { languageCode: 'en', countryCode: '' }],
    ['zh', 'zh', { languageCode: 'zh', countryCode: 'CN' }],
  ])('stored language %s gives language %s and its locale', async (stored, language, locale) => {
    fake.preferences.values.set('language', stored);
    await start(fake);
    expect(App.instance.language).toBe(language);
    expect(App.instance.locale).toEqual(locale);
  });

  it('restores the session and user, and with consent the device facts and headers', async () => {
    for (const [k, v] of Object.entries({ userInfo: USER, token: 'csrf-1', sessionid: 'sess-1', userProtocol: 'checked', device_token: 'dt' })) fake.preferences.values.set(k, v);
    fake.device.tablet = true;
    await start(fake);
    const app = App.instance;
    expect(app.userId).toBe('u-42');
    expect(app.isLogin).toBe(true);
    expect(App.deviceToken).toBe('dt');
    expect(app.osVersion).toBe('14');
    expect(app.net.headers.get('brand')).toBe('Acme Phone 1');
    expect(app.net.headers.get('mvua')).toBe('client=app&tag=1.0.0&platform=Android');
    // the restored session goes out as headers again, device headers or not
    expect(app.net.headers.get('X-CSRFToken')).toBe('csrf-1');
    expect(app.net.headers.get('sessionid')).toBe('sess-1');
    expect(fake.orientation.calls).toEqual([['landscapeLeft', 'landscapeRight', 'portraitUp']]);
  });

  it('a stored user record that does not decode restores no user and start-up goes on', async () => {
    fake.preferences.values.set('userInfo', '{"data": {"role": "teacher"}');
    const { showRoot } = await start(fake);
    expect(App.instance.userInfoBean).toBeNull();
    expect(showRoot).toHaveBeenCalled();
    fake.preferences.values.set('userInfo', '{"data": {"role": "teacher"}}');
    App.resetForTest();
    await start(fake);
    expect(App.instance.userInfoBean).toBeNull();
  });

  it.each([
    ['isRelease missing', '{"proxy":{"enable":false}}'],
    ['proxy.enable missing', '{"isRelease":false,"proxy":{"ip":"1.2.3.4"}}'],
    ['proxy missing', '{"isRelease":true}'],
    ['not a map', '["a","b"]'],
  ])('a configuration asset with %s stops start-up', async (_label, json) => {
    fake.assets.files['assets/global_config.json'] = json;
    const showRoot = vi.fn();
    await expect(initMain({ showRoot })).rejects.toThrow(/configuration asset/);
    expect(showRoot).not.toHaveBeenCalled();
  });

  it('the guarded entry hands a configuration error to the crash reporter', async () => {
    fake.assets.files['assets/global_config.json'] = '{"proxy":{"enable":false}}';
    const { main } = await import('./startup');
    main({ showRoot: vi.fn() });
    await vi.waitFor(() => expect(fake.crash.records).toHaveLength(1));
    expect(String(fake.crash.records[0].error)).toMatch(/isRelease/);
  });

  it("on a device the web view's text is held at its own size, then the pages' bar styles given while the display code is still coming reach it in their order", async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    const display = new FakeDisplayService();
    installDisplayService(display);
    const previous = setSystemUiStyler(() => undefined);
    try {
      // the styler is set before the start-up runs; this one stops at the configuration
      fake.assets.files['assets/global_config.json'] = '{}';
      const { main } = await import('./startup');
      main({ showRoot: vi.fn() });
      SystemUtil._getInstance().setStatusBarColor(true);
      SystemUtil._getInstance().setStatusBarDefault();
      expect(display.calls).toEqual([]);
      await vi.waitFor(() => expect(display.calls).toEqual(['keepTextScale', 'setSystemBarsStyle', 'setSystemBarsStyle']));
      // the transparent bar keeps the white colour and takes the icons only; the default is white with dark icons
      expect(display.barsStyle).toMatchObject({ statusBarColor: '#ffffff', statusBarDarkIcons: true, navigationBarColor: '#000000' });
      await vi.waitFor(() => expect(fake.crash.records).toHaveLength(1));
    } finally {
      setSystemUiStyler(previous);
      installDisplayService(null);
    }
  });

  it.each([
    [['mobile', 'wifi'], 25000, 'mobile'],
    [['wifi'], 15000, 'wifi'],
    [['none'], 15000, null],
  ] as const)('connection %j sets time-outs %i', async (kinds, ms, result) => {
    fake.connectivity.kinds = [...kinds];
    await start(fake);
    await vi.waitFor(() => expect(App.instance.connectivityResult).toBe(result));
    expect(App.instance.net.connectTimeout).toBe(ms);
    expect(App.instance.net.receiveTimeout).toBe(ms);
  });

  it('user agent: the web view\'s own, the marker and Mobile; "<error>" when unreadable', async () => {
    fake.userAgent.value = new Error('no web view');
    await start(fake);
    await vi.waitFor(() => expect(App.userAgent).toBe('<error> QembraClassroom Mobile'));
  });

  it.each([
    ['with consent', 'checked', 1],
    ['without consent', '', 0],
  ])('app_start 2 s after start %s', async (_label, consent, count) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fake.preferences.values.set('userProtocol', consent);
    await start(fake);
    await vi.advanceTimersByTimeAsync(1999);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(count);
    if (count) expect(sent[0]).toMatchObject({ event: 'app_start', properties: { server: '1' } });
  });

  it.each([
    { name: 'with a stored session', session: { userInfo: USER, token: 'csrf-1', sessionid: 'sess-1' } },
    { name: 'without a session', session: {} },
  ])('a stored host no longer in the table is forgotten ($name): the login page asks for a server, no session goes to the row selected instead', async ({ session }) => {
    for (const [k, v] of Object.entries({ serverUrl: 'gone.qembra.net', ...session })) fake.preferences.values.set(k, v);
    await start(fake);
    const app = App.instance;
    expect(app.currentServerData?.id).toBe(0);
    expect([app.serverUrl, app.isLogin]).toEqual(['', false]);
    expect(app.net.headers.get('X-CSRFToken')).toBeUndefined();
    expect(app.net.headers.get('sessionid')).toBeUndefined();
    await vi.waitFor(() => expect(['serverUrl', 'token', 'sessionid'].map((k) => fake.preferences.values.get(k) ?? '')).toEqual(['', '', '']));
    expect(fake.http.requests).toEqual([]);
  });

  it('a stored server host selects its row and moves the addresses', async () => {
    fake.preferences.values.set('serverUrl', 'pre.qembra.net');
    await start(fake);
    expect(App.instance.currentServerData?.id).toBe(1);
    expect(serviceAddress.baseUrl).toBe('https://pre.qembra.net');
    expect(serviceAddress.wssUrl).toBe('wss://pre.qembra.net/wsapp/');
    expect(App.instance.net.baseUrl).toBe('https://pre.qembra.net');
  });
});

describe('App', () => {
  beforeEach(() => {
    installFakePlatform();
    App.resetForTest();
  });

  it.each([
    [null, null, false],
    ['t', null, false],
    [null, 's', false],
    ['', 's', false],
    ['t', '', false],
    ['t', 's', true],
  ])('isLogin with token %j and session %j is %s', (token, session, expected) => {
    App.token = token;
    App.sessionid = session;
    expect(App.instance.isLogin).toBe(expected);
  });

  it.each([
    ['zh', '/v/user/set_language/zh_cn/'],
    ['en', '/v/user/set_language/en/'],
  ])('setUserLg(%s) calls %s', async (lang, path) => {
    const fake = installFakePlatform();
    await App.instance.setUserLg(lang);
    expect(new URL(fake.http.requests[0].url).pathname).toBe(path);
  });

  it('androidSdkInt is 21 until the host answers', async () => {
    const fake = installFakePlatform();
    expect(App.instance.androidSdkInt).toBe(21);
    fake.channels.handleOnHost('com.qembra.classroom/qmb', ({ method }) => (method === 'getSdkInt' ? 34 : null));
    expect(await App.instance.getAndroidSdkInt()).toBe(34);
    expect(App.instance.androidSdkInt).toBe(34);
  });

  it('sharedPreferences may be set only once', async () => {
    await App.instance._initShared();
    await expect(App.instance._initShared()).rejects.toThrow();
  });

});
