import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// @ts-expect-error plain JS module of the local service
import { DEMO_ACCOUNTS } from '../local-service/demo-data.mjs';
import { LOGIN_PATH } from '#api/account';
import { openApp, passSlider, screenshot, type Service, useServiceAndBrowser } from './harness';
import { controlsOffFont } from './layout';

interface DemoAccount {
  role: string;
  account: string;
  password: string;
  userId: string;
}

const accounts = DEMO_ACCOUNTS as DemoAccount[];
const teacher = accounts.find((a) => a.role === 'teacher')!;
const student = accounts.find((a) => a.role === 'student')!;
const shot = screenshot;

const TEXTS = {
  zh: { agree: '同意', local: '本地服务', account: '账号密码登录', ok: '确定' },
  en: { agree: 'Agree', local: '本地服务', account: 'Account and password login', ok: 'OK' },
};

const prefs = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('qmb.')).map(([k, v]) => [k.slice(4), v])));
const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __qmbDebug?: { rootNavigator: { top: { name: string | null } | null } } }).__qmbDebug?.rootNavigator.top?.name ?? null);
const frame = (page: Page) => page.locator('[data-testid="tab-frame"], [data-page="TabFrame"]').first();

/** Fresh start: consent, the server sheet, the language, the password form. */
async function toPasswordForm(page: Page, service: Service, language: 'zh' | 'en', width: number): Promise<void> {
  await page.goto(service.url + '/');
  await page.getByTestId('protocol-dialog').waitFor();
  await shot(page, `login-consent-${width}-zh`);
  await page.getByTestId('protocol-agree').click();
  await expect.poll(async () => (await prefs(page)).userProtocol).toBe('checked');
  // No server yet: the entry opened the server sheet.
  await page.getByTestId('server-sheet').waitFor();
  await page.getByTestId('server-row').filter({ hasText: TEXTS[language].local }).click();
  await page.getByTestId('server-ok').click();
  await expect.poll(async () => (await prefs(page)).serverUrl).toBe('127.0.0.1:8300');
  if (language === 'en') {
    await page.getByTestId('language-entry').click();
    await page.getByTestId('language-en').click();
    await expect.poll(() => page.getByTestId('root').getAttribute('data-language')).toBe('en');
    await expect.poll(async () => (await prefs(page)).language).toBe('en');
  }
  await page.getByTestId('server-sheet').waitFor({ state: 'detached' });
  await shot(page, `login-page-${width}-${language}`);
  await page.getByText(TEXTS[language].account, { exact: true }).click();
  await page.getByTestId('account-login-page').waitFor();
}

async function fillAndSubmit(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('account-input').fill(account);
  await page.getByTestId('password-input').fill(`  ${password} `);
  await page.getByTestId('account-login-page').getByTestId('login-check-box').click();
  await page.getByTestId('login-button').click();
}

