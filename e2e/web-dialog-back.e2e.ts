import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };

async function signedIn(service: Service, browser: Browser, account: DemoAccount, width: number): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

const meetingValue = (page: Page) => page.getByTestId('security-meeting-value').textContent();
const setMeetings = (service: Service, list: { openId: string; username: string }[]) =>
  service.admin('/__admin/account/meetings', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ userId: DEMO_STUDENT.userId, list }) });
const backArrow = (page: Page) => page.getByTestId('meeting-account-dialog').getByTestId('web-back').click();

describe('a page in a dialog', () => {
  const env = useServiceAndBrowser();

  it.each([
    { name: 'back arrow at 390 px', width: 390, close: backArrow },
    { name: 'Escape at 390 px', width: 390, close: (page: Page) => page.keyboard.press('Escape') },
    { name: "browser's back at 390 px", width: 390, close: (page: Page) => page.goBack({ waitUntil: 'commit' }).then(() => undefined) },
    { name: 'back arrow at 1024 px', width: 1024, close: backArrow },
  ])('the meeting-account page closes by its $name, over the page that opened it, and the row is read again', async ({ width, close }) => {
    const { service, browser } = env;
    await setMeetings(service, []);
    const page = await signedIn(service, browser, DEMO_STUDENT, width);
    await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
    await page.getByTestId('mine-row-security').click();
    await page.getByTestId('security-set').waitFor();
    await expect.poll(() => meetingValue(page)).toBe('去绑定');
    await page.getByTestId('security-meeting').click();
    const dialog = page.getByTestId('meeting-account-dialog');
    await expect.poll(() => dialog.getByTestId('web-view-page').getAttribute('data-shown')).toMatch(/\/authorize\/account$/);
    // bound meanwhile in the meeting app: the row shows it once the page has closed
    await setMeetings(service, [{ openId: 'o_1', username: 'Li' }]);
    await close(page);
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => meetingValue(page)).toBe('Li');
    expect(await page.getByTestId('security-set').isVisible()).toBe(true);
    await page.context().close();
  });

  it("at 1024 px the home menu's publishing page closes its tablet dialog by its back arrow", async () => {
    const page = await signedIn(env.service, env.browser, DEMO_TEACHER, 1024);
    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await page.locator('.home-more-row', { hasText: '发布' }).click();
    await page.getByTestId('send-dialog').getByRole('button').first().click();
    const dialog = page.getByTestId('pad-dialog');
    await expect.poll(() => dialog.getByTestId('web-view-page').getAttribute('data-shown')).not.toBe('');
    await dialog.getByTestId('web-back').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('tab-frame').isVisible()).toBe(true);
    await page.context().close();
  });

  it("at 1024 px the profile page the home menu's course check opens closes its tablet dialog by its back arrow", async () => {
    const page = await signedIn(env.service, env.browser, DEMO_TEACHER, 1024);
    // the course check finds the profile incomplete and offers to complete it first
    await page.route('**/pc/user_information', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true, data: { status: 1 } }) }));
    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await page.locator('.home-more-row[data-entry="create_course"]').click();
    await page.getByText('去完善').click();
    const dialog = page.getByTestId('pad-dialog');
    await dialog.getByTestId('my-info-page').waitFor();
    await dialog.getByTestId('my-info-page').getByRole('button').first().click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByTestId('tab-frame').isVisible()).toBe(true);
    await page.context().close();
  });
});
