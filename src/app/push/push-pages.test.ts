// @vitest-environment jsdom
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { installFakePlatform } from '#platform/fake';
import { App } from '#core/app';
import { serviceAddress } from '#config/constants';
import { appSettings } from '#config/settings';
import { pages, type PageName } from '#core/page-registry';
import { resetRootNavigatorForTest, rootNavigator } from '#core/root-navigator';
import { EventOperationCenter } from '#core/usage-events/event-operation-center';
import { pageRoute } from '#core/navigator-view';
import { pageElement } from '#core/open-page';
import { enterAdaptPage, PUSH_REENTER_DELAY_MS } from './push-pages';

type Dialog = { close(): void };
const dialogs = vi.hoisted(() => [] as { content: string; ok: () => void; cancel: () => void; close: () => void }[]);
vi.mock('#ui/dialogs/show-alert-dialog', () => ({
  showAlertDialog: vi.fn(
    (_c: unknown, _title: string, content: string, _left: string, _right: string, callback: () => void, options: { callbackRightContext?: (d: Dialog) => void; clickLeft?: (d: Dialog) => void } = {}) =>
      new Promise<void>((resolve) => {
        const dialog = { close: resolve };
        dialogs.push({
          content,
          ok: () => {
            options.callbackRightContext?.(dialog);
            callback();
          },
          cancel: () => (options.clickLeft ? options.clickLeft(dialog) : dialog.close()),
          close: resolve,
        });
      }),
  ),
}));

const MAP = { channel_type: 'app_jpush_open', msg_id: '7' };
const LESSON_24 = 'abcdefghijklmnopqrstuvwx';
/** The test build's service host, as the app selects it with no stored server. */
const HOST = appSettings.testHost;

let events: unknown[][];

beforeAll(() => S.load({ languageCode: 'en', countryCode: '' }));

beforeEach(async () => {
  installFakePlatform();
  App.resetForTest();
  resetRootNavigatorForTest();
  await App.instance.initCurrentServerData();
  App.token = 'csrf-1';
  App.sessionid = 'sess-1';
  App.sid = 'sid-1';
  events = [];
  dialogs.length = 0;
  vi.spyOn(EventOperationCenter.getDataInstance(), 'collectEventLog').mockImplementation((...args) => void events.push(args));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetRootNavigatorForTest();
});

/** The page on top of the root navigator after the notification, if one opened. */
function opened(): { page: PageName | undefined; props: Record<string, unknown>; name: string | null; args: unknown } | null {
  const routes = rootNavigator().routes;
  const top = routes[routes.length - 1];
  if (!top) return null;
  const element = top.page as ReactElement<Record<string, unknown>>;
  const page = (Object.keys(pages) as PageName[]).find((k) => pages[k] === element.type);
  return { page, props: element.props, name: top.name, args: top.arguments };
}

function open(url: string, type = 'native', title: string | null = 'T'): ReturnType<typeof opened> {
  enterAdaptPage(type, url, title, MAP, rootNavigator());
  return opened();
}

