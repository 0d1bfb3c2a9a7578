import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser } from './harness';
import { DEMO_STUDENT_2, studentEnters, teacherStartsLesson } from './lesson-loop';

// A quiz from the teacher's phone to two students and back, the service playing the rest: one hands
// it in, the other still has it open when the teacher collects it.

const webFrame = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');

describe('a quiz sent, handed in and collected in a lesson', () => {
  const env = useServiceAndBrowser();

  it('a hand-in from the message bar shows done on return; a restart keeps the answers written; a page still open when the quiz is collected says so; the score list counts the hand-in', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const [a, b] = await Promise.all([studentEnters(browser, service, DEMO_STUDENT), studentEnters(browser, service, DEMO_STUDENT_2)]);

    await teacher.getByTestId('remote-tab-2').click();
    await teacher.getByTestId('hub-tile-paper').click();
    const library = teacher.getByTestId('exams-storage-page');
    await library.locator('[data-testid="exams-paper"][data-id="6103"]').click({ timeout: 15_000 });
    await teacher.getByTestId('publish-new-paper-sheet').getByTestId('sheet-ok').click();

    // both students open it from their message bar
    for (const { lesson, page } of [a, b]) {
      const bar = lesson.getByTestId('message-bar');
      await expect.poll(() => bar.textContent(), { timeout: 15_000 }).toContain('Unit 3 Limits quiz');
      await bar.getByTestId('message-bar-open').click();
      await webFrame(page).locator('[data-testid="quiz-question"]').first().waitFor({ timeout: 15_000 });
    }

    // the first hands it in; back on the lesson its cell reads done
    const quizA = webFrame(a.page);
    await quizA.getByRole('textbox').first().fill('1');
    await quizA.getByRole('button', { name: '提交' }).click();
    await quizA.getByTestId('quiz-score').waitFor({ timeout: 15_000 });
    await a.page.getByTestId('web-back').click();
    const cellA = a.lesson.getByTestId('exam-paper-cell');
    await expect.poll(() => cellA.textContent(), { timeout: 15_000 }).toContain('已完成');
    await screenshot(a.page, 'quiz-loop-handed-in');

    // the second restarts the app halfway: back in the lesson, the quiz holds what was written
    await webFrame(b.page).getByRole('textbox').first().fill('1');
    await b.page.reload();
    await b.page.getByTestId('home-page').waitFor();
    await b.page.getByTestId('opening-course-entrance').click();
    await b.lesson.getByTestId('exam-paper-cell').click();
    await expect.poll(() => webFrame(b.page).getByRole('textbox').first().inputValue(), { timeout: 15_000 }).toBe('1');

    // the teacher collects it
    await library.getByTestId('exams-tab-1').click();
    await library.locator('[data-testid="exams-paper"][data-id="6103"]').click({ timeout: 15_000 });
    const results = teacher.getByTestId('exams-result-page');
    await expect.poll(() => results.getByTestId('exams-submitted').textContent(), { timeout: 15_000 }).toBe('已有1/3位同学提交了试卷');
    await results.getByTestId('exams-collect').getByRole('button').click();
    await expect.poll(() => results.getByTestId('exams-collect').getAttribute('data-ended'), { timeout: 15_000 }).toBe('true');

    // the second still has the page open: handing in now is told that the quiz was collected, not to try again
    const quizB = webFrame(b.page);
    await quizB.getByRole('textbox').first().fill('1');
    await quizB.getByRole('button', { name: '提交' }).click();
    await expect.poll(() => quizB.locator('body').textContent(), { timeout: 15_000 }).toContain('测验已收卷');
    await screenshot(b.page, 'quiz-loop-collected');
    await b.page.getByTestId('web-back').click();
    await b.lesson.getByText('试卷 Unit 3 Limits quiz 已收卷').first().waitFor({ timeout: 15_000 });
    await expect.poll(() => b.lesson.getByTestId('exam-paper-cell').textContent()).toContain('未完成');

    // the score list holds the one hand-in
    await results.getByTestId('exams-details').getByRole('button').click();
    const scores = teacher.getByTestId('exams-score-detail-page');
    await expect.poll(() => scores.getByTestId('exams-score-row').count(), { timeout: 15_000 }).toBe(1);
    expect(await scores.getByTestId('exams-score-row').textContent()).toContain(DEMO_STUDENT.name);
    await Promise.all([teacher, a.page, b.page].map((p) => p.context().close()));
  }, 180_000);
});
