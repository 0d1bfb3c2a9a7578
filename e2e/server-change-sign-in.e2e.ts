import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { socialSignInAnswered, useServiceAndBrowser } from './harness';

type W = Window & { __qmbNet?: { serverChanged(): void } };

describe('the login page while the server changes', () => {
  const env = useServiceAndBrowser();

  it('a social sign-in whose reply comes after a server change closes its loading box and signs nobody in', async () => {
    const held: Route[] = [];
    const { context, page } = await socialSignInAnswered(env, (p) => p.route('**/api/v3/user/login/app/wechat**', (route) => void held.push(route)));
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
