import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { auditScreen, DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };
type Beat = Record<string, unknown>;
type WithDebug = Window & { __qmbDebug?: { heartbeats?: () => Promise<{ HeartBeatUtil: { _getInstance(): { localBeatUpload(): Promise<void> } } }> } };

const WAIT = { timeout: 15_000 };
/** The selected server of the test build; the browser's frame serves it from the local service. */
const SERVICE_ORIGIN = 'https://test.qembra.net';
const CLASS_LOG = '/m/v2/course/normalcourse/logs/701/8101';
const DRAG_TIP = '教师已设置课程音频首次观看，不可拖拽进度';

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function beats(service: Service): Promise<Beat[]> {
  const { beats: all } = await service.admin<{ beats: { beat: Beat }[] }>('/__admin/heartbeats');
  return all.map((b) => b.beat).filter((b) => b.t === 'video_audio');
}

/** The student opens the class log (a service web page) from a notification. */
async function classLog(service: Service, page: Page): Promise<FrameLocator> {
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, WAIT);
  const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'h5', url: `${SERVICE_ORIGIN}${CLASS_LOG}` } }), 'cn.jpush.android.MSG_ID': '900571' };
  await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), { title: '班级日志', extras });
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect.poll(() => frame.locator('#page-title').textContent(), { timeout: 20_000 }).toBe('班级日志');
  return frame;
}

/** Seconds shown by the elapsed-time label. */
async function elapsed(page: Page): Promise<number> {
  const text = (await page.getByTestId('unit-audio-position').textContent()) ?? '';
  return text.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
}

/** The disc's turn has advanced (its animation's clock runs). */
function discClock(page: Page): Promise<number> {
  return page.evaluate(() => {
    const disc = document.querySelector('[data-testid="unit-audio-disc"]');
    const anim = disc?.getAnimations()[0];
    return anim && anim.playState === 'running' ? Number(anim.currentTime ?? 0) : -1;
  });
}

