import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';
import { contentUnder, LAYOUT_SCREENS, layoutFaults, scrollListsToEnd } from './layout';

const POLL_PATH = '/api/v3/classroom/on-lesson-upcoming-exam';
const shot = screenshot;

/** A signed-in student, the page opened again under Playwright's clock. */
async function signedIn(browser: Browser, service: Service, width: number, language = 'zh'): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await page.clock.install();
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

const polls = async (service: Service) => (await service.admin<unknown[]>(`/__admin/requests?path=${encodeURIComponent(POLL_PATH)}`)).length;

/** The darkest grey of the empty third pane's picture under its hint (255 is white), read with the hint's own pixels left out. */
async function pictureUnderHint(page: Page): Promise<number> {
  return page.getByTestId('third-pane').getByTestId('pad-third-empty').evaluate((pane) => {
    const img = pane.querySelector('img')!;
    const hint = pane.querySelector<HTMLElement>('.qmb-pad-third-empty-text')!;
    const ir = img.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(hint);
    const tr = range.getBoundingClientRect();
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(ir.width);
    canvas.height = Math.round(ir.height);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#fff';
    g.fillRect(0, 0, canvas.width, canvas.height);
    g.drawImage(img, 0, 0, canvas.width, canvas.height);
    const x = Math.max(0, Math.floor(tr.left - ir.left));
    const y = Math.max(0, Math.floor(tr.top - ir.top));
    const w = Math.min(canvas.width - x, Math.ceil(tr.width));
    const h = Math.min(canvas.height - y, Math.ceil(tr.height));
    if (w <= 0 || h <= 0) return 255;
    const data = g.getImageData(x, y, w, h).data;
    let darkest = 255;
    for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, (data[i]! + data[i + 1]! + data[i + 2]!) / 3);
    return darkest;
  });
}

