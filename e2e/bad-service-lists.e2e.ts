// The lists outside the lessons with the service answering badly: a first page refused or
// unreadable says it failed (not that there is nothing) and its retry brings the list; a next page
// refused keeps the list and the footer's tap asks for the same page again.
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { DEMO_TEACHER, openApp, signedInStudent, signInThroughApp, useServiceAndBrowser } from './harness';
import { answerBadly, badReplies, json } from './bad-replies';

const LONG = { timeout: 20_000 };
const RECEIVED = /\/api\/v3\/activities\/received\/(\?|$)/;
const NOTICES = /\/api\/v3\/message\/notice-list\/\?(?=.*tag=1)/;
const PAPERS = /\/v\/quiz\/own_papers(\?|$)/;

const firstPage = (r: Request) => !('searchAfter' in ((r.postDataJSON() as Record<string, unknown> | null) ?? {}));
const spinners = (page: Page) => page.locator('.adm-spin-loading:visible').count();

describe('the feed and the message centre with the service answering badly', () => {
  const env = useServiceAndBrowser();

  it('a refused first page of the feed and a notice page without its data say they failed; their retries bring the lists; a next page answered with an HTML error waits for the footer tap', async () => {
    const [refusal, html] = badReplies('an unknown code with a message', 'a 500 with an HTML page');
    const feed = answerBadly(refusal!.answer, firstPage);
    const notices = answerBadly(json({ code: 0, success: true, data: null }));
    const page = await signedInStudent(env, { userProtocol: 'checked', language: 'zh', FirstShowPushAlert: 'false' }, async (p) => {
      await p.route(RECEIVED, feed.handler);
      await p.route(NOTICES, notices.handler);
    });
    await page.getByTestId('tab-frame').waitFor();

    // the feed: a failure with its retry, not "no activities yet"
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
    const received = page.getByTestId('dongtai-page').getByTestId('receive-list');
    await received.getByTestId('feed-load-failed').waitFor(LONG);
    expect(feed.bad.asked).toBeGreaterThan(0);
    expect(await received.getByTestId('feed-empty').count()).toBe(0);
    expect(await spinners(page)).toBe(0);
    feed.bad.on = false;
    await received.getByTestId('feed-retry').click();
    await expect.poll(() => received.getAttribute('data-count'), LONG).toBe('10');

    // the next page fails: the ten stay, the footer says so and offers the same page again
    const more = answerBadly(html!.answer, (r) => !firstPage(r));
    await page.unroute(RECEIVED, feed.handler);
    await page.route(RECEIVED, more.handler);
    await received.getByTestId('feed-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => more.bad.asked, LONG).toBe(1);
    await expect.poll(() => received.getByTestId('load-footer').textContent()).toBe('加载失败');
    expect(await received.getAttribute('data-count')).toBe('10');
    more.bad.on = false;
    await received.getByTestId('load-footer').click();
    await expect.poll(() => received.getAttribute('data-count'), LONG).toBe('16');
    expect(more.bad.asked).toBe(1);

    // the notifications: a failure with its retry, not "no notice yet"
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="消息"]').click();
    const list = page.getByTestId('message-page').getByTestId('notification-list');
    await list.getByTestId('notice-load-failed').waitFor(LONG);
    expect(await list.getByTestId('notice-empty').count()).toBe(0);
    notices.bad.on = false;
    await list.getByTestId('notice-retry').click();
    await expect.poll(async () => Number(await list.getAttribute('data-count')), LONG).toBeGreaterThan(0);
    expect(await list.getByTestId('notice-load-failed').count()).toBe(0);
  }, 120_000);
});

describe('the paper library with the service answering badly', () => {
  const env = useServiceAndBrowser();

  it('a refused root and a folder cut short say they failed, not that there are no papers; their retries bring the rows', async () => {
    await env.service.admin('/__admin/library/reset', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const [refusal, cut] = badReplies('an unknown code with a message', 'a body cut short');
    const root = answerBadly(refusal!.answer, (r) => !new URL(r.url()).searchParams.has('directory_id'));
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    onTestFinished(() => context.close());
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    onTestFinished(() => expect(crashes).toEqual([]));
    await page.route(PAPERS, root.handler);
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('tab-frame').waitFor();

    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    await page.getByTestId('more-sheet').getByText('试卷库').click();
    const library = page.getByTestId('paper-library');
    await library.getByTestId('lib-load-failed').waitFor(LONG);
    expect(await library.getByTestId('lib-empty').count()).toBe(0);
    root.bad.on = false;
    await library.getByTestId('lib-retry').click();
    await expect.poll(() => library.locator('.qmb-lib-file-title').allTextContents(), LONG).toContain('第一次随堂测验');

    const folder = answerBadly(cut!.answer, (r) => new URL(r.url()).searchParams.has('directory_id'));
    await page.unroute(PAPERS, root.handler);
    await page.route(PAPERS, folder.handler);
    await library.getByTestId('lib-folder').filter({ hasText: '期中复习' }).click();
    const folderPage = page.getByTestId('lib-folder-page');
    await folderPage.getByTestId('lib-load-failed').waitFor(LONG);
    expect(await folderPage.getByTestId('lib-empty').count()).toBe(0);
    expect(await spinners(page)).toBe(0);
    folder.bad.on = false;
    await folderPage.getByTestId('lib-retry').click();
    await expect.poll(() => folderPage.getByTestId('lib-load-failed').count(), LONG).toBe(0);
    expect(await folderPage.getByTestId('lib-file').count()).toBeGreaterThan(0);
  }, 90_000);
});
