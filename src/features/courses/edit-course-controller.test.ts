// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { ChangePageEvent, RestoreThirdPartEvent } from '#core/events';
import { CourseDeleteEvent, CourseRefreshEvent } from '#core/tab-frame-events';
import { S } from '#i18n/s';
import { bodyOf, held, json, loadCourseTexts, ok, setUpCourseService, settle, type CourseFixture } from './course-test-fixture';
import { EditCourseController, typeText } from './edit-course-controller';
import { ManageCourseController } from './manage-course-controller';

const INTRO = '/v/course_meta/v2/course/intro';
const CONFIRM = '/v/course_meta/v2/course/del_confirm';
const DELETE = '/v/course_meta/delete_course';
const EDIT = '/v/course_meta/v2/course/edit';
let fx: CourseFixture;
let closed: number;
let opened: number;
/** What the navigator the page was opened in shows: this course's pages, or (once the pane turned) none. */
let paneShowsCourse: boolean;
const s = () => S.of();

const intro = (o: { isPro?: boolean } = {}) => ({ course_id: 9, name: { manage_perm: true, value: 'N' }, short_name: { manage_perm: true }, type: { manage_perm: true, value: 1 }, delete: { manage_perm: true }, is_pro: o.isPro ?? false });

async function started(data: unknown = intro()): Promise<EditCourseController> {
  fx.answers[INTRO] = ok(data);
  const c = new EditCourseController(9, { close: () => (closed += 1), showsCourse: () => paneShowsCourse, inThirdPane: () => true }, () => (opened += 1));
  c.start();
  await waitFor(() => expect(c.getState().intro).not.toBeNull());
  return c;
}

beforeAll(loadCourseTexts);
beforeEach(async () => {
  fx = await setUpCourseService();
  closed = 0;
  opened = 0;
  paneShowsCourse = true;
});
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('the rows', () => {
  it.each([
    { name: 'K-12', value: 1, text: () => s().MiddlePrimarySchools },
    { name: 'university', value: 2, text: () => s().College },
    { name: 'other', value: 3, text: () => s().Other },
    { name: '0', value: 0, text: () => null },
    { name: '4', value: 4, text: () => null },
    { name: 'none', value: null, text: () => null },
  ])('type $name', ({ value, text }) => expect(typeText(value)).toBe(text()));

  it('an imported course opens neither the name sheet nor the type sheet; the short name still opens', async () => {
    const c = await started(intro({ isPro: true }));
    c.editName();
    await c.showSelectTypeDialog();
    expect([opened, screen.queryByTestId('action-sheet')]).toEqual([0, null]);
    c.editShortName();
    expect(opened).toBe(1);
  });

  it('a refused or empty intro keeps what is shown', async () => {
    const c = await started();
    for (const reply of [{ success: false, data: intro({ isPro: true }) }, { success: true }]) {
      fx.answers[INTRO] = json(reply);
      await c.getCourseInfo();
      expect(c.getState().intro!.data!.is_pro).toBe(false);
    }
  });

  it.each([
    { name: 'a transport error', reply: () => ({ status: 500, body: '' }), msg: null },
    { name: 'a refusal', reply: json({ success: false, code: 40004, msg: 'no such course', data: null }), msg: 'no such course' },
    { name: 'a success without data', reply: json({ success: true }), msg: null },
  ])('$name of the first load offers a retry, which shows the course', async ({ reply, msg }) => {
    fx.answers[INTRO] = reply;
    const c = new EditCourseController(9, { close: () => undefined, showsCourse: () => true, inThirdPane: () => true });
    c.start();
    await waitFor(() => expect(c.getState().loadFailed).toEqual({ msg }));
    fx.answers[INTRO] = ok(intro());
    c.retry();
    await waitFor(() => expect(c.getState().intro).not.toBeNull());
    expect(c.getState().loadFailed).toBeNull();
  });

  it('the reply of an older load that comes after a newer one does not bring back the old intro', async () => {
    const c = await started();
    const old = held({ success: true, data: intro() });
    fx.answers[INTRO] = old.answer;
    void c.getCourseInfo();
    await settle();
    fx.answers[INTRO] = ok(intro({ isPro: true }));
    App.instance.eventBus.fire(new CourseRefreshEvent());
    await waitFor(() => expect(c.getState().intro!.data!.is_pro).toBe(true));
    old.release();
    await settle();
    await settle();
    expect(c.getState().intro!.data!.is_pro).toBe(true);
  });

  it('a type change posts the code, announces it and the page reloads', async () => {
    const c = await started();
    fx.answers[EDIT] = ok();
    const flow = c.showSelectTypeDialog();
    fireEvent.click(await screen.findByText(s().College));
    await flow;
    expect(bodyOf(fx.requests('POST', EDIT)[0])).toEqual({ course_id: 9, type: 2 });
    expect(fx.toasts).toEqual([s().UpdateSuccType]);
    await waitFor(() => expect(fx.requests('GET', INTRO)).toHaveLength(2));
  });
});

