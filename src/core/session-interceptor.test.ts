import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlainBean } from '#base/base-bean';
import { CookieManager } from '#base/cookie-jar';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import type { HttpRequest } from '#platform/http/http';
import { SelectModel } from './select-model';
import { App } from './app';
import { serviceAddress } from '#config/constants';
import { RequestLoginEvent } from './events';
import { startupHooks } from './startup-hooks';
import { UserInfoBean } from './user-info-bean';
import { examAccessToken } from './exam-access-token';
import { boardMarks } from './board-marks';
import { OnLessonModel } from './on-lesson-model';

let fake: FakePlatform;
let app: App;
const saved = startupHooks.onRequestLogin;
const savedPip = startupHooks.disablePip;

const settle = () => new Promise((r) => setTimeout(r, 0));
const last = (): HttpRequest => fake.http.requests.at(-1)!;
const header = (req: HttpRequest, name: string) => Object.entries(req.headers).find(([k]) => k.toLowerCase() === name.toLowerCase())?.[1];

async function initNet(prefs: Record<string, string> = {}) {
  fake = installFakePlatform();
  for (const [k, v] of Object.entries(prefs)) fake.preferences.values.set(k, v);
  app = App.resetForTest();
  await app._initShared();
  await app.initNet();
}

const get = (path = '/api/v3/x') => app.net.requestGet(path, new PlainBean(), vi.fn(), vi.fn());

beforeEach(() => initNet());
afterEach(() => {
  startupHooks.onRequestLogin = saved;
  startupHooks.disablePip = savedPip;
});

describe('App.initNet', () => {
  it('sets the base URL, the five default headers, plain-text replies, re-login 50000, the cache and the bus', () => {
    const net = app.net;
    expect(net.baseUrl).toBe(serviceAddress.baseUrl);
    expect(net.headers.toRecord()).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json; charset=UTF-8', mvbz: 'qmb', 'x-client': 'app', 'User-Agent': 'Android' });
    expect([net.connectTimeout, net.receiveTimeout, net.isJson, net.cacheNetData]).toEqual([15000, 15000, false, true]);
    expect(net.reLoginCodes).toEqual([50000]);
    expect(net.eventBus).toBe(app.eventBus);
    expect(net.proxy).toBeNull();
  });

  it('puts the cookie interceptor first and the session interceptor after it', () => {
    expect(app.net.interceptors).toHaveLength(2);
    expect(app.net.interceptors[0]).toBeInstanceOf(CookieManager);
    expect(app.net.interceptors[0]).toBe(app.net.cookieInterceptor);
  });

  it('reads the stored session id; "" when there is none', async () => {
    expect(App.sessionid).toBe('');
    await initNet({ sessionid: 's-7' });
    expect(App.sessionid).toBe('s-7');
  });

  it('with the proxy switch on, sends everything through port 8888 of the configured host', async () => {
    fake = installFakePlatform();
    app = App.resetForTest();
    App.proxyEnable = true;
    App.proxyIp = '192.168.1.9';
    await app._initShared();
    await app.initNet();
    await get();
    expect(last().proxy).toBe('192.168.1.9:8888');
  });
});

