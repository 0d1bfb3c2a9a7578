import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { goOffline, goOnline } from './offline';

const WAIT = { timeout: 30_000 };
const TITLE = '视频：导数的几何意义';

type Received = { id: string; uid: string; beat: { et?: string; cp?: number; d?: number; u?: string; v?: string } };
type WithDebug = Window & { __qmbDebug?: { heartbeats?: () => Promise<{ BeatDBHelper: { _instance: { getCount(): Promise<number | null> } } }> } };

const post = (service: Service, p: string, body: unknown = {}) => service.admin(p, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const received = async (service: Service) => (await service.admin<{ beats: Received[] }>('/__admin/heartbeats')).beats;
const stored = (page: Page) =>
  page.evaluate(async () => {
    const debug = (window as WithDebug).__qmbDebug;
    return debug?.heartbeats ? (await debug.heartbeats()).BeatDBHelper._instance.getCount() : null;
  });
const video = (page: Page) =>
  page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="player-detail"] video');
    return v ? { time: v.currentTime, ended: v.ended, from: v.played.length > 0 ? v.played.start(0) : null } : null;
  });

const feedPage = (page: Page) => page.getByTestId('dongtai-page');
const cell = (page: Page, side: 'receive' | 'publish') =>
  feedPage(page)
    .getByTestId(`${side}-list`)
    .getByTestId('feed-cell')
    .filter({ has: page.getByTestId('feed-title').getByText(TITLE, { exact: true }) });
/** The video's badge in the list: its figure, else its label. */
const badge = async (page: Page, side: 'receive' | 'publish') => {
  const c = cell(page, side);
  const figure = await c.getByTestId('feed-badge-figure').allTextContents();
  return figure.length > 0 ? figure[0] : ((await c.getByTestId('feed-badge-label').allTextContents())[0] ?? null);
};

async function openFeed(page: Page, news: string, wide = false): Promise<void> {
  if (wide) await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: news }).click();
  else await page.getByTestId('tab-frame').locator(`.adm-tab-bar-item[data-title="${news}"]`).click();
  await feedPage(page).getByTestId('receive-list').and(page.locator('[data-loaded="true"]')).waitFor(WAIT);
}


