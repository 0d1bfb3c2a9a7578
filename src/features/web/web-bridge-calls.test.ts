// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { sessionEndSteps } from '#core/session-end';
import { serviceAddress } from '#config/constants';
import { BindSuccessEvent, QuitClassRefreshEvent, WebViewPageTitleEvent, WebViewShareEvent } from '#core/events';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { LogUtils } from '#base/log-utils';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeWebView } from '#platform/web-view/fake';
import { showCenterToast } from '#util/toast';
import { gJsCallFlutter, JsCallFlutter } from './web-bridge-calls';
import { UpdateJournalList } from './web-events';

vi.mock('#util/toast', () => ({ showCenterToast: vi.fn(), kivoShowToast: vi.fn() }));
vi.mock('./upload-loading-dialog', () => ({ overlayUploadDialog: () => ({ show: vi.fn(), close: vi.fn() }) }));

let bridge: JsCallFlutter;
let nav: PageNavigator;
let view: FakeWebView;
let service: string;
let fired: unknown[];
let fake: FakePlatform;

function hostPage(url = `${service}/m/v2/wake-lesson`): FakeWebView {
  const v = new FakeWebView();
  v.finish(url);
  return v;
}

function send(message: unknown, from: FakeWebView = view, origin?: string): void {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  bridge.dispatchAction(text, { controller: from, origin: origin ?? from.currentOrigin() ?? 'null' });
}

/** The decoded enveloped answers run in `v`. */
function answers(v: FakeWebView = view): Record<string, unknown>[] {
  return v.scripts.map(({ script }) => {
    const m = /^callJS\((.*)\)$/s.exec(script);
    if (!m) return { script };
    return JSON.parse(m[1]) as Record<string, unknown>;
  });
}

function pushPages(n: number): void {
  for (let i = 0; i < n; i++) void nav.push(pageRoute({ kind: 'material', builder: () => null }));
}

async function flush(): Promise<void> {
  await Promise.resolve();
  await Promise.resolve();
}

beforeEach(async () => {
  fake = installFakePlatform();
  App.resetForTest();
  await S.load(en);
  resetRootNavigatorForTest();
  await App.instance.initCurrentServerData();
  service = new URL(serviceAddress.baseUrl).origin;
  App.isWideLayout = false;
  App.padDialogContext = null;
  App.currentTabIndex = 0;
  nav = rootNavigator();
  void nav.push(pageRoute({ kind: 'material', builder: () => null }));
  bridge = new JsCallFlutter();
  view = hostPage();
  bridge.attach(nav, view);
  fired = [];
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the host rule', () => {
  it.each([
    { name: 'the service origin', page: () => `${service}/m/v2/a`, heard: true },
    { name: 'the same host on another port', page: () => `${service}:8443/m/v2/a`, heard: false },
    { name: 'the service host over http', page: () => `${service.replace('https:', 'http:')}/m/v2/a`, heard: false },
    { name: 'a foreign host', page: () => 'https://pages.example.org/m/v2/a', heard: false },
    { name: 'a subdomain of the service', page: () => `${service.replace('://', '://sub.')}/m/v2/a`, heard: false },
  ])('$name: answered=$heard', ({ page, heard }) => {
    const v = hostPage(page());
    bridge.attach(nav, v);
    send({ method: 'getPlatform' }, v);
    expect(v.scripts.length).toBe(heard ? 1 : 0);
  });

  it('drops a message whose origin is not the page shown in that web view (another window, a page that moved on)', () => {
    send({ method: 'getSession' }, view, 'https://pages.example.org');
    send({ method: 'closePage', data: { hasbind: false } }, view, 'https://pages.example.org');
    expect(view.scripts).toEqual([]);
    expect(nav.depth).toBe(1);
  });

  it('a foreign page gets no session and changes nothing', () => {
    App.sessionid = 'sess-secret';
    const foreign = hostPage('https://pages.example.org/x');
    bridge.attach(nav, foreign);
    pushPages(1);
    for (const method of ['getSession', 'getAppDeviceInfo', 'bindSuccess', 'close_account']) send({ method }, foreign);
    expect(foreign.scripts).toEqual([]);
    expect(nav.depth).toBe(2);
  });
});

