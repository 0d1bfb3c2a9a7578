import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
const STUDENTS: DemoAccount[] = [
  DEMO_STUDENT,
  { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' },
  { phone: '13800000005', password: 'demo1234', userId: '2003', name: '刘同学' },
];

interface Frame {
  frame: Record<string, unknown> | null;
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
    const students = await Promise.all(STUDENTS.map((a) => signedIn(a)));
    for (const page of students) {
      await page.getByTestId('opening-course-entrance').click();
      await lessonPage(page).getByTestId('tab-all').waitFor({ timeout: 20_000 });
    }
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
});
