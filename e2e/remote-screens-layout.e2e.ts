import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser } from './harness';
import { LAYOUT_SCREENS, layoutFaults } from './layout';

const JSON_HEADERS = { 'content-type': 'application/json' };
const shots = process.env.QMB_SHOTS ?? null;

describe('the remote control at phone and tablet sizes', () => {
  const env = useServiceAndBrowser();

  async function teacherInRemote(width: number, height: number, language: 'zh' | 'en'): Promise<Page> {
    const { page } = await openApp(env.browser, { width, height, preferences: { userProtocol: 'checked', language } });
    onTestFinished(() => page.context().close());
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('opening-course-entrance').first().click();
    await page.getByTestId('current-slide').waitFor({ timeout: 20_000 });
    await page.getByTestId('next-slide').waitFor();
    return page;
  }

  it('the label line of a slide row takes the tap and the drag as the slide does', async () => {
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const page = await teacherInRemote(390, 844, 'zh');
    const current = page.getByTestId('current-slide');
    const before = Number(await current.getAttribute('data-slide-id'));
    await current.locator('.remote-slide-label').click();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe(String(before + 1));
    // a drag downwards on the label line goes back a slide
    const box = (await current.locator('.remote-slide-label').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 120, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => current.getAttribute('data-slide-id')).toBe(String(before));
  });

  for (const screen of LAYOUT_SCREENS) {
    for (const language of ['zh', 'en'] as const) {
      it(`${screen.name}, ${language}: both slides and the connection chip`, async () => {
        await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
        const page = await teacherInRemote(screen.width, screen.height, language);
        await page.waitForTimeout(1500);
        if (shots) await page.screenshot({ path: `${shots}/remote-${screen.width}-${language}.png` });
        expect(await layoutFaults(page, ['[data-testid="current-slide"] .remote-slide-cover', '[data-testid="next-slide"] .remote-slide-cover', '[data-testid="remote-connect-status"]', '.remote-slide-label'])).toEqual([]);
      });
    }
  }
});
