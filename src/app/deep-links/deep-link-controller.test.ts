// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { zhCN } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { KivoToast } from '#ui/feedback/circle-toast';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { H5ToAppParams } from '#core/events';
import { pageRoute } from '#core/navigator-view';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { pages } from '#core/page-registry';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { linkServer, parseAppLink } from '#util/app-links';
import { DeepLinkController, getServerName } from './deep-link-controller';
import { startTabFrameLinks, tabFrameLinks } from './index';

const dialogs = vi.hoisted(() => [] as { title: string; content: string; ok: () => void }[]);
vi.mock('#ui/dialogs/show-alert-dialog', () => ({
  showAlertDialog: vi.fn(
    (_c: unknown, title: string, content: string, _l: string, _r: string, callback: () => void, options?: { callbackRightContext?: (d: { close(): void }) => void }) => {
      dialogs.push({
        title,
        content,
        ok: () => {
          options?.callbackRightContext?.({ close: () => undefined });
          callback();
        },
      });
      return Promise.resolve();
    },
  ),
}));
vi.mock('#ui/feedback/circle-toast', () => ({ KivoToast: { showCircleToast: vi.fn(async () => undefined) } }));

let fake: FakePlatform;
let controller: DeepLinkController;
let events: unknown[];

const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
const toasts = () => vi.mocked(KivoToast.showCircleToast).mock.calls.map((c) => c[0]);
const sent = () => fake.http.requests.map((r: HttpRequest) => [new URL(r.url).pathname, r.body ? JSON.parse(String(r.body)) : null]);
const top = () => rootNavigator().top;
const topPage = () => top()?.page as ReactElement<Record<string, unknown>> | undefined;

beforeEach(async () => {
  dialogs.length = 0;
  vi.mocked(KivoToast.showCircleToast).mockClear();
  fake = installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
  await S.load(zhCN);
  App.instance.language = 'zh';
  await App.instance.initCurrentServerData();
  App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
  App.token = 'csrf1';
  App.sessionid = 'sess1';
  events = [];
  App.instance.eventBus.onAll((e) => events.push(e));
  controller = new DeepLinkController();
});
afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

function link(query: string): URL {
  return new URL(`app://qembra?${query}`);
}

describe('parseAppLink', () => {
  it.each([
    ['app://qembra?server=0&code=12345', true],
    ['app://qembra/join?server=0&code=12345', true],
    ['https://www.qembra.net/kivo?server=0&code=12345', true],
    ['https://www.qembra.net/kivo/join?server=0&code=12345', true],
    ['app://qembra.evil?server=0', false],
    ['app://user@qembra?server=0', false],
    ['http://www.qembra.net/kivo?server=0', false],
    ['https://www.qembra.net/kivoz?server=0', false],
    ['https://www.qembra.net.evil/kivo?server=0', false],
    ['https://evil.example/kivo?server=0', false],
    ['not a link', false],
  ])('%s → %s', (text, accepted) => {
    expect(parseAppLink(text) !== null).toBe(accepted);
  });
});

describe('server names and hosts', () => {
  it.each([
    ['0', 'Kivo课堂', 'KivoClassroom', 'www.qembra.net'],
    ['1', 'Fenmora • Kivo课堂', 'Fenmoor • KC', 'fenmoor.qembra.net'],
    ['2', 'Ostrela • Kivo课堂', 'Ostrel • KC', 'ostrel.qembra.net'],
    ['3', 'Briscan • Kivo课堂', 'Brisca • KC', 'brisca.qembra.net'],
  ])('code %s', (code, zh, other, host) => {
    expect([getServerName(code, 'zh'), getServerName(code, 'en'), linkServer(code, true)?.host]).toEqual([zh, other, host]);
  });
});

