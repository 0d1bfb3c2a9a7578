// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { examAccessToken } from '#core/exam-access-token';
import { serviceAddress } from '#config/constants';
import { boardMarks as whiteBoardState } from '#core/board-marks';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { clearStoredSession, sessionHostsOf, sessionInterceptor } from '#core/session-interceptor';
import { startupHooks } from '#core/startup-hooks';
import { UserInfoBean } from '#core/user-info-bean';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { HttpTransportError, type HttpResponse } from '#platform/http/http';
import { PlainBean } from '#base/base-bean';
import { webSession } from './navigator-utils';
import { appSettings } from '#config/settings';
import { floatingPlayerLeaf, getCookie, getUrl, isServiceUrl, logout, quit } from './session-util';
import { showCenterToast } from './toast';
import { dongtaiCache } from '#storage/services';

vi.mock('./toast', () => ({ showCenterToast: vi.fn() }));

let fake: FakePlatform;

beforeEach(async () => {
  vi.mocked(showCenterToast).mockClear();
  fake = installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
  await App.instance.initCurrentServerData();
  App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
  delete startupHooks.disablePip;
});

function signIn(): void {
  App.token = 'csrf1';
  App.sessionid = 'sess1';
  App.sid = 'sid1';
  App.authToken = 'bearer1';
  App.instance.userInfoBean = new UserInfoBean().fromJson({ code: 0, data: { user_id: 2001 } });
  App.instance.net.addHeader({ 'X-CSRFToken': 'csrf1', sessionid: 'sess1' });
}

const loginRoute = () => rootNavigator().routes.map((r) => [r.name, r.arguments]);

describe('getUrl', () => {
  it.each([[''], [null], [undefined]])('of %j is empty and needs no session', (url) => {
    expect(getUrl(url)).toBe('');
  });

  it('wraps a service page in the sign-on entry of its own origin, encoding the whole address', () => {
    signIn();
    const page = 'https://test.qembra.net/m/v2/page?a=1&b=x y#top';
    expect(getUrl(page)).toBe('https://test.qembra.net/pc/webview_sso?session_id=sess1&sid=sid1&next=https%3A%2F%2Ftest.qembra.net%2Fm%2Fv2%2Fpage%3Fa%3D1%26b%3Dx%20y%23top');
  });

  it("uses the selected server's exam site as a host of the service", () => {
    signIn();
    expect(getUrl('https://test-exam.qembra.net/exam/1')).toMatch(/^https:\/\/test-exam\.qembra\.net\/pc\/webview_sso\?session_id=sess1&sid=sid1&next=/);
  });

  it('writes a missing sid as empty text', () => {
    signIn();
    App.sid = null;
    expect(getUrl('https://test.qembra.net/x')).toContain('&sid=&next=');
  });

  it.each([
    ['another host', 'https://example.invalid/page?x=1'],
    ['an edition the user is not signed in to', 'https://pre.qembra.net/page'],
    ['a bare path', '/m/v2/page'],
    ['another scheme', 'ftp://test.qembra.net/file'],
    ['the service host over plain http', 'http://test.qembra.net/m/v2/page'],
    ['the service host on another port', 'https://test.qembra.net:8443/m/v2/page'],
    ['the exam site over plain http', 'http://test-exam.qembra.net/exam/1'],
    ['a host that ends in the service host', 'https://eviltest.qembra.net/m/v2/page'],
    ['a host that starts with the service host', 'https://test.qembra.net.evil.example/m/v2/page'],
    ['the service host as user info of another host', 'https://test.qembra.net@evil.example/m/v2/page'],
    ['the service host behind a backslash', 'https://evil.example\\@test.qembra.net/m/v2/page'],
  ])('leaves %s as it is, without the session', (_name, url) => {
    signIn();
    expect(getUrl(url)).toBe(url);
    expect(getCookie(url)).toEqual({});
    expect(isServiceUrl(url)).toBe(false);
  });

  it('the local service row of a test build keeps its plain-http origin, and only its exact port', async () => {
    fake.preferences.values.set('serverUrl', appSettings.localServiceHost);
    await App.instance.initCurrentServerData();
    signIn();
    const local = `http://${appSettings.localServiceHost}`;
    expect(getUrl(`${local}/m/v2/page`)).toBe(`${local}/pc/webview_sso?session_id=sess1&sid=sid1&next=${encodeURIComponent(`${local}/m/v2/page`)}`);
    expect(isServiceUrl(`${local}/x`)).toBe(true);
    expect(isServiceUrl('http://127.0.0.1:9/x')).toBe(false);
    expect(isServiceUrl(`https://${appSettings.localServiceHost}/x`)).toBe(true);
  });

  it('a release build grants no plain-http origin', async () => {
    App.isRelease = true;
    await App.instance.initCurrentServerData();
    signIn();
    expect(isServiceUrl('https://www.qembra.net/m/v2/page')).toBe(true);
    expect(isServiceUrl('http://www.qembra.net/m/v2/page')).toBe(false);
    expect(isServiceUrl(`http://${appSettings.localServiceHost}/x`)).toBe(false);
  });
});