describe('watch progress of a course video', () => {
  const env = useServiceAndBrowser();

  it('watched to the middle, restarted, watched to the end offline and restarted there: every beat arrives once, and the student and the teacher see the same progress', { timeout: 150_000 }, async () => {
    const { service, browser } = env;
    for (const p of ['/__admin/unit-play/reset', '/__admin/feed/reset', '/__admin/comments/reset']) await post(service, p);
    // the 12-second video, with no in-video problem to stop it
    await post(service, '/__admin/unit-play/media', { ccid: 'cc-9001', long: true });
    await post(service, '/__admin/unit-play/problems', { leafId: '9001', exerciseId: 0 });
    await service.admin('/__admin/heartbeats', { method: 'DELETE' });
    const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked' } });
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_STUDENT);
    await openFeed(page, '动态');
    await expect.poll(() => badge(page, 'receive'), WAIT).toBe('46%');

    // to the first periodic beat, at 5 s of 12; then the app starts again
    await cell(page, 'receive').getByTestId('feed-title').click();
    await expect.poll(async () => (await received(service)).some((b) => b.beat.et === 'heartbeat' && b.beat.cp === 5), WAIT).toBe(true);
    await page.reload();
    await openFeed(page, '动态');
    await expect.poll(() => badge(page, 'receive'), WAIT).toBe('42%');

    // on from a second before, to the end without network; the app starts again, still offline
    await cell(page, 'receive').getByTestId('feed-title').click();
    await expect.poll(async () => (await video(page))?.from ?? null, WAIT).not.toBeNull();
    expect((await video(page))!.from).toBeGreaterThanOrEqual(3.9);
    await expect.poll(async () => (await video(page))?.time ?? 0, WAIT).toBeGreaterThan(5);
    await goOffline(context, service);
    await expect.poll(async () => (await video(page))?.ended ?? false, WAIT).toBe(true);
    await expect.poll(async () => (await received(service)).length, WAIT).toBeGreaterThan(0);
    const sent = (await received(service)).length;
    await expect.poll(async () => (await stored(page)) ?? 0, WAIT).toBeGreaterThanOrEqual(2);
    const kept = (await stored(page))!;
    await page.reload();
    await page.getByTestId('tab-frame').waitFor(WAIT);
    await expect.poll(() => stored(page), WAIT).toBe(kept);
    expect((await received(service)).length).toBe(sent);

    // the network is back: what was kept goes out, once
    await goOnline(context);
    await expect.poll(() => stored(page), WAIT).toBe(0);
    const beats = await received(service);
    expect(beats).toHaveLength(sent + kept);
    expect(new Set(beats.map((b) => b.id)).size).toBe(beats.length);
    expect(beats.every((b) => b.uid === DEMO_STUDENT.userId && b.beat.u === DEMO_STUDENT.userId)).toBe(true);
    expect(beats.slice(sent).map((b) => b.beat.et)).toContain('videoend');

    await page.reload();
    await openFeed(page, '动态');
    await expect.poll(() => badge(page, 'receive'), WAIT).toBe('已完成');
    await screenshot(page, 'watch-progress-student-390');

    // the teacher, on a tablet in English: one of the class's three students has watched it to the end
    const teacher = await openApp(browser, { width: 1024, height: 768, preferences: { userProtocol: 'checked', language: 'en' } });
    try {
      await teacher.page.goto(service.url + '/');
      await signInThroughApp(teacher.page, service, DEMO_TEACHER);
      await openFeed(teacher.page, 'News', true);
      await feedPage(teacher.page).getByTestId('feed-tab-published').click();
      await expect.poll(() => badge(teacher.page, 'publish'), WAIT).toBe('1/3');
      await screenshot(teacher.page, 'watch-progress-teacher-1024');
    } finally {
      await teacher.context.close();
    }
    expect(crashes).toEqual([]);
    await context.close();
  });

  it.each([{ kind: 'live' }, { kind: 'pseudo_live' }])('at 1024 px a recorded lesson ($kind) left halfway resumes a second before its last beat, and its badge shows the part watched', { timeout: 90_000 }, async ({ kind }) => {
    const { service, browser } = env;
    for (const p of ['/__admin/unit-play/reset', '/__admin/feed/reset', '/__admin/comments/reset']) await post(service, p);
    await post(service, '/__admin/unit-play/media', { ccid: 'cc-9001', long: true });
    await post(service, '/__admin/unit-play/problems', { leafId: '9001', exerciseId: 0 });
    await post(service, '/__admin/feed/replay', { leafId: '9001', kind });
    await service.admin('/__admin/heartbeats', { method: 'DELETE' });
    const { context, page } = await openApp(browser, { width: 1024, height: 768, preferences: { userProtocol: 'checked', language: 'en' } });
    try {
      await page.goto(service.url + '/');
      await signInThroughApp(page, service, DEMO_STUDENT);
      await openFeed(page, 'News', true);
      await cell(page, 'receive').getByTestId('feed-title').click();
      await expect.poll(async () => (await received(service)).some((b) => b.beat.et === 'heartbeat' && b.beat.cp === 5), WAIT).toBe(true);
      expect((await received(service)).every((b) => b.beat.v === '9001' && b.beat.d === 12)).toBe(true);
      // back to the list; the mini player closed, the lesson opened again from its cell
      await page.getByTestId('player-detail').getByRole('button', { name: /返回|back/i }).first().click();
      await page.getByTestId('pip-player-close').click();
      await expect.poll(() => badge(page, 'receive'), WAIT).toBe('42%');
      await cell(page, 'receive').getByTestId('feed-title').click();
      await expect.poll(async () => (await video(page))?.from ?? null, WAIT).not.toBeNull();
      expect((await video(page))!.from).toBeGreaterThanOrEqual(3.9);
      expect((await video(page))!.from).toBeLessThan(5);
    } finally {
      await context.close();
    }
  });
});
