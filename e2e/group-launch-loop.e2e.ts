import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser } from './harness';
import { chooseGrouping, endLessonFromPhone, studentEnters, teacherStartsLesson } from './lesson-loop';

// A grouping made on the teacher's phone during a lesson reaches the students' lesson pages; the service plays the rest.

describe('a grouping made in the lesson reaches the students', () => {
  const env = useServiceAndBrowser();

  it('a random division from the teacher’s phone prompts the student in the lesson; deleting it withdraws it', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    await chooseGrouping(teacher, '系统随机分组');
    await expect.poll(() => teacher.getByTestId('start-dispatch').getAttribute('aria-disabled'), { timeout: 15_000 }).toBe('false');
    await teacher.getByTestId('start-dispatch').click();
    await teacher.getByTestId('group-dispatch-overview-page').waitFor({ timeout: 15_000 });

    const bar = lesson.getByTestId('message-bar');
    await expect.poll(() => bar.textContent(), { timeout: 15_000 }).toContain('老师进行了随机分组');
    await screenshot(student, 'loop-group-launched');
    const groupCell = lesson.locator('[data-testid="timeline-cell"][data-type="group"]');
    await expect.poll(() => groupCell.count(), { timeout: 15_000 }).toBe(1);

    // deleting the set on the phone withdraws it from the student's lesson
    await teacher.getByTestId('group-manage-bar').click();
    await teacher.getByTestId('remote-bottom-actions').getByRole('menuitem', { name: '删除本次分组', exact: true }).click();
    await expect.poll(() => teacher.getByTestId('group-dispatch-overview-page').count()).toBe(0);
    await expect.poll(() => lesson.getByTestId('message-bar').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => lesson.textContent(), { timeout: 15_000 }).toContain('老师取消了随机分组');
    // the withdrawn grouping's card leaves the timeline, also after a restart: no open card that leads nowhere
    await expect.poll(() => groupCell.count(), { timeout: 15_000 }).toBe(0);
    await student.reload();
    await student.getByTestId('opening-course-entrance').click();
    await lesson.getByTestId('tab-all').waitFor({ timeout: 20_000 });
    await expect.poll(() => lesson.textContent(), { timeout: 20_000 }).toContain('老师取消了随机分组');
    await expect.poll(() => groupCell.count(), { timeout: 15_000 }).toBe(0);

    await teacher.goBack();
    await endLessonFromPhone(teacher);
    await Promise.all([teacher.context().close(), student.context().close()]);
  });
});