describe('links', () => {
  it('a link of the current server, signed in, asks first and then checks in with the code and source 22', async () => {
    await controller.processLinkParams(link('server=0&code=12345'));
    await vi.dynamicImportSettled();
    expect(sent()).toEqual([]);
    expect(dialogs.map((d) => [d.title, d.content])).toEqual([['提示', '加入班级：12345']]);
    dialogs[0].ok();
    await flush();
    expect(sent()).toEqual([['/api/v3/lesson/checkin', { inviteCode: '12345', source: 22, joinIfNotIn: true }]]);
    expect(fake.http.requests[0].headers['x-csrftoken'] ?? fake.http.requests[0].headers['X-CSRFToken']).toBe('csrf1');
  });

  it('a link of another server asks to switch and keeps the pair; OK signs out to the login page with the server choice', async () => {
    await controller.processLinkParams(link('server=1&code=12345'));
    await vi.dynamicImportSettled();
    expect(dialogs.map((d) => d.content)).toEqual(['加入此课堂需切换至Fenmora • Kivo课堂服务器重新登录，确认切换吗？']);
    expect(App.instance.h5toAppParams).toEqual(new H5ToAppParams('1', '12345'));
    fake.http.reply({ status: 200, body: '{"code":0}' });
    dialogs[0].ok();
    await flush();
    expect(sent()).toEqual([['/api/v3/user/logout', {}]]);
    expect(App.instance.isLogin).toBe(false);
    expect(App.isShowServerData).toBe(true);
    expect(rootNavigator().routes.map((r) => [r.name, r.arguments])).toEqual([['/userLogin', { isShowServerData: true }]]);
    // the release host of edition 1 is not a server of a test build: it is not stored
    expect(fake.preferences.values.get('serverUrl')).toBeUndefined();
    expect(App.instance.h5toAppParams).toEqual(new H5ToAppParams('1', '12345'));
  });

  it('in a release build the edition host is stored and selected once the old session has ended', async () => {
    App.isRelease = true;
    await App.instance.initCurrentServerData();
    await controller.processLinkParams(link('server=2&code=12345'));
    await vi.dynamicImportSettled();
    fake.http.reply((req) => {
      // the logout goes to the server the session belongs to
      expect(new URL(req.url).host).toBe(serviceAddress.baseUrlHost);
      expect(fake.preferences.values.get('serverUrl')).toBeUndefined();
      return { status: 200, body: '{"code":0}' };
    });
    dialogs[0].ok();
    await flush();
    expect(fake.preferences.values.get('serverUrl')).toBe('ostrel.qembra.net');
    expect(App.instance.currentServerData?.id).toBe(2);
    expect(serviceAddress.baseUrlHost).toBe('ostrel.qembra.net');
  });

  it('a failed logout switches nothing', async () => {
    App.isRelease = true;
    await App.instance.initCurrentServerData();
    await controller.processLinkParams(link('server=2&code=12345'));
    await vi.dynamicImportSettled();
    fake.http.reply(new HttpTransportError('network', 'down'));
    dialogs[0].ok();
    await flush();
    expect(App.instance.currentServerData?.id).toBe(0);
    expect(App.instance.isLogin).toBe(true);
  });

  it('server 9 in a test build joins without the server and sign-in tests', async () => {
    App.token = null;
    await controller.processLinkParams(link('server=9&code=12345'));
    await vi.dynamicImportSettled();
    expect(dialogs.map((d) => d.content)).toEqual(['加入班级：12345']);
  });

  it('server 9 in a release build is unknown: the link is ignored', async () => {
    App.isRelease = true;
    await App.instance.initCurrentServerData();
    await controller.processLinkParams(link('server=9&code=12345'));
    await vi.dynamicImportSettled();
    expect([dialogs.length, sent().length, toasts().length]).toEqual([0, 0, 0]);
  });

  it.each([
    ['no server', 'code=12345'],
    ['an empty server', 'server=&code=12345'],
    ['a server of another form', 'server=0x1&code=12345'],
    ['an unknown server code', 'server=7&code=12345'],
    ['a server code with a leading zero', 'server=01&code=12345'],
  ])('a link with %s is ignored', async (_name, query) => {
    await controller.processLinkParams(link(query));
    await vi.dynamicImportSettled();
    expect([dialogs.length, sent().length, toasts().length]).toEqual([0, 0, 0]);
  });

  it('a link of the current server while signed out does nothing', async () => {
    App.sessionid = null;
    await controller.processLinkParams(link('server=0&code=12345'));
    await vi.dynamicImportSettled();
    expect([dialogs.length, sent().length]).toEqual([0, 0]);
  });

  it.each([['12-45'], ['1234'], ['1234567']])('the code %s is refused without a question or a request', async (code) => {
    await controller.processLinkParams(link(`server=0&code=${encodeURIComponent(code)}`));
    await vi.dynamicImportSettled();
    expect(dialogs).toEqual([]);
    expect(sent()).toEqual([]);
    expect(toasts()).toEqual(['没有找到该班级']);
  });
});

