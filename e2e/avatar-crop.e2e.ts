import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser } from './harness';
import { png } from './png';

describe('avatar crop', () => {
  const env = useServiceAndBrowser();

  it.each([
    { name: '390 px', width: 390 },
    { name: '1024 px', width: 1024 },
  ])('at $name a camera picture reaches the crop page at most 900 px wide and the square cannot zoom in past twice', async ({ width }) => {
    const { context, page } = await openApp(env.browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language: 'zh' } });
    await context.grantPermissions(['camera'], { origin: env.service.url });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor();
    await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
    await page.getByTestId('mine-edit').click();
    await page.getByTestId('my-info-save').waitFor();

    await page.getByTestId('avatar-update').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-camera').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png(1800, 1200) });
    await page.getByTestId('crop-avatar').waitFor();
    const picture = page.getByTestId('crop-avatar-picture');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([900, 600]);
    await expect.poll(() => page.getByTestId('crop-avatar-ok').isEnabled()).toBe(true);
    await screenshot(page, `crop-avatar-camera-${width}`);

    // dragging the corner far inwards stops at half the picture's shorter side
    const shown = (await picture.boundingBox())!;
    const selection = page.locator('.ReactCrop__crop-selection');
    await dragCorner(page, shown.x + 2, shown.y + 2);
    const side = (await selection.boundingBox())!;
    const min = Math.min(shown.width, shown.height) / 2;
    expect(Math.round(side.width)).toBeGreaterThanOrEqual(Math.floor(min) - 1);
    expect(Math.round(side.width)).toBeLessThanOrEqual(Math.ceil(min) + 1);
    expect(Math.round(side.height)).toBe(Math.round(side.width));

    await page.getByTestId('crop-avatar-cancel').click();
    await page.getByTestId('crop-avatar').waitFor({ state: 'detached' });
    await context.close();
  });
});

/** Drags the bottom right handle of the square to the given point. */
async function dragCorner(page: Page, x: number, y: number): Promise<void> {
  const handle = (await page.locator('.ReactCrop__drag-handle.ord-se').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 12 });
  await page.mouse.up();
}
