import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, passSlider, screenshot, signInThroughApp, type Service, useServiceAndBrowser } from './harness';
import { startLessonFromPhone } from './lesson-loop';

const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __qmbDebug?: { rootNavigator: { top: { name: string | null } | null } } }).__qmbDebug?.rootNavigator.top?.name ?? null);
const routes = (page: Page) => page.evaluate(() => (window as unknown as { __qmbDebug?: { rootNavigator: { routes?: { name: string | null }[] } } }).__qmbDebug?.rootNavigator.routes?.map((r) => r.name) ?? null);
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const questionPage = (page: Page) => page.locator('[data-testid="question-page"]').last();
/** A toast of either kind (the kit's, or the app's own message toast) shows `text`. */
const TOASTS = '.adm-toast-main, .qmb-message-toast-text';
const toast = (page: Page, text: string) => page.locator(TOASTS).filter({ hasText: text }).first().waitFor();
const LOCAL = '本地服务';
const OTHER = 'envkiro测试';

/** A phone of its own (closed after the test, which fails on a page error) on the login page of `server`. */
async function phone(browser: Browser, service: Service, language: 'zh' | 'en', width: number, server = '127.0.0.1:8300'): Promise<Page> {
  const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', serverUrl: server, updateTime: String(Date.now()), language } });
  onTestFinished(() => context.close());
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  onTestFinished(() => expect(crashes).toEqual([]));
  await page.goto(service.url + '/');
  await page.getByTestId('login-page').waitFor();
  return page;
}

async function typeCode(page: Page, service: Service, to: string): Promise<void> {
  await page.getByTestId('check-code-page').waitFor();
  const { code } = await service.admin<{ code: string | null }>(`/__admin/login-code/last?to=${to}`);
  await page.getByTestId('code-input').fill(code!);
}

async function setPassword(page: Page, password: string, confirm = password): Promise<void> {
  await page.getByTestId('new-password').fill(password);
  await page.getByTestId('confirm-password').fill(confirm);
  await page.getByTestId('set-password-ok').click();
}

/** Registers `number` by code with `password`; ends on the home page. */
async function register(page: Page, service: Service, number: string, password: string): Promise<void> {
  await page.getByTestId('entry-register').click();
  await page.getByTestId('address-phone').fill(number);
  await page.getByTestId('register-page').getByTestId('login-check-box').click();
  await page.getByTestId('next-button').click();
  await passSlider(page);
  await typeCode(page, service, number);
  await page.getByTestId('set-password-offer-right').click();
  await setPassword(page, password);
  await page.getByTestId('home-page').waitFor();
}

const TEXTS = {
  zh: { codeError: '验证码错误', mismatch: '密码不一致', registered: '注册成功', empty: ['创建课程', '还没有动态呢', '还没有通知呢'] },
  en: { codeError: 'Code Error', mismatch: 'Passwords does not match', registered: 'Registered successfully', empty: ['Add a course', 'No news yet', 'No notice yet'] },
};

