// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { CourseRefreshEvent } from '#core/tab-frame-events';
import { S } from '#i18n/s';
import { en } from '#i18n/locale';
import { installFakePlatform, type FakePlatform } from '#platform/fake';
import { FakeHttpTransport } from '#platform/http/fake';
import { HttpTransportError, type HttpRequest } from '#platform/http/http';
import { KivoToast } from '#ui/feedback/circle-toast';
import { MessageToast } from '#ui/feedback/message-toast';
import { installKitRender } from '#ui/test-utils';
import { UNIVERSITY_PATH } from '#api/home';
import { ArchiveListController } from './archive-list-controller';
import { ARCHIVE_COURSE_PATH, PENDING_ARCHIVE_PATH } from '#api/archive';
import type { CourseEntry, RowEntry } from './archive-list-rows';
import { CancelArchiveCourseEvent } from './events';

type Answer = { status?: number; body?: string } | HttpTransportError | Promise<{ status?: number; body?: string }>;
let fake: FakePlatform;
let answers: Record<string, (req: HttpRequest) => Answer>;
const fired: unknown[] = [];

const reply = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
const pathOf = (req: HttpRequest) => new URL(req.url).pathname;
const requestsTo = (path: string) => fake.http.requests.filter((r) => pathOf(r) === path);
const settle = () => vi.advanceTimersByTimeAsync(0);
const firedOf = (type: new (...a: never[]) => unknown) => fired.filter((e) => e instanceof type);

/** Half a year: taught 11, 12 (course 1, university 101) and attended 13; 3 months: taught 21 (course 2, own). */
function pending(ids = [11, 12, 13, 21]) {
  const entries = [
    { id: '1', university_id: '101', classroom_has_permission: true, classroom: { id: '11', name: 'A1', course: { id: '1', name: 'Physics' } } },
    { id: '1', university_id: '101', classroom_has_permission: true, classroom: { id: '12', name: 'A2', course: { id: '1', name: 'Physics' } } },
    { id: '5', university_id: '0', classroom_has_permission: false, classroom: { id: '13', name: 'Poetry' }, teacher: { name: 'Li' } },
    { id: '2', university_id: '0', classroom_has_permission: true, classroom: { id: '21', name: 'B1', course: { id: '2', name: 'Maths' } } },
  ].filter((e) => ids.includes(Number(e.classroom.id)));
  const half = entries.filter((e) => Number(e.classroom.id) < 20).length;
  return { success: true, data: { classrooms_time_interval: { t_6_months: half, t_3_6_months: entries.length - half, t_1_3_months: 0, t_1_months: 0, t_no_activities: 0 }, pending_archive_classrooms: entries } };
}

beforeAll(async () => {
  installKitRender();
  await S.load(en);
});

