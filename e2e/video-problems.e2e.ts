import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };
type Beat = { et: string; sq: number; u: string; v: string; c: string; classroomid: string; skuid: string; pg: string; cp: number; fp: number; tp: number };

const WAIT = { timeout: 20_000 };
const UNIT_QUERY = 'classroomId=8101&courseId=701&leaf_id=9001&leaf_type=0&sku_id=601&universityId=101&name=导数的几何意义';
const DRAG_REFUSED = '拖拽范围超过了未答习题，请先完成答题';

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const choice = (id: number, at: string, extra: object = {}) => ({
  ProblemID: id,
  Type: 'SingleChoice',
  TypeText: '单选题',
  InsertTime: at,
  Body: '<p>函数 x² 在 x=1 处的导数是多少？</p>',
  Options: [
    { key: 'A', value: '<p>1</p>' },
    { key: 'B', value: '<p>2</p>' },
  ],
  keys: ['B'],
  ...extra,
});

/** The state of the video element inside `scope` (the unit page or the mini player). */
const video = (page: Page, scope: string) =>
  page.evaluate((sel) => {
    const v = document.querySelector<HTMLVideoElement>(`${sel} video`);
    return v ? { time: v.currentTime, paused: v.paused } : null;
  }, scope);

const beats = async (service: Service) => ((await service.admin<{ beats: { beat: Beat }[] }>('/__admin/heartbeats'))?.beats ?? []).map((b) => b.beat);

function notification(query: string): Record<string, unknown> {
  return { title: '视频', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url: `https://www.qembra.net/video?${query}` } }), 'cn.jpush.android.MSG_ID': '900056' } };
}

/**
 * Shows the player's controls for a whole spell before they hide again by themselves: controls
 * shown already may be about to hide, so they are hidden first and shown anew.
 */
async function showControls(page: Page): Promise<Locator> {
  const overlay = page.getByTestId('player-detail').getByTestId('player-overlay');
  const tap = async () => {
    const box = (await overlay.boundingBox())!;
    await page.mouse.click(box.x + box.width / 4, box.y + box.height / 3);
  };
  if ((await overlay.getAttribute('data-controls')) === 'shown') {
    await tap();
    await expect.poll(() => overlay.getAttribute('data-controls'), WAIT).toBe('hidden');
  }
  await tap();
  await expect.poll(() => overlay.getAttribute('data-controls'), WAIT).toBe('shown');
  return overlay;
}

