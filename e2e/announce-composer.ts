import type { Locator, Page } from 'playwright-core';
import type { Service } from './harness';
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

/** An announcement of `title` and `text` published from the composer to the class `className`, delivered: the sent page shows. */
export async function publishDelivered(page: Page, service: Service, className: string, title: string, text: string): Promise<void> {
  const composer = await openComposer(page);
  await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill(title);
  await composer.locator('textarea:not([aria-hidden])').fill(text);
  await composer.getByTestId('announce-class').filter({ hasText: className }).click(WAIT);
  await composer.getByTestId('announce-publish').click();
  await page.getByTestId('wait-send-page').getByTestId('announce-sending').waitFor(WAIT);
  // the service finishes the delivery by itself; the admin call stands in for that
  await service.admin('/__admin/announce/deliver', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  await page.getByTestId('send-success-page').waitFor(WAIT);
}
