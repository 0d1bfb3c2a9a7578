// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installPushService } from '#platform/push';
import { FakePushService } from '#platform/push/fake';
import { App } from '#core/app';
import { HomeTimerEvent, MsgSetEvent } from '#core/events';
import { OnLessonModel } from '#core/on-lesson-model';
import { CourseOnLessonsEvent } from '#ui/navigation/on-lesson';
import { Navigator } from '#core/navigator';
import type { PageNavigator } from '#core/navigator-view';
import { clearStoredSession } from '#core/session-interceptor';
import { MsgRedPointEvent, MsgTabShownEvent } from '#core/tab-frame-events';
import { quit } from '#util/session-util';
import { CommentRefreshEvent, CommentUnreadEvent, NoticeRefreshEvent, NoticeUnreadEvent, PmRefreshEvent, PmUnreadEvent } from './events';
import { MessagePageController, PUSH_OPEN_KEY } from './message-page-controller';
import { CONFIG_PATH, CONFIG_UPDATE_PATH, NOTICE_LIST_PATH, NOTICE_READ_PATH } from '#api/message-centre';

type Answer = { status?: number; body?: string };

let fake: FakePlatform;
let http: FakeHttpTransport;
let push: FakePushService;
let controllers: MessagePageController[];
let badges: boolean[];
/** The server's push switch, as the update calls leave it. */
let serverSwitch: boolean | null;
let readReply: { code: number };

const flush = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;
const updates = () => http.requests.filter((r) => r.url.includes(CONFIG_UPDATE_PATH)).map(bodyOf);

function serve(req: HttpRequest): Answer {
  const url = new URL(req.url);
  if (url.pathname === CONFIG_UPDATE_PATH) {
    const change = bodyOf(req).changeType;
    if (change === 0) serverSwitch = true;
    if (change === 1) serverSwitch = false;
    return { body: JSON.stringify({ code: 0 }) };
  }
  if (url.pathname === CONFIG_PATH) return { body: JSON.stringify({ code: 0, data: { type: serverSwitch } }) };
  if (url.pathname === NOTICE_READ_PATH) return { body: JSON.stringify(readReply) };
  if (url.pathname === NOTICE_LIST_PATH) return { body: JSON.stringify({ code: 0, data: { items: [{ readAt: 1 }, { readAt: 0 }] } }) };
  return { body: JSON.stringify({ success: true, data: [{ unread: 0 }] }) };
}

function pageOf(variant: 'tab' | 'route' = 'tab'): MessagePageController {
  const c = new MessagePageController(variant);
  controllers.push(c);
  return c;
}

beforeEach(() => {
  http = new FakeHttpTransport((req) => serve(req));
  fake = installFakePlatform({ http });
  push = new FakePushService();
  installPushService(push);
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  App.instance.userId = '2001';
  controllers = [];
  badges = [];
  serverSwitch = null;
  readReply = { code: 0 };
  App.instance.eventBus.on(MsgRedPointEvent, (e) => badges.push(e.flag));
});

afterEach(() => {
  for (const c of controllers) c.dispose();
  installPushService(null);
});

/** A navigator that records the names of the routes pushed on it. */
function recording(pushed: string[]): PageNavigator {
  const nav = new Navigator<ReactNode>();
  vi.spyOn(nav, 'push').mockImplementation((route) => (pushed.push(route.name ?? '(unnamed)'), Promise.resolve(undefined)));
  return nav;
}

describe('unread points and the frame badge', () => {
  it('each list event sets its point and fires the badge: shown while any point is', async () => {
    const page = pageOf();
    page.start();
    const bus = App.instance.eventBus;
    bus.fire(new CommentUnreadEvent(true));
    await flush();
    expect(page.getState()).toMatchObject({ isCommentRed: true, isNoticeRed: false, isPmRed: false });
    bus.fire(new NoticeUnreadEvent(false));
    bus.fire(new PmUnreadEvent(true));
    await flush();
    bus.fire(new CommentUnreadEvent(false));
    bus.fire(new PmUnreadEvent(false));
    await flush();
    expect(badges).toEqual([true, true, true, true, false]);
  });

  it('the route variant asks for the comment and letter pages itself', async () => {
    const page = pageOf('route');
    page.start();
    await flush();
    const list = http.requests.find((r) => r.url.includes(NOTICE_LIST_PATH))!;
    expect(new URL(list.url).searchParams.get('tag')).toBe('2');
    expect(new URL(list.url).searchParams.get('recipient_user_id')).toBe('2001');
    expect(page.getState()).toMatchObject({ isCommentRed: true, isPmRed: false });
    expect(badges.at(-1)).toBe(true);
  });
});

