import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, useServiceAndBrowser, type Service } from './harness';

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const back = (page: Page) => page.getByRole('button', { name: /back|返回/i }).last();

describe('a problem the student answered', () => {
  const env = useServiceAndBrowser();

  it('answered right after it was published and then closed, its cell opens the result with the answer, never the page of a missed problem', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page, context } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT);

    // the choice 8002 on page 2, answered C at once: within the deck refresh's 1.5 s of the publishing
    await post(service, '/__admin/receiver/unlock', { index: 2, limit: 60 });
    const bar = lesson.getByTestId('message-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
    await bar.getByTestId('message-bar-open').click();
    const question = page.locator('[data-testid="question-page"]').last();
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    await question.locator('[data-testid="question-option"][data-label="C"]').click();
    await question.getByTestId('question-submit').click();
    await expect.poll(() => page.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);

    await post(service, '/__admin/receiver/finish', { index: 2 });

    // every tap, from the first, opens the result with C chosen
    const cell = lesson.locator('[data-type="problem"][data-sid="8002"] [data-testid="cell-tap"]').first();
    await expect.poll(() => cell.count(), { timeout: 15_000 }).toBe(1);
    for (let i = 0; i < 2; i++) {
      await cell.click();
      const opened = page.locator('[data-testid="result-page"], [data-testid="question-page"]').last();
      await opened.waitFor({ timeout: 15_000 });
      expect(await opened.getAttribute('data-testid')).toBe('result-page');
      await expect.poll(() => opened.locator('[data-testid="result-option"][data-chosen="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-label'))), { timeout: 15_000 }).toEqual(['C']);
      await back(page).click();
      await expect.poll(() => page.locator('[data-testid="result-page"]').count()).toBe(0);
    }
    await context.close();
  });
});