describe('session interceptor', () => {
  it('takes csrftoken and sessionid of a reply into App, the default headers and the preferences', async () => {
    fake.http.reply({ headers: { 'set-cookie': ['csrftoken=c-1; expires=Thu, 01 Jan 2099 00:00:00 GMT; Path=/', 'sessionid=s-1; HttpOnly; Path=/', 'sid=x; Path=/'] }, body: '{"code":0}' });
    await get('/api/v3/user/login/app');
    expect([App.token, App.sessionid]).toEqual(['c-1', 's-1']);
    expect(app.net.headers.get('X-CSRFToken')).toBe('c-1');
    expect(app.net.headers.get('sessionid')).toBe('s-1');
    await settle();
    expect(fake.preferences.values.get('token')).toBe('c-1');
    expect(fake.preferences.values.get('sessionid')).toBe('s-1');
    await get();
    expect(header(last(), 'x-csrftoken')).toBe('c-1');
    expect(header(last(), 'sessionid')).toBe('s-1');
    expect(header(last(), 'cookie')).toBe('csrftoken=c-1; sessionid=s-1; sid=x');
  });

  it('Set-Auth makes the next requests carry the bearer token; a reply without it leaves it', async () => {
    fake.http.reply({ headers: { 'set-auth': ['tok-1'] } }, { body: '{"code":0}' });
    await get();
    await get();
    expect(App.authToken).toBe('tok-1');
    await get();
    expect(header(last(), 'authorization')).toBe('Bearer tok-1');
  });

  it('several Set-Auth values leave the token as it was', async () => {
    App.authToken = 'old';
    fake.http.reply({ headers: { 'set-auth': ['a', 'b'] } });
    await get();
    expect(App.authToken).toBe('old');
  });

  it('a cookie line that does not parse ends the step: later lines and Set-Auth are not looked at', async () => {
    fake.http.reply({ headers: { 'set-cookie': ['garbage', 'csrftoken=c-2; Path=/'], 'set-auth': ['t'] }, body: '{"code":0}' });
    const success = vi.fn();
    await app.net.requestGet('/api/v3/x', new PlainBean(), success, vi.fn());
    expect(success).toHaveBeenCalledOnce();
    expect([App.token, App.authToken]).toEqual([null, null]);
  });

  it('a failed reply is not inspected, though the jar keeps its cookies', async () => {
    fake.http.reply({ status: 403, headers: { 'set-cookie': ['csrftoken=c-3; Path=/'] } });
    await get();
    expect(App.token).toBeNull();
    expect((await app.net.cookieJar.loadForRequest(`${serviceAddress.baseUrl}/`)).map((c) => c.value)).toEqual(['c-3']);
  });

  it('X-UID only once a user with an id is signed in', async () => {
    await get();
    expect(header(last(), 'x-uid')).toBeUndefined();
    app.userInfoBean = new UserInfoBean().fromJson({ code: 0, data: {} });
    await get();
    expect(header(last(), 'x-uid')).toBeUndefined();
    app.userInfoBean = new UserInfoBean().fromJson({ code: 0, data: { userID: 'u-42' } });
    await get();
    expect(header(last(), 'X-UID')).toBe('u-42');
    expect(app.net.headers.has('X-UID')).toBe(false);
  });

  it('a reply from another host never sets the session', async () => {
    fake.http.reply({ headers: { 'set-cookie': ['csrftoken=evil; Path=/', 'sessionid=evil; Path=/'], 'set-auth': ['evil'] } });
    await app.net.get('https://elsewhere.test/x', vi.fn(), vi.fn());
    expect([App.token, App.sessionid, App.authToken]).toEqual([null, '', null]);
    expect(app.net.headers.has('X-CSRFToken')).toBe(false);
  });

  it('an absolute address on another host gets no user id, token, CSRF token, session id or cookie', async () => {
    fake.http.reply({ headers: { 'set-cookie': ['csrftoken=c; Path=/', 'sessionid=s; Path=/'], 'set-auth': ['t'] } });
    await get();
    app.userInfoBean = new UserInfoBean().fromJson({ data: { userID: 'u-1' } });
    await app.net.requestPost('https://storage.elsewhere.test/upload', {}, new PlainBean(), vi.fn(), vi.fn());
    const sent = Object.keys(last().headers).map((k) => k.toLowerCase());
    for (const name of ['x-uid', 'authorization', 'x-csrftoken', 'sessionid', 'cookie']) expect(sent).not.toContain(name);
    expect(sent).toContain('mvbz');
  });

  it("the selected server's exam site counts as the service", async () => {
    app.currentServerData = new SelectModel(0, 't', null, serviceAddress.baseUrlHost, 'https://exam.qembra.test', 'https://exam.qembra.test');
    App.authToken = 't';
    await app.net.get('https://exam.qembra.test/online_proctor/stu/monitor/feed/add', vi.fn(), vi.fn());
    expect(header(last(), 'authorization')).toBe('Bearer t');
  });
});

