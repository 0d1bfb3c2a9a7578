import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser } from './harness';

const webFrame = (page: Page) => page.frameLocator('[data-testid="web-view-frame"]');

describe('the service pages the app opens, at 390 px', () => {
  const env = useServiceAndBrowser();

  // the local service's row, whose address the test build's documents are on
  const phone = async (): Promise<Page> => {
    const { page } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked', language: 'zh', serverUrl: '127.0.0.1:8300' } });
    await page.goto(env.service.url + '/');
    return page;
  };

  it.each([
    { name: 'the service agreement', link: 'link-service', title: '用户服务协议' },
    { name: 'the privacy policy', link: 'link-privacy', title: '隐私政策' },
  ])('the login page opens $name', async ({ link, title }) => {
    const page = await phone();
    await page.getByTestId(link).click();
    await expect.poll(() => webFrame(page).locator('#page-title').textContent(), { timeout: 15_000 }).toBe(title);
    await expect.poll(() => webFrame(page).getByTestId('document-section').count()).toBeGreaterThan(0);
    await screenshot(page, `service-document-${link}-390`);
    await page.context().close();
  });

  it('my page opens the help, whose questions open their answers, and the settings open the shared-information list', async () => {
    const page = await phone();
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor();
    await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
    await page.getByTestId('mine-row-help').click();

    const question = webFrame(page).getByTestId('help-question').first();
    await question.waitFor({ timeout: 15_000 });
    await expect.poll(() => question.locator('p').isVisible()).toBe(false);
    await question.locator('summary').click();
    await expect.poll(() => question.locator('p').isVisible()).toBe(true);
    await screenshot(page, 'service-help-390');

    await page.goBack();
    await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
    await page.getByTestId('mine-row-set').click();
    await page.getByTestId('set-shared').click();
    await expect.poll(() => webFrame(page).locator('#page-title').textContent(), { timeout: 15_000 }).toBe('第三方共享个人信息清单');
    await page.context().close();
  });
});
