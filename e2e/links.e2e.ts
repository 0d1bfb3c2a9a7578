import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';
// @ts-expect-error plain JS module of the local service
import { JOIN_CODES, LESSON_REFUSALS } from '../local-service/routes/session-helpers.mjs';

async function shot(page: Page, name: string): Promise<void> {
  if (!process.env.QMB_SCREENSHOTS) return;
  // the kit's dialogs fade in
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/** A link "opened" while the app runs. */
async function openLink(page: Page, link: string): Promise<void> {
  await page.evaluate((url) => window.dispatchEvent(new CustomEvent('qmb-open-url', { detail: url })), link);
}

const frameShown = (page: Page) => page.getByTestId('tab-frame').first();
const loginShown = (page: Page) => page.getByTestId('login-page').first();
const dialog = (page: Page) => page.getByTestId('alert-dialog').last();


/** A signed-in student: the app's own client signs in against the service, then the app starts again with that session. */
async function signedIn(browser: Browser, service: Service, width: number, language = 'zh'): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openApp(browser, {
    width,
    height: width > 800 ? 768 : 844,
    locale: language === 'zh' ? 'zh-CN' : 'en-US',
    preferences: { userProtocol: 'checked', language },
  });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await frameShown(page).waitFor();
  return { page, close: () => context.close() };
}

interface Recorded {
  path: string;
  body: unknown;
}

describe('deep links, joins and logout', () => {
  const env = useServiceAndBrowser();

  it.each([
    [390, 'zh'],
    [1024, 'en'],
  ])('at %i px (%s) a link with a 5-character code asks, then joins the demo lesson', async (width, language) => {
    const { page, close } = await signedIn(env.browser, env.service, width, language);
    await env.service.admin('/__admin/requests', { method: 'DELETE' });
    await openLink(page, `app://qembra?server=0&code=${JOIN_CODES.lesson}`);
    await dialog(page).waitFor();
    expect(await dialog(page).textContent()).toContain(JOIN_CODES.lesson);
    // nothing is sent before the user agrees
    expect(await env.service.admin<Recorded[]>('/__admin/requests?path=/api/v3/lesson/checkin')).toEqual([]);
    await shot(page, `join-confirm-${width}-${language}`);
    await dialog(page).locator('.qmb-alert-dialog-right').click();
    await page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]').waitFor();
    // the join by code, then the lesson page's own check-in from the tab frame
    await expect.poll(async () => (await env.service.admin<Recorded[]>('/__admin/requests?path=/api/v3/lesson/checkin')).length).toBe(2);
    const sent = await env.service.admin<Recorded[]>('/__admin/requests?path=/api/v3/lesson/checkin');
    expect(sent.map((r) => r.body)).toEqual([
      { inviteCode: JOIN_CODES.lesson, source: 22, joinIfNotIn: true },
      { source: 46, lessonId: '3001001', joinIfNotIn: true },
    ]);
    await close();
  });

  it.each([
    [390, 'zh', 'Fenmora • Kivo课堂'],
    [1024, 'en', 'Fenmoor • KC'],
  ])('at %i px (%s) a link naming another server shows the switch dialog; OK signs out', async (width, language, name) => {
    const { page, close } = await signedIn(env.browser, env.service, width, language);
    await openLink(page, `app://qembra?server=1&code=${JOIN_CODES.lesson}`);
    await dialog(page).waitFor();
    expect(await dialog(page).textContent()).toContain(name);
    await shot(page, `switch-server-${width}-${language}`);
    await dialog(page).locator('.qmb-alert-dialog-right').click();
    await loginShown(page).waitFor();
    expect((await env.service.admin<Recorded[]>('/__admin/requests?path=/api/v3/user/logout')).length).toBeGreaterThan(0);
    await close();
  });

  it('at 390 px a link whose lesson code the service refuses under its other numbering shows the app\'s own refusal text', async () => {
    // the service answers this lesson code with the reply code 50003, "no such code"
    const code = '50003';
    expect(Object.keys(LESSON_REFUSALS)).toContain(code);
    const { page, close } = await signedIn(env.browser, env.service, 390);
    await openLink(page, `app://qembra?server=0&code=${code}`);
    await dialog(page).waitFor();
    await dialog(page).locator('.qmb-alert-dialog-right').click();
    await page.getByText('班级邀请码或课堂暗号不存在，请核实后重新输入').first().waitFor();
    expect(await page.getByText(LESSON_REFUSALS[code]).count()).toBe(0);
    expect(await frameShown(page).isVisible()).toBe(true);
    await close();
  });

  it('logout returns to the login page, and a reload stays there', async () => {
    const { page, close } = await signedIn(env.browser, env.service, 390);
    await page.evaluate(() => (window as unknown as { __qmbDebug: { logout: () => Promise<void> } }).__qmbDebug.logout());
    await loginShown(page).waitFor();
    expect(await frameShown(page).count()).toBe(0);
    await page.reload();
    await loginShown(page).waitFor();
    await expect.poll(() => page.evaluate(() => [localStorage.getItem('qmb.token'), localStorage.getItem('qmb.sessionid')])).toEqual(['', '']);
    expect(await frameShown(page).count()).toBe(0);
    await close();
  });
});
