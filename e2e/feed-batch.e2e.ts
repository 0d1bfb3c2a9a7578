import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const LONG = 90_000;
const BATCH = 'Batch release of week 1';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };

async function signedIn(browser: Browser, service: Service, account: DemoAccount, width = 390): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language: 'en' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor();
  return { context, page };
}

async function openFeed(page: Page, side: 'receive' | 'publish' = 'receive', wide = false): Promise<void> {
  if (wide) await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: 'News' }).click();
  else await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
  if (side === 'publish') await page.getByTestId('dongtai-page').getByTestId('feed-tab-published').click();
  await page.getByTestId(`${side}-list`).and(page.locator('[data-loaded="true"]')).waitFor({ timeout: LONG });
}

/** A fresh batch activity at the top of both lists; its courseware id. */
async function addBatch(service: Service): Promise<number> {
  await service.admin('/__admin/feed/reset', json());
  await service.admin('/__admin/requests', { method: 'DELETE' });
  const added = await service.admin<{ id: number }>('/__admin/feed/add', json({ type: 15, title: BATCH, content: { l_n: 8, sku_id: 601 } }));
  return 50000 + added.id;
}

const batchCell = (page: Page, side: 'receive' | 'publish') => page.getByTestId(`${side}-list`).getByTestId('feed-patch').filter({ hasText: BATCH });
const unit = (scope: ReturnType<typeof batchCell>, title: string) => scope.getByTestId('patch-unit').filter({ has: scope.page().getByTestId('patch-unit-title').getByText(title, { exact: true }) });
const treeRows = (scope: ReturnType<typeof batchCell>) => scope.locator('[data-testid="patch-chapter-name"], [data-testid="patch-section-name"], [data-testid="patch-unit-title"]').allTextContents();

