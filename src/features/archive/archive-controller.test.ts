// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { usageAnalytics } from '#core/usage-analytics';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MessageToast } from '#ui/feedback/message-toast';
import { installKitRender } from '#ui/test-utils';
import { Univerist } from '#api/models/home/user-university-bean';
import { ArchiveController } from './archive-controller';
import { MY_ARCHIVE_COURSES_PATH } from '#api/archive';
import { ArchiveLearnCourseController, ArchiveTeachCourseController, classroomIds } from './archive-tab-controller';
import { CANCEL_ARCHIVE_COURSE_PATH } from '#api/archive';
import { ArchiveSearchEvent, CancelArchiveCourseEvent, RefreshArchiveEvent, SelectUniverstyEvent } from './events';
import { ArchiveCourse, MyArchiveCoursesBean } from '#api/models/archive/my-archive-courses-bean';

type Answer = { status?: number; body?: string } | HttpTransportError | Promise<{ status?: number; body?: string }>;
let fake: FakePlatform;
let answers: Record<string, (req: HttpRequest) => Answer>;
const fired: unknown[] = [];

const reply = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const requestsTo = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
const settle = () => vi.advanceTimersByTimeAsync(0);
function deferred() {
  let resolve!: (answer: { status?: number; body?: string }) => void;
  const promise = new Promise<{ status?: number; body?: string }>((ok) => (resolve = ok));
  return { promise, resolve };
}
const firedOf = (type: new (...a: never[]) => unknown) => fired.filter((e) => e instanceof type);