describe("a new student's first day", () => {
  const env = useServiceAndBrowser();

  it.each([
    { name: 'registration, 1024 px', width: 1024, open: ['entry-register'], page: 'register-page' },
    { name: 'recovery, 390 px', width: 390, open: ['entry-secondary', 'forgot-password'], page: 'find-password-page' },
    { name: 'code sign-in, 390 px', width: 390, open: ['entry-primary'], page: 'phone-login-page' },
  ])("the form's server row names the server just chosen in it, and so does the login page after back ($name)", async ({ width, open, page: testId }) => {
    const page = await phone(env.browser, env.service, 'zh', width, 'test.qembra.net');
    for (const id of open) await page.getByTestId(id).click();
    const row = page.getByTestId(testId).getByTestId('server-row-widget');
    await expect.poll(() => row.getByTestId('server-name').textContent()).toBe(OTHER);
    for (const name of [LOCAL, OTHER, LOCAL]) {
      await row.click();
      await page.getByTestId('server-sheet').waitFor();
      await page.getByTestId('server-row').filter({ hasText: name }).click();
      await page.getByTestId('server-ok').click();
      await page.getByTestId('server-sheet').waitFor({ state: 'detached' });
      await expect.poll(() => row.getByTestId('server-name').textContent()).toBe(name);
    }
    expect(await page.evaluate(() => localStorage.getItem('qmb.serverUrl'))).toBe('127.0.0.1:8300');
    for (const _ of open) await page.goBack();
    await expect.poll(() => page.getByTestId('login-page').getByTestId('server-name').first().textContent()).toBe(LOCAL);
  });

  it.each([
    { name: 'zh, 390 px', language: 'zh' as const, width: 390, number: '13955500001' },
    { name: 'en, 1024 px', language: 'en' as const, width: 1024, number: '13955500002' },
  ])('registers with a wrong code first, then a too short and a mismatched password, and lands on empty tabs with nothing of the registration left under them ($name)', async ({ language, width, number }) => {
    const { service } = env;
    const t = TEXTS[language];
    const page = await phone(env.browser, service, language, width);
    await page.getByTestId('entry-register').click();
    await page.getByTestId('address-phone').fill(number);
    await page.getByTestId('register-page').getByTestId('login-check-box').click();
    await page.getByTestId('next-button').click();
    await page.getByTestId('slider-captcha-thumb').waitFor();
    await screenshot(page, `new-student-slider-${language}-${width}`);
    await passSlider(page);
    await page.getByTestId('check-code-page').waitFor();
    // a wrong code: the error, the page stays with its box as typed; the resend link waits for its countdown
    await page.getByTestId('code-input').fill('000000');
    await toast(page, t.codeError);
    expect(await page.getByTestId('code-input').inputValue()).toBe('000000');
    expect(await page.getByTestId('resend-link').textContent()).toMatch(/\(\d+\)$/);
    // (the box takes no second code within 300 ms of the last one; the toast lasts longer)
    await page.locator(TOASTS).first().waitFor({ state: 'detached' });
    await page.getByTestId('code-input').fill('');
    await typeCode(page, service, number);
    await page.getByTestId('set-password-offer-right').click();
    await page.getByTestId('set-password-page').waitFor();
    await setPassword(page, 'Ab1', 'Ab1');
    await expect.poll(() => page.getByTestId('password-rule').getAttribute('data-weak')).toBe('true');
    await setPassword(page, 'Abcdefg1', 'Abcdefg2');
    await toast(page, t.mismatch);
    await expect.poll(() => page.getByTestId('password-rule').getAttribute('data-weak')).toBe('false');
    await screenshot(page, `new-student-mismatch-${language}-${width}`);
    await setPassword(page, 'Abcdefg1');
    await page.getByTestId('home-page').waitFor();
    await toast(page, t.registered);
    // one account made, and the registration road is gone from the stack
    const made = await service.admin<{ body: { phoneNumber?: string } }[]>('/__admin/requests?path=/api/v3/user/register/app');
    expect(made.filter((r) => r.body.phoneNumber === number)).toHaveLength(1);
    expect(await routes(page)).toEqual(['/tabHome']);
    for (const [index, text] of t.empty.entries()) {
      await page.getByRole('tab').nth(index).click();
      await page.getByTestId('tab-frame').getByText(text, { exact: true }).first().waitFor();
      await screenshot(page, `new-student-tab-${index}-${language}-${width}`);
    }
  });

  it('joins the class, answers in the lesson the teacher runs from a phone, and keeps the answer while a second phone resets the password', async () => {
    const { service, browser } = env;
    const number = '13955500011';
    const teacher = await phone(browser, service, 'zh', 390);
    await signInThroughApp(teacher, service, DEMO_TEACHER);
    await teacher.getByTestId('home-page').waitFor();
    await startLessonFromPhone(teacher);

    const student = await phone(browser, service, 'zh', 390);
    await register(student, service, number, 'Abcdefg1');
    await student.getByTestId('more-widget').locator('[role="button"]').first().click();
    await student.locator('.home-more-row', { hasText: '加入班级' }).click();
    await student.getByTestId('join-code').fill('QM3K7P');
    await student.getByTestId('join-ok').click();
    await student.getByTestId('classroom-log-page').waitFor();
    await student.goto(service.url + '/');
    await student.getByTestId('opening-course-entrance').click();
    await lessonPage(student).waitFor({ timeout: 20_000 });

    // the teacher's check-in list names the new student
    await teacher.getByTestId('remote-tab-2').click();
    await teacher.getByTestId('hub-checkin').click();
    await expect.poll(() => teacher.getByTestId('sign-panel-signed').innerText(), { timeout: 15_000 }).toContain('新用户0011');
    await teacher.goBack();
    await teacher.getByTestId('remote-tab-1').click();
    await teacher.locator('[data-testid="thumb-card"][data-index="2"]').click();
    await teacher.getByTestId('current-slide').getByTestId('send-question').click();
    await teacher.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok').click();
    const results = teacher.getByTestId('remote-exercise-page');
    await results.waitFor({ timeout: 15_000 });

    await lessonPage(student).getByTestId('message-bar-open').click({ timeout: 15_000 });
    await questionPage(student).locator('[data-testid="question-option"][data-label="C"]').click();

    // a second phone: the password forgotten, reset by code; the old one is refused, the new one signs in
    const second = await phone(browser, service, 'en', 1024);
    await second.getByTestId('entry-secondary').click();
    await second.getByTestId('forgot-password').click();
    await second.getByTestId('address-phone').fill(number);
    await second.getByTestId('next-button').click();
    await passSlider(second);
    await typeCode(second, service, number);
    await second.getByTestId('set-password-page').waitFor();
    await setPassword(second, 'Newpass12');
    // a new password form opens over the one the recovery started from
    await second.getByTestId('set-password-page').waitFor({ state: 'detached' });
    await expect.poll(() => second.getByTestId('account-login-page').count()).toBe(2);
    const form = second.getByTestId('account-login-page').filter({ visible: true }).last();
    await form.getByTestId('account-input').fill(number);
    await form.getByTestId('password-input').fill('Abcdefg1');
    await form.getByTestId('login-check-box').click();
    await form.getByTestId('login-button').click();
    await passSlider(second);
    await second.locator('.adm-toast-main').first().waitFor();
    expect(await topRoute(second)).not.toBe('/tabHome');
    await form.getByTestId('password-input').fill('Newpass12');
    await form.getByTestId('login-button').click();
    await passSlider(second);
    await expect.poll(() => topRoute(second)).toBe('/tabHome');

    // the first phone hands in the answer it kept meanwhile; the teacher counts it
    await questionPage(student).getByTestId('question-submit').click();
    await expect.poll(() => student.locator('[data-testid="question-page"]').count(), { timeout: 15_000 }).toBe(0);
    await expect.poll(() => results.getByTestId('finished-count').textContent(), { timeout: 15_000 }).toBe('1');
  });
});