describe('a native notification opens the page its address names', () => {
  it.each([
    { name: 'a lesson of today, nothing else given', url: `receiver?lessonID=${LESSON_24}`, page: 'ReceiverClassPage', props: { lessonId: LESSON_24, enterAsStudent: true, source: 24, fromRemoteControl: false } },
    { name: 'a lesson with its source', url: `receiver?lessonID=${LESSON_24}&source=21`, page: 'ReceiverClassPage', props: { source: 21 } },
    { name: 'a lesson for a teacher', url: `receiver?lessonID=${LESSON_24}&isStudent=false`, page: 'ReceiverClassPage', props: { enterAsStudent: false } },
    { name: 'a lesson whose student flag is not "false"', url: `receiver?lessonID=${LESSON_24}&isStudent=no`, page: 'ReceiverClassPage', props: { enterAsStudent: true } },
    { name: 'a teacher message', url: 'app/t_to_c?teacherName=W&courseName=C&classroomName=R&courseId=5&classroomId=9&universityId=3', page: 'TToCPage', props: { courseId: 5, classroomId: '9', showBackBtn: true, showExpandBtn: false } },
    { name: 'a reply to a teacher message', url: 't_rv_c?courseId=5&universityId=3', page: 'TRvCPage', props: { courseId: 5 } },
    { name: 'an exam', url: 'exam?classroomId=9&title=Final&examId=4', page: 'ExamInfoPage', props: { classroomId: '9', examId: '4', isFullEnter: true } },
    {
      name: 'a course video',
      url: 'video?courseId=5&classroomId=9&universityId=3&sku_id=8&leaf_id=11&leaf_type=0&name=V',
      page: 'PlayerDetail',
      props: { classroomId: 9, courseId: '5', leafId: 11, leafType: 0, skuId: 8, universityId: 3, title: 'V' },
    },
    { name: 'an article', url: 'graphic?classroomId=9&leaf_id=11&leaf_type=3&name=A', page: 'ArticleDetail', props: { classroomId: '9', leafId: '11', leafType: 3, isFullEnter: true } },
    { name: 'a discussion', url: 'discuss?classroomId=9&leaf_id=11&leaf_type=4&name=D', page: 'ArticleDetail', props: { leafType: 4 } },
    { name: 'a courseware unit', url: 'lot?classroomId=9&coursewareId=6&class_name=K', page: 'LotPage', props: { classroomId: '9', coursewareId: '6', className: 'K' } },
    { name: 'an announcement on a phone', url: 'announce?classroomId=9&tid=2&name=N', page: 'AnnounceDetailPage', props: { tid: '2', additionalMap: MAP, isFullEnter: true } },
    {
      name: 'a study warning',
      url: 'warning?teacher_name=W&course_name=C&classroom_name=R&course_id=5&classroom_id=9&university_id=3',
      page: 'StudyWarning',
      props: { courseId: 5, universityId: 3, classroomId: '9', teacherName: 'W' },
    },
  ])('$name', ({ url, page, props }) => {
    const shown = open(url);
    expect(shown?.page).toBe(page);
    expect(shown?.props).toMatchObject(props);
    expect(shown?.props.additionalMap ?? MAP).toEqual(MAP);
  });

  it('the lesson page is named "/receiverClassPage" and carries its inputs as the route arguments', () => {
    const shown = open(`receiver?lessonID=${LESSON_24}&source=21`);
    expect(shown?.name).toBe('/receiverClassPage');
    expect(shown?.args).toEqual({ lessonId: LESSON_24, enterAsStudent: true, source: 21 });
  });

  it.each([
    { name: 'a lesson id of 11 characters', url: 'receiver?lessonID=12345678901', event: 'old_receiver_class_page' },
    { name: 'a remote control of a lesson of today', url: `remotor?lessonID=${LESSON_24}`, event: 'old_remote_control_tab_page' },
  ])('$name only reports the route', ({ url, event }) => {
    expect(open(url)).toBeNull();
    expect(events).toEqual([['', 'app_jpush_route', event, MAP, 'zh', serviceAddress.baseUrl]]);
  });

  it.each([
    { name: 'a lesson without an id', url: 'receiver?source=21' },
    { name: 'a lesson whose source is no number', url: `receiver?lessonID=${LESSON_24}&source=first` },
    { name: 'a short remote-control lesson id', url: 'remotor?lessonID=123' },
    { name: 'a teacher message without a course', url: 't_to_c?universityId=3' },
    { name: 'a teacher message whose course is no number', url: 't_to_c?courseId=5a&universityId=3' },
    { name: 'an announcement named "video" (the video row wins, without a course)', url: 'announce?classroomId=9&tid=2&name=video' },
    { name: 'a video without a leaf', url: 'video?courseId=5&classroomId=9&universityId=3&sku_id=8&leaf_type=0' },
    { name: 'an article without a classroom', url: 'graphic?leaf_id=11&leaf_type=3' },
    { name: 'a courseware unit without a class name', url: 'lot?classroomId=9&coursewareId=6' },
    { name: 'a study warning without a university', url: 'warning?course_id=5' },
    { name: 'an address no row names', url: 'somewhere?classroomId=9' },
    { name: 'the ids after the "#"', url: `receiver#?lessonID=${LESSON_24}` },
  ])('$name opens nothing', ({ url }) => {
    expect(open(url)).toBeNull();
    expect(events).toEqual([]);
  });

  it('the first word in the table wins, wherever it stands in the address', () => {
    expect(open(`announce/receiver?lessonID=${LESSON_24}&classroomId=9&tid=2`)?.page).toBe('ReceiverClassPage');
  });

  it.each([
    { name: 'without a wide-screen dialog, the tablet form', dialog: false, additionalMap: undefined },
    { name: 'with a wide-screen dialog open, the phone form', dialog: true, additionalMap: MAP },
  ])('an announcement on a wide layout: $name', ({ dialog, additionalMap }) => {
    App.applyLayoutWidth(1024);
    App.padDialogContext = dialog ? { close: () => undefined } : null;
    const shown = open('announce?classroomId=9&tid=2&name=N');
    expect(shown?.page).toBe('AnnounceDetailPage');
    expect(shown?.props.additionalMap).toEqual(additionalMap);
  });
});

