// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadFloatingPlayer } from './floating-player';
import { App } from '#core/app';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { preloadPages } from '#core/lazy-page';
import { firstScreenShown } from '#core/first-screen';
import { open } from '#core/open-page';
import type { PageName } from '#core/page-registry';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { sessionEndSteps } from '#core/session-end';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installSocketTransport } from '#platform/socket';
import { screenCaptureGuard, type StandInScreenCaptureGuard } from '#platform/screen-capture';
import { FakeSocketTransport } from '#platform/socket/fake';
import { advance, clearBody, installKitRender } from '#ui/test-utils';
import { OperationEvent } from '#api/messages';
import { Slide } from '#api/presentation-model';
import { lessonSocket } from '#api/services';
import { gEventBus } from '#features/player';
import { goHomePage } from '#features/login/code-road-navigation';
import { UserInfoBean } from '#core/user-info-bean';
import { quit } from '#util/session-util';

// ---- what a page can leave behind, counted

type Registration = { target: EventTarget; type: string; listener: unknown; capture: boolean };
const live = new Set<Registration>();
const originalAdd = EventTarget.prototype.addEventListener;
const originalRemove = EventTarget.prototype.removeEventListener;
const capture = (options: unknown) => (typeof options === 'boolean' ? options : !!(options as AddEventListenerOptions | undefined)?.capture);

/** Listeners on the document and the window, counted as they come and go. */
function trackGlobalListeners(): void {
  EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    if ((this === document || this === window) && listener) {
      const c = capture(options);
      if (![...live].some((r) => r.target === this && r.type === type && r.listener === listener && r.capture === c)) {
        const reg = { target: this, type, listener, capture: c };
        live.add(reg);
        (options as AddEventListenerOptions | undefined)?.signal?.addEventListener('abort', () => live.delete(reg));
      }
    }
    return originalAdd.call(this, type, listener as EventListener, options as AddEventListenerOptions);
  } as typeof EventTarget.prototype.addEventListener;
  EventTarget.prototype.removeEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
    const c = capture(options);
    for (const r of live) if (r.target === this && r.type === type && r.listener === listener && r.capture === c) live.delete(r);
    return originalRemove.call(this, type, listener as EventListener, options as EventListenerOptions);
  } as typeof EventTarget.prototype.removeEventListener;
}

let fake: FakePlatform;
let sockets: FakeSocketTransport;

const listenersOf = (holder: unknown): number => ((holder as { listeners?: Set<unknown> }).listeners?.size ?? 0);
const statusListenersOf = (holder: unknown): number => ((holder as { statusListeners?: Set<unknown> } | null)?.statusListeners?.size ?? 0);

function counts(): Record<string, number> {
  const app = App.instance;
  const observed = (App.instance.routeObserver as unknown as { byRoute: Map<unknown, Set<unknown>> }).byRoute;
  return {
    busListeners: App.instance.eventBus.listenerCount,
    webViewBusListeners: App.instance.webViewBus.listenerCount,
    routeSubscriptions: [...observed.values()].reduce((n, set) => n + set.size, 0),
    timers: vi.getTimerCount(),
    documentListeners: [...live].filter((r) => r.target === document).length,
    windowListeners: [...live].filter((r) => r.target === window).length,
    bodyChildren: document.body.childElementCount,
    bodyElements: document.body.getElementsByTagName('*').length,
    headElements: document.head.childElementCount,
    sessionEndSteps: (sessionEndSteps as unknown as { steps: Set<unknown> }).steps.size,
    openSockets: sockets.channels.filter((c) => !c.closed).length,
    lifecycleListeners: fake.lifecycle.states.size + fake.lifecycle.back.size + fake.lifecycle.urls.size,
    connectivityListeners: listenersOf(fake.connectivity),
    storeListeners: [app.session, app.serverSelection, app.layout, app.device, app.lessonEntry].reduce((n, store) => n + listenersOf(store), 0),
    playerBusListeners: gEventBus.listenerCount,
    lessonSocketListeners: statusListenersOf(lessonSocket()),
    screenshotListeners: (screenCaptureGuard() as unknown as { screenshots?: { size: number } }).screenshots?.size ?? 0,
    forbiddenCaptures: (screenCaptureGuard() as StandInScreenCaptureGuard).forbidden ? 1 : 0,
    netCancelTokens: app.net.cancelTokenList.size,
    netInterceptors: app.net.interceptors.length,
    netEarlyReplies: (app.net as unknown as { early: Map<unknown, unknown> }).early.size,
  };
}

// ---- the app around the pages

const LESSON = '3001001';
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
type Replies = Record<string, unknown>;