describe('answers', () => {
  it('getPlatform is answered in the envelope, data as JSON text', () => {
    send({ method: 'getPlatform' });
    expect(view.scripts).toHaveLength(1);
    expect(view.scripts[0].script.startsWith('callJS(')).toBe(true);
    expect(view.scripts[0].script.endsWith(')')).toBe(true);
    expect(answers()).toEqual([{ code: 0, method: 'getPlatform', data: '{"platform":"app"}', msg: 'success' }]);
  });

  it('getSession answers the session in key order and does not log it', () => {
    App.sessionid = 'sess-secret';
    App.token = 'csrf-secret';
    App.instance.userId = '1001';
    const logged = vi.spyOn(LogUtils, 'i');
    send({ method: 'getSession' });
    const [a] = answers();
    expect(a.method).toBe('getSession');
    expect(a.data).toBe(JSON.stringify({ sessionid: 'sess-secret', type: 'qembra', csrftoken: 'csrf-secret', userid: '1001', version: App.instance.appVersionCode ?? null }));
    expect(logged.mock.calls.flat().join('\n')).not.toContain('sess-secret');
  });

  it('getAppDeviceInfo calls the page function with texts only', () => {
    send({ method: 'getAppDeviceInfo' });
    const m = /^passAppDeviceInfoToH5\((.*)\)$/.exec(view.scripts[0].script);
    const info = JSON.parse(m![1]) as Record<string, unknown>;
    expect(Object.keys(info)).toEqual(['iOSMachine', 'androidOS', 'appVersion', 'appVersionCode', 'isAndroidPad']);
    expect(Object.values(info).every((v) => typeof v === 'string')).toBe(true);
    expect(info.isAndroidPad).toBe('false');
  });

  it('a request is answered into the web view that sent it, not the host page built last', () => {
    const covering = hostPage(`${service}/m/v2/class-log`);
    bridge.attach(nav, covering);
    send({ method: 'getPlatform' }, view);
    expect(view.scripts).toHaveLength(1);
    expect(covering.scripts).toEqual([]);
  });

  it('an answer is dropped once the page has moved to another origin', () => {
    view.finish('https://pages.example.org/x');
    bridge.nativeCallJs('{}', 'getPlatform');
    expect(view.scripts).toEqual([]);
  });
});

describe('decoding', () => {
  it.each([
    { name: 'no JSON', message: 'not json' },
    { name: 'a list', message: '[1,2]' },
    { name: 'a method that is a number', message: '{"method": 5}' },
    { name: 'hasbind as a text', message: '{"method":"closePage","data":{"hasbind":"yes"}}' },
    { name: 'setH5Title with a number', message: '{"method":"setH5Title","data":{"title":5}}' },
    { name: 'backJournalPage without isDelete', message: '{"method":"backJournalPage","data":{}}' },
    { name: 'bind_other_env without link', message: '{"method":"bind_other_env","data":{"host":"h"}}' },
  ])('$name: logs the decoding error, does nothing', async ({ message }) => {
    const logged = vi.spyOn(LogUtils, 'i');
    pushPages(1);
    send(message);
    await flush();
    expect(logged.mock.calls.some(([l]) => String(l).startsWith('json解析失败：'))).toBe(true);
    expect(nav.depth).toBe(2);
    expect(view.scripts).toEqual([]);
    expect(fired).toEqual([]);
  });

  it.each([
    { name: 'closeMemoPage', message: { method: 'closeMemoPage' } },
    { name: 'a method in other letter case', message: { method: 'GetPlatform' } },
    { name: 'an unknown method', message: { method: 'nope' } },
    { name: 'no method', message: { data: {} } },
  ])('$name: nothing happens', async ({ message }) => {
    pushPages(1);
    send(message);
    await flush();
    expect(nav.depth).toBe(2);
    expect(view.scripts).toEqual([]);
    expect(fired).toEqual([]);
  });

  it('a message before the host page has a web view attached is handled and its answer dropped', () => {
    const fresh = new JsCallFlutter();
    expect(() => fresh.dispatchAction('{"method":"getPlatform"}')).not.toThrow();
  });
});

