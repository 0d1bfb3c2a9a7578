import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type Service } from './harness';
import { studentEnters } from './lesson-loop';
// @ts-expect-error plain JS module of the local service's tests
import { checkIn, signIn } from '../local-service/test-sessions.mjs';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown, headers: Record<string, string> = {}) =>
  service.admin(path, { method: 'POST', headers: { ...JSON_HEADERS, ...headers }, body: JSON.stringify(body) });
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const timelineTap = (page: Page, type: string, sid?: string) => lessonPage(page).locator(`[data-type="${type}"]${sid ? `[data-sid="${sid}"]` : ''} [data-testid="cell-tap"]`).first();
const back = (page: Page) => page.getByRole('button', { name: /back|返回/i }).last();

describe('student results and analysis', () => {
  const env = useServiceAndBrowser();

  it('after the presenter closes a problem and shares its analysis, the student opens the result and the analysis from the timeline; a shared answer shows its author, or nobody when anonymous', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await studentEnters(browser, service, DEMO_STUDENT, 'en');

    // the student answers the single choice 7001 (page 2) with C
    await post(service, '/__admin/receiver/unlock', { index: 2, limit: 60 });
    const bar = lessonPage(page).getByTestId('message-bar');
    await expect.poll(() => bar.isVisible(), { timeout: 15_000 }).toBe(true);
    await bar.getByTestId('message-bar-open').click();
    const question = page.locator('[data-testid="question-page"]').last();
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    await question.locator('[data-testid="question-option"][data-label="C"]').click();
    await question.getByTestId('question-submit').click();
    await expect.poll(() => page.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);

    // the presenter closes it and shares the analysis
    await post(service, '/__admin/receiver/finish', { index: 2 });
    await post(service, '/__admin/receiver/remark', { index: 2, remark: 'f(x) = 1/x is not defined at 0.' });

    // the problem's cell now opens the result page with C marked
    const problemCell = timelineTap(page, 'problem', '8002');
    await expect.poll(() => problemCell.count(), { timeout: 15_000 }).toBe(1);
    await problemCell.click();
    const result = page.getByTestId('result-page').last();
    await expect.poll(() => result.locator('[data-testid="result-option"][data-chosen="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-label'))), { timeout: 15_000 }).toEqual(['C']);
    await expect.poll(() => result.getByTestId('status-done').isVisible()).toBe(true);
    await screenshot(page, 'receiver-single-choice-result-390-en');
    await back(page).click();
    await expect.poll(() => page.getByTestId('result-page').count()).toBe(0);

    // the remark's cell opens the analysis: my answer marked, the key and the analysis text
    const remarkCell = timelineTap(page, 'remark');
    await expect.poll(() => remarkCell.count(), { timeout: 15_000 }).toBe(1);
    await remarkCell.click();
    const analysis = page.getByTestId('single-choice-analysis').last();
    await expect.poll(() => analysis.getByTestId('analysis-body').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => analysis.getByText('My answer').isVisible()).toBe(true);
    await expect.poll(() => analysis.getByText('Answer Key').isVisible()).toBe(true);
    await expect.poll(() => analysis.getByTestId('analytic-correct').textContent()).toBe('Correct answer：C');
    await expect.poll(() => analysis.getByTestId('analytic-text').textContent()).toBe('f(x) = 1/x is not defined at 0.');
    expect(await analysis.locator('[data-testid="result-option"][data-chosen="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-label')))).toEqual(['C']);
    await screenshot(page, 'receiver-answer-analysis-390-en');
    await back(page).click();
    await expect.poll(() => page.getByTestId('single-choice-analysis').count()).toBe(0);

    // another student's subjective answer, shared by name, then anonymously
    const other = (await signIn(service.url, '2002')) as string;
    await checkIn(service.url, other);
    await post(service, '/api/v3/lesson/problem/answer', { problemId: '7005', problemType: 5, dt: Date.now(), result: { content: 'A limit is where the values settle.', pics: [] } }, { sessionid: other, 'x-uid': '2002' });
    await post(service, '/__admin/receiver/share-subjective', { index: 6, spid: 0 });
    const shareCell = timelineTap(page, 'share');
    await expect.poll(() => shareCell.count(), { timeout: 15_000 }).toBe(1);
    await shareCell.click();
    const shared = page.getByTestId('share-subjective').last();
    await expect.poll(() => shared.getByTestId('share-subjective-name').textContent(), { timeout: 15_000 }).toBe('张同学');
    await expect.poll(() => shared.getByTestId('share-subjective-content').textContent()).toBe('A limit is where the values settle.');
    await expect.poll(() => shared.getByTestId('share-subjective-time').textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await screenshot(page, 'receiver-shared-subjective-390-en');
    await back(page).click();
    await expect.poll(() => page.getByTestId('share-subjective').count()).toBe(0);

    await post(service, '/__admin/receiver/share-subjective', { index: 6, spid: 0, anon: true });
    await expect.poll(() => lessonPage(page).locator('[data-type="share"]').count(), { timeout: 15_000 }).toBe(2);
    await timelineTap(page, 'share').click();
    const anonymous = page.getByTestId('share-subjective').last();
    await expect.poll(() => anonymous.getByTestId('share-subjective-name').textContent(), { timeout: 15_000 }).toBe('Anonymous');
    await expect.poll(() => anonymous.getByTestId('share-subjective-anonymous').isVisible()).toBe(true);
    expect(await anonymous.getByText('张同学').count()).toBe(0);
    await page.context().close();
  });
});
