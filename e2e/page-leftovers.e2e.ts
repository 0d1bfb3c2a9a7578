import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, signInThroughApp, studentLessonPage, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { countLeftovers, leftoverSources, leftovers, type Leftovers } from './page-leaks-probe';
import { remoteControl } from './lesson-loop';

// A phone enters and leaves the same pages many times a day: whatever a page leaves behind once it is
// left (listeners, sockets, intervals, players, tracks, nodes) would add up. Each row opens and leaves a
// page again and again; nothing of what the probe counts may grow past what stood after the first visit.

const CYCLES = 6;
const WAIT = { timeout: 20_000 };
const post = (service: Service, path: string, body: unknown = {}) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

type Nav = { depth: number; pop(): void };
type W = Window & { __qmbDebug?: { rootNavigator: Nav }; __qmbPushHost?: { authorised: boolean; openNotification(p: unknown): void } };
const depth = (page: Page) => page.evaluate(() => (window as W).__qmbDebug!.rootNavigator.depth);
const pop = (page: Page) => page.evaluate(() => (window as W).__qmbDebug!.rootNavigator.pop());

/** Opens a notification; each a message id of its own (one already opened is not opened again). */
function notifier(page: Page) {
  let id = 900_700;
  return async (title: string, message: unknown) => {
    await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, WAIT);
    const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: message }), 'cn.jpush.android.MSG_ID': String(id++) };
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), { title, extras });
  };
}

/** Every page of the tab frame is built (the frame builds the pages not shown in a pass after its first paint). */
const framePagesBuilt = (page: Page) =>
  page.evaluate(() => {
    const pages = [...document.querySelectorAll('[data-testid="tab-pages"] .qmb-tab-page')];
    return pages.length > 0 && pages.every((p) => p.childElementCount > 0);
  });

/** Pops what lies over the page the cycle started on. */
async function popTo(page: Page, target: number): Promise<void> {
  for (let now = await depth(page); now > target; now = await depth(page)) {
    await pop(page);
    await expect.poll(() => depth(page)).toBeLessThan(now);
  }
  expect(await depth(page)).toBe(target);
}

interface Row {
  name: string;
  account: DemoAccount;
  /** The demo lesson is on before the phone signs in (the home page shows it from its first load). */
  lesson: boolean;
  /** Brings the phone, signed in on the home page, to where the cycles start; returns one cycle. */
  setup(page: Page, service: Service): Promise<() => Promise<void>>;
}