describe('chat-bot upload limits', () => {
  it.each([
    { name: 'at the limit: the toast', method: 'uploadFilesChatbotMobile', data: { tokenUrl: '/t', maxSize: 5, allowTypes: '.pdf', maxNum: 3, currentNum: 3 }, toast: true },
    { name: 'over the limit from the camera: the toast', method: 'openCameraChatbotMobile', data: { maxSize: 5, maxNum: 3, currentNum: 4 }, toast: true },
    { name: 'a count as text: dropped', method: 'openPhotoChatbotMobile', data: { maxSize: 5, maxNum: '3', currentNum: 3 }, toast: false },
    { name: 'a file message without its types: dropped', method: 'uploadFilesChatbotMobile', data: { maxSize: 5, maxNum: 3, currentNum: 3 }, toast: false },
  ])('$name', ({ method, data, toast }) => {
    vi.mocked(showCenterToast).mockClear();
    send({ method, data });
    if (toast) expect(showCenterToast).toHaveBeenCalledWith('最多只能上传3张图片和文件');
    else expect(showCenterToast).not.toHaveBeenCalled();
  });
});

describe('page events', () => {
  it.each([
    { name: 'setH5Title with a title', message: { method: 'setH5Title', data: { title: 'T' } }, event: new WebViewPageTitleEvent('T') },
    { name: 'showH5Share with empty data', message: { method: 'showH5Share', data: {} }, event: new WebViewShareEvent('', '', false) },
    { name: 'showH5Share with values', message: { method: 'showH5Share', data: { title: 'a', url: 'u', isShow: true } }, event: new WebViewShareEvent('a', 'u', true) },
  ])('$name', async ({ message, event }) => {
    send(message);
    await flush();
    expect(fired).toEqual([event]);
  });

  it('setH5Title without a title fires nothing', async () => {
    send({ method: 'setH5Title', data: {} });
    await flush();
    expect(fired).toEqual([]);
  });
});

