import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, openApp, signInThroughApp, useServiceAndBrowser } from './harness';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const LONG = 60_000;
const feedPage = (page: Page) => page.getByTestId('dongtai-page');
const messagePage = (page: Page) => page.getByTestId('message-page');

describe('the wide layout: third pane and hosted dialog', () => {
  const env = useServiceAndBrowser();

  async function signedIn(account: DemoAccount, width = 1024): Promise<Page> {
    const { page } = await openApp(env.browser, { width, height: 768, preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language: 'en' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, account);
    await page.getByTestId('tab-frame').waitFor();
    return page;
  }

  it.each([1024, 1366])("at %i px the browser's back pops a page pushed in the third pane and the app stays", async (width) => {
    await env.service.admin('/__admin/feed/reset', json());
    const page = await signedIn(DEMO_TEACHER, width);
    await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: 'News' }).click();
    await feedPage(page).getByTestId('feed-tab-published').click();
    const list = feedPage(page).getByTestId('publish-list');
    await list.and(page.locator('[data-loaded="true"]')).waitFor({ timeout: LONG });
    await list.getByTestId('feed-title').getByText('关于期中考试安排的公告', { exact: true }).click();
    const pane = page.getByTestId('third-pane');
    await pane.getByTestId('announce-detail-page').waitFor({ timeout: LONG });
    await pane.getByTestId('announce-read-num').click();
    const counts = pane.getByTestId('announce-read-num-page');
    await counts.waitFor({ timeout: LONG });
    await page.goBack();
    await expect.poll(() => counts.count()).toBe(0);
    expect(new URL(page.url()).origin).toBe(env.service.url);
    expect(await pane.getByTestId('announce-detail-page').isVisible()).toBe(true);
    await page.context().close();
  });

  it('a window going narrow closes the hosted dialog, as a rotation does; wide again, the page in the third pane is still there', async () => {
    await env.service.admin('/__admin/messages/reset', json());
    const page = await signedIn(DEMO_STUDENT);
    await page.getByTestId('vertical-tab-bar').getByRole('tab', { name: /Message/ }).click();
    await messagePage(page).waitFor();
    await messagePage(page).getByTestId('message-tab-2').click();
    await messagePage(page).getByTestId('pm-list').and(page.locator('[data-loaded="true"]')).waitFor();
    await messagePage(page).getByTestId('pm-row').first().click();
    const letter = page.getByTestId('third-pane').getByTestId('web-view-page');
    await letter.waitFor({ timeout: LONG });
    await messagePage(page).getByTestId('message-settings').click();
    const dialog = page.getByTestId('pad-dialog');
    await dialog.getByTestId('msg-set-switch').waitFor({ timeout: LONG });
    await page.setViewportSize({ width: 700, height: 768 });
    await expect.poll(() => page.getByTestId('tab-frame').getAttribute('data-layout')).not.toBe('wide');
    await expect.poll(() => dialog.count()).toBe(0);
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect.poll(() => page.getByTestId('tab-frame').getAttribute('data-layout')).toBe('wide');
    await letter.waitFor({ timeout: LONG });
    await page.context().close();
  });
});
