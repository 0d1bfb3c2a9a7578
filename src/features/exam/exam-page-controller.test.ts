// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { EventBus } from '#core/event-bus';
import { ChangePageEvent, MultiWindowEvent, ReportExamQuitEvent } from '#core/events';
import { examAccessToken } from '#core/exam-access-token';
import { FakeCloudStorage } from '#platform/cloud-storage/fake';
import { installFakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { FakeAppLifecycle } from '#platform/lifecycle/fake';
import { StandInScreenCaptureGuard } from '#platform/screen-capture';
import { FakeScreenWakeLock } from '#platform/wake-lock/wake-lock';
import { FakeWebView } from '#platform/web-view/fake';
import { AutoCameraEvent, ClickStartExamEvent, StopAutoCameraEvent } from '#ui/camera/camera-events';
import { RefreshExamEvent } from './events';
import type { ExamAgentAudio } from './exam-agent-audio';
import { FEED_PATH } from '#api/exams';
import { ExamPageController, PAPER_TAKEN_BACK_TEXT, type ExamPageDeps } from './exam-page-controller';
import type { ExamPageArgs } from './exam-page-args';
import type { ExamPictureUpload } from './exam-picture-upload';

const SERVICE = 'https://svc.test';
const HOST = 'https://exam.test';
const PAGE = `${HOST}/h5/appexam/exam/7104`;
const FOREIGN = 'https://elsewhere.test/page';
const CUT = (c: number, m: number) => `cut ${c}/${m}`;

type Feed = { errcode?: number; message?: string; data?: unknown } | 'fail';

let http: FakeHttpTransport;
let feed: Feed;
let bus: EventBus;
let lifecycle: FakeAppLifecycle;
let guard: StandInScreenCaptureGuard;
let wakeLock: FakeScreenWakeLock;
let storage: FakeCloudStorage;
let view: FakeWebView;
let toasts: string[];
let closed: number;
let split: boolean;
let now: number;
let fired: unknown[];
let pictureCalls: { position: [number, number][]; photos: string[] };
let audio: { method: string }[];
let quit: boolean;

const pathOf = (url: string) => new URL(url).pathname;
const header = (req: HttpRequest, name: string) => Object.entries(req.headers).find(([k]) => k.toLowerCase() === name)?.[1];
const feedCalls = () => http.requests.filter((r) => r.url === HOST + FEED_PATH);
const actions = () => feedCalls().map((r) => (JSON.parse(String(r.body)) as { action: number }).action);
const scripts = () => view.scripts.map((s) => s.script);
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
};

function args(over: Partial<ExamPageArgs> = {}): ExamPageArgs {
  return {
    url: `${HOST}/login?crypt=x`,
    title: '考试',
    isResult: false,
    examStep: 1,
    examId: '7104',
    isOnlineProctor: true,
    appCaptureScreen: 1,
    appFrontRandomSnap: 1,
    isFullEnter: null,
    pageSwitchDetection: 1,
    showExpandBtn: false,
    ...over,
  };
}

function open(over: Partial<ExamPageArgs> = {}, extra: Partial<ExamPageDeps> = {}): ExamPageController {
  const agentAudio: ExamAgentAudio = { handle: (method) => void audio.push({ method }), pageStarted: () => undefined, dispose: () => undefined };
  const pictures = {
    setPosition: (i: number, d: number) => void pictureCalls.position.push([i, d]),
    photo: async (p: string) => void pictureCalls.photos.push(p),
    dispose: () => undefined,
  } as unknown as ExamPictureUpload;
  const deps: ExamPageDeps = {
    bus,
    lifecycle,
    screenCapture: guard,
    wakeLock,
    storage,
    webView: view,
    examHost: HOST,
    userAgent: 'UA',
    texts: () => ({ cutScreenAlert: CUT, resumeReport: 'general', forbidShot: 'no shots' }),
    toast: (t) => void toasts.push(t),
    session: () => ({ csrftoken: 'c1', sessionid: 's1', sid: 'd1' }),
    splitScreen: { get: () => split, set: (v) => void (split = v) },
    device: () => ({ androidOS: '14', appVersion: '5.1.0', appVersionCode: '510' }),
    terminal: () => 'Android-mobile',
    uploadKey: () => 'k1.jpg',
    analytics: () => undefined,
    pictures,
    choosePicture: () => void pictureCalls.position.push([-1, -1]),
    closeOwnPages: () => undefined,
    chatbot: { camera: () => undefined, photos: () => undefined, files: () => undefined, dispose: () => undefined },
    agentAudio,
    close: () => void closed++,
    confirmQuit: async () => quit,
    ...extra,
  };
  const c = new ExamPageController(args(over), deps, () => now);
  c.start();
  view.finish(PAGE);
  return c;
}