/** Replies by path (keys that start with a slash) or by a part of it; anything else is a plain success. */
const REPLIES: Replies = {
  '/api/v3/lesson/checkin': { code: 0, data: { role: 5, lessonToken: 't', identityId: 'i' } },
  '/api/v3/lesson/presentation/fetch': {
    code: 0,
    success: true,
    data: { title: 'T', width: 16, height: 9, slides: [{ id: 's1', index: 1, cover: 'c1', thumbnail: 't1', shapes: [] }, { id: 's2', index: 2, cover: 'c2', thumbnail: 't2', shapes: [], problem: { problemId: '7', problemType: 1, answers: [], options: [{ key: 'A' }, { key: 'B' }] } }] },
  },
  '/api/v3/user/basic-info': { code: 0, data: { id: '1001', avatar: 'a.png', name: 'T' } },
  '/api/v3/lesson/detail': {
    code: 0,
    data: {
      basic: { lessonId: LESSON, classroomId: '5001', title: 'Lesson 3', teacher: { userId: '1001', name: 'T', avatar: '', identityId: 'id-1001' } },
      classroom: { name: 'C', courseId: '6001', courseName: 'Maths', logo: '', count: 2, pro: false },
      invitation: { qrContent: 'QM', qrImage: '', inviteCode: 'QM3K7P' },
    },
  },
  'leaf_info/': { success: true, data: { user_id: 1001, score_deadline: 0, class_end_time: 5000, content_info: { is_discuss: true, context: '<p>d</p>', media: { type: 'video', ccid: 'cc-1' } } } },
  get_video_watch_progress: { data: { '41': { last_point: 120, video_length: 300, rate: 0.5 } } },
  'video/drag': { success: true, data: { has_drag: true } },
  'unit/discussion/': { code: 0, data: { id: 77 } },
  'comment/list/': { code: 0, data: { count: 0, results: [] } },
  'service/playurl/': { success: true, data: { duration: 300, sources: { quality10: ['http://media.test/s.mp4'] } } },
};

let replies: Replies = REPLIES;

/** Replies kept back until the test lets them go (a slow network). */
let held: (() => void)[] | null = null;

function replyTo(req: HttpRequest): { status: number; body: string } | Promise<{ status: number; body: string }> {
  const path = pathOf(req);
  const key = Object.keys(replies).find((k) => (k.startsWith('/') ? path === k : path.includes(k)));
  const answer = { status: 200, body: JSON.stringify(key ? replies[key] : { code: 0, msg: '', data: {} }) };
  if (!held) return answer;
  const queue = held;
  return new Promise((resolve) => queue.push(() => resolve(answer)));
}

async function letRepliesGo(): Promise<void> {
  const queue = held ?? [];
  held = null;
  for (const go of queue) go();
  await settleAll();
}

async function settleAll(): Promise<void> {
  for (let i = 0; i < 5; i++) await advance(0);
  // the leave animation, toasts and first-screen waits
  await advance(1_000);
}

/** The lesson's socket answers as the service does: the channel opens and the lesson greets back. */
async function greet(frames: Record<string, unknown>[]): Promise<void> {
  const channel = sockets.channels.filter((c) => !c.closed).at(-1);
  if (!channel) return;
  channel.accept();
  for (const f of frames) act(() => channel.receive(JSON.stringify({ lessonid: LESSON, ...f })));
  await settleAll();
}

const studentHello = () =>
  greet([{ op: 'hello', presentation: 'p1', liveid: '', danmu: true, timeline: [{ type: 'slide', pres: 'p1', si: 1, sid: 's1', dt: 1 }, { type: 'problem', pres: 'p1', si: 2, sid: 's2', prob: '7', dt: 2 }] }]);
const teacherHello = () =>
  greet([
    { op: 'detectlesson', addinuid: 0, remoteuid: '0', wakeuid: 0, addinversion: -1, addinname: '' },
    { op: 'hello', addinversion: -1, presentation: 'p1', shownow: true, isAlive: true, danmu: true, unlockedproblem: [] },
  ]);

async function tap(selector: string): Promise<void> {
  const target = document.querySelector(selector);
  if (!target) throw new Error(`nothing to tap: ${selector}`);
  act(() => fireEvent.click(target));
  await settleAll();
}

async function goOffline(): Promise<void> {
  act(() => fake.connectivity.emit(['none']));
  await advance(3_000);
}

async function dropSocket(): Promise<void> {
  act(() => sockets.channels.filter((c) => !c.closed).at(-1)?.end());
  await advance(1_000);
}

interface PageCase {
  name: string;
  page: PageName;
  params: () => unknown;
  /** Replies that differ from the usual ones. */
  replies?: Replies;
  /** The page the case's page is opened over, opened once: route name, page, values and what brings it up. */
  over?: { route: string; page: PageName; params: unknown; ready: () => Promise<void> };
  /** What brings the page up once open (socket greetings). */
  ready?: () => Promise<void>;
}

