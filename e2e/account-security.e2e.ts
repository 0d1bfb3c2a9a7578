import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, passSlider, screenshot, type DemoAccount, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

const OTHER_STUDENT_PHONE = '13800000003';
const NEW_EMAIL = 'wang.new@demo.qembra.net';
const NEW_PASSWORD = 'NewPass123';

async function signedIn(browser: Browser, service: Service, account: DemoAccount, width = 390): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

async function openSecurity(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByTestId('mine-row-security').click();
  await page.getByTestId('security-set').waitFor();
}

const value = (page: Page, row: string) => page.getByTestId(`${row}-value`).textContent();
const lastCode = (service: Service, to: string) => service.admin<{ code: string | null }>(`/__admin/login-code/last?to=${encodeURIComponent(to)}`).then((r) => r.code);

describe('account and security', () => {
  const env = useServiceAndBrowser();

  it('at 1024 px the pages open inside the my page dialog, whose back closes it', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_STUDENT, 1024);
    await openSecurity(page);
    const dialog = page.getByTestId('pad-dialog');
    await dialog.getByTestId('security-set').waitFor();
    await expect.poll(() => value(page, 'security-phone')).toBe(DEMO_STUDENT.phone);
    await screenshot(page, 'security-1024-zh');
    await dialog.getByTestId('security-password').click();
    await dialog.getByTestId('modify-password').waitFor();
    await dialog.locator('[data-testid="modify-password"] .qmb-navigation-back').click();
    await dialog.getByTestId('modify-password').waitFor({ state: 'detached' });
    await dialog.getByTestId('security-delete').click();
    await dialog.getByTestId('user-delete-page').waitFor();
    await dialog.locator('[data-testid="user-delete-page"] .qmb-navigation-back').click();
    await dialog.getByTestId('user-delete-page').waitFor({ state: 'detached' });
    await dialog.locator('[data-testid="security-set"] .qmb-navigation-back').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('mine-page').waitFor();
    await page.context().close();
  });

  it('a double tap on a row opens one page, and on the meeting row one meeting-account page', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openSecurity(page);
    await expect.poll(() => value(page, 'security-phone')).toBe(DEMO_STUDENT.phone);
    for (const [row, opened] of [
      ['security-phone', 'modify-phone-page'],
      ['security-delete', 'user-delete-page'],
    ]) {
      await page.getByTestId(row).dblclick();
      await page.getByTestId(opened).first().waitFor();
      expect(await page.getByTestId(opened).count()).toBe(1);
      await page.locator(`[data-testid="${opened}"] .qmb-navigation-back`).click();
      await expect.poll(() => page.getByTestId(opened).count()).toBe(0);
    }
    await page.getByTestId('security-meeting').dblclick();
    await page.getByTestId('meeting-account-dialog').first().waitFor();
    expect(await page.getByTestId('meeting-account-dialog').count()).toBe(1);
    await page.context().close();
  });

  it('the teacher binds a new e-mail with the mailed code; the countdown runs', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER);
    await openSecurity(page);
    await expect.poll(() => value(page, 'security-email')).toBe('teacher@demo.qembra.net');
    await page.getByTestId('security-email').click();
    await page.getByTestId('modify-email-page').waitFor();
    // the bound address itself is refused on the page
    await page.getByTestId('email-field').fill('teacher@demo.qembra.net');
    await page.getByTestId('countdown-button').click();
    await expect.poll(() => page.getByTestId('bind-tip').textContent()).toBe('该邮箱与当前已绑定的邮箱相同');
    await page.getByTestId('email-field').fill(NEW_EMAIL);
    await page.getByTestId('countdown-button').click();
    await expect.poll(() => page.getByTestId('countdown-button').textContent(), { timeout: 10_000 }).toMatch(/^5\d s$/);
    await screenshot(page, 'modify-email-390-zh');
    const code = await lastCode(env.service, NEW_EMAIL);
    expect(code).toMatch(/^\d{6}$/);
    await page.getByTestId('code-field').fill(code!);
    await page.getByTestId('bind-button').click();
    await page.getByTestId('modify-email-page').waitFor({ state: 'detached' });
    await expect.poll(() => value(page, 'security-email')).toBe(NEW_EMAIL);
    await page.context().close();
  });

  it("the teacher takes over a student's number through the sheet, the captcha and the code", async () => {
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER);
    await openSecurity(page);
    await page.getByTestId('security-phone').click();
    await page.getByTestId('modify-phone-page').waitFor();
    await page.getByTestId('phone-field').pressSequentially(`${OTHER_STUDENT_PHONE}9`);
    expect(await page.getByTestId('phone-field').inputValue()).toBe(OTHER_STUDENT_PHONE);
    await page.getByTestId('countdown-button').click();
    await page.getByTestId('change-bind-sheet').waitFor();
    await screenshot(page, 'change-bind-sheet-390-zh');
    await page.getByTestId('change-bind-continue').click();
    await passSlider(page);
    await expect.poll(() => page.getByTestId('countdown-button').textContent(), { timeout: 10_000 }).toMatch(/^5\d s$/);
    // a wrong code first: the red tip, the button inert until the code changes
    await page.getByTestId('code-field').fill('000000');
    await page.getByTestId('bind-button').click();
    await expect.poll(() => page.getByTestId('bind-tip').textContent()).toBe('短信验证码错误');
    expect(await page.getByTestId('bind-button').isDisabled()).toBe(true);
    await page.getByTestId('code-field').fill((await lastCode(env.service, OTHER_STUDENT_PHONE))!);
    await page.getByTestId('bind-button').click();
    await page.getByTestId('modify-phone-page').waitFor({ state: 'detached' });
    await expect.poll(() => value(page, 'security-phone')).toBe(OTHER_STUDENT_PHONE);
    const takeOvers = await env.service.admin<{ body: Record<string, unknown> }[]>('/__admin/requests?path=/api/v3/user/update-phone-number');
    expect(takeOvers.map((r) => r.body)).toEqual([
      { phoneNumber: OTHER_STUDENT_PHONE, force: true, code: '***' },
      { phoneNumber: OTHER_STUDENT_PHONE, force: true, code: '***' },
    ]);
    await page.context().close();
  });

  it('the teacher changes the password, lands on the login page, stays there after a reload and signs in with the new one', async () => {
    const page = await signedIn(env.browser, env.service, { ...DEMO_TEACHER, phone: OTHER_STUDENT_PHONE });
    await openSecurity(page);
    await expect.poll(() => value(page, 'security-password')).toBe('已设置');
    await page.getByTestId('security-password').click();
    await page.getByTestId('modify-password').waitFor();
    await page.getByTestId('password-old').fill(DEMO_TEACHER.password);
    await page.getByTestId('password-new').fill(`${NEW_PASSWORD} !`);
    expect(await page.getByTestId('password-new').inputValue()).toBe(NEW_PASSWORD);
    await page.getByTestId('password-confirm').fill(NEW_PASSWORD);
    await screenshot(page, 'modify-password-390-zh');
    await page.getByTestId('password-ok').click();
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qmb.sessionid'))).toBe('');
    const sent = await env.service.admin<{ body: Record<string, unknown> }[]>('/__admin/requests?path=/pc/register/set_password/');
    expect(sent.at(-1)!.body).toEqual({ old_password: '***', new_password: '***' });

    await page.reload();
    await page.getByTestId('login-page').waitFor();
    expect(await page.getByTestId('tab-frame').count()).toBe(0);

    // no server was chosen on this device: the login page asks for one first
    await page.getByText('账号密码登录', { exact: true }).click();
    await page.getByTestId('server-sheet').waitFor();
    await page.getByTestId('server-row').filter({ hasText: '本地服务' }).click();
    await page.getByTestId('server-ok').click();
    await page.getByTestId('server-sheet').waitFor({ state: 'detached' });
    await page.getByText('账号密码登录', { exact: true }).click();
    await page.getByTestId('account-login-page').waitFor();
    await page.getByTestId('account-input').fill(OTHER_STUDENT_PHONE);
    await page.getByTestId('password-input').fill(NEW_PASSWORD);
    await page.getByTestId('account-login-page').getByTestId('login-check-box').click();
    await page.getByTestId('login-button').click();
    await passSlider(page);
    await page.getByTestId('tab-frame').waitFor();
    await page.context().close();
  });

  it('a student applies for the deletion through the sheets and is logged out', async () => {
    await env.service.admin('/__admin/account/closing', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: DEMO_STUDENT.userId, balance: 0, site_courses: ['MOOC'] }) });
    const page = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openSecurity(page);
    await page.getByTestId('security-delete').click();
    await page.getByTestId('user-delete-page').waitFor();
    await screenshot(page, 'user-delete-390-zh');
    await page.getByTestId('delete-apply').click();
    await page.getByTestId('delete-other-course-sheet').waitFor();
    await page.getByTestId('delete-other-ok').click();
    await page.getByTestId('delete-confirm-sheet').waitFor();
    expect(await page.getByTestId('delete-user-id').textContent()).toContain(DEMO_STUDENT.userId);
    await screenshot(page, 'user-delete-confirm-390-zh');
    await page.getByTestId('delete-submit').click();
    await page.getByTestId('login-page').waitFor();
    const token = await env.service.admin<{ data: { token: string } }>('/authorize/hcaptcha_app/token', { method: 'POST' });
    const reply = await env.service.admin<{ code: number }>('/api/v3/user/login/app', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ type: 2, phoneNumber: DEMO_STUDENT.phone, password: DEMO_STUDENT.password, hcaptchaToken: JSON.stringify({ data: { token: token.data.token } }) }),
    });
    expect(reply.code).toBe(50065);
    await page.context().close();
  });
});
