// @vitest-environment jsdom
import { CLASSROOM_DEL_CONFIRM_PATH, CLASSROOM_DELETE_PATH, COURSE_SETTING_PATH } from '#api/courses';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '#core/navigator';
import { NavigatorView, pageRoute } from '#core/navigator-view';
import { registerPages } from '#core/page-registry';
import { rootNavigator } from '#core/root-navigator';
import { S } from '#i18n/s';
import { held, loadCourseTexts, ok, setUpCourseService, type CourseFixture } from './course-test-fixture';
import { ManageCoursePage } from './manage-course-page';

let fx: CourseFixture;
const s = () => S.of();
const k = (id: number) => ({ classroom_id: id, name: { manage_perm: true, value: `C${id}` }, short_name: { manage_perm: true }, delete: { manage_perm: true }, archive: { manage_perm: true } });

function answer(o: { shortName?: string | null; activeCnt: number; archiveCnt: number; isPro?: boolean; manage?: boolean; active?: number[] }) {
  fx.answers[COURSE_SETTING_PATH] = ok({
    logo_pic: null,
    is_pro: o.isPro ?? false,
    active_classrooms: (o.active ?? [1]).map(k),
    archived_classrooms: [k(2)],
    intro: { name: 'Full name', short_name: o.shortName ?? null, course_id: 9, manage_perm: o.manage ?? true, active_class_cnt: o.activeCnt, archive_class_cnt: o.archiveCnt },
    create_classroom: { manage_perm: false },
  });
}

beforeAll(loadCourseTexts);
beforeEach(async () => {
  fx = await setUpCourseService();
});
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('management page', () => {
  it.each([
    { name: 'no short name', shortName: null, title: 'Full name', second: null },
    { name: 'an empty short name', shortName: '', title: 'Full name', second: null },
    { name: 'a short name', shortName: 'FN', title: 'FN', second: () => `${s().course_all_name}：Full name` },
  ])('$name: the card title and second line', async ({ shortName, title, second }) => {
    answer({ shortName, activeCnt: 1, archiveCnt: 0 });
    render(<ManageCoursePage courseId={9} isPush />);
    expect((await screen.findByTestId('manage-course-title')).textContent).toBe(title);
    expect(screen.queryByTestId('manage-course-full-name')?.textContent ?? null).toBe(second?.() ?? null);
  });

  it('a failed first load shows the failure and its retry instead of spinning', async () => {
    fx.answers[COURSE_SETTING_PATH] = () => ({ status: 500, body: '' });
    render(<ManageCoursePage courseId={9} isPush />);
    const failed = await screen.findByTestId('manage-load-failed');
    expect(failed.textContent).toContain(s().No_Net);
    answer({ activeCnt: 1, archiveCnt: 0 });
    fireEvent.click(screen.getByText(s().Dongtai_Retry));
    expect((await screen.findByTestId('manage-course-title')).textContent).toBe('Full name');
  });

  it('the counts, not the lists, decide the empty view and the archived section', async () => {
    answer({ activeCnt: 0, archiveCnt: 0 });
    render(<ManageCoursePage courseId={9} isPush />);
    await screen.findByTestId('manage-empty');
    expect([screen.queryByTestId('manage-active-class'), screen.queryByTestId('manage-archived-list'), screen.queryByTestId('manage-add-class')]).toEqual([null, null, null]);
  });

  it('an imported course shows the note; without the course flag there is no edit icon', async () => {
    answer({ activeCnt: 1, archiveCnt: 1, isPro: true, manage: false });
    render(<ManageCoursePage courseId={9} isPush />);
    await screen.findByText(s().course_pro_tips);
    expect(screen.queryByTestId('manage-course-edit')).toBeNull();
    expect(screen.getAllByTestId('manage-archived-class')).toHaveLength(1);
  });
});

describe('a page that comes over the management page', () => {
  const EditStandIn = () => <p data-testid="edit-stand-in" />;
  const paneWith = (page: ReactNode) => {
    const pane = new Navigator<ReactNode>({ initialRoute: pageRoute({ name: '/', kind: 'none', builder: () => <p>courses</p> }) });
    render(<NavigatorView navigator={pane} />);
    act(() => void pane.push(pageRoute({ kind: 'none', builder: () => page })));
    return pane;
  };

  it.each([
    { name: 'in its own navigator', over: (pane: Navigator<ReactNode>) => void pane.push(pageRoute({ kind: 'none', builder: () => <p>over</p> })) },
    { name: 'over the whole app, the page being in the third pane', over: () => void rootNavigator().push(pageRoute({ kind: 'none', builder: () => <p>over</p> })) },
  ])('$name: a delete check answered then opens no confirmation', async ({ over }) => {
    answer({ activeCnt: 2, archiveCnt: 0, active: [1, 3] });
    const check = held({ success: true, data: { activity_count: 0, student_count: 0 } });
    fx.answers[CLASSROOM_DEL_CONFIRM_PATH] = check.answer;
    const pane = paneWith(<ManageCoursePage courseId={9} isPush />);
    fireEvent.click((await screen.findAllByTestId('manage-class-more'))[0]!);
    fireEvent.click(await screen.findByText(s().DelClass));
    await waitFor(() => expect(fx.requests('GET', CLASSROOM_DEL_CONFIRM_PATH)).toHaveLength(1));
    act(() => over(pane));
    check.release();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(screen.queryAllByTestId('cupertino-alert').concat(screen.queryAllByTestId('class-delete-short'))).toEqual([]);
    expect(fx.requests('POST', CLASSROOM_DELETE_PATH)).toEqual([]);
  });

  it('a double tap on the edit icon opens one edit page', async () => {
    registerPages({ EditCoursePage: EditStandIn });
    answer({ activeCnt: 1, archiveCnt: 0 });
    const pane = paneWith(<ManageCoursePage courseId={9} isPush />);
    const edit = await screen.findByTestId('manage-course-edit');
    fireEvent.click(edit);
    fireEvent.click(edit);
    expect(pane.routes).toHaveLength(3);
  });
});
