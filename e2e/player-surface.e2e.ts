import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, tabCycle, useServiceAndBrowser } from './harness';
import { contentUnder, LAYOUT_SCREENS, layoutFaults } from './layout';

/** The player's page of development builds: two parts of 3 s and 2 s. */
const PLAYER_PATH = '/__player';

const eventsOf = (page: Page) => page.getByTestId('player-dev-event').allTextContents();
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="player-video"] video');
    return v ? { src: v.currentSrc, time: v.currentTime, paused: v.paused } : null;
  });

/** Taps the picture where no control or side panel lies (upper left). */
async function tapPicture(page: Page, overlay: Locator) {
  const box = (await overlay.boundingBox())!;
  await page.mouse.click(box.x + box.width / 4, box.y + box.height / 3);
}

/** Shows the controls of an overlay when they have hidden themselves. */
async function controlsShown(page: Page, overlay: Locator) {
  if ((await overlay.getAttribute('data-controls')) === 'hidden') await tapPicture(page, overlay);
  await expect.poll(() => overlay.getAttribute('data-controls')).toBe('shown');
}

describe('video player surface', () => {
  const env = useServiceAndBrowser();

  /** The development page with its player started; `signedIn` first signs the student in (unit pages need a session). */
  async function started(width = 390, height = 844, signedIn = false) {
    const { context, page } = await openApp(env.browser, { width, height, ...(signedIn ? { preferences: { userProtocol: 'checked' } } : {}) });
    if (signedIn) {
      await page.goto(env.service.url + '/');
      await signInThroughApp(page, env.service, DEMO_STUDENT);
      await page.getByTestId('tab-frame').waitFor();
    }
    await page.goto(env.service.url + PLAYER_PATH);
    await page.getByTestId('player-dev-start').click();
    await expect.poll(() => eventsOf(page), { timeout: 15_000 }).toContain('play dev-part-1');
    return { context, page, overlay: page.getByTestId('player-overlay') };
  }

  async function pauseByBar(page: Page, overlay: Locator) {
    await controlsShown(page, overlay);
    await overlay.getByTestId('player-play-pause').click();
    await expect.poll(async () => (await video(page))?.paused).toBe(true);
  }

  it('at 390 px a tap hides and shows the controls, and a resting horizontal drag seeks', async () => {
    const { context, page, overlay } = await started();
    try {
      // the watermark lets every touch through
      await page.getByTestId('player-dev-watermark').click();
      await expect.poll(() => overlay.getByTestId('player-watermark-item').count()).toBeGreaterThan(0);
      // paused first: the first part is 3 s long, and a loaded machine would play it out during the taps
      await pauseByBar(page, overlay);
      await tapPicture(page, overlay);
      await expect.poll(() => overlay.getAttribute('data-controls')).toBe('hidden');
      await tapPicture(page, overlay);
      await expect.poll(() => overlay.getAttribute('data-controls')).toBe('shown');

      const before = (await video(page))!;
      const began = before.time;
      const box = (await overlay.boundingBox())!;
      const y = box.y + box.height / 3;
      await page.mouse.move(box.x + box.width * 0.2, y);
      await page.mouse.down();
      // a sixth of the width: a third of the 3 s part
      await page.mouse.move(box.x + box.width * (0.2 + 1 / 6), y, { steps: 10 });
      await expect.poll(() => page.getByTestId('player-seek-tip').count()).toBe(1);
      // resting commits the seek before the finger lifts
      await expect.poll(() => eventsOf(page), { timeout: 5000 }).toContain('seeking dev-part-1');
      await page.mouse.up();
      const after = (await video(page))!;
      expect(after.src).toBe(before.src);
      expect(after.time).toBeGreaterThan(began + 0.6);
      expect(await page.getByTestId('player-seek-tip').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('the settings overlay changes the definition and playback goes on at the same place', async () => {
    const { context, page, overlay } = await started();
    try {
      await pauseByBar(page, overlay);
      const before = (await video(page))!;
      expect(before.src).toContain('/player-media/part1-sd.mp4');
      await overlay.getByTestId('player-settings-button').click();
      const settings = overlay.getByTestId('player-settings');
      await settings.waitFor();
      expect(await settings.textContent()).toContain('清晰度');
      await settings.getByTestId('player-setting-definition-1').click();
      await expect.poll(async () => (await video(page))?.src, { timeout: 10_000 }).toContain('/player-media/part1-hd.mp4');
      const after = (await video(page))!;
      expect(Math.abs(after.time - before.time)).toBeLessThan(0.6);
      await expect.poll(async () => (await video(page))?.paused).toBe(false);
      expect(await settings.getByTestId('player-setting-definition-1').getAttribute('data-selected')).toBe('true');
      await overlay.getByTestId('player-settings-close').click();
      expect(await overlay.getByTestId('player-settings').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a second definition chosen while the first one still loads keeps the place', async () => {
    const { context, page, overlay } = await started();
    try {
      // a second into the first part, then paused, so that the place is well away from the start
      await page.getByTestId('player-dev-drag-1').click();
      await expect.poll(async () => (await video(page))?.time ?? 0).toBeGreaterThan(0.9);
      await pauseByBar(page, overlay);
      const before = (await video(page))!;
      // the high definition takes its time to answer: the second choice comes while it loads
      let held = 0;
      await page.route('**/player-media/part1-hd.mp4', async (route) => {
        held++;
        await new Promise((r) => setTimeout(r, 1500));
        await route.continue().catch(() => undefined);
      });
      await page.getByTestId('player-dev-definition-1').click();
      await expect.poll(() => held).toBeGreaterThan(0);
      await page.getByTestId('player-dev-definition-0').click();
      await expect.poll(() => page.getByTestId('player-loading').count(), { timeout: 10_000 }).toBe(0);
      const after = (await video(page))!;
      expect(after.src).toContain('/player-media/part1-sd.mp4');
      expect(Math.abs(after.time - before.time)).toBeLessThan(0.6);
    } finally {
      await context.close();
    }
  });

  it('full screen shows the side panels and leaves by its button', async () => {
    const { context, page, overlay } = await started();
    try {
      await pauseByBar(page, overlay);
      await overlay.getByTestId('player-full-screen').click();
      const full = page.getByTestId('player-full-screen-page');
      await full.waitFor();
      const fullOverlay = full.getByTestId('player-overlay');
      expect(await page.getByTestId('player-inline-empty').count()).toBe(1);
      expect(await full.locator('video').count()).toBe(1);

      await controlsShown(page, fullOverlay);
      await fullOverlay.getByTestId('player-speed-slot').click();
      const speeds = fullOverlay.getByTestId('player-speed-panel');
      expect(await speeds.getByTestId('player-side-option').allTextContents()).toEqual(['0.5X', '1.0X', '1.25X', '1.5X', '2.0X']);
      // a tap on the picture closes the panel (and hides the controls)
      await tapPicture(page, fullOverlay);
      await expect.poll(() => fullOverlay.getByTestId('player-speed-panel').count()).toBe(0);
      await controlsShown(page, fullOverlay);
      await fullOverlay.getByTestId('player-definition-slot').click();
      expect(await fullOverlay.getByTestId('player-definition-panel').getByTestId('player-side-option').allTextContents()).toEqual(['标清', '高清']);
      await tapPicture(page, fullOverlay);
      await expect.poll(() => fullOverlay.getByTestId('player-definition-panel').count()).toBe(0);

      // the back key does not leave full screen; its button does
      await page.keyboard.press('Escape');
      expect(await full.count()).toBe(1);
      await controlsShown(page, fullOverlay);
      await fullOverlay.getByTestId('player-full-screen').click();
      await expect.poll(() => page.getByTestId('player-full-screen-page').count()).toBe(0);
      await expect.poll(() => page.locator('[data-testid="player-dev-screen"] video').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('a player handed to the mini player from full screen plays on in the mini player, whose keys reach only its open and close controls', async () => {
    const { context, page, overlay } = await started(390, 844, true);
    try {
      await controlsShown(page, overlay);
      await overlay.getByTestId('player-full-screen').click();
      await page.getByTestId('player-full-screen-page').waitFor();
      // the page under the full-screen one lets its player go (as a unit page closed by a link does)
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="player-dev-to-pip"]')!.click());
      const pip = page.getByTestId('pip-player');
      await pip.waitFor();
      // the video goes on reporting: no full-screen page comes back for it
      const at = (await video(page))?.time ?? 0;
      await expect.poll(async () => (await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="pip-player"] video')?.currentTime ?? 0)) > at + 0.5, { timeout: 10_000 }).toBe(true);
      expect(await page.getByTestId('player-full-screen-page').count()).toBe(0);
      expect(await pip.getByTestId('player-overlay').count()).toBe(1);

      await tabCycle(page);
      const pipStops = await page.evaluate(() =>
        (window as unknown as { __qaStops: Element[] }).__qaStops.filter((el) => el.closest('[data-testid="pip-player"]')).map((el) => el.getAttribute('data-testid')),
      );
      expect(pipStops.sort()).toEqual(['pip-player-close', 'pip-player-open']);
      await pip.getByTestId('pip-player-close').click();
      await expect.poll(() => page.getByTestId('pip-player').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a started mini player stays above a page pushed after it; its tap reopens the unit with the player, leaving hands it back, and its close stops the video', async () => {
    const { context, page } = await started(390, 844, true);
    try {
      await page.getByTestId('player-dev-to-pip').click();
      const pip = page.getByTestId('pip-player');
      await pip.waitFor();
      expect(await pip.locator('video').count()).toBe(1);
      const box = (await pip.boundingBox())!;
      expect(Math.round(box.x + box.width / 2)).toBe(195);
      expect(Math.round(box.y + box.height)).toBe(844);

      await page.evaluate(() => {
        void (window as unknown as { __qmbDebug: { rootNavigator: { pushNamed(n: string): Promise<unknown> } } }).__qmbDebug.rootNavigator.pushNamed('/__kit');
      });
      await page.getByTestId('kit-page').waitFor();
      // once the page has slid in, the mini player still lies above it
      await expect.poll(() => page.evaluate(() => document.querySelector('[data-route="/__kit"]')?.classList.contains('qmb-route--enter'))).toBe(false);
      const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="pip-player"]'), [box.x + 40, box.y + box.height - 30]);
      expect(onTop).toBe(true);

      await pip.getByTestId('pip-player-open').click();
      // the unit page opens and takes the running player over from the mini player
      const unit = page.getByTestId('player-detail');
      await unit.waitFor();
      await expect.poll(() => pip.count()).toBe(0);
      await unit.getByTestId('play-player').locator('video').waitFor();
      await screenshot(page, 'unit page with the player taken over');

      // leaving hands it back to the mini player
      await unit.getByRole('button', { name: /返回|back/i }).first().click();
      await pip.waitFor();
      // the white close glyph keeps a dark round ground of its own, whatever frame lies under it
      const ground = await pip.getByTestId('pip-player-close').evaluate((el) => {
        for (let e: Element | null = el; e && e.getAttribute('data-testid') !== 'pip-player'; e = e.parentElement) {
          const c = getComputedStyle(e).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return { color: c, round: parseFloat(getComputedStyle(e).borderRadius) > 0 };
        }
        return null;
      });
      expect(ground?.round).toBe(true);
      expect(ground?.color).toMatch(/^rgba\(0, 0, 0, 0\.[3-9]/);
      await screenshot(page, 'mini player back over the page');
      await pip.getByTestId('pip-player-close').click();
      await expect.poll(() => page.getByTestId('pip-player').count()).toBe(0);
      await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.paused))).toBe(true);
    } finally {
      await context.close();
    }
  });

  it.each(LAYOUT_SCREENS)('the mini player docks at the bottom centre below the pages, hiding nothing of a page pushed after it ($name)', async ({ name, width, height }) => {
    const { context, page } = await started(width, height, true);
    try {
      await page.getByTestId('player-dev-to-pip').click();
      const pip = page.getByTestId('pip-player');
      await pip.waitFor();
      await page.evaluate(() => {
        void (window as unknown as { __qmbDebug: { rootNavigator: { pushNamed(n: string): Promise<unknown> } } }).__qmbDebug.rootNavigator.pushNamed('/__kit');
      });
      await page.getByTestId('kit-page').waitFor();
      await expect.poll(() => page.evaluate(() => document.querySelector('[data-route="/__kit"]')?.classList.contains('qmb-route--enter'))).toBe(false);
      const box = (await pip.boundingBox())!;
      expect([Math.round(box.x + box.width / 2), Math.round(box.y + box.height)]).toEqual([Math.round(width / 2), height]);
      expect(await contentUnder(page, '[data-testid="pip-player"]', '.qmb-root-wrapper')).toEqual([]);
      expect(await layoutFaults(page, ['[data-testid="pip-player"]', '[data-testid="kit-page"]'])).toEqual([]);
      await screenshot(page, `mini-player-docked-${name}`);
      // closed, the pages take the whole window again
      await pip.getByTestId('pip-player-close').click();
      await expect.poll(() => page.getByTestId('kit-page').evaluate((el) => Math.round(el.getBoundingClientRect().bottom))).toBe(height);
    } finally {
      await context.close();
    }
  });

  it('at 1024 px the full-screen page covers the tab frame and its side bar', async () => {
    const { context, page } = await openApp(env.browser, { width: 1024, height: 768, preferences: { userProtocol: 'checked' } });
    try {
      await page.goto(env.service.url + '/');
      await signInThroughApp(page, env.service, DEMO_STUDENT);
      await page.getByTestId('vertical-tab-bar').waitFor();
      await page.evaluate(() => (window as unknown as { __qmbDebug: { openDevRouteInPane(n: string): void } }).__qmbDebug.openDevRouteInPane('/__player'));
      await page.getByTestId('player-dev-start').click();
      await expect.poll(() => eventsOf(page), { timeout: 15_000 }).toContain('play dev-part-1');
      const overlay = page.getByTestId('player-overlay');
      await controlsShown(page, overlay);
      await overlay.getByTestId('player-full-screen').click();
      const full = page.getByTestId('player-full-screen-page');
      await full.waitFor();
      const bar = (await page.getByTestId('vertical-tab-bar').boundingBox())!;
      const covered = () => page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="player-full-screen-page"]'), [bar.x + bar.width / 2, bar.y + bar.height / 2]);
      await expect.poll(covered).toBe(true);
      const page16x9 = (await page.getByTestId('player-full-screen-box').boundingBox())!;
      expect(Math.round(page16x9.width)).toBe(1024);
      expect(Math.round(page16x9.height)).toBe(576);
    } finally {
      await context.close();
    }
  });
});
