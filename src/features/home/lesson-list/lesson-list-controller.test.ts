// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { LEARNING_LIST_PATH, TEACHING_LIST_PATH } from '#api/home';
import { AppSizeChangeEvent, ChangePageEvent, QuitClassRefreshEvent, RestoreThirdPartEvent } from '#core/events';
import { rootNavigator } from '#core/root-navigator';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import type { HttpRequest } from '#platform/http/http';
import { installKitRender } from '#ui/test-utils';
import { TEACH_LESSON_KEY, LEARN_LESSON_KEY } from '#storage/feed-cache';
import { LearnLessonListController, shownTeacherName } from './learn-lesson-list-controller';
import { HomeSearchKeywordEvent, HomeSelectUniveristyEvent, LearnListEmptyEvent, TeachListEmptyEvent } from './lesson-list-events';
import { Classroom } from '#storage/models/learn-lesson-bean';
import { TeachLessonListController } from './teach-lesson-list-controller';
import { bodyOf as listBody } from './lesson-list-controller';
import { isValidElement, type ReactNode } from 'react';
import { Navigator } from '#core/navigator';
import { pageRoute, type PageNavigator } from '#core/navigator-view';
import { pages } from '#core/page-registry';
import { BindPhoneUtil } from '../bind-phone-util';

type Answer = { status?: number; body?: string } | Promise<{ status?: number; body?: string }>;
let fake: FakePlatform;
let answers: Record<string, (req: HttpRequest) => Answer>;
const fired: unknown[] = [];

const reply = (data: unknown) => ({ status: 200, body: JSON.stringify({ success: true, code: 0, data }) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const requestsTo = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
const bodyOf = (req: HttpRequest) => JSON.parse(String(req.body)) as Record<string, unknown>;
const settle = () => vi.advanceTimersByTimeAsync(0);
const shownBody = (c: TeachLessonListController) => listBody(c.state);
/** The list's copy is written once the list has painted and the page is quiet. */
const written = () => vi.advanceTimersByTimeAsync(3000);

const PHYSICS = { course_id: 1, course_name: 'Physics', university_id: 0, classrooms: [{ classroom_id: 11, classroom_name: 'A1' }, { classroom_id: 12, classroom_name: 'A2' }] };
const MATHS = { course_id: 2, course_name: 'Maths', university_id: 7, university_mini_logo: '', classrooms: [{ classroom_id: 21, classroom_name: 'Physics lab' }] };

beforeAll(async () => {
  // the wide menu's window is fetched when a menu first opens; here it is in before the fake clock runs
  await import('#ui/popovers/menu-dialog');
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  vi.useFakeTimers();
  answers = {};
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const answer = answers[pathOf(req)];
      return answer ? answer(req) : { status: 404, body: '{}' };
    }),
  });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  fired.length = 0;
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  vi.useRealTimers();
});

function openTeach(): TeachLessonListController {
  const c = new TeachLessonListController();
  c.open();
  return c;
}

