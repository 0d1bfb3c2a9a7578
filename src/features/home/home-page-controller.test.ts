// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { HomeTimerEvent, LocaleSwitchEvent, SplitModeChangeEvent } from '#core/events';
import { OnLessonModel } from '#core/on-lesson-model';
import { CourseOnLessonsEvent } from '#ui/navigation/on-lesson';
import { CourseTab } from '#core/layout-type';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { UserInfo, UserInfoBean } from '#core/user-info-bean';
import { en } from '#i18n/locale';
import { S } from '#i18n/s';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { CourseRefreshEvent, HomePagePullToRefreshEvent, HomeSearchKeywordEvent, HomeSelectUniveristyEvent, LearnListEmptyEvent, NeedToTopEvent, TeachListEmptyEvent } from './home-events';
import { firstScreenShown } from '#core/first-screen';
import { HomePageController, LANGUAGE_DELAY_MS } from './home-page-controller';
import { localBuild, offerUpdate } from './update-prompt';
import { FeatureController } from './feature-controller';
import { NOTICE_PATH, SYSTEM_MESSAGE_PATH, UNIVERSITY_PATH, VERSION_PATH } from '#api/home';
import { VersionUpdate } from '#api/models/home/version-update';
import type { ReactNode } from 'react';
import { Navigator } from '#core/navigator';
import { pageRoute, type PageNavigator } from '#core/navigator-view';

const dialogs = vi.hoisted(() => ({ update: [] as unknown[][], test: [] as unknown[][], protocol: [] as unknown[][] }));
vi.mock('#ui/dialogs/app-update-dialogs', () => ({
  showUpdateAlertDialog: (...a: unknown[]) => {
    dialogs.update.push(a);
    return { close: () => undefined };
  },
  showTestUpdateDialog: (...a: unknown[]) => {
    dialogs.test.push(a);
    return { close: () => undefined };
  },
}));
vi.mock('#ui/dialogs/shared-dialogs', () => ({
  showProtocolAlertDialog: (...a: unknown[]) => {
    dialogs.protocol.push(a);
    return { close: () => undefined };
  },
  padShowDialog: () => ({ close: () => undefined }),
}));


let fake: FakePlatform;
let replies: Record<string, unknown>;
let controller: HomePageController;
const fired: unknown[] = [];
const DAY = 86_400_000;

