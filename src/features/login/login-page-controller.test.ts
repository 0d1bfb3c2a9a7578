// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { UserProtocalEvent } from '#core/events';
import { appSettings } from '#config/settings';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { PlainBean } from '#base/base-bean';
import { LoginPageController, parseAppLink, type LoginPageView } from './login-page-controller';
import { FakeSocialLogin } from '#platform/social-login/fake';
import { initWechat } from './wechat-service';
import { OnLessonModel } from '#core/on-lesson-model';
import { currentAnswerOwner, ResubmitRecord, ResubmitRecordManager, RETRY_PATH } from '#storage/answers/resubmit-record-manager';
import { currentBeatOwner } from '#storage/heartbeat/beat-session';

function recorder() {
  const calls: string[] = [];
  const view: LoginPageView & { calls: string[] } = {
    calls,
    showSelectServer: () => calls.push('server sheet'),
    showConsentDialog: () => calls.push('consent'),
    closeConsentDialog: () => calls.push('close consent'),
    openAccountLogin: () => calls.push('account form'),
    openPhoneLogin: () => calls.push('phone form'),
    openRegister: () => calls.push('register'),
    replaceWithTabHome: () => calls.push('tabHome'),
    centerToast: (t) => calls.push(`center ${t}`),
    languageToast: () => calls.push('language toast'),
    text: (k) => `<${k}>`,
  };
  return view;
}

let fake: FakePlatform;

beforeEach(() => {
  fake = installFakePlatform();
  App.resetForTest();
  App.instance.serverDataList = null;
});
afterEach(() => vi.useRealTimers());

async function page(prefs: Record<string, string> = {}) {
  for (const [k, v] of Object.entries(prefs)) fake.preferences.values.set(k, v);
  App.userProtocol = prefs.userProtocol ?? '';
  const view = recorder();
  const c = new LoginPageController(view);
  c.initState();
  await vi.advanceTimersByTimeAsync(0);
  return { view, c };
}

