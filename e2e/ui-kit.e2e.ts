import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useServiceAndBrowser } from './harness';

/** The kit page of development builds. */
const KIT_PATH = '/__kit';

describe('shared UI kit page', () => {
  const env = useServiceAndBrowser();

  const result = (page: Page) => page.getByTestId('kit-result');

  describe.each([
    [390, 844, 'pim-sheet'],
    [1024, 768, 'popup-list-window'],
  ])('at %i × %i', (width, height, menuForm) => {
    it('shows a toast, a sheet, a pop-over and the adaptive menu', async () => {
      const { context, page } = await openApp(env.browser, { width, height });
      await page.goto(env.service.url + KIT_PATH);
      await page.getByTestId('kit-page').waitFor();

      // toast: shown in the middle, gone 3.4 s after
      await page.getByTestId('kit-toast-message').click();
      const toast = page.getByTestId('message-toast');
      await toast.waitFor();
      expect(await toast.textContent()).toContain('发布成功');
      const box = await toast.boundingBox();
      expect(Math.round(box?.y ?? 0)).toBe(Math.round(height * 0.4));
      await toast.waitFor({ state: 'detached', timeout: 6000 });

      // sheet: opens from the bottom, cancel closes it
      await page.getByTestId('kit-sheet').click();
      const sheet = page.getByTestId('mv-sheet');
      await sheet.waitFor();
      await expect
        .poll(async () => {
          const sheetBox = await sheet.boundingBox();
          return Math.round((sheetBox?.y ?? 0) + (sheetBox?.height ?? 0));
        })
        .toBe(height);
      await sheet.getByText('取消').click();
      await expect.poll(() => result(page).textContent()).toBe('sheet: closed');
      await sheet.waitFor({ state: 'detached' });

      // pop-over: the bubble hangs under its button; a row closes it
      const trigger = page.getByTestId('kit-popover');
      await trigger.click();
      const bubble = page.locator('.qmb-popover-bubble');
      await bubble.waitFor();
      const [t, b] = [await trigger.boundingBox(), await bubble.boundingBox()];
      expect(Math.round(b?.y ?? 0)).toBe(Math.round((t?.y ?? 0) + (t?.height ?? 0)));
      await page.getByTestId('kit-popover-row').first().click();
      await expect.poll(() => result(page).textContent()).toBe('popover: 删除');
      await bubble.waitFor({ state: 'detached' });

      // adaptive menu: a bottom sheet below 759, an anchored list from 759
      await page.getByTestId('kit-adaptive-menu').click();
      const menu = page.getByTestId(menuForm);
      await menu.waitFor();
      await menu.getByText('删除').click();
      await expect.poll(() => result(page).textContent()).toBe('menu: 0');
      await menu.waitFor({ state: 'detached' });

      await context.close();
    });
  });
});