describe('closePage', () => {
  it('ignores a call within 1 s of the last accepted closePage or uploadFile', () => {
    vi.useFakeTimers();
    pushPages(4);
    send({ method: 'closePage', data: { hasbind: false } });
    expect(nav.depth).toBe(4);
    vi.advanceTimersByTime(600);
    send({ method: 'closePage', data: { hasbind: false } });
    expect(nav.depth).toBe(4);
    vi.advanceTimersByTime(600);
    send({ method: 'closePage', data: { hasbind: false } });
    expect(nav.depth).toBe(3);
    vi.advanceTimersByTime(3100);
    send({ method: 'uploadFile', data: { video_1g: 1 } });
    vi.advanceTimersByTime(500);
    send({ method: 'closePage', data: { hasbind: false } });
    expect(nav.depth).toBe(3);
  });

  it('a clock set back since the last accepted call leaves closePage working', () => {
    vi.useFakeTimers();
    pushPages(4);
    send({ method: 'closePage', data: { hasbind: false } });
    vi.advanceTimersByTime(2000);
    send({ method: 'closePage', data: { hasbind: false } });
    const depth = nav.depth;
    vi.advanceTimersByTime(2000);
    vi.setSystemTime(Date.now() - 300_000);
    send({ method: 'closePage', data: { hasbind: false } });
    expect(nav.depth).toBe(depth - 1);
  });

  it('uploadFile 2 s after an accepted closePage is ignored', () => {
    vi.useFakeTimers();
    send({ method: 'closePage', data: { hasbind: false } });
    vi.advanceTimersByTime(2000);
    send({ method: 'uploadFile', data: { video_1g: 2 } });
    expect(bridge.uploads.video1g).toBe(1);
    vi.advanceTimersByTime(1000);
    send({ method: 'uploadFile', data: { video_1g: 2 } });
    expect(bridge.uploads.video1g).toBe(2);
  });

  it('quitClassroom without hasbind fires the event and keeps the page', async () => {
    pushPages(1);
    send({ method: 'closePage', data: { quitClassroom: true } });
    await flush();
    expect(fired).toEqual([new QuitClassRefreshEvent()]);
    expect(nav.depth).toBe(2);
  });

  it('hasbind false with quitClassroom pops and fires nothing', async () => {
    pushPages(1);
    send({ method: 'closePage', data: { hasbind: false, quitClassroom: true } });
    await flush();
    expect(fired).toEqual([]);
    expect(nav.depth).toBe(1);
  });

  it('hasbind true on a phone replaces the page with the bind-school page through the single-sign-on address', async () => {
    pushPages(1);
    const pushed = vi.spyOn(nav, 'pushNamed');
    send({ method: 'closePage', data: { hasbind: true } });
    expect(pushed).toHaveBeenCalledWith('/webview', expect.objectContaining({ title: 'Bind school' }));
    const args = pushed.mock.calls[0][1] as { url: string };
    expect(args.url).toContain('/pc/webview_sso?');
    expect(args.url).toContain(encodeURIComponent('/v/index/bindSchool_list'));
  });

  it.each([
    { name: 'hasbind false on the wide layout with a dialog', data: { hasbind: false }, wide: true, dialog: true, depth: 2, closed: true },
    { name: 'journal on the wide layout with a dialog', data: { from: 'journal' }, wide: true, dialog: true, depth: 2, closed: true },
    { name: 'journal on a phone', data: { from: 'journal' }, wide: false, dialog: false, depth: 1, closed: false },
    { name: 'otherwise, wide with a dialog', data: {}, wide: true, dialog: true, depth: 2, closed: true },
    { name: 'otherwise, a phone', data: {}, wide: false, dialog: false, depth: 1, closed: false },
    { name: 'delete_type on a phone', data: { delete_type: 1 }, wide: false, dialog: false, depth: 1, closed: false },
  ])('$name', ({ data, wide, dialog, depth, closed }) => {
    App.isWideLayout = wide;
    const close = vi.fn();
    if (dialog) App.padDialogContext = { close };
    pushPages(1);
    send({ method: 'closePage', data });
    expect(nav.depth).toBe(depth);
    expect(close).toHaveBeenCalledTimes(closed ? 1 : 0);
    if (closed) expect(App.padDialogContext).toBeNull();
  });

  it('backAppRefresh pops and asks the class log to reload', async () => {
    pushPages(1);
    send({ method: 'backAppRefresh' });
    await flush();
    expect(nav.depth).toBe(1);
    expect(fired).toEqual([new UpdateJournalList()]);
  });
});

describe('leaving the page', () => {
  it('bindSuccess pops the host page and fires BindSuccessEvent', async () => {
    pushPages(1);
    send({ method: 'bindSuccess' });
    await flush();
    expect(nav.depth).toBe(1);
    expect(fired).toEqual([new BindSuccessEvent()]);
  });

  it('backJournalPage with isDelete asks for a reload, then pops', async () => {
    pushPages(1);
    send({ method: 'backJournalPage', data: { isDelete: true } });
    await flush();
    expect(nav.depth).toBe(1);
    expect(fired).toEqual([new UpdateJournalList()]);
  });
});