describe("the service's origins, for the request layer and for web pages", () => {
  // `session`: cookies and session headers go there and its replies count as the service's;
  // `pages`: its web pages get the app's functions and the session's cookie line
  it.each([
    { name: 'the release service', release: true, server: 'www.qembra.net', url: 'https://www.qembra.net/x', session: true, pages: true },
    { name: 'its exam site', release: true, server: 'www.qembra.net', url: 'https://exam.qembra.net/h5/appexam/start/1', session: true, pages: true },
    { name: "the pre-release installation's exam site", release: true, server: 'www.qembra.net', url: 'https://pre-exam.qembra.net/h5/appexam/start/1', session: false, pages: false },
    { name: 'the exam site over plain http', release: true, server: 'www.qembra.net', url: 'http://exam.qembra.net/h5', session: false, pages: false },
    { name: 'the exam site on another port', release: true, server: 'www.qembra.net', url: 'https://exam.qembra.net:8443/h5', session: false, pages: false },
    { name: "another release row's exam site", release: true, server: 'www.qembra.net', url: 'https://exam.ostrel.qembra.net/h5', session: false, pages: false },
    { name: 'the local service', release: false, server: '127.0.0.1:8300', url: 'http://127.0.0.1:8300/x', session: true, pages: true },
    // the row's bare host counts over https for pages; no other server can answer there while the local one listens on that port
    { name: 'the local service over https', release: false, server: '127.0.0.1:8300', url: 'https://127.0.0.1:8300/x', session: false, pages: true },
    { name: "the local service's host on another port", release: false, server: '127.0.0.1:8300', url: 'http://127.0.0.1:9/x', session: false, pages: false },
    { name: "a test row's exam site", release: false, server: 'test.qembra.net', url: 'https://test-exam.qembra.net/h5', session: true, pages: true },
    { name: "a plain-http test row's https exam site over plain http", release: false, server: 'test.qembra.net', plain: true, url: 'http://test-exam.qembra.net/h5', session: false, pages: false },
    // the request layer reaches a plain-http test row as it is set; its pages open as plain web pages
    { name: 'a plain-http test row itself', release: false, server: 'test.qembra.net', plain: true, url: 'http://test.qembra.net/x', session: true, pages: false },
  ])('$name: session $session, pages $pages', async ({ release, server, plain, url, session, pages }) => {
    const scheme = appSettings.testScheme;
    try {
      App.isRelease = release;
      if (plain) appSettings.testScheme = 'http';
      fake.preferences.values.set('serverUrl', server);
      await App.instance.initCurrentServerData();
      const net = App.instance.net;
      net.sessionHosts = () => sessionHostsOf(App.instance);
      signIn();
      expect(net.isSessionHost(url)).toBe(session);
      expect(isServiceUrl(url)).toBe(pages);
      expect(getCookie(url)).toEqual(pages ? { Cookie: expect.stringContaining('sessionid=sess1') } : {});
    } finally {
      appSettings.testScheme = scheme;
    }
  });
});

describe('getCookie', () => {
  it('gives the cookie line of the session', () => {
    signIn();
    expect(getCookie()).toEqual({ Cookie: 'csrftoken=csrf1; sessionid=sess1; sid=sid1; mvbbz=qmb' });
    expect(getCookie('https://test.qembra.net/m/v2/x')).toEqual({ Cookie: 'csrftoken=csrf1; sessionid=sess1; sid=sid1; mvbbz=qmb' });
  });

  it('gives a page of another host an empty map', () => {
    signIn();
    expect(getCookie('https://example.invalid/')).toEqual({});
  });

  it('with a token but no session id counts as signed out and opens the login page', async () => {
    App.token = 'csrf1';
    App.sessionid = '';
    expect(getCookie()).toBeNull();
    await Promise.resolve();
    expect(loginRoute()).toEqual([['/userLogin', undefined]]);
  });

  it('is what the navigation helpers use once the module is loaded', () => {
    expect(webSession.getUrl).toBe(getUrl);
    expect(webSession.getCookie).toBe(getCookie);
  });
});

