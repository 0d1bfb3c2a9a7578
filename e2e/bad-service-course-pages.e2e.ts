// A unit read in the feed, its discussion and a comment's thread, with the service answering badly.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { useServiceAndBrowser } from './harness';
import { badReplies, json } from './bad-replies';
import { LONG_WAIT as WAIT, READING, resetReading, signedInStudent } from './reading-unit';

const UNIT = '**/mooc-api/v1/lms/learn/leaf_info/**';
const COMMENTS = '**/v/discussion/v2/comment/list/**';
const REPLIES = '**/v/discussion/v2/reply/list/**';
const THREAD = '牛顿和莱布尼茨';
const offsetOf = (url: string) => new URL(url).searchParams.get('offset');

describe('a unit, its discussion and a thread with the service answering badly', () => {
  const env = useServiceAndBrowser();
  let context: BrowserContext | null = null;
  let page: Page;
  /** The service the student signed in to: after a failed test the harness starts a fresh one. */
  let signedTo = '';

  /** The student on the tab frame, signed in once for the file (again only on a fresh service). */
  async function onTabFrame(): Promise<void> {
    await resetReading(env.service);
    if (context && signedTo === env.service.url) {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await page.goto(env.service.url + '/');
      await page.getByTestId('tab-frame').waitFor(WAIT);
      return;
    }
    await context?.close();
    ({ context, page } = await signedInStudent(env.browser, env.service));
    signedTo = env.service.url;
  }

  beforeEach(onTabFrame, 120_000);
  afterAll(async () => {
    await context?.close();
  });

  /** Taps the feed's reading unit; the page, whatever it shows. */
  async function tapReading(): Promise<Locator> {
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
    const list = page.getByTestId('dongtai-page').getByTestId('receive-list');
    await list.and(page.locator('[data-loaded="true"]')).waitFor(WAIT);
    await list.getByTestId('feed-cell').filter({ has: page.getByTestId('feed-title').getByText(READING, { exact: true }) }).getByTestId('feed-title').click();
    const article = page.getByTestId('article-detail-page');
    await article.waitFor(WAIT);
    return article;
  }

  async function leave(scope: Locator): Promise<void> {
    await scope.getByRole('button', { name: '返回' }).first().click();
    await scope.waitFor({ state: 'detached', ...WAIT });
  }

  it.each(badReplies('a 500 with an HTML page', 'data null'))('a unit answered with $name says it failed to load, not that the teacher deleted it; the retry shows it', async ({ answer }) => {
    let asked = 0;
    await page.route(UNIT, (r) => {
      asked++;
      return answer(r);
    });
    const article = await tapReading();
    const failed = article.getByTestId('article-load-failed');
    await failed.waitFor(WAIT);
    expect(asked).toBeGreaterThan(0);
    expect(await failed.textContent()).toContain('加载失败');
    expect(await article.getByText('此内容已被老师删除').count()).toBe(0);
    await page.unroute(UNIT);
    await failed.getByRole('button', { name: '重新加载' }).click();
    await expect.poll(() => article.getByTestId('article-body').textContent(), WAIT).toContain('牛顿与莱布尼茨');
    await expect.poll(() => article.getByTestId('article-comment').count(), WAIT).toBe(4);
    await leave(article);
  }, 120_000);

  it('a fresh first comment page without data leaves the stored comments on screen', async () => {
    // a first opening stores the first page
    const first = await tapReading();
    await expect.poll(() => first.getByTestId('article-comment').count(), WAIT).toBe(4);
    await leave(first);
    let fresh: Promise<unknown> | null = null;
    await page.route(COMMENTS, (r) => {
      fresh ??= page.waitForEvent('requestfinished', { predicate: (q) => q === r.request(), ...WAIT });
      return json({ code: 0, success: true, data: null })(r);
    });
    const article = await tapReading();
    await expect.poll(() => fresh !== null, WAIT).toBe(true);
    await fresh;
    // two frames after the reply's body came: what it made of the list is drawn
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect.poll(() => article.getByTestId('article-comment').count(), WAIT).toBe(4);
    expect(await article.getByText('暂无讨论').count()).toBe(0);
    await page.unroute(COMMENTS);
    await leave(article);
  }, 120_000);

  it("a thread's refused first reply page says it failed, not that there are no replies; a refused next page says so in its footer and a tap brings it", async () => {
    const refuse = (which: string) => (r: Parameters<ReturnType<typeof json>>[0]) =>
      offsetOf(r.request().url()) === which ? json({ code: 40123, msg: '服务维护中', success: false })(r) : r.fallback();
    const openThread = async () => {
      const article = await tapReading();
      await article.getByTestId('article-comment').filter({ hasText: THREAD }).getByTestId('comment-text').first().click();
      const thread = page.getByTestId('comment-detail-page');
      await thread.getByTestId('comment-detail-top').waitFor(WAIT);
      return { article, thread };
    };

    await page.route(REPLIES, refuse('0'));
    let { article, thread } = await openThread();
    const status = thread.getByTestId('reply-list-status');
    await expect.poll(() => status.textContent(), WAIT).toContain('系统出错了');
    expect(await status.textContent()).not.toContain('暂无回复');
    expect(await status.locator('.qmb-status-widget--loading').count()).toBe(0);
    await page.unroute(REPLIES);
    await leave(thread);
    await leave(article);

    await page.route(REPLIES, refuse('10'));
    ({ article, thread } = await openThread());
    const rows = () => thread.getByTestId('reply-list').getAttribute('data-count');
    await expect.poll(rows, WAIT).toBe('10');
    const body = thread.locator('.qmb-comment-detail-page-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const footer = thread.getByTestId('load-footer');
    await expect.poll(() => footer.textContent(), WAIT).toBe('加载失败');
    expect(await rows()).toBe('10');
    await page.unroute(REPLIES);
    await footer.click();
    await expect.poll(rows, WAIT).toBe('20');
    await leave(thread);
    await leave(article);
  }, 180_000);
});