describe("the route variant's own first pages", () => {
  it.each([
    { name: 'comments', tab: 'isCommentRed' as const, path: NOTICE_LIST_PATH, listSays: () => new CommentUnreadEvent(false) },
    { name: 'letters', tab: 'isPmRed' as const, path: '/nodeapi/notify_lists', listSays: () => new PmUnreadEvent(false) },
  ])('$name: an answer that comes after the list reported does not bring the point back', async ({ tab, path, listSays }) => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    http = new FakeHttpTransport(async (req) => {
      if (req.url.includes(path)) {
        await held;
        return path === NOTICE_LIST_PATH
          ? { body: JSON.stringify({ code: 0, data: { items: [{ readAt: 0 }] } }) }
          : { body: JSON.stringify({ success: true, data: [{ unread: 2 }] }) };
      }
      return serve(req);
    });
    installFakePlatform({ http });
    const page = pageOf('route');
    page.start();
    await flush();
    // the tab's list loaded, and its last unread item was read or deleted
    App.instance.eventBus.fire(listSays());
    await flush();
    release();
    await flush();
    expect(page.getState()[tab]).toBe(false);
  });
});

describe('the lessons button', () => {
  it('shows what the poll found as soon as its answer is in, not one poll later', async () => {
    const lessons = (...ids: string[]) => OnLessonModel.fromMap({ success: true, data: { onLessonClassrooms: ids.map((lessonId) => ({ lessonId, courseName: lessonId })) } });
    const shown = (c: MessagePageController) => c.getState().onLessonModel?.entries.map((e) => e.lessonId) ?? [];
    App.instance.onLessonModel = lessons('L1');
    const page = pageOf();
    page.start();
    App.instance.eventBus.fire(new HomeTimerEvent());
    await flush();
    expect(shown(page)).toEqual(['L1']);
    App.instance.onLessonModel = lessons();
    App.instance.eventBus.fire(new CourseOnLessonsEvent());
    await flush();
    expect(shown(page)).toEqual([]);
  });
});

describe('tabs and mark-all', () => {
  it('the letters tab hides mark-all; the others show it', () => {
    const page = pageOf();
    page.selectTab(2);
    expect(page.getState()).toMatchObject({ currentIndex: 2, showMarkAll: false });
    page.selectTab(1);
    expect(page.getState()).toMatchObject({ currentIndex: 1, showMarkAll: true });
  });

  it.each([
    { name: 'notifications', index: 0, tag: 1, Event: NoticeRefreshEvent },
    { name: 'comments', index: 1, tag: 2, Event: CommentRefreshEvent },
    { name: 'letters', index: 2, tag: 3, Event: PmRefreshEvent },
  ])('marks all $name read by tag and reloads that list', async ({ index, tag, Event }) => {
    App.userProtocol = 'checked';
    const fired: unknown[] = [];
    App.instance.eventBus.on(Event, (e) => fired.push(e));
    pageOf().markAll(index);
    await flush();
    expect(http.requests.filter((r) => r.url.includes(NOTICE_READ_PATH)).map(bodyOf)).toEqual([{ tag }]);
    expect(fired).toHaveLength(1);
    expect(push.calls).toEqual(expect.arrayContaining(['clearAllNotifications', 'setBadge 0']));
  });

  it('a refused mark-all reloads nothing but the tray is cleared anyway; without consent the tray is left', async () => {
    readReply = { code: 1 };
    App.userProtocol = 'checked';
    const fired: unknown[] = [];
    App.instance.eventBus.on(NoticeRefreshEvent, (e) => fired.push(e));
    pageOf().markAll(0);
    await flush();
    expect(fired).toEqual([]);
    expect(push.calls).toContain('clearAllNotifications');
    push.calls.length = 0;
    App.userProtocol = null;
    pageOf().markAll(1);
    await flush();
    expect(push.calls).toEqual([]);
  });
});

