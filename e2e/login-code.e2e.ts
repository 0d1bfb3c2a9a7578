import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, passSlider, screenshot, type Service, useServiceAndBrowser } from './harness';
import { centred, layoutFaults, popupBoxes } from './layout';

const prefs = (page: Page) => page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('qmb.')).map(([k, v]) => [k.slice(4), v])));
const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __qmbDebug?: { rootNavigator: { top: { name: string | null } | null } } }).__qmbDebug?.rootNavigator.top?.name ?? null);
const frame = (page: Page) => page.locator('[data-testid="tab-frame"], [data-page="TabFrame"]').first();

/** Fresh start: consent, the local server, the language; ends on the login page. */
async function toLoginPage(page: Page, service: Service, language: 'zh' | 'en'): Promise<void> {
  await page.goto(service.url + '/');
  await page.getByTestId('protocol-agree').click();
  await page.getByTestId('server-sheet').waitFor();
  await page.getByTestId('server-row').filter({ hasText: '本地服务' }).click();
  await page.getByTestId('server-ok').click();
  await expect.poll(async () => (await prefs(page)).serverUrl).toBe('127.0.0.1:8300');
  await page.getByTestId('server-sheet').waitFor({ state: 'detached' });
  if (language === 'en') {
    await page.getByTestId('language-entry').click();
    await page.getByTestId('language-en').click();
    await expect.poll(() => page.getByTestId('root').getAttribute('data-language')).toBe('en');
  }
}

/** Types the code the service last sent to `to` into the code box. */
async function enterCode(page: Page, service: Service, to: string, shot: string): Promise<void> {
  await page.getByTestId('check-code-page').waitFor();
  // the countdown in brackets follows the word directly
  await expect.poll(() => page.getByTestId('resend-link').textContent()).toMatch(/^(Resend|重新发送)\(\d+\)$/);
  await screenshot(page, shot);
  const { code } = await service.admin<{ code: string | null }>(`/__admin/login-code/last?to=${encodeURIComponent(to)}`);
  expect(code).toMatch(/^\d{6}$/);
  await page.getByTestId('code-input').fill(code!);
}

const sent = (service: Service, path: string) => service.admin<{ body: Record<string, unknown> }[]>(`/__admin/requests?path=${path}`);