describe('a lesson notification while a lesson page is open', () => {
  const OPEN_LESSON = 'openlessonopenlessonopen';

  /** The frame at the root and the open lesson's page above it. */
  function inLesson(): void {
    const nav = rootNavigator();
    void nav.push(pageRoute({ name: '/', builder: () => null }));
    void nav.push(pageRoute({ name: '/receiverClassPage', builder: () => pageElement('ReceiverClassPage', { lessonId: OPEN_LESSON, enterAsStudent: true, fromRemoteControl: false, source: 24 }) }));
    App.instance.isInClassroom = true;
    App.instance.lessonId = OPEN_LESSON;
  }
  const routeNames = () => rootNavigator().routes.map((r) => r.name);

  it('of the lesson open opens no second page of it', () => {
    inLesson();
    enterAdaptPage('native', `receiver?lessonID=${OPEN_LESSON}`, 'T', MAP, rootNavigator());
    expect(routeNames()).toEqual(['/', '/receiverClassPage']);
    expect(dialogs).toEqual([]);
  });

  it("of the lesson started on another navigator (a pane's) opens no second page of it either", () => {
    void rootNavigator().push(pageRoute({ name: '/', builder: () => null }));
    App.instance.isInClassroom = true;
    App.instance.lessonId = OPEN_LESSON;
    enterAdaptPage('native', `receiver?lessonID=${OPEN_LESSON}`, 'T', MAP, rootNavigator());
    expect(routeNames()).toEqual(['/']);
    enterAdaptPage('native', `receiver?lessonID=${LESSON_24}`, 'T', MAP, rootNavigator());
    expect(dialogs.map((d) => d.content)).toEqual(['Are you sure you want to leave the current class and join a new class?']);
  });

  it.each([
    { name: 'OK leaves the open lesson and enters the other one a second later', ok: true, signOut: false, routes: ['/', '/receiverClassPage'], entered: true },
    { name: 'without an answer the user stays in the open lesson', ok: false, signOut: false, routes: ['/', '/receiverClassPage'], entered: false },
    { name: 'OK and then the session ends: the other lesson is not entered', ok: true, signOut: true, routes: ['/'], entered: false },
  ])('of another lesson asks first: $name', async ({ ok, signOut, routes, entered }) => {
    vi.useFakeTimers();
    inLesson();
    enterAdaptPage('native', `receiver?lessonID=${LESSON_24}`, 'T', MAP, rootNavigator());
    expect(routeNames()).toEqual(['/', '/receiverClassPage']);
    expect(dialogs.map((d) => d.content)).toEqual(['Are you sure you want to leave the current class and join a new class?']);
    if (ok) {
      dialogs[0]?.ok();
      expect(routeNames()).toEqual(['/']);
      // as the lesson page's end does
      App.instance.isInClassroom = false;
    }
    if (signOut) App.token = null;
    await vi.advanceTimersByTimeAsync(PUSH_REENTER_DELAY_MS);
    expect(routeNames()).toEqual(routes);
    if (entered) expect(opened()?.args).toEqual({ lessonId: LESSON_24, enterAsStudent: true, source: 24 });
  });

  it.each([
    { name: 'OK enters the newest one', answer: 'ok', entered: 'otherlessonotherlessonot' },
    { name: 'cancel stays, and a later notification asks again', answer: 'cancel', entered: null },
    { name: 'a question closed by the app (a sign-out) leaves the next notification its own question', answer: 'close', entered: null },
  ] as const)('of two other lessons put up one question: $name', async ({ answer, entered }) => {
    vi.useFakeTimers();
    inLesson();
    enterAdaptPage('native', `receiver?lessonID=${LESSON_24}`, 'T', MAP, rootNavigator());
    enterAdaptPage('native', 'receiver?lessonID=otherlessonotherlessonot', 'T', MAP, rootNavigator());
    expect(dialogs).toHaveLength(1);
    dialogs[0]![answer]();
    if (answer === 'ok') App.instance.isInClassroom = false;
    await vi.advanceTimersByTimeAsync(PUSH_REENTER_DELAY_MS);
    if (entered) {
      expect(opened()?.args).toEqual({ lessonId: entered, enterAsStudent: true, source: 24 });
      return;
    }
    expect(routeNames()).toEqual(['/', '/receiverClassPage']);
    enterAdaptPage('native', `receiver?lessonID=${LESSON_24}`, 'T', MAP, rootNavigator());
    expect(dialogs).toHaveLength(2);
  });
});

