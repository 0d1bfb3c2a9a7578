import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { distDir, openApp, screenshot, useServiceAndBrowser } from './harness';

/** The player's page of development builds. */
const PLAYER_PATH = '/__player';
const PLAYER_CATALOGUE = /player-messages-(zh|en)/;

async function settingsText(page: Page): Promise<string> {
  await page.getByTestId('player-dev-start').click();
  const overlay = page.getByTestId('player-overlay');
  await overlay.waitFor({ timeout: 15_000 });
  if ((await overlay.getAttribute('data-controls')) === 'hidden') {
    const box = (await overlay.boundingBox())!;
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 3);
  }
  await overlay.getByTestId('player-settings-button').click();
  const settings = overlay.getByTestId('player-settings');
  await settings.waitFor();
  return (await settings.textContent()) ?? '';
}

describe("the video player's texts", () => {
  const env = useServiceAndBrowser();

  it("come from the app's catalogues in Chinese and then in English, and the player's own catalogues are never fetched", async () => {
    // the build has both catalogue chunks, so their absence from the network log means something
    const assets = fs.readdirSync(path.join(distDir, 'assets'));
    expect(assets.filter((f) => PLAYER_CATALOGUE.test(f) && f.endsWith('.js'))).toHaveLength(2);

    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(r.url()));
    try {
      await page.goto(env.service.url + PLAYER_PATH);
      const zh = await settingsText(page);
      for (const text of ['清晰度', '倍速', '字幕']) expect(zh).toContain(text);
      await screenshot(page, 'player-texts-zh');

      await page.evaluate(() => localStorage.setItem('qmb.language', 'en'));
      await page.reload();
      const english = await settingsText(page);
      for (const text of ['Quality', 'Speed', 'Subtitles']) expect(english).toContain(text);

      expect(fetched.some((u) => u.includes('/assets/'))).toBe(true);
      expect(fetched.filter((u) => PLAYER_CATALOGUE.test(u))).toEqual([]);
    } finally {
      await context.close();
    }
  }, 90_000);
});
