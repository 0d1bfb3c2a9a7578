// The teacher's side of a running lesson with the service answering badly: the short-answer wall,
// the lesson hub, publishing itself, a poll that fails for a while and a 401 among the polls.
import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT, studentLessonPage, useServiceAndBrowser } from './harness';
import { DEMO_STUDENT_2, remoteControl, showSlide } from './lesson-loop';
import { BAD_REPLIES, JSON_TYPE } from './bad-replies';
import { CHECKIN_LIST, HISTOGRAM, JSON_HEADERS, SUBJ_COUNT, SUBJ_LIST, UNLOCK, helpers, markedThenBad, spinners } from './bad-service-teacher-steps';
describe("the teacher's short-answer wall and lesson hub with the service answering badly", () => {
  const env = useServiceAndBrowser();

  const { teacherInLesson, results } = helpers(env);

  it.each(BAD_REPLIES)('the short-answer wall and its counters answered with $name: the answers and counts shown stay, a pull brings the new ones once the service is well', async ({ answer }) => {
    const page = await teacherInLesson();
    await env.service.admin('/__admin/subjective/answers', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ problemId: '7005', count: 3 }) });
    const wall = await results(page, 6, 'remote-exercise-subjective-page');
    const list = wall.getByTestId('answer-list');
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 15_000 }).not.toBeNull();
    const before = await list.getAttribute('data-count');
    const counted = await wall.getByTestId('answered-count-value').textContent();
    // more answers: the counter poll offers them
    await env.service.admin('/__admin/subjective/answers', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ problemId: '7005', count: 2 }) });
    const tip = wall.getByTestId('new-answer-tips');
    await tip.waitFor({ timeout: 20_000 });
    let asked = 0;
    await page.route(SUBJ_LIST, (r) => (asked++, answer(r)));
    await page.route(SUBJ_COUNT, (r) => (asked++, answer(r)));
    // the tip refreshes the wall while the service is bad
    await tip.click();
    await expect.poll(() => asked, { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await list.getAttribute('data-count')).toBe(before);
    expect(await wall.getByTestId('answered-count-value').textContent()).toBe(counted);
    expect(await spinners(wall).count()).toBe(0);
    await page.unroute(SUBJ_LIST);
    await page.unroute(SUBJ_COUNT);
    // the new answers come: by the next counter poll's tip, or by the held refresh, which the service now answers
    await expect
      .poll(
        async () => {
          if (await tip.isVisible()) await tip.click({ timeout: 2_000 }).catch(() => undefined);
          return wall.getByTestId('answered-count-value').textContent();
        },
        { timeout: 40_000 },
      )
      .toBe(String(Number(counted) + 2));
    await expect.poll(() => tip.count(), { timeout: 15_000 }).toBe(0);
  }, 90_000);

  it.each(BAD_REPLIES)('the lesson hub answered with $name: the check-in count shown stays, and the next load after the service is well brings it', async ({ answer }) => {
    const page = await teacherInLesson();
    const remote = remoteControl(page);
    const mark = await markedThenBad(page, CHECKIN_LIST, (d) => (d.totalNum = 42), answer);
    await remote.getByTestId('remote-tab-2').click();
    const count = page.getByTestId('hub-checkin-count');
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).toBe('42');
    // back to the slides and to the hub again: it loads again
    await remote.getByTestId('remote-tab-0').click();
    await remote.getByTestId('remote-tab-2').click();
    await expect.poll(mark.asked, { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await count.textContent()).toBe('42');
    await page.unroute(CHECKIN_LIST);
    await remote.getByTestId('remote-tab-0').click();
    await remote.getByTestId('remote-tab-2').click();
    await expect.poll(() => count.textContent(), { timeout: 15_000 }).not.toBe('42');
  }, 90_000);
});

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