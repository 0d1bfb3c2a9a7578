// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { ThirdPartFullScreenEvent } from '#core/events';
import { CourseDeleteEvent, CourseRefreshEvent } from '#core/tab-frame-events';
import { S } from '#i18n/s';
import { bodyOf, held, json, loadCourseTexts, ok, setUpCourseService, settle, type CourseFixture } from './course-test-fixture';
import { ManageCourseController, manageLeading } from './manage-course-controller';
import { Classroom } from '#api/models/courses/course-setting-bean';
import { ARCHIVE_COURSE_PATH, CANCEL_ARCHIVE_COURSE_PATH, CLASSROOM_DEL_CONFIRM_PATH, CLASSROOM_DELETE_PATH } from '#api/courses';

const SETTING = '/v/course_meta/v2/course/setting';
let fx: CourseFixture;
let closed: number;
let opened: string[];

function classroom(id: number, perms: Partial<Record<'name' | 'short' | 'archive' | 'delete', boolean>> = {}, shortName?: string) {
  return {
    classroom_id: id,
    name: { manage_perm: perms.name ?? true, value: `C${id}` },
    short_name: { manage_perm: perms.short ?? true, ...(shortName ? { value: shortName } : {}) },
    delete: { manage_perm: perms.delete ?? true },
    archive: { manage_perm: perms.archive ?? true },
  };
}

function setting(o: { isPro?: boolean; active?: unknown[]; archived?: unknown[]; activeCnt?: number } = {}) {
  const active = o.active ?? [classroom(1), classroom(2)];
  const archived = o.archived ?? [];
  return {
    logo_pic: '',
    is_pro: o.isPro ?? false,
    active_classrooms: active,
    archived_classrooms: archived,
    intro: { name: 'Course', short_name: '', course_id: 9, manage_perm: true, active_class_cnt: o.activeCnt ?? active.length, archive_class_cnt: archived.length },
    create_classroom: { manage_perm: true },
  };
}

async function started(data: unknown = setting()): Promise<ManageCourseController> {
  fx.answers[SETTING] = ok(data);
  const c = new ManageCourseController(9, () => (closed += 1), (build) => opened.push(String((build() as { type: { name: string } }).type.name)));
  c.start();
  await waitFor(() => expect(c.getState().setting).not.toBeNull());
  return c;
}

const entryTexts = (c: ManageCourseController, archived: boolean) => {
  const k = Classroom.fromJson(classroom(1));
  return (archived ? c.archivedEntries(k) : c.activeEntries(k)).map((e) => e.text);
};

const s = () => S.of();

