import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser } from './harness';

type Debug = { rootNavigator: { routes: { name: string | null }[] } };
type W = Window & { __qmbDebug?: Debug };

/** The names of the root navigator's routes, bottom first. */
const stack = (page: Page) => page.evaluate(() => (window as W).__qmbDebug!.rootNavigator.routes.map((r) => r.name));
/** The route frames drawn, each with whether it is left inert. */
const drawn = (page: Page) => page.evaluate(() => [...document.querySelectorAll('.qmb-root-navigator > .qmb-route')].map((e) => ({ route: e.getAttribute('data-route'), inert: e.hasAttribute('inert') })));

describe('back right after a page opens', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a back pressed while the my-page drawer slides away pops the page its row opened', async () => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    const openSecurity = async () => {
      await page.getByRole('button', { name: '我的' }).first().click();
      await page.getByTestId('mine-page').waitFor();
      await page.getByTestId('mine-row-security').click();
    };

    await openSecurity();
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(['/']);
    await expect.poll(() => drawn(page)).toEqual([{ route: '/', inert: false }]);
    await expect.poll(() => page.getByTestId('tab-frame-drawer').count()).toBe(0);

    // two pages in, two backs at once: both go, and the frame is live again
    await openSecurity();
    await page.getByTestId('security-password').click();
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(['/']);
    await expect.poll(() => drawn(page)).toEqual([{ route: '/', inert: false }]);
    await page.getByRole('button', { name: '我的' }).first().click();
    await page.getByTestId('mine-page').waitFor();
    await context.close();
  });
});
