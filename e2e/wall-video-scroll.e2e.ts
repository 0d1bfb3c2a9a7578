import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, launchBrowser, openApp, screenshot, signInThroughApp, startService, type Service } from './harness';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
/** Text posts under the two video posts: enough for the wall to draw only the cards around the view. */
const TEXT_POSTS = 80;
const THUMB = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

type Call = (path: string, json: unknown) => Promise<{ code: number; data?: { tougaoId?: string } }>;

/** A student in the lesson through the service's calls, not a browser. */
async function studentSession(service: Service): Promise<Call> {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ account: DEMO_STUDENT.phone }) });
  const sid = (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid as string;
  const call: Call = async (path, json) => (await fetch(service.url + path, { method: 'POST', headers: { ...JSON_HEADERS, sessionid: sid }, body: JSON.stringify(json) })).json();
  await call('/api/v3/lesson/checkin', { source: 23, lessonId: LESSON, joinIfNotIn: true });
  return call;
}

async function addVideoPost(service: Service, student: Call, content: string, part: string): Promise<string> {
  const video = { url: `${service.url}/player-media/${part}`, thumb: THUMB, size: 20000, duration: 3, width: 320, height: 180 };
  const reply = await student('/api/v3/lesson/tougao/add', { content, picture: '', video, group_id: '0', team_id: '0' });
  expect(reply.code).toBe(0);
  return reply.data!.tougaoId!;
}

async function teacherOnWall(browser: Browser, service: Service, width: number, height: number): Promise<Page> {
  const { page } = await openApp(browser, { width, height, preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('opening-course-entrance').first().click();
  const remote = page.locator('[data-testid="remote-control-tab-page"]');
  await expect.poll(() => remote.getAttribute('data-live'), { timeout: 10_000 }).toBe('true');
  await page.getByTestId('remote-tab-2').click();
  await page.getByTestId('remote-course-dynamic-page').waitFor();
  await page.getByTestId('hub-tile-tougao').click();
  return page;
}

/** The state of the video element inside `card`, or null when the card shows none. */
const videoIn = (card: Locator) =>
  card.evaluate((el) => {
    const v = el.querySelector('video');
    return v ? { paused: v.paused, time: v.currentTime } : null;
  });

/** Video elements anywhere in the document (cards and wherever a picture waits) that are playing. */
const playingVideos = (page: Page) => page.evaluate(() => Array.from(document.querySelectorAll('video')).filter((v) => !v.paused && !v.ended).length);

describe('a post video on a long teacher wall', () => {
  let service: Service;
  let browser: Browser;
  let student: Call;
  let first: string;
  let second: string;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    student = await studentSession(service);
    for (let i = 1; i <= TEXT_POSTS; i++) expect((await student('/api/v3/lesson/tougao/add', { content: `第${i}条`, picture: '', group_id: '0', team_id: '0' })).code).toBe(0);
    // the newest posts come first: both video cards are at the top of the wall
    second = await addVideoPost(service, student, '第二个视频', 'part2-sd.mp4');
    first = await addVideoPost(service, student, '第一个视频', 'part3-sd.mp4');
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it.each([
    { name: 'phone', width: 390, height: 844 },
    { name: 'tablet', width: 1024, height: 768 },
  ])('$name: a playing card scrolled away and back still plays, and the shared player plays one post at a time', async ({ name, width, height }) => {
    const teacher = await teacherOnWall(browser, service, width, height);
    try {
      const wall = teacher.getByTestId('remote-draft-page');
      const list = wall.getByTestId('rd-list');
      const cardOf = (id: string) => wall.locator(`[data-testid="rd-card"][data-id="${id}"]`);
      await cardOf(first).waitFor({ timeout: 10_000 });
      expect(await wall.getByTestId('rd-card').count()).toBeLessThan(TEXT_POSTS);

      await cardOf(first).locator('.post-play-tile').click();
      await expect.poll(async () => (await videoIn(cardOf(first)))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(0);
      // slowed down, the short part is still playing when its card comes back
      await cardOf(first).locator('video').evaluate((v: HTMLVideoElement) => (v.playbackRate = 0.25));

      // scrolled to the oldest posts, the card is no longer drawn
      await expect
        .poll(
          async () => {
            await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return cardOf(first).count();
          },
          { timeout: 10_000 },
        )
        .toBe(0);
      await list.evaluate((el) => el.scrollTo(0, 0));
      await cardOf(first).waitFor({ timeout: 10_000 });

      // the card that came back shows its video still playing on
      const back = (await videoIn(cardOf(first)))!;
      expect(back).not.toBeNull();
      expect(back.paused).toBe(false);
      await expect.poll(async () => (await videoIn(cardOf(first)))?.time ?? 0, { timeout: 10_000 }).toBeGreaterThan(back.time);
      await screenshot(teacher, `wall-video-back-${name}`);

      // the other post's video takes the one player: the first card shows its play mark again
      await cardOf(second).locator('.post-play-tile').click();
      await expect.poll(async () => (await videoIn(cardOf(second)))?.paused, { timeout: 10_000 }).toBe(false);
      await expect.poll(() => cardOf(first).locator('.post-play-tile').count()).toBe(1);
      expect(await videoIn(cardOf(first))).toBeNull();
      expect(await playingVideos(teacher)).toBe(1);
    } finally {
      await teacher.context().close();
    }
  });
});