describe('landing login page', () => {
  beforeEach(() => vi.useFakeTimers());

  it('wipes the stored session at set-up and keeps server, language and consent', async () => {
    App.token = 't';
    App.sessionid = 's';
    App.sid = 'd';
    App.authToken = 'b';
    App.instance.net.addHeader({ 'X-CSRFToken': 't', sessionid: 's', Authorization: 'Bearer b' });
    const stored = { token: 't', sessionid: 's', sid: 'd', userInfo: '{"data":{}}', tabConfig: '课程', serverUrl: '127.0.0.1:8300', language: 'en', userProtocol: 'checked' };
    await page(stored);
    expect([App.token, App.sessionid, App.sid, App.authToken, App.instance.userInfoBean]).toEqual([null, null, null, null, null]);
    for (const k of ['token', 'sessionid', 'sid', 'userInfo', 'tabConfig']) expect(fake.preferences.values.get(k), k).toBe('');
    for (const k of ['serverUrl', 'language', 'userProtocol']) expect(fake.preferences.values.get(k)).toBe(stored[k as keyof typeof stored]);
    for (const h of ['X-CSRFToken', 'sessionid', 'Authorization']) expect(App.instance.net.headers.has(h)).toBe(false);
  });

  it("the wipe forgets what the last user left in memory, however the page was opened", async () => {
    App.instance.onLessonModel = new OnLessonModel();
    App.instance.draftSendClassMap = { c1: true };
    await page({ userProtocol: 'checked' });
    expect([App.instance.onLessonModel, App.instance.draftSendClassMap]).toEqual([null, null]);
    expect(fake.webCookies.clears).toBe(1);
  });

  it("the wipe names no user: the last user's stored answer does not go out while the next user's sign-in has set only the session", async () => {
    await App.instance._initShared();
    App.instance.net.setOptions('http://svc.test', {});
    App.token = 'tok-A';
    App.sessionid = 'sess-A';
    App.instance.userId = 'A';
    ResubmitRecordManager.resetForTest();
    const answers = ResubmitRecordManager._getInstance();
    await answers.saveResubmitRecord(new ResubmitRecord({ problemId: '7001', dt: 1, problemType: 1, result: ['C'] }), 'L1');
    await page({ userProtocol: 'checked' });
    // B's sign-in reply has set the session's cookies; B's record is not in yet
    App.token = 'tok-B';
    App.sessionid = 'sess-B';
    fake.http.reply({ body: '{"code":0}' });
    const before = fake.http.requests.length;
    await answers.problemRetry();
    expect(fake.http.requests.slice(before).map((r) => new URL(r.url).pathname)).not.toContain(RETRY_PATH);
    expect(currentAnswerOwner()).toBeNull();
    expect(currentBeatOwner()?.user).not.toBe('A');
    expect(answers.pendingCount('L1')).toBe(1);
    ResubmitRecordManager.resetForTest();
  });

  it("the wipe takes the stored replies along: the next user gets none of the previous user's", async () => {
    const net = App.instance.net;
    net.setCacheNetData();
    fake.http.reply({ body: '{"code":0,"msg":"previous user"}' });
    await net.requestGetCache('/v/course_meta/user_info', new PlainBean(), () => undefined, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const cached = () => [...fake.preferences.values.keys()].filter((k) => k.includes('/v/course_meta/user_info'));
    expect(cached()).toHaveLength(1);
    await page({ userProtocol: 'checked' });
    expect(cached()).toEqual([]);
  });

  it('first start: Agree stores consent, runs the consent steps once, fires the event, reports page_view and app_start, then asks for a server', async () => {
    const steps = vi.spyOn(App.instance, 'initDeviceInfo');
    const events: unknown[] = [];
    App.instance.eventBus.on(UserProtocalEvent, (e) => events.push(e));
    const { EventOperationCenter } = await import('#core/usage-events/event-operation-center');
    const center = EventOperationCenter.getDataInstance();
    const page_ = vi.spyOn(center, 'collectEventLog').mockImplementation(() => undefined);
    const start = vi.spyOn(center, 'uniformKivoTracklog').mockImplementation(async () => undefined);
    const { view, c } = await page();
    expect(view.calls).toEqual(['consent']);
    await c.protocolOk();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.preferences.values.get('userProtocol')).toBe('checked');
    expect(App.userProtocol).toBe('checked');
    expect(events).toHaveLength(1);
    expect(steps).toHaveBeenCalledTimes(1);
    expect(view.calls).toEqual(['consent', 'close consent', 'server sheet']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(start).toHaveBeenCalledWith(expect.any(String), 'zh', { server: '1' }, '', { event: 'app_start' });
    expect(page_).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(page_).toHaveBeenCalledWith('', 'page_view', 'login_page', { server: '1' }, 'zh', expect.any(String));
    expect(c.agreed).toBe(true);
  });

  it('a second Agree while the consent steps run changes nothing: one event, one server sheet', async () => {
    const events: unknown[] = [];
    App.instance.eventBus.on(UserProtocalEvent, (e) => events.push(e));
    const { view, c } = await page();
    await Promise.all([c.protocolOk(), c.protocolOk()]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toHaveLength(1);
    expect(view.calls).toEqual(['consent', 'close consent', 'server sheet']);
  });

  it('Agree with a store that refuses the write still closes the dialog and goes on to the sign-in', async () => {
    const events: unknown[] = [];
    App.instance.eventBus.on(UserProtocalEvent, (e) => events.push(e));
    const { view, c } = await page();
    vi.spyOn(fake.preferences, 'setString').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await c.protocolOk();
    await vi.advanceTimersByTimeAsync(0);
    expect(App.userProtocol).toBe('checked');
    expect(events).toHaveLength(1);
    expect(view.calls).toEqual(['consent', 'close consent', 'server sheet']);
  });

  it('with consent stored shows no dialog and reports the page view after 2 s', async () => {
    const { EventOperationCenter } = await import('#core/usage-events/event-operation-center');
    const spy = vi.spyOn(EventOperationCenter.getDataInstance(), 'collectEventLog').mockImplementation(() => undefined);
    const { view, c } = await page({ userProtocol: 'checked' });
    expect(view.calls).toEqual([]);
    expect(c.consentStepsPending).toBe(false);
    expect(c.agreed).toBe(false);
    await vi.advanceTimersByTimeAsync(2000);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['registration', (c: LoginPageController) => c.registPart(), 'register'],
    ['the password entry', (c: LoginPageController) => c.accountLogin(), 'account form'],
  ])('Agree resumes %s once a server is stored', async (_n, choose, expected) => {
    const { view, c } = await page({ serverUrl: '127.0.0.1:8300' });
    await vi.advanceTimersByTimeAsync(0);
    choose(c);
    view.calls.length = 0;
    await c.protocolOk();
    expect(view.calls).toEqual(['close consent', expected]);
  });

  it('the entries ask for a server first; WeChat needs the box ticked', async () => {
    const { view, c } = await page({ userProtocol: 'checked' });
    c.accountLogin();
    c.phoneLogin();
    c.wxLogin();
    expect(view.calls).toEqual(['server sheet', 'server sheet', 'server sheet']);
    c.saveCurrentServer('127.0.0.1:8300');
    await vi.advanceTimersByTimeAsync(0);
    view.calls.length = 0;
    c.wxLogin();
    expect(view.calls).toEqual(['center <Agree_privacy>']);
    expect(c.pendingSocialLogin).toBe(true);
    c.phoneLogin();
    expect(c.pendingSocialLogin).toBe(false);
    expect(view.calls.at(-1)).toBe('phone form');
  });

  it('switches the language and stores it', async () => {
    const { view, c } = await page({ userProtocol: 'checked' });
    await c.saveLanguage(1);
    expect(fake.preferences.values.get('language')).toBe('en');
    expect(App.instance.locale).toEqual({ languageCode: 'en', countryCode: '' });
    expect(c.getLanguageStr()).toBe('en');
    expect(view.calls).toEqual(['language toast']);
    await c.saveLanguage(0);
    expect(App.instance.locale).toEqual({ languageCode: 'zh', countryCode: 'CN' });
  });

  it.each([
    { name: 'Chinese to English', from: 'zh', index: 1, names: ['KivoClassroom', 'Fenmoor • KC', 'Ostrel • KC', 'Brisca • KC'], selected: 'Ostrel • KC' },
    { name: 'English to Chinese', from: 'en', index: 0, names: ['Kivo课堂', 'Fenmora • Kivo课堂', 'Ostrela • Kivo课堂', 'Briscan • Kivo课堂'], selected: 'Ostrela • Kivo课堂' },
  ])('a switch from $name renames the servers of the server row in the new language', async ({ from, index, names, selected }) => {
    App.isRelease = true;
    try {
      App.instance.language = from;
      const { c } = await page({ userProtocol: 'checked', language: from, serverUrl: appSettings.releaseServerHosts[2] });
      await c.saveLanguage(index);
      await vi.advanceTimersByTimeAsync(0);
      expect((App.instance.serverDataList ?? []).map((row) => row.value)).toEqual(names);
      expect(App.instance.currentServerData?.value).toBe(selected);
    } finally {
      App.isRelease = false;
    }
  });

  it('the social entry follows the social-login service made after the page: the page hears when it finds the app installed, and when no longer', async () => {
    const { c } = await page({ userProtocol: 'checked' });
    let heard = 0;
    c.subscribe(() => heard++);
    expect(c.socialInstalled).toBe(false);
    const sdk = new FakeSocialLogin();
    sdk.installed = true;
    const service = await initWechat(App.instance, sdk);
    await vi.advanceTimersByTimeAsync(0);
    expect([c.socialInstalled, heard]).toEqual([true, 1]);
    sdk.installed = false;
    await service.refreshInstalled();
    await vi.advanceTimersByTimeAsync(0);
    expect([c.socialInstalled, heard]).toEqual([false, 2]);
    c.dispose();
  });

  it('a binding success clears the cached lesson lists and opens the frame', async () => {
    const { view, c } = await page({ LearnLessonBeanlearn: '[]', TeachLessonBeanteach: '[]', userProtocol: 'checked' });
    await c.goHomePage();
    expect(fake.preferences.values.has('LearnLessonBeanlearn')).toBe(false);
    expect(fake.preferences.values.has('TeachLessonBeanteach')).toBe(false);
    expect(view.calls).toEqual(['tabHome']);
  });
});

describe('links before sign-in', () => {
  it.each([
    ['the app scheme', 'app://qembra?server=2&code=ABC', true],
    ['the web prefix', `${appSettings.webLinkPrefix}/join?server=1`, true],
    ['another scheme', 'https://evil.example/kivo?server=2', false],
    ['a look-alike path', `${appSettings.webLinkPrefix}evil?server=2`, false],
    ['another host of the scheme', 'app://other?server=2', false],
    ['no link at all', 'not a link', false],
  ])('%s is %s', (_n, link, taken) => {
    expect(parseAppLink(link) !== null).toBe(taken);
  });


  async function linked(link: string, { release = false, login = false } = {}) {
    App.isRelease = release;
    await App.instance.initCurrentServerData();
    const c = new LoginPageController(recorder());
    if (login) {
      App.token = 't';
      App.sessionid = 's';
    }
    await c.processLinkParams(new URL(link));
    return c;
  }

  it('a server code that differs selects that edition and keeps the code for the frame', async () => {
    const c = await linked('app://qembra?server=2&code=K7Q2M', { release: true });
    expect(fake.preferences.values.get('serverUrl')).toBe(appSettings.releaseServerHosts[2]);
    expect(App.instance.currentServerData?.id).toBe(2);
    expect(c.isShowServerData).toBe(true);
    expect(App.instance.h5toAppParams).toEqual({ server: '2', code: 'K7Q2M' });
  });

  it('the same server stores only the parameters', async () => {
    fake.preferences.values.set('serverUrl', appSettings.releaseServerHosts[2]);
    const c = await linked('app://qembra?server=2&code=X', { release: true });
    expect(c.isShowServerData).toBeNull();
    expect(App.instance.h5toAppParams).toEqual({ server: '2', code: 'X' });
  });

  it('code 9 of a test build keeps the server and the code for the frame', async () => {
    fake.preferences.values.set('serverUrl', appSettings.testServerHosts[1]);
    await linked('app://qembra?server=9&code=Y');
    expect(fake.preferences.values.get('serverUrl')).toBe(appSettings.testServerHosts[1]);
    expect(App.instance.h5toAppParams?.server).toBe('9');
  });

  it.each([
    ['9 in a release build', 'app://qembra?server=9&code=Y', true],
    ['7', 'app://qembra?server=7&code=Y', true],
    ['a text', 'app://qembra?server=main&code=Y', false],
  ])('an unknown server code (%s) is ignored: nothing stored, nothing kept', async (_name, link, release) => {
    fake.preferences.values.set('serverUrl', appSettings.releaseServerHosts[1]);
    const c = await linked(link, { release });
    expect(fake.preferences.values.get('serverUrl')).toBe(appSettings.releaseServerHosts[1]);
    expect(App.instance.h5toAppParams).toBeNull();
    expect(c.isShowServerData).toBeNull();
  });

  it("in a test build an edition's release host is not stored: it is no server of this build", async () => {
    await linked('app://qembra?server=2&code=Y');
    expect(fake.preferences.values.get('serverUrl')).toBeUndefined();
    expect(App.instance.h5toAppParams).toEqual({ server: '2', code: 'Y' });
  });

  it('changes nothing without a server code, or while signed in', async () => {
    await linked('app://qembra?code=Z', { release: true });
    expect(App.instance.h5toAppParams).toBeNull();
    await linked('app://qembra?server=2&code=Z', { release: true, login: true });
    expect(fake.preferences.values.get('serverUrl')).toBeUndefined();
    expect(App.instance.h5toAppParams).toBeNull();
  });

  it('takes the launch link and later links while the page exists', async () => {
    App.isRelease = true;
    fake.lifecycle.initialUrl = 'app://qembra?server=3&code=L';
    App.userProtocol = 'checked';
    const c = new LoginPageController(recorder());
    c.initState();
    await vi.waitFor(() => expect(App.instance.h5toAppParams).toEqual({ server: '3', code: 'L' }));
    fake.lifecycle.urls.emit('app://qembra?server=3&code=M');
    await vi.waitFor(() => expect(App.instance.h5toAppParams?.code).toBe('M'));
    c.dispose();
    fake.lifecycle.urls.emit('app://qembra?server=3&code=N');
    await new Promise((r) => setTimeout(r, 10));
    expect(App.instance.h5toAppParams?.code).toBe('M');
  });
});