const post = (message: unknown) => view.post('JsCallFlutter', typeof message === 'string' ? message : JSON.stringify(message));

beforeEach(() => {
  feed = { errcode: 0, data: { cut_count: 0, max_screen_cuts_num: 0 } };
  http = new FakeHttpTransport((req) => {
    if (req.url === HOST + FEED_PATH) return feed === 'fail' ? { status: 500, body: '' } : { body: JSON.stringify(feed) };
    return { body: '{"success":true,"code":0}' };
  });
  installFakePlatform({ http });
  App.resetForTest();
  App.instance.net.setOptions(SERVICE, {});
  // the exam site is one of the service's hosts, as the selected server names it
  App.instance.net.sessionHosts = () => ['exam.test'];
  bus = new EventBus();
  lifecycle = new FakeAppLifecycle();
  guard = new StandInScreenCaptureGuard();
  wakeLock = new FakeScreenWakeLock();
  storage = new FakeCloudStorage();
  view = new FakeWebView();
  toasts = [];
  closed = 0;
  split = false;
  now = 1_000_000;
  fired = [];
  bus.onAll((e) => void fired.push(e));
  pictureCalls = { position: [], photos: [] };
  audio = [];
  quit = true;
  examAccessToken.clear();
});

afterEach(() => vi.useRealTimers());

