import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** A signed-in user at the given width, in a fresh context unless one is given. */
async function signedIn(browser: Browser, service: Service, account: DemoAccount, width = 390, language = 'zh'): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor();
  return { context, page };
}

const feedTab = (page: Page) => page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]');
const redPoint = (page: Page) => feedTab(page).locator('.adm-badge-dot');
const received = (page: Page) => page.getByTestId('dongtai-page').getByTestId('receive-list');
/** Activity cells and batch-release cells of the received list. */
const cellCount = (page: Page) => received(page).locator('[data-testid="feed-cell"], [data-testid="feed-patch"]').count();

async function openFeed(page: Page): Promise<void> {
  await feedTab(page).click();
  await expect.poll(() => page.getByTestId('tab-pages').getAttribute('data-shown')).toBe('dongtaiPage');
  await received(page).and(page.locator('[data-loaded="true"]')).waitFor();
}

describe('activity feed', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a student sees today and yesterday, gets page two at the end, filters by exam and clears it; a reload with the list refused shows the stored page', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openFeed(page);
    await expect.poll(() => received(page).getByTestId('feed-day-title').allTextContents()).toEqual(expect.arrayContaining(['今天', '昨天']));
    expect((await received(page).getByTestId('feed-day-title').allTextContents()).slice(0, 2)).toEqual(['今天', '昨天']);
    await expect.poll(() => cellCount(page)).toBe(10);
    await screenshot(page, 'feed-390-zh');

    // the end of the list asks for the next page
    await received(page).getByTestId('feed-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => received(page).getAttribute('data-count')).toBe('16');
    await expect.poll(() => received(page).getByTestId('load-footer').textContent()).toBe('更多动态请进班查看');
    const pages = await env.service.admin<{ body: { searchAfter?: string } }[]>('/__admin/requests?path=/api/v3/activities/received/');
    expect(pages.some((r) => typeof r.body.searchAfter === 'string' && r.body.searchAfter !== '')).toBe(true);

    // the exam filter: the bar names it, the icon turns blue; the clear control brings the whole list back
    await page.getByTestId('feed-filter').click();
    const sheet = page.getByTestId('feed-select');
    await sheet.getByTestId('feed-select-chip').filter({ hasText: '考试' }).click();
    await sheet.getByTestId('feed-select-ok').click();
    await expect.poll(() => received(page).getByTestId('feed-filter-text').textContent()).toBe('考试');
    await expect.poll(() => page.getByTestId('feed-filter').getAttribute('data-active')).toBe('true');
    await expect.poll(() => received(page).getAttribute('data-count')).toBe('3');
    await screenshot(page, 'feed-390-filter-zh');
    await received(page).getByTestId('feed-filter-clear').click();
    await expect.poll(() => received(page).getByTestId('feed-filter-bar').count()).toBe(0);
    await expect.poll(() => received(page).getAttribute('data-count')).toBe('10');
    expect(await page.getByTestId('feed-filter').getAttribute('data-active')).toBe('false');

    // the list call refused after a reload: the stored first page shows
    await env.service.admin('/__admin/feed/fail', json({ list: 'both' }));
    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    await openFeed(page);
    await expect.poll(() => received(page).getAttribute('data-count')).toBe('10');
    await env.service.admin('/__admin/feed/fail', json({ list: 'both', on: false }));
    await context.close();
  });

  it('an added activity lights the red point, tapping the feed tab clears it; another user never sees the first one\'s stored page', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    // nothing seen yet: the point is on; the tab takes it off and the newest activity counts as seen
    await expect.poll(() => redPoint(page).count(), { timeout: 15_000 }).toBe(1);
    await openFeed(page);
    await expect.poll(() => redPoint(page).count()).toBe(0);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qmb.newId'))).not.toBeNull();

    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    await page.getByTestId('dongtai-page').getByTestId('receive-list').and(page.locator('[data-loaded="true"]')).waitFor({ state: 'attached' });
    expect(await redPoint(page).count()).toBe(0);

    await env.service.admin('/__admin/feed/add', json({ title: '新的随堂测验', type: 4 }));
    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    await expect.poll(() => redPoint(page).count()).toBe(1);
    await screenshot(page, 'feed-390-red-point-zh');
    await openFeed(page);
    await expect.poll(() => redPoint(page).count()).toBe(0);
    await expect.poll(() => received(page).getByTestId('feed-title').first().textContent()).toBe('新的随堂测验');

    // the teacher signs in on the same phone while the list call is refused: no page of the student shows
    await env.service.admin('/__admin/feed/fail', json({ list: 'both' }));
    await page.evaluate(() => {
      for (const key of ['qmb.token', 'qmb.sessionid', 'qmb.sid', 'qmb.userInfo']) localStorage.removeItem(key);
    });
    await page.reload();
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('tab-frame').waitFor();
    await openFeed(page);
    // refused: the list says it failed, and shows nothing of the student's
    await received(page).getByTestId('feed-load-failed').waitFor();
    expect(await received(page).getAttribute('data-count')).toBe('0');
    await env.service.admin('/__admin/feed/fail', json({ list: 'both', on: false }));
    await context.close();
  });

  it('at 1024 px the filter opens as a centred dialog that only its own controls close (English)', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT, 1024, 'en');
    await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: 'News' }).click();
    await received(page).and(page.locator('[data-loaded="true"]')).waitFor();
    await page.getByTestId('feed-filter').click();
    const dialog = page.getByTestId('feed-select');
    await dialog.waitFor();
    expect(await dialog.getAttribute('data-pad')).toBe('true');
    const box = (await dialog.boundingBox())!;
    expect(Math.round(box.width)).toBe(375);
    expect(Math.abs(box.x + box.width / 2 - 512)).toBeLessThan(2);
    await screenshot(page, 'feed-1024-dialog-en');
    // a tap outside leaves it open
    await page.mouse.click(20, 20);
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.getByTestId('feed-select-close').click();
    await expect.poll(() => dialog.count()).toBe(0);
    await context.close();
  });

  it.each([
    { name: 'phone', width: 390 },
    { name: 'tablet', width: 1024 },
  ])('on a $name the head bar scrolls out of view with the list, the tab row stays, and the bar comes back at the list’s top', async ({ width }) => {
    await env.service.admin('/__admin/feed/reset', json());
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT, width);
    if (width > 800) {
      await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: '动态' }).click();
      await received(page).and(page.locator('[data-loaded="true"]')).waitFor();
    } else await openFeed(page);
    await expect.poll(() => cellCount(page)).toBe(10);
    const feed = page.getByTestId('dongtai-page');
    const top = async (testId: string) => {
      const [own, frame] = await Promise.all([(testId === 'tab-row' ? feed.locator('.feed-tab-row') : feed.getByTestId(testId)).boundingBox(), feed.boundingBox()]);
      return Math.round((own?.y ?? 0) - (frame?.y ?? 0));
    };
    const list = received(page).getByTestId('feed-scroll');
    expect([await top('feed-head'), await top('tab-row')]).toEqual([0, 56]);

    // a short scroll moves the bar by as much; a longer one takes it away, the tab row stays at the top
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 30);
    await expect.poll(() => top('feed-head')).toBe(-30);
    await page.mouse.wheel(0, 400);
    await expect.poll(() => top('feed-head')).toBe(-56);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
    expect(await top('tab-row')).toBe(0);
    await screenshot(page, `feed-head-away-${width}`);

    // back up: the list reaches its top first, then the bar comes back
    await list.evaluate((el) => el.scrollTo(0, 40));
    await expect.poll(() => top('feed-head')).toBe(-56);
    await page.mouse.wheel(0, -40);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    await page.mouse.wheel(0, -200);
    await expect.poll(() => top('feed-head')).toBe(0);
    expect(await top('tab-row')).toBe(56);
    await context.close();
  });
});