describe('a page closes only itself', () => {
  const POPPING = [
    { name: 'closePage', message: { method: 'closePage', data: { hasbind: false } } },
    { name: 'closePage without hasbind', message: { method: 'closePage', data: {} } },
    { name: 'backAppRefresh', message: { method: 'backAppRefresh' } },
    { name: 'bindSuccess', message: { method: 'bindSuccess' } },
    { name: 'backJournalPage', message: { method: 'backJournalPage', data: { isDelete: false } } },
    { name: 'toPage other than logs', message: { method: 'toPage', data: { courseId: '6001', classroomId: '5001', type: 'home' } } },
  ];
  const webRoute = () => pageRoute({ kind: 'material', builder: () => null });

  it.each(POPPING)('$name from the page on top closes it', ({ message }) => {
    const depth = nav.depth;
    const own = webRoute();
    void nav.push(own);
    bridge.attach(nav, view, own);
    send(message);
    expect(own.isActive).toBe(false);
    expect(nav.depth).toBe(depth);
  });

  it.each(POPPING)('$name from a page covered by another closes neither', ({ message }) => {
    const own = webRoute();
    void nav.push(own);
    bridge.attach(nav, view, own);
    const over = webRoute();
    void nav.push(over);
    send(message);
    expect(over.isActive).toBe(true);
    expect(own.isActive).toBe(true);
  });

  it.each([...POPPING, { name: 'wakeLesson', message: { method: 'wakeLesson', data: { lessonId: '3001001' } } }])(
    '$name from a page already closed is not heard',
    async ({ message }) => {
      pushPages(1);
      const own = webRoute();
      void nav.push(own);
      bridge.attach(nav, view, own);
      nav.pop();
      const { depth, top } = nav;
      send(message);
      await flush();
      expect(nav.top).toBe(top);
      expect(nav.depth).toBe(depth);
      expect(fired).toEqual([]);
    },
  );
});

describe('bind_other_env', () => {
  const BIND_KEYS = ['serverUrl', 'bindServerUrl', 'bindLink', 'bindTime'];
  const logoutCalls = () => fake.http.requests.filter((r) => new URL(r.url).pathname === '/api/v3/user/logout');
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  };
  beforeEach(() => App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders()));

  it.each([
    { name: 'a foreign host', host: 'evil.example' },
    { name: 'a table host with a path', host: 'pre.qembra.net/x' },
    { name: 'a table host with another port', host: 'pre.qembra.net:8443' },
    { name: 'an empty host', host: '' },
  ])('$name is not stored as the server and nobody is signed out', async ({ host }) => {
    send({ method: 'bind_other_env', data: { host, link: 'https://evil.example/bind' } });
    await settle();
    expect(BIND_KEYS.filter((k) => fake.preferences.values.has(k))).toEqual([]);
    expect(logoutCalls()).toEqual([]);
  });

  it('a server of the build\'s table is kept for the next sign-in with its link and time, then the user is signed out', async () => {
    fake.http.reply({ status: 200, body: '{"code":0}' });
    const before = Date.now();
    send({ method: 'bind_other_env', data: { host: 'pre.qembra.net', link: 'https://pre.qembra.net/bind' } });
    await settle();
    expect(['serverUrl', 'bindServerUrl', 'bindLink'].map((k) => fake.preferences.values.get(k))).toEqual(['pre.qembra.net', 'pre.qembra.net', 'https://pre.qembra.net/bind']);
    expect(Number(fake.preferences.values.get('bindTime'))).toBeGreaterThanOrEqual(before);
    expect(logoutCalls()).toHaveLength(1);
  });
});

it("a session's end reaches the app's one bridge", () => {
  const shared = gJsCallFlutter();
  const family = shared.uploads;
  const dispose = vi.spyOn(family, 'dispose');
  sessionEndSteps.run();
  expect(dispose).toHaveBeenCalledOnce();
  expect(shared.uploads).not.toBe(family);
});