const TEACHER: Replies = { '/api/v3/lesson/checkin': { code: 0, msg: '', data: { role: 1, lessonToken: 'lesson-token', identityId: '' } } };
const studentLesson = { route: '/receiverClassPage', page: 'ReceiverClassPage', params: { lessonId: LESSON, enterAsStudent: true, fromRemoteControl: false, source: 23 }, ready: studentHello } as const;
const remoteControl = { route: '/remotor', page: 'RemoteControlTabPage', params: { lessonId: LESSON }, ready: teacherHello } as const;

function problemParams(): unknown {
  const slide = Slide.fromMap({ id: 's2', index: 2, shapes: [], problem: { problemId: '7', problemType: 1, answers: [], options: [{ key: 'A' }, { key: 'B' }] } });
  const event = Object.assign(new OperationEvent(), { type: 'problem', pres: 'p1', prob: '7', sid: 's2', si: 2 });
  return { slide, event, enterAsStudent: true };
}

const PAGES: PageCase[] = [
  { name: 'the student lesson page', page: 'ReceiverClassPage', params: () => studentLesson.params, ready: studentHello },
  { name: 'the student lesson page with its more menu open', page: 'ReceiverClassPage', params: () => studentLesson.params, ready: () => studentHello().then(() => tap('[data-testid="receiver-more"]')) },
  {
    name: 'the student lesson page asking to complete the profile',
    page: 'ReceiverClassPage',
    params: () => studentLesson.params,
    replies: { '/pc/user_information': { success: true, data: { status: 1 } } },
    ready: studentHello,
  },
  { name: 'the lesson page of an auditor', page: 'ReceiverClassPage', params: () => studentLesson.params, replies: { '/api/v3/lesson/checkin': { code: 0, data: { role: 6, lessonToken: 't', identityId: 'i' } } }, ready: studentHello },
  { name: 'the student lesson page counting down to reconnect', page: 'ReceiverClassPage', params: () => studentLesson.params, ready: () => studentHello().then(goOffline) },
  { name: 'the remote control', page: 'RemoteControlTabPage', params: () => ({ lessonId: LESSON }), replies: TEACHER, ready: teacherHello },
  { name: 'the remote control after its socket dropped', page: 'RemoteControlTabPage', params: () => ({ lessonId: LESSON }), replies: TEACHER, ready: () => teacherHello().then(dropSocket) },
  { name: 'the remote control with its more menu open', page: 'RemoteControlTabPage', params: () => ({ lessonId: LESSON }), replies: TEACHER, ready: () => teacherHello().then(() => tap('[data-testid="remote-tab-3"] [role="button"], [data-testid="remote-tab-3"] button')) },
  { name: 'the rush to answer over the remote control', page: 'QiangdaPage', params: () => ({ lessonId: LESSON }), replies: TEACHER, over: remoteControl },
  { name: 'the rush to answer counting down over the remote control', page: 'QiangdaPage', params: () => ({ lessonId: LESSON }), replies: TEACHER, over: remoteControl, ready: () => tap('[data-testid="qiangda-start"]') },
  { name: 'the random naming over the remote control', page: 'RandomNamingPage', params: () => ({ lessonId: LESSON }), replies: TEACHER, over: remoteControl },
  { name: 'the red packet over the remote control', page: 'RemoteRedPacketPage', params: () => ({ problemId: '7' }), replies: TEACHER, over: remoteControl },
  { name: 'the bullet comments over the remote control', page: 'DmControl', params: () => ({ lessonId: LESSON }), replies: TEACHER, over: remoteControl },
  { name: 'the posts wall over the remote control', page: 'RemoteDraftPage', params: () => ({ lessonId: LESSON }), replies: TEACHER, over: remoteControl },
  { name: 'the check-in lists over the remote control', page: 'SignPage', params: () => ({ lessonId: LESSON, classroomId: '5001' }), replies: TEACHER, over: remoteControl },
  { name: 'a problem page over the lesson page', page: 'SingleChoiceQuestion', params: problemParams, over: studentLesson },
  { name: 'the video unit page', page: 'PlayerDetail', params: () => ({ classroomId: '21', courseId: '11', title: 'Unit', leafId: '41', leafType: 0, skuId: 51 }) },
  { name: 'the feed', page: 'DongtaiPage', params: () => ({}) },
  { name: 'the messages', page: 'MessagePage', params: () => ({ variant: 'route' }) },
  { name: 'a course', page: 'ManageCoursePage', params: () => ({ courseId: 11, isPush: true, isPad: false }) },
  { name: 'a group page', page: 'GroupStudentPage', params: () => ({ classroomId: '21' }) },
  { name: 'the exam page', page: 'ExamInfoPage', params: () => ({ classroomId: '21', examId: '31', title: 'Exam' }) },
  {
    name: 'the exam page of a proctored exam',
    page: 'ExamPage',
    params: () => ({
      url: 'https://exam.qembra.net/login?token=one-time',
      title: 'Exam',
      isResult: false,
      examStep: 1,
      examId: '31',
      isOnlineProctor: true,
      appCaptureScreen: 1,
      appFrontRandomSnap: 1,
      isFullEnter: true,
      pageSwitchDetection: 1,
      showExpandBtn: false,
    }),
  },
  { name: 'the web view page', page: 'WebViewPage', params: () => ({ url: 'https://www.qembra.net/v/index/course/normalcourse/learning_lesson_detail/21', title: 'Page' }) },
];

