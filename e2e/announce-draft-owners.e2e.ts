import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { addPicture, openComposer } from './announce-composer';

const WAIT = { timeout: 20_000 };
const SECOND_TEACHER: DemoAccount = { phone: '13800000004', password: 'demo1234', userId: '1002', name: '陈老师' };

async function signedIn(page: Page, service: Service, account: DemoAccount): Promise<void> {
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor(WAIT);
}

/** Signs out from the settings page of "我的". */
async function signOut(page: Page, service: Service): Promise<void> {
  await page.goto(service.url + '/');
  await page.getByTestId('tab-frame').waitFor(WAIT);
  await page.getByRole('button', { name: '我的' }).first().click();
  await page.getByTestId('mine-row-set').click();
  await page.getByTestId('set-logout').click();
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('login-page').waitFor(WAIT);
}

const titleOf = (composer: Locator) => composer.getByRole('textbox', { name: '公告标题(必填)' });
const textOf = (composer: Locator) => composer.locator('textarea:not([aria-hidden])');
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`qmb.${k}`) ?? '', key);

describe('an announcement draft on a phone that two teachers share', () => {
  const env = useServiceAndBrowser();

  it("B sees nothing of A's draft and leaves it alone; A finds it again after signing in", async () => {
    const { service, browser } = env;
    const { page, context } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    await signedIn(page, service, DEMO_TEACHER);
    const composer = await openComposer(page);
    await titleOf(composer).fill('期中考试安排');
    await textOf(composer).fill('只给王老师的班');
    await addPicture(page, composer, 'a.png');
    await expect.poll(() => composer.getByTestId('announce-picture').count()).toBe(1);
    await expect.poll(() => stored(page, 'send_announce_pic_size')).toBe('1');
    expect(await stored(page, 'title_send_announce')).toBe('期中考试安排');

    await signOut(page, service);
    await signedIn(page, service, SECOND_TEACHER);
    const second = await openComposer(page);
    // the restore has run once the empty composer leaves without asking
    await expect.poll(() => second.getByTestId('announce-picture').count()).toBe(0);
    expect(await titleOf(second).inputValue()).toBe('');
    expect(await textOf(second).inputValue()).toBe('');
    await second.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('home-page').waitFor(WAIT);
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    expect(await stored(page, 'title_send_announce')).toBe('期中考试安排');

    await signOut(page, service);
    await signedIn(page, service, DEMO_TEACHER);
    const again = await openComposer(page);
    await expect.poll(() => titleOf(again).inputValue(), WAIT).toBe('期中考试安排');
    expect(await textOf(again).inputValue()).toBe('只给王老师的班');
    await expect.poll(() => again.getByTestId('announce-picture').count()).toBe(1);
    await context.close();
  });
});
