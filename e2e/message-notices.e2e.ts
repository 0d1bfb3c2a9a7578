import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { NOTICE_READ_PATH } from '#api/message-centre';
import { DEMO_STUDENT, type DemoAccount, openApp, recordToasts, screenshot, type Service, signInThroughApp, toastsSeen, useServiceAndBrowser } from './harness';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

interface Op {
  op: string;
  user: string;
  ids: string[];
  refused: boolean;
}

async function signedIn(browser: Browser, service: Service, account: DemoAccount, width: number, language = 'zh'): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language } });
  await recordToasts(page.context());
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

/** The second teacher: no demo notices, letters or comments of his own. */
const QUIET_TEACHER: DemoAccount = { phone: '13800000004', password: 'demo1234', userId: '1002', name: '陈老师' };

const messageTab = (page: Page) => page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="消息"]');
const notifications = (page: Page) => page.getByTestId('message-page').getByTestId('notification-list').and(page.locator('[data-loaded="true"]'));
const rows = (page: Page) => notifications(page).getByTestId('notice-row');
const ops = async (service: Service, op: string) => (await service.admin<{ ops: Op[] }>('/__admin/messages/notice-ops')).ops.filter((o) => o.op === op);
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id));

/** Drags a row to the left with the mouse, as a finger would. */
async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 12, y);
  await page.waitForTimeout(150);
  await page.mouse.up();
}

async function openNotifications(page: Page): Promise<void> {
  await messageTab(page).click();
  await notifications(page).waitFor();
  await expect.poll(() => rows(page).count()).toBe(10);
}

