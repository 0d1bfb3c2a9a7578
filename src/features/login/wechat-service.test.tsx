// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { App } from '#core/app';
import type { SelectModel } from '#core/select-model';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { HttpTransportError } from '#platform/http/http';
import { FakeSocialLogin } from '#platform/social-login/fake';
import { WechatCode } from '#platform/social-login/social-login';
import { MessageToast } from '#ui/feedback/message-toast';
import { installKitRender } from '#ui/test-utils';
import { BASE, bodyOf, heldHttp, json, routedHttp, settle, type Answer } from './login-code-test-kit';
import { initWechat, PURPOSE_BIND, PURPOSE_LOGIN, type WechatService } from './wechat-service';
import { WECHAT_LOGIN_PATH } from '#api/account';
import { sessionEndSteps } from '#core/session-end';

const sheets = vi.hoisted(() => [] as unknown[]);
vi.mock('#ui/sheets/bottom-sheet', async (original) => ({
  ...(await original<typeof import('#ui/sheets/bottom-sheet')>()),
  showModalBottomSheet: vi.fn(async (content: (sheet: { close(): void }) => unknown) => void sheets.push(content({ close: () => undefined }))),
}));

const messages = vi.hoisted(() => [] as string[]);
vi.mock('#util/toast', async (original) => ({
  ...(await original<typeof import('#util/toast')>()),
  showToastMessage: vi.fn((text: string) => void messages.push(text)),
}));

const signedIn = (): Answer => ({
  status: 200,
  headers: { 'set-cookie': ['csrftoken=C1; Path=/', 'sessionid=S1; HttpOnly; Path=/', 'sid=D1; Path=/'] },
  body: JSON.stringify({ code: 0, data: { id: '1001', userID: '1001', name: '王老师' } }),
});

let fake: FakePlatform;
let routes: Record<string, Answer | Answer[]>;
let sdk: FakeSocialLogin;
let service: WechatService;
let events: { event: string; page: string; props: Record<string, unknown> }[];
let toasts: string[];

beforeAll(async () => {
  installKitRender();
  await S.load({ languageCode: 'en', countryCode: '' });
  // the code the service fetches with a response and a sign-in reply, in before the steps are counted
  await Promise.all([import('./wechat-sign-in'), import('./user-account-login-controller')]);
});

beforeEach(async () => {
  routes = {};
  fake = installFakePlatform({ http: routedHttp(routes) });
  App.resetForTest();
  resetRootNavigatorForTest();
  App.instance.net.setOptions(BASE, {});
  await App.instance.net.setCookieToFile();
  App.instance.currentServerData = { id: 0 } as SelectModel;
  App.deviceToken = 'reg-1';
  events = [];
  toasts = [];
  vi.spyOn(EventOperationCenter.getDataInstance(), 'collectEventLog').mockImplementation((_u, event, page, props) => void events.push({ event, page, props: props ?? {} }));
  vi.spyOn(MessageToast, 'showToast').mockImplementation(async (_c, _i, text) => void toasts.push(text));
  sheets.length = 0;
  messages.length = 0;
  sdk = new FakeSocialLogin();
  sdk.installed = true;
  service = await initWechat(App.instance, sdk);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  resetRootNavigatorForTest();
});

const exchanges = () => fake.http.requests.filter((r) => r.url === BASE + WECHAT_LOGIN_PATH);
const topName = () => rootNavigator().routes.at(-1)?.name;

async function authorised(purpose = PURPOSE_LOGIN, code = 'wx-code-1'): Promise<void> {
  await service.auth(purpose, { context: 'login-page' });
  sdk.answer(code);
  await settle();
}

