import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

const CONSENT = { userProtocol: 'checked' };
const shot = screenshot;

/** The frame of a signed-in student. */
async function openSignedIn(browser: Browser, service: Service, width: number, language = 'zh') {
  const opened = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { ...CONSENT, language } });
  await opened.page.goto(service.url + '/');
  await signInThroughApp(opened.page, service);
  await opened.page.getByTestId('tab-frame').waitFor();
  return opened;
}


describe('root application', () => {
  const env = useServiceAndBrowser();

  it.each([390, 1024])('at %i px without a session shows the login page', async (width) => {
    const { context, page } = await openApp(env.browser, { width, height: width > 800 ? 768 : 844 });
    await page.goto(env.service.url + '/');
    await page.getByTestId('login-page').waitFor();
    await shot(page, `login-${width}-zh`);
    await context.close();
  });

  it.each([
    [390, 'zh'],
    [1024, 'en'],
  ])('at %i px with a stored session shows the tab frame (%s)', async (width, language) => {
    const { context, page } = await openSignedIn(env.browser, env.service, width, language);
    await expect.poll(() => page.getByTestId('root').getAttribute('data-language')).toBe(language);
    // The third pane stands beside the frame only in the widest layout.
    expect(await page.getByTestId('third-pane').count()).toBe(width > 814 ? 1 : 0);
    await shot(page, `frame-${width}-${language}`);
    await context.close();
  });

  it('at 1024 px a web page handed to the third pane shows there, 500 ms later, beside the frame', async () => {
    const { context, page } = await openSignedIn(env.browser, env.service, 1024);
    const pane = page.getByTestId('third-pane');
    await expect.poll(() => pane.textContent()).toContain('未选择');
    await page.evaluate(() => {
      const debug = (window as unknown as { __qmbDebug: { NavigatorUtils: { goH5Detail: (...a: unknown[]) => void }; rootNavigator: unknown } }).__qmbDebug;
      debug.NavigatorUtils.goH5Detail(debug.rootNavigator, '公告', 'https://example.invalid/m/v2/notice');
    });
    await expect.poll(() => pane.locator('[data-testid="web-view-page"] [data-testid="web-title"]').textContent()).toBe('公告');
    // Nothing was pushed on the root navigator: the frame is still the page shown.
    expect(await page.locator('.qmb-root-navigator > .qmb-route').count()).toBe(1);
    await shot(page, 'frame-1024-pane-zh');
    await context.close();
  });

  it('at 390 px the same helper pushes the page, and the browser back pops it', async () => {
    const { context, page } = await openSignedIn(env.browser, env.service, 390);
    await page.evaluate(() => {
      const debug = (window as unknown as { __qmbDebug: { NavigatorUtils: { goH5Detail: (...a: unknown[]) => void }; rootNavigator: unknown } }).__qmbDebug;
      debug.NavigatorUtils.goH5Detail(debug.rootNavigator, 'Notice', 'https://example.invalid/m/v2/notice');
    });
    await expect.poll(() => page.locator('.qmb-route:not(.qmb-route--hidden) [data-testid="web-title"]').last().textContent()).toBe('Notice');
    await shot(page, 'pushed-390-zh');
    await page.goBack();
    await expect.poll(() => page.locator('.qmb-root-navigator > .qmb-route').count()).toBe(1);
    await page.getByTestId('tab-frame').waitFor();
    // A reload opens the app at its start again.
    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    expect(await page.locator('.qmb-root-navigator > .qmb-route').count()).toBe(1);
    await context.close();
  });

  it.each([
    {
      name: 'the my page drawer over the tab frame',
      open: async (page: Page) => {
        await signInThroughApp(page, env.service);
        await page.getByTestId('tab-frame').waitFor();
        await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
        await page.getByTestId('mine-page').waitFor();
      },
      preferences: CONSENT,
      overlay: 'mine-page',
      closedByBack: true,
    },
    {
      name: "the login page's consent dialog, which the back leaves open",
      open: async (page: Page) => {
        await page.getByTestId('protocol-dialog').waitFor();
      },
      preferences: {},
      overlay: 'protocol-dialog',
      closedByBack: false,
    },
  ])('at 390 px the browser back over $name stays in the app, as over a pushed page', async ({ open, preferences, overlay, closedByBack }) => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844, preferences });
    await page.goto(env.service.url + '/');
    await open(page);
    await page.goBack();
    await expect.poll(() => page.getByTestId(overlay).count()).toBe(closedByBack ? 0 : 1);
    expect(new URL(page.url()).origin).toBe(new URL(env.service.url).origin);
    expect(await page.getByTestId('root').count()).toBe(1);
    expect(await page.locator('.qmb-root-navigator > .qmb-route').count()).toBe(1);
    await context.close();
  });
});
