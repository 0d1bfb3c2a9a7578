import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, openApp, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

/** The demo class's second student. */
const SECOND_STUDENT: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const PAPER_TITLE = '期中复习 第五套';

const LONG = 60_000;
const DECK_TITLE = '高等数学 第一讲 极限与连续';
/** The demo class of the feed, which the demo student attends. */
const FEED_CLASS = '8101';

async function signedIn(browser: Browser, service: Service, account: DemoAccount): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor({ timeout: LONG });
  return { context, page };
}

const feedPage = (page: Page) => page.getByTestId('dongtai-page');
const list = (page: Page, side: 'receive' | 'publish') => feedPage(page).getByTestId(`${side}-list`);
const cell = (page: Page, side: 'receive' | 'publish', title: string) =>
  list(page, side).getByTestId('feed-cell').filter({ has: page.getByTestId('feed-title').getByText(title, { exact: true }) });

async function openFeed(page: Page, side: 'receive' | 'publish'): Promise<void> {
  await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
  if (side === 'publish') await feedPage(page).getByTestId('feed-tab-published').click();
  await list(page, side).and(page.locator('[data-loaded="true"]')).waitFor({ timeout: LONG });
}

/** From the home menu's publishing, the library item `title` published to the feed's class through the service's publish page. */
async function publishToFeedClass(page: Page, button: string, title: string): Promise<void> {
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row', { hasText: '发布' }).click();
  await page.getByTestId('send-dialog').getByRole('button', { name: button }).click();
  const web = page.frameLocator('[data-testid="web-view-frame"]');
  await web.getByTestId('store-item').filter({ hasText: title }).click({ timeout: LONG });
  await web.getByTestId('publish-open').click({ timeout: LONG });
  await web.locator(`input[name="classroom_id"][value="${FEED_CLASS}"]`).check({ timeout: LONG });
  await web.getByTestId('publish-form').getByRole('button', { name: '发布' }).click();
  await expect.poll(() => web.getByTestId('publish-done').textContent(), { timeout: LONG }).toBe('高等数学 · 2026春 高等数学（1）班');
}

describe('publishing from the home menu', () => {
  const env = useServiceAndBrowser();

  it('a teacher publishes a deck to a class from the home menu; the class’s student finds it in the feed and opens it', async () => {
    await env.service.admin('/__admin/feed/reset', { method: 'POST' });
    const teacher = await signedIn(env.browser, env.service, DEMO_TEACHER);
    const page = teacher.page;
    await publishToFeedClass(page, '发布课件', DECK_TITLE);

    // the teacher's published list has it, once the app starts again
    await page.goto(env.service.url + '/');
    await page.getByTestId('tab-frame').waitFor({ timeout: LONG });
    await openFeed(page, 'publish');
    await cell(page, 'publish', DECK_TITLE).waitFor({ timeout: LONG });
    await teacher.context.close();

    const student = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openFeed(student.page, 'receive');
    await cell(student.page, 'receive', DECK_TITLE).getByTestId('feed-title').click({ timeout: LONG });
    const opened = student.page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => opened.locator('#page-title').textContent(), { timeout: LONG }).toBe('课件详情');
    expect(await opened.locator('main').textContent()).toContain(DECK_TITLE);
    expect(await opened.getByTestId('courseware-slide').count()).toBeGreaterThan(0);
    // the student's page of it offers no publishing
    expect(await opened.getByTestId('publish-open').count()).toBe(0);
    await student.context.close();
  });

  it('a teacher publishes a test paper to a class; its students find it not yet done and open its questions without the answers, the teacher counts nobody done', async () => {
    await env.service.admin('/__admin/feed/reset', { method: 'POST' });
    const teacher = await signedIn(env.browser, env.service, DEMO_TEACHER);
    const page = teacher.page;
    await publishToFeedClass(page, '发布试卷', PAPER_TITLE);

    // none of the class's three students has done it
    await page.goto(env.service.url + '/');
    await page.getByTestId('tab-frame').waitFor({ timeout: LONG });
    await openFeed(page, 'publish');
    await expect.poll(() => cell(page, 'publish', PAPER_TITLE).getByTestId('feed-badge-figure').textContent(), { timeout: 20_000 }).toBe('0/3');
    await teacher.context.close();

    for (const account of [DEMO_STUDENT, SECOND_STUDENT]) {
      const student = await signedIn(env.browser, env.service, account);
      await openFeed(student.page, 'receive');
      const paper = cell(student.page, 'receive', PAPER_TITLE);
      await expect.poll(() => paper.getByTestId('feed-badge').getAttribute('data-badge'), { timeout: LONG }).toBe('StudentQuizStatus');
      await expect.poll(() => paper.getByTestId('feed-badge-label').textContent(), { timeout: 20_000 }).toBe('未作答');
      await paper.getByTestId('feed-title').click();
      const opened = student.page.frameLocator('[data-testid="web-view-frame"]');
      await expect.poll(() => opened.getByTestId('paper-question').count(), { timeout: LONG }).toBe(4);
      expect(await opened.locator('main').textContent()).not.toContain('答案');
      await student.context.close();
    }
  }, 180_000);
});