describe('the frame\'s links', () => {
  /** The link code is fetched when a link comes: a few turns more than the handling itself. */
  const turns = async () => {
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
  };

  it('handles kept parameters 4 s after the frame starts, and on each H5ToAppParams event', async () => {
    vi.useFakeTimers();
    App.instance.h5toAppParams = new H5ToAppParams('0', '12345');
    const stop = startTabFrameLinks(App.instance);
    await vi.advanceTimersByTimeAsync(3999);
    await turns();
    expect(dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await turns();
    expect(dialogs).toHaveLength(1);
    expect(App.instance.h5toAppParams).toBeNull();
    App.instance.h5toAppParams = new H5ToAppParams('0', '54321');
    App.instance.eventBus.fire(new H5ToAppParams('0', '54321'));
    await turns();
    expect(dialogs.map((d) => d.content)).toEqual(['加入班级：12345', '加入班级：54321']);
    stop();
  });

  it('handles links opened while the frame runs; a stopped frame hears none and leaves no timer', async () => {
    vi.useFakeTimers();
    App.instance.h5toAppParams = new H5ToAppParams('0', '12345');
    const stop = startTabFrameLinks(App.instance);
    fake.lifecycle.urls.emit('app://qembra?server=0&code=54321');
    fake.lifecycle.urls.emit('https://evil.example/kivo?server=0&code=11111');
    await turns();
    expect(dialogs.map((d) => d.content)).toEqual(['加入班级：54321']);
    expect(tabFrameLinks()).not.toBeNull();
    stop();
    await turns();
    expect(tabFrameLinks()).toBeNull();
    fake.lifecycle.urls.emit('app://qembra?server=0&code=22222');
    await vi.advanceTimersByTimeAsync(5000);
    expect(dialogs).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('join', () => {
  it.each([
    ['a 5-character code starting with a letter', 'K7Q2M', '/api/lesson/web_check_in', { invite_code: 'K7Q2M', source: 23 }],
    ['a 6-character code', 'QM3K7P', '/v/course_meta/join_classroom', { id: 'QM3K7P' }],
  ])('%s takes its own call', async (_name, code, path, body) => {
    await controller.join(code);
    await vi.dynamicImportSettled();
    expect(sent()).toEqual([[path, body]]);
  });

  it.each([
    [0, 5, 'ReceiverClassPage', '/receiverClassPage'],
    [0, 1, 'RemoteControlTabPage', '/remotor'],
    [0, 2, 'RemoteControlTabPage', '/remotor'],
  ] as const)('check-in code %i with role %i opens %s', async (code, role, page, route) => {
    fake.http.reply({ status: 200, body: JSON.stringify({ code, data: { lessonId: '3001', role, lessonToken: 't' } }) });
    await controller.join('12345');
    await vi.dynamicImportSettled();
    expect(top()?.name).toBe(route);
    expect(topPage()?.type).toBe(pages[page]);
    expect(topPage()?.props).toMatchObject(route === '/remotor' ? { lessonId: '3001' } : { lessonId: '3001', enterAsStudent: true, fromRemoteControl: false, source: 46 });
  });

  it.each([
    [100006, 'Scan_Info10', true],
    [100046, 'Scan_Info10', true],
    [100008, 'Scan_Info8', true],
    [100034, 'Scan_Info6', true],
    [100042, 'Scan_Info9', true],
    [100038, 'Classroom_Not_Bind', false],
    [100140, 'Classroom_End', false],
    // the same refusals under the numbering the code page and the scanner are answered with
    [50003, 'Scan_Info10', true],
    [50023, 'Scan_Info10', true],
    [50004, 'Scan_Info8', true],
    [50017, 'Scan_Info6', true],
    [50021, 'Scan_Info9', true],
    [50019, 'Classroom_Not_Bind', false],
    [50070, 'Classroom_End', false],
  ] as const)('check-in code %i shows %s', async (code, key, kept) => {
    fake.http.reply({ status: 200, body: JSON.stringify({ code, msg: 'server text' }) });
    await controller.join('12345');
    await vi.dynamicImportSettled();
    const expected = S.of()[key];
    expect(toasts()).toEqual([expected]);
    expect(controller.joinErrorMsg).toBe(kept ? expected : '');
    expect(rootNavigator().depth).toBe(0);
  });

  it.each([
    ['its own message', { code: 77, msg: '人太多了' }, '人太多了'],
    ['no message', { code: 77 }, '加入班级失败'],
    ['code 0 without a lesson id', { code: 0, data: {} }, '加入班级失败'],
  ])('any other check-in reply shows %s', async (_name, reply, text) => {
    fake.http.reply({ status: 200, body: JSON.stringify(reply) });
    await controller.join('12345');
    await vi.dynamicImportSettled();
    expect(toasts()).toEqual([text]);
    expect(controller.joinErrorMsg).toBe(text);
  });

  it.each([
    ['12345', '加入班级失败'],
    ['K7Q2M', '加入班级失败'],
    ['QM3K7P', '网络不给力'],
  ])('a transport failure of %s shows %s', async (code, text) => {
    fake.http.reply(new HttpTransportError('network', 'down'));
    await controller.join(code);
    await vi.dynamicImportSettled();
    expect(toasts()).toEqual([text]);
  });

  it.each([
    { name: 'a lesson check-in', code: '12345', reply: '{"code":0,"data":{"lessonId":"3001","role":5}}' },
    { name: 'a refused lesson check-in', code: '12345', reply: '{"code":100008}' },
    { name: 'a web check-in', code: 'K7Q2M', reply: '{"code":0,"is_teacher":false}' },
    { name: 'a classroom join', code: 'QM3K7P', reply: '{"success":true,"course_id":6001,"classroom_id":5001}' },
    { name: 'a failed classroom join', code: 'QM3K7P', reply: null },
  ])('$name answered after the frame closed opens, closes and tells nothing', async ({ code, reply }) => {
    const nav = rootNavigator();
    void nav.pushNamed('/tabHome');
    void nav.pushNamed('/userSet');
    fake.http.reply(() => {
      controller.dispose();
      return reply === null ? new HttpTransportError('network', 'down') : { status: 200, body: reply };
    });
    await controller.join(code);
    await vi.dynamicImportSettled();
    await flush();
    expect(sent()).toHaveLength(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['/tabHome', '/userSet']);
    expect(toasts()).toEqual([]);
    expect(events.some((e) => e instanceof CourseRefreshEvent)).toBe(false);
    expect(App.instance.classroomId).toBeNull();
  });

  it.each([
    { name: 'the join question', ask: () => controller.processLinkParams(link('server=0&code=12345')) },
    { name: 'the server switch', ask: () => controller.processLinkParams(link('server=1&code=12345')) },
    { name: 'the question to leave the open lesson', ask: () => controller.showQuitReceiverDialog('new', true) },
  ])('$name answered OK after the frame closed sends, signs out and closes nothing', async ({ ask }) => {
    const nav = rootNavigator();
    void nav.pushNamed('/tabHome');
    void nav.pushNamed('/userSet');
    await ask();
    await vi.dynamicImportSettled();
    expect(dialogs).toHaveLength(1);
    controller.dispose();
    dialogs[0].ok();
    await flush();
    expect(sent()).toEqual([]);
    expect(App.instance.isLogin).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['/tabHome', '/userSet']);
  });

  it('a web check-in of a student closes the top page; other replies change nothing', async () => {
    const nav = rootNavigator();
    void nav.pushNamed('/tabHome');
    void nav.pushNamed('/userSet');
    fake.http.reply({ status: 200, body: '{"code":0,"is_teacher":true}' });
    await controller.join('K7Q2M');
    await vi.dynamicImportSettled();
    expect(nav.depth).toBe(2);
    fake.http.reply({ status: 200, body: '{"code":0,"is_teacher":false}' });
    await controller.join('K7Q2M');
    await vi.dynamicImportSettled();
    expect(nav.depth).toBe(1);
  });

  it('a classroom join opens the class log of the classroom and reloads the course lists', async () => {
    App.qembraHost = serviceAddress.baseUrl;
    fake.http.reply({ status: 200, body: '{"success":true,"course_id":6001,"classroom_id":5001}' });
    await controller.join('QM3K7P');
    await vi.dynamicImportSettled();
    await flush();
    expect(App.instance.classroomId).toBe(5001);
    expect(events.some((e) => e instanceof CourseRefreshEvent)).toBe(true);
    expect(topPage()?.type).toBe(pages.ClassroomLogH5Page);
    expect(String(topPage()?.props.url)).toContain('/pc/webview_sso?session_id=sess1&sid=&next=https%3A%2F%2Ftest.qembra.net%2Fm%2Fv2%2Fcourse%2Fnormalcourse%2Flogs%2F6001%2F5001');
  });

  it.each([
    [{ success: false, msg: '已在班级中' }, '已在班级中'],
    [{ success: false }, '没有找到该班级'],
  ])('a refused classroom join shows its text', async (reply, text) => {
    fake.http.reply({ status: 200, body: JSON.stringify(reply) });
    await controller.join('QM3K7P');
    await vi.dynamicImportSettled();
    expect(toasts()).toEqual([text]);
    expect(controller.joinErrorMsg).toBe(text);
  });
});

describe('leaving the open lesson', () => {
  it('a check-in while a lesson page is open asks; OK returns to the frame and opens the new lesson 1 s later', async () => {
    vi.useFakeTimers();
    const nav = rootNavigator();
    void nav.push(pagesRoute('/'));
    void nav.pushNamed('/tabHome');
    controller.goReceiverPage('old');
    App.instance.isInClassroom = true;
    App.instance.loginPageShown = true;
    fake.http.reply({ status: 200, body: '{"code":0,"data":{"lessonId":"new","role":5}}' });
    await controller.join('12345');
    await vi.dynamicImportSettled();
    expect(dialogs.map((d) => d.content)).toEqual(['确定离开当前课堂，加入新课堂？']);
    dialogs[0].ok();
    expect(nav.top?.name).toBe('/tabHome');
    // as the lesson page's end does
    App.instance.isInClassroom = false;
    await vi.advanceTimersByTimeAsync(999);
    expect(nav.top?.name).toBe('/tabHome');
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.top?.name).toBe('/receiverClassPage');
    expect(topPage()?.props).toMatchObject({ lessonId: 'new', source: 46 });
  });

  it('without the login page shown it returns to the root route', async () => {
    vi.useFakeTimers();
    const nav = rootNavigator();
    void nav.push(pagesRoute('/'));
    controller.goRemotePage('old');
    await controller.showQuitReceiverDialog('new', false);
    await vi.dynamicImportSettled();
    dialogs[0].ok();
    expect(nav.top?.name).toBe('/');
    await vi.advanceTimersByTimeAsync(1000);
    expect(nav.top?.name).toBe('/remotor');
  });
});

describe('one lesson page at a time', () => {
  const lessonsShown = () => rootNavigator().routes.filter((r) => r.name === '/receiverClassPage' || r.name === '/remotor').map((r) => (r.page as ReactElement<{ lessonId: string }>).props.lessonId);
  const checkIn = (lessonId: string, role = 5) => fake.http.reply({ status: 200, body: JSON.stringify({ code: 0, data: { lessonId, role } }) });

  beforeEach(() => void rootNavigator().push(pagesRoute('/')));

  it('of two joins whose replies both come before the first lesson page has started, the second asks to leave it', async () => {
    checkIn('3001');
    checkIn('3001');
    await Promise.all([controller.join('12345'), controller.join('12345')]);
    await vi.dynamicImportSettled();
    expect(dialogs.map((d) => d.content)).toEqual(['确定离开当前课堂，加入新课堂？']);
    expect(lessonsShown()).toEqual(['3001']);
  });
});

function pagesRoute(name: string) {
  return pageRoute({ name, builder: () => null });
}
