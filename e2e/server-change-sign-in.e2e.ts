import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
// @ts-expect-error plain JS module of the local service
import { DEMO_WECHAT_IDENTITY } from '../local-service/demo-data.mjs';
import { openApp, useServiceAndBrowser } from './harness';

type W = Window & { __qmbSocialHost?: { installed: boolean; respond(code: string): void }; __qmbNet?: { serverChanged(): void } };

describe('the login page while the server changes', () => {
  const env = useServiceAndBrowser();

  it('a social sign-in whose reply comes after a server change closes its loading box and signs nobody in', async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', serverUrl: '127.0.0.1:8300' } });
    await context.addInitScript(() => {
      (window as unknown as W).__qmbSocialHost = { installed: true } as W['__qmbSocialHost'];
    });
    const held: Route[] = [];
    await page.route('**/api/v3/user/login/app/wechat**', (route) => void held.push(route));
    await page.goto(env.service.url + '/');
    await page.getByTestId('login-page').waitFor();
    const entry = page.getByTestId('entry-primary');
    await expect.poll(() => entry.textContent(), { timeout: 15_000 }).toContain('微信');
    await page.getByTestId('login-page').getByTestId('login-check-box').click();
    await entry.click();
    await page.getByTestId('social-authorize').waitFor();
    await page.evaluate((code) => (window as W).__qmbSocialHost!.respond(code), DEMO_WECHAT_IDENTITY.code as string);
    await expect.poll(() => held.length).toBe(1);
    await page.getByTestId('login-loading').waitFor();
    // what a change of server does to the requests on their way
    await page.evaluate(() => (window as W).__qmbNet!.serverChanged());
    await held[0].continue();
    await page.getByTestId('login-loading').waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('qmb.token'))).toBeFalsy();
    await context.close();
  });
});