describe('login by code', () => {
  const env = useServiceAndBrowser();

  it.each([
    { name: 'zh', language: 'zh' as const },
    { name: 'en', language: 'en' as const },
  ])('at 390 px the phone field keeps all eleven digits in sight beside the number warning ($name)', async ({ language }) => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844 });
    await toLoginPage(page, env.service, language);
    await page.getByTestId('entry-primary').click();
    await page.getByTestId('phone-login-page').waitFor();
    const field = page.getByTestId('phone-input');
    await field.fill('23800000009');
    await page.getByTestId('phone-warning').waitFor();
    await screenshot(page, `phone-login-warning-390-${language}`);
    expect(await field.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
    expect(await layoutFaults(page, ['[data-testid="phone-login-page"] .qmb-account-row > *'])).toEqual([]);
    await context.close();
  });

  it.each([
    ['zh', 390, '13912340001'],
    ['en', 1024, '13912340002'],
  ] as const)('registers a phone account, signs out and signs in with a code (%s, %i px)', async (language, width, phone) => {
    const { service, browser } = env;
    const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844 });
    await toLoginPage(page, service, language);

    await page.getByTestId('entry-register').click();
    const register = page.getByTestId('register-page');
    await register.waitFor();
    await page.getByTestId('address-phone').fill(` ${phone} `);
    await register.getByTestId('login-check-box').click();
    await screenshot(page, `register-${width}-${language}`);
    await page.getByTestId('next-button').click();
    await passSlider(page);
    await enterCode(page, service, phone, `check-code-register-${width}-${language}`);
    // No account yet: the set-password offer; "not now" registers without a password.
    const offer = page.getByTestId('set-password-offer');
    await offer.waitFor();
    // its own 300 in the middle, as wide as its popup (the kit's widest centred popup would leave it hanging right)
    await expect.poll(() => popupBoxes(offer)).toEqual(centred(width, 300));
    await screenshot(page, `set-password-offer-${width}-${language}`);
    await page.getByTestId('set-password-offer-left').click();
    await expect.poll(() => topRoute(page)).toBe('/tabHome');
    await frame(page).waitFor();
    const stored = await prefs(page);
    for (const key of ['token', 'sessionid']) expect(stored[key], key).toMatch(/.+/);
    const registration = (await sent(service, '/api/v3/user/register/app')).at(-1)!.body;
    expect(registration).toMatchObject({ phoneNumber: phone, email: '', code: '***', password: '***' });

    // Signing out: the stored session goes, and a reload shows the login page.
    await page.evaluate(() => ['token', 'sessionid', 'sid', 'userInfo'].forEach((k) => localStorage.removeItem(`qmb.${k}`)));
    await page.reload();
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('entry-primary').click();
    const phoneLogin = page.getByTestId('phone-login-page');
    await phoneLogin.waitFor();
    await page.getByTestId('phone-input').fill(`${phone}99`);
    expect(await page.getByTestId('phone-input').inputValue()).toBe(phone);
    await phoneLogin.getByTestId('login-check-box').click();
    await screenshot(page, `phone-login-${width}-${language}`);
    await page.getByTestId('send-code-button').click();
    await passSlider(page);
    await enterCode(page, service, phone, `check-code-login-${width}-${language}`);
    await expect.poll(() => topRoute(page)).toBe('/tabHome');
    await frame(page).waitFor();
    const login = (await sent(service, '/api/v3/user/login/app')).at(-1)!.body;
    expect(login).toMatchObject({ type: 3, phoneNumber: phone, email: '', code: '***' });
    expect((await prefs(page)).sessionid).toMatch(/.+/);
    await context.close();
  });

  it.each([
    ['en', 390, '13800000002'],
    ['zh', 1024, '13800000003'],
  ] as const)('recovers a password and signs in with the new one (%s, %i px)', async (language, width, phone) => {
    const { service, browser } = env;
    const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844 });
    await toLoginPage(page, service, language);
    await page.getByTestId('entry-secondary').click();
    await page.getByTestId('account-login-page').waitFor();
    await page.getByTestId('forgot-password').click();
    await page.getByTestId('find-password-page').waitFor();
    await page.getByTestId('address-phone').fill(`+86${phone}`);
    await screenshot(page, `find-password-${width}-${language}`);
    await page.getByTestId('next-button').click();
    await passSlider(page);
    await enterCode(page, service, phone, `check-code-recover-${width}-${language}`);
    await page.getByTestId('set-password-page').waitFor();
    // A weak password first: the rule turns into the warning.
    await page.getByTestId('new-password').fill('weakpass');
    await page.getByTestId('confirm-password').fill('weakpass');
    await page.getByTestId('set-password-ok').click();
    await expect.poll(() => page.getByTestId('password-rule').getAttribute('data-weak')).toBe('true');
    await screenshot(page, `set-password-weak-${width}-${language}`);
    await page.getByTestId('new-password').fill('Renewed123');
    await page.getByTestId('confirm-password').fill('Renewed123');
    await page.getByTestId('set-password-ok').click();
    // The page closes and the password form opens.
    await page.getByTestId('set-password-page').waitFor({ state: 'detached' });
    const form = page.getByTestId('account-login-page').last();
    await form.waitFor();
    await form.getByTestId('account-input').fill(phone);
    await form.getByTestId('password-input').fill('Renewed123');
    await form.getByTestId('login-check-box').click();
    await form.getByTestId('login-button').click();
    await passSlider(page);
    await expect.poll(() => topRoute(page)).toBe('/tabHome');
    await frame(page).waitFor();
    const reset = (await sent(service, '/api/v3/user/set-password')).at(-1)!.body;
    expect(reset).toMatchObject({ phoneNumber: phone, email: '', password: '***', code: '***' });
    await context.close();
  });
});
