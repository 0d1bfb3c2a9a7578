import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, screenshot, studentLessonPage, useServiceAndBrowser, type Service } from './harness';
import { answerShortQuestion } from './lesson-loop';

// On a weak network an answer can reach the service while its reply is lost on the way back: the phone
// keeps it and a later retry delivers it again. The service counts it once, and the student's lesson
// page shows the problem answered once the retry is through, with no other change to the lesson.

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const ANSWER_PATH = '**/api/v3/lesson/problem/answer';
const RETRY_PATH = '**/api/v3/lesson/problem/retry';
const received = async (service: Service, problemId: string) => service.admin<{ count: number; receipts: { userId: string; via: string }[] }>(`/__admin/lesson/answers?problemId=${problemId}`);
const status = (page: Page, sid: string) => studentLessonPage(page).locator(`[data-type="problem"][data-sid="${sid}"] [data-testid="activity-status"]`);

describe('an answer whose reply is lost', () => {
  const env = useServiceAndBrowser();

  it('a choice and a short answer the service took without a reply are sent again once each, and their cells turn to done', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/lesson/answers', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    onTestFinished(() => context.close());
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT);
    // the request gets to the service; its reply never gets back; no retry gets through meanwhile
    await page.route(ANSWER_PATH, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.route(RETRY_PATH, (route) => route.abort('connectionreset'));

    // the presenter unlocks the single choice of page 2, then the short answer of page 6
    await post(service, '/__admin/receiver/unlock', { index: 2, limit: 600 });
    const choice = lesson.locator('[data-type="problem"][data-sid="8002"] [data-testid="cell-tap"]');
    await choice.click({ timeout: 15_000 });
    const question = page.locator('[data-testid="question-page"]').last();
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    await question.locator('[data-testid="question-option"][data-label="C"]').click();
    await question.getByTestId('question-submit').click();
    await expect.poll(() => page.locator('[data-testid="question-page"]').count(), { timeout: 20_000 }).toBe(0);
    await post(service, '/__admin/receiver/unlock', { index: 6, limit: 600 });
    await answerShortQuestion(page, lesson, 'Light makes sugar.');
    expect(await status(page, '8002').textContent()).toBe('Undone');
    expect(await status(page, '8006').textContent()).toBe('Undone');

    await page.unroute(ANSWER_PATH);
    await page.unroute(RETRY_PATH);
    await expect.poll(async () => (await received(service, '7005')).receipts.map((r) => r.via), { timeout: 30_000 }).toEqual(['answer', 'retry']);
    for (const [sid, problemId] of [['8002', '7001'], ['8006', '7005']]) {
      const { count, receipts } = await received(service, problemId);
      expect([count, receipts.map((r) => r.via)]).toEqual([1, ['answer', 'retry']]);
      await expect.poll(() => status(page, sid).textContent(), { timeout: 10_000 }).toBe('Done');
    }
    await screenshot(page, 'answer-reply-lost-done-390-en');
    expect(crashes).toEqual([]);
  }, 90_000);
});