describe('push banner and first use', () => {
  it('allowed on first use: switch on then the four items, the switch read back, no banner, and no second setup', async () => {
    const page = pageOf();
    expect(page.getState().showPushTip).toBe(true);
    page.start();
    await flush();
    expect(updates()).toEqual([
      { appId: 0, changeType: 0, userId: 2001 },
      {
        appId: 0,
        changeType: 2,
        userId: 2001,
        items: [
          { pushType: 4, tag: 4, value: true },
          { pushType: 4, tag: 1, value: true },
          { pushType: 4, tag: 2, value: true },
          { pushType: 4, tag: 3, value: true },
        ],
      },
    ]);
    const read = http.requests.find((r) => r.url.includes(CONFIG_PATH) && !r.url.includes('update'))!;
    expect(Object.fromEntries(new URL(read.url).searchParams)).toEqual({ app_id: '0', user_id: '2001' });
    expect(await App.instance.ownedPreferences.read(PUSH_OPEN_KEY)).toBe('true');
    expect(page.getState().showPushTip).toBe(false);
    App.instance.eventBus.fire(new MsgSetEvent());
    await flush();
    expect(updates()).toHaveLength(2);
  });

  it("another user's stored switch on the phone counts for nothing: the first use of this user sets up this user's switch", async () => {
    App.instance.userId = '2002';
    await App.instance.ownedPreferences.save(PUSH_OPEN_KEY, 'true');
    App.instance.userId = '2001';
    const page = pageOf();
    page.start();
    await flush();
    expect(updates().map((u) => [u.changeType, u.userId])).toEqual([
      [0, 2001],
      [2, 2001],
    ]);
    expect(await App.instance.ownedPreferences.read(PUSH_OPEN_KEY)).toBe('true');
  });

  it('blocked on first use: the items then the switch off; the banner stays and opens the system settings', async () => {
    push.notificationsEnabled = false;
    const page = pageOf();
    page.start();
    await flush();
    expect(updates().map((u) => u.changeType)).toEqual([2, 1]);
    expect(await App.instance.ownedPreferences.read(PUSH_OPEN_KEY)).toBe('false');
    expect(page.getState()).toMatchObject({ showPushTip: true, isNotificationEnabled: false });
    const pushed: string[] = [];
    page.bannerTapped(recording(pushed));
    expect(push.settingsOpened).toBe(1);
    expect(pushed).toEqual([]);
  });

  it.each([
    { name: 'allowed', enabled: true, order: [0, 2] },
    { name: 'blocked', enabled: false, order: [2, 1] },
  ])('$name on first use: the second update waits for the first reply', async ({ enabled, order }) => {
    push.notificationsEnabled = enabled;
    let release = () => undefined as void;
    let held = false;
    http = new FakeHttpTransport((req) => {
      if (!held && new URL(req.url).pathname === CONFIG_UPDATE_PATH) {
        held = true;
        return new Promise<Answer>((resolve) => (release = () => resolve(serve(req))));
      }
      return serve(req);
    });
    installFakePlatform({ http });
    App.resetForTest();
    App.instance.net.setOptions('http://svc.test', {});
    App.instance.userId = '2001';
    pageOf().start();
    await flush();
    expect(updates().map((u) => u.changeType)).toEqual([order[0]]);
    release();
    await flush();
    expect(updates().map((u) => u.changeType)).toEqual(order);
  });

  it.each([
    { name: 'a sign-out', end: () => quit() },
    { name: 'a session the service ended', end: () => clearStoredSession(App.instance) },
  ])('$name during the first-use setup stops it; the next user gets a setup of their own', async ({ end }) => {
    let release = () => undefined as void;
    let held = false;
    http = new FakeHttpTransport((req) => {
      if (!held && new URL(req.url).pathname === CONFIG_UPDATE_PATH) {
        held = true;
        return new Promise<Answer>((resolve) => (release = () => resolve(serve(req))));
      }
      return serve(req);
    });
    installFakePlatform({ http });
    App.instance.net.setOptions('http://svc.test', {});
    pageOf().start();
    await flush();
    expect(updates().map((u) => [u.changeType, u.userId])).toEqual([[0, 2001]]);
    end();
    controllers[0]!.dispose();
    release();
    await flush();
    expect(http.requests).toHaveLength(1);
    App.instance.userId = '2002';
    pageOf().start();
    await flush();
    expect(updates().map((u) => [u.changeType, u.userId])).toEqual([
      [0, 2001],
      [0, 2002],
      [2, 2002],
    ]);
  });

  it('checks that overlap (two pages, a resume) run the first-use setup once', async () => {
    pageOf('tab').start();
    pageOf('route').start();
    App.instance.eventBus.fire(new MsgSetEvent());
    await flush();
    expect(updates().map((u) => u.changeType)).toEqual([0, 2]);
    expect(await App.instance.ownedPreferences.read(PUSH_OPEN_KEY)).toBe('true');
  });

  it('a "false" switch with notifications allowed keeps the banner, which opens the push settings; allowing it and returning hides it', async () => {
    await App.instance.ownedPreferences.save(PUSH_OPEN_KEY, 'false');
    const page = pageOf();
    page.start();
    await flush();
    expect(updates()).toEqual([]);
    expect(page.getState().showPushTip).toBe(true);
    const pushed: string[] = [];
    page.bannerTapped(recording(pushed));
    expect(pushed).toEqual(['/msgSet']);
    await App.instance.ownedPreferences.save(PUSH_OPEN_KEY, 'true');
    page.didPopNext();
    await flush();
    expect(page.getState().showPushTip).toBe(false);
  });

  it('checks again when the app comes back', async () => {
    await App.instance.ownedPreferences.save(PUSH_OPEN_KEY, 'null');
    push.notificationsEnabled = false;
    const page = pageOf();
    page.start();
    await flush();
    expect(page.getState().showPushTip).toBe(true);
    push.notificationsEnabled = true;
    fake.lifecycle.states.emit('resumed');
    await flush();
    expect(page.getState().showPushTip).toBe(false);
  });

  it('the check at the start answering after the one on return keeps the banner the later one decided', async () => {
    await App.instance.ownedPreferences.save(PUSH_OPEN_KEY, 'null');
    const asked: ((enabled: boolean) => void)[] = [];
    push.isNotificationEnabled = () => new Promise((answer) => asked.push(answer));
    const page = pageOf();
    page.start();
    await flush();
    // notifications were allowed in the system settings meanwhile
    fake.lifecycle.states.emit('resumed');
    await flush();
    expect(asked).toHaveLength(2);
    asked[1]!(true);
    await flush();
    expect(page.getState()).toMatchObject({ showPushTip: false, isNotificationEnabled: true });
    asked[0]!(false);
    await flush();
    expect(page.getState()).toMatchObject({ showPushTip: false, isNotificationEnabled: true });
  });

  it('a failed setup leaves the switch empty and runs again at the next check', async () => {
    http = new FakeHttpTransport(() => ({ status: 500, body: 'down' }));
    fake = installFakePlatform({ http });
    App.instance.net.setOptions('http://svc.test', {});
    const page = pageOf();
    page.start();
    await flush();
    expect(await App.instance.ownedPreferences.read(PUSH_OPEN_KEY)).toBe('');
    page.didPopNext();
    await flush();
    expect(http.requests.filter((r) => r.url.includes(CONFIG_UPDATE_PATH))).toHaveLength(4);
  });

  it.each([
    { name: 'the message tab selected, tab variant', variant: 'tab' as const, act: () => App.instance.eventBus.fire(new MsgTabShownEvent()), reloads: 1 },
    { name: 'the app back in front, tab variant', variant: 'tab' as const, act: () => fake.lifecycle.states.emit('resumed'), reloads: 1 },
    { name: 'the app sent to the back, tab variant', variant: 'tab' as const, act: () => fake.lifecycle.states.emit('paused'), reloads: 0 },
    // the tab variant under it asks for both
    { name: 'the app back in front, route variant', variant: 'route' as const, act: () => fake.lifecycle.states.emit('resumed'), reloads: 0 },
    { name: 'the message tab selected, route variant', variant: 'route' as const, act: () => App.instance.eventBus.fire(new MsgTabShownEvent()), reloads: 0 },
  ])('the three lists read their first pages again once per trigger: $name', async ({ variant, act, reloads }) => {
    const fired: string[] = [];
    const bus = App.instance.eventBus;
    bus.on(NoticeRefreshEvent, () => fired.push('notice'));
    bus.on(CommentRefreshEvent, () => fired.push('comment'));
    bus.on(PmRefreshEvent, (e) => fired.push(e.quiet ? 'pm, rows kept' : 'pm'));
    const page = pageOf(variant);
    page.start();
    await flush();
    expect(fired).toEqual([]);
    act();
    await flush();
    expect(fired).toEqual(Array.from({ length: reloads }, () => ['notice', 'comment', 'pm, rows kept']).flat());
    page.dispose();
    act();
    expect(fired).toHaveLength(reloads * 3);
  });
});
