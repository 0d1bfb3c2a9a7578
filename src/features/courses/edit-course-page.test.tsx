// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '#core/app';
import { ChangePageEvent } from '#core/events';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { rootNavigator } from '#core/root-navigator';
import { S } from '#i18n/s';
import { COURSE_DEL_CONFIRM_PATH, COURSE_INTRO_PATH, COURSE_SETTING_PATH, DELETE_COURSE_PATH } from '#api/courses';
import { held, loadCourseTexts, ok, setUpCourseService, type CourseFixture } from './course-test-fixture';
import { EditCoursePage } from './edit-course-page';
import { ManageCoursePage } from './manage-course-page';

let fx: CourseFixture;
const s = () => S.of();

beforeAll(loadCourseTexts);
beforeEach(async () => {
  fx = await setUpCourseService();
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('deleting the course from the third pane', () => {
  it.each([
    { name: 'the pane still holding the course shows the placeholder', paneTurns: false, placeholder: true },
    { name: 'a pane that turned to another page meanwhile keeps it', paneTurns: true, placeholder: false },
  ])('$name', async ({ paneTurns, placeholder }) => {
    App.isWideLayout = true;
    fx.answers[COURSE_INTRO_PATH] = ok({ course_id: 9, name: { value: 'N' }, short_name: {}, type: { value: 1 }, is_pro: false });
    fx.answers[COURSE_DEL_CONFIRM_PATH] = ok({ classroom_count: 0 });
    const reply = held({ success: true });
    fx.answers[DELETE_COURSE_PATH] = reply.answer;
    const pane = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>management</p> }) });
    render(<NavigatorView navigator={pane} />);
    act(() => void pane.push(pageRoute({ kind: 'none', builder: () => <EditCoursePage courseId={9} /> })));
    fireEvent.click(await screen.findByTestId('edit-course-delete'));
    fireEvent.click(within(await screen.findByTestId('course-delete-short')).getByText(s().delete));
    await waitFor(() => expect(fx.requests('POST', DELETE_COURSE_PATH)).toHaveLength(1));
    // the pane lets its navigator go when it shows another page
    if (paneTurns) act(() => pane.dispose());
    reply.release();
    await waitFor(() => expect(fx.toasts).toEqual([s().DelSuccCourse]));
    expect(fx.fired.some((e) => e instanceof ChangePageEvent)).toBe(placeholder);
  });
});

describe('a page that comes over the edit page', () => {
  it.each([
    { name: 'in its own navigator', over: (pane: Navigator<ReactNode>) => void pane.push(pageRoute({ kind: 'none', builder: () => <p>over</p> })) },
    { name: 'over the whole app, the page being in the third pane', over: () => void rootNavigator().push(pageRoute({ kind: 'none', builder: () => <p>over</p> })) },
  ])('$name: a delete check answered then opens no confirmation', async ({ over }) => {
    fx.answers[COURSE_INTRO_PATH] = ok({ course_id: 9, name: { value: 'N' }, short_name: {}, type: { value: 1 }, is_pro: false });
    const check = held({ success: true, data: { classroom_count: 0 } });
    fx.answers[COURSE_DEL_CONFIRM_PATH] = check.answer;
    const pane = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>management</p> }) });
    render(<NavigatorView navigator={pane} />);
    act(() => void pane.push(pageRoute({ kind: 'none', builder: () => <EditCoursePage courseId={9} /> })));
    fireEvent.click(await screen.findByTestId('edit-course-delete'));
    await waitFor(() => expect(fx.requests('GET', COURSE_DEL_CONFIRM_PATH)).toHaveLength(1));
    act(() => over(pane));
    check.release();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryAllByTestId('course-delete-short')).toEqual([]);
    expect(fx.requests('POST', DELETE_COURSE_PATH)).toEqual([]);
  });
});

describe('deleting the course from the tablet dialog', () => {
  it('the management page of the course in the same dialog closes with the edit page', async () => {
    App.isWideLayout = true;
    fx.answers[COURSE_SETTING_PATH] = ok({ is_pro: false, active_classrooms: [], archived_classrooms: [], intro: { name: 'N', course_id: 9, manage_perm: true, active_class_cnt: 0, archive_class_cnt: 0 } });
    fx.answers[COURSE_INTRO_PATH] = ok({ course_id: 9, name: { value: 'N' }, short_name: {}, type: { value: 1 }, is_pro: false });
    fx.answers[COURSE_DEL_CONFIRM_PATH] = ok({ classroom_count: 0 });
    fx.answers[DELETE_COURSE_PATH] = ok();
    // the archive's navigator in the tablet dialog, not the third pane's
    const dialog = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: 'archive', kind: 'none', builder: () => <p>archive</p> }) });
    render(<NavigatorView navigator={dialog} />);
    act(() => void dialog.push(pageRoute({ name: 'manage', kind: 'none', builder: () => <ManageCoursePage courseId={9} isPush /> })));
    act(() => void dialog.push(pageRoute({ name: 'edit', kind: 'none', builder: () => <EditCoursePage courseId={9} /> })));
    fireEvent.click(await screen.findByTestId('edit-course-delete'));
    fireEvent.click(within(await screen.findByTestId('course-delete-short')).getByText(s().delete));
    await waitFor(() => expect(fx.toasts).toEqual([s().DelSuccCourse]));
    await waitFor(() => expect(dialog.routes.map((r) => r.name)).toEqual(['archive']));
  });
});
