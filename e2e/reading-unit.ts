import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, type Service, signInThroughApp } from './harness';

export const READING = '阅读：微积分简史';
export const LONG_WAIT = { timeout: 90_000 };

/** The feed and the reading's comments as the service starts them. */
export async function resetReading(service: Service): Promise<void> {
  const post = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' };
  await service.admin('/__admin/feed/reset', post);
  await service.admin('/__admin/comments/reset', post);
}

/** The demo student signed in, on the tab frame, at a phone's width or a tablet's. */
export async function signedInStudent(browser: Browser, service: Service, width = 390): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('tab-frame').waitFor();
  return { context, page };
}

/** Opens the feed's reading unit; the page once its discussion has loaded. */
export async function openReading(page: Page, wide = false): Promise<Locator> {
  if (wide) await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: '动态' }).click();
  else await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
  const list = page.getByTestId('dongtai-page').getByTestId('receive-list');
  await list.and(page.locator('[data-loaded="true"]')).waitFor(LONG_WAIT);
  await list.getByTestId('feed-cell').filter({ has: page.getByTestId('feed-title').getByText(READING, { exact: true }) }).getByTestId('feed-title').click();
  const article = (wide ? page.getByTestId('third-pane') : page).getByTestId('article-detail-page');
  await article.getByTestId('article-comments').waitFor(LONG_WAIT);
  return article;
}
