import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, useServiceAndBrowser } from './harness';
import { centred, popupBoxes } from './layout';

/** The kit page of development builds. */
const KIT_PATH = '/__kit';

describe('shared UI kit: pictures, cameras and permissions', () => {
  const env = useServiceAndBrowser();

  const result = (page: Page) => page.getByTestId('kit-result');

/** Touches through the browser's input domain: the picture viewer follows touches, not the mouse. */
async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    async swipe(x0: number, x1: number, y: number) {
      await send('touchStart', x0, y);
      for (let i = 1; i <= 8; i++) await send('touchMove', x0 + ((x1 - x0) * i) / 8, y);
      await send('touchEnd', x1, y);
    },
    async press(x: number, y: number, ms: number) {
      await send('touchStart', x, y);
      await page.waitForTimeout(ms);
      await send('touchEnd', x, y);
    },
  };
}

  describe.each([
    [390, 844, 'zh-CN'],
    [1024, 768, 'en-US'],
  ])('at %i × %i', (width, height, locale) => {
    it('gallery with save, exam camera to the picture check, crop, permission dialog and formula text', async () => {
      const { context, page } = await openApp(env.browser, { width, height, locale, preferences: { language: locale === 'en-US' ? 'en' : 'zh' } });
      const tag = `kit-media-${width}`;
      await page.goto(env.service.url + KIT_PATH);
      await page.getByTestId('kit-page').waitFor();

      // formula text: the TeX paragraph is typeset, the other paragraphs stay text
      const formula = page.getByTestId('formula-html');
      await formula.locator('.katex').first().waitFor();
      expect(await formula.getByTestId('formula-text').allTextContents()).toContain('$$ x $$ y');
      await formula.scrollIntoViewIfNeeded();
      await screenshot(page, `${tag}-views`);

      // permission: explained first; "Open" asks the browser (which refuses unasked); once granted the action runs
      await page.getByTestId('kit-permission').click();
      const dialog = page.getByTestId('permission-dialog');
      await dialog.waitFor();
      // its own 260 wide, in the middle
      await expect.poll(() => popupBoxes(dialog)).toEqual(centred(width, 260));
      await screenshot(page, `${tag}-permission`);
      await dialog.getByTestId('permission-open').click();
      await dialog.waitFor({ state: 'detached' });
      await context.grantPermissions(['camera']);
      await page.getByTestId('kit-permission').click();
      await expect.poll(() => result(page).textContent()).toBe('permission: granted');

      // gallery: counter, swipe, long press saves the network picture, a tap closes
      await page.getByTestId('kit-gallery').click();
      const gallery = page.getByTestId('photo-gallery');
      const fingers = await touch(page);
      await gallery.waitFor();
      const counter = page.getByTestId('gallery-counter');
      if (width < height) {
        expect(await counter.textContent()).toBe('1/3');
        await fingers.swipe(width * 0.8, width * 0.1, height / 2);
        await expect.poll(() => counter.textContent()).toBe('2/3');
        await fingers.swipe(width * 0.1, width * 0.8, height / 2);
        await expect.poll(() => counter.textContent()).toBe('1/3');
      } else {
        expect(await counter.count()).toBe(0);
      }
      await screenshot(page, `${tag}-gallery`);
      const download = page.waitForEvent('download');
      await fingers.press(width / 2, height / 2, 700);
      const save = page.getByText(locale === 'en-US' ? 'Save the picture' : '保存图片');
      await save.waitFor();
      await screenshot(page, `${tag}-save-sheet`);
      // a double tap saves once: the sheet sliding away takes no second tap
      let downloads = 0;
      page.on('download', () => void (downloads += 1));
      await save.dblclick();
      expect((await download).suggestedFilename()).toMatch(/^IMG_\d+\.png$/);
      await page.getByText(locale === 'en-US' ? 'Save successfully' : '保存成功').waitFor();
      await page.getByText(locale === 'en-US' ? 'Save successfully' : '保存成功').waitFor({ state: 'detached' });
      expect(downloads).toBe(1);
      await fingers.press(width / 2, height / 2, 50);
      await gallery.waitFor({ state: 'detached' });

      // exam camera: live picture from the browser's camera; the shutter opens the picture check
      await page.getByTestId('kit-camera').click();
      const preview = page.getByTestId('camera-preview');
      await preview.waitFor();
      await page.waitForFunction(() => ((document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0);
      await screenshot(page, `${tag}-camera`);
      await page.getByTestId('camera-shutter').click();
      const check = page.locator('[data-page="ExamCheckImageDialog"]');
      await check.waitFor();
      await check.getByTestId('check-confirm').waitFor();
      await screenshot(page, `${tag}-check`);
      await check.getByRole('button', { name: locale === 'en-US' ? 'Back' : '返回' }).click();
      await check.waitFor({ state: 'detached' });
      await page.getByTestId('camera-page').getByRole('button', { name: locale === 'en-US' ? 'Back' : '返回' }).click();
      await expect.poll(() => result(page).textContent()).toBe('camera: back');
      await page.getByTestId('camera-page').waitFor({ state: 'detached' });

      // crop for web pages: the untouched rectangle is cut into a new file
      await page.getByTestId('kit-crop').click();
      await page.getByTestId('image-crop-page').waitFor();
      await page.waitForFunction(() => (document.querySelector('[data-testid="crop-picture"]') as HTMLImageElement | null)?.complete === true);
      await screenshot(page, `${tag}-crop`);
      await page.getByTestId('crop-done').click();
      await expect.poll(() => result(page).textContent()).toMatch(/^crop: \/tmp\/image_cropper_\d+_\d{1,4}\.png$/);
      await page.getByTestId('image-crop-page').waitFor({ state: 'detached' });

      await context.close();
    });
  });
});
