import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser } from './harness';
import { showSlide, studentEnters, teacherStartsLesson } from './lesson-loop';

const questionPage = (page: Page) => page.locator('[data-testid="question-page"]').last();

/** The app goes to the background (the lesson is left) or comes back, as the browser reports page visibility. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describe('answer time between the teacher and a student', () => {
  const env = useServiceAndBrowser();

  it('the teacher gives more time while the student is in the background: back in the app, the student may answer, and the teacher counts it', async () => {
    const { service, browser } = env;
    const teacher = await teacherStartsLesson(browser, service);
    const { page: student, lesson } = await studentEnters(browser, service, DEMO_STUDENT, 'en');

    // slide 2 carries the single choice 7001: the teacher sends it with 6 seconds to answer
    await showSlide(teacher, 2);
    await teacher.getByTestId('current-slide').getByTestId('send-question').click();
    const picker = teacher.getByTestId('kivo-time-picker-page');
    await picker.getByTestId('time-brick-5').click();
    const sheet = teacher.getByTestId('self-define-time-picker');
    const seconds = sheet.getByRole('spinbutton').nth(1);
    await seconds.focus();
    // one step a key, each waited for: a key pressed while the wheel still moves may be lost on a loaded machine
    const value = async () => Number(await seconds.getAttribute('aria-valuetext'));
    for (let tries = 0; tries < 30 && (await value()) < 6; tries++) {
      const before = await value();
      await teacher.keyboard.press('ArrowDown');
      await expect.poll(value, { timeout: 2_000 }).not.toBe(before).catch(() => undefined);
    }
    expect(await value()).toBe(6);
    await sheet.getByTestId('self-define-ok').click();
    await expect.poll(() => picker.getByTestId('time-brick-5').textContent()).toMatch(/\d/);
    await picker.getByTestId('time-picker-ok').click();
    const results = teacher.getByTestId('remote-exercise-page');
    const clock = results.getByTestId('remote-clock-bar');
    await expect.poll(() => clock.getAttribute('data-limit'), { timeout: 15_000 }).toBe('6');

    const bar = lesson.getByTestId('message-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
    await bar.getByTestId('message-bar-open').click();
    await questionPage(student).locator('[data-testid="question-option"][data-label="C"]').click();
    const submit = questionPage(student).getByTestId('question-submit');
    await expect.poll(() => questionPage(student).getAttribute('data-state'), { timeout: 15_000 }).toBe('overdue');
    expect(await submit.isDisabled()).toBe(true);

    // the student's phone is in the background (out of the lesson) when the teacher adds a minute
    await setVisible(student, false);
    await clock.getByTestId('clock-extend').click();
    const extendPicker = teacher.getByTestId('kivo-time-picker-page');
    await extendPicker.getByTestId('time-brick-1').click();
    await extendPicker.getByTestId('time-picker-ok').click();
    await expect.poll(async () => Number(await clock.getAttribute('data-limit')), { timeout: 15_000 }).toBeGreaterThanOrEqual(60);

    // back in the app, the service's timing says there is time again: the answer opens
    await setVisible(student, true);
    await expect.poll(() => questionPage(student).getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    await expect.poll(() => questionPage(student).getByTestId('status-countdown').textContent()).toMatch(/^0[01]:\d\d$/);
    await expect.poll(() => submit.isDisabled()).toBe(false);
    await screenshot(student, 'receiver-answer-time-extended-en');
    await submit.click();
    await expect.poll(() => student.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('1');
    const answers = await service.admin<{ answers: { userId: string; result: unknown }[] }>('/__admin/lesson/answers?problemId=7001');
    expect(answers.answers).toEqual([expect.objectContaining({ userId: DEMO_STUDENT.userId, result: ['C'] })]);

    await Promise.all([teacher, student].map((p) => p.context().close()));
  }, 120_000);
});