describe('the social-login service', () => {
  it('is one per process, registered with the app id and the universal link, and tells whether the app is installed', async () => {
    expect(await initWechat(App.instance, new FakeSocialLogin())).toBe(service);
    expect(App.instance.wechatService).toBe(service);
    expect(sdk.registered).toEqual([{ appId: expect.stringMatching(/.+/), universalLink: expect.stringMatching(/^https:\/\//) }]);
    expect(service.wechatInstalled).toBe(true);
  });

  it('asks for the user-info scope with a fresh state each time', async () => {
    await service.auth(PURPOSE_LOGIN);
    await service.auth(PURPOSE_BIND);
    expect(sdk.sent.map((r) => r.scope)).toEqual(['snsapi_userinfo', 'snsapi_userinfo']);
    expect(sdk.sent[0]?.state).not.toBe(sdk.sent[1]?.state);
    expect(sdk.sent[0]?.state).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a sign-in on the main server stores the session and opens the tab frame without the basic-info question; the code is never in a usage event', async () => {
    routes[WECHAT_LOGIN_PATH] = signedIn();
    await authorised();
    expect(bodyOf(exchanges()[0]!)).toEqual({ wechatCode: 'wx-code-1', pushDeviceId: 'reg-1' });
    expect([App.token, App.sessionid, App.sid]).toEqual(['C1', 'S1', 'D1']);
    expect(fake.preferences.values.get('sessionid')).toBe('S1');
    expect(App.instance.userId).toBe('1001');
    expect(fake.http.requests.some((r) => r.url.endsWith('/api/v3/user/basic-info'))).toBe(false);
    expect(topName()).toBe('/tabHome');
    expect(events.map((e) => e.event)).toEqual(['wechat_auth', 'wechat_login', 'wechat_login_success']);
    expect(events[0]?.props).toMatchObject({ 'authResponse.errCode': 0, type: 'login' });
    expect(events[2]?.props).toMatchObject({ request: WECHAT_LOGIN_PATH, params: { pushDeviceId: 'reg-1' }, 'response.code': 0 });
    expect(JSON.stringify(events)).not.toContain('wx-code-1');
    expect(new Set(events.map((e) => e.page))).toEqual(new Set(['wechat_page']));
  });

  it.each([
    { name: 'not bound yet: the school-binding page', binding: false, bind: true },
    { name: 'bound', binding: true, bind: false },
    { name: 'without a binding value: counts as bound', binding: undefined, bind: false },
  ])('on an edition server the basic info decides ($name)', async ({ binding, bind }) => {
    App.instance.currentServerData = { id: 2 } as SelectModel;
    routes[WECHAT_LOGIN_PATH] = signedIn();
    routes['/api/v3/user/basic-info'] = json({ code: 0, data: { id: '1001', binding } });
    await authorised();
    const top = rootNavigator().routes.at(-1);
    if (bind) expect(String((top?.arguments as { url?: string }).url)).toContain(encodeURIComponent('/static/html/caldrin_bind.html'));
    else expect(top?.name).toBe('/tabHome');
  });

  it('a binding authorisation only fires the code on the bus', async () => {
    const codes: string[] = [];
    App.instance.eventBus.on(WechatCode, (e) => codes.push(e.code));
    await authorised(PURPOSE_BIND, 'wx-bind');
    expect(codes).toEqual(['wx-bind']);
    expect(exchanges()).toEqual([]);
    expect(rootNavigator().routes).toEqual([]);
  });

  it('a refusal shows "授权失败" and sends nothing', async () => {
    await service.auth(PURPOSE_LOGIN);
    sdk.answer(null);
    await settle();
    expect(toasts).toEqual(['授权失败']);
    expect(exchanges()).toEqual([]);
  });

  it.each([
    { name: 'a payment response', response: { kind: 'pay', errCode: 0 } as const },
    { name: 'a share response', response: { kind: 'other', errCode: 0 } as const },
    { name: 'an authorisation of another request', response: { kind: 'auth', errCode: 0, code: 'stolen', state: 'not-ours' } as const },
  ])('$name during a sign-in changes nothing', async ({ response }) => {
    await service.auth(PURPOSE_LOGIN);
    sdk.deliver(response);
    await settle();
    expect(exchanges()).toEqual([]);
    expect(events).toEqual([]);
  });

  it('a sign-in answered after the user has signed in another way changes nothing', async () => {
    routes[WECHAT_LOGIN_PATH] = signedIn();
    await service.auth(PURPOSE_LOGIN, { context: 'login-page' });
    App.token = 'C0';
    App.sessionid = 'S0';
    sdk.answer('wx-late');
    await settle();
    expect(exchanges()).toEqual([]);
    expect([App.token, App.sessionid]).toEqual(['C0', 'S0']);
    expect(rootNavigator().routes).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    { name: 'a sign-in, the session ended meanwhile', purpose: PURPOSE_LOGIN, meanwhile: () => sessionEndSteps.run() },
    { name: 'a binding, the session ended meanwhile', purpose: PURPOSE_BIND, meanwhile: () => sessionEndSteps.run() },
    { name: 'a sign-in, the user changed server meanwhile', purpose: PURPOSE_LOGIN, meanwhile: () => void (App.instance.currentServerData = { id: 1, url: 'https://other.example' } as SelectModel) },
    { name: 'a binding, the user changed server meanwhile', purpose: PURPOSE_BIND, meanwhile: () => void (App.instance.currentServerData = { id: 1, url: 'https://other.example' } as SelectModel) },
  ])('$name: the late answer signs in and binds nothing', async ({ purpose, meanwhile }) => {
    routes[WECHAT_LOGIN_PATH] = signedIn();
    const codes: string[] = [];
    App.instance.eventBus.on(WechatCode, (e) => codes.push(e.code));
    await service.auth(purpose, { context: 'login-page' });
    meanwhile();
    sdk.answer('wx-late');
    await settle();
    const sent = () => fake.http.requests.filter((r) => r.url.endsWith(WECHAT_LOGIN_PATH));
    expect(sent()).toEqual([]);
    expect(codes).toEqual([]);
    expect(App.token).toBeNull();
    expect(rootNavigator().routes).toEqual([]);
    // a new request is answered as usual
    await authorised(purpose, 'wx-new');
    expect(purpose === PURPOSE_BIND ? codes : sent().map((r) => bodyOf(r).wechatCode)).toEqual(['wx-new']);
  });

  it('a network failure closes the loading box and shows the network text; nothing is stored', async () => {
    routes[WECHAT_LOGIN_PATH] = new HttpTransportError('network', 'offline');
    await authorised();
    expect(toasts).toEqual([S.of().net_error]);
    expect(events.map((e) => e.event)).toEqual(['wechat_auth', 'wechat_login', 'wechat_login_failure']);
    expect(App.sessionid).toBeNull();
    expect(document.querySelector('[data-testid="login-loading"]')).toBeNull();
  });

  it('a server changed while the exchange is on its way closes the loading box; the late reply signs nobody in', async () => {
    const held = heldHttp({}, WECHAT_LOGIN_PATH);
    installFakePlatform({ http: held.transport });
    await service.auth(PURPOSE_LOGIN, { context: 'login-page' });
    sdk.answer('wx-held');
    await vi.waitFor(() => expect(held.answers).toHaveLength(1));
    expect(document.querySelector('[data-testid="login-loading"]')).not.toBeNull();
    App.instance.net.serverChanged();
    held.answers[0](signedIn());
    await settle();
    expect(document.querySelector('[data-testid="login-loading"]')).toBeNull();
    expect(App.token).toBeNull();
    expect(toasts).toEqual([]);
    expect(rootNavigator().routes).toEqual([]);
  });

  it('an account being deleted gets the cancellation sheet; its cancel asks the service to keep the account', async () => {
    routes[WECHAT_LOGIN_PATH] = json({ code: 100130, data: { userId: '138****0009', token: 'keep-1', cancel_time: new Date(2024, 2, 5, 10).getTime() } });
    routes['/pc/cancel_close_account'] = json({ success: true, error_code: 0, msg: '' });
    await authorised();
    // the sheet's module loads on demand, which can take seconds on a loaded machine
    await vi.waitFor(() => expect(sheets).toHaveLength(1), { timeout: 10_000 });
    const sheet = sheets[0] as ReactElement<{ pending: unknown; onCancelDeletion(): void }>;
    expect(sheet.props.pending).toEqual({ userId: '138****0009', date: '2024-3-5', token: 'keep-1' });
    sheet.props.onCancelDeletion();
    await settle();
    expect(bodyOf(fake.http.requests.at(-1)!)).toEqual({ token: 'keep-1' });
    expect(messages).toEqual([S.of().Logout_success]);
    expect(App.sessionid).toBeNull();
  });

  it('with no cancel time the sheet shows the local date of the epoch', async () => {
    routes[WECHAT_LOGIN_PATH] = json({ code: 100130, data: { userId: 'u', token: 't' } });
    await authorised();
    // the sheet's module loads on demand, which can take seconds on a loaded machine
    await vi.waitFor(() => expect(sheets).toHaveLength(1), { timeout: 10_000 });
    const epoch = new Date(0);
    expect((sheets[0] as ReactElement<{ pending: { date: string } }>).props.pending.date).toBe(`${epoch.getFullYear()}-${epoch.getMonth() + 1}-${epoch.getDate()}`);
  });

  it('any other reply code leaves the user on the login page', async () => {
    routes[WECHAT_LOGIN_PATH] = json({ code: 10001, msg: 'no' });
    await authorised();
    expect(rootNavigator().routes).toEqual([]);
    expect(App.sessionid).toBeNull();
  });

  it('"sign_in" follows 2 s after a sign-in, as a social sign-in on the selected server', async () => {
    routes[WECHAT_LOGIN_PATH] = signedIn();
    await authorised();
    vi.useFakeTimers();
    await service.loginEvent();
    await vi.advanceTimersByTimeAsync(2000);
    expect(events.filter((e) => e.event === 'sign_in').at(-1)).toEqual({ event: 'sign_in', page: 'login_page', props: { login_type: 'wechat', server: '1' } });
  });
});
