import type { Locator, Page } from 'playwright-core';
import { png } from './png';

const WAIT = { timeout: 20_000 };

/** The composer from the home page's "+" menu. */
export async function openComposer(page: Page): Promise<Locator> {
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row', { hasText: '发布' }).click();
  await page.getByTestId('send-dialog').getByRole('button', { name: '发布公告' }).click();
  const composer = page.getByTestId('send-announce-page');
  await composer.waitFor(WAIT);
  return composer;
}

/** Adds a small picture to the composer through its file chooser. */
export async function addPicture(page: Page, composer: Locator, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', WAIT);
  await composer.getByTestId('announce-picture-add').click();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer: png(60, 40, 0x3d) }]);
}