describe('logout', () => {
  it.each([
    ['code 0', { code: 0, success: true }],
    ['code 0 with success false', { code: 0, success: false }],
  ])('%s posts the logout and quits', async (_name, reply) => {
    signIn();
    fake.http.reply({ status: 200, body: JSON.stringify(reply) });
    await logout();
    expect(fake.http.requests.map((r) => [r.method, new URL(r.url).pathname, r.body])).toEqual([['POST', '/api/v3/user/logout', '{}']]);
    expect(App.instance.isLogin).toBe(false);
    expect(loginRoute()).toEqual([['/userLogin', { isShowServerData: false }]]);
  });

  it.each([
    ['another code', { code: 1, message: 'busy' }, 'busy'],
    ['no code', { msg: 'x' }, ''],
  ])('%s shows the message and keeps the session', async (_name, reply, toast) => {
    signIn();
    fake.http.reply({ status: 200, body: JSON.stringify(reply) });
    await logout();
    expect(showCenterToast).toHaveBeenCalledWith(toast);
    expect(App.instance.isLogin).toBe(true);
    expect(rootNavigator().depth).toBe(0);
  });

  it.each([
    ['no reply', new HttpTransportError('network', 'down'), ''],
    ['a bad status', { status: 502, body: '' }, '502'],
  ])('%s shows the error text and keeps the session', async (_name, reply, toast) => {
    signIn();
    fake.http.reply(reply);
    await expect(logout()).resolves.toBeUndefined();
    expect(showCenterToast).toHaveBeenCalledWith(toast);
    expect(App.instance.isLogin).toBe(true);
  });

  it('closes the floating mini player before the request, even when the logout fails', async () => {
    const order: string[] = [];
    startupHooks.disablePip = (leaf) => order.push(`pip ${leaf}`);
    floatingPlayerLeaf().leafId = 'leaf9';
    fake.http.reply((req) => {
      order.push(`request ${new URL(req.url).pathname}`);
      return new HttpTransportError('network', 'down');
    });
    await logout();
    expect(order).toEqual(['pip leaf9', 'request /api/v3/user/logout']);
    expect(floatingPlayerLeaf().leafId).toBeNull();
  });

  it('runs beforeQuit only once the server ended the session', async () => {
    signIn();
    const beforeQuit = vi.fn(() => {
      expect(App.instance.isLogin).toBe(true);
    });
    fake.http.reply({ status: 200, body: '{"code":1}' });
    await logout({ beforeQuit });
    expect(beforeQuit).not.toHaveBeenCalled();
    fake.http.reply({ status: 200, body: '{"code":0}' });
    await logout({ beforeQuit });
    expect(beforeQuit).toHaveBeenCalledOnce();
    expect(App.instance.isLogin).toBe(false);
  });
});

describe('quit', () => {
  it('forgets the session, the user, the headers and the exam host token; the next request carries none of them', async () => {
    signIn();
    const net = App.instance.net;
    net.addInterceptor(sessionInterceptor(App.instance));
    const clearCookie = vi.spyOn(net, 'clearCookie');
    const lists = dongtaiCache()!;
    const cache = { deleteLearnLessonBean: vi.spyOn(lists, 'deleteLearnLessonBean'), deleteTeachLessonBean: vi.spyOn(lists, 'deleteTeachLessonBean') };
    App.padDialogContext = { close: () => undefined };
    for (const key of ['token', 'sessionid', 'sid', 'userInfo', 'tabConfig']) await fake.preferences.setString(key, 'old');
    App.instance.userId = '2001';
    whiteBoardState().set('board-1', [true, true]);
    examAccessToken.value = 'xat-of-the-student';

    quit();
    expect(whiteBoardState().size).toBe(0);

    expect([App.token, App.sessionid, App.sid, App.authToken, App.instance.userInfoBean, App.padDialogContext, examAccessToken.value]).toEqual([null, null, null, null, null, null, null]);
    expect(App.instance.userId).toBe('2001');
    await Promise.resolve();
    expect(['token', 'sessionid', 'sid', 'userInfo', 'tabConfig'].map((k) => fake.preferences.values.get(k))).toEqual(['', '', '', '', '']);
    expect(cache.deleteLearnLessonBean).toHaveBeenCalledOnce();
    expect(cache.deleteTeachLessonBean).toHaveBeenCalledOnce();
    expect(clearCookie).toHaveBeenCalledOnce();
    // the service's pages keep their cookies in the device's web views
    expect(fake.webCookies.clears).toBe(1);

    fake.http.reply({ status: 200, body: '{"code":0}' });
    await net.get('/api/v3/anything', () => undefined, () => undefined);
    const headers = Object.keys(fake.http.requests.at(-1)?.headers ?? {}).map((h) => h.toLowerCase());
    for (const h of ['authorization', 'x-uid', 'x-csrftoken', 'sessionid', 'cookie']) expect(headers).not.toContain(h);
    expect(headers).toContain('mvbz');
  });

  it('closes the hosted dialog of the wide layout (settings, account and security): it is no page of the stack the login page replaces', () => {
    const close = vi.fn();
    App.padDialogContext = { close };
    quit();
    expect(close).toHaveBeenCalledOnce();
    expect(App.padDialogContext).toBeNull();
  });

  it('ends the floating mini player whatever unit it shows', () => {
    const disablePip = vi.fn();
    startupHooks.disablePip = disablePip;
    floatingPlayerLeaf().leafId = 'leaf9';
    quit();
    expect(disablePip).toHaveBeenCalledExactlyOnceWith(null);
    expect(floatingPlayerLeaf().leafId).toBeNull();
  });

  it("forgets the mini player's video when the service ends the session", () => {
    floatingPlayerLeaf().leafId = 'leaf9';
    clearStoredSession(App.instance);
    expect(floatingPlayerLeaf().leafId).toBeNull();
  });

  it('replaces every page with the login page, handing over the server choice flag; again on every quit', async () => {
    const nav = rootNavigator();
    App.globalContext = nav;
    void nav.pushNamed('/tabHome');
    void nav.pushNamed('/userSet');
    App.isShowServerData = true;
    quit();
    quit();
    await Promise.resolve();
    expect(loginRoute()).toEqual([['/userLogin', { isShowServerData: true }]]);
  });
});

