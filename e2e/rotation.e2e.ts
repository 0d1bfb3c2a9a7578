import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, openApp, screenshot, signInThroughApp, useServiceAndBrowser } from './harness';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const LONG = 60_000;
const LANDSCAPE = { width: 1024, height: 768 };
const PORTRAIT = { width: 768, height: 1024 };

interface PaneCase {
  name: string;
  account: DemoAccount;
  reset: string;
  /** Opens the item in the third pane from the tab frame at the wide width. */
  open(page: Page): Promise<void>;
  /** The page as the pane shows it. */
  shown(pane: Locator): Locator;
  /** Its back control on a narrow tablet. */
  back(pane: Locator): Locator;
  /** Its expand control on the wide layout. */
  expand(pane: Locator): Locator;
}

const CASES: PaneCase[] = [
  {
    name: 'an announcement',
    account: DEMO_TEACHER,
    reset: '/__admin/feed/reset',
    async open(page) {
      await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: 'News' }).click();
      const feed = page.getByTestId('dongtai-page');
      await feed.getByTestId('feed-tab-published').click();
      const list = feed.getByTestId('publish-list');
      await list.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: LONG });
      await list.getByTestId('feed-title').getByText('关于期中考试安排的公告', { exact: true }).click();
    },
    shown: (pane) => pane.getByTestId('announce-detail-page'),
    back: (pane) => pane.getByTestId('announce-detail-page').getByRole('button', { name: 'Back', exact: true }).first(),
    expand: (pane) => pane.getByTestId('announce-expand'),
  },
  {
    name: 'a private letter (web page)',
    account: DEMO_STUDENT,
    reset: '/__admin/messages/reset',
    async open(page) {
      await page.getByTestId('vertical-tab-bar').getByRole('tab', { name: /Message/ }).click();
      const messages = page.getByTestId('message-page');
      await messages.waitFor();
      await messages.getByTestId('message-tab-2').click();
      await messages.getByTestId('pm-list').and(page.locator('[data-loaded="true"]')).waitFor();
      await messages.getByTestId('pm-row').first().click();
    },
    shown: (pane) => pane.getByTestId('web-view-page'),
    back: (pane) => pane.getByTestId('web-back'),
    expand: (pane) => pane.getByTestId('web-expand'),
  },
];

describe('a tablet turned while a page is open in the third pane', () => {
  const env = useServiceAndBrowser();

  it.each(CASES)('$name: turned upright it covers the frame with a back that closes it; turned back it sits in the pane again', async (c) => {
    await env.service.admin(c.reset, json());
    const { context, page } = await openApp(env.browser, { ...LANDSCAPE, preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language: 'en' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, c.account);
    const frame = page.getByTestId('tab-frame');
    await frame.waitFor();
    await c.open(page);
    const pane = page.getByTestId('third-pane');
    await c.shown(pane).waitFor({ timeout: LONG });
    await c.expand(pane).waitFor();
    await screenshot(page, `rotation-${c.name}-1024`);

    await page.setViewportSize(PORTRAIT);
    await expect.poll(() => frame.getAttribute('data-layout')).toBe('large');
    const overlay = page.locator('.qmb-tab-frame-third-overlay');
    await c.shown(overlay).waitFor();
    // no expand control is left over from the wide layout: the pane is not beside the lists any more
    await c.back(overlay).waitFor();
    await expect.poll(() => c.expand(overlay).count()).toBe(0);
    await screenshot(page, `rotation-${c.name}-768`);
    await c.back(overlay).click();
    await expect.poll(() => overlay.count()).toBe(0);
    await page.locator('.qmb-tab-bar').waitFor();

    await page.setViewportSize(LANDSCAPE);
    await expect.poll(() => frame.getAttribute('data-layout')).toBe('wide');
    await c.shown(pane).waitFor();
    await c.expand(pane).waitFor();
    await context.close();
  });

  it("turned upright, the browser's back pops a page pushed in the pane, then closes the page laid over the frame; the app stays", async () => {
    const c = CASES[0]!;
    await env.service.admin(c.reset, json());
    const { context, page } = await openApp(env.browser, { ...LANDSCAPE, preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language: 'en' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, c.account);
    const frame = page.getByTestId('tab-frame');
    await frame.waitFor();
    await c.open(page);
    const pane = page.getByTestId('third-pane');
    await c.shown(pane).getByTestId('announce-read-num').click();
    await pane.getByTestId('announce-read-num-page').waitFor({ timeout: LONG });

    await page.setViewportSize(PORTRAIT);
    const overlay = page.locator('.qmb-tab-frame-third-overlay');
    await overlay.getByTestId('announce-read-num-page').waitFor();
    await page.goBack();
    await expect.poll(() => overlay.getByTestId('announce-read-num-page').count()).toBe(0);
    await c.shown(overlay).waitFor();
    await page.goBack();
    await expect.poll(() => overlay.count()).toBe(0);
    expect(new URL(page.url()).origin).toBe(env.service.url);
    await page.locator('.qmb-tab-bar').waitFor();
    await context.close();
  });
});