describe('main tab frame', () => {
  const env = useServiceAndBrowser();

  it.each(LAYOUT_SCREENS.filter((screen) => screen.width > 800).flatMap((screen) => ['zh', 'en'].map((language) => ({ ...screen, name: `${screen.name}, ${language}`, language }))))(
    "the empty third pane's hint lies on a clear part of its picture on every tab ($name)",
    async ({ width, height, language }) => {
      const { page } = await openApp(env.browser, { width, height, preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language } });
      await page.goto(env.service.url + '/');
      await signInThroughApp(page, env.service, DEMO_TEACHER);
      await page.getByTestId('tab-frame').waitFor();
      const tabs = page.getByTestId('vertical-tab-bar').getByRole('tab');
      for (let i = 1; i < (await tabs.count()); i++) {
        const before = await page.getByTestId('third-pane').textContent();
        await tabs.nth(i).click();
        const empty = page.getByTestId('third-pane').getByTestId('pad-third-empty');
        // the tab's own placeholder comes after a moment and replaces the one before it, which slides out
        await expect.poll(async () => (await empty.count()) === 1 && (await empty.textContent()) !== before).toBe(true);
        await empty.locator('img').evaluate((img: HTMLImageElement) => img.decode());
        if (i === 1) await screenshot(page, `third-pane-empty-${width}-${language}`);
        expect(await pictureUnderHint(page), `tab ${i}`).toBeGreaterThan(235);
      }
      await page.context().close();
    },
  );

  it.each(LAYOUT_SCREENS.filter((screen) => screen.width > 800).flatMap((screen) => ['zh', 'en'].map((language) => ({ ...screen, name: `${screen.name}, ${language}`, language }))))(
    'with a lesson in progress every tab\'s list (the libraries\' 375 px, the others half the width beside the bar) ends clear of the lessons bar, which shows its texts whole ($name)',
    async ({ width, height, language }) => {
      const json = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' };
      await env.service.admin('/__admin/home/lessons/start', json);
      const { page } = await openApp(env.browser, { width, height, preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language } });
      try {
        await page.goto(env.service.url + '/');
        await signInThroughApp(page, env.service, DEMO_TEACHER);
        await page.getByTestId('tab-frame').waitFor();
        const overlay = page.getByTestId('on-lesson-overlay');
        await overlay.waitFor();
        // before any tab is chosen, the empty third pane already has the look of every later empty pane
        await page.getByTestId('third-pane').getByTestId('pad-third-empty').waitFor();
        const tabs = page.getByTestId('vertical-tab-bar').getByRole('tab');
        const count = await tabs.count();
        expect(count).toBe(5);
        for (let i = 0; i < count; i++) {
          if (i > 0) await tabs.nth(i).click();
          await expect.poll(() => page.getByTestId('tab-pages').getAttribute('data-shown')).toBe(['homePage', 'dongtaiPage', 'messagePage', 'coursewarePage', 'paperPage'][i]);
          const shown = `.qmb-tab-page[data-page-key="${await page.getByTestId('tab-pages').getAttribute('data-shown')}"]`;
          await page.locator(shown).locator('[data-loaded="true"], [data-testid="lib-list"], [data-testid="home-page"]').first().waitFor();
          await page.waitForTimeout(500);
          const listWidth = i >= 3 ? 375 : (width - 64 - 1) / 2;
          expect(Math.abs((await page.locator('.qmb-tab-menu-area').evaluate((el) => el.getBoundingClientRect().width)) - listWidth), `tab ${i}`).toBeLessThanOrEqual(1);
          if (i >= 3) {
            // the libraries' top bar names its lesson button and draws it as the other tabs do, a camera
            const lessons = page.locator(shown).getByTestId('top-app-bar').getByRole('button', { name: language === 'zh' ? '正在上课' : 'Class on live' });
            expect(await lessons.locator('svg').count(), `tab ${i}`).toBe(1);
          }
          await scrollListsToEnd(page, shown);
          if (i === 3) await screenshot(page, `tab-frame-lessons-bar-${width}-${language}`);
          expect(await contentUnder(page, '[data-testid="on-lesson-overlay"]', shown), `tab ${i}`).toEqual([]);
          expect(await layoutFaults(page, ['[data-testid="on-lesson-overlay"]']), `tab ${i}`).toEqual([]);
          const cut = await overlay.locator('.home-entrance-course, .home-entrance-classroom').evaluateAll((els) => els.filter((el) => el.scrollWidth > el.clientWidth + 0.5).map((el) => el.textContent));
          expect(cut, `tab ${i}`).toEqual([]);
        }
      } finally {
        await page.context().close();
        await env.service.admin('/__admin/home/lessons/end', json);
      }
    },
  );

  it('at 390 px a signed-in student sees the bar; a lesson started on the service appears at the next poll; More opens its menu', async () => {
    const page = await signedIn(env.browser, env.service, 390);
    const frame = page.getByTestId('tab-frame');
    await expect.poll(() => frame.locator('.adm-tab-bar-item').allTextContents()).toEqual(['课程', '动态', '消息', '更多']);
    await expect.poll(() => polls(env.service)).toBeGreaterThanOrEqual(1);
    await shot(page, 'tab-frame-390-zh');

    const before = await polls(env.service);
    await env.service.admin('/__admin/home/lessons/start', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(await page.getByTestId('on-lesson-overlay').count()).toBe(0);
    await page.clock.runFor(60_000);
    await expect.poll(() => polls(env.service)).toBe(before + 1);
    await expect.poll(() => page.getByTestId('on-lesson-overlay').textContent()).toContain('高等数学');
    await shot(page, 'tab-frame-390-lesson-zh');

    // The lesson ends: the overlay goes at the poll after.
    await env.service.admin('/__admin/home/lessons/end', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await page.clock.runFor(60_000);
    await expect.poll(() => page.getByTestId('on-lesson-overlay').count()).toBe(0);

    await frame.locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    const sheet = page.getByTestId('more-sheet');
    await expect.poll(() => sheet.locator('.qmb-more-cell-label').allTextContents()).toEqual(['课件库', '试卷库']);
    await shot(page, 'tab-frame-390-more-zh');
    await sheet.getByText('试卷库').click();
    await expect.poll(() => frame.getByTestId('tab-pages').getAttribute('data-shown')).toBe('paperPage');
    await expect.poll(() => frame.locator('.adm-tab-bar-item-active').textContent()).toBe('更多');
    await page.context().close();
  });

  it('a double tap on a tab that opens a page of its own (favourites placed in the bar) opens one page', async () => {
    const page = await signedIn(env.browser, env.service, 390);
    await page.evaluate(() => localStorage.setItem('qmb.tabConfig', '课程,动态,收藏,更多'));
    await page.reload();
    const frame = page.getByTestId('tab-frame');
    await expect.poll(() => frame.locator('.adm-tab-bar-item').allTextContents()).toEqual(['课程', '动态', '收藏', '更多']);
    await frame.locator('.adm-tab-bar-item[data-title="收藏"]').dblclick();
    await page.locator('.qmb-web-page').first().waitFor();
    await page.clock.runFor(1000);
    expect(await page.locator('.qmb-web-page').count()).toBe(1);
    await page.context().close();
  });

  it('at 1024 px the five pages sit under the side bar beside the third pane (English)', async () => {
    const page = await signedIn(env.browser, env.service, 1024, 'en');
    const bar = page.getByTestId('vertical-tab-bar');
    await expect.poll(() => bar.locator('.adm-side-bar-item').allTextContents()).toEqual(['Course', 'News', 'Message', 'Slides', 'Tests']);
    await expect.poll(() => page.getByTestId('third-pane').textContent()).toContain('No class selected');
    await bar.locator('.adm-side-bar-item', { hasText: 'Slides' }).click();
    await page.clock.runFor(600);
    await expect.poll(() => page.getByTestId('third-pane').textContent()).toContain('No slide selected');
    await expect.poll(() => page.getByTestId('tab-pages').getAttribute('data-shown')).toBe('coursewarePage');
    await shot(page, 'tab-frame-1024-en');
    await page.context().close();
  });
});