/** Where the progress bar and its handle are, read at one moment (the controls hide by themselves). */
const progressBoxes = (overlay: Locator) =>
  overlay.evaluate((el) => {
    const box = (testId: string) => {
      const r = el.querySelector(`[data-testid="${testId}"]`)!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    return { bar: box('player-progress-bar'), handle: box('player-progress-handle') };
  });

describe('in-video problems, heartbeats and the mini player', () => {
  const env = useServiceAndBrowser();

  async function openUnit(width: number, height: number, problems: object[] | null, lastPoint = 0) {
    const { service, browser } = env;
    for (const p of ['/__admin/unit-play/reset', '/__admin/feed/reset', '/__admin/comments/reset']) await post(service, p, {});
    if (lastPoint) await post(service, '/__admin/unit-play/progress', { userId: DEMO_STUDENT.userId, leafId: '9001', last_point: lastPoint, video_length: 12, rate: 0.4 });
    await service.admin('/__admin/heartbeats', { method: 'DELETE' });
    await post(service, '/__admin/player-media/break', { on: false });
    await post(service, '/__admin/unit-play/media', { ccid: 'cc-9001' });
    if (problems) await post(service, '/__admin/unit-play/problems', { leafId: '9001', exerciseId: 7702, problems });
    const { context, page } = await openApp(browser, { width, height, preferences: { userProtocol: 'checked' } });
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_STUDENT);
    await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, WAIT);
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification(UNIT_QUERY));
    await page.getByTestId('player-detail').locator('.qmb-play-title', { hasText: '导数的几何意义' }).waitFor(WAIT);
    return { context, page };
  }

  it('at 390 px the video stops at its problem, a wrong and then a right answer let it go on, and a drag past the next open problem is refused', async () => {
    const { service } = env;
    const { context, page } = await openUnit(390, 844, [choice(1, '0:0:2'), choice(2, '0:0:10', { Type: 'Judgement', TypeText: '判断题', Options: [{ key: 'true' }, { key: 'false' }], keys: ['true'] })]);
    try {
      const unit = '[data-testid="player-detail"]';
      const dialog = page.getByTestId('video-problem-dialog');
      await dialog.waitFor(WAIT);
      await expect.poll(async () => (await video(page, unit))?.paused, WAIT).toBe(true);
      const stoppedAt = (await video(page, unit))!.time;
      expect(stoppedAt).toBeGreaterThanOrEqual(1.5);
      expect(stoppedAt).toBeLessThan(4);
      await dialog.getByText('单选题').waitFor();
      await expect.poll(async () => Math.round((await dialog.boundingBox())!.x), WAIT).toBe(20);
      expect(Math.round((await dialog.boundingBox())!.width)).toBe(350);
      await screenshot(page, 'video-problem-390');

      // no choice yet: only the reminder
      await dialog.getByTestId('video-problem-submit').click();
      await page.getByText('请先完成答题').waitFor(WAIT);

      await dialog.getByRole('radio', { name: /1/ }).click();
      await dialog.getByTestId('video-problem-submit').click();
      await dialog.getByText('回答错误').waitFor(WAIT);
      expect(await dialog.getByTestId('video-problem-skip').count()).toBe(0);

      await dialog.getByRole('radio', { name: /2/ }).click();
      await dialog.getByTestId('video-problem-submit').click();
      await dialog.getByText('回答正确').waitFor(WAIT);
      await expect.poll(() => dialog.count(), WAIT).toBe(0);
      // the video goes on by itself
      await expect.poll(async () => (await video(page, unit))?.time ?? 0, WAIT).toBeGreaterThan(stoppedAt + 0.5);
      const answers = (await service.admin<{ answers: { answer: string[]; leafId: number; skuId: number }[] }>('/__admin/unit-play/answers')).answers;
      expect(answers.map((a) => [a.answer, a.leafId, a.skuId])).toEqual([
        [['A'], 9001, 601],
        [['B'], 9001, 601],
      ]);

      // a drag to the end, past the open problem at 10 s, stays where it was
      const overlay = await showControls(page);
      const { bar: barBox, handle } = await progressBoxes(overlay);
      const before = (await video(page, unit))!.time;
      await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
      await page.mouse.down();
      await page.mouse.move(barBox.x + barBox.width * 0.97, handle.y + handle.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.getByText(DRAG_REFUSED).waitFor(WAIT);
      await expect.poll(async () => (await video(page, unit))?.time ?? 99, WAIT).toBeLessThan(10);
      expect((await video(page, unit))!.time).toBeGreaterThanOrEqual(before - 1);

      // play, pause and seek records arrive, each once, numbered in order, under the student
      await expect
        .poll(async () => {
          const kinds = new Set((await beats(service)).map((b) => b.et));
          return ['play', 'pause', 'seeking'].filter((k) => kinds.has(k));
        }, WAIT)
        .toEqual(['play', 'pause', 'seeking']);
      const events = (await beats(service)).filter((b) => b.et !== 'heartbeat' && b.et !== 'error');
      expect(new Set(events.map((b) => b.sq)).size).toBe(events.length);
      for (const b of events) expect(b).toMatchObject({ u: DEMO_STUDENT.userId, v: '9001', c: '701', classroomid: '8101', skuid: '601' });
    } finally {
      await context.close();
    }
  });

  it('a unit that resumes at its open problem keeps the video paused under the dialog until the answer', async () => {
    const { service } = env;
    // the student left at 5 s: the unit resumes one second earlier, at the problem's mark
    const { context, page } = await openUnit(390, 844, [choice(1, '0:0:4')], 5);
    try {
      const unit = '[data-testid="player-detail"]';
      const dialog = page.getByTestId('video-problem-dialog');
      await dialog.waitFor(WAIT);
      await expect.poll(async () => (await video(page, unit))?.paused, WAIT).toBe(true);
      const stoppedAt = (await video(page, unit))!.time;
      expect(stoppedAt).toBeLessThan(5);
      // the player has started by now: it stays where it stopped
      await expect.poll(async () => (await beats(service)).some((b) => b.et === 'play'), WAIT).toBe(true);
      await expect.poll(async () => (await video(page, unit))?.paused, WAIT).toBe(true);
      expect((await video(page, unit))!.time).toBeLessThan(stoppedAt + 0.3);
      await dialog.getByRole('radio', { name: /2/ }).click();
      await dialog.getByTestId('video-problem-submit').click();
      await expect.poll(() => dialog.count(), WAIT).toBe(0);
      await expect.poll(async () => (await video(page, unit))?.time ?? 0, WAIT).toBeGreaterThan(stoppedAt + 0.5);
    } finally {
      await context.close();
    }
  });

  it('a page opened over the unit from a notification takes the open problem away with the video still paused; back on the unit it asks again', async () => {
    const { context, page } = await openUnit(390, 844, [choice(1, '0:0:2')]);
    try {
      const unit = '[data-testid="player-detail"]';
      const dialog = page.getByTestId('video-problem-dialog');
      await dialog.waitFor(WAIT);
      await expect.poll(async () => (await video(page, unit))?.paused, WAIT).toBe(true);
      const stoppedAt = (await video(page, unit))!.time;
      const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'h5', url: 'https://test.qembra.net/m/v2/course/normalcourse/logs/701/8101' } }), 'cn.jpush.android.MSG_ID': '900572' };
      await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), { title: '班级日志', extras });
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('班级日志');
      await expect.poll(() => dialog.count(), WAIT).toBe(0);
      await new Promise((r) => setTimeout(r, 1000));
      expect(await video(page, unit)).toMatchObject({ paused: true });

      await page.goBack();
      await dialog.waitFor(WAIT);
      await dialog.getByRole('radio', { name: /2/ }).click();
      await dialog.getByTestId('video-problem-submit').click();
      await expect.poll(() => dialog.count(), WAIT).toBe(0);
      await expect.poll(async () => (await video(page, unit))?.time ?? 0, WAIT).toBeGreaterThan(stoppedAt + 0.5);
    } finally {
      await context.close();
    }
  });

  it('leaving a playing unit keeps it playing in the mini player over the tab frame with its periodic heartbeats, and its tap brings the unit back', async () => {
    const { service } = env;
    const { context, page } = await openUnit(390, 844, null);
    try {
      const unit = '[data-testid="player-detail"]';
      await expect.poll(async () => (await video(page, unit))?.time ?? 0, WAIT).toBeGreaterThan(0.5);
      await page.getByTestId('player-detail').getByRole('button', { name: /返回|back/i }).first().click();
      await expect.poll(() => page.getByTestId('player-detail').count(), WAIT).toBe(0);

      const pip = page.getByTestId('pip-player');
      await pip.waitFor(WAIT);
      await page.getByTestId('tab-frame').waitFor();
      const t0 = (await video(page, '[data-testid="pip-player"]'))!.time;
      await expect.poll(async () => (await video(page, '[data-testid="pip-player"]'))?.time ?? 0, WAIT).toBeGreaterThan(t0 + 0.5);
      await screenshot(page, 'video-mini-player-390');

      // the 5-second heartbeat of the unit goes on while the mini player plays
      await expect.poll(async () => (await beats(service)).filter((b) => b.et === 'heartbeat').length, WAIT).toBeGreaterThan(0);
      const periodic = (await beats(service)).filter((b) => b.et === 'heartbeat');
      expect(new Set(periodic.map((b) => b.sq)).size).toBe(1);
      expect(periodic[0]).toMatchObject({ u: DEMO_STUDENT.userId, v: '9001' });

      await pip.getByTestId('pip-player-open').click();
      await page.getByTestId('player-detail').waitFor(WAIT);
      await expect.poll(() => pip.count(), WAIT).toBe(0);
      await expect.poll(async () => (await video(page, unit)) !== null, WAIT).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('at 1024 px the problem dialog sits over the wide layout', async () => {
    const { context, page } = await openUnit(1024, 768, [choice(1, '0:0:1')]);
    try {
      const dialog = page.getByTestId('video-problem-dialog');
      await dialog.waitFor(WAIT);
      // 20 px from the sides: the whole card is on the screen
      await expect.poll(async () => Math.round((await dialog.boundingBox())!.x), WAIT).toBe(20);
      const box = (await dialog.boundingBox())!;
      expect(Math.round(box.x + box.width)).toBe(1004);
      const onTop = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="video-problem-dialog"]'), [box.x + box.width / 2, box.y + 20]);
      expect(onTop).toBe(true);
      await screenshot(page, 'video-problem-1024');
    } finally {
      await context.close();
    }
  });
});
