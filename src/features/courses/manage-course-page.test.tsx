// @vitest-environment jsdom
import { COURSE_SETTING_PATH } from '#api/courses';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '#i18n/s';
import { loadCourseTexts, ok, setUpCourseService, type CourseFixture } from './course-test-fixture';
import { ManageCoursePage } from './manage-course-page';

let fx: CourseFixture;
const s = () => S.of();
const k = (id: number) => ({ classroom_id: id, name: { manage_perm: true, value: `C${id}` }, short_name: { manage_perm: true }, delete: { manage_perm: true }, archive: { manage_perm: true } });

function answer(o: { shortName?: string | null; activeCnt: number; archiveCnt: number; isPro?: boolean; manage?: boolean }) {
  fx.answers[COURSE_SETTING_PATH] = ok({
    logo_pic: null,
    is_pro: o.isPro ?? false,
    active_classrooms: [k(1)],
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