describe('message centre notices', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a student sees unread dots and the badge; an announcement turns read and opens its page; a co-teacher notice opens its page and the class log', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/messages/reset', json());
    const page = await signedIn(browser, service, DEMO_STUDENT, 390);
    await expect.poll(() => messageTab(page).locator('.adm-badge-dot').count(), { timeout: 20000 }).toBe(1);
    await openNotifications(page);
    expect(await page.getByTestId('message-tab-0').getAttribute('data-red')).toBe('true');
    expect(await rows(page).first().getAttribute('data-unread')).toBe('true');
    await screenshot(page, 'notices-390-list');

    const [announcement, coTeacher] = await rowIds(page);
    await rows(page).first().click();
    const web = page.getByTestId('web-view-page');
    await web.waitFor();
    await expect.poll(() => page.frameLocator('[data-testid="web-view-frame"]').locator('#page-title').textContent(), { timeout: 20000 }).toBe('通知详情');
    await expect.poll(async () => (await ops(service, 'read')).map((o) => o.ids)).toEqual([[announcement]]);
    await web.getByTestId('web-back').click();
    await expect.poll(() => web.count()).toBe(0);
    await expect.poll(() => rows(page).first().getAttribute('data-unread')).toBe('false');

    // the notice of another origin opens without the session
    await rows(page).nth(2).click();
    await web.waitFor();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.locator('#page-title').textContent(), { timeout: 20000 }).toBe('外部网页');
    expect(await page.locator('[data-testid="web-view-frame"]').getAttribute('src')).not.toContain('webview_sso');
    await frame.getByRole('button', { name: 'getSession', exact: true }).click();
    await page.waitForTimeout(300);
    expect((await service.admin<{ received: unknown[] }>('/__admin/web/foreign')).received).toEqual([]);
    await web.getByTestId('web-back').click();
    await expect.poll(() => web.count()).toBe(0);

    await notifications(page).locator(`[data-id="${coTeacher}"]`).click();
    const coPage = page.getByTestId('t-to-c-page');
    await coPage.waitFor();
    expect(await coPage.textContent()).toContain('您已被提拔为协同教师');
    await screenshot(page, 'notices-390-co-teacher');
    await coPage.getByTestId('notice-class-log').click();
    await page.getByTestId('classroom-log-page').waitFor();
    await page.context().close();
  });

  it('at 390 px reading the only unread notice takes the dot off its tab and the badge off the frame', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/messages/reset', json());
    await service.admin('/__admin/messages/notice', json({ userId: QUIET_TEACHER.userId, tag: 1, body: { scene_name: 's_n', teacher_name: '王老师', course_name: '高等数学1', url: '{service}/m/v2/notice/only1' } }));
    const page = await signedIn(browser, service, QUIET_TEACHER, 390);
    await expect.poll(() => messageTab(page).locator('.adm-badge-dot').count(), { timeout: 20000 }).toBe(1);
    await messageTab(page).click();
    await notifications(page).waitFor();
    expect(await page.getByTestId('message-tab-0').getAttribute('data-red')).toBe('true');
    await rows(page).first().click();
    const web = page.getByTestId('web-view-page');
    await web.waitFor();
    await web.getByTestId('web-back').click();
    await expect.poll(() => web.count()).toBe(0);
    await expect.poll(() => page.getByTestId('message-tab-0').getAttribute('data-red')).toBe('false');
    await expect.poll(() => messageTab(page).locator('.adm-badge-dot').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    { name: 'Chinese', language: 'zh', titles: ['王老师发布了新公告', '王老师老师提醒你关注学情'], never: '王老师提醒你关注学情' },
    { name: 'English', language: 'en', titles: ['王老师New Anouncement', '王老师teacher reminds you to pay attention to learning'], never: '王老师:' },
  ])("notification titles are the teacher's name and the text with nothing between ($name)", async ({ language, titles, never }) => {
    const { service, browser } = env;
    await service.admin('/__admin/messages/reset', json());
    const page = await signedIn(browser, service, DEMO_STUDENT, 390, language);
    await openNotifications(page);
    const texts = await rows(page).allTextContents();
    for (const title of titles) expect(texts.some((t) => t.includes(title))).toBe(true);
    expect(texts.some((t) => t.includes(never))).toBe(false);
    await page.context().close();
  });

  it('at 390 px a swipe, "Delete" and "Confirm" remove a row and the delete arrives; a refused one returns; mark-all clears the dots; the end loads the next page', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/messages/reset', json());
    const page = await signedIn(browser, service, DEMO_STUDENT, 390);
    await openNotifications(page);
    const ids = await rowIds(page);

    const remove = async (id: string, double = false) => {
      const row = notifications(page).locator(`[data-testid="swipe-cell"]:has([data-id="${id}"])`);
      await swipeLeft(page, row);
      const action = row.getByRole('button', { name: '删除' });
      // a double tap on "Delete" only shows the confirmation
      if (double) await action.dblclick();
      else await action.click();
      await row.getByRole('button', { name: '确认删除' }).click();
    };
    await remove(ids[3]!, true);
    await expect.poll(async () => (await ops(service, 'delete')).map((o) => [o.ids, o.refused])).toEqual([[[ids[3]], false]]);
    await expect.poll(() => rowIds(page)).not.toContain(ids[3]);

    await service.admin('/__admin/messages/refuse-delete', json());
    await remove(ids[4]!);
    // the toast shows for a second only: every toast shown is kept
    await expect.poll(() => toastsSeen(page)).toContain('删除失败');
    await expect.poll(async () => (await ops(service, 'delete')).length).toBe(2);
    await expect.poll(() => rowIds(page)).toContain(ids[4]);
    await screenshot(page, 'notices-390-refused-delete');

    // a double tap on the icon asks once, and a double tap on OK marks once
    const markedAt = Date.now();
    await page.getByTestId('message-mark-all').dblclick();
    await page.getByRole('dialog').waitFor();
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(1);
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).dblclick();
    await expect.poll(() => page.getByTestId('message-tab-0').getAttribute('data-red')).toBe('false');
    await expect.poll(() => notifications(page).locator('[data-unread="true"]').count()).toBe(0);
    const markAlls = (await service.admin<{ body: { tag?: number } | null; at: number }[]>(`/__admin/requests?path=${NOTICE_READ_PATH}`)).filter((r) => r.body?.tag !== undefined && r.at >= markedAt);
    expect(markAlls.map((r) => r.body?.tag)).toEqual([1]);

    await notifications(page).locator('.notice-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => rows(page).count(), { timeout: 20000 }).toBeGreaterThan(10);
    await page.context().close();
  });

  it('at 1024 px a co-teacher notice opens in the third pane with its expand button', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/messages/reset', json());
    const page = await signedIn(browser, service, DEMO_STUDENT, 1024);
    await page.getByTestId('vertical-tab-bar').getByRole('tab', { name: /消息/ }).click();
    await notifications(page).waitFor();
    await expect.poll(() => rows(page).count()).toBe(10);
    await rows(page).nth(1).click();
    const pane = page.getByTestId('third-pane');
    await pane.getByTestId('t-to-c-page').waitFor();
    await pane.getByTestId('notice-page-expand').waitFor();
    await screenshot(page, 'notices-1024-third-pane');
    await page.context().close();
  });
});
