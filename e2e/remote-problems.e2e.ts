import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { showSlide, studentEnters } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
const STUDENTS: DemoAccount[] = [
  DEMO_STUDENT,
  { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' },
  { phone: '13800000005', password: 'demo1234', userId: '2003', name: '刘同学' },
];

interface Frame {
  frame: Record<string, unknown> | null;
  /** The sender's role in the lesson when the service got the frame; null before a greeting. */
  role: string | null;
}
const frames = (service: Service, op: string) => service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=${op}`);
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const questionPage = (page: Page) => page.locator('[data-testid="question-page"]').last();

describe('teacher problem publishing', () => {
  const env = useServiceAndBrowser();

  async function signedIn(account: DemoAccount): Promise<Page> {
    const { page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, account);
    await page.getByTestId('home-page').waitFor();
    return page;
  }

  it('publishes a single choice for 30 s; two of three students answer; the teacher extends, stops and sees 2/3 with the right-answer bar; the third student is out of time', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const students = await Promise.all(STUDENTS.map(async (a) => (await studentEnters(env.browser, service, a, 'en')).page));
    const teacher = await signedIn(DEMO_TEACHER);
    await teacher.getByTestId('opening-course-entrance').first().click();
    const current = teacher.getByTestId('current-slide');
    await current.waitFor({ timeout: 20_000 });
    // slide 2 carries the single choice 7001
    await current.getByRole('button').first().click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8002');
    const send = current.getByTestId('send-question');
    await expect.poll(() => send.textContent()).toBe('Send');

    await send.click();
    const picker = teacher.getByTestId('kivo-time-picker-page');
    await picker.waitFor();
    await expect.poll(() => picker.getByTestId('time-brick-4').getAttribute('aria-pressed')).toBe('true');
    await picker.getByTestId('time-brick-0').click();
    await screenshot(teacher, 'remote-time-picker-en');
    await picker.getByTestId('time-picker-ok').click();
    const results = teacher.getByTestId('remote-exercise-page');
    await results.waitFor({ timeout: 15_000 });
    await expect.poll(() => picker.count()).toBe(0);
    const clock = results.getByTestId('remote-clock-bar');
    await expect.poll(() => clock.getAttribute('data-limit'), { timeout: 15_000 }).toBe('30');
    await expect.poll(() => clock.getByTestId('clock-text').textContent()).toMatch(/^00:[0-3]\d$/);

    // two students answer C, the right one
    for (const page of students) {
      const bar = lessonPage(page).getByTestId('message-bar');
      await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
      await bar.getByTestId('message-bar-open').click();
      await expect.poll(() => questionPage(page).getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    }
    for (const page of students.slice(0, 2)) {
      await questionPage(page).locator('[data-testid="question-option"][data-label="C"]').click();
      await questionPage(page).getByTestId('question-submit').click();
      await expect.poll(() => page.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);
    }
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('2');
    expect(await results.getByTestId('submitted-count').textContent()).toContain('/3');

    // extend by a minute: the clock follows the service's new limit
    await clock.getByTestId('clock-extend').click();
    const extendPicker = teacher.getByTestId('kivo-time-picker-page');
    await extendPicker.waitFor();
    await extendPicker.getByTestId('time-brick-1').click();
    await extendPicker.getByTestId('time-picker-ok').click();
    await expect.poll(() => extendPicker.count()).toBe(0);
    await expect.poll(async () => Number(await clock.getAttribute('data-limit')), { timeout: 15_000 }).toBeGreaterThanOrEqual(90);
    expect((await frames(service, 'probleminfo')).some((f) => f.frame?.msgid === 'SingleChoice' && f.frame?.problemid === '7001')).toBe(true);

    // stop: "Time out" for the teacher and for the student who did not answer
    await clock.getByTestId('clock-stop').click();
    await teacher.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => clock.getAttribute('data-time-over'), { timeout: 15_000 }).toBe('true');
    expect(await clock.getByTestId('clock-stop').count()).toBe(0);
    await expect.poll(() => questionPage(students[2]).getAttribute('data-state'), { timeout: 15_000 }).toBe('overdue');

    const rightBar = results.locator('[data-testid="bar-item"][data-right-answer="true"]');
    await expect.poll(() => rightBar.getAttribute('data-count'), { timeout: 15_000 }).toBe('2');
    expect(await rightBar.getAttribute('data-label')).toBe('C');
    expect(await results.locator('[data-testid="bar-item"][data-label="C"][data-right-answer="false"]').getAttribute('data-color')).toBe('#5F9CFB');
    await screenshot(teacher, 'remote-exercise-results-en');

    // leaving withdraws the result; the slide's button now reads "Check" and opens the results at once
    await results.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => results.count()).toBe(0);
    await expect.poll(async () => (await frames(service, 'closeproblemresult')).length).toBeGreaterThanOrEqual(1);
    await expect.poll(() => send.textContent()).toBe('Check');
    await send.click();
    await teacher.getByTestId('remote-exercise-page').waitFor();
    expect(await teacher.getByTestId('kivo-time-picker-page').count()).toBe(0);

    await Promise.all([...students, teacher].map((p) => p.context().close()));
  }, 180_000);

  it('double taps publish, extend and stop a multiple choice once; its details count a student of two options once', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const students = await Promise.all(STUDENTS.slice(0, 2).map(async (a) => (await studentEnters(env.browser, service, a, 'en')).page));
    const teacher = await signedIn(DEMO_TEACHER);
    const calls: string[] = [];
    teacher.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/^\/api\/v3\/lesson\/problem\/(unlock|delay|finish)$/.test(path)) calls.push(path.split('/').pop() ?? '');
    });
    await teacher.getByTestId('opening-course-entrance').first().click();
    const current = teacher.getByTestId('current-slide');
    await current.waitFor({ timeout: 20_000 });
    // slide 3 carries the multiple choice 7002 (right answer A and B)
    await showSlide(teacher, 3);
    const send = current.getByTestId('send-question');
    await expect.poll(() => send.textContent()).toBe('Send');

    await send.dblclick();
    const picker = teacher.getByTestId('kivo-time-picker-page');
    await picker.waitFor();
    await picker.getByTestId('time-brick-3').click();
    await picker.getByTestId('time-picker-ok').dblclick();
    const results = teacher.getByTestId('remote-exercise-page');
    await results.waitFor({ timeout: 15_000 });
    await expect.poll(() => picker.count()).toBe(0);
    const clock = results.getByTestId('remote-clock-bar');
    await expect.poll(() => clock.getAttribute('data-limit'), { timeout: 15_000 }).toBe('180');

    // one chooses A and B, the other A alone
    const choices = [['A', 'B'], ['A']];
    for (const [i, page] of students.entries()) {
      const bar = lessonPage(page).getByTestId('message-bar');
      await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
      await bar.getByTestId('message-bar-open').click();
      await expect.poll(() => questionPage(page).getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
      for (const label of choices[i]) await questionPage(page).locator(`[data-testid="question-option"][data-label="${label}"]`).click();
      await questionPage(page).getByTestId('question-submit').click();
      await expect.poll(() => page.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);
    }
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('2');
    const rightBar = results.locator('[data-testid="bar-item"][data-right-answer="true"]');
    await expect.poll(() => rightBar.getAttribute('data-count'), { timeout: 15_000 }).toBe('1');
    expect(await rightBar.getAttribute('data-label')).toBe('AB');

    // a double tap on "Extend" opens one picker; a double tap on "Stop" asks once, and one on its OK ends once
    await clock.getByTestId('clock-extend').dblclick();
    await picker.waitFor();
    expect(await picker.count()).toBe(1);
    await picker.getByTestId('time-brick-0').click();
    await picker.getByTestId('time-picker-ok').click();
    await expect.poll(() => picker.count()).toBe(0);
    await expect.poll(async () => Number(await clock.getAttribute('data-limit')), { timeout: 15_000 }).toBeGreaterThanOrEqual(210);
    await clock.getByTestId('clock-stop').dblclick();
    const dialog = teacher.getByTestId('alert-dialog');
    await dialog.waitFor();
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'OK' }).dblclick();
    await expect.poll(() => clock.getAttribute('data-time-over'), { timeout: 15_000 }).toBe('true');
    expect(calls).toEqual(['unlock', 'delay', 'finish']);

    // the details: two students answered, though A and B list three
    await results.getByTestId('details-button').dblclick();
    const detail = teacher.getByTestId('remote-exercise-detail-page');
    await expect.poll(() => detail.getAttribute('data-loaded'), { timeout: 15_000 }).toBe('true');
    expect(await detail.count()).toBe(1);
    expect(await detail.getByTestId('detail-tab-0').textContent()).toBe('Answered（2student(s)）');
    expect(await detail.locator('[data-testid="option-section"][data-option="A"]').getByTestId('answer-section-count').textContent()).toBe('2student(s)');
    await screenshot(teacher, 'remote-multiple-choice-detail-en');
    await detail.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => detail.count()).toBe(0);
    await results.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => results.count()).toBe(0);

    // "Check" tapped twice opens the results once
    await expect.poll(() => send.textContent()).toBe('Check');
    await send.dblclick();
    await results.waitFor();
    await results.getByRole('button', { name: /back/i }).first().click();
    await expect.poll(() => results.count()).toBe(0);
    expect(await teacher.getByTestId('kivo-time-picker-page').count()).toBe(0);
    expect(calls).toEqual(['unlock', 'delay', 'finish']);

    await Promise.all([...students, teacher].map((p) => p.context().close()));
  }, 180_000);
});

describe('the answer clock across a lost connection', () => {
  const env = useServiceAndBrowser();

  it('a limit changed while the remote control was reconnecting reaches its clock once it has greeted again', async () => {
    const { service } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const { page: teacher } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    await teacher.goto(service.url + '/');
    await signInThroughApp(teacher, service, DEMO_TEACHER);
    await teacher.getByTestId('home-page').waitFor();
    await teacher.getByTestId('opening-course-entrance').first().click();
    const current = teacher.getByTestId('current-slide');
    await current.waitFor({ timeout: 20_000 });
    await current.getByRole('button').first().click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8002');
    await current.getByTestId('send-question').click();
    const picker = teacher.getByTestId('kivo-time-picker-page');
    await picker.waitFor();
    await picker.getByTestId('time-brick-0').click();
    await picker.getByTestId('time-picker-ok').click();
    const clock = teacher.getByTestId('remote-exercise-page').getByTestId('remote-clock-bar');
    await expect.poll(() => clock.getAttribute('data-limit'), { timeout: 15_000 }).toBe('30');
    const info = await frames(service, 'probleminfo');

    // the connection drops; meanwhile the classroom computer gives the problem two minutes in all
    const hellos = (await frames(service, 'hello')).length;
    await service.admin(`/__admin/wsapp/lessons/${LESSON}/drop`, { method: 'POST' });
    await service.admin(`/__admin/wsapp/lessons/${LESSON}/push`, {
      method: 'POST',
      body: JSON.stringify({ op: 'extendtime', lessonid: LESSON, problem: { prob: '7001', dt: Date.now() - 5000, limit: 120, extend: 90, now: Date.now() } }),
    });
    // back on a new channel the remote control probes, greets, and only then is the clock's question heard
    await expect.poll(async () => (await frames(service, 'hello')).length, { timeout: 15_000 }).toBe(hellos + 1);
    await expect.poll(() => clock.getAttribute('data-limit'), { timeout: 15_000 }).toBe('120');
    const asked = (await frames(service, 'probleminfo')).slice(info.length);
    expect(asked.length).toBeGreaterThanOrEqual(1);
    expect(asked.every((f) => f.role === 'lecturer')).toBe(true);
    await teacher.context().close();
  }, 120_000);
});
