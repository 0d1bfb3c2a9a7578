import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, type DemoAccount, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';
import { publishDelivered } from './announce-composer';

const WAIT = { timeout: 20_000 };
const post = (service: Service, path: string, body: unknown = {}) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** A student of the demo class without demo notices of her own. */
const CLASSMATE: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const CLASS_NAME = '2026春 高等数学（1）班';

const messageTab = (page: Page) => page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="消息"]');
const badge = (page: Page) => messageTab(page).locator('.adm-badge-dot');
const notifications = (page: Page) => page.getByTestId('message-page').getByTestId('notification-list').and(page.locator('[data-loaded="true"]'));
const rows = (page: Page) => notifications(page).getByTestId('notice-row');

async function signedIn(service: Service, page: Page, account: DemoAccount): Promise<void> {
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor(WAIT);
}

describe('what one user does reaches the others’ message centre', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a teacher’s announcement, once delivered, is a new unread notice for a student of the class that opens the announcement', async () => {
    const { service, browser } = env;
    for (const reset of ['messages', 'announce', 'comments', 'feed']) await post(service, `/__admin/${reset}/reset`);
    const preferences = { userProtocol: 'checked', FirstShowPushAlert: 'false' };
    const student = await openApp(browser, { width: 390, height: 844, preferences });
    await signedIn(service, student.page, CLASSMATE);
    await messageTab(student.page).click();
    await notifications(student.page).getByTestId('notice-empty').waitFor(WAIT);
    expect(await badge(student.page).count()).toBe(0);

    const teacher = await openApp(browser, { width: 390, height: 844, preferences });
    await signedIn(service, teacher.page, DEMO_TEACHER);
    await publishDelivered(teacher.page, service, CLASS_NAME, '周五调课通知', '周四的课改到周五下午。');

    // the student's phone, restarted, shows the badge and the notice
    await student.page.reload();
    await student.page.getByTestId('tab-frame').waitFor(WAIT);
    await expect.poll(() => badge(student.page).count(), WAIT).toBe(1);
    await messageTab(student.page).click();
    await expect.poll(() => rows(student.page).count(), WAIT).toBe(1);
    expect(await student.page.getByTestId('message-tab-0').getAttribute('data-red')).toBe('true');
    const row = rows(student.page).first();
    expect(await row.getAttribute('data-unread')).toBe('true');
    const text = await row.textContent();
    expect(text).toContain('王老师发布了新公告');
    expect(text).toContain(CLASS_NAME);
    await screenshot(student.page, 'notices-from-others-390');

    await row.click();
    const web = student.page.getByTestId('web-view-page');
    await web.waitFor(WAIT);
    await expect.poll(() => student.page.frameLocator('[data-testid="web-view-frame"]').locator('body').textContent(), WAIT).toContain('周五调课通知');
    await web.getByTestId('web-back').click();
    await expect.poll(() => web.count()).toBe(0);
    await expect.poll(() => rows(student.page).first().getAttribute('data-unread')).toBe('false');
    await expect.poll(() => badge(student.page).count()).toBe(0);

    await Promise.all([student.context.close(), teacher.context.close()]);
  });
});