describe('leave and return reports', () => {
  it.each([
    { name: 'proctored at step 1', over: {}, start: false, sent: [12, 16] },
    { name: 'at step 0 after "startExam"', over: { examStep: 0 }, start: true, sent: [12, 16] },
    { name: 'at step 0 before "startExam"', over: { examStep: 0 }, start: false, sent: [] },
    { name: 'page switch detection off', over: { pageSwitchDetection: 0 }, start: false, sent: [] },
    { name: 'not proctored', over: { isOnlineProctor: false }, start: false, sent: [] },
  ])('background and return, $name', async ({ over, start, sent }) => {
    open(over);
    if (start) post('startExam');
    lifecycle.states.emit('paused');
    now += 5000;
    lifecycle.states.emit('resumed');
    await flush();
    expect(actions()).toEqual(sent);
  });

  it('a second leave within a second is not sent, but the foreground flag still flips', async () => {
    const c = open();
    lifecycle.states.emit('paused');
    now += 300;
    lifecycle.states.emit('resumed');
    now += 300;
    lifecycle.states.emit('paused');
    await flush();
    expect(actions()).toEqual([12, 16]);
    expect(c.isReporting).toBe(false);
    now += 2000;
    lifecycle.states.emit('resumed');
    lifecycle.states.emit('paused');
    await flush();
    expect(actions()).toEqual([12, 16, 16, 12]);
  });

  it.each([
    { name: 'leave', send: () => lifecycle.states.emit('paused'), reset: () => lifecycle.states.emit('resumed'), action: 12 },
    { name: 'return', send: () => lifecycle.states.emit('resumed'), reset: () => lifecycle.states.emit('paused'), action: 16 },
    { name: 'split screen', send: () => bus.fire(new ReportExamQuitEvent()), reset: () => undefined, action: 20 },
  ])('a clock set back does not silence the $name report', async ({ send, reset, action }) => {
    const c = open();
    if (action === 16) c.isReporting = false;
    send();
    await flush();
    reset();
    await flush();
    // the student sets the phone's clock an hour back
    now -= 3_600_000;
    send();
    await flush();
    expect(actions().filter((a) => a === action)).toEqual([action, action]);
    // the report just sent throttles the next one again
    reset();
    now += 300;
    send();
    await flush();
    expect(actions().filter((a) => a === action)).toEqual([action, action]);
  });

  it.each([
    { name: 'cuts counted', reply: { errcode: 0, data: { cut_count: 2, max_screen_cuts_num: 5 } }, toasts: [CUT(2, 5)], closes: false },
    { name: 'cuts counted without a maximum', reply: { errcode: 0, data: { cut_count: 1 } }, toasts: [CUT(1, 0)], closes: false },
    { name: 'no cut yet with a maximum', reply: { errcode: 0, data: { cut_count: 0, max_screen_cuts_num: 3 } }, toasts: [], closes: false },
    { name: 'no data', reply: { errcode: 0 }, toasts: ['general'], closes: false },
    { name: 'paper taken back (10109), no message', reply: { errcode: 10109, message: '' }, toasts: [PAPER_TAKEN_BACK_TEXT], closes: true },
    { name: 'paper taken back (20218) with a message', reply: { errcode: 20218, message: '已收卷' }, toasts: ['已收卷'], closes: true },
    { name: 'another errcode', reply: { errcode: 40100 }, toasts: [], closes: false },
    { name: 'a failed request', reply: 'fail' as const, toasts: ['general'], closes: false },
  ])('the return reply: $name', async ({ reply, toasts: shown, closes }) => {
    split = true;
    const c = open();
    feed = reply;
    c.examResumeCallBack();
    await flush();
    expect(toasts).toEqual(shown);
    expect(closed).toBe(closes ? 1 : 0);
    // only a good reply clears the split-screen flag
    expect(split).toBe(!(reply !== 'fail' && reply.errcode === 0));
  });

  it.each([
    { name: 'a counted cut', reply: { errcode: 0, data: { cut_count: 2, max_screen_cuts_num: 5 } }, split: false },
    { name: 'the paper taken back', reply: { errcode: 10109, message: '已收卷' }, split: true },
    { name: 'a failed request', reply: 'fail' as const, split: true },
  ])('a return reply that comes after the page closed shows nothing: $name', async ({ reply, split: kept }) => {
    split = true;
    const c = open();
    feed = reply;
    c.examResumeCallBack();
    c.dispose();
    await flush();
    expect(actions()).toEqual([16]);
    expect(toasts).toEqual([]);
    expect(closed).toBe(0);
    // the service took the return all the same
    expect(split).toBe(kept);
  });

  it('a leave answered with 10109 shows nothing and keeps the page', async () => {
    feed = { errcode: 10109, message: '' };
    open();
    lifecycle.states.emit('paused');
    await flush();
    expect(actions()).toEqual([12]);
    expect(toasts).toEqual([]);
    expect(closed).toBe(0);
  });

  it('a page in the third pane reports a leave, without a throttle, once the exam runs', async () => {
    open({ examStep: 0 });
    bus.fire(new ChangePageEvent(null, 'a'));
    await flush();
    expect(actions()).toEqual([]);
    post('startExam');
    bus.fire(new ChangePageEvent(null, 'a'));
    bus.fire(new ChangePageEvent(null, 'b'));
    await flush();
    expect(actions()).toEqual([12, 12]);
  });
});