describe('uploads answer the page that asked', () => {
  const waitFor = async (test: () => boolean) => {
    for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 0));
  };

  it.each<{ name: string; leave: 'no' | 'page' | 'session'; answered: number }>([
    { name: 'the page still shown gets the record', leave: 'no', answered: 1 },
    { name: 'a page that moved on before the answer gets nothing', leave: 'page', answered: 0 },
    { name: 'a session that ended before the answer stops the upload, and its page gets nothing', leave: 'session', answered: 0 },
  ])('$name', async ({ leave, answered }) => {
    const { installLocalFiles } = await import('#platform/files');
    const { FakeHttpTransport } = await import('#platform/http/fake');
    const { channelIds } = await import('#config/settings');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const fake = installFakePlatform({
      http: new FakeHttpTransport(async (req) => {
        if (req.url.includes('/cred')) return { body: JSON.stringify({ success: true, code: 0, data: { cdn_host: 'cdn.x', credentials: { AccessKeyId: 'id', AccessKeySecret: 'secret', SecurityToken: 't', BucketName: 'qembra', UploadDir: 'up/' } } }) };
        await held;
        return { status: 200 };
      }),
    });
    App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
    const { Blob: NodeBlob } = await import('node:buffer');
    // Node's blob: jsdom's cannot be read back
    const file = new NodeBlob(['hello']) as unknown as Blob;
    installLocalFiles({ size: async () => file.size, slice: async (_p, start, end) => file.slice(start, end) });
    fake.channels.handleOnHost(channelIds.mainBridge, () => ({ path: '/picked/a.txt', name: 'a.txt' }));
    send({ method: 'uploadFilesChatbotMobile', data: { tokenUrl: '/cred', maxSize: 5, maxNum: 3, currentNum: 0, allowTypes: '.txt' } });
    await waitFor(() => fake.http.requests.length === 2);
    const family = bridge.uploads;
    if (leave === 'page') view.finish('https://elsewhere.example/page');
    if (leave === 'session') bridge.sessionEnded();
    release();
    await waitFor(() => !bridge.uploads.loadingShown);
    await waitFor(() => view.scripts.length > 0);
    expect(view.scripts.filter((s) => s.script.startsWith('callGetChatbotMobileFilesInfo(')).length).toBe(answered);
    // the next user's uploads go through a family of their own
    expect(bridge.uploads === family).toBe(leave !== 'session');
    installLocalFiles(null);
  });
});

describe('an upload whose page closes before it starts', () => {
  const waitFor = async (test: () => boolean) => {
    for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 0));
  };

  it.each([
    { name: 'the camera', method: 'openCameraChatbotMobile' },
    { name: 'the album', method: 'openPhotoChatbotMobile' },
  ])('$name does not open over the page beneath', async ({ method }) => {
    const { FakeHttpTransport } = await import('#platform/http/fake');
    const { installImagePicker } = await import('#platform/image-picker');
    const { FakeImagePicker } = await import('#platform/image-picker/fake');
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const fake = installFakePlatform({
      http: new FakeHttpTransport(async () => {
        await held;
        return { body: JSON.stringify({ success: true, code: 0, data: { cdn_host: 'cdn.x', credentials: { AccessKeyId: 'id', AccessKeySecret: 'secret', SecurityToken: 't', BucketName: 'qembra', UploadDir: 'up/' } } }) };
      }),
    });
    App.instance.net.setOptions(serviceAddress.baseUrl, App.defaultHeaders());
    const picker = new FakeImagePicker();
    installImagePicker(picker);
    send({ method, data: { tokenUrl: '/cred', maxSize: 5, maxNum: 3, currentNum: 0 } });
    await waitFor(() => fake.http.requests.length === 1);
    bridge.detach(view);
    release();
    for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
    expect([picker.calls.length, picker.multiCalls.length]).toEqual([0, 0]);
    installImagePicker(null);
  });
});
