// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomePagePullToRefreshEvent } from '#api/events';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { EmptyType } from '#ui/feedback/pad-third-empty-widget';
import { installKitRender } from '#ui/test-utils';
import { SelectModel } from '#core/select-model';
import { App } from '#core/app';
import { AppSizeChangeEvent, ChangePageEvent, CourseToTopEvent, DongTaiRefreshEvent, HomeTimerEvent, ThirdPartPopEvent } from '#core/events';
import { LayoutType } from '#core/layout-type';
import { startupHooks } from '#core/startup-hooks';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { isRequestTimerRunning, kRequestInterval, TabFrameController, type TabFrameState } from './tab-frame-controller';
import { ON_LESSON_PATH } from '#api/home';
import { tabFrameServices } from '#core/tab-frame-services';
import { sessionEndSteps } from '#core/session-end';
import { CourseOnLessonsEvent } from '#ui/navigation/on-lesson';
import { CourseRefreshEvent, DonTaiRedPointEvent, MsgRedPointEvent, MsgTabShownEvent, NeedToTopEvent, ShowDrawerEvent, UpdateUserInfoEvent } from '#core/tab-frame-events';

const bindPage = vi.hoisted(() => ({ shown: 0 }));
vi.mock('#ui/dialogs/show-bind-page', () => ({
  showBindPage: async () => {
    bindPage.shown++;
    return null;
  },
}));

let fake: FakePlatform;
let onLessonBody: string;
/** When set, answers the lessons-in-progress requests instead of `onLessonBody`. */
let onLessonAnswer: (() => Promise<{ status: number; body: string }>) | null;
let controller: TabFrameController;
const fired: unknown[] = [];

const LESSON = { classroomId: 5001, classroomName: 'C1', courseName: 'Math', lessonId: '3001001', role: 5 };

function route(req: HttpRequest) {
  if (req.url.includes(ON_LESSON_PATH)) return onLessonAnswer ? onLessonAnswer() : { status: 200, body: onLessonBody };
  if (req.url.includes('/v/course_meta/user_info')) return { status: 200, body: JSON.stringify({ success: true, data: { user_profile: { user_id: 2001, name: '李同学', school: 'S', nickname: 'N' } } }) };
  return { status: 404, body: '{}' };
}

const polls = () => fake.http.requests.filter((r) => r.url.includes(ON_LESSON_PATH)).length;
const flush = () => vi.advanceTimersByTimeAsync(0);
const firedOf = <T>(type: abstract new (...a: never[]) => T) => fired.filter((e): e is T => e instanceof type);

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform({ http: new FakeHttpTransport(route) });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
  onLessonBody = JSON.stringify({ success: true, data: { onLessonClassrooms: [] } });
  onLessonAnswer = null;
  fired.length = 0;
  App.instance.eventBus.onAll((e) => fired.push(e));
  controller = new TabFrameController();
});

afterEach(() => {
  controller.dispose();
  delete startupHooks.uploadStoredHeartbeats;
  delete startupHooks.startTabFrameLinks;
  delete tabFrameServices.analyticsEvent;
  document.body.innerHTML = '';
  vi.useRealTimers();
});

async function startAt(width: number): Promise<void> {
  controller.start();
  controller.measure(width);
  await flush();
}

describe('bind page', () => {
  it('is looked at once, 2 s after the frame starts, and not after it is gone', async () => {
    bindPage.shown = 0;
    await startAt(390);
    await vi.advanceTimersByTimeAsync(1999);
    expect(bindPage.shown).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(bindPage.shown).toBe(1);
    controller.dispose();
    controller = new TabFrameController();
    bindPage.shown = 0;
    controller.start();
    controller.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(bindPage.shown).toBe(0);
  });
});

