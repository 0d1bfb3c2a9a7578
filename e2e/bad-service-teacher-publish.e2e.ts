// The teacher's publishing of a running lesson with the service answering badly, a results poll that
// fails for a while and a 401 among the polls.
import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT, studentLessonPage, useServiceAndBrowser } from './harness';
import { DEMO_STUDENT_2, showSlide } from './lesson-loop';
import { BAD_REPLIES, JSON_TYPE } from './bad-replies';
import { HISTOGRAM, UNLOCK, helpers, markedThenBad } from './bad-service-teacher-steps';

describe.each(BAD_REPLIES)('publishing answered with $name', ({ answer }) => {
  // each case publishes a problem afresh: a service of its own
  const env = useServiceAndBrowser();
  const { teacherInLesson } = helpers(env);

  it('the picker stays, no results page, and OK publishes once the service is well', async () => {
    const page = await teacherInLesson();
    await showSlide(page, 3);
    const send = page.getByTestId('current-slide').getByTestId('send-question');
    await expect.poll(() => send.textContent()).toBe('发送此题');
    let asked = 0;
    await page.route(UNLOCK, (r) => (asked++, answer(r)));
    await send.click();
    const picker = page.getByTestId('kivo-time-picker-page');
    await picker.getByTestId('time-picker-ok').click();
    await expect.poll(() => asked, { timeout: 15_000 }).toBe(1);
    expect(await page.getByTestId('remote-exercise-page').count()).toBe(0);
    await page.unroute(UNLOCK);
    await expect
      .poll(
        async () => {
          if ((await picker.count()) > 0) await picker.getByTestId('time-picker-ok').click();
          return page.getByTestId('remote-exercise-page').count();
        },
        { timeout: 40_000, interval: 2000 },
      )
      .toBe(1);
    await expect.poll(() => picker.count()).toBe(0);
  }, 90_000);
});

describe('a lesson whose results poll fails for a while', () => {
  const env = useServiceAndBrowser();
  const { phone, teacherInLesson, results } = helpers(env);

  it('two students answer while the poll gets 500s: once the service is well, both answers show, each counted once', async () => {
    const teacher = await teacherInLesson();
    const students = [await phone(DEMO_STUDENT), await phone(DEMO_STUDENT_2)];
    for (const page of students) {
      await page.getByTestId('opening-course-entrance').click();
      await studentLessonPage(page).getByTestId('tab-all').waitFor({ timeout: 20_000 });
    }
    const shown = await results(teacher, 2, 'remote-exercise-page');
    const finished = shown.getByTestId('finished-count');
    await expect.poll(() => finished.textContent(), { timeout: 15_000 }).toBe('0');
    let failed = 0;
    await teacher.route(HISTOGRAM, (r) => (failed++, r.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>502</body></html>' })));

    // the single choice 7001: both answer C, the right one
    for (const page of students) {
      const lesson = studentLessonPage(page);
      await lesson.getByTestId('message-bar-open').click({ timeout: 15_000 });
      const question = page.locator('[data-testid="question-page"]').last();
      // no time limit: the question reads "unlimited" while it takes answers
      await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toMatch(/^(answering|unlimited)$/);
      await question.locator('[data-testid="question-option"][data-label="C"]').click();
      await question.getByTestId('question-submit').click();
      await expect.poll(() => page.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);
    }
    await expect.poll(() => failed, { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await finished.textContent()).toBe('0');

    await teacher.unroute(HISTOGRAM);
    await expect.poll(() => finished.textContent(), { timeout: 20_000 }).toBe('2');
    const rightBar = shown.locator('[data-testid="bar-item"][data-right-answer="true"]');
    await expect.poll(() => rightBar.getAttribute('data-count')).toBe('2');
    expect(await shown.locator('[data-testid="bar-item"][data-label="C"][data-right-answer="false"]').getAttribute('data-count')).toBe('2');
    const stored = await env.service.admin<{ count: number }>('/__admin/lesson/answers?problemId=7001');
    expect(stored.count).toBe(2);
  }, 150_000);
});

describe('the session ending among the teacher poll requests', () => {
  const env = useServiceAndBrowser();
  const { teacherInLesson, results } = helpers(env);

  it('a 401 on the poll, not a re-login code of this service: the figures shown stay', async () => {
    const page = await teacherInLesson();
    const poll = await markedThenBad(page, HISTOGRAM, (d) => (d.finishedCount = 7), (r) => r.fulfill({ status: 401, contentType: JSON_TYPE, body: '{"detail":"unauthorized"}' }));
    const shown = await results(page, 2, 'remote-exercise-page');
    await expect.poll(() => shown.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('7');
    await expect.poll(poll.asked, { timeout: 15_000 }).toBeGreaterThan(2);
    expect(await shown.getByTestId('finished-count').textContent()).toBe('7');
    expect(await page.getByTestId('login-page').count()).toBe(0);
  }, 60_000);
});