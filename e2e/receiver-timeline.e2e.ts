import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type Service } from './harness';
import { studentEnters } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const cells = (page: Page) => lessonPage(page).getByTestId('timeline-cell');

async function enterLesson(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
  await lessonPage(page).getByTestId('tab-all').waitFor({ timeout: 20_000 });
}

/** The kinds and slide ids of the listed cells, top first. */
async function listed(page: Page): Promise<string[]> {
  return cells(page).evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.type}:${(e as HTMLElement).dataset.sid}`));
}

describe('student lesson timeline', () => {
  const env = useServiceAndBrowser();

  it('the presenter turns three slides and unlocks a problem; the timeline lists them newest first, the problem once; "Unclear" survives a reload', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await studentEnters(browser, service, DEMO_STUDENT, 'en');
    await expect.poll(() => listed(page), { timeout: 15_000 }).toEqual(['slide:8001']);

    // pages 7 and 1 carry no problem; page 2 carries problem 7001
    for (const index of [7, 1, 7]) await post(service, '/__admin/receiver/slide', { index });
    await post(service, '/__admin/receiver/unlock', { index: 2 });
    await post(service, '/__admin/receiver/unlock', { index: 2 });
    await expect.poll(() => listed(page), { timeout: 15_000 }).toEqual(['problem:8002', 'slide:8007', 'slide:8001', 'slide:8007', 'slide:8001']);
    expect(await lessonPage(page).getByTestId('exercise-cell').count()).toBe(1);
    await screenshot(page, 'receiver-timeline-390-en');

    const top = lessonPage(page).getByTestId('ppt-cell').first();
    expect(await top.getAttribute('data-sid')).toBe('8007');
    await top.getByTestId('ppt-unclear').click();
    await expect.poll(() => top.getByTestId('ppt-unclear').getAttribute('aria-pressed')).toBe('true');
    // both cells of slide 8007 follow the mark; slide 8001 does not carry it
    await expect.poll(() => lessonPage(page).locator('[data-testid="ppt-cell"][data-sid="8007"] [data-testid="ppt-unclear"][aria-pressed="true"]').count()).toBe(2);
    expect(await lessonPage(page).locator('[data-testid="ppt-cell"][data-sid="8001"] [data-testid="ppt-unclear"][aria-pressed="true"]').count()).toBe(0);

    await page.reload();
    await enterLesson(page);
    await expect.poll(() => listed(page), { timeout: 15_000 }).toEqual(['problem:8002', 'slide:8007', 'slide:8001', 'slide:8007', 'slide:8001']);
    await expect.poll(() => lessonPage(page).getByTestId('ppt-cell').first().getByTestId('ppt-unclear').getAttribute('aria-pressed')).toBe('true');
    await page.context().close();
  });
});