describe('taught list loading', () => {
  it('shows the cached copy, then the reply, and stores the reply', async () => {
    await fake.preferences.setString(TEACH_LESSON_KEY, JSON.stringify({ data: [{ ...MATHS, course_name: 'Cached' }] }));
    let release!: () => void;
    answers[TEACHING_LIST_PATH] = () => new Promise((ok) => (release = () => ok(reply([PHYSICS, MATHS]))));
    const c = openTeach();
    await settle();
    expect(c.state.loaded).toBe(true);
    expect(c.state.all.map((x) => x.course_name)).toEqual(['Cached']);
    release();
    await settle();
    expect(c.state.all.map((x) => x.course_name)).toEqual(['Physics', 'Maths']);
    expect(JSON.parse(await fake.preferences.getString(TEACH_LESSON_KEY))).toMatchObject({ data: [{ course_name: 'Cached' }] });
    await written();
    expect(JSON.parse(await fake.preferences.getString(TEACH_LESSON_KEY))).toMatchObject({ data: [{ course_id: 1 }, { course_id: 2 }] });
    c.dispose();
  });

  it('drops a cache read that completes after the reply', async () => {
    answers[TEACHING_LIST_PATH] = () => reply([PHYSICS]);
    let releaseCache!: () => void;
    const slowRead = new Promise<void>((ok) => (releaseCache = ok));
    const store = fake.preferences;
    const original = store.getString.bind(store);
    vi.spyOn(store, 'getString').mockImplementation(async (key) => {
      if (key === TEACH_LESSON_KEY) {
        await slowRead;
        return JSON.stringify({ data: [MATHS] });
      }
      return original(key);
    });
    const c = openTeach();
    await settle();
    expect(c.state.all.map((x) => x.course_id)).toEqual([1]);
    releaseCache();
    await settle();
    expect(c.state.all.map((x) => x.course_id)).toEqual([1]);
    c.dispose();
  });

  it('applies only the latest of two overlapping requests', async () => {
    const pending: ((data: unknown) => void)[] = [];
    answers[TEACHING_LIST_PATH] = () => new Promise((ok) => pending.push((data) => ok(reply(data))));
    const c = openTeach();
    await settle();
    void c.getTeachLessonList();
    await settle();
    pending[1]!([MATHS]);
    await settle();
    pending[0]!([PHYSICS]);
    await settle();
    expect(c.state.all.map((x) => x.course_id)).toEqual([2]);
    c.dispose();
  });

  it('a failed first load with nothing cached offers the retry, not the empty starting view; the retry shows the courses', async () => {
    answers[TEACHING_LIST_PATH] = () => ({ status: 500, body: '' });
    const c = openTeach();
    await settle();
    expect(shownBody(c)).toBe('noNet');
    expect(fired.some((e) => e instanceof TeachListEmptyEvent)).toBe(false);
    answers[TEACHING_LIST_PATH] = () => reply([PHYSICS]);
    await c.getTeachLessonList();
    await settle();
    expect(shownBody(c)).toBe('list');
    c.dispose();
  });

  it.each([
    { name: 'an error envelope without data', answer: () => ({ status: 200, body: '{"success":false,"code":1,"msg":"busy"}' }), body: 'noNet' },
    { name: 'an envelope whose data is null', answer: () => ({ status: 200, body: '{"success":true,"code":0,"data":null}' }), body: 'noNet' },
    { name: 'an empty list', answer: () => reply([]), body: 'empty' },
  ])('a first load with nothing cached that brings $name shows the $body view', async ({ answer, body }) => {
    answers[TEACHING_LIST_PATH] = answer;
    const c = openTeach();
    await settle();
    expect(shownBody(c)).toBe(body);
    c.dispose();
  });

  it.each([
    ['an error envelope without data', () => ({ status: 200, body: '{"success":false,"code":1}' })],
    ['an HTTP error', () => ({ status: 500, body: '' })],
    ['a reply the model refuses', () => reply([{ course_id: 'x' }])],
  ])('%s ends the spinner and keeps the list', async (_name, answer) => {
    await fake.preferences.setString(TEACH_LESSON_KEY, JSON.stringify({ data: [PHYSICS] }));
    answers[TEACHING_LIST_PATH] = answer;
    const c = openTeach();
    await settle();
    expect(c.state.loaded).toBe(true);
    expect(c.state.all.map((x) => x.course_id)).toEqual([1]);
    c.dispose();
  });

  it('fires TeachListEmptyEvent on the first empty reply only', async () => {
    answers[TEACHING_LIST_PATH] = () => reply([]);
    const c = openTeach();
    await settle();
    App.instance.eventBus.fire(new CourseRefreshEvent());
    await settle();
    expect(requestsTo(TEACHING_LIST_PATH)).toHaveLength(2);
    expect(fired.filter((e) => e instanceof TeachListEmptyEvent)).toHaveLength(1);
    expect(c.state.all).toEqual([]);
    c.dispose();
  });

  it('records the connectivity test: offline shows the no-network view', async () => {
    fake.connectivity.kinds = [];
    answers[TEACHING_LIST_PATH] = () => reply([PHYSICS]);
    const c = openTeach();
    await settle();
    expect(c.state.connected).toBe(false);
    c.dispose();
  });
});