describe('two users one after the other on one device', () => {
  const PROFILE = '/v/course_meta/user_info';
  const profileOf = (name: string) => JSON.stringify({ code: 0, msg: name });

  /** A started client (cookie jar, session interceptor, cache) and user `uid` signed in. */
  async function startAndSignIn(uid: string): Promise<void> {
    App.resetForTest();
    await App.instance._initShared();
    await App.instance.initNet();
    signInAs(uid);
  }

  function signInAs(uid: string): void {
    App.token = `csrf-${uid}`;
    App.sessionid = `sess-${uid}`;
    App.instance.userInfoBean = new UserInfoBean().fromJson({ code: 0, data: { userID: uid } });
    App.instance.net.addHeader({ 'X-CSRFToken': App.token, sessionid: App.sessionid });
  }

  /** The cache-first profile request the tab frame makes; the messages of what reached the page. */
  async function profile(): Promise<string[]> {
    const seen: string[] = [];
    await App.instance.net.requestGetCache(PROFILE, new PlainBean(), (m) => seen.push(m.msg ?? ''), () => seen.push('error'));
    return seen;
  }

  const settle = () => new Promise((r) => setTimeout(r, 0));
  const cachedBodies = () => [...fake.preferences.values.entries()].filter(([k]) => k.includes(PROFILE)).map(([, v]) => v);

  it("after A's logout, a refresh of A's still on its way stores nothing; B then sees only B's profile and sends B's X-UID", async () => {
    await startAndSignIn('A1');
    fake.http.reply({ body: profileOf('A') });
    expect(await profile()).toEqual(['A']);
    await settle();
    expect(cachedBodies()).toEqual([profileOf('A')]);

    // A's profile again: the stored copy at once, the refresh still on its way while A signs out
    let answer: ((r: Partial<HttpResponse>) => void) | null = null;
    fake.http.reply(() => new Promise<Partial<HttpResponse>>((r) => (answer = r)));
    expect(await profile()).toEqual(['A']);
    await vi.waitFor(() => expect(answer).not.toBeNull());
    quit();
    answer!({ body: profileOf('A late'), headers: { 'set-cookie': ['sessionid=A-late; Path=/'], 'set-auth': ['A-bearer'] } });
    await settle();
    await settle();
    expect(cachedBodies()).toEqual([]);
    expect([App.sessionid, App.authToken]).toEqual([null, null]);
    expect(await App.instance.net.cookieJar.loadForRequest(`${serviceAddress.baseUrl}${PROFILE}`)).toEqual([]);

    // B signs in on the same device
    signInAs('B1');
    fake.http.reply({ body: profileOf('B') });
    expect(await profile()).toEqual(['B']);
    const sent = fake.http.requests.at(-1)!;
    expect(sent.headers['X-UID']).toBe('B1');
    expect(sent.headers.sessionid).toBe('sess-B1');
  });

  it('a re-login reply clears the stored replies', async () => {
    await startAndSignIn('A1');
    fake.http.reply({ body: profileOf('A') });
    await profile();
    await settle();
    expect(cachedBodies()).toHaveLength(1);
    fake.http.reply({ body: '{"code": 50000}' });
    await App.instance.net.requestGet('/api/v3/any', new PlainBean(), () => undefined, () => undefined);
    await vi.waitFor(() => expect(cachedBodies()).toEqual([]));
  });

  it("each user's stored replies are their own: B never gets A's copy, even without a logout between them", async () => {
    await startAndSignIn('A1');
    fake.http.reply({ body: profileOf('A') });
    await profile();
    await settle();
    signInAs('B1');
    fake.http.reply({ body: profileOf('B') });
    expect(await profile()).toEqual(['B']);
  });
});