describe('lesson notifications one right after the other', () => {
  const OTHER = 'otherlessonotherlessonot';
  const lessonsShown = () => rootNavigator().routes.filter((r) => r.name === '/receiverClassPage').map((r) => (r.page as ReactElement<{ lessonId: string }>).props.lessonId);

  beforeEach(() => void rootNavigator().push(pageRoute({ name: '/', builder: () => null })));

  // the first lesson page is pushed, but its code has not arrived and it has not started yet
  it.each([
    { name: 'the same lesson twice opens it once', second: LESSON_24, asked: [] },
    { name: 'another lesson asks to leave the first one', second: OTHER, asked: ['Are you sure you want to leave the current class and join a new class?'] },
  ])('$name', ({ second, asked }) => {
    enterAdaptPage('native', `receiver?lessonID=${LESSON_24}`, 'T', MAP, rootNavigator());
    enterAdaptPage('native', `receiver?lessonID=${second}`, 'T', MAP, rootNavigator());
    expect(lessonsShown()).toEqual([LESSON_24]);
    expect(dialogs.map((d) => d.content)).toEqual(asked);
  });

  it('a lesson page opened while the user was leaving the last one is not covered by a second one: the user is asked again', async () => {
    vi.useFakeTimers();
    enterAdaptPage('native', `receiver?lessonID=${LESSON_24}`, 'T', MAP, rootNavigator());
    enterAdaptPage('native', `receiver?lessonID=${OTHER}`, 'T', MAP, rootNavigator());
    dialogs[0]?.ok();
    expect(lessonsShown()).toEqual([]);
    // within the second before the other lesson is entered, a third notification opens its lesson
    const THIRD = 'thirdlessonthirdlessonth';
    enterAdaptPage('native', `receiver?lessonID=${THIRD}`, 'T', MAP, rootNavigator());
    await vi.advanceTimersByTimeAsync(PUSH_REENTER_DELAY_MS);
    expect(lessonsShown()).toEqual([THIRD]);
    expect(dialogs).toHaveLength(2);
    dialogs[1]?.ok();
    await vi.advanceTimersByTimeAsync(PUSH_REENTER_DELAY_MS);
    expect(lessonsShown()).toEqual([OTHER]);
  });
});

describe('a web-page notification', () => {
  it('a page of the service opens through single sign-on with the session cookie', () => {
    const url = `${serviceAddress.baseUrl}/m/v2/notice?id=3`;
    const shown = open(url, 'h5', 'Notice');
    expect(shown?.page).toBe('WebViewPage');
    const args = shown?.args as Record<string, unknown>;
    expect(args.url).toBe(`${serviceAddress.baseUrl}/pc/webview_sso?session_id=sess-1&sid=sid-1&next=${encodeURIComponent(url)}`);
    expect(args.header).toEqual({ Cookie: 'csrftoken=csrf-1; sessionid=sess-1; sid=sid-1; mvbbz=qmb' });
    expect(args).toMatchObject({ title: 'Notice', additionalMap: MAP });
  });

  it.each([
    { name: 'another host', url: 'https://elsewhere.example/page' },
    { name: 'a host that only ends like the service', url: `https://evil${HOST}/m/v2/x` },
    { name: 'the service host over another port', url: `https://${HOST}:8443/m/v2/x` },
  ])('a page on $name opens plainly, without the session', ({ url }) => {
    const args = open(url, 'h5')?.args as Record<string, unknown>;
    expect(args.url).toBe(url);
    expect(args.header).toEqual({});
  });

  it.each([
    { name: 'a script address', type: 'h5', url: 'javascript:alert(1)' },
    { name: 'no address', type: 'h5', url: '' },
    { name: 'an unknown type', type: 'popup', url: `https://${HOST}/m/v2/x` },
  ])('$name opens nothing', ({ type, url }) => {
    expect(open(url, type)).toBeNull();
  });
});