const ROWS: Row[] = [
  {
    name: 'the student lesson page, entered from home and left by its back button',
    account: DEMO_STUDENT,
    lesson: true,
    async setup(page) {
      const lesson = studentLessonPage(page);
      return async () => {
        await page.getByTestId('opening-course-entrance').click();
        await lesson.getByTestId('tab-all').waitFor(WAIT);
        await lesson.locator('.qmb-navigation-back').click();
        await expect.poll(() => lesson.count()).toBe(0);
        await page.getByTestId('home-page').waitFor();
      };
    },
  },
  {
    name: 'the group discussion, opened from the lesson and left',
    account: DEMO_STUDENT,
    lesson: true,
    async setup(page, service) {
      await page.getByTestId('opening-course-entrance').click();
      const lesson = studentLessonPage(page);
      await lesson.getByTestId('tab-all').waitFor(WAIT);
      await post(service, '/__admin/group-events/discuss', { name: 'What is a limit?' });
      const cell = lesson.locator('[data-testid="timeline-cell"][data-type="discuss"] [data-testid="cell-tap"]').first();
      await cell.waitFor(WAIT);
      const discussion = page.getByTestId('group-discuss-page');
      const start = await depth(page);
      return async () => {
        await cell.click();
        await expect.poll(() => discussion.getByTestId('discuss-team-name').textContent(), WAIT).toBe('第1组');
        await popTo(page, start);
        await expect.poll(() => discussion.count()).toBe(0);
      };
    },
  },
  {
    name: 'the remote control, entered from home and left by its back button',
    account: DEMO_TEACHER,
    lesson: true,
    async setup(page) {
      const remote = remoteControl(page);
      return async () => {
        await page.getByTestId('opening-course-entrance').first().click();
        await expect.poll(() => remote.getAttribute('data-live'), WAIT).toBe('true');
        await remote.getByRole('button', { name: '返回' }).first().click();
        await expect.poll(() => remote.count()).toBe(0);
        await page.getByTestId('home-page').waitFor();
      };
    },
  },
  {
    name: 'the results of a published problem, opened from the remote control and left',
    account: DEMO_TEACHER,
    lesson: true,
    async setup(page) {
      await page.getByTestId('opening-course-entrance').first().click();
      const current = page.getByTestId('current-slide');
      await current.waitFor(WAIT);
      // slide 2 carries a single choice
      await current.getByRole('button').first().click();
      await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8002');
      const send = current.getByTestId('send-question');
      await send.click();
      await page.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok').click();
      const results = page.getByTestId('remote-exercise-page');
      await results.waitFor(WAIT);
      const start = (await depth(page)) - 1;
      return async () => {
        if ((await results.count()) === 0) await send.click();
        await results.getByTestId('remote-clock-bar').waitFor(WAIT);
        await popTo(page, start);
        await expect.poll(() => results.count()).toBe(0);
      };
    },
  },
  {
    name: 'a video unit, opened from a notification and left (its video goes on in the mini player)',
    account: DEMO_STUDENT,
    lesson: false,
    async setup(page, service) {
      for (const p of ['/__admin/unit-play/reset', '/__admin/feed/reset', '/__admin/comments/reset']) await post(service, p);
      const open = notifier(page);
      const query = 'classroomId=8101&courseId=701&leaf_id=9001&leaf_type=0&sku_id=601&universityId=101&name=导数的几何意义';
      const unit = page.getByTestId('player-detail');
      const played = () => page.evaluate(() => (document.querySelector<HTMLVideoElement>('[data-testid="player-detail"] video')?.played.length ?? 0) > 0);
      const start = await depth(page);
      return async () => {
        await open('视频', { type: 'native', url: `https://www.qembra.net/video?${query}` });
        await expect.poll(played, WAIT).toBe(true);
        await unit.getByTestId('comment-row').first().waitFor(WAIT);
        await popTo(page, start);
        await expect.poll(() => unit.count()).toBe(0);
        await page.getByTestId('pip-player').waitFor();
      };
    },
  },
  {
    name: 'a service web page, opened from a notification and left',
    account: DEMO_TEACHER,
    lesson: false,
    async setup(page) {
      const open = notifier(page);
      const frame = page.frameLocator('[data-testid="web-view-frame"]');
      const start = await depth(page);
      return async () => {
        await open('网页桥', { type: 'h5', url: 'https://test.qembra.net/m/v2/bridge-demo' });
        await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('网页桥');
        await popTo(page, start);
        await expect.poll(() => page.getByTestId('web-view-page').count()).toBe(0);
      };
    },
  },
];

/** The counts that stand above `before`. */
function grown(now: Leftovers, before: Leftovers): Partial<Record<keyof Leftovers, string>> {
  const out: Partial<Record<keyof Leftovers, string>> = {};
  for (const key of Object.keys(now) as (keyof Leftovers)[]) if (now[key] > before[key]) out[key] = `${before[key]} -> ${now[key]}`;
  return out;
}

describe('what a page leaves behind', () => {
  const env = useServiceAndBrowser();

  it.each(ROWS)(`$name: ${CYCLES} more visits leave nothing more than the first`, async ({ account, lesson, setup }) => {
    const { service, browser } = env;
    if (lesson) await post(service, '/__admin/home/lessons/start');
    const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    await countLeftovers(context);
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, account);
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => framePagesBuilt(page), WAIT).toBe(true);
    const cycle = await setup(page, service);
    // the first visit loads the page's code and starts what lives with the app (the mini player, the tab frame's lists)
    await cycle();
    const before = await leftovers(page);
    for (let i = 0; i < CYCLES; i++) await cycle();
    await expect
      .poll(async () => {
        const more = grown(await leftovers(page), before);
        return Object.keys(more).length === 0 ? more : { ...more, sources: await leftoverSources(page) };
      })
      .toEqual({});
    await context.close();
  }, 180_000);
});