describe('RequestLoginEvent', () => {
  it('a 50000 reply clears the stored token, the session id and the exam host token, ends the mini player and asks once for the login page', async () => {
    await initNet({ token: 'c-old', sessionid: 's-old' });
    App.token = 'c-old';
    examAccessToken.value = 'xat-old';
    const onLogin = vi.fn();
    startupHooks.onRequestLogin = onLogin;
    const disablePip = vi.fn();
    startupHooks.disablePip = disablePip;
    fake.http.reply({ body: '{"code": 50000}' });
    await get();
    await settle();
    expect(onLogin).toHaveBeenCalledOnce();
    // no unit page takes the signed-out user's video over
    expect(disablePip).toHaveBeenCalledExactlyOnceWith(null);
    expect([App.token, App.sessionid, examAccessToken.value]).toEqual([null, null, null]);
    expect(fake.preferences.values.has('token')).toBe(false);
    expect(fake.preferences.values.has('sessionid')).toBe(false);
    expect(app.isLogin).toBe(false);
    expect(fake.webCookies.clears).toBe(1);
  });

  it.each<{ name: string; put: () => void; read: () => unknown }>([
    { name: 'the lessons in progress', put: () => (app.onLessonModel = new OnLessonModel()), read: () => app.onLessonModel },
    { name: "the received feed's filter", put: () => (app.dongTaiReceiveSelectModel = { chips: [1] }), read: () => app.dongTaiReceiveSelectModel },
    { name: "the published feed's filter", put: () => (app.dongTaiPublishSelectModel = { chips: [2] }), read: () => app.dongTaiPublishSelectModel },
    { name: "the draft's classes", put: () => (app.draftSendClassMap = { c1: true }), read: () => app.draftSendClassMap },
    { name: 'the whiteboard marks', put: () => boardMarks().set('b1', [true, false]), read: () => boardMarks().get('b1') ?? null },
  ])('a 50000 reply leaves $name of the ended session to nobody', async ({ put, read }) => {
    put();
    fake.http.reply({ body: '{"code": 50000}' });
    await get();
    await settle();
    expect(read()).toBeNull();
  });

  it('two replies with the re-login code that come in the same task ask once for the login page', async () => {
    const onLogin = vi.fn();
    startupHooks.onRequestLogin = onLogin;
    let arrive!: () => void;
    const together = new Promise<void>((r) => (arrive = r));
    const relogin = async () => {
      await together;
      return { body: '{"code": 50000}' };
    };
    fake.http.reply(relogin, relogin);
    const both = Promise.all([get('/api/v3/a'), get('/api/v3/b')]);
    await settle();
    arrive();
    await both;
    await settle();
    expect(onLogin).toHaveBeenCalledOnce();
  });

  it('every event is handled for the life of the process', async () => {
    const onLogin = vi.fn();
    startupHooks.onRequestLogin = onLogin;
    app.eventBus.fire(new RequestLoginEvent());
    app.eventBus.fire(new RequestLoginEvent());
    await settle();
    expect(onLogin).toHaveBeenCalledTimes(2);
  });
});

describe('App.setNet', () => {
  it('replaces the default headers with the thirteen of the device: the CSRF header goes until a reply sets it again', async () => {
    app.net.addHeader({ 'X-CSRFToken': 'c', sessionid: 's' });
    await app.setNet();
    expect(app.net.headers.toRecord()).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json; charset=UTF-8',
      mvbz: 'qmb',
      'x-client': 'app',
      'User-Agent': 'Android',
      mvua: 'client=app&tag=1.0.0&platform=Android',
      brand: 'Acme Phone 1',
      systemVersion: '14',
      isPhysicalDevice: 'true',
      uuid: '',
      incremental: 'eng.1',
      version: '1.0.0',
      buildNumber: '100',
    });
    expect([app.net.connectTimeout, app.net.receiveTimeout]).toEqual([15000, 15000]);
  });
});
