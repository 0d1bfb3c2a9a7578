import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser } from './harness';
import { showSlide, studentEnters, teacherStartsLesson } from './lesson-loop';

// The student's slide, problem and quiz tabs while the teacher's phone drives the lesson: what the
// teacher shows, publishes and sends comes into the tab that is open, once each.

async function chooseTab(lesson: Locator, title: string): Promise<void> {
  await lesson.getByTestId('receiver-title').click();
  await lesson.getByRole('menuitem', { name: title }).click();
}

const sidsIn = (lesson: Locator, tab: string) => lesson.locator(`[data-testid="${tab}"] [data-testid="timeline-cell"]`).evaluateAll((cells) => cells.map((c) => c.getAttribute('data-sid')));
const routes = (page: Page) => page.locator('.qmb-route').count();

describe('the student’s tabs follow the teacher’s phone', () => {
  const env = useServiceAndBrowser();

  it('slides shown, a problem published and a quiz sent come into the open tab once each, and a double tap opens one page', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT);

    // the slide tab: each slide once, by its first showing, newest first
    await chooseTab(lesson, 'PPT');
    await expect.poll(() => sidsIn(lesson, 'tab-ppt'), { timeout: 15_000 }).toEqual(['8001']);
    // the demo deck's plain slides are the first and the last (the others carry problems)
    await showSlide(teacher, 7);
    await expect.poll(() => sidsIn(lesson, 'tab-ppt'), { timeout: 15_000 }).toEqual(['8007', '8001']);
    await showSlide(teacher, 1);
    // the timeline has the slide on top again; the slide tab keeps it where it was first shown
    await chooseTab(lesson, '全部');
    await expect.poll(async () => (await sidsIn(lesson, 'tab-all'))[0], { timeout: 15_000 }).toBe('8001');
    await chooseTab(lesson, 'PPT');
    expect(await sidsIn(lesson, 'tab-ppt')).toEqual(['8007', '8001']);
    await screenshot(student, 'receiver-tabs-slides');

    // the problem tab: the problem the teacher publishes comes while the tab is open
    await chooseTab(lesson, '习题');
    await lesson.getByTestId('tab-exercise-empty').waitFor();
    await showSlide(teacher, 2);
    const current = teacher.getByTestId('current-slide');
    const send = current.getByTestId('send-question');
    const published = (await send.getAttribute('data-published')) === 'true';
    await send.click();
    if (!published) await teacher.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok').click();
    await teacher.getByTestId('remote-exercise-page').waitFor({ timeout: 15_000 });
    const problem = lesson.locator('[data-testid="tab-exercise"] [data-testid="timeline-cell"][data-type="problem"]');
    await expect.poll(() => problem.count(), { timeout: 15_000 }).toBe(1);
    expect(await problem.getAttribute('data-sid')).toBe('8002');
    await screenshot(student, 'receiver-tabs-problem');
    const before = await routes(student);
    await problem.dblclick();
    await student.locator('.qmb-route [data-testid="question-page"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => routes(student)).toBe(before + 1);
    await student.goBack();
    await expect.poll(() => routes(student)).toBe(before);

    // the quiz tab: the quiz the teacher sends from the library comes while the tab is open
    await chooseTab(lesson, '试卷');
    await lesson.getByTestId('tab-quiz-empty').waitFor();
    await teacher.goBack();
    await teacher.getByTestId('remote-tab-2').click();
    await teacher.getByTestId('hub-tile-paper').click();
    const library = teacher.getByTestId('exams-storage-page');
    await library.locator('[data-testid="exams-paper"][data-id="6103"]').click({ timeout: 15_000 });
    await teacher.getByTestId('publish-new-paper-sheet').getByTestId('sheet-ok').click();
    const quiz = lesson.locator('[data-testid="tab-quiz"] [data-testid="timeline-cell"]');
    await expect.poll(() => quiz.count(), { timeout: 15_000 }).toBe(1);
    expect(await quiz.textContent()).toContain('Unit 3 Limits quiz');
    await screenshot(student, 'receiver-tabs-quiz');
    await quiz.dblclick();
    await student.getByTestId('web-view-page').waitFor({ timeout: 15_000 });
    await expect.poll(() => routes(student)).toBe(before + 1);
    await Promise.all([teacher.context().close(), student.context().close()]);
  });
});