describe('split screen and multi-window', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  const settle = async () => {
    await vi.advanceTimersByTimeAsync(200);
  };

  it('a split screen and a multi-window change half a second apart send one report 20', async () => {
    open();
    bus.fire(new ReportExamQuitEvent());
    await settle();
    now += 500;
    bus.fire(new MultiWindowEvent());
    await settle();
    expect(actions()).toEqual([20]);
    now += 1000;
    bus.fire(new MultiWindowEvent());
    await settle();
    expect(actions()).toEqual([20, 20]);
  });

  it('with page switch detection off a split screen sends nothing, a multi-window change still does', async () => {
    open({ pageSwitchDetection: 0 });
    bus.fire(new ReportExamQuitEvent());
    await settle();
    expect(actions()).toEqual([]);
    bus.fire(new MultiWindowEvent());
    await settle();
    expect(actions()).toEqual([20]);
  });

  it('not proctored: no listener, capture stays allowed, but a running exam still asks before leaving', async () => {
    quit = false;
    const c = open({ isOnlineProctor: false });
    bus.fire(new ReportExamQuitEvent());
    bus.fire(new MultiWindowEvent());
    await settle();
    expect(actions()).toEqual([]);
    expect(guard.calls).toEqual([]);
    c.back();
    await settle();
    expect(closed).toBe(0);
  });
});

describe('the access token and the exam host cookie line', () => {
  const requestTo = async (url: string) => {
    const before = http.requests.length;
    await App.instance.net.get(url, () => undefined, () => undefined);
    return header(http.requests.slice(before).find((r) => r.url === url)!, 'cookie');
  };

  it('rides only on requests to the exam host, and only while the page is open', async () => {
    const c = open();
    post({ method: 'postAccessToken', data: { accessToken: 'xat-1' } });
    expect(examAccessToken.value).toBe('xat-1');
    await flush();
    const report = feedCalls()[0]!;
    expect(header(report, 'cookie')).toBe('csrftoken=c1; sessionid=s1; sid=d1; x_access_token=xat-1');
    expect(await requestTo(`${HOST}/other`)).toBe('csrftoken=c1; sessionid=s1; sid=d1; x_access_token=xat-1');
    for (const other of [`${SERVICE}/api`, 'http://exam.test/other', 'https://exam.test:8443/other', 'https://exam.test.evil/other']) expect(await requestTo(other)).toBeUndefined();
    c.dispose();
    expect(await requestTo(`${HOST}/other`)).toBeUndefined();
  });

  it('a leave reported as the page closes still carries the line the page had', async () => {
    // the cookie jar and the session interceptor run ahead of the line, each after a wait
    App.instance.net.interceptors.unshift({ onRequest: async () => void (await Promise.resolve()) });
    let c: ExamPageController | null = null;
    c = open({}, { close: () => void (closed++, c?.dispose()) });
    post({ method: 'postAccessToken', data: { accessToken: 'xat-1' } });
    await flush();
    c.systemBack();
    await flush();
    expect(closed).toBe(1);
    expect(actions()).toEqual([16, 12]);
    expect(header(feedCalls()[1]!, 'cookie')).toBe('csrftoken=c1; sessionid=s1; sid=d1; x_access_token=xat-1');
    // and no later request has it
    expect(await requestTo(`${HOST}/other`)).toBeUndefined();
  });

  it('is gone when the session ends while the page is open', async () => {
    open();
    post({ method: 'postAccessToken', data: { accessToken: 'xat-1' } });
    examAccessToken.clear();
    await App.instance.net.get(`${HOST}/x`, () => undefined, () => undefined);
    expect(header(http.requests.find((r) => r.url === `${HOST}/x`)!, 'cookie')).toBeUndefined();
  });

  it.each([
    { name: 'step 1, no split screen', step: 1, split: false, sent: [16] },
    { name: 'step 1, split screen', step: 1, split: true, sent: [20] },
    { name: 'step 0, split screen (after the start)', step: 0, split: true, sent: [20] },
    { name: 'step 0, no split screen', step: 0, split: false, sent: [] },
  ])('the report after the token: $name', async ({ step, split: flag, sent }) => {
    split = flag;
    open({ examStep: step });
    if (step === 0) post('startExam');
    post({ method: 'postAccessToken', data: { accessToken: 'xat-1' } });
    await flush();
    expect(actions()).toEqual(sent);
  });

  it('without a token the stored one is cleared and no line is set', async () => {
    examAccessToken.value = 'old';
    open();
    post({ method: 'postAccessToken', data: {} });
    await flush();
    expect(examAccessToken.value).toBeNull();
    expect(feedCalls()).toEqual([]);
    expect(await requestTo(`${HOST}/x`)).toBeUndefined();
  });

  it('the dispatch log names the method, never the token', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      open();
      post({ method: 'postAccessToken', data: { accessToken: 'secret-xat' } });
      const lines = log.mock.calls.map((c) => c.join(' '));
      expect(lines.some((l) => l.includes('postAccessToken'))).toBe(true);
      expect(lines.some((l) => l.includes('secret-xat'))).toBe(false);
    } finally {
      log.mockRestore();
    }
  });
});