describe('batch releases', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a student unfolds a batch into its tree with badges, and a reading unit opens the article page', async () => {
    await addBatch(env.service);
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openFeed(page);
    const cell = batchCell(page, 'receive');
    const fold = cell.getByTestId('patch-fold');
    await expect.poll(() => fold.textContent(), { timeout: LONG }).toBe('Expand all 8 learning unit(s)');
    await cell.getByTestId('patch-badge').getByTestId('feed-badge-label').waitFor({ timeout: LONG });
    expect(await cell.getByTestId('patch-badge').getByTestId('feed-badge-label').textContent()).toBe('In progress');

    await fold.click();
    await cell.getByTestId('patch-tree').waitFor({ timeout: LONG });
    expect(await treeRows(cell)).toEqual([
      '第一章 函数与极限',
      '1.1 函数',
      '视频：函数的概念',
      '阅读：函数的表示',
      '1.2 极限',
      '讨论：极限的直观理解',
      '作业：极限计算',
      '本章测验',
      '音频：本章小结',
      '第二章 导数',
      '直播：导数答疑',
      '2.1 导数的概念',
      '视频：导数的定义',
    ]);
    const label = (title: string) => unit(cell, title).getByTestId('feed-badge-label').textContent();
    expect(await unit(cell, '视频：函数的概念').getByTestId('feed-badge-figure').textContent()).toBe('35%');
    expect(await label('阅读：函数的表示')).toBe('Read');
    expect(await label('讨论：极限的直观理解')).toBe('Not speak');
    expect(await unit(cell, '作业：极限计算').getByTestId('feed-badge-figure').textContent()).toBe('1/2');
    expect(await label('音频：本章小结')).toBe('Not Start');
    expect(await unit(cell, '本章测验').getByTestId('feed-badge').count()).toBe(0);
    expect(await fold.textContent()).toBe('Fold');
    await screenshot(page, 'feed-batch-open-390-en');

    const requests = await env.service.admin<{ path: string; headers: Record<string, string> }[]>('/__admin/requests');
    expect(requests.filter((r) => r.path.includes('/pub_news/')).map((r) => r.headers['classroom-id'])).toEqual(['8101']);

    await unit(cell, '阅读：函数的表示').getByTestId('patch-unit-title').click();
    await page.getByTestId('article-detail-page').getByTestId('article-no-comments').waitFor({ timeout: LONG });
    await context.close();
  });

  it('with the release call failing the open tree shows its loading box; folding and unfolding after recovery shows the tree', async () => {
    await addBatch(env.service);
    await env.service.admin('/__admin/feed/lot-fail', json({ on: true }));
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openFeed(page);
    const cell = batchCell(page, 'receive');
    await cell.getByTestId('patch-fold').click();
    await cell.getByTestId('patch-tree-loading').waitFor({ timeout: LONG });
    const lotCalls = async () => (await env.service.admin<{ path: string }[]>('/__admin/requests')).filter((r) => r.path.includes('/pub_news/')).length;
    await expect.poll(lotCalls, { timeout: LONG }).toBe(1);
    expect(await cell.getByTestId('patch-tree').count()).toBe(0);
    await env.service.admin('/__admin/feed/lot-fail', json({ on: false }));
    await cell.getByTestId('patch-fold').click();
    await cell.getByTestId('patch-fold').click();
    await cell.getByTestId('patch-tree').waitFor({ timeout: LONG });
    expect((await treeRows(cell))[0]).toBe('第一章 函数与极限');
    await context.close();
  });

  it("a teacher's batch shows the class's unit badges and no badge on its card", async () => {
    await addBatch(env.service);
    const { context, page } = await signedIn(env.browser, env.service, DEMO_TEACHER);
    await openFeed(page, 'publish');
    const cell = batchCell(page, 'publish');
    await cell.getByTestId('patch-fold').click();
    await cell.getByTestId('patch-tree').waitFor({ timeout: LONG });
    await expect.poll(() => unit(cell, '视频：函数的概念').getByTestId('feed-badge-figure').textContent(), { timeout: LONG }).toBe('0/2');
    expect(await unit(cell, '阅读：函数的表示').getByTestId('feed-badge-figure').textContent()).toBe('1/2');
    expect(await unit(cell, '本章测验').getByTestId('feed-badge').getAttribute('data-badge')).toBe('TeacherKaoshiStatus');
    expect(await cell.getByTestId('patch-badge').count()).toBe(0);
    await screenshot(page, 'feed-batch-teacher-390-en');
    await context.close();
  });

  it('a "lot" push opens the batch page: a unit with a deadline shows "Completed by", and a video unit opens the player', async () => {
    const coursewareId = await addBatch(env.service);
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true);
    const url = `lot?classroomId=8101&coursewareId=${coursewareId}&class_name=${encodeURIComponent('高等数学（1）班')}`;
    const notification = { title: '批量发布', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url } }), 'cn.jpush.android.MSG_ID': '900081' } };
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification);
    const lot = page.getByTestId('lot-page');
    await lot.getByTestId('lot-page-content').waitFor({ timeout: LONG });
    expect(await lot.getByTestId('lot-class-name').textContent()).toBe('高等数学（1）班');
    expect(await lot.getByText('All chapters', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Batch release', { exact: true }).count()).toBe(1);
    expect(await lot.getByTestId('lot-publish-time').textContent()).toMatch(/\d\d:\d\d$/);
    const row = (title: string) => lot.getByTestId('item-chapter').filter({ hasText: title });
    expect(await row('阅读：函数的表示').getByTestId('row-deadline').textContent()).toMatch(/^Completed by \d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(await row('视频：函数的概念').getByTestId('row-deadline').count()).toBe(0);
    await screenshot(page, 'lot-page-390-en');

    // a double tap on a reading opens one article page: one back press returns to the release
    await row('阅读：函数的表示').dblclick();
    await page.getByTestId('article-detail-page').waitFor({ timeout: LONG });
    expect(await page.getByTestId('article-detail-page').count()).toBe(1);
    await page.getByTestId('article-detail-page').getByRole('button', { name: /back/i }).first().click();
    await page.getByTestId('article-detail-page').waitFor({ state: 'detached', timeout: LONG });
    await lot.getByTestId('lot-page-content').waitFor({ state: 'visible', timeout: LONG });

    await row('视频：函数的概念').click();
    await page.getByTestId('player-detail').waitFor({ timeout: LONG });
    const requests = await env.service.admin<{ headers: Record<string, string> }[]>(`/__admin/requests?path=/c27/online_courseware/mvy/kls/pub_news/${coursewareId}/`);
    expect(requests.map((r) => r.headers['classroom-id'])).toEqual(['8101']);
    await context.close();
  });

  it('at 1024 px a reading unit of a batch opens in the third pane', async () => {
    await addBatch(env.service);
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT, 1024);
    await openFeed(page, 'receive', true);
    const cell = batchCell(page, 'receive');
    await cell.getByTestId('patch-fold').click();
    await cell.getByTestId('patch-tree').waitFor({ timeout: LONG });
    await unit(cell, '阅读：函数的表示').getByTestId('patch-unit-title').click();
    await page.getByTestId('third-pane').getByTestId('article-detail-page').waitFor({ timeout: LONG });
    await screenshot(page, 'feed-batch-third-pane-1024-en');
    await context.close();
  });
});
