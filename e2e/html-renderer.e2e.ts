import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useServiceAndBrowser } from './harness';

/** The kit page of development builds, where the HTML renderer shows a fixture body. */
const KIT_PATH = '/__kit';

describe('HTML renderer on the kit page', () => {
  const env = useServiceAndBrowser();

  describe.each([
    [390, 844, 'zh-CN'],
    [1024, 768, 'en-US'],
  ])('at %i × %i', (width, height, locale) => {
    it('renders the body; link and picture taps report their addresses; the audio bar plays the clip and returns to its start', async () => {
      const { context, page } = await openApp(env.browser, { width, height, locale, preferences: { language: locale === 'en-US' ? 'en' : 'zh' } });
      const tag = `html-renderer-${width}`;
      await page.goto(env.service.url + KIT_PATH);
      const body = page.getByTestId('kit-html');
      await body.waitFor();
      await body.scrollIntoViewIfNeeded();
      const result = page.getByTestId('kit-result');

      // headings, list markers, table and a bold heading cell
      await expect.poll(() => body.textContent()).toContain('期中复习 Review');
      const text = (await body.textContent()) ?? '';
      expect(text).toContain('一、  函数与极限');
      expect(text).toContain('二、  导数');
      expect(text).toContain('•  Bring a calculator');
      expect(await body.getByTestId('html-table').locator('.qmb-html-row').count()).toBe(3);

      // the picture comes from the picture store's stand-in, in its thumbnail size
      const picture = body.getByTestId('html-image');
      await expect.poll(() => picture.getAttribute('data-state')).toBe('loaded');
      const src = await picture.locator('img').getAttribute('src');
      expect(src).toMatch(/\/picture-host\/[^/]+\/html\/lesson-board\.png\?imageView2\/0\/h\/500$/);
      await picture.scrollIntoViewIfNeeded();
      await screenshot(page, `${tag}-body`);

      // nothing of the body became markup or ran
      expect(await body.locator('a, script, [onclick]').count()).toBe(0);
      expect(await page.evaluate(() => (window as { __bad?: number }).__bad)).toBeUndefined();

      await picture.click();
      await expect.poll(() => result.textContent()).toBe(`image: ${src!.replace('?imageView2/0/h/500', '')}`);
      await body.getByRole('link', { name: 'open the notice' }).click();
      await expect.poll(() => result.textContent()).toBe('link: https://www.qembra.net/notice/42');

      // the audio bar: play the 1.5 s clip to its end, then it is back at the start, ready to play again
      const bar = body.getByTestId('audio-bar');
      await bar.scrollIntoViewIfNeeded();
      await expect.poll(() => bar.getByTestId('audio-time').textContent()).toBe('0:00 / 0:01');
      await bar.getByTestId('audio-play').click();
      await expect.poll(() => bar.getByTestId('audio-play').getAttribute('data-playing')).toBe('true');
      await screenshot(page, `${tag}-audio`);
      await expect.poll(() => bar.getByTestId('audio-play').getAttribute('data-playing'), { timeout: 8000 }).toBe('false');
      expect(await bar.getAttribute('data-state')).not.toBe('failed');
      expect(await page.evaluate(() => (document.querySelector('[data-testid="audio-slider"] [role="slider"]') as HTMLElement | null)?.getAttribute('aria-valuenow'))).toBe('0');
      expect(await bar.getByTestId('audio-time').textContent()).toBe('0:00 / 0:01');
      await context.close();
    });
  });
});