describe('messages from a page that is not on the exam host', () => {
  it.each([
    { name: 'the token', message: { method: 'postAccessToken', data: { accessToken: 'evil' } }, check: () => expect(examAccessToken.value).toBeNull() },
    { name: 'closing the exam', message: { method: 'closePage' }, check: () => expect(closed).toBe(0) },
    { name: 'the automatic photo upload', message: { method: 'getH5Data', data: { token: 't', domain: 'https://evil.test' } }, check: () => expect(storage.puts).toEqual([]) },
  ])('are not obeyed: $name', async ({ message, check }) => {
    const c = open();
    bus.fire(new AutoCameraEvent({ id: 0, uri: '/tmp/p.jpg' }));
    await flush();
    view.finish(FOREIGN);
    post(message);
    await flush();
    check();
    // nor answered: nothing runs in the foreign page
    c.run('callJS({})');
    expect(view.scripts.filter((s) => s.origin !== HOST)).toEqual([]);
  });

  it('a "submit://" navigation of a page elsewhere is not loaded and does not close the exam', () => {
    open();
    view.finish(FOREIGN);
    expect(view.delegate.onNavigationRequest?.('submit://exam')).toBe('prevent');
    expect(closed).toBe(0);
    // back on the exam host, the hand-in closes it
    view.finish(PAGE);
    expect(view.delegate.onNavigationRequest?.('submit://exam')).toBe('prevent');
    expect(closed).toBe(1);
  });

  it('a message posted from another origin while the exam page shows is dropped too', () => {
    open();
    view.post('JsCallFlutter', JSON.stringify({ method: 'closePage' }), 'https://elsewhere.test');
    expect(closed).toBe(0);
  });
});

describe('script actions', () => {
  it('the plain "startExam" starts the exam (each time); a message whose method is "startExam" does nothing', async () => {
    const c = open({ examStep: 0 });
    post({ method: 'startExam' });
    await flush();
    expect(c.examStarted).toBe(false);
    post('startExam');
    post('startExam');
    await flush();
    expect(c.examStarted).toBe(true);
    expect(fired.filter((e) => e instanceof ClickStartExamEvent)).toHaveLength(2);
  });

  it.each([
    { name: 'both given', data: { index: 3, dictIndex: 1 }, position: [[3, 1]] },
    { name: 'neither given', data: {}, position: [[0, 0]] },
    { name: 'an index of the wrong type', data: { index: '3' }, position: [] },
  ])('"onClickImage", $name', ({ data, position }) => {
    open();
    post({ method: 'onClickImage', data });
    // the sheet opens after the position is kept
    expect(pictureCalls.position).toEqual(position.length ? [...position, [-1, -1]] : []);
  });

  it('"getAppDeviceInfo" answers exactly four texts', () => {
    open();
    post({ method: 'getAppDeviceInfo' });
    expect(scripts()).toEqual([`passAppDeviceInfoToH5(${JSON.stringify({ iOSMachine: '', androidOS: '14', appVersion: '5.1.0', appVersionCode: '510' })})`]);
  });

  it.each(['closePage', 'automaticSubmit'])('"%s" closes the page at once', (method) => {
    open();
    post({ method });
    expect(closed).toBe(1);
  });

  it('the microphone actions go to the agent audio; the others are not its', () => {
    open();
    for (const method of ['startAgentRecord', 'passAudioStream', 'stopAgentRecord', 'stopRecordStream', 'checkAudioPermission', 'startRecord', 'stopRecord']) post({ method });
    expect(audio.map((a) => a.method)).toEqual(['startAgentRecord', 'passAudioStream', 'stopAgentRecord', 'stopRecordStream', 'checkAudioPermission']);
  });

  it('"otherDeviceEnterExam" stops the automatic photos', async () => {
    open();
    post({ method: 'otherDeviceEnterExam' });
    await flush();
    expect(fired.some((e) => e instanceof StopAutoCameraEvent)).toBe(true);
  });

  it('a text that is not a JSON object, and an unknown method, do nothing', () => {
    open();
    post('not json');
    post('[1,2]');
    post({ method: 'nothing' });
    expect(scripts()).toEqual([]);
    expect(closed).toBe(0);
  });
});