describe('the audio unit page', () => {
  const env = useServiceAndBrowser();

  it(
    'at 390 px a student opens the audio unit from the class log: it resumes, the disc turns, a drag is refused, the speed is kept, every event reaches the service, back returns',
    { timeout: 120_000 },
    async () => {
      const { service, browser } = env;
      for (const p of ['/__admin/unit-play/reset', '/__admin/feed/reset', '/__admin/comments/reset']) await post(service, p, {});
      await service.admin('/__admin/heartbeats', { method: 'DELETE' });
      await post(service, '/__admin/unit-play/progress', { userId: DEMO_STUDENT.userId, leafId: '9006', last_point: 6, video_length: 20, rate: 0.2 });
      const { context, page } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
      try {
        const frame = await classLog(service, page);
        await frame.locator('[data-testid="log-unit"][data-kind="audio"]').click();
        const unit = page.getByTestId('audio-player-detail');
        await unit.locator('.qmb-play-title', { hasText: '音频：课程导读' }).waitFor(WAIT);
        const disc = page.getByTestId('unit-audio-disc');
        await expect.poll(() => disc.getAttribute('data-turning'), WAIT).toBe('true');
        // resumed at the last point, and the disc's clock runs on
        await expect.poll(() => elapsed(page), WAIT).toBeGreaterThanOrEqual(6);
        const first = await discClock(page);
        await expect.poll(() => discClock(page), WAIT).toBeGreaterThan(first);
        await expect.poll(() => page.getByTestId('unit-audio-duration').textContent(), WAIT).toBe('00:20');
        // the unit's discussion with its comment and the comment's attachment
        await unit.getByTestId('comment-row').filter({ hasText: '导读里提到的讲义在这里。' }).waitFor(WAIT);
        // the class's agents give the study-partner entry over the page
        await expect.poll(() => unit.getByTestId('study-partner-entry').getByTestId('study-partner-name').textContent(), WAIT).toBe('智能体应用');
        await screenshot(page, 'audio-unit-390');

        // paused, then not yet watched: a drag shows the tip and the thumb stays where it was
        const play = page.getByTestId('unit-audio-play');
        await play.click();
        await expect.poll(() => disc.getAttribute('data-turning'), WAIT).toBe('false');
        const slider = page.getByTestId('unit-audio-slider');
        const before = await slider.getAttribute('aria-valuenow');
        const box = (await slider.boundingBox())!;
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width * 0.4, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * 0.9, y, { steps: 8 });
        await page.mouse.up();
        await page.getByText(DRAG_TIP).waitFor(WAIT);
        expect(await slider.getAttribute('aria-valuenow')).toBe(before);
        await play.click();
        await expect.poll(() => disc.getAttribute('data-turning'), WAIT).toBe('true');

        // the speed sheet: 2.0x is kept
        const speed = page.getByTestId('unit-audio-speed');
        expect(await speed.textContent()).toBe('倍速');
        await speed.click();
        const fast = page.getByRole('option', { name: /2\.0x/ });
        await fast.waitFor();
        await auditScreen(page, 'the speed sheet');
        await fast.click();
        await expect.poll(() => speed.textContent(), WAIT).toBe('2.0x');
        expect(await page.evaluate(() => localStorage.getItem('qmb.audioSpeed'))).toBe('2.0');

        // to the end: the periodic ticks, then the end once
        await expect.poll(async () => (await beats(service)).filter((b) => b.et === 'videoend').length, { timeout: 40_000 }).toBe(1);
        await expect.poll(() => disc.getAttribute('data-turning'), WAIT).toBe('false');

        // back: the class log again; a second visit keeps the chosen speed
        await unit.getByRole('button', { name: /返回|back/i }).first().click();
        await expect.poll(() => unit.count(), WAIT).toBe(0);
        await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('班级日志');
        // nothing is lost: a pause that came right after another post waits in the store for the next upload
        const sequence = async () => (await beats(service)).map((b) => Number(b.sq)).sort((a, b) => a - b);
        const gapless = async () => {
          await page.evaluate(() => (window as WithDebug).__qmbDebug!.heartbeats!().then((m) => m.HeartBeatUtil._getInstance().localBeatUpload()));
          return (await sequence()).every((sq, i) => sq === i + 1);
        };
        await expect.poll(gapless, WAIT).toBe(true);
        const sent = await beats(service);
        const kinds = sent.map((b) => b.et);
        expect(kinds).toEqual(expect.arrayContaining(['loadeddata', 'play', 'pause', 'heartbeat', 'ratechange', 'videoend']));
        expect(sent.find((b) => b.et === 'loadeddata')).toMatchObject({ cp: 6, d: 20, v: '9006', c: '701', classroomid: '8101', skuid: '601', u: DEMO_STUDENT.userId });
        expect(sent.find((b) => b.et === 'ratechange')).toMatchObject({ sp: 2 });
        expect(new Set(sent.map((b) => b.pg)).size).toBe(1);

        await frame.locator('[data-testid="log-unit"][data-kind="audio"]').click();
        await expect.poll(() => page.getByTestId('unit-audio-speed').textContent(), WAIT).toBe('2.0x');
        // the system's back leaves it too
        await page.goBack();
        await expect.poll(() => unit.count(), WAIT).toBe(0);
        await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('班级日志');
      } finally {
        await context.close();
      }
    },
  );

  it('a video unit opened over the playing audio unit (a notification) pauses the sound; back on the audio page it stays paused, and playing it again ends the video left in the mini player', { timeout: 60_000 }, async () => {
    const { service, browser } = env;
    await post(service, '/__admin/unit-play/reset', {});
    await service.admin('/__admin/heartbeats', { method: 'DELETE' });
    await post(service, '/__admin/unit-play/progress', { userId: DEMO_STUDENT.userId, leafId: '9006', last_point: 2, video_length: 20, rate: 0.2 });
    const { context, page } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    try {
      const frame = await classLog(service, page);
      await frame.locator('[data-testid="log-unit"][data-kind="audio"]').click();
      const disc = page.getByTestId('unit-audio-disc');
      await expect.poll(() => disc.getAttribute('data-turning'), WAIT).toBe('true');
      const query = 'classroomId=8101&courseId=701&leaf_id=9001&leaf_type=0&sku_id=601&universityId=101&name=导数的几何意义';
      const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url: `https://www.qembra.net/video?${query}` } }), 'cn.jpush.android.MSG_ID': '900056' };
      await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), { title: '视频', extras });
      await page.getByTestId('player-detail').waitFor(WAIT);
      // the audio page below stands still and records its pause
      await expect.poll(() => disc.getAttribute('data-turning'), WAIT).toBe('false');
      const paused = async () => {
        await page.evaluate(() => (window as WithDebug).__qmbDebug!.heartbeats!().then((m) => m.HeartBeatUtil._getInstance().localBeatUpload()));
        return (await beats(service)).some((b) => b.et === 'pause');
      };
      await expect.poll(paused, WAIT).toBe(true);
      const position = await elapsed(page);
      await page.getByTestId('player-detail').getByRole('button', { name: /返回|back/i }).first().click();
      await expect.poll(() => page.getByTestId('player-detail').count(), WAIT).toBe(0);
      await new Promise((r) => setTimeout(r, 1500));
      expect(await disc.getAttribute('data-turning')).toBe('false');
      expect(await elapsed(page)).toBe(position);
      // the video unit went on in the mini player: the sound and the video never play at once
      await page.getByTestId('pip-player').waitFor(WAIT);
      await page.getByTestId('unit-audio-play').click();
      await expect.poll(() => disc.getAttribute('data-turning'), WAIT).toBe('true');
      await expect.poll(() => page.getByTestId('pip-player').count(), WAIT).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a unit that counts as watched lets the student drag: the sound moves there and the service gets the jump', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/unit-play/reset', {});
    await service.admin('/__admin/heartbeats', { method: 'DELETE' });
    await post(service, '/__admin/unit-play/progress', { userId: DEMO_STUDENT.userId, leafId: '9006', last_point: 2, video_length: 20, rate: 0.95 });
    const { context, page } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked' } });
    try {
      const frame = await classLog(service, page);
      await frame.locator('[data-testid="log-unit"][data-kind="audio"]').click();
      await expect.poll(() => page.getByTestId('unit-audio-disc').getAttribute('data-turning'), WAIT).toBe('true');
      await expect.poll(() => page.getByTestId('unit-audio-duration').textContent(), WAIT).toBe('00:20');
      const slider = page.getByTestId('unit-audio-slider');
      const box = (await slider.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.15, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
      await page.mouse.up();
      await expect.poll(() => elapsed(page), WAIT).toBeGreaterThanOrEqual(14);
      await expect.poll(async () => (await beats(service)).find((b) => b.et === 'seeking') ?? null, WAIT).not.toBeNull();
      const seeking = (await beats(service)).find((b) => b.et === 'seeking')!;
      expect(Number(seeking.tp)).toBeGreaterThanOrEqual(14);
      expect(Number(seeking.fp)).toBeLessThan(Number(seeking.tp));
      expect(await page.getByText(DRAG_TIP).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});
