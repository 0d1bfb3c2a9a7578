import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type DemoAccount } from './harness';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };
type Logged = { method: string; path: string; headers: Record<string, string>; at: number };

const ANNOUNCE = 'announce?classroomId=8101&tid=1&name=%E5%85%AC%E5%91%8A';
const frame = (page: Page) => page.locator('[data-testid="tab-frame"], [data-page="TabFrame"]').first();
const detail = (page: Page) => page.getByTestId('announce-detail-page');
/** The announcement's own head and bar (the comments below have pictures and menus of their own). */
const head = (page: Page) => detail(page).getByTestId('announce-header');
const trailing = (page: Page) => detail(page).locator('.qmb-announce-trailing');
const WAIT = { timeout: 20000 };

/** Each notification is its own: the app opens a message id once. */
let sent = 0;
function notification(url: string): Record<string, unknown> {
  return { title: '公告', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url } }), 'cn.jpush.android.MSG_ID': String(900100 + ++sent) } };
}

describe('announcement detail', () => {
  const env = useServiceAndBrowser();
  beforeEach(() => env.service.admin('/__admin/announce/reset', { method: 'POST' }));

  async function openFromNotification(account: DemoAccount, width = 390) {
    const { context, page } = await openApp(env.browser, { width, height: 844, preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, account);
    await frame(page).waitFor(WAIT);
    await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true);
    return { context, page };
  }

  async function push(page: Page, shown = true) {
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification(ANNOUNCE));
    await detail(page)
      .getByTestId(shown ? 'announce-header' : 'announce-status')
      .waitFor(WAIT);
  }

  it('a teacher pins and unpins it, reads its counts, deletes it and is back in the tab frame; later calls carry no class header', async () => {
    const { context, page } = await openFromNotification(DEMO_TEACHER);
    await push(page);
    const page1 = detail(page);
    expect(await page1.getByTestId('announce-title').textContent()).toBe('关于期中考试安排的公告');
    expect(await page1.getByTestId('announce-content').textContent()).toContain('https://www.qembra.net/exam');
    await head(page).getByTestId('nine-image').waitFor();
    await head(page).getByTestId('file-widget').waitFor();
    await screenshot(page, 'announce-teacher-390');

    const pin = page1.getByTestId('announce-pin');
    await pin.click();
    await page.getByText('置顶成功').waitFor();
    await expect.poll(() => pin.getAttribute('data-pinned')).toBe('true');
    // past the double-tap guard
    await page.waitForTimeout(350);
    await pin.click();
    await page.getByText('取消置顶成功').waitFor();
    await expect.poll(() => pin.getAttribute('data-pinned')).toBe('false');

    await page.waitForTimeout(350);
    await page1.getByTestId('announce-read-num').click();
    const counts = page.getByTestId('announce-read-num-page');
    await counts.getByTestId('read-tab').waitFor(WAIT);
    expect(await counts.getByTestId('read-tab').textContent()).toBe('1人已读');
    expect(await counts.getByTestId('read-num-time').first().textContent()).toBe('2026-03-05 08:09');
    await screenshot(page, 'announce-read-counts-390');
    await counts.getByTestId('unread-tab').click();
    await expect.poll(() => counts.getByText('张同学').isVisible()).toBe(true);
    await counts.getByRole('button', { name: '返回' }).first().click();
    await counts.waitFor({ state: 'detached' });

    await trailing(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem').click();
    const ask = page.getByTestId('alert-dialog');
    await ask.waitFor();
    expect(await ask.textContent()).toContain('确认删除此公告?');
    await screenshot(page, 'announce-delete-confirm-390');
    await ask.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功!').waitFor();
    await detail(page).waitFor({ state: 'detached', ...WAIT });
    await frame(page).waitFor();

    const log = await env.service.admin<Logged[]>('/__admin/requests');
    const del = log.find((r) => r.method === 'DELETE' && r.path.includes('/v/discussion/v2/topic/1/'));
    expect(del?.headers['classroom-id']).toBe('8101');
    // opened again: the deleted announcement shows the deleted placeholder
    await push(page, false);
    const later = (await env.service.admin<Logged[]>('/__admin/requests')).filter((r) => r.at > (del?.at ?? 0) && r.path.startsWith('/v/'));
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((r) => r.headers['classroom-id'] === undefined)).toBe(true);
    await expect.poll(() => detail(page).getByTestId('announce-status').textContent()).toContain('此内容已被老师删除');
    await context.close();
  });

  it('a student sees it without pin, more or read count', async () => {
    const { context, page } = await openFromNotification(DEMO_STUDENT);
    await push(page);
    const page1 = detail(page);
    await head(page).getByTestId('file-widget').waitFor();
    expect(await page1.getByTestId('announce-pin').count()).toBe(0);
    expect(await trailing(page).getByTestId('section-more').count()).toBe(0);
    expect(await page1.getByTestId('announce-read-num').count()).toBe(0);
    await screenshot(page, 'announce-student-390');
    await context.close();
  });

  it('at 1024 the full entry has a back button, and a delete with the feed tab selected leaves the empty-pane hint', async () => {
    const { context, page } = await openFromNotification(DEMO_TEACHER, 1024);
    await frame(page).locator('.adm-tab-bar-item[data-title="动态"], [role="tab"]:has-text("动态")').first().click();
    await push(page);
    const page1 = detail(page);
    expect(await page1.getByTestId('announce-expand').count()).toBe(0);
    await page1.getByRole('button', { name: '返回' }).first().waitFor();
    await screenshot(page, 'announce-teacher-1024');
    await trailing(page).getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem').click();
    const ask = page.getByTestId('alert-dialog');
    await ask.getByRole('button', { name: '确定' }).click();
    await page.getByText('删除成功!').waitFor();
    await page.getByText('未选择动态').waitFor({ state: 'attached', ...WAIT });
    await context.close();
  });

  it('at 1024 px opened from the class-log web page it has the expand and back buttons, and the expand button switches its icon', async () => {
    const { context, page } = await openFromNotification(DEMO_TEACHER, 1024);
    await page.getByTestId('home-page').waitFor(WAIT);
    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await page.locator('.home-more-row', { hasText: '开启授课' }).click();
    const web = page.frameLocator('[data-testid="web-view-frame"]');
    await web.locator('[data-testid="wake-class"][data-classroom-id="8101"]').getByRole('link', { name: '班级日志' }).click();
    await web.getByTestId('log-announcement').click();
    const page1 = detail(page);
    await page1.getByTestId('announce-header').waitFor(WAIT);
    const leading = page1.getByTestId('announce-leading-expand-back');
    const expand = leading.getByTestId('announce-expand');
    expect(await expand.getAttribute('aria-label')).toBe('展开');
    await expand.click();
    await expect.poll(() => expand.getAttribute('aria-label')).toBe('收起');
    await screenshot(page, 'announce-expand-1024');
    await expand.click();
    await expect.poll(() => expand.getAttribute('aria-label')).toBe('展开');
    await leading.getByRole('button', { name: '返回' }).click();
    await page1.waitFor({ state: 'detached' });
    await context.close();
  });
});
