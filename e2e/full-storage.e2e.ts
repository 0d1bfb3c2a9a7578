import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, useServiceAndBrowser } from './harness';

/** From now on the browser's storage takes no new value of the app's, as on a phone whose storage is full. */
async function fillStorage(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const set = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.startsWith('qmb.')) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return set.call(this, key, value);
    };
  });
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `qmb.${key}`);

describe('a full browser storage', () => {
  const env = useServiceAndBrowser();

  it('Agree still closes the consent dialog and goes on to the server sheet; consent holds for the run only', async () => {
    const { context, page } = await openApp(env.browser);
    await fillStorage(context);
    await page.goto(env.service.url + '/');
    await page.getByTestId('protocol-dialog').waitFor();
    await page.getByTestId('protocol-agree').click();
    await page.getByTestId('server-sheet').waitFor();
    await page.getByTestId('protocol-dialog').waitFor({ state: 'detached' });
    expect(await stored(page, 'userProtocol')).toBeNull();
    await context.close();
  });

  it('a start with consent given and no device id stored yet shows the login page', async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', serverUrl: '127.0.0.1:8300' } });
    await fillStorage(context);
    await page.goto(env.service.url + '/');
    await page.getByTestId('login-page').waitFor();
    expect(await stored(page, 'device.id')).toBeNull();
    await context.close();
  });
});