beforeEach(() => {
  vi.useFakeTimers();
  answers = { [PENDING_ARCHIVE_PATH]: () => reply(pending()), [UNIVERSITY_PATH]: () => reply({ success: true, data: [{ id: 101, name: 'Aoki' }] }) };
  fake = installFakePlatform({
    http: new FakeHttpTransport((req) => {
      const answer = answers[pathOf(req)];
      return (answer ? answer(req) : { status: 200, body: '{"success":true}' }) as never;
    }),
  });
  App.resetForTest();
  App.instance.language = 'en';
  App.instance.net.setOptions('http://svc.test', {});
  fired.length = 0;
  App.instance.eventBus.onAll((e) => fired.push(e));
  vi.spyOn(KivoToast, 'showCircleToast').mockResolvedValue();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

async function opened(): Promise<ArchiveListController> {
  const c = new ArchiveListController();
  c.open();
  await settle();
  return c;
}

const rows = (c: ArchiveListController) => c.getState().rowList.filter((e): e is RowEntry => e.kind === 'row');
const headers = (c: ArchiveListController) => c.getState().rowList.filter((e): e is CourseEntry => e.kind === 'course');

describe('pending-archive page controller', () => {
  it('pre-selects the half-year bucket on the first load and adds the universities to the same list', async () => {
    const c = new ArchiveListController();
    const list = c.getState().universityList;
    expect(list.map((u) => [u.id, u.name])).toEqual([[0, 'Own class']]);
    expect(c.getState()).toMatchObject({ isLoading: true, filterCourseTitle: 'All courses', courseTypes: [0, 0], courseStates: [0, 0, 0, 0, 0], preselectHalfYear: true });
    c.open();
    await settle();
    expect(c.getState().isLoading).toBe(false);
    expect(c.getState().classroomIds).toEqual([13, 11, 12]);
    expect([...c.getState().headingCounts]).toEqual([
      [0, 3],
      [1, 1],
    ]);
    expect(c.getState().universityList).toBe(list);
    expect(list.map((u) => u.name)).toEqual(['Own class', 'Aoki']);
    c.dispose();
  });

  it('keeps the own-class entry alone when the universities fail', async () => {
    answers[UNIVERSITY_PATH] = () => ({ status: 500, body: '' });
    const c = await opened();
    expect(c.getState().universityList).toHaveLength(1);
    expect(c.getState().rowList.length).toBeGreaterThan(0);
    c.dispose();
  });

  it('offers a retry when the first load fails instead of spinning', async () => {
    answers[PENDING_ARCHIVE_PATH] = () => ({ status: 500, body: '' });
    const c = await opened();
    expect(c.getState()).toMatchObject({ isLoading: true, loadFailed: true });
    answers[PENDING_ARCHIVE_PATH] = () => reply(pending());
    c.retry();
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: false, loadFailed: false });
    c.dispose();
  });

  it.each([
    { name: 'a refusal with a message', body: { code: 40123, msg: '服务维护中', success: false } },
    { name: 'data null', body: { code: 0, success: true, data: null } },
  ])('a first load answered with $name offers the retry instead of no classes to archive', async ({ body }) => {
    answers[PENDING_ARCHIVE_PATH] = () => reply(body);
    const c = await opened();
    expect(c.getState()).toMatchObject({ pendingBean: null, isLoading: true, loadFailed: true });
    answers[PENDING_ARCHIVE_PATH] = () => reply(pending());
    c.retry();
    await settle();
    expect(c.getState()).toMatchObject({ isLoading: false, loadFailed: false });
    expect(rows(c).length).toBeGreaterThan(0);
    c.dispose();
  });

  it('drops replies that come after the page closed', async () => {
    let release: (v: { status: number; body: string }) => void = () => undefined;
    answers[PENDING_ARCHIVE_PATH] = () => new Promise((r) => (release = r));
    const c = new ArchiveListController();
    c.open();
    c.dispose();
    release(reply(pending()));
    await settle();
    expect(c.getState().pendingBean).toBeNull();
  });

  it('a confirmed filter refilters, recounts, clears the selection, retitles and asks for the top', async () => {
    const c = await opened();
    const types = [1, 0];
    c.filterCallback(types, c.getState().universityList, [0, 0, 0, 0, 0]);
    const st = c.getState();
    expect(st).toMatchObject({ courseTypes: types, preselectHalfYear: false, classroomIds: [], filterCourseTitle: 'Teach', scrollToTop: 1 });
    expect(rows(c).map((r) => [r.classroomId, r.row.selected])).toEqual([
      [11, false],
      [12, false],
      [21, false],
    ]);
    expect([...st.headingCounts]).toEqual([
      [0, 2],
      [1, 1],
    ]);
    c.dispose();
  });

  it('a header toggles its group; a row deselected unchecks it', async () => {
    const c = await opened();
    const [physics, maths] = headers(c) as [CourseEntry, CourseEntry];
    c.toggleCourse(maths);
    expect(c.getState().classroomIds).toEqual([13, 11, 12, 21]);
    c.toggleRow(physics.rows[0] as RowEntry);
    expect(physics.course.selected).toBe(false);
    expect(c.getState().classroomIds).toEqual([13, 12, 21]);
    c.toggleCourse(physics);
    expect(c.getState().classroomIds).toEqual([13, 12, 21, 11]);
    c.toggleCourse(physics);
    expect(c.getState().classroomIds).toEqual([13, 21]);
    c.dispose();
  });

  it.each([
    { name: 'success', body: { success: true }, toast: 'Archive success', refresh: 1 },
    { name: 'a refusal', body: { success: false, msg: 'no' }, toast: 'Failed to Archive', refresh: 0 },
  ])('after $name: toast, empty selection, reload with the half year again, and the archive event', async ({ body, toast, refresh }) => {
    const c = await opened();
    answers[ARCHIVE_COURSE_PATH] = () => reply(body);
    answers[PENDING_ARCHIVE_PATH] = () => new Promise(() => undefined);
    await c.archive();
    expect(requestsTo(ARCHIVE_COURSE_PATH).map((r) => JSON.parse(String(r.body)))).toEqual([{ classroom_ids: [13, 11, 12] }]);
    expect(KivoToast.showCircleToast).toHaveBeenCalledWith(toast);
    expect(firedOf(CancelArchiveCourseEvent)).toHaveLength(1);
    expect(firedOf(CourseRefreshEvent)).toHaveLength(refresh);
    // the old list stays, unchecked, until the reload comes
    expect(c.getState()).toMatchObject({ isLoading: false, classroomIds: [] });
    expect(rows(c).some((r) => r.row.selected)).toBe(false);
    expect(requestsTo(PENDING_ARCHIVE_PATH)).toHaveLength(2);
    c.dispose();
  });

  it('the reload after archiving pre-selects again and shows the list without the archived classes', async () => {
    const c = await opened();
    answers[PENDING_ARCHIVE_PATH] = () => reply(pending([21]));
    await c.archive();
    await settle();
    expect(rows(c).map((r) => r.classroomId)).toEqual([21]);
    expect(c.getState().classroomIds).toEqual([]);
    c.dispose();
  });

  it('changes nothing and fires nothing when the archive request gets no reply', async () => {
    const network = vi.spyOn(MessageToast, 'showNetworkBreakToast').mockResolvedValue();
    const c = await opened();
    answers[ARCHIVE_COURSE_PATH] = () => new HttpTransportError('network', 'offline');
    await c.archive();
    expect(network).toHaveBeenCalledTimes(1);
    expect(c.getState().classroomIds).toEqual([13, 11, 12]);
    expect(firedOf(CancelArchiveCourseEvent)).toHaveLength(0);
    expect(requestsTo(PENDING_ARCHIVE_PATH)).toHaveLength(1);
    c.dispose();
  });

  it('sends nothing without a selection, and one request for taps while it is on its way', async () => {
    const c = await opened();
    let release: (v: { status: number; body: string }) => void = () => undefined;
    answers[ARCHIVE_COURSE_PATH] = () => new Promise((r) => (release = r));
    const first = c.archive();
    void c.archive();
    release(reply({ success: true }));
    await first;
    expect(requestsTo(ARCHIVE_COURSE_PATH)).toHaveLength(1);
    await settle();
    c.filterCallback([0, 1], c.getState().universityList, [0, 1, 0, 0, 0]);
    await c.archive();
    expect(requestsTo(ARCHIVE_COURSE_PATH)).toHaveLength(1);
    c.dispose();
  });

  it('applies edits of a dismissed filter sheet at the reload after archiving, pre-selecting only shown rows', async () => {
    const c = await opened();
    // the sheet changed the page's lists in place and was closed without OK
    const st = c.getState();
    st.courseTypes[0] = 1;
    (st.universityList[1] as { selected: boolean | null }).selected = true;
    c.toggleRow(rows(c).find((r) => r.classroomId === 13) as RowEntry);
    await c.archive();
    await settle();
    expect(requestsTo(ARCHIVE_COURSE_PATH).map((r) => JSON.parse(String(r.body)))).toEqual([{ classroom_ids: [11, 12] }]);
    expect(rows(c).map((r) => r.classroomId)).toEqual([11, 12]);
    expect(c.getState().classroomIds).toEqual([11, 12]);
    expect(c.getState().filterCourseTitle).toBe('All courses');
    c.dispose();
  });

  it('still tells the archive page after a reply that comes once the page closed', async () => {
    const c = await opened();
    let release: (v: { status: number; body: string }) => void = () => undefined;
    answers[ARCHIVE_COURSE_PATH] = () => new Promise((r) => (release = r));
    const sent = c.archive();
    c.dispose();
    release(reply({ success: true }));
    await sent;
    expect(firedOf(CancelArchiveCourseEvent)).toHaveLength(1);
    expect(KivoToast.showCircleToast).not.toHaveBeenCalled();
    expect(requestsTo(PENDING_ARCHIVE_PATH)).toHaveLength(1);
  });
});