describe('deleting the course', () => {
  async function confirmDelete(c: EditCourseController, count: number | null, testId: string): Promise<HTMLElement> {
    fx.answers[CONFIRM] = ok(count === null ? {} : { classroom_count: count });
    fx.answers[DELETE] = ok();
    const flow = c.deleteConfirm();
    const alert = await screen.findByTestId(testId);
    const text = alert.textContent ?? '';
    fireEvent.click(screen.getByText(s().delete));
    await flow;
    await settle();
    return Object.assign(alert, { shown: text });
  }

  it('a second Delete while the check is on its way opens one confirmation and sends one delete', async () => {
    const c = await started();
    const check = held({ success: true, data: { classroom_count: 0 } });
    fx.answers[CONFIRM] = check.answer;
    fx.answers[DELETE] = ok();
    const first = c.deleteConfirm();
    const second = c.deleteConfirm();
    await settle();
    check.release();
    await screen.findByTestId('course-delete-short');
    expect(screen.getAllByTestId('course-delete-short')).toHaveLength(1);
    fireEvent.click(screen.getByText(s().delete));
    await Promise.all([first, second]);
    expect([fx.requests('GET', CONFIRM).length, fx.requests('POST', DELETE).length]).toEqual([1, 1]);
  });

  it('no classes: the short confirmation; narrow layouts close the management page by event', async () => {
    const c = await started();
    await confirmDelete(c, 0, 'course-delete-short');
    expect(bodyOf(fx.requests('POST', DELETE)[0])).toEqual({ course_id: 9 });
    expect(fx.fired.filter((e) => e instanceof CourseRefreshEvent || e instanceof CourseDeleteEvent).map((e) => (e instanceof CourseDeleteEvent ? 'CourseDeleteEvent' : 'CourseRefreshEvent'))).toEqual(['CourseRefreshEvent', 'CourseDeleteEvent']);
    expect([closed, fx.toasts]).toEqual([1, [s().DelSuccCourse]]);
  });

  it('classes: the detailed confirmation with the count; the wide layout shows the empty third pane', async () => {
    App.isWideLayout = true;
    const c = await started();
    const alert = (await confirmDelete(c, 3, 'course-delete-detailed')) as HTMLElement & { shown: string };
    expect(alert.shown).toContain(`3${s().Course_Count}`);
    const change = fx.fired.find((e) => e instanceof ChangePageEvent) as ChangePageEvent;
    // the pane is sent the placeholder by name
    expect(change.page).toMatchObject({ name: 'PadThirdEmptyWidget' });
    expect(fx.fired.some((e) => e instanceof RestoreThirdPartEvent)).toBe(true);
    expect(fx.fired.some((e) => e instanceof CourseDeleteEvent)).toBe(false);
    expect(closed).toBe(1);
  });

  it('a refused delete toasts the failure and keeps the page', async () => {
    const c = await started();
    fx.answers[CONFIRM] = ok({ classroom_count: 0 });
    fx.answers[DELETE] = json({ success: false });
    const flow = c.deleteConfirm();
    fireEvent.click(await screen.findByText(s().delete));
    await flow;
    expect([closed, fx.toasts]).toEqual([0, [s().DelFailCourse]]);
  });

  it('a check without data ends silently', async () => {
    const c = await started();
    fx.answers[CONFIRM] = json({ success: true });
    await c.deleteConfirm();
    expect(screen.queryByTestId('cupertino-alert')).toBeNull();
  });
});

describe('a delete answered after the edit page left', () => {
  it.each([
    { name: 'narrow: the management page of the deleted course closes', wide: false, shown: 9, paneShows: true, closesShown: true, placeholder: false },
    { name: 'narrow: the management page of another course opened meanwhile stays', wide: false, shown: 7, paneShows: true, closesShown: false, placeholder: false },
    { name: 'wide: the pane still holding the course shows the placeholder', wide: true, shown: 9, paneShows: true, closesShown: false, placeholder: true },
    { name: 'wide: the pane turned to another course keeps it', wide: true, shown: 7, paneShows: false, closesShown: false, placeholder: false },
  ])('$name', async ({ wide, shown, paneShows, closesShown, placeholder }) => {
    App.isWideLayout = wide;
    const c = await started();
    fx.answers[CONFIRM] = ok({ classroom_count: 0 });
    const reply = held({ success: true });
    fx.answers[DELETE] = reply.answer;
    const flow = c.deleteConfirm();
    fireEvent.click(await screen.findByText(s().delete));
    await waitFor(() => expect(fx.requests('POST', DELETE)).toHaveLength(1));
    // back out of the edit page; the page of `shown` is on screen when the reply comes
    c.dispose();
    paneShowsCourse = paneShows;
    let shownClosed = 0;
    const manage = new ManageCourseController(shown, () => (shownClosed += 1), () => undefined);
    manage.start();
    reply.release();
    await flow;
    await settle();
    expect(shownClosed).toBe(closesShown ? 1 : 0);
    expect([fx.fired.some((e) => e instanceof ChangePageEvent), fx.fired.some((e) => e instanceof RestoreThirdPartEvent)]).toEqual([placeholder, placeholder]);
    // the lists reload and the user is told either way
    expect(fx.fired.some((e) => e instanceof CourseRefreshEvent)).toBe(true);
    expect(fx.toasts).toEqual([s().DelSuccCourse]);
    manage.dispose();
  });
});

describe('a change answered after the session ended', () => {
  it.each([
    { name: 'a type change', path: EDIT, run: (c: EditCourseController) => c.editType(2) },
    { name: 'the delete', path: DELETE, run: (c: EditCourseController) => c.postDeleteCourseUrl() },
  ])('$name tells nobody: no toast over the login page, no event, the page stays', async ({ path, run }) => {
    const c = await started();
    const reply = held({ success: true });
    fx.answers[path] = reply.answer;
    const before = fx.fired.length;
    const flow = run(c);
    await waitFor(() => expect(fx.requests('POST', path)).toHaveLength(1));
    void App.instance.net.endSession();
    reply.release();
    await flow;
    await settle();
    expect([fx.toasts, fx.fired.slice(before), closed]).toEqual([[], [], 0]);
  });
});
