import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { LONG_WAIT as WAIT, openReading, resetReading, signedInStudent } from './reading-unit';

const downloads = async (service: Service) => (await service.admin<unknown[]>('/__admin/requests?path=/file-host/discussion/notes.pdf')).length;

/** Opens the reading's PDF attachment until it is shown, then goes back to the reading. */
async function previewAttachment(page: Page, article: Locator): Promise<void> {
  await article.getByTestId('file-row').filter({ hasText: '微积分史料.pdf' }).click();
  const preview = page.getByTestId('pdf-preview-page');
  await preview.locator('[data-ready="true"]').waitFor(WAIT);
  await preview.getByRole('button', { name: '返回' }).first().click();
  await preview.waitFor({ state: 'detached' });
}

/** The paths the browser's documents store keeps under the preview caches. */
const cachedPaths = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('qmb-documents', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files');
        open.onsuccess = () => {
          const keys = open.result.transaction('files', 'readonly').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).filter((k) => /\/(pdf|txt)_cache\//.test(k)));
          keys.onerror = () => resolve([]);
        };
        open.onerror = () => resolve([]);
      }),
  );

describe('the preview caches and the signed-in user', () => {
  const env = useServiceAndBrowser();

  it('a PDF kept for one session is gone after the sign-out: the next sign-in downloads it anew', async () => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service);
    const before = await downloads(env.service);
    const article = await openReading(page);
    await previewAttachment(page, article);
    await previewAttachment(page, article);
    expect(await downloads(env.service)).toBe(before + 1);
    expect(await cachedPaths(page)).toHaveLength(1);

    await page.evaluate(() => (window as unknown as { __qmbDebug: { logout: () => Promise<void> } }).__qmbDebug.logout());
    await page.getByTestId('login-page').waitFor(WAIT);
    await expect.poll(() => cachedPaths(page), WAIT).toEqual([]);

    await signInThroughApp(page, env.service);
    await page.getByTestId('tab-frame').waitFor(WAIT);
    await previewAttachment(page, await openReading(page));
    expect(await downloads(env.service)).toBe(before + 2);
    await context.close();
  });
});