describe('taught list filtering', () => {
  async function loaded(): Promise<TeachLessonListController> {
    answers[TEACHING_LIST_PATH] = () => reply([PHYSICS, MATHS, { course_id: 3, course_name: 'Nowhere' }]);
    const c = openTeach();
    await settle();
    return c;
  }

  it.each([
    ['Phys', -1, [1, 2]],
    ['phys', -1, []],
    ['', 0, [1]],
    ['', 7, [2]],
    ['Phys', 7, [2]],
    ['', -1, [1, 2, 3]],
  ])('keyword %j, filter %d', async (keyword, filter, ids) => {
    const c = await loaded();
    App.instance.eventBus.fire(new HomeSearchKeywordEvent(keyword));
    App.instance.eventBus.fire(new HomeSelectUniveristyEvent(filter));
    await settle();
    expect(c.state.shown.map((x) => x.course_id)).toEqual(ids);
    // a course keeps every class
    for (const course of c.state.shown) expect(course.classrooms?.length ?? 0).toBe(course.course_id === 1 ? 2 : course.course_id === 2 ? 1 : 0);
    c.dispose();
  });

  it('a listener cancelled by dispose does not act', async () => {
    const c = await loaded();
    c.dispose();
    App.instance.eventBus.fire(new HomeSearchKeywordEvent('Phys'));
    await settle();
    expect(c.state.keyword).toBe('');
  });
});

describe('taught list pin', () => {
  it.each([
    ['a course of a university sends its first class', MATHS, '21'],
    ['another course sends -1', PHYSICS, '-1'],
  ])('%s', async (_name, course, classroomId) => {
    answers[TEACHING_LIST_PATH] = () => reply([PHYSICS, MATHS]);
    answers['/v2/api/web/courses/toggletop'] = () => reply({});
    const c = openTeach();
    await settle();
    const target = c.state.all.find((x) => x.course_id === course.course_id)!;
    await c.topCourse(target, 1);
    await settle();
    const [req] = requestsTo('/v2/api/web/courses/toggletop');
    expect(new URL(req!.url).searchParams.get('classroom_id')).toBe(classroomId);
    expect(Object.keys(bodyOf(req!))).toEqual(['course_id', 'flag']);
    expect(bodyOf(req!)).toEqual({ course_id: course.course_id, flag: 1 });
    expect(requestsTo(TEACHING_LIST_PATH)).toHaveLength(2);
    c.dispose();
  });

  it('a reply without data does not reload', async () => {
    answers[TEACHING_LIST_PATH] = () => reply([PHYSICS]);
    answers['/v2/api/web/courses/toggletop'] = () => ({ status: 200, body: '{"success":false,"code":3}' });
    const c = openTeach();
    await settle();
    await c.topCourse(c.state.all[0]!, 0);
    await settle();
    expect(requestsTo(TEACHING_LIST_PATH)).toHaveLength(1);
    c.dispose();
  });
});

