import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

const POLL_PATH = '/api/v3/classroom/on-lesson-upcoming-exam';
const shot = screenshot;

/** A signed-in student, the page opened again under Playwright's clock. */
async function signedIn(browser: Browser, service: Service, width: number, language = 'zh'): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await page.clock.install();
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

const polls = async (service: Service) => (await service.admin<unknown[]>(`/__admin/requests?path=${encodeURIComponent(POLL_PATH)}`)).length;

describe('main tab frame', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a signed-in student sees the bar; a lesson started on the service appears at the next poll; More opens its menu', async () => {
    const page = await signedIn(env.browser, env.service, 390);
    const frame = page.getByTestId('tab-frame');
    await expect.poll(() => frame.locator('.adm-tab-bar-item').allTextContents()).toEqual(['课程', '动态', '消息', '更多']);
    await expect.poll(() => polls(env.service)).toBeGreaterThanOrEqual(1);
    await shot(page, 'tab-frame-390-zh');

    const before = await polls(env.service);
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(await page.getByTestId('on-lesson-overlay').count()).toBe(0);
    await page.clock.runFor(60_000);
    await expect.poll(() => polls(env.service)).toBe(before + 1);
    await expect.poll(() => page.getByTestId('on-lesson-overlay').textContent()).toContain('高等数学');
    await shot(page, 'tab-frame-390-lesson-zh');

    // The lesson ends: the overlay goes at the poll after.
    await env.service.admin('/__admin/home/lessons/end', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await page.clock.runFor(60_000);
    await expect.poll(() => page.getByTestId('on-lesson-overlay').count()).toBe(0);

    await frame.locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    const sheet = page.getByTestId('more-sheet');
    await expect.poll(() => sheet.locator('.qmb-more-cell-label').allTextContents()).toEqual(['课件库', '试卷库']);
    await shot(page, 'tab-frame-390-more-zh');
    await sheet.getByText('试卷库').click();
    await expect.poll(() => frame.getByTestId('tab-pages').getAttribute('data-shown')).toBe('paperPage');
    await expect.poll(() => frame.locator('.adm-tab-bar-item-active').textContent()).toBe('更多');
    await page.context().close();
  });

  it('at 1024 px the five pages sit under the side bar beside the third pane (English)', async () => {
    const page = await signedIn(env.browser, env.service, 1024, 'en');
    const bar = page.getByTestId('vertical-tab-bar');
    await expect.poll(() => bar.locator('.adm-side-bar-item').allTextContents()).toEqual(['Course', 'News', 'Message', 'Slides', 'Tests']);
    await expect.poll(() => page.getByTestId('third-pane').textContent()).toContain('No class selected');
    await bar.locator('.adm-side-bar-item', { hasText: 'Slides' }).click();
    await page.clock.runFor(600);
    await expect.poll(() => page.getByTestId('third-pane').textContent()).toContain('No slide selected');
    await expect.poll(() => page.getByTestId('tab-pages').getAttribute('data-shown')).toBe('coursewarePage');
    await shot(page, 'tab-frame-1024-en');
    await page.context().close();
  });
});