describe('proctoring in the page', () => {
  const h5 = () => scripts().filter((s) => s.startsWith('callH5Methods(')).map((s) => JSON.parse(s.slice('callH5Methods('.length, -1)) as { method: string; url: string; params: Record<string, unknown> });

  it('a screenshot before the start is neither reported nor announced; afterwards it is both', async () => {
    open({ examStep: 0 });
    guard.emitScreenshot();
    expect(h5()).toEqual([]);
    expect(toasts).toEqual([]);
    post('startExam');
    guard.emitScreenshot();
    expect(h5()).toEqual([
      {
        method: 'post',
        url: '/exam_room/answer_problem',
        params: { exam_id: '7104', label: 0, event_group_id: 0, operator_id: 0, action: 30, t: 'f', app_version: '5.1.0', terminal: 'Android-mobile', is_app: true },
      },
    ]);
    expect(toasts).toEqual(['no shots']);
    expect(guard.forbidden).toBe(true);
  });

  it('an automatic photo asks the page for a token, is uploaded with it and relayed as 32', async () => {
    open();
    bus.fire(new AutoCameraEvent({ id: 0, uri: '' }));
    await flush();
    expect(h5()).toEqual([]);
    bus.fire(new AutoCameraEvent({ id: 0, uri: '/tmp/p.jpg' }));
    await flush();
    expect(h5()).toEqual([{ method: 'get', url: '/idphoto/upload/token', params: {} }]);
    post({ method: 'getH5Data', data: { token: 'up-1', domain: 'https://files.test' } });
    await flush();
    expect(storage.puts.map((p) => [p.path, p.key, p.token])).toEqual([['/tmp/p.jpg', 'k1.jpg', 'up-1']]);
    expect(h5()[1]).toEqual({
      method: 'post',
      url: '/exam_room/answer_problem',
      params: { exam_id: '7104', image_url: 'https://files.test/k1.jpg', label: 0, event_group_id: 0, operator_id: 0, action: 32, t: 'p', app_version: '5.1.0', terminal: 'Android-mobile', is_app: true },
    });
  });

  it('a failed or key-less automatic photo sends nothing; an empty token or domain uploads nothing', async () => {
    storage.answers.push({ key: null }, new Error('offline'));
    open();
    bus.fire(new AutoCameraEvent({ id: 0, uri: '/tmp/p.jpg' }));
    await flush();
    for (const data of [{ token: 'up', domain: 'https://files.test' }, { token: 'up', domain: 'https://files.test' }, { token: '', domain: 'https://files.test' }]) {
      post({ method: 'getH5Data', data });
      await flush();
    }
    expect(storage.puts).toHaveLength(2);
    expect(h5().filter((r) => r.params.action === 32)).toEqual([]);
  });

  it('an automatic photo still on its way when the page closes is stopped, and nothing reaches the page', async () => {
    let answer: (r: { key: string | null }) => void = () => undefined;
    storage.answers.push(new Promise((resolve) => (answer = resolve)));
    const c = open();
    bus.fire(new AutoCameraEvent({ id: 0, uri: '/tmp/p.jpg' }));
    await flush();
    post({ method: 'getH5Data', data: { token: 'up-1', domain: 'https://files.test' } });
    await flush();
    expect(storage.puts).toHaveLength(1);
    c.dispose();
    expect(storage.puts[0]!.options.controller?.cancelled).toBe(true);
    answer({ key: 'k1.jpg' });
    await flush();
    expect(h5().filter((r) => r.params.action === 32)).toEqual([]);
  });

  it('at step 2 no screenshot and no automatic photo listener, and back walks the web history first', async () => {
    const c = open({ examStep: 2, isResult: true });
    view.finish(`${HOST}/h5/appexam/result/7104/detail`);
    guard.emitScreenshot();
    bus.fire(new AutoCameraEvent({ id: 0, uri: '/tmp/p.jpg' }));
    await flush();
    expect(h5()).toEqual([]);
    // capture stays forbidden in the results
    expect(guard.forbidden).toBe(true);
    c.back();
    expect(closed).toBe(0);
    c.back();
    expect(closed).toBe(1);
  });
});

