import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const LONG = 60_000;

async function signedIn(browser: Browser, service: Service, account: DemoAccount, width = 390, language = 'zh'): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor();
  return { context, page };
}

const feedPage = (page: Page) => page.getByTestId('dongtai-page');
const list = (page: Page, side: 'receive' | 'publish' = 'receive') => feedPage(page).getByTestId(`${side}-list`);
const cell = (page: Page, side: 'receive' | 'publish', title: string) => list(page, side).getByTestId('feed-cell').filter({ has: page.getByTestId('feed-title').getByText(title, { exact: true }) });
const loaded = (page: Page, side: 'receive' | 'publish' = 'receive') => list(page, side).and(page.locator('[data-loaded="true"]')).waitFor({ timeout: LONG });

async function openFeed(page: Page, wide = false): Promise<void> {
  if (wide) await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: '动态' }).click();
  else await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
  await loaded(page);
}

describe('feed lists', () => {
  const env = useServiceAndBrowser();

  it('a day of 80 activities pages in without repeats, draws only the cells near the screen and keeps its title pinned over them', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    for (let i = 1; i <= 80; i++) await env.service.admin('/__admin/feed/add', json({ type: 4, title: `随堂测验 ${i}` }));
    const asked = (await env.service.admin<unknown[]>('/__admin/requests?path=/api/v3/activities/received/')).length;
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openFeed(page);
    const scroll = list(page).getByTestId('feed-scroll');
    // to the end, page after page, until the footer says there is no more
    await expect
      .poll(
        async () => {
          await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return list(page).getAttribute('data-count');
        },
        { timeout: LONG, interval: 300 },
      )
      .toBe('96');
    await expect.poll(() => list(page).getByTestId('load-footer').textContent(), { timeout: LONG }).toBe('更多动态请进班查看');
    const pages = await env.service.admin<{ body: { searchAfter?: string } }[]>('/__admin/requests?path=/api/v3/activities/received/');
    const cursors = pages.slice(asked).map((r) => r.body.searchAfter).filter((c) => typeof c === 'string' && c !== '');
    expect(cursors.length).toBe(9);
    expect(new Set(cursors).size).toBe(cursors.length);

    // the middle of the day: a few dozen cells at most, the day's title at the top of the list, cells under it
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight / 3));
    const drawn = () => list(page).getByTestId('feed-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-id')));
    await expect.poll(async () => (await drawn()).includes(null), { timeout: LONG }).toBe(false);
    const ids = await drawn();
    expect(ids.length).toBeLessThan(40);
    expect(new Set(ids).size).toBe(ids.length);
    const probe = await scroll.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const titles = [...el.querySelectorAll('[data-testid="feed-day-title"]')].filter((t) => Math.abs(t.getBoundingClientRect().top - box.top) < 1);
      const under = (y: number) => document.elementFromPoint(box.left + box.width / 2, y)?.closest('[data-testid="feed-cell"]') !== null;
      return { pinned: titles.map((t) => t.textContent), cells: [0.25, 0.5, 0.75].map((f) => under(box.top + f * box.height)) };
    });
    expect(probe).toEqual({ pinned: ['今天'], cells: [true, true, true] });
    await screenshot(page, 'feed-long-day-390-zh');

    // back at the top the newest shows first
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => list(page).getByTestId('feed-title').first().textContent(), { timeout: LONG }).toBe('随堂测验 80');
    await context.close();
  });

  it('a double tap on an activity, or on the search icon, opens its page once', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openFeed(page);
    await cell(page, 'receive', '作业一：极限计算').getByTestId('feed-title').dblclick();
    await page.getByTestId('web-view-frame').waitFor({ timeout: LONG });
    await new Promise((r) => setTimeout(r, 500));
    // the tab frame and one page over it
    expect(await page.locator('.qmb-route').count()).toBe(2);
    expect(await page.getByTestId('web-view-frame').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.getByTestId('web-view-frame').count(), { timeout: LONG }).toBe(0);
    await feedPage(page).getByTestId('feed-search').dblclick();
    await page.getByTestId('search-page').first().waitFor({ timeout: LONG });
    await new Promise((r) => setTimeout(r, 500));
    expect(await page.getByTestId('search-page').count()).toBe(1);
    await context.close();
  });

  it('a teacher back from an activity of the published list sees its new count', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    const title = '作业一：极限计算';
    const { context, page } = await signedIn(env.browser, env.service, DEMO_TEACHER);
    await openFeed(page);
    await feedPage(page).getByTestId('feed-tab-published').click();
    await loaded(page, 'publish');
    const figure = () => cell(page, 'publish', title).getByTestId('feed-badge-figure').textContent();
    // no student has handed the assignment in yet, of the class's three
    await expect.poll(figure, { timeout: LONG }).toBe('0/3');
    await cell(page, 'publish', title).getByTestId('feed-title').click();
    const web = page.getByTestId('web-view-frame');
    await web.waitFor({ timeout: LONG });
    // two students hand the assignment in meanwhile
    await env.service.admin('/__admin/feed/status', json({ title, role: 1, entry: { status: 'true', leaf_done_schedule: { 9002: 2 }, total_num: 3 } }));
    await page.goBack();
    await expect.poll(() => web.count(), { timeout: LONG }).toBe(0);
    await expect.poll(figure, { timeout: 15_000 }).toBe('2/3');
    await context.close();
  });
});
