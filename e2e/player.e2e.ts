import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, useServiceAndBrowser } from './harness';

/** The player's page of development builds: two parts of 3 s and 2 s. */
const PLAYER_PATH = '/__player';

const eventsOf = (page: Page) => page.getByTestId('player-dev-event').allTextContents();
const videoState = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="player-dev-screen"] video');
    return v ? { src: v.currentSrc, time: v.currentTime, rate: v.playbackRate, paused: v.paused } : null;
  });

describe('video player', () => {
  const env = useServiceAndBrowser();

  async function startPlayer(page: Page) {
    await page.goto(env.service.url + PLAYER_PATH);
    await page.getByTestId('player-dev-start').click();
    await expect.poll(() => eventsOf(page), { timeout: 15_000 }).toContain('play dev-part-1');
  }

  it('at 390 px plays two parts as one timeline with one part end between them', async () => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844 });
    try {
      await startPlayer(page);
      await expect.poll(() => eventsOf(page), { timeout: 20_000 }).toContain('videoend dev-part-2');
      const events = await eventsOf(page);
      const ends = events.filter((e) => e.startsWith('videoend'));
      expect(ends).toEqual(['videoend dev-part-1', 'videoend dev-part-2']);
      const between = events.slice(events.indexOf('videoend dev-part-1'), events.indexOf('videoend dev-part-2'));
      expect(between).toContain('play dev-part-2');
      expect(await page.getByTestId('player-dev-part').textContent()).toBe('dev-part-2');
      expect(Number(await page.getByTestId('player-dev-position').textContent())).toBeGreaterThanOrEqual(4);
      expect((await videoState(page))?.src).toContain('/player-media/part2-');
      const box = await page.getByTestId('player-dev-screen').boundingBox();
      expect(Math.round(box?.width ?? 0)).toBeLessThanOrEqual(390);
    } finally {
      await context.close();
    }
  });

  it('a drag the page refuses returns to where it began', async () => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844 });
    try {
      await page.goto(env.service.url + PLAYER_PATH);
      await page.getByTestId('player-dev-refuse').click();
      await page.getByTestId('player-dev-start').click();
      await expect.poll(() => eventsOf(page), { timeout: 15_000 }).toContain('play dev-part-1');
      await page.getByTestId('player-dev-pause').click();
      await expect.poll(async () => (await videoState(page))?.paused).toBe(true);
      const began = (await videoState(page))!.time;
      await page.getByTestId('player-dev-drag-4').click();
      await expect.poll(() => eventsOf(page)).toContain('seeking dev-part-1');
      const after = (await videoState(page))!;
      expect(after.src).toContain('/player-media/part1-');
      expect(Math.abs(after.time - began)).toBeLessThan(0.8);
      expect(await page.getByTestId('player-dev-part').textContent()).toBe('dev-part-1');
    } finally {
      await context.close();
    }
  });

  it('a chosen speed and definition are still chosen after a reload', async () => {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844 });
    try {
      await startPlayer(page);
      await page.getByTestId('player-dev-speed-1.5X').click();
      const highLabel = (await page.getByTestId('player-dev-definition-1').textContent()) ?? '';
      await page.getByTestId('player-dev-definition-1').click();
      await expect.poll(async () => (await videoState(page))?.src, { timeout: 10_000 }).toContain('-hd.mp4');
      await expect.poll(() => page.evaluate(() => localStorage.getItem('qmb.MorvanePlayerSettings'))).toContain('"speed":3');

      await page.reload();
      await page.getByTestId('player-dev-start').click();
      await expect.poll(() => eventsOf(page), { timeout: 15_000 }).toContain('play dev-part-1');
      expect(await page.getByTestId('player-dev-speed').textContent()).toBe('1.5X');
      expect(await page.getByTestId('player-dev-definition').textContent()).toBe(highLabel);
      expect((await videoState(page))?.src).toContain('/player-media/part1-hd.mp4');
      await expect.poll(async () => (await videoState(page))?.rate, { timeout: 5000 }).toBe(1.5);
    } finally {
      await context.close();
    }
  });
});
