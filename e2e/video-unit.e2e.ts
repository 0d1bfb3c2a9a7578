import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { goOffline, goOnline } from './offline';
import { png } from './png';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };
type Recorded = { path: string; headers: Record<string, string> };

const WAIT = { timeout: 15_000 };
const UNIT_QUERY = 'classroomId=8101&courseId=701&leaf_id=9001&leaf_type=0&sku_id=601&universityId=101&name=导数的几何意义';
const DRAG_TIP = '教师已设置课程视频首次观看，不可拖拽进度';

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="player-detail"] video');
    return v ? { src: v.currentSrc, time: v.currentTime, paused: v.paused, played: v.played.length > 0 ? v.played.start(0) : null } : null;
  });

function notification(query: string): Record<string, unknown> {
  return { title: '视频', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url: `https://www.qembra.net/video?${query}` } }), 'cn.jpush.android.MSG_ID': '900055' } };
}

describe('the video unit page', () => {
  const env = useServiceAndBrowser();

  async function openedFromNotification(width: number, height: number) {
    const { service, browser } = env;
    for (const p of ['/__admin/unit-play/reset', '/__admin/feed/reset', '/__admin/comments/reset']) await post(service, p, {});
    await post(service, '/__admin/player-media/break', { on: false });
    const { context, page } = await openApp(browser, { width, height, preferences: { userProtocol: 'checked' } });
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_STUDENT);
    await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, WAIT);
    return { context, page, open: () => page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification(UNIT_QUERY)) };
  }

  it('at 390 px resumes where the student left off, refuses a drag with the tip, and leaves no class header on later calls', async () => {
    const { service } = env;
    const { context, page, open } = await openedFromNotification(390, 844);
    try {
      await post(service, '/__admin/unit-play/progress', { userId: DEMO_STUDENT.userId, leafId: '9001', last_point: 2, video_length: 300, rate: 0.2 });
      await post(service, '/__admin/unit-play/drag', { skuId: 601, has_drag: false });
      await open();
      const unit = page.getByTestId('player-detail');
      await unit.locator('.qmb-play-title', { hasText: '导数的几何意义' }).waitFor();
      await expect.poll(async () => (await video(page))?.played ?? null, WAIT).not.toBeNull();
      // two seconds in, one back: playback starts at 1 s
      const first = (await video(page))!;
      expect(first.src).toMatch(/\/player-media\/part1-(sd|hd)\.mp4$/);
      expect(first.played).toBeGreaterThanOrEqual(0.9);
      await unit.getByTestId('comment-row').first().waitFor(WAIT);
      await screenshot(page, 'video-unit-390');

      // the teacher forbids dragging: a horizontal drag over the picture shows the tip
      const overlay = page.getByTestId('player-overlay');
      const box = (await overlay.boundingBox())!;
      const y = box.y + box.height / 3;
      await page.mouse.move(box.x + box.width * 0.6, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
      await page.mouse.up();
      await page.getByText(DRAG_TIP).waitFor(WAIT);

      // back out, then another call of the app
      await page.getByTestId('player-detail').getByRole('button', { name: /返回|back/i }).first().click();
      await expect.poll(() => unit.count()).toBe(0);
      const before = ((await service.admin<Recorded[]>('/__admin/requests')) ?? []).length;
      await page.evaluate(() => new Promise((ok) => void (window as unknown as { __qmbNet: { get(p: string, a: (b: string) => void, b: (e: string) => void): void } }).__qmbNet.get('/v/course_meta/v2/university/settings?source_id=1&source_type=1', ok, ok)));
      const all = await service.admin<Recorded[]>('/__admin/requests');
      const later = all.slice(before);
      expect(later.length).toBeGreaterThan(0);
      expect(later.filter((r) => 'classroom-id' in r.headers)).toEqual([]);
      // only the unit page's own calls carried it
      const withHeader = [...new Set(all.filter((r) => 'classroom-id' in r.headers).map((r) => r.path))];
      expect(withHeader).toEqual(expect.arrayContaining(['/mooc-api/v1/lms/learn/leaf_info/8101/9001/', '/v/discussion/v2/unit/discussion/']));
      for (const p of withHeader) expect(p).toMatch(/^\/mooc-api\/v1\/lms\/learn\/leaf_info\/|^\/v\/discussion\/v2\/(unit\/discussion|comment)\//);
    } finally {
      await context.close();
    }
  });

  it('at 390 px a student opens the thread of a comment, then posts a comment with a picture and sees it in the list', async () => {
    const { service } = env;
    const { context, page, open } = await openedFromNotification(390, 844);
    try {
      await post(service, '/__admin/storage/token', { mode: 'ok' });
      await open();
      const unit = page.getByTestId('player-detail');
      const first = unit.getByTestId('comment-row').first();
      await first.waitFor(WAIT);
      // the first comment shows three of its five replies and the count line
      await expect.poll(() => first.getByTestId('comment-reply-row').count()).toBe(3);
      await first.getByTestId('comment-check-all').waitFor();

      // a tap opens the thread with all five replies; the video pauses
      await expect.poll(async () => (await video(page))?.played ?? null, WAIT).not.toBeNull();
      await first.getByTestId('comment-check-all').click();
      const thread = page.getByTestId('comment-detail-page');
      await thread.waitFor(WAIT);
      await expect.poll(() => thread.getByTestId('reply-row').count(), WAIT).toBe(5);
      expect((await video(page))?.paused).toBe(true);
      await screenshot(page, 'video-unit-thread-390');
      await thread.getByRole('button', { name: /返回|back/i }).first().click();
      await expect.poll(() => thread.count(), WAIT).toBe(0);

      await unit.getByTestId('footer-write').getByRole('button').click();
      const sheet = page.getByTestId('reply-dialog');
      await sheet.waitFor(WAIT);
      await sheet.locator('textarea:not([aria-hidden])').fill('切线的斜率就是导数值');
      const chooser = page.waitForEvent('filechooser', WAIT);
      await sheet.getByTestId('send-reply-picture').click();
      await (await chooser).setFiles([{ name: 'board.png', mimeType: 'image/png', buffer: png(60, 40, 0x3d) }]);
      await expect.poll(() => sheet.locator('img').count(), WAIT).toBeGreaterThan(0);
      await sheet.getByTestId('send-reply-send').click();
      const mine = unit.getByTestId('comment-row').filter({ hasText: '切线的斜率就是导数值' });
      await mine.waitFor(WAIT);
      await mine.getByTestId('nine-image').waitFor();
      await screenshot(page, 'video-unit-comment-390');
    } finally {
      await context.close();
    }
  });

  it('a resume point at the end of a 12 s video, given without its length, starts the video from the beginning', async () => {
    const { service } = env;
    const { context, page, open } = await openedFromNotification(390, 844);
    try {
      await post(service, '/__admin/unit-play/media', { ccid: 'cc-9001', long: true });
      await post(service, '/__admin/unit-play/progress', { userId: DEMO_STUDENT.userId, leafId: '9001', last_point: 11, rate: 0.9 });
      await open();
      await expect.poll(async () => (await video(page))?.played ?? null, WAIT).not.toBeNull();
      const first = (await video(page))!;
      expect(first.src).toMatch(/\/player-media\/part3-(sd|hd)\.mp4$/);
      expect(first.played).toBeLessThan(1);
      await expect.poll(async () => (await video(page))?.time ?? 0, WAIT).toBeGreaterThan(1);
      expect((await video(page))!.paused).toBe(false);
    } finally {
      await context.close();
    }
  });

  it('a broken stream shows the reload panel, and "Reload" plays again', async () => {
    const { service } = env;
    const { context, page, open } = await openedFromNotification(390, 844);
    try {
      await post(service, '/__admin/player-media/break', { on: true });
      await open();
      const panel = page.getByTestId('play-err');
      await panel.waitFor(WAIT);
      await panel.getByText('视频加载失败，请重新加载～').waitFor();
      await screenshot(page, 'video-unit-error-390');
      await post(service, '/__admin/player-media/break', { on: false });
      await panel.getByRole('button', { name: '重新加载' }).click();
      await expect.poll(() => panel.count(), WAIT).toBe(0);
      await expect.poll(async () => (await video(page))?.played ?? null, WAIT).not.toBeNull();
    } finally {
      await context.close();
    }
  });

  it('opened without network, the page says so instead of "deleted", and "重新加载" plays it once the network is back', async () => {
    const { service } = env;
    const { context, page, open } = await openedFromNotification(390, 844);
    try {
      await goOffline(context, service);
      await open();
      const failed = page.getByTestId('player-detail').getByTestId('play-load-failed');
      await failed.getByText('网络出错，请点击重试').waitFor(WAIT);
      expect(await page.getByText('此内容已被老师删除').count()).toBe(0);
      await screenshot(page, 'video-unit-offline-390');
      await goOnline(context);
      await failed.getByRole('button', { name: '重新加载' }).click();
      await expect.poll(async () => (await video(page))?.played ?? null, WAIT).not.toBeNull();
      expect(await failed.count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('at 1024 px full screen covers the whole app', async () => {
    const { context, page, open } = await openedFromNotification(1024, 768);
    try {
      await open();
      await expect.poll(async () => (await video(page))?.played ?? null, WAIT).not.toBeNull();
      const overlay = page.getByTestId('player-overlay');
      if ((await overlay.getAttribute('data-controls')) === 'hidden') {
        const box = (await overlay.boundingBox())!;
        await page.mouse.click(box.x + box.width / 4, box.y + box.height / 3);
      }
      await overlay.getByTestId('player-full-screen').click();
      const full = page.getByTestId('player-full-screen-page');
      await full.waitFor(WAIT);
      const covered = (x: number, y: number) => page.evaluate(([px, py]) => !!document.elementFromPoint(px, py)?.closest('[data-testid="player-full-screen-page"]'), [x, y]);
      for (const [x, y] of [[5, 5], [1019, 5], [5, 763], [1019, 763], [512, 384]]) expect(await covered(x, y)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
