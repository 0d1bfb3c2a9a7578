import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, useServiceAndBrowser, type Service } from './harness';

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const back = (page: Page) => page.getByRole('button', { name: /back|返回/i }).last();

const CASES: { name: string; index: number; answer: (page: Page, question: Locator) => Promise<void>; result: string; shows: (result: Locator) => Promise<unknown>; expected: unknown }[] = [
  {
    name: 'the choice 8002, answered C',
    index: 2,
    answer: (_page, question) => question.locator('[data-testid="question-option"][data-label="C"]').click(),
    result: 'result-page',
    shows: (result) => result.locator('[data-testid="result-option"][data-chosen="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-label'))),
    expected: ['C'],
  },
  {
    name: 'the subjective 8006, answered in text',
    index: 6,
    answer: async (page, question) => {
      await question.getByTestId('subjective-fill').click();
      const input = page.getByTestId('subjective-input-page');
      await input.getByTestId('subjective-input-field').fill('极限');
      await input.getByTestId('subjective-input-save').click();
      await expect.poll(() => question.getByTestId('subjective-text').textContent()).toContain('极限');
    },
    result: 'subjective-result',
    shows: (result) => result.getByTestId('subjective-result-content').textContent(),
    expected: '极限',
  },
];

describe('a problem the student answered', () => {
  const env = useServiceAndBrowser();

  it.each(CASES)('$name right after it was published and then closed: its cell opens the result with the answer, never the page of a missed problem', async ({ index, answer, result, shows, expected }) => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page, context } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT);

    // answered at once: within the deck refresh's 1.5 s of the publishing
    await post(service, '/__admin/receiver/unlock', { index, limit: 60 });
    const bar = lesson.getByTestId('message-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
    await bar.getByTestId('message-bar-open').click();
    const question = page.locator('[data-testid="question-page"]').last();
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    await answer(page, question);
    await question.getByTestId('question-submit').click();
    await expect.poll(() => page.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);

    await post(service, '/__admin/receiver/finish', { index });

    // every tap, from the first, opens the result with the answer
    const cell = lesson.locator(`[data-type="problem"][data-sid="800${index}"] [data-testid="cell-tap"]`).first();
    await expect.poll(() => cell.count(), { timeout: 15_000 }).toBe(1);
    for (let i = 0; i < 2; i++) {
      await cell.click();
      const opened = page.locator(`[data-testid="${result}"], [data-testid="question-page"]`).last();
      await opened.waitFor({ timeout: 15_000 });
      expect(await opened.getAttribute('data-testid')).toBe(result);
      await expect.poll(() => shows(opened), { timeout: 15_000 }).toEqual(expected);
      await back(page).click();
      await expect.poll(() => page.locator(`[data-testid="${result}"]`).count()).toBe(0);
    }
    await context.close();
  });
});
