import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

const WAIT = { timeout: 15_000 };
const UNIT_URL = 'https://www.qembra.net/video?classroomId=8101&courseId=701&leaf_id=9001&leaf_type=0&sku_id=601&universityId=101&name=导数的几何意义';

type Beats = { beats: { beat: { et?: string } }[] };

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="player-detail"] video');
    return v ? { time: v.currentTime, paused: v.paused, loaded: v.readyState > 0, failed: v.error !== null } : null;
  });

/**
 * The next start of the app is a start from a tapped notification: the push
 * service answers it as the notification that launched the app. A page the
 * browser opened, with no tap in it yet, may not start a video by itself.
 */
async function launchedBy(context: BrowserContext, url: string): Promise<void> {
  const payload = { title: '视频', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url } }), 'cn.jpush.android.MSG_ID': '900077' } };
  await context.addInitScript((p) => {
    type Host = { launchNotification: unknown };
    let host: Host | undefined;
    Object.defineProperty(window, '__qmbPushHost', {
      configurable: true,
      get: () => host,
      set(v: Host) {
        v.launchNotification = p;
        host = v;
      },
    });
  }, payload);
}

describe('the app started again', () => {
  const env = useServiceAndBrowser();

  it('from a notification of a video unit: the page waits with the video loaded for a tap on play, no load failure', async () => {
    const { service, browser } = env;
    // no in-video problem stops the video: only the browser does, its first part having sound
    await post(service, '/__admin/unit-play/problems', { leafId: '9001', exerciseId: 0 });
    const { context, page: first } = await openApp(browser, { preferences: { userProtocol: 'checked' } });
    try {
      await first.goto(service.url + '/');
      await signInThroughApp(first, service, DEMO_STUDENT);
      await first.getByTestId('tab-frame').waitFor();
      // the app ends; the tap on the notification starts it again, in a page of its own
      await first.close();
      await launchedBy(context, UNIT_URL);
      const page = await context.newPage();
      await page.goto(service.url + '/');

      // Nothing here looks into the page until the player has tried to play (its "play" beat has
      // reached the service): Playwright's look into a page counts as the user's touch there.
      await expect.poll(async () => (await service.admin<Beats>('/__admin/heartbeats')).beats.some((b) => b.beat.et === 'play'), WAIT).toBe(true);
      const unit = page.getByTestId('player-detail');
      expect(await video(page)).toMatchObject({ paused: true, loaded: true, failed: false });
      expect(await unit.getByTestId('play-err').count()).toBe(0);
      await screenshot(page, 'restart-video-unit-390');

      await unit.getByTestId('player-overlay').click();
      await unit.getByTestId('player-play-pause').click();
      await expect.poll(async () => (await video(page))?.time ?? 0, WAIT).toBeGreaterThan(0.5);
      expect((await video(page))?.paused).toBe(false);
      expect(await unit.getByTestId('play-err').count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
