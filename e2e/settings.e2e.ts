import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

type PushHost = Window & { __qmbPushHost?: { notificationsEnabled: boolean; settingsOpened: number } };

async function signedIn(browser: Browser, service: Service, width: number): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByTestId('mine-row-set').click();
  await page.getByTestId('user-set').waitFor({ timeout: 20_000 });
}

/** Moves the language wheel to the row through the wheel's own accessible step buttons. */
async function wheelTo(page: Page, label: string): Promise<void> {
  const picker = page.locator('.set-language-picker');
  await picker.locator('.adm-picker-view-column-item').first().waitFor();
  await picker.locator(`[aria-label$="：${label}"][role="button"]`).dispatchEvent('click');
  await expect.poll(() => picker.locator('.adm-picker-view-column-item-active').textContent()).toBe(label);
}

const back = (scope: Page | Locator, testId: string) => scope.locator(`[data-testid="${testId}"] .qmb-navigation-back`).first().click();
const status = (page: Page, tag: number) => page.getByTestId(`msg-type-${tag}-status`).textContent();
const mainSwitch = (page: Page) => page.getByTestId('msg-set-switch').getAttribute('aria-checked');

describe('settings', () => {
  const env = useServiceAndBrowser();

  it('at 390 px the student switches to English, sets push by type, meets a refused permission, reads the device facts and logs out', async () => {
    const page = await signedIn(env.browser, env.service, 390);
    await openSettings(page);
    await expect.poll(() => page.getByTestId('set-about-value').textContent()).toMatch(/^V\d/);
    await screenshot(page, 'user-set-390-zh');

    // language
    await page.getByTestId('set-language').click();
    await wheelTo(page, 'English');
    await page.locator('.set-language-picker').getByText('确定').click();
    await page.getByText('Language switch successful.').waitFor();
    await page.getByTestId('user-set').getByText('Setting', { exact: true }).waitFor();
    await expect.poll(() => page.getByTestId('set-language-value').textContent()).toBe('English');
    await expect.poll(() => env.service.admin<Record<string, string>>('/__admin/user-language').then((r) => r[DEMO_STUDENT.userId])).toBe('en');
    await screenshot(page, 'user-set-390-en');

    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    await openSettings(page);
    await page.getByTestId('user-set').getByText('Setting', { exact: true }).waitFor();
    expect(await page.getByTestId('set-push').textContent()).toBe('Push set');

    // the message centre's first use switched push on (notifications are allowed); off, then on again, Comment to "Not push"
    await page.getByTestId('set-push').click();
    await page.getByTestId('msg-set-switch').waitFor({ timeout: 20_000 });
    await expect.poll(() => mainSwitch(page)).toBe('true');
    await page.getByTestId('msg-set-switch').click();
    await expect.poll(() => mainSwitch(page)).toBe('false');
    await page.getByTestId('msg-set-switch').click();
    await expect.poll(() => status(page, 2)).toBe('Real-time push');
    await screenshot(page, 'msg-set-390-en');
    await page.getByTestId('msg-type-2').click();
    await page.getByTestId('msg-choice-off').click();
    await page.getByTestId('msg-item-select').waitFor({ state: 'detached' });
    await expect.poll(() => status(page, 2)).toBe('Not push');
    const stored = await env.service.admin<{ type: boolean; items: { pushType: number; items: { tag: number; value: boolean }[] }[] }>(`/__admin/message-config?userId=${DEMO_STUDENT.userId}`);
    expect(stored.type).toBe(true);
    expect(stored.items.find((g) => g.pushType === 4)!.items.find((i) => i.tag === 2)!.value).toBe(false);

    // permission refused: the switch stays off and the system settings open
    await page.getByTestId('msg-set-switch').click();
    await expect.poll(() => mainSwitch(page)).toBe('false');
    await page.evaluate(() => ((window as PushHost).__qmbPushHost!.notificationsEnabled = false));
    await back(page, 'msg-set');
    await page.getByTestId('msg-set').waitFor({ state: 'detached' });
    await page.getByTestId('set-push').click();
    await page.getByTestId('msg-set-switch').waitFor();
    await page.getByTestId('msg-set-switch').click();
    await expect.poll(() => page.evaluate(() => (window as PushHost).__qmbPushHost!.settingsOpened)).toBe(1);
    expect(await mainSwitch(page)).toBe('false');
    await back(page, 'msg-set');
    await page.getByTestId('msg-set').waitFor({ state: 'detached' });

    // device information
    await page.getByTestId('set-personal').click();
    await page.getByTestId('privacy-equipment').click();
    await page.getByTestId('equipment-information').waitFor();
    await expect.poll(() => page.getByTestId('equipment-Msg_Device_Identifier').textContent()).toContain('Purpose of use:个性化内容推荐；安全风控');
    await screenshot(page, 'equipment-390-en');
    await page.getByTestId('equipment-Msg_Device_Identifier').click();
    await expect.poll(() => page.getByTestId('equipment-detail-content').textContent()).toBe('未收集');
    await back(page, 'equipment-detail');
    await page.getByTestId('equipment-detail').waitFor({ state: 'detached' });
    await back(page, 'equipment-information');
    await page.getByTestId('equipment-information').waitFor({ state: 'detached' });
    await back(page, 'personal-information-list');
    await page.getByTestId('personal-information-list').waitFor({ state: 'detached' });

    // logout
    await page.getByTestId('set-logout').click();
    await page.getByText('Are you sure to log out?').waitFor();
    await screenshot(page, 'logout-390-en');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('double taps act once: one push settings page, one change of the switch while the server answers, one logout question and one logout', async () => {
    const page = await signedIn(env.browser, env.service, 390);
    await openSettings(page);
    await page.getByTestId('set-push').dblclick();
    await page.getByTestId('msg-set-switch').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('msg-set').count()).toBe(1);
    const before = await mainSwitch(page);
    const sent = (path: string) => env.service.admin<unknown[]>(`/__admin/requests?path=${path}`).then((r) => r.length);
    const changesBefore = await sent('/api/v3/message/config/update');
    const logoutsBefore = await sent('/api/v3/user/logout');

    // the server answers the change only once the second tap has been made
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route('**/api/v3/message/config/update', async (route) => {
      await answered;
      await route.continue();
    });
    await page.getByTestId('msg-set-switch').dblclick();
    expect(await page.getByTestId('msg-set-switch').isDisabled()).toBe(true);
    answer();
    await expect.poll(() => page.getByTestId('msg-set-switch').isDisabled()).toBe(false);
    expect(await sent('/api/v3/message/config/update')).toBe(changesBefore + 1);
    expect(await mainSwitch(page)).toBe(before === 'true' ? 'false' : 'true');
    const stored = await env.service.admin<{ type: boolean }>(`/__admin/message-config?userId=${DEMO_STUDENT.userId}`);
    expect(String(stored.type)).toBe(await mainSwitch(page));
    await back(page, 'msg-set');
    await page.getByTestId('msg-set').waitFor({ state: 'detached' });

    await page.getByTestId('set-logout').dblclick();
    await page.getByTestId('alert-dialog').first().waitFor();
    expect(await page.getByTestId('alert-dialog').count()).toBe(1);
    await page.getByTestId('alert-dialog').getByRole('button', { name: '确定' }).dblclick();
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    expect(await sent('/api/v3/user/logout')).toBe(logoutsBefore + 1);
    await page.context().close();
  });

  it('at 1024 px the settings and the pages it opens stack inside the my page dialog; back closes it', async () => {
    const page = await signedIn(env.browser, env.service, 1024);
    await openSettings(page);
    const dialog = page.getByTestId('pad-dialog');
    await dialog.getByTestId('user-set').waitFor();
    await screenshot(page, 'user-set-1024-zh');
    await dialog.getByTestId('set-push').click();
    await dialog.getByTestId('msg-set-switch').waitFor({ timeout: 20_000 });
    await back(dialog, 'msg-set');
    await dialog.getByTestId('msg-set').waitFor({ state: 'detached' });
    await dialog.getByTestId('set-about').click();
    await dialog.getByTestId('user-about').waitFor({ timeout: 20_000 });
    await expect.poll(() => dialog.getByTestId('about-version-value').textContent()).toMatch(/^V\d/);
    await screenshot(page, 'user-about-1024-zh');
    await back(dialog, 'user-about');
    await dialog.getByTestId('user-about').waitFor({ state: 'detached' });
    await dialog.getByTestId('set-personal').click();
    await dialog.getByTestId('privacy-equipment').click();
    await dialog.getByTestId('equipment-information').waitFor();
    await back(dialog, 'equipment-information');
    await back(dialog, 'personal-information-list');
    await dialog.getByTestId('personal-information-list').waitFor({ state: 'detached' });
    await back(dialog, 'user-set');
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('mine-page').waitFor();
    await page.context().close();
  });
});