describe('login', () => {
  const env = useServiceAndBrowser();

  it.each([
    ['student', 'zh', 390],
    ['teacher', 'en', 390],
    ['teacher', 'zh', 1024],
    ['student', 'en', 1024],
  ] as const)('a %s signs in from a fresh start (%s, %i px) and a reload opens the frame', async (role, language, width) => {
    const who = role === 'teacher' ? teacher : student;
    const { context, page } = await openApp(env.browser, { width, height: width > 800 ? 768 : 844 });
    await toPasswordForm(page, env.service, language, width);
    await shot(page, `account-login-${width}-${language}`);
    // the eye is a button to the keyboard too
    const passwordType = () => page.getByTestId('password-input').getAttribute('type');
    await page.getByTestId('password-eye').focus();
    await page.keyboard.press('Enter');
    await expect.poll(passwordType).toBe('text');
    await page.keyboard.press(' ');
    await expect.poll(passwordType).toBe('password');
    await fillAndSubmit(page, who.account, who.password);
    await passSlider(page);
    await expect.poll(() => topRoute(page)).toBe('/tabHome');
    await frame(page).waitFor();
    const stored = await prefs(page);
    for (const key of ['token', 'sessionid', 'sid', 'userInfo']) expect(stored[key], key).toMatch(/.+/);
    expect(JSON.parse(stored.userInfo).data.userID).toBe(who.userId);
    // The profile replaced the sign-in record.
    await expect.poll(async () => JSON.parse((await prefs(page)).userInfo).data.name).toBeTruthy();
    const sent = await env.service.admin<{ body: Record<string, unknown> }[]>('/__admin/requests?path=/api/v3/user/login/app');
    expect(sent.at(-1)!.body).toMatchObject({ type: 2, phoneNumber: who.account, email: '', password: '***' });

    await page.reload();
    await frame(page).waitFor();
    expect(await page.getByTestId('login-page').count()).toBe(0);
    expect((await prefs(page)).token).toBe(stored.token);
    await context.close();
  });

  it.each([
    { name: 'zh, 390 px', language: 'zh' as const, width: 390 },
    { name: 'en, 1024 px', language: 'en' as const, width: 1024 },
  ])('the password form and the landing page write their buttons and fields in the page font ($name)', async ({ language, width }) => {
    const { context, page } = await openApp(env.browser, { width, height: width > 800 ? 768 : 844 });
    await toPasswordForm(page, env.service, language, width);
    await page.getByTestId('account-input').fill(student.account);
    expect(await controlsOffFont(page, '[data-testid="account-login-page"]')).toEqual([]);
    await page.locator('[data-testid="account-login-page"] .qmb-navigation-back').click();
    await page.getByTestId('account-login-page').waitFor({ state: 'detached' });
    expect(await controlsOffFont(page, '[data-testid="login-page"]')).toEqual([]);
    await context.close();
  });

  it.each([
    { name: 'zh', language: 'zh' as const },
    { name: 'en', language: 'en' as const },
  ])('at 390 px a twenty-character password shows all its dots inside the field ($name)', async ({ language }) => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844 });
    await toPasswordForm(page, env.service, language, 390);
    const field = page.getByTestId('password-input');
    await field.fill('abcdefghij0123456789');
    expect(await field.getAttribute('type')).toBe('password');
    // the page font's own dot is as wide as a Chinese character: twenty of them would run out of the field
    expect(await field.evaluate((el: HTMLInputElement) => ({ fits: el.scrollWidth <= el.clientWidth, scrollWidth: el.scrollWidth, clientWidth: el.clientWidth }))).toMatchObject({ fits: true });
    await context.close();
  });

  it.each(['zh', 'en'] as const)('a wrong password shows the reply text and stores nothing (%s)', async (language) => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844 });
    await toPasswordForm(page, env.service, language, 390);
    await fillAndSubmit(page, student.account, 'wrong-password');
    await passSlider(page);
    const toast = page.getByTestId('message-toast');
    await expect.poll(() => toast.textContent()).toContain('账号密码不匹配');
    await shot(page, `account-login-wrong-390-${language}`);
    const stored = await prefs(page);
    for (const key of ['token', 'sessionid', 'sid', 'userInfo']) expect(stored[key] ?? '', key).toBe('');
    expect(await topRoute(page)).not.toBe('/tabHome');
    await context.close();
  });

  it('a double tap on the login button shows one slider and sends one sign-in; after the refusal the button works again', async () => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844 });
    await toPasswordForm(page, env.service, 'zh', 390);
    const signIns = async () => (await env.service.admin<unknown[]>(`/__admin/requests?path=${LOGIN_PATH}`)).length;
    const before = await signIns();
    await page.getByTestId('account-input').fill(student.account);
    await page.getByTestId('password-input').fill('wrong-password');
    await page.getByTestId('account-login-page').getByTestId('login-check-box').click();
    // two taps that land before the slider has drawn its mask
    await page.getByTestId('login-button').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.getByTestId('slider-captcha').waitFor();
    expect(await page.getByTestId('slider-captcha').count()).toBe(1);
    await passSlider(page);
    await expect.poll(() => page.getByTestId('message-toast').textContent()).toContain('账号密码不匹配');
    await page.getByTestId('slider-captcha').waitFor({ state: 'detached' });
    expect(await signIns()).toBe(before + 1);
    await page.getByTestId('login-button').click();
    await page.getByTestId('slider-captcha').waitFor();
    expect(await page.getByTestId('slider-captcha').count()).toBe(1);
    await page.getByTestId('slider-captcha-close').click();
    await page.getByTestId('slider-captcha').waitFor({ state: 'detached' });
    await context.close();
  });

  it('falls back to the web captcha page when the slider cannot show', async () => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844 });
    await toPasswordForm(page, env.service, 'zh', 390);
    await page.evaluate(() => {
      (window as unknown as { __qmbCaptchaHost: { unavailable: boolean } }).__qmbCaptchaHost.unavailable = true;
    });
    await fillAndSubmit(page, teacher.account, teacher.password);
    await page.getByTestId('captcha-page').waitFor();
    const captcha = page.frameLocator('[data-testid="captcha-frame"]');
    await captcha.locator('#verify').click();
    await expect.poll(() => topRoute(page)).toBe('/tabHome');
    const sent = await env.service.admin<{ body: Record<string, unknown> }[]>('/__admin/requests?path=/api/v3/user/login/app');
    // the web captcha's result went as hcaptchaToken (the service signs in only with a valid one); its log keeps it masked
    expect(sent.at(-1)!.body.hcaptchaToken).toBe('***');
    await context.close();
  });
});