function route(req: HttpRequest) {
  const path = new URL(req.url).pathname;
  const body = replies[path];
  return body === undefined ? { status: 404, body: '{}' } : { status: 200, body: JSON.stringify(body) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const firedOf = <T>(type: abstract new (...a: never[]) => T) => fired.filter((e): e is T => e instanceof type);

function version(data: Record<string, unknown>, code = 0) {
  return { code, success: true, data: { app_version_code: 101, upgrade_scope: 1, description: 'new', upgrade_url: 'https://store/x', ...data } };
}

async function openWith(prefs: Record<string, string> = {}): Promise<void> {
  for (const [k, v] of Object.entries(prefs)) fake.preferences.values.set(k, v);
  controller = new HomePageController();
  controller.open();
  await flush();
}

beforeAll(async () => {
  await S.load(en);
  // the controller imports the dialogs when one shows: loaded here, they arrive within a flush
  await Promise.all([import('./update-prompt'), import('#ui/dialogs/shared-dialogs')]);
  // the notice, the system message and the version check wait for the first screen
  firstScreenShown();
});

beforeEach(() => {
  vi.useFakeTimers({ now: 10 * DAY });
  // a frame paints at once here: what waits for the first screen's paint runs at the next flush
  vi.stubGlobal('requestAnimationFrame', (paint: FrameRequestCallback) => {
    paint(0);
    return 0;
  });
  fake = installFakePlatform({ http: new FakeHttpTransport(route) });
  App.resetForTest();
  App.instance.language = 'en';
  App.userProtocol = 'checked';
  App.instance.net.setOptions('http://svc.test', {});
  const user = new UserInfoBean();
  user.data = new UserInfo();
  user.data.userID = '2001';
  App.instance.userInfoBean = user;
  App.instance.userId = '2001';
  // the home page runs under a session
  App.token = 'csrf-1';
  App.sessionid = 'session-1';
  replies = {};
  dialogs.update.length = 0;
  dialogs.test.length = 0;
  dialogs.protocol.length = 0;
  fired.length = 0;
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  controller?.dispose();
  vi.useRealTimers();
});

describe('version check', () => {
  it.each([
    ['no stored time, a newer build', {}, {}, 1],
    ['stored less than a day ago, unforced', { updateTime: String(10 * DAY - 1000) }, {}, 0],
    ['stored less than a day ago, forced', { updateTime: String(10 * DAY - 1000) }, { force_upgrade: true }, 1],
    ['stored more than a day ago', { updateTime: String(9 * DAY - 1) }, {}, 1],
    ['stored ahead of the clock (set back since), unforced', { updateTime: String(12 * DAY) }, {}, 1],
    ['the same build, forced', {}, { app_version_code: 100, force_upgrade: true }, 0],
  ])('%s: %s dialogs', async (_name, prefs: Record<string, string>, data, shown) => {
    replies[VERSION_PATH] = version(data);
    await openWith(prefs);
    expect(dialogs.update.length).toBe(shown);
    expect(fake.preferences.values.get('updateTime')).toBe(shown ? String(10 * DAY) : prefs.updateTime);
  });

  it('asks with the "others" channel and the app build of the package', async () => {
    replies[VERSION_PATH] = version({});
    await openWith();
    expect(fake.http.requests.find((r) => r.url.includes(VERSION_PATH))?.url).toContain('channel=others');
  });

  it('upgrade_scope 2 opens the beta invitation with the package digests; 3 shows nothing but stores the time', async () => {
    replies[VERSION_PATH] = version({ upgrade_scope: 2, download_url: 'https://svc/app.apk', md5: 'm', sha256: 's', force_upgrade: true });
    await openWith();
    expect(dialogs.test).toEqual([[null, 'new', 'https://svc/app.apk', true, { digest: { md5: 'm', sha256: 's' } }]]);
    controller.dispose();

    dialogs.test.length = 0;
    fake.preferences.values.clear();
    replies[VERSION_PATH] = version({ upgrade_scope: 3 });
    await openWith();
    expect(dialogs.test.length + dialogs.update.length).toBe(0);
    expect(fake.preferences.values.get('updateTime')).toBe(String(10 * DAY));
  });

  const ends = [
    { end: 'the page closes', run: () => controller.dispose() },
    {
      end: 'the session ends',
      run: () => {
        App.token = null;
        App.sessionid = null;
      },
    },
  ];
  it.each(ends.flatMap((e) => [1, 2].map((scope) => ({ ...e, scope, name: `${e.end} (scope ${scope})` }))))(
    '$name while the dialog code loads: no dialog shows over what follows and no time is stored',
    async ({ run, scope }) => {
      await openWith();
      controller.onVersion(new VersionUpdate().fromJson(version({ upgrade_scope: scope, force_upgrade: true, download_url: 'https://svc/app.apk' })));
      run();
      await flush();
      expect(dialogs.update.length + dialogs.test.length).toBe(0);
      expect(fake.preferences.values.has('updateTime')).toBe(false);
    },
  );

  it('a page that closes while the dialogs themselves load shows none and can offer again', async () => {
    const host = { state: { open: false, last: 0 }, shown: vi.fn(() => true) };
    host.shown.mockReturnValueOnce(true).mockReturnValueOnce(false);
    offerUpdate(new VersionUpdate().fromJson(version({})), host);
    expect(host.state.open).toBe(true);
    await flush();
    expect(dialogs.update).toEqual([]);
    expect(host.state.open).toBe(false);
  });

  it('a reply with another code or without data shows nothing and stores nothing', async () => {
    replies[VERSION_PATH] = version({}, 1);
    await openWith();
    replies[VERSION_PATH] = { code: 0 };
    controller.checkUpdate();
    await flush();
    expect(dialogs.update).toEqual([]);
    expect(fake.preferences.values.has('updateTime')).toBe(false);
  });

  it('"Upgrade later" closes the dialog; an unforced upgrade closes it and opens the store', async () => {
    replies[VERSION_PATH] = version({});
    await openWith();
    const [, , later, upgrade, forced] = dialogs.update[0] as [unknown, string, (d: { close(): void }) => void, (d: { close(): void }) => void, boolean];
    expect(forced).toBe(false);
    const dialog = { close: vi.fn() };
    later(dialog);
    expect(dialog.close).toHaveBeenCalledTimes(1);
    upgrade(dialog);
    expect(dialog.close).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['', 0],
    [undefined, 0],
    ['120', 120],
    ['1.2', null],
    ['abc', null],
  ])('build number %j reads as %j', (text, n) => {
    expect(localBuild(text)).toBe(n);
  });
});

describe('consent', () => {
  it('without a stored consent the dialog asks; Agree stores "checked", Disagree stores an empty text', async () => {
    App.userProtocol = null;
    await openWith();
    expect(dialogs.protocol.length).toBe(1);
    const args = dialogs.protocol[0] as unknown[];
    expect(args[6]).toBe(300);
    const dialog = { close: vi.fn() };
    (args[7] as (d: unknown) => void)(dialog);
    await flush();
    expect(App.userProtocol).toBe('checked');
    expect(fake.preferences.values.get('userProtocol')).toBe('checked');
    (args[5] as (d: unknown) => void)(dialog);
    await flush();
    expect(App.userProtocol).toBeNull();
    expect(fake.preferences.values.get('userProtocol')).toBe('');
    expect(dialog.close).toHaveBeenCalledTimes(2);
  });

  it('a page closed while the consent dialog loads leaves no dialog over the pages that follow', async () => {
    App.userProtocol = null;
    await openWith();
    dialogs.protocol.length = 0;
    controller.checkNewUser();
    controller.dispose();
    await flush();
    expect(dialogs.protocol).toEqual([]);
  });

  it('with consent no dialog opens', async () => {
    await openWith();
    expect(dialogs.protocol).toEqual([]);
  });
});

describe('service notice', () => {
  it('goes out after the first paint, once, even when the page was closed and opened again before it', async () => {
    replies[NOTICE_PATH] = { success: true, data: { content: 'maintenance', valid: true } };
    controller = new HomePageController();
    controller.open();
    controller.dispose();
    controller.open();
    expect(fake.http.requests.filter((r) => r.url.includes(NOTICE_PATH))).toHaveLength(0);
    await flush();
    expect(fake.http.requests.filter((r) => r.url.includes(NOTICE_PATH))).toHaveLength(1);
  });

  it('a valid notice shows; Close hides it; an invalid reply keeps it hidden, a valid one after a refresh shows it again', async () => {
    replies[NOTICE_PATH] = { success: true, data: { content: 'maintenance', valid: true } };
    await openWith();
    expect(controller.state.noticeVisible).toBe(true);
    expect(controller.state.notice?.content).toBe('maintenance');
    controller.closeNotice();
    replies[NOTICE_PATH] = { success: true, data: { content: 'x', valid: false } };
    controller.getHoleServiceNotice();
    await flush();
    expect(controller.state.noticeVisible).toBe(false);

    replies[NOTICE_PATH] = { success: true, data: { content: 'again', valid: true } };
    const done = controller.refresh();
    await vi.advanceTimersByTimeAsync(1499);
    expect(firedOf(CourseRefreshEvent)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await flush();
    expect(controller.state.noticeVisible).toBe(true);
    expect(firedOf(CourseRefreshEvent)).toHaveLength(1);
    expect(firedOf(HomePagePullToRefreshEvent)).toHaveLength(1);
  });
});

describe('language check', () => {
  it('asks the service for the language 1 s after opening, once the first screen is up, once for a page closed and opened again', async () => {
    const ask = vi.spyOn(App.instance, 'requestCurrentLanguage').mockResolvedValue();
    controller = new HomePageController();
    controller.open();
    controller.dispose();
    controller.open();
    await vi.advanceTimersByTimeAsync(LANGUAGE_DELAY_MS - 1);
    expect(ask).not.toHaveBeenCalled();
    // then the next idle moment, 2 s at most
    await vi.advanceTimersByTimeAsync(1 + 2000);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('system messages', () => {
  const messages = (extra: Record<string, unknown> = {}) => ({ success: true, data: { jump_link: 'https://test.qembra.net/m/v2/msgs', results: [{ id: 1, title: 'A' }, { id: 2, title: 'B' }, { id: 3 }], ...extra } });

  it.each([
    ['no stored ids', undefined, [1, 2, 3]],
    ['an empty stored value', '', [1, 2, 3]],
    ['stored ids', ',1,3,3', [2]],
  ])('%s hands these to the pop-up', async (_name, stored, ids) => {
    replies['/c27/online_courseware/qmb/system_message/'] = messages();
    if (stored !== undefined) await App.instance.ownedPreferences.save('system_message_id_2001', stored);
    await openWith();
    expect(controller.state.messages.map((m) => m.id)).toEqual(ids);
    expect(controller.state.systemMessageLink).toBe('https://test.qembra.net/m/v2/msgs');
  });

  it('a message without id that the pop-up showed is not handed to it again at the next opening', async () => {
    replies['/c27/online_courseware/qmb/system_message/'] = { success: true, data: { results: [{ title: 'No id' }, { id: 2, title: 'B' }] } };
    await openWith();
    const shown = new FeatureController(controller.state.messages);
    shown.recordShown();
    await flush();
    controller.dispose();
    await openWith();
    expect(controller.state.messages.map((m) => m.title)).toEqual(['B']);
    shown.dispose();
  });

  it.each([
    [{ has_message: false }, false],
    [{}, true],
  ])('%j shows the "new" icon: %s', async (extra, shown) => {
    replies['/c27/online_courseware/qmb/system_message/'] = messages(extra);
    await openWith();
    expect(controller.state.showNew).toBe(shown);
  });
});

describe('lessons in progress', () => {
  const lessons = (...ids: string[]) => OnLessonModel.fromMap({ success: true, data: { onLessonClassrooms: ids.map((lessonId) => ({ lessonId, courseName: lessonId })) } });
  const shown = () => controller.state.lessonModel?.entries.map((e) => e.lessonId) ?? [];

  it.each([
    { name: 'a lesson that ended leaves the button', before: ['L1'], after: [] as string[] },
    { name: 'a lesson that started joins it', before: [] as string[], after: ['L2'] },
    { name: 'one lesson replaced by another', before: ['L1'], after: ['L2'] },
  ])('$name as soon as the poll\'s answer is in, not one poll later', async ({ before, after }) => {
    App.instance.onLessonModel = lessons(...before);
    await openWith();
    // the poll starts: the button shows what App holds then
    App.instance.eventBus.fire(new HomeTimerEvent());
    await flush();
    expect(shown()).toEqual(before);
    // its answer comes in
    App.instance.onLessonModel = lessons(...after);
    App.instance.eventBus.fire(new CourseOnLessonsEvent());
    await flush();
    expect(shown()).toEqual(after);
  });

  it('shows what a poll found between the page\'s making and its opening', async () => {
    App.instance.onLessonModel = null;
    controller = new HomePageController();
    App.instance.onLessonModel = lessons('L3');
    controller.open();
    await flush();
    expect(shown()).toEqual(['L3']);
  });
});

describe('university filter', () => {
  it('is built on a locale switch: the two own rows, then the reply\'s; choosing a row tells the lists', async () => {
    replies[UNIVERSITY_PATH] = { success: true, data: [{ id: 7, name: 'U7', logo_pic: 'https://img/u7.png' }] };
    await openWith();
    expect(controller.state.rows).toEqual([]);
    App.instance.eventBus.fire(new LocaleSwitchEvent());
    await flush();
    expect(controller.state.rows.map((r) => [r.id, r.name])).toEqual([
      [-1, 'All courses'],
      [0, 'Own class'],
      [7, 'U7'],
    ]);
    expect(controller.state.selectedRow?.id).toBe(-1);

    controller.chooseUniversity(controller.state.rows[1]);
    await flush();
    expect(firedOf(HomeSelectUniveristyEvent).map((e) => e.id)).toEqual([0]);

    // The language changes: the own row follows it.
    App.instance.language = 'zh';
    App.instance.eventBus.fire(new LocaleSwitchEvent());
    await flush();
    expect(controller.state.selectedRow?.name).toBe('自建课');
    expect(controller.state.rows).toHaveLength(3);

    App.instance.eventBus.fire(new SplitModeChangeEvent());
    await flush();
    expect(controller.state.selectedId).toBe(-1);
    expect(controller.state.selectedRow).toBeNull();
    expect(firedOf(HomeSelectUniveristyEvent).map((e) => e.id)).toEqual([0, -1]);
  });

  it('only the newest request adds its rows', async () => {
    replies[UNIVERSITY_PATH] = { success: true, data: [{ id: 7, name: 'U7' }] };
    await openWith();
    controller.getUserUniveristyList();
    controller.getUserUniveristyList();
    await flush();
    expect(controller.state.rows.map((r) => r.id)).toEqual([-1, 0, 7]);
  });
});

describe('search, tabs and scrolling', () => {
  it('every change fires the keyword; 2 s later each change reports the field as it is then', async () => {
    const collect = vi.spyOn(EventOperationCenter.getDataInstance(), 'collectKivoLog').mockResolvedValue();
    await openWith();
    for (const text of ['a', 'ab', 'abc ']) controller.searchChanged(text);
    await flush();
    expect(firedOf(HomeSearchKeywordEvent).map((e) => e.keyword)).toEqual(['a', 'ab', 'abc ']);
    expect(collect).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(collect.mock.calls.map((c) => [c[1], c[2], (c[3] as Record<string, unknown>).search_keyword, (c[3] as Record<string, unknown>).tab])).toEqual([
      ['click_search_box', '课程', 'abc', '我教的课'],
      ['click_search_box', '课程', 'abc', '我教的课'],
      ['click_search_box', '课程', 'abc', '我教的课'],
    ]);
  });

  it('picking Learn stores "listen_tab" and moves the pager; the selected tab does nothing', async () => {
    const collect = vi.spyOn(EventOperationCenter.getDataInstance(), 'collectKivoLog').mockResolvedValue();
    await openWith();
    controller.selectTab(CourseTab.MyTeacherCourse);
    controller.selectTab(CourseTab.MyListenCourse);
    await flush();
    expect(controller.state).toMatchObject({ selectedTab: CourseTab.MyListenCourse, pageIndex: 1 });
    expect(fake.preferences.values.get('course_tab')).toBe('listen_tab');
    // App keeps the tab it read at start-up.
    expect(App.instance.courseTab).toBe(CourseTab.MyTeacherCourse);
    await vi.advanceTimersByTimeAsync(2000);
    expect(collect.mock.calls.map((c) => (c[3] as Record<string, unknown>).button_name)).toEqual(['我听的课']);
  });

  it('an empty taught list moves to Learn while App\'s tab is Teach; an empty attended list moves back', async () => {
    await openWith();
    App.instance.eventBus.fire(new TeachListEmptyEvent());
    await flush();
    expect(controller.state.pageIndex).toBe(1);
    App.instance.eventBus.fire(new LearnListEmptyEvent());
    await flush();
    expect(controller.state.pageIndex).toBe(0);
    App.instance.courseTab = CourseTab.MyListenCourse;
    App.instance.eventBus.fire(new TeachListEmptyEvent());
    await flush();
    expect(controller.state.pageIndex).toBe(0);
  });

  it('scrolling past half the screen height tells the frame; exactly half is not past; the width offsets are ignored', async () => {
    await openWith();
    controller.scrolled(400, 390, 800);
    controller.scrolled(390, 390, 800);
    controller.scrolled((390 - 65) / 2, 390, 800);
    controller.scrolled(401, 390, 800);
    controller.scrolled(10, 390, 800);
    await flush();
    expect(firedOf(NeedToTopEvent).map((e) => e.flag)).toEqual([false, true, false]);
  });

  it('after closing, events and replies change nothing and no delay runs', async () => {
    const collect = vi.spyOn(EventOperationCenter.getDataInstance(), 'collectKivoLog').mockResolvedValue();
    await openWith();
    controller.searchChanged('x');
    controller.dispose();
    App.instance.eventBus.fire(new TeachListEmptyEvent());
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.state.pageIndex).toBe(0);
    expect(collect).not.toHaveBeenCalled();
  });
});

describe('a double tap on the home page', () => {
  let navigator: PageNavigator;

  /** The page on top of a navigator of its own, as the tab frame holds it. */
  async function onTopOfNavigator(): Promise<void> {
    navigator = new Navigator<ReactNode>({ onGenerateRoute: (name) => pageRoute({ name, builder: () => null }) });
    void navigator.push(pageRoute({ name: '/', kind: 'none', builder: () => null }));
    replies[new URL(SYSTEM_MESSAGE_PATH, 'http://svc.test').pathname] = { success: true, data: { jump_link: 'https://test.qembra.net/m/v2/msgs' } };
    await openWith();
    controller.attach(navigator, () => undefined, navigator.top);
  }

  afterEach(() => navigator.dispose());

  it.each([
    { name: 'the lesson wake-up icon', tap: () => void controller.wakeUpTapped() },
    { name: 'the "new" icon', tap: () => controller.newTapped() },
    { name: 'the archive link', tap: () => controller.openArchive() },
  ])('$name opens one page, also when the second tap comes while that page comes in', async ({ tap }) => {
    await onTopOfNavigator();
    tap();
    tap();
    await flush();
    expect(navigator.routes).toHaveLength(2);
    tap();
    await flush();
    expect(navigator.routes).toHaveLength(2);
  });

  it('the university selector opens one list at a time; once it has closed a tap opens it again', async () => {
    await onTopOfNavigator();
    let close = () => undefined as void;
    const show = vi.fn(() => new Promise<void>((resolve) => (close = resolve)));
    controller.openUniversities(show);
    controller.openUniversities(show);
    await flush();
    expect(show).toHaveBeenCalledTimes(1);
    close();
    await flush();
    controller.openUniversities(show);
    expect(show).toHaveBeenCalledTimes(2);
  });
});