describe('lessons-in-progress poll', () => {
  it('polls at once, then every 60 s, with a HomeTimerEvent each time', async () => {
    await startAt(390);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(kRequestInterval - 1);
    expect(polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(polls()).toBe(2);
    expect(firedOf(HomeTimerEvent)).toHaveLength(2);
  });

  it('stops on pause and restarts with a poll on resume', async () => {
    await startAt(390);
    fake.lifecycle.states.emit('paused');
    expect(isRequestTimerRunning()).toBe(false);
    await vi.advanceTimersByTimeAsync(3 * kRequestInterval);
    expect(polls()).toBe(1);
    fake.lifecycle.states.emit('resumed');
    await flush();
    expect(polls()).toBe(2);
    expect(firedOf(CourseRefreshEvent)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(kRequestInterval);
    expect(polls()).toBe(3);
  });

  it('stops while a page covers the frame and polls at once when uncovered', async () => {
    await startAt(390);
    controller.didPushNext();
    await vi.advanceTimersByTimeAsync(2 * kRequestInterval);
    expect(polls()).toBe(1);
    controller.didPopNext();
    await flush();
    expect(polls()).toBe(2);
  });

  it('resuming while covered restarts the timer; uncovering restarts it again', async () => {
    await startAt(390);
    controller.didPushNext();
    fake.lifecycle.states.emit('resumed');
    await flush();
    expect(polls()).toBe(2);
    expect(isRequestTimerRunning()).toBe(true);
    controller.didPopNext();
    await flush();
    expect(polls()).toBe(3);
  });

  it('keeps one timer through pause and resume three times', async () => {
    await startAt(390);
    for (let i = 0; i < 3; i++) {
      fake.lifecycle.states.emit('paused');
      fake.lifecycle.states.emit('resumed');
    }
    await flush();
    const before = polls();
    await vi.advanceTimersByTimeAsync(kRequestInterval);
    expect(polls()).toBe(before + 1);
  });

  it('polls once on a pull-to-refresh and leaves the timer as it is', async () => {
    await startAt(390);
    await vi.advanceTimersByTimeAsync(30000);
    App.instance.eventBus.fire(new HomePagePullToRefreshEvent());
    await flush();
    expect(polls()).toBe(2);
    await vi.advanceTimersByTimeAsync(30000);
    expect(polls()).toBe(3);
  });

  it('stores the reply in the frame and in App; a failed poll keeps the last model', async () => {
    onLessonBody = JSON.stringify({ data: { onLessonClassrooms: [LESSON], upcomingExam: [{ classroom_id: 7, title: 'T', type: 'exam', id: 3 }] } });
    await startAt(390);
    expect(controller.state.classItems).toBe(2);
    const model = App.instance.onLessonModel;
    expect(model?.lessons.map((l) => l.courseName)).toEqual(['Math']);
    onLessonBody = '<html>';
    await vi.advanceTimersByTimeAsync(kRequestInterval);
    expect(App.instance.onLessonModel).toBe(model);
    expect(controller.state.classItems).toBe(2);
    onLessonBody = JSON.stringify({ data: {} });
    await vi.advanceTimersByTimeAsync(kRequestInterval);
    expect(controller.state.classItems).toBe(0);
  });

  it('a reply still on its way when the session ends is not kept for the next user', async () => {
    let answer: (body: string) => void = () => undefined;
    fake.http.reply(() => new Promise((resolve) => (answer = (body) => resolve({ status: 200, body }))));
    controller.start();
    await flush();
    expect(polls()).toBe(1);
    // sign-out: the session's values go, then the frame
    sessionEndSteps.run();
    controller.dispose();
    const late = firedOf(CourseOnLessonsEvent).length;
    answer(JSON.stringify({ data: { onLessonClassrooms: [LESSON] } }));
    await flush();
    expect(App.instance.onLessonModel).toBeNull();
    expect(firedOf(CourseOnLessonsEvent)).toHaveLength(late);
  });

  const ONE = { status: 200, body: JSON.stringify({ data: { onLessonClassrooms: [LESSON] } }) };
  const NONE = { status: 200, body: JSON.stringify({ data: { onLessonClassrooms: [] } }) };
  const FAILED = { status: 500, body: '' };
  const NO_DATA = { status: 200, body: '{}' };
  it.each([
    { name: 'the older reply landing last does not bring back an ended lesson', older: ONE, newer: NONE, order: ['newer', 'older'], items: 0 },
    { name: 'the older reply landing last does not hide a started lesson', older: NONE, newer: ONE, order: ['newer', 'older'], items: 1 },
    { name: 'replies in order: the newer one stays', older: ONE, newer: NONE, order: ['older', 'newer'], items: 0 },
    { name: 'a newer poll that failed leaves the older reply its place', older: ONE, newer: FAILED, order: ['newer', 'older'], items: 1 },
    { name: 'a newer reply without data leaves the older reply its place', older: ONE, newer: NO_DATA, order: ['newer', 'older'], items: 1 },
    { name: 'a newer poll failing after the older reply keeps it', older: ONE, newer: FAILED, order: ['older', 'newer'], items: 1 },
  ])('two polls in flight: $name', async ({ older, newer, order, items }) => {
    const waiting: Array<(a: { status: number; body: string }) => void> = [];
    onLessonAnswer = () => new Promise((resolve) => waiting.push(resolve));
    await startAt(390);
    App.instance.eventBus.fire(new HomePagePullToRefreshEvent());
    await flush();
    expect(waiting).toHaveLength(2);
    for (const which of order) {
      waiting[which === 'older' ? 0 : 1]!(which === 'older' ? older : newer);
      await flush();
    }
    expect(controller.state.classItems).toBe(items);
    expect(App.instance.onLessonModel?.entries.length).toBe(items);
  });

  it('stops the timer and every listener on dispose', async () => {
    await startAt(390);
    const listeners = App.instance.eventBus.listenerCount;
    controller.dispose();
    expect(isRequestTimerRunning()).toBe(false);
    expect(App.instance.eventBus.listenerCount).toBe(listeners - 13);
    await vi.advanceTimersByTimeAsync(2 * kRequestInterval);
    expect(polls()).toBe(1);
  });
});

describe('tab sets', () => {
  it.each<[number, LayoutType, string]>([
    [814, LayoutType.large, '课程,动态,消息,更多'],
    [815, LayoutType.wide, '课程,动态,消息,课件库,试卷库'],
  ])('at %i px: %s with %s', async (width, type, titles) => {
    await startAt(width);
    expect(controller.state.layoutType).toBe(type);
    expect(controller.state.tabTitles.join(',')).toBe(titles);
    expect(controller.state.popMenuItems).toHaveLength(width > 814 ? 0 : 2);
  });

  it('a stored App.appWidth wins over the box', async () => {
    App.appWidth = 700;
    await startAt(1200);
    expect(controller.state.layoutType).toBe(LayoutType.medium);
    expect(controller.state.tabTitles).toHaveLength(4);
  });

  it.each<[string, string]>([
    ['动态,课程,消息,更多', '动态,课程,消息,更多'],
    ['课程,动态,课件库,更多', '课程,动态,课件库,更多'],
    ['课程,动态,未知,更多', '课程,动态,消息,更多'],
    ['', '课程,动态,消息,更多'],
  ])('"tabConfig" %s gives %s', async (stored, titles) => {
    await fake.preferences.setString('tabConfig', stored);
    await startAt(390);
    expect(controller.state.tabTitles.join(',')).toBe(titles);
  });

  it('the stored order holds when the box is measured before the frame starts, as the view does', async () => {
    await fake.preferences.setString('tabConfig', '动态,课程,消息,更多');
    controller.measure(390);
    await flush();
    controller.start();
    await flush();
    expect(controller.state.tabTitles.join(',')).toBe('动态,课程,消息,更多');
  });

  it('the override drops the offered library from the menu', async () => {
    await fake.preferences.setString('tabConfig', '课程,动态,课件库,更多');
    await startAt(390);
    expect(controller.state.popMenuItems).toEqual(['试卷库']);
  });

  it('a width change moves between the bar and the side bar, keeping the chosen library', async () => {
    await startAt(1024);
    controller.tabSelect(4);
    controller.measure(600);
    expect(controller.state.tabTitles.join(',')).toBe('课程,动态,消息,更多');
    expect(controller.state.tabPages[3]).toBe('paperPage');
    expect(controller.state.pageIndex).toBe(3);
    expect(controller.barIndex).toBe(3);
  });

  it.each([
    { name: 'going narrow closes the hosted dialog, as a rotation the host reports does', from: 1024, to: 600, closed: true },
    { name: 'a resize that stays wide keeps it', from: 1024, to: 1366, closed: false },
  ])('a window resize the host did not report: $name', async ({ from, to, closed }) => {
    await startAt(from);
    const dialog = { close: vi.fn() };
    App.padDialogContext = dialog;
    controller.measure(to);
    expect(dialog.close).toHaveBeenCalledTimes(closed ? 1 : 0);
    expect(App.padDialogContext).toBe(closed ? null : dialog);
  });

  it('a size change before the host reported a width waits 500 ms', async () => {
    await startAt(390);
    const spy = vi.spyOn(controller, 'refrshTab');
    App.instance.eventBus.fire(new AppSizeChangeEvent());
    await vi.advanceTimersByTimeAsync(499);
    expect(spy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('tab selection', () => {
  it('"更多" opens and closes the menu; the highlight returns to the page shown', async () => {
    await startAt(390);
    controller.tabSelect(2);
    controller.tabSelect(3);
    expect(controller.state).toMatchObject({ isMenuShow: true, menuHeight: 150, currentIndex: 3, pageIndex: 2 });
    controller.tabSelect(3);
    expect(controller.state).toMatchObject({ isMenuShow: false, menuHeight: 20, currentIndex: 2, pageIndex: 2 });
  });

  it('a menu choice shows the library as the fourth page under a highlighted "更多"', async () => {
    await startAt(390);
    controller.tabSelect(3);
    controller.menuChoice('试卷库');
    expect(controller.state).toMatchObject({ isMenuShow: false, pageIndex: 3, currentIndex: 3 });
    expect(controller.state.tabPages).toEqual(['homePage', 'dongtaiPage', 'messagePage', 'paperPage']);
    controller.tabSelect(2);
    expect(controller.state).toMatchObject({ currentIndex: 2, pageIndex: 2 });
    expect(controller.state.tabPages[3]).toBe('paperPage');
  });

  it('a menu choice keeps the order of an override', async () => {
    await fake.preferences.setString('tabConfig', '动态,课程,消息,更多');
    await startAt(390);
    controller.tabSelect(3);
    controller.menuChoice('课件库');
    expect(controller.state.tabPages).toEqual(['dongtaiPage', 'homePage', 'messagePage', 'coursewarePage']);
  });

  it('the back-to-top tap fires CourseToTopEvent once', async () => {
    await startAt(390);
    App.instance.eventBus.fire(new NeedToTopEvent(true));
    await flush();
    expect(controller.state.showToTop).toBe(true);
    controller.tabSelect(0);
    controller.tabSelect(0);
    await flush();
    expect(firedOf(CourseToTopEvent)).toHaveLength(1);
    expect(controller.state.showToTop).toBe(false);
  });

  it('the feed tab refreshes when tapped again, and once when chosen with its red point', async () => {
    await startAt(390);
    controller.tabSelect(1);
    await flush();
    expect(firedOf(DongTaiRefreshEvent)).toHaveLength(0);
    controller.tabSelect(1);
    controller.tabSelect(1);
    await flush();
    expect(firedOf(DongTaiRefreshEvent)).toHaveLength(2);
    controller.tabSelect(0);
    App.instance.eventBus.fire(new DonTaiRedPointEvent(true));
    await flush();
    expect(controller.state.showDongTaiRedPoint).toBe(true);
    controller.tabSelect(1);
    await flush();
    expect(firedOf(DongTaiRefreshEvent)).toHaveLength(3);
  });

  it.each([
    { name: 'a phone', width: 390 },
    { name: 'a tablet', width: 1024 },
  ])('on $name every tap on the message tab, from another tab or again, asks its lists afresh; other tabs do not', async ({ width }) => {
    await startAt(width);
    const message = controller.state.tabTitles.indexOf('消息');
    controller.tabSelect(1);
    await flush();
    expect(firedOf(MsgTabShownEvent)).toHaveLength(0);
    controller.tabSelect(message);
    controller.tabSelect(message);
    controller.tabSelect(0);
    await flush();
    expect(firedOf(MsgTabShownEvent)).toHaveLength(2);
  });

  it.each([
    { name: 'feed', event: () => new DonTaiRedPointEvent(true), shown: (st: TabFrameState) => st.showDongTaiRedPoint },
    { name: 'message', event: () => new MsgRedPointEvent(true), shown: (st: TabFrameState) => st.showMsgRedPoint },
  ])('the $name red point stays for a new frame of the same session, not for the next user', async ({ event, shown }) => {
    await startAt(390);
    App.instance.eventBus.fire(event());
    await flush();
    expect(shown(controller.state)).toBe(true);
    controller.dispose();
    controller = new TabFrameController();
    expect(shown(controller.state)).toBe(true);
    // sign-out, then the next user's frame
    sessionEndSteps.run();
    controller.dispose();
    controller = new TabFrameController();
    expect(shown(controller.state)).toBe(false);
  });

  it('a library tab of an override is pushed as a page of its own in the bar', async () => {
    await fake.preferences.setString('tabConfig', '课程,动态,课件库,更多');
    await startAt(390);
    const push = vi.fn(() => Promise.resolve(undefined));
    controller.navigator = { push, pushNamed: vi.fn() } as unknown as TabFrameController['navigator'];
    controller.tabSelect(2);
    expect(push).toHaveBeenCalledTimes(1);
    expect(controller.state.pageIndex).toBe(0);
  });

  it('in the side bar a new tab puts its empty placeholder in the third pane', async () => {
    await startAt(1024);
    App.thirdPartFullScreen = true;
    controller.tabSelect(3);
    await flush();
    const change = firedOf(ChangePageEvent).at(-1);
    // the pane is sent the placeholder by name, with its values: the hint by its key, read as it draws
    expect(change?.page).toMatchObject({ name: 'PadThirdEmptyWidget', params: { type: EmptyType.nullbox, loading: false, hint: 'unselected_courseware_hint' } });
    expect(App.thirdPartFullScreen).toBe(false);
    expect(App.currentTabIndex).toBe(3);
    // The placeholder leaves the pane's state as it was; any other page marks the pane as used.
    expect(controller.state.thirdPartState).toBe('None');
    App.instance.eventBus.fire(new ChangePageEvent('page', 'k'));
    await flush();
    expect(controller.state.thirdPartState).toBe('PushButNotPop');
    App.instance.eventBus.fire(new ThirdPartPopEvent());
    await flush();
    expect(controller.state.thirdPartState).toBe('Pop');
  });
});

describe('back key, drawer, connectivity and profile', () => {
  it.each<[number, boolean]>([
    [1000, true],
    [1100, false],
  ])('two presses %i ms apart leave the app: %s', async (gap, leaves) => {
    await startAt(390);
    expect(controller.onBackPress()).toBe(false);
    vi.advanceTimersByTime(gap);
    expect(controller.onBackPress()).toBe(leaves);
  });

  it('a press after the clock was set back is a first press, not a second', async () => {
    await startAt(390);
    expect(controller.onBackPress()).toBe(false);
    vi.advanceTimersByTime(5000);
    vi.setSystemTime(Date.now() - 300_000);
    expect(controller.onBackPress()).toBe(false);
  });

  it('the back key closes an open menu or drawer first', async () => {
    await startAt(390);
    controller.tabSelect(3);
    expect(controller.onBackPress()).toBe(false);
    expect(controller.state.isMenuShow).toBe(false);
    App.instance.eventBus.fire(new ShowDrawerEvent());
    await flush();
    expect(controller.state.drawerOpen).toBe(true);
    expect(controller.onBackPress()).toBe(false);
    expect(controller.state.drawerOpen).toBe(false);
  });

  it('records the connection kind, toasts when offline, sends stored heartbeats when online, and skips repeats', async () => {
    const upload = vi.fn(() => Promise.resolve());
    startupHooks.uploadStoredHeartbeats = upload;
    await startAt(390);
    fake.connectivity.emit(['none']);
    expect(App.instance.connectivityResult).toBeNull();
    expect(App.isNetworkConnected).toBe(false);
    expect(document.body.textContent).toContain('No internet connection');
    fake.connectivity.emit(['wifi']);
    fake.connectivity.emit(['wifi']);
    expect(App.instance.connectivityResult).toBe('wifi');
    expect(App.isNetworkConnected).toBe(true);
    expect(upload).toHaveBeenCalledTimes(1);
    fake.connectivity.emit(['mobile', 'wifi']);
    expect(App.instance.connectivityResult).toBe('mobile');
  });

  it('reloads the profile after the first frame and tells the pages', async () => {
    await startAt(390);
    expect(App.instance.userInfoBean?.data?.userID).toBe('2001');
    expect(App.instance.userInfoBean?.data?.School).toBe('S');
    expect(App.instance.userInfoBean?.data?.nickName).toBe('N');
    expect(firedOf(UpdateUserInfoEvent)).toHaveLength(1);
    expect(await fake.preferences.getString('userInfo')).toContain('2001');
  });

  it('gives the crash reporter the user id, "1" without one, and starts the link handling', async () => {
    const stop = vi.fn();
    startupHooks.startTabFrameLinks = vi.fn(() => stop);
    const setUserId = vi.spyOn(fake.crash, 'setUserId');
    await startAt(390);
    expect(setUserId).toHaveBeenCalledWith('1');
    expect(startupHooks.startTabFrameLinks).toHaveBeenCalledTimes(1);
    controller.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('tab usage reports', () => {
  const sent: Array<Record<string, unknown>> = [];

  beforeEach(async () => {
    sent.length = 0;
    const center = EventOperationCenter.getDataInstance();
    await center.initialize();
    center.sender = async (_r, data) => {
      sent.push(data);
    };
    const bean = new UserInfoBean();
    bean.data = UserInfo.fromJson({ userID: '2001' });
    App.instance.userInfoBean = bean;
  });

  it('without consent nothing is sent', async () => {
    const analytics = vi.fn();
    tabFrameServices.analyticsEvent = analytics;
    App.userProtocol = '';
    await startAt(390);
    controller.tabSelect(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(sent).toEqual([]);
    expect(analytics).not.toHaveBeenCalled();
  });

  it('with consent a tab tap sends the analytics event, the page view at once and browse_tab_page 2 s later', async () => {
    const analytics = vi.fn();
    tabFrameServices.analyticsEvent = analytics;
    App.userProtocol = 'checked';
    await startAt(390);
    controller.tabSelect(1);
    await flush();
    expect(analytics).toHaveBeenCalledWith('click_tab_frame', { click_tab: '动态' });
    expect(sent.map((r) => r.event)).toEqual(['page_view']);
    expect(sent[0]?.properties).toMatchObject({ page_name: '动态-我收到的' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent.map((r) => r.event)).toEqual(['page_view', 'browse_tab_page']);
    expect(sent[1]).toMatchObject({ page_name: '动态', server: '1', app_name: 'qmb', environment: 'kivo', channel: '' });
  });

  it('the back-to-top tap sends click_button instead of browse_tab_page', async () => {
    App.userProtocol = 'checked';
    App.instance.currentServerData = new SelectModel(3, 'Brisca');
    await startAt(390);
    App.instance.eventBus.fire(new NeedToTopEvent(true));
    await flush();
    controller.tabSelect(0);
    await vi.advanceTimersByTimeAsync(2000);
    const events = sent.map((r) => r.event);
    expect(events).toContain('click_button');
    expect(events).not.toContain('browse_tab_page');
    expect(sent.find((r) => r.event === 'click_button')).toMatchObject({ button_name: '返回顶部', channel: 'i.area.qmb.course', server: '4' });
  });

  it('a report still waiting when the frame goes is sent at once', async () => {
    App.userProtocol = 'checked';
    await startAt(390);
    controller.tabSelect(2);
    controller.dispose();
    await flush();
    expect(sent.map((r) => r.event)).toContain('browse_tab_page');
  });
});