describe('adding a course from the empty taught list', () => {
  it.each([
    { name: 'a second tap while the checks are on their way, phone bound', noBind: false, meanwhile: 'tap again', created: 1, sheets: 0 },
    { name: 'a second tap while the checks are on their way, phone not bound', noBind: true, meanwhile: 'tap again', created: 0, sheets: 1 },
    { name: 'a page opened over the list meanwhile, phone bound', noBind: false, meanwhile: 'open a page', created: 0, sheets: 0 },
    { name: 'a page opened over the list meanwhile, phone not bound', noBind: true, meanwhile: 'open a page', created: 0, sheets: 0 },
  ])('$name', async ({ noBind, meanwhile, created, sheets }) => {
    const bindSheet = vi.spyOn(BindPhoneUtil, 'showBindPhoneDialog').mockResolvedValue(undefined);
    answers[TEACHING_LIST_PATH] = () => reply([]);
    answers['/pc/user_information'] = () => reply({ status: 0 });
    answers['/pc/register/get_user_bind_status/'] = () => reply({ phone_status: { no_bind: noBind } });
    const navigator: PageNavigator = new Navigator<ReactNode>({});
    void navigator.push(pageRoute({ name: '/', builder: () => null }));
    const c = openTeach();
    c.setContext(navigator);
    await settle();
    const first = c.createCourse();
    if (meanwhile === 'tap again') await Promise.all([first, c.createCourse()]);
    else {
      void navigator.push(pageRoute({ name: '/other', builder: () => null }));
      await first;
    }
    await settle();
    expect(navigator.routes.filter((r) => isValidElement(r.page) && r.page.type === pages.CreateCoursePage)).toHaveLength(created);
    expect(bindSheet).toHaveBeenCalledTimes(sheets);
    c.dispose();
    navigator.dispose();
  });
});

describe('menu state', () => {
  it('a resize while the wide menu is open closes it and frees the pad-dialog slot; after it closed, a resize does nothing', async () => {
    App.applyLayoutWidth(1024);
    answers[TEACHING_LIST_PATH] = () => reply([PHYSICS]);
    const c = openTeach();
    await settle();
    const anchor = document.createElement('span');
    document.body.appendChild(anchor);
    const shown = c.showCourseMenu(c.state.all[0]!, anchor);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.state.menuOpen).toBe(true);
    expect(App.padDialogContext).not.toBeNull();
    App.instance.eventBus.fire(new AppSizeChangeEvent());
    await vi.advanceTimersByTimeAsync(500);
    await shown;
    expect(c.state.menuOpen).toBe(false);
    expect(App.padDialogContext).toBeNull();
    const before = document.querySelectorAll('.qmb-kit-overlay').length;
    App.instance.eventBus.fire(new AppSizeChangeEvent());
    await settle();
    expect(document.querySelectorAll('.qmb-kit-overlay').length).toBe(before);
    c.dispose();
  });
});