const ARCHIVE = {
  success: true,
  data: {
    courses: [
      { id: 1, name: 'Physics', university_id: '0', classrooms: [{ id: 11, name: 'Physics A1' }, { id: 12, name: 'Lab Group' }, { id: 13, name: 'A3' }] },
      { id: 2, name: 'Maths', university_id: '101', classrooms: [{ id: 21, name: 'Algebra' }] },
      { id: 3, name: 'Empty', university_id: '101', classrooms: [] },
    ],
    classrooms: [
      { id: 31, name: 'Poetry 1', university_id: '101', course: { id: 5, name: 'Modern Poetry', university_id: '0' }, teacher: { name: 'Alexander Smith' } },
      { id: 32, name: 'History 2', university_id: '0', course: { id: 6, name: 'History' }, teacher: { name: 'Li' } },
      { id: 33, name: 'Bare' },
    ],
  },
};
const beanOf = (json: unknown) => new MyArchiveCoursesBean().fromJson(json as Record<string, unknown>);
const ALL = Univerist.of(-1, 'All courses', '');

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  vi.useFakeTimers();
  answers = {};
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const answer = answers[pathOf(req)];
      return (answer ? answer(req) : { status: 200, body: '{"success":true}' }) as never;
    }),
  });
  App.resetForTest();
  App.instance.net.setOptions('http://svc.test', {});
  fired.length = 0;
  App.instance.eventBus.onAll((e) => fired.push(e));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('archive page controller', () => {
  it('loads, then tells the tabs 500 ms later; reports the page start and end', async () => {
    answers[MY_ARCHIVE_COURSES_PATH] = () => reply(ARCHIVE);
    const c = new ArchiveController();
    c.open();
    expect(c.getState().isLoading).toBe(true);
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: false, loadFailed: false });
    expect(c.getState().archiveBean?.teachNumber).toBe(4);
    expect(firedOf(RefreshArchiveEvent)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(firedOf(RefreshArchiveEvent)).toHaveLength(1);
    c.dispose();
    expect(usageAnalytics.recorded.slice(-2)).toEqual([
      { kind: 'start', page: 'archive_page' },
      { kind: 'end', page: 'archive_page' },
    ]);
  });

  it('shows the failure view when the first load fails, and a retry loads again', async () => {
    answers[MY_ARCHIVE_COURSES_PATH] = () => ({ status: 500, body: '' });
    const c = new ArchiveController();
    c.open();
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: true, loadFailed: true });
    answers[MY_ARCHIVE_COURSES_PATH] = () => reply(ARCHIVE);
    c.retry();
    expect(c.getState().loadFailed).toBe(false);
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: false, loadFailed: false });
    c.dispose();
  });

  it.each([
    { name: 'a refusal with a message', body: { code: 40123, msg: '服务维护中', success: false } },
    { name: 'data null', body: { code: 0, success: true, data: null } },
  ])('a first load answered with $name offers the retry instead of an empty archive; a later one keeps the archive shown', async ({ body }) => {
    answers[MY_ARCHIVE_COURSES_PATH] = () => reply(body);
    const c = new ArchiveController();
    c.open();
    await settle();
    expect(c.getState()).toMatchObject({ archiveBean: null, isLoading: true, loadFailed: true });
    answers[MY_ARCHIVE_COURSES_PATH] = () => reply(ARCHIVE);
    c.retry();
    await settle();
    const shown = c.getState().archiveBean;
    expect(shown?.teachNumber).toBe(4);
    answers[MY_ARCHIVE_COURSES_PATH] = () => reply(body);
    App.instance.eventBus.fire(new CancelArchiveCourseEvent());
    await settle();
    expect(requestsTo(MY_ARCHIVE_COURSES_PATH)).toHaveLength(3);
    expect(c.getState()).toMatchObject({ archiveBean: shown, isLoading: false, loadFailed: false });
    c.dispose();
  });

  it('keeps the previous reply when a later load fails', async () => {
    answers[MY_ARCHIVE_COURSES_PATH] = () => reply(ARCHIVE);
    const c = new ArchiveController();
    c.open();
    await settle();
    const first = c.getState().archiveBean;
    answers[MY_ARCHIVE_COURSES_PATH] = () => ({ status: 500, body: '' });
    App.instance.eventBus.fire(new CancelArchiveCourseEvent());
    await settle();
    expect(requestsTo(MY_ARCHIVE_COURSES_PATH)).toHaveLength(2);
    expect(c.getState()).toMatchObject({ archiveBean: first, loadFailed: false });
    c.dispose();
  });

  it('reloads when the course pages opened from it change a course', async () => {
    answers[MY_ARCHIVE_COURSES_PATH] = () => reply(ARCHIVE);
    const c = new ArchiveController();
    c.open();
    await settle();
    answers[MY_ARCHIVE_COURSES_PATH] = () => reply({ success: true, data: { courses: [], classrooms: [] } });
    App.instance.eventBus.fire(new CourseRefreshEvent());
    await settle();
    expect(requestsTo(MY_ARCHIVE_COURSES_PATH)).toHaveLength(2);
    expect(c.getState().archiveBean?.teachNumber).toBe(0);
    c.dispose();
  });

  it('applies only the newest of two loads, whatever order the replies come in', async () => {
    const releases: ((n: number) => void)[] = [];
    answers[MY_ARCHIVE_COURSES_PATH] = () => new Promise((ok) => releases.push((n) => ok(reply({ success: true, data: { classrooms: Array.from({ length: n }, () => ({})) } }))));
    const c = new ArchiveController();
    c.open();
    await settle();
    void c.loadData();
    await settle();
    releases[1]?.(2);
    await settle();
    releases[0]?.(1);
    await settle();
    expect(c.getState().archiveBean?.learnNumber).toBe(2);
    c.dispose();
  });

  it('a reply that comes while a newer load fails is shown, not dropped for a spinner and a failure view', async () => {
    const first = deferred();
    answers[MY_ARCHIVE_COURSES_PATH] = () => first.promise;
    const c = new ArchiveController();
    c.open();
    await settle();
    // back from the pending page while the first load is still on its way
    answers[MY_ARCHIVE_COURSES_PATH] = () => ({ status: 500, body: '' });
    c.didPopNext();
    await settle();
    first.resolve(reply(ARCHIVE));
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: false, loadFailed: false });
    expect(c.getState().archiveBean?.teachNumber).toBe(4);
    c.dispose();
  });

  it('fires the university event 500 ms after a choice, and no delayed event after the page closed', async () => {
    const c = new ArchiveController();
    c.open();
    await settle();
    c.chooseUniversity(Univerist.of(101, 'Aoki', ''));
    expect(c.getState().selectUniversityId).toBe(101);
    await vi.advanceTimersByTimeAsync(499);
    expect(firedOf(SelectUniverstyEvent)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(firedOf(SelectUniverstyEvent)).toHaveLength(1);
    c.chooseUniversity(ALL);
    c.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(firedOf(SelectUniverstyEvent)).toHaveLength(1);
  });

  it('fires a search event for every change, and brings the attended tab up 1 s after each switch to it', async () => {
    const c = new ArchiveController();
    const refresh = vi.fn();
    c.setLearnTab({ refreshBySearchKey: refresh });
    c.open();
    c.search('Ph');
    c.search('');
    await settle();
    expect(firedOf(ArchiveSearchEvent).map((e) => (e as ArchiveSearchEvent).keyword)).toEqual(['Ph', '']);
    c.search('Po');
    c.switchTab(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(refresh).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledWith('Po');
    c.switchTab(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
    c.dispose();
  });

  it.each([
    { name: 'no reply', data: null, bound: false },
    { name: 'only ids 0 and below', data: [{ id: 0 }, { id: -1 }, {}], bound: false },
    { name: 'a school', data: [{ id: 0 }, { id: 101 }], bound: true },
  ])('is bound to a school with $name', async ({ data, bound }) => {
    answers['/v/course_meta/user_univeristy/'] = () => (data ? reply({ success: true, data }) : { status: 500, body: '' });
    const c = new ArchiveController();
    c.open();
    await settle();
    expect(c.isBindSchool()).toBe(bound);
    expect(c.getState().universityList.map((u) => u.id).slice(0, 2)).toEqual([-1, 0]);
    c.dispose();
  });
});

function teach(university = ALL, searchText: string | null = null): ArchiveTeachCourseController {
  const c = new ArchiveTeachCourseController({ bean: beanOf(ARCHIVE), university, searchText });
  c.open();
  return c;
}

function learn(university = ALL, searchText: string | null = null): ArchiveLearnCourseController {
  const c = new ArchiveLearnCourseController({ bean: beanOf(ARCHIVE), university, searchText });
  c.open();
  return c;
}

describe('taught tab', () => {
  it.each([
    { name: 'no keyword', keyword: '', ids: ['1', '2', '3'], body: 'list' },
    { name: 'a course name', keyword: 'Math', ids: ['2'], body: 'list' },
    { name: 'a class name only', keyword: 'Lab', ids: ['1'], body: 'list' },
    { name: 'another letter case', keyword: 'physics', ids: [], body: 'search-empty' },
    { name: 'no match', keyword: 'zzz', ids: [], body: 'search-empty' },
  ])('filters by $name', async ({ keyword, ids, body }) => {
    const c = teach();
    App.instance.eventBus.fire(new ArchiveSearchEvent(keyword));
    await settle();
    expect(c.getState().filtered.map((x) => x.id)).toEqual(ids);
    expect(c.body()).toBe(body);
    c.dispose();
  });

  it('follows a university only when told, and shows the empty view when none is left', async () => {
    const c = teach();
    const own = Univerist.of(0, 'Own class', '');
    c.setInputs({ bean: beanOf(ARCHIVE), university: own, searchText: null });
    expect(c.getState().filtered).toHaveLength(3);
    App.instance.eventBus.fire(new SelectUniverstyEvent());
    await settle();
    expect(c.getState().filtered.map((x) => x.id)).toEqual(['1']);
    c.setInputs({ bean: beanOf(ARCHIVE), university: Univerist.of(999, 'None', ''), searchText: null });
    App.instance.eventBus.fire(new SelectUniverstyEvent());
    await settle();
    expect(c.body()).toBe('empty');
    c.dispose();
  });

  it('starts filtered by the page values it is made with, and takes a new reply on the refresh event', async () => {
    const c = teach(Univerist.of(101, 'Aoki', ''), 'Math');
    expect(c.getState().filtered.map((x) => x.id)).toEqual(['2']);
    c.setInputs({ bean: beanOf({ data: { courses: [] } }), university: ALL, searchText: 'Math' });
    App.instance.eventBus.fire(new RefreshArchiveEvent());
    await settle();
    expect(c.getState().list).toEqual([]);
    c.dispose();
  });

  it('joins the ids of a course with ","', () => {
    expect(classroomIds(ArchiveCourse.fromJson({ classrooms: [{ id: 11 }, { id: 12 }, { id: 13 }] }))).toBe('11,12,13');
  });

  it.each([
    { name: 'success', body: { success: true }, toast: 'Remove success', refresh: 1 },
    { name: 'a refusal', body: { success: false, msg: 'no' }, toast: 'Failed to move out of archive', refresh: 0 },
    { name: 'no success key', body: { code: 0 }, toast: 'Failed to move out of archive', refresh: 0 },
  ])('after $name fires the archive event first, then the toast', async ({ body, toast, refresh }) => {
    const order: string[] = [];
    const bus = App.instance.eventBus;
    const fire = bus.fire.bind(bus);
    vi.spyOn(bus, 'fire').mockImplementation((e) => {
      if (e instanceof CancelArchiveCourseEvent) order.push('event');
      fire(e);
    });
    vi.spyOn(KivoToast, 'showCircleToast').mockImplementation(async (text) => void order.push(text));
    answers[CANCEL_ARCHIVE_COURSE_PATH] = () => reply(body);
    const c = teach();
    await c.batchRemoveArchive(c.getState().list[0] as ArchiveCourse);
    await settle();
    expect(requestsTo(CANCEL_ARCHIVE_COURSE_PATH).map((r) => JSON.parse(String(r.body)))).toEqual([{ classroom_id: '11,12,13' }]);
    expect(order).toEqual(['event', toast]);
    expect(firedOf(CourseRefreshEvent)).toHaveLength(refresh);
    c.dispose();
  });

  it('a class asked out again before the list caught up is not asked twice; after a refusal or the fresh reply it can be', async () => {
    vi.spyOn(KivoToast, 'showCircleToast').mockResolvedValue();
    const waiting: ((body: unknown) => void)[] = [];
    answers[CANCEL_ARCHIVE_COURSE_PATH] = () => new Promise((ok) => waiting.push((body) => ok(reply(body))));
    const answer = (body: unknown) => waiting.shift()?.(body);
    const c = teach();
    const sent = () => requestsTo(CANCEL_ARCHIVE_COURSE_PATH).map((r) => (JSON.parse(String(r.body)) as { classroom_id: string }).classroom_id);
    const first = c.removeArchive('11');
    await settle();
    void c.removeArchive('11');
    // the whole course: the class on its way is left out
    void c.batchRemoveArchive(c.getState().list[0] as ArchiveCourse);
    await settle();
    expect(sent()).toEqual(['11', '12,13']);
    answer({ success: true });
    await first;
    void c.removeArchive('11');
    // the list taken again from the same reply (as a search of the attended tab does): the class is still on its way out
    c.dealData();
    await settle();
    expect(sent()).toHaveLength(2);
    c.setInputs({ bean: beanOf(ARCHIVE), university: ALL, searchText: null });
    App.instance.eventBus.fire(new RefreshArchiveEvent());
    await settle();
    void c.removeArchive('11');
    await settle();
    expect(sent()).toEqual(['11', '12,13', '11']);
    answer({ success: true });
    answer({ success: false });
    await settle();
    void c.removeArchive('11');
    await settle();
    expect(sent()).toHaveLength(4);
    c.dispose();
  });

  it('says so with the network toast when the request gets no reply, and fires nothing', async () => {
    const network = vi.spyOn(MessageToast, 'showNetworkBreakToast').mockResolvedValue();
    answers[CANCEL_ARCHIVE_COURSE_PATH] = () => new HttpTransportError('network', 'offline');
    const c = teach();
    await c.removeArchive('11');
    await settle();
    expect(network).toHaveBeenCalledTimes(1);
    expect(firedOf(CancelArchiveCourseEvent)).toHaveLength(0);
    c.dispose();
  });

  it.each([
    { name: 'success', answer: () => reply({ success: true }), events: 1, circles: 1, networks: 0 },
    { name: 'a refusal', answer: () => reply({ success: false }), events: 1, circles: 1, networks: 0 },
    { name: 'no reply', answer: () => new HttpTransportError('network', 'offline'), events: 0, circles: 0, networks: 1 },
  ])('a reply ($name) that comes after the page closed still tells what became of the move; the archive hears of it', async ({ answer, events, circles, networks }) => {
    const circle = vi.spyOn(KivoToast, 'showCircleToast').mockResolvedValue();
    const network = vi.spyOn(MessageToast, 'showNetworkBreakToast').mockResolvedValue();
    const later = deferred();
    answers[CANCEL_ARCHIVE_COURSE_PATH] = () => later.promise.then(answer as () => { status?: number; body?: string });
    const c = teach();
    const sent = c.removeArchive('11');
    await settle();
    c.dispose();
    later.resolve({});
    await sent;
    await settle();
    // the teacher asked for this move: its outcome is told wherever they are now
    expect([circle.mock.calls.length, network.mock.calls.length]).toEqual([circles, networks]);
    expect(firedOf(CancelArchiveCourseEvent)).toHaveLength(events);
  });

  it('stops listening when disposed', async () => {
    const c = teach();
    c.dispose();
    App.instance.eventBus.fire(new ArchiveSearchEvent('Math'));
    await settle();
    expect(c.getState().searchKeyword).toBe('');
  });
});

describe('attended tab', () => {
  it.each([
    { name: 'the class name', keyword: 'Poetry 1', ids: ['31'] },
    { name: 'the course name', keyword: 'Modern', ids: ['31'] },
    { name: 'the teacher name beyond its shown part', keyword: 'Smith', ids: ['31'] },
    { name: 'a short name never', keyword: 'zz', ids: [] },
  ])('finds a class by $name', async ({ keyword, ids }) => {
    const c = learn();
    App.instance.eventBus.fire(new ArchiveSearchEvent(keyword));
    await settle();
    expect(c.getState().filtered.map((x) => x.id)).toEqual(ids);
    c.dispose();
  });

  it("matches a university on the class's own id, not its course's", async () => {
    const c = learn();
    c.setInputs({ bean: beanOf(ARCHIVE), university: Univerist.of(101, 'Aoki', ''), searchText: null });
    App.instance.eventBus.fire(new SelectUniverstyEvent());
    await settle();
    expect(c.getState().filtered.map((x) => x.id)).toEqual(['31']);
    c.dispose();
  });

  it('takes the latest reply on a search and on the late refresh by the page', async () => {
    const c = learn();
    c.setInputs({ bean: beanOf({ data: { classrooms: [{ id: 40, name: 'New one' }] } }), university: ALL, searchText: null });
    c.refreshBySearchKey('New');
    expect(c.getState().filtered.map((x) => x.id)).toEqual(['40']);
    c.dispose();
    c.refreshBySearchKey('');
    expect(c.getState().searchKeyword).toBe('New');
  });
});