describe('opening and closing', () => {
  it('a navigation to "submit://" closes the page and is not loaded; others load', () => {
    open();
    expect(view.delegate.onNavigationRequest?.('submit://done?x=1')).toBe('prevent');
    expect(closed).toBe(1);
    expect(view.delegate.onNavigationRequest?.(`${HOST}/next`)).toBe('navigate');
  });

  it('the first finished page removes the loading cover', () => {
    const c = new ExamPageController(args(), { ...({} as ExamPageDeps), bus, lifecycle, screenCapture: guard, wakeLock, storage, webView: view, examHost: HOST, userAgent: 'UA', analytics: () => undefined } as ExamPageDeps);
    c.start();
    expect(view.loaded).toEqual([`${HOST}/login?crypt=x`]);
    expect(c.getState().isLoading).toBe(true);
    view.finish(PAGE);
    expect(c.getState().isLoading).toBe(false);
  });

  it('a running exam asks before leaving: "Leave Still" reports the leave and closes, "Back to Exam" stays', async () => {
    quit = false;
    const c = open();
    c.back();
    await flush();
    expect(closed).toBe(0);
    quit = true;
    expect(c.systemBack()).toBe(false);
    await flush();
    expect(closed).toBe(1);
    expect(actions()).toEqual([12]);
  });

  it('a second tap on back while the quit dialog is open opens no second one', async () => {
    let choose: (leave: boolean) => void = () => undefined;
    let asked = 0;
    const c = open({}, { confirmQuit: () => (asked++, new Promise<boolean>((resolve) => (choose = resolve))) });
    c.back();
    c.back();
    expect(c.systemBack()).toBe(false);
    expect(asked).toBe(1);
    choose(false);
    await flush();
    // answered, back asks again
    c.back();
    expect(asked).toBe(2);
    choose(true);
    await flush();
    expect(closed).toBe(1);
    expect(actions()).toEqual([12]);
  });

  it("closing an exam opened over a lesson leaves the lesson's screen on", async () => {
    const lesson = {};
    await wakeLock.enable(lesson);
    open().dispose();
    await flush();
    expect(wakeLock.on).toBe(true);
  });

  it('closing fires the cover reload, allows capture, lets the screen sleep and pauses the media', async () => {
    const c = open();
    expect(wakeLock.on).toBe(true);
    c.dispose();
    await flush();
    expect(fired.some((e) => e instanceof RefreshExamEvent)).toBe(true);
    expect(guard.calls).toEqual(['forbid', 'allow']);
    expect(wakeLock.on).toBe(false);
    expect(view.channels.size).toBe(0);
    expect(scripts().some((s) => s.includes("querySelectorAll('audio, video')"))).toBe(true);
    expect(view.disposed).toBe(true);
  });
});

it('report paths go to the exam host', async () => {
  open();
  lifecycle.states.emit('paused');
  await flush();
  expect(http.requests.map((r) => pathOf(r.url))).toEqual([FEED_PATH]);
});