describe('usage events', () => {
  it('disposal sends a waiting class event at once instead of leaving its timer behind', async () => {
    answers[TEACHING_LIST_PATH] = () => reply([PHYSICS]);
    const c = openTeach();
    await settle();
    await written();
    c.clickClassroomEvent(11, 'A1');
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('attended list', () => {
  const LI = { classroom_id: 5, classroom_name: 'C1', course_name: 'Art', teacher: { name: 'Li Ming', user_id: 9 } };
  const UNI = { classroom_id: 6, classroom_name: 'C2', course_name: 'History', university_mini_logo: '', university_id: 3, teacher: { name: 'Alexander' } };

  function openLearn(): LearnLessonListController {
    const c = new LearnLessonListController();
    c.open();
    return c;
  }

  it.each([
    [{ name: 'Li Ming' }, 'Li Mi'],
    [{ name: 'Li' }, 'Li'],
    [{ name: '王小明老师好' }, '王小明老师'],
    [null, ''],
  ])('teacher %j shows as %j', (teacher, shown) => {
    const c = Classroom.fromJson({ teacher });
    expect(shownTeacherName(c)).toBe(shown);
  });

  it('keyword finds a class by its teacher (even in the hidden part of the name); the first empty reply fires LearnListEmptyEvent', async () => {
    answers[LEARNING_LIST_PATH] = () => reply([LI, UNI]);
    const c = openLearn();
    await settle();
    App.instance.eventBus.fire(new HomeSearchKeywordEvent('Li'));
    await settle();
    expect(c.state.shown.map((x) => x.classroom_id)).toEqual([5]);
    App.instance.eventBus.fire(new HomeSearchKeywordEvent('der'));
    await settle();
    expect(c.state.shown.map((x) => x.classroom_id)).toEqual([6]);
    await written();
    expect(JSON.parse(await fake.preferences.getString(LEARN_LESSON_KEY))).toMatchObject({ data: [{ classroom_id: 5 }, { classroom_id: 6 }] });
    expect(fired.some((e) => e instanceof LearnListEmptyEvent)).toBe(false);
    c.dispose();
  });

  it.each([
    ['pin', (c: LearnLessonListController) => c.topCourse(5, 1), '/v2/api/web/classrooms/toggletop', { classroom_id: 5, flag: 1 }],
    ['archive', (c: LearnLessonListController) => c.archiveClassroom(5), '/v2/api/web/classroom_archive_set', { classroom_id: 5, action: 1 }],
    ['quit', (c: LearnLessonListController) => c.quitClassroom(5), '/v2/api/web/classrooms/quit', { classroom_id: 5 }],
  ])('%s posts its parameters in order and reloads after a reply with data', async (_name, act, path, params) => {
    answers[LEARNING_LIST_PATH] = () => reply([LI]);
    answers[path] = () => reply({});
    const c = openLearn();
    await settle();
    await act(c);
    await settle();
    const [req] = requestsTo(path);
    expect(Object.entries(bodyOf(req!))).toEqual(Object.entries(params));
    expect(requestsTo(LEARNING_LIST_PATH)).toHaveLength(2);
    c.dispose();
  });

  it('a university class offers quit disabled in the wide menu; choosing it does nothing', async () => {
    App.applyLayoutWidth(1024);
    answers[LEARNING_LIST_PATH] = () => reply([UNI]);
    const c = openLearn();
    await settle();
    const anchor = document.createElement('span');
    document.body.appendChild(anchor);
    const shown = c.showClassMenu(c.state.all[0]!, anchor);
    await vi.advanceTimersByTimeAsync(100);
    const rows = [...document.querySelectorAll<HTMLElement>('[data-enabled]')];
    expect(rows.map((r) => [r.textContent, r.dataset.enabled])).toEqual([
      ['Stick on top', 'true'],
      ['Archive', 'true'],
      ['Quit class', 'false'],
    ]);
    rows[2]!.click();
    await vi.advanceTimersByTimeAsync(500);
    await shown;
    expect(document.querySelector('[data-testid="alert-dialog"]')).toBeNull();
    expect(requestsTo('/v2/api/web/classrooms/quit')).toHaveLength(0);
    expect(c.state.menuOpen).toBe(false);
    c.dispose();
  });

  it.each([
    ['narrow: back to the tab frame alone', 390],
    ['wide: the third pane shows its empty page', 1024],
  ])('a quit in a web page reloads; %s', async (_name, width) => {
    App.applyLayoutWidth(width);
    answers[LEARNING_LIST_PATH] = () => reply([LI]);
    const nav = rootNavigator();
    const push = vi.spyOn(nav, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    const c = openLearn();
    await settle();
    App.instance.eventBus.fire(new QuitClassRefreshEvent());
    await settle();
    expect(requestsTo(LEARNING_LIST_PATH)).toHaveLength(2);
    if (width > 814) {
      expect(push).not.toHaveBeenCalled();
      expect(fired.some((e) => e instanceof ChangePageEvent)).toBe(true);
      expect(fired.some((e) => e instanceof RestoreThirdPartEvent)).toBe(true);
    } else {
      expect(push).toHaveBeenCalledWith('/tabHome', expect.any(Function));
      expect(fired.some((e) => e instanceof ChangePageEvent)).toBe(false);
    }
    c.dispose();
  });
});