interface CloseCase {
  name: string;
  openAndClose(page: PageCase, below: string): Promise<void>;
}

const CLOSINGS: CloseCase[] = [
  {
    name: 'once it is up',
    async openAndClose({ page, params, ready }, below) {
      const nav = rootNavigator();
      void open(page, params() as never, { from: nav, kind: 'none' });
      await settleAll();
      await ready?.();
      act(() => void nav.popUntil(below));
      await settleAll();
    },
  },
  {
    name: 'before its replies come',
    async openAndClose({ page, params }, below) {
      const nav = rootNavigator();
      held = [];
      void open(page, params() as never, { from: nav, kind: 'none' });
      await advance(0);
      act(() => void nav.popUntil(below));
      await letRepliesGo();
    },
  },
];

/** What grew. */
function grown(before: Record<string, number>, after: Record<string, number>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(after)) if (v > (before[k] ?? 0)) out[k] = `${before[k]} -> ${v}`;
  return out;
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
  trackGlobalListeners();
  // as in the app, where the pages open after the first screen
  firstScreenShown();
  // the mini player's code, fetched once for the process by the first video page, listens for its
  // videos until it shows: in before any count, not in the middle of one
  await loadFloatingPlayer();
});

afterAll(() => {
  EventTarget.prototype.addEventListener = originalAdd;
  EventTarget.prototype.removeEventListener = originalRemove;
});

beforeEach(async () => {
  vi.useFakeTimers();
  fake = installFakePlatform({ http: new FakeHttpTransport(replyTo) });
  sockets = new FakeSocketTransport();
  installSocketTransport(sockets);
  App.resetForTest();
  await App.instance._initShared();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userId = 'u1';
  resetRootNavigatorForTest();
  const nav = rootNavigator();
  nav.push(pageRoute({ name: '/tabHome', kind: 'none', builder: (): ReactNode => <p>home</p> }));
  render(<NavigatorView navigator={nav} />);
});

afterEach(() => {
  held = null;
  cleanup();
  resetRootNavigatorForTest();
  clearBody();
  installSocketTransport(null);
  vi.useRealTimers();
});

describe.each(CLOSINGS)('a page opened and closed again and again, closed $name', ({ openAndClose }) => {
  it.each(PAGES)('$name leaves nothing behind', async (c) => {
    replies = { ...REPLIES, ...c.replies };
    await preloadPages(c.over ? [c.over.page, c.page] : [c.page]);
    let below = '/tabHome';
    if (c.over) {
      void open(c.over.page, c.over.params as never, { from: rootNavigator(), kind: 'none', route: c.over.route });
      await settleAll();
      await c.over.ready();
      below = c.over.route;
    }
    await openAndClose(c, below);
    const before = counts();
    for (let i = 0; i < 20; i++) await openAndClose(c, below);
    expect(grown(before, counts())).toEqual({});
  });
});

describe('signing in and out again and again', () => {
  async function signIn(user: number): Promise<void> {
    App.token = `tok-${user}`;
    App.sessionid = `sess-${user}`;
    App.instance.session.setUser(new UserInfoBean().fromJson({ code: 0, data: { userID: `u${user}`, name: `User ${user}`, role: 1 } }));
    await goHomePage();
    await settleAll();
  }

  async function signOut(): Promise<void> {
    act(() => quit());
    await settleAll();
  }

  it('leaves nothing of the frame behind', async () => {
    replies = REPLIES;
    await preloadPages(['TabFrame', 'LoginPage', 'HomePage', 'DongtaiPage', 'MessagePage']);
    // the libraries' controllers come with the frame's later pages, once for the process: loaded
    // here, their one session-end step is not counted as something a sign-in left behind
    await import('#features/library/library-controllers');
    act(() => void rootNavigator().pushNamedAndRemoveUntil('/userLogin', () => false));
    await settleAll();
    await signIn(0);
    await signOut();
    const before = counts();
    for (let i = 1; i <= 10; i++) {
      await signIn(i);
      await signOut();
    }
    expect(grown(before, counts())).toEqual({});
  });
});