beforeAll(loadCourseTexts);
beforeEach(async () => {
  fx = await setUpCourseService();
  closed = 0;
  opened = [];
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('leading control', () => {
  it.each([
    { name: 'phone', isTablet: false, showBackBtn: false, showExpandBtn: true, wide: true, kind: 'standardBack' },
    { name: 'tablet, both, wide', isTablet: true, showBackBtn: true, showExpandBtn: true, wide: true, kind: 'expandAndBack' },
    { name: 'tablet, both, narrow', isTablet: true, showBackBtn: true, showExpandBtn: true, wide: false, kind: 'back' },
    { name: 'tablet, pushed, wide', isTablet: true, showBackBtn: true, showExpandBtn: false, wide: true, kind: 'back' },
    { name: 'tablet, pushed, narrow', isTablet: true, showBackBtn: true, showExpandBtn: false, wide: false, kind: 'standardBack' },
    { name: 'tablet, pane, wide', isTablet: true, showBackBtn: false, showExpandBtn: true, wide: true, kind: 'expand' },
    { name: 'tablet, neither, wide', isTablet: true, showBackBtn: false, showExpandBtn: false, wide: true, kind: 'none' },
    { name: 'tablet, pane, narrow', isTablet: true, showBackBtn: false, showExpandBtn: true, wide: false, kind: 'thirdPanePop' },
  ])('$name: $kind', ({ kind, ...o }) => expect(manageLeading(o)).toBe(kind));

  it('the expand control flips the app-wide flag and announces it', async () => {
    const c = await started();
    c.expand();
    expect([App.thirdPartFullScreen, c.getState().expanded]).toEqual([true, true]);
    await settle();
    expect(fx.fired.some((e) => e instanceof ThirdPartFullScreenEvent)).toBe(true);
  });
});

describe('loading', () => {
  it('keeps a reply whatever its success says, but not one without the course', async () => {
    const c = await started();
    fx.answers[SETTING] = json({ success: false, data: setting({ activeCnt: 5 }) });
    await c.getCourseInfo();
    expect(c.getState().setting!.data!.intro!.active_class_cnt).toBe(5);
    for (const reply of [{ success: true }, { success: true, data: {} }, { success: true, data: { is_pro: true } }]) {
      fx.answers[SETTING] = json(reply);
      await c.getCourseInfo();
      expect(c.getState().setting!.data!.intro!.active_class_cnt).toBe(5);
    }
  });

  it('a transport error leaves the spinner', async () => {
    fx.answers[SETTING] = () => ({ status: 500, body: '' });
    const c = new ManageCourseController(9, () => undefined);
    c.start();
    await settle();
    await settle();
    expect(c.getState().setting).toBeNull();
  });

  it.each([
    { name: 'a transport error', reply: () => ({ status: 500, body: '' }), msg: null },
    { name: 'a refusal', reply: json({ success: false, code: 40004, msg: 'no such course', data: null }), msg: 'no such course' },
    { name: 'a reply without the course', reply: json({ success: true, data: {} }), msg: null },
  ])('$name of the first load offers a retry, which shows the course', async ({ reply, msg }) => {
    fx.answers[SETTING] = reply;
    const c = new ManageCourseController(9, () => undefined);
    c.start();
    await waitFor(() => expect(c.getState().loadFailed).toEqual({ msg }));
    fx.answers[SETTING] = ok(setting());
    c.retry();
    expect(c.getState().loadFailed).toBeNull();
    await waitFor(() => expect(c.getState().setting).not.toBeNull());
    expect(c.getState().loadFailed).toBeNull();
  });

  it('a failed reload keeps the course on screen', async () => {
    const c = await started();
    fx.answers[SETTING] = () => ({ status: 500, body: '' });
    await c.getCourseInfo();
    expect([c.getState().setting, c.getState().loadFailed]).toEqual([expect.anything(), null]);
  });

  it('the reply of an older load that comes after a newer one does not bring back the old classes', async () => {
    const c = await started();
    const old = held({ success: true, data: setting() });
    fx.answers[SETTING] = old.answer;
    void c.getCourseInfo();
    await settle();
    fx.answers[SETTING] = ok(setting({ active: [classroom(1)] }));
    App.instance.eventBus.fire(new CourseRefreshEvent());
    await waitFor(() => expect(c.getState().setting!.data!.active_classrooms).toHaveLength(1));
    old.release();
    await settle();
    await settle();
    expect(c.getState().setting!.data!.active_classrooms).toHaveLength(1);
  });

  it('reloads on CourseRefreshEvent and closes on CourseDeleteEvent', async () => {
    await started();
    const before = fx.requests('GET', SETTING).length;
    App.instance.eventBus.fire(new CourseRefreshEvent());
    App.instance.eventBus.fire(new CourseDeleteEvent());
    await waitFor(() => expect(fx.requests('GET', SETTING).length).toBe(before + 2));
    expect(closed).toBe(1);
  });
});

describe('class sheets', () => {
  it.each([
    { name: 'an active class of an own course', isPro: false, archived: false, texts: () => [s().UpdateName, s().SetupClassNameShort, s().ArchiveClass, s().DelClass] },
    { name: 'an active class of an imported course', isPro: true, archived: false, texts: () => [s().SetupClassNameShort, s().ArchiveClass] },
    { name: 'an archived class of an imported course', isPro: true, archived: true, texts: () => [s().ArchiveMove, s().DelClass] },
  ])('$name', async ({ isPro, archived, texts }) => {
    const c = await started(setting({ isPro }));
    expect(entryTexts(c, archived)).toEqual(texts());
  });

  it.each([
    { name: 'rename without permission', perms: { name: false }, entry: 0, toast: () => s().UpdateLimit },
    { name: 'short name without permission', perms: { short: false }, entry: 1, toast: () => s().UpdateLimit },
    { name: 'archive without permission', perms: { archive: false }, entry: 2, toast: () => s().UpdateLimit },
    { name: 'delete without permission', perms: { delete: false }, entry: 3, toast: () => s().UpdateLimit },
  ])('$name is refused with a toast and nothing sent', async ({ perms, entry, toast }) => {
    const c = await started();
    const before = fx.fake.http.requests.length;
    c.activeEntries(Classroom.fromJson(classroom(1, perms)))[entry].run();
    await settle();
    expect(fx.toasts).toEqual([toast()]);
    expect(fx.fake.http.requests.length).toBe(before);
    expect(opened).toEqual([]);
  });

  it.each([
    { name: 'the only active class', archived: false, isPro: false, toast: () => s().CourseLimitOne },
    { name: 'an archived class with one active class', archived: true, isPro: false, toast: () => s().UpdateLimit },
    { name: 'an archived class of an imported course', archived: true, isPro: true, toast: () => s().Course_Delete_Info },
  ])('deleting $name is refused', async ({ archived, isPro, toast }) => {
    const c = await started(setting({ isPro, active: [classroom(1)], archived: [classroom(2)] }));
    const k = Classroom.fromJson(classroom(archived ? 2 : 1));
    (archived ? c.archivedEntries(k) : c.activeEntries(k)).find((e) => e.text === s().DelClass)!.run();
    expect(fx.toasts).toEqual([toast()]);
  });

  it('the name entries open their sheets with the class', async () => {
    const c = await started();
    const entries = c.activeEntries(Classroom.fromJson(classroom(1, {}, 'sn')));
    entries[0].run();
    entries[1].run();
    expect(opened).toEqual(['EditNamePage', 'EditShortNamePage']);
  });
});

describe('deleting a class', () => {
  const CONFIRM = '/v/course_meta/v2/classroom/del_confirm';
  const DELETE = '/v/course_meta/v2/classroom/delete';

  it('no students and no activities: the short confirmation; Delete posts and reloads', async () => {
    const c = await started();
    fx.answers[CONFIRM] = ok({ activity_count: 0, student_count: 0 });
    fx.answers[DELETE] = ok();
    const flow = c.deleteConfirm(1);
    fireEvent.click(await screen.findByText(s().delete, { selector: '[data-testid="class-delete-short"] button' }));
    await flow;
    expect(bodyOf(fx.requests('POST', DELETE)[0])).toEqual({ classroom_id: 1 });
    expect(fx.toasts).toEqual([s().DelSuccClass]);
    await waitFor(() => expect(fx.requests('GET', SETTING).length).toBe(2));
  });

  it('a second Delete class while the check is on its way opens one confirmation and sends one delete', async () => {
    const c = await started();
    const check = held({ success: true, data: { activity_count: 0, student_count: 0 } });
    fx.answers[CONFIRM] = check.answer;
    fx.answers[DELETE] = ok();
    const first = c.deleteConfirm(1);
    const second = c.deleteConfirm(1);
    await settle();
    check.release();
    await screen.findByTestId('class-delete-short');
    expect(screen.getAllByTestId('class-delete-short')).toHaveLength(1);
    fireEvent.click(screen.getByText(s().delete, { selector: '[data-testid="class-delete-short"] button' }));
    await Promise.all([first, second]);
    expect([fx.requests('GET', CONFIRM).length, fx.requests('POST', DELETE).length]).toEqual([1, 1]);
  });

  it('students: the detailed confirmation with both counts; Cancel sends nothing', async () => {
    const c = await started();
    fx.answers[CONFIRM] = ok({ activity_count: 0, student_count: 3 });
    const flow = c.deleteConfirm(1);
    const detail = await screen.findByTestId('class-delete-detail');
    expect(detail.textContent).toContain('3student(s)');
    expect(detail.textContent).toContain('0times');
    fireEvent.click(screen.getByText(s().cancel));
    await flow;
    expect(fx.requests('POST', DELETE)).toEqual([]);
  });

  it.each([
    { name: 'a refusal', check: ok({ activity_count: 0, student_count: 0 }), reply: json({ success: false, msg: 'x' }), toasts: () => [s().DelFailClass] },
    { name: 'a transport error', check: ok({ activity_count: 0, student_count: 0 }), reply: () => ({ status: 500, body: '' }), toasts: () => [s().DelFailClass] },
  ])('$name of the delete call toasts the failure', async ({ check, reply, toasts }) => {
    const c = await started();
    fx.answers[CONFIRM] = check;
    fx.answers[DELETE] = reply;
    const flow = c.deleteConfirm(1);
    fireEvent.click(await screen.findByText(s().delete));
    await flow;
    expect(fx.toasts).toEqual(toasts());
    expect(fx.fired.some((e) => e instanceof CourseRefreshEvent)).toBe(false);
  });

  it.each([
    { name: 'a refused check', reply: json({ success: false, data: { activity_count: 0, student_count: 0 } }) },
    { name: 'a check without data', reply: json({ success: true }) },
  ])('$name ends the flow silently', async ({ reply }) => {
    const c = await started();
    fx.answers[CONFIRM] = reply;
    await c.deleteConfirm(1);
    expect(screen.queryByTestId('cupertino-alert')).toBeNull();
    expect(fx.toasts).toEqual([]);
  });
});

describe('archive and move-out', () => {
  it('archiving sends the one id in a list, announces the change and reloads', async () => {
    const c = await started();
    fx.answers['/v/course_meta/archive_course'] = ok();
    const flow = c.archiveCourse(2);
    fireEvent.click(await screen.findByText(s().Archive));
    await flow;
    expect(bodyOf(fx.requests('POST', '/v/course_meta/archive_course')[0])).toEqual({ classroom_ids: [2] });
    expect(fx.toasts).toEqual([s().ArchiveSuccClass]);
    await waitFor(() => expect(fx.requests('GET', SETTING).length).toBe(2));
  });

  type Flow = 'archiveCourse' | 'cancelArchiveCourse' | 'deleteConfirm';
  it.each<{ name: string; first: Flow; path: string; confirm: () => string; then: Flow }>([
    { name: 'archiving the class again', first: 'archiveCourse', path: ARCHIVE_COURSE_PATH, confirm: () => s().Archive, then: 'archiveCourse' },
    { name: 'moving the class out again', first: 'cancelArchiveCourse', path: CANCEL_ARCHIVE_COURSE_PATH, confirm: () => s().MoveOut, then: 'cancelArchiveCourse' },
    { name: 'deleting the class being archived', first: 'archiveCourse', path: ARCHIVE_COURSE_PATH, confirm: () => s().Archive, then: 'deleteConfirm' },
  ])('while a confirmed change is on its way, $name asks nothing and sends nothing', async ({ first, path, confirm, then }) => {
    const c = await started();
    const reply = held({ success: true, error_code: 0, msg: '' });
    fx.answers[path] = reply.answer;
    fx.answers[CLASSROOM_DEL_CONFIRM_PATH] = ok({ activity_count: 0, student_count: 0 });
    const flow = c[first](2);
    fireEvent.click(await screen.findByText(confirm()));
    await waitFor(() => expect(fx.requests('POST', path)).toHaveLength(1));
    void c[then](2);
    await settle();
    await settle();
    expect(screen.queryAllByTestId('cupertino-alert')).toHaveLength(0);
    reply.release();
    await flow;
    expect([fx.requests('POST', path).length, fx.requests('GET', CLASSROOM_DEL_CONFIRM_PATH).length, fx.requests('POST', CLASSROOM_DELETE_PATH).length]).toEqual([1, 0, 0]);
    expect(fx.toasts).toEqual([first === 'archiveCourse' ? s().ArchiveSuccClass : s().ArchiveSuccMove]);
  });

  it('a refused move-out toasts the failure', async () => {
    const c = await started();
    fx.answers['/v/course_meta/cancel_archive_course'] = json({ success: false });
    const flow = c.cancelArchiveCourse(2);
    fireEvent.click(await screen.findByText(s().MoveOut));
    await flow;
    expect(bodyOf(fx.requests('POST', '/v/course_meta/cancel_archive_course')[0])).toEqual({ classroom_id: 2 });
    expect(fx.toasts).toEqual([s().ArchiveFailMove]);
  });
});
