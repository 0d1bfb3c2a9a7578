import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type Service } from './harness';
import { studentEnters } from './lesson-loop';
import { TURNS } from './turns';

const JSON_HEADERS = { 'content-type': 'application/json' };
/** The demo deck's slide proportions. */
const DECK_RATIO = 720 / 1280;

const post = (service: Service, p: string, body: unknown) => service.admin(p, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const problemCell = (page: Page, sid: string) => lessonPage(page).locator(`[data-type="problem"][data-sid="${sid}"] [data-testid="cell-tap"]`);


/**
 * How the slide picture within `within` is drawn: "ok" when its box spans the page less its
 * margins and has the deck's proportions, else the box's size against the window's width.
 */
async function slideBox(page: Page, within: Locator): Promise<string> {
  const [card, width] = await Promise.all([within.getByTestId('ppt-picture').first().boundingBox(), page.evaluate(() => innerWidth)]);
  if (!card) return 'no slide picture';
  const spans = card.width >= width - 34 && card.width <= width - 28;
  const proportioned = Math.abs(card.height - card.width * DECK_RATIO) <= 3;
  return spans && proportioned ? 'ok' : `${Math.round(card.width)}×${Math.round(card.height)} in a window ${width} wide`;
}

describe.each(TURNS)('the student lesson on $name', ({ from, to }) => {
  const env = useServiceAndBrowser();

  it('the slides of the timeline, of a problem without a time limit and of a result follow the window; what was typed stays', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    // the single choice of page 2 answered before the student comes in: its cell opens the result
    await post(service, '/__admin/receiver/unlock', { index: 2, limit: -1 });
    await post(service, '/__admin/lesson/answers/add', { problemId: '7001', answers: [{ student: DEMO_STUDENT.userId, result: ['C'] }] });
    const { page, lesson } = await studentEnters(browser, service, DEMO_STUDENT, 'en', from);
    await expect.poll(() => slideBox(page, lesson)).toBe('ok');
    await page.setViewportSize(to);
    await expect.poll(() => slideBox(page, lesson)).toBe('ok');
    await page.setViewportSize(from);
    await expect.poll(() => slideBox(page, lesson)).toBe('ok');

    // the fill-blank of page 5, with no time limit (no countdown redraws the page)
    await post(service, '/__admin/receiver/unlock', { index: 5, limit: -1 });
    await expect.poll(() => problemCell(page, '8005').count(), { timeout: 15_000 }).toBe(1);
    await problemCell(page, '8005').click();
    const question = page.locator('[data-testid="question-page"][data-kind="fillBlank"]');
    const blank = question.getByTestId('question-blank').first();
    await blank.fill('1');
    await expect.poll(() => slideBox(page, question)).toBe('ok');
    await page.setViewportSize(to);
    await expect.poll(() => slideBox(page, question)).toBe('ok');
    expect(await blank.inputValue()).toBe('1');
    await screenshot(page, `lesson-fill-blank-turned-${to.width}`);
    await page.setViewportSize(from);
    await expect.poll(() => slideBox(page, question)).toBe('ok');
    await question.getByRole('button', { name: 'Back', exact: true }).first().click();
    await expect.poll(() => question.count()).toBe(0);

    // the result of the single choice
    await problemCell(page, '8002').click();
    const result = page.getByTestId('result-page').last();
    await expect.poll(() => result.locator('[data-testid="result-option"][data-chosen="true"]').getAttribute('data-label'), { timeout: 15_000 }).toBe('C');
    await expect.poll(() => slideBox(page, result)).toBe('ok');
    await page.setViewportSize(to);
    await expect.poll(() => slideBox(page, result)).toBe('ok');
    await screenshot(page, `lesson-result-turned-${to.width}`);
    await page.setViewportSize(from);
    await expect.poll(() => slideBox(page, result)).toBe('ok');
    await page.context().close();
  });
});
