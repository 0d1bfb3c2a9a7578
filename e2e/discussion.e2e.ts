import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, screenshot, useServiceAndBrowser } from './harness';

/** The kit page of development builds. */
const KIT_PATH = '/__kit';

/** Touches through the browser's input domain: the picture viewer follows touches, not the mouse. */
async function fingers(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  return {
    async swipe(x0: number, x1: number, y: number) {
      await send('touchStart', x0, y);
      for (let i = 1; i <= 8; i++) await send('touchMove', x0 + ((x1 - x0) * i) / 8, y);
      await send('touchEnd', x1, y);
    },
    async tap(x: number, y: number) {
      await send('touchStart', x, y);
      await send('touchEnd', x, y);
    },
  };
}

describe('discussion views on the kit page', () => {
  const env = useServiceAndBrowser();

  describe.each([
    [390, 844, 'zh-CN'],
    [1024, 768, 'en-US'],
  ])('at %i × %i', (width, height, locale) => {
    const en = locale === 'en-US';
    const t = (zh: string, english: string) => (en ? english : zh);

    it('pictures open the viewer at the tapped one, attachments open their previews, the delete menu asks once', async () => {
      const { context, page } = await openApp(env.browser, { width, height, locale, preferences: { language: en ? 'en' : 'zh' } });
      const tag = `discussion-${width}`;
      const result = page.getByTestId('kit-result');
      await page.goto(env.service.url + KIT_PATH);
      const section = page.getByTestId('kit-discussion');
      await section.waitFor();
      await section.scrollIntoViewIfNeeded();
      await screenshot(page, `${tag}-views`);

      // the grid's second picture opens the viewer there; a swipe pages on; a tap closes
      const grid = section.getByTestId('item-comment2').getByTestId('nine-image');
      await grid.getByRole('button', { name: t('图片 2', 'Picture 2') }).click();
      const viewer = page.locator('[data-page="CheckImageDialog"]');
      await viewer.waitFor();
      const indicator = viewer.getByTestId('check-image-indicator');
      await expect.poll(() => indicator.textContent()).toBe('2 / 3');
      // the pictures with processing parameters are asked for at the screen's size
      const sources = await viewer.locator('img.qmb-gallery-picture').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
      expect(sources.some((src) => src.endsWith(`board-1.svg?imageView2/4/w/${width}/h/${height}/interlace/1/format/jpg`))).toBe(true);
      expect(sources.some((src) => src.endsWith('board-2.svg'))).toBe(true);
      await screenshot(page, `${tag}-viewer`);
      const touch = await fingers(page);
      await touch.swipe(width * 0.8, width * 0.1, height / 2);
      await expect.poll(() => indicator.textContent()).toBe('3 / 3');
      await touch.tap(width / 2, height / 2);
      await viewer.waitFor({ state: 'detached' });
      await section.waitFor();

      // attachment rows: the PDF and office previews open with the download setting; a type outside the gate only says so
      const detail = section.getByTestId('item-detail-comment');
      const rows = detail.getByTestId('file-row');
      expect(await rows.count()).toBe(4);
      await rows.nth(0).click();
      const pdf = page.getByTestId('pdf-preview-page');
      await pdf.waitFor();
      // the download setting "true" offers the download icon
      await pdf.getByTestId('preview-download').waitFor();
      await expect.poll(() => result.textContent()).toBe('file: notes.pdf');
      await screenshot(page, `${tag}-pdf`);
      await pdf.getByRole('button', { name: t('返回', 'Back') }).click();
      await pdf.waitFor({ state: 'detached' });
      await rows.nth(2).click();
      const office = page.getByTestId('office-preview-page');
      await office.waitFor();
      expect(await office.getByTestId('web-view-frame').getAttribute('data-user-agent')).toBeTruthy();
      await expect.poll(() => result.textContent()).toBe('file: plan.docx');
      await office.getByRole('button', { name: t('返回', 'Back') }).click();
      await office.waitFor({ state: 'detached' });
      await rows.nth(3).click();
      const refusal = page.getByText(t('该文件不支持在线预览，请在web端下载后查看', 'The file does not support online preview, please view it after downloading on the web'));
      await refusal.waitFor();
      expect(await result.textContent()).toBe('file: plan.docx');
      await refusal.waitFor({ state: 'detached' });

      // the reply's more button: a menu at the touch, then the question; OK deletes once
      const reply = section.getByTestId('item-reply-widget');
      await reply.getByRole('button', { name: t('更多', 'More') }).click();
      const entry = page.getByRole('menuitem');
      await entry.waitFor();
      await screenshot(page, `${tag}-menu`);
      await entry.click();
      const ask = page.getByTestId('alert-dialog');
      await ask.waitFor();
      expect(await ask.textContent()).toContain(t('确定要删除吗?', 'Are you sure to delete it?'));
      await screenshot(page, `${tag}-confirm`);
      await ask.getByRole('button', { name: t('确定', 'OK') }).dblclick();
      await ask.waitFor({ state: 'detached' });
      await expect.poll(() => result.textContent()).toBe('delete: 1');
      expect(await section.getByTestId('kit-deletes').textContent()).toBe('1');

      // a menu dismissed by a tap outside deletes nothing
      await reply.getByRole('button', { name: t('更多', 'More') }).click();
      await page.getByTestId('mv-popup-menu').click({ position: { x: 5, y: 5 } });
      await entry.waitFor({ state: 'detached' });
      expect(await section.getByTestId('kit-deletes').textContent()).toBe('1');

      await context.close();
    });
  });
});
