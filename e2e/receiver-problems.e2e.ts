import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type Service } from './harness';
import { studentEnters } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const questionPage = (page: Page) => page.locator('[data-testid="question-page"]').last();

async function answerCount(service: Service, problemId: string): Promise<number> {
  return (await service.admin<{ count: number }>(`/__admin/lesson/answers?problemId=${problemId}`)).count;
}

async function enterLesson(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
  await lessonPage(page).getByTestId('tab-all').waitFor({ timeout: 20_000 });
}

/** The problem cell of a problem id, once the deck has it. */
const problemCell = (page: Page, sid: string) => lessonPage(page).locator(`[data-type="problem"][data-sid="${sid}"] [data-testid="cell-tap"]`);

describe('student in-class problems', () => {
  const env = useServiceAndBrowser();

  it('answers a single choice from the message bar; a lost answer survives a reload and reaches the service when it accepts again; an empty blank asks first', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await studentEnters(browser, service, DEMO_STUDENT, 'en');

    // page 2 carries the single choice 7001, with a minute to answer
    await post(service, '/__admin/receiver/unlock', { index: 2, limit: 60 });
    const bar = lessonPage(page).getByTestId('message-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => bar.textContent()).toContain('you have a new question');
    await bar.getByTestId('message-bar-open').click();
    await expect.poll(() => questionPage(page).getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    await expect.poll(() => questionPage(page).getByTestId('status-countdown').textContent()).toMatch(/^00:[0-5]\d$/);
    await expect.poll(() => questionPage(page).getByTestId('question-submit').isDisabled()).toBe(true);
    await questionPage(page).locator('[data-testid="question-option"][data-label="C"]').click();
    await screenshot(page, 'receiver-single-choice-390-en');
    const before = await answerCount(service, '7001');
    await questionPage(page).getByTestId('question-submit').click();
    await expect.poll(() => answerCount(service, '7001'), { timeout: 15_000 }).toBe(before + 1);
    await expect.poll(() => page.locator('[data-testid="question-page"]').count()).toBe(0);
    await expect.poll(() => lessonPage(page).isVisible()).toBe(true);

    // with the service refusing, a multiple choice answer is kept on the device
    await post(service, '/__admin/lesson/answers/refuse', { refuse: true });
    await post(service, '/__admin/receiver/unlock', { index: 3 });
    await expect.poll(() => problemCell(page, '8003').count(), { timeout: 15_000 }).toBe(1);
    await problemCell(page, '8003').click();
    await questionPage(page).locator('[data-testid="question-option"][data-label="B"]').click();
    await questionPage(page).locator('[data-testid="question-option"][data-label="A"]').click();
    await questionPage(page).getByTestId('question-submit').click();
    await expect.poll(() => page.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);
    const stored = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('qmb.resubmit_recordKey') && localStorage.getItem(k)).map((k) => localStorage.getItem(k) ?? ''));
    await expect.poll(stored).toHaveLength(1);
    expect(JSON.parse((await stored())[0])).toEqual([{ owner: { server: expect.any(String), user: DEMO_STUDENT.userId }, record: { problemId: '7002', dt: expect.any(Number), problemType: 2, result: ['A', 'B'] } }]);
    expect(await answerCount(service, '7002')).toBe(0);

    await page.reload();
    await enterLesson(page);
    await post(service, '/__admin/lesson/answers/refuse', { refuse: false });
    await expect.poll(() => answerCount(service, '7002'), { timeout: 25_000, interval: 500 }).toBe(1);
    await expect.poll(async () => (await stored()).length).toBe(0);
    const { receipts } = await service.admin<{ receipts: { via: string }[] }>('/__admin/lesson/answers?problemId=7002');
    expect(receipts.map((r) => r.via)).toEqual(['retry']);

    // a single vote: a second choice replaces the first
    await post(service, '/__admin/receiver/unlock', { index: 4 });
    await expect.poll(() => problemCell(page, '8004').count(), { timeout: 15_000 }).toBe(1);
    await problemCell(page, '8004').click();
    const hint = questionPage(page).getByTestId('vote-hint');
    await expect.poll(() => hint.textContent()).toBe("You haven't voted yet");
    await questionPage(page).locator('[data-testid="question-option"][data-label="A"]').click();
    await questionPage(page).locator('[data-testid="question-option"][data-label="C"]').click();
    await expect.poll(() => hint.textContent()).toContain('vote 0 again');
    await questionPage(page).getByTestId('question-submit').click();
    await expect.poll(() => answerCount(service, '7003'), { timeout: 15_000 }).toBe(1);
    expect((await service.admin<{ answers: { result: unknown }[] }>('/__admin/lesson/answers?problemId=7003')).answers[0].result).toEqual(['C']);
    await expect.poll(() => page.locator('[data-testid="question-page"]').count()).toBe(0);

    // a fill-blank answer with an empty blank asks before it is sent
    await post(service, '/__admin/receiver/unlock', { index: 5 });
    await expect.poll(() => problemCell(page, '8005').count(), { timeout: 15_000 }).toBe(1);
    await problemCell(page, '8005').click();
    await questionPage(page).getByTestId('question-blank').waitFor();
    await questionPage(page).getByTestId('question-submit').click();
    const confirm = page.getByTestId('blank-confirm');
    await expect.poll(() => confirm.isVisible()).toBe(true);
    await screenshot(page, 'receiver-fill-blank-confirm-390-en');
    expect(await answerCount(service, '7004')).toBe(0);
    await page.getByTestId('blank-confirm-ok').click();
    await expect.poll(() => answerCount(service, '7004'), { timeout: 15_000 }).toBe(1);
    const sent = await service.admin<{ answers: { result: unknown }[] }>('/__admin/lesson/answers?problemId=7004');
    expect(sent.answers[0].result).toEqual(['']);
    await expect.poll(() => page.locator('[data-testid="question-page"]').count()).toBe(0);
    await page.context().close();
  });
});
