import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { screenshot, type Service, useServiceAndBrowser } from './harness';
import { LONG_WAIT as WAIT, openReading, resetReading, signedInStudent } from './reading-unit';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const THREAD = '牛顿和莱布尼茨';

async function signedIn(browser: Browser, service: Service, width = 390): Promise<{ context: BrowserContext; page: Page }> {
  await resetReading(service);
  return signedInStudent(browser, service, width);
}

/** From the feed's reading unit, the thread of its busiest comment. */
async function openThread(page: Page, wide = false): Promise<Locator> {
  const article = await openReading(page, wide);
  await article.getByTestId('article-comment').filter({ hasText: THREAD }).getByTestId('comment-text').first().click();
  const thread = (wide ? page.getByTestId('third-pane') : page).getByTestId('comment-detail-page');
  await expect.poll(() => thread.getByTestId('reply-list').getAttribute('data-count'), WAIT).toBe('10');
  return thread;
}

const rows = (thread: Locator) => thread.getByTestId('reply-list').getAttribute('data-count');
const top = (thread: Locator) => thread.getByTestId('comment-detail-top');
const fileDownloads = async (service: Service, name: string) => (await service.admin<unknown[]>(`/__admin/requests?path=/file-host/discussion/${name}`)).length;

async function send(page: Page, open: () => Promise<void>, text: string): Promise<void> {
  await open();
  const sheet = page.getByTestId('reply-dialog');
  await sheet.getByRole('textbox').fill(text);
  await sheet.getByTestId('send-reply-send').click();
  await sheet.waitFor({ state: 'detached' });
}

async function deleteBy(page: Page, scope: Locator): Promise<void> {
  await scope.getByRole('button', { name: '更多' }).first().click();
  await page.getByRole('menuitem').click();
  const ask = page.getByTestId('alert-dialog');
  await ask.getByRole('button', { name: '确定' }).click();
  await ask.waitFor({ state: 'detached' });
}

describe('the comment detail page', () => {
  const env = useServiceAndBrowser();

  it('at 390 px pages 23 replies, likes and unlikes, answers, and keeps a reply whose delete is refused', async () => {
    const { context, page } = await signedIn(env.browser, env.service);
    const thread = await openThread(page);
    expect(await thread.getByText('详情').count()).toBeGreaterThan(0);
    await screenshot(page, 'comment-detail-390');

    const body = thread.locator('.qmb-comment-detail-page-body');
    for (const count of ['20', '23']) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => rows(thread), WAIT).toBe(count);
    }
    await thread.getByText('暂无更多数据').waitFor(WAIT);
    const pages = await env.service.admin<{ query: Record<string, string> }[]>('/__admin/requests?path=/v/discussion/v2/reply/list/701/');
    expect(pages.map((r) => r.query.offset)).toEqual(['0', '10', '20']);

    // like, then unlike: the count comes back
    const like = top(thread).getByTestId('like-button');
    await like.getByRole('button').click();
    await expect.poll(() => like.textContent()).toBe('1');
    await page.waitForTimeout(1100);
    await like.getByRole('button').click();
    await expect.poll(() => like.textContent()).toBe('0');

    // an answer to the comment is published and counted; the page reloads with it first
    // (taps right after another are ignored by the app-wide guard)
    await page.waitForTimeout(1100);
    const replies = top(thread).getByTestId('reply-button');
    await send(page, () => replies.getByRole('button').click(), '我也想知道答案');
    await page.getByText('发布成功').waitFor(WAIT);
    await expect.poll(() => replies.textContent(), WAIT).toBe('24');
    const mine = thread.getByTestId('reply-row').filter({ hasText: '我也想知道答案' });
    await mine.waitFor(WAIT);

    // a refused delete keeps the reply and says so
    await env.service.admin('/__admin/comments/refuse-delete', json({ code: 500600, message: '暂不能删除' }));
    await deleteBy(page, mine);
    await page.getByText('删除失败').waitFor(WAIT);
    expect(await mine.count()).toBe(1);
    expect(await replies.textContent()).toBe('24');
    await context.close();
  });

  it('a PDF attachment is downloaded once; a slowed download left half-way is downloaded anew', async () => {
    const { context, page } = await signedIn(env.browser, env.service);
    const thread = await openThread(page);
    const fileRow = (name: string) => top(thread).getByTestId('file-row').filter({ hasText: name });

    await fileRow('lecture.pdf').click();
    const preview = page.getByTestId('pdf-preview-page');
    await expect.poll(() => preview.getByTestId('pdf-page').count(), WAIT).toBe(2);
    await preview.locator('[data-ready="true"]').waitFor(WAIT);
    await screenshot(page, 'pdf-preview-390');
    await preview.getByRole('button', { name: '返回' }).first().click();
    await preview.waitFor({ state: 'detached' });
    await fileRow('lecture.pdf').click();
    await preview.locator('[data-ready="true"]').waitFor(WAIT);
    expect(await preview.getByTestId('download-panel').count()).toBe(0);
    expect(await fileDownloads(env.service, 'lecture.pdf')).toBe(1);
    await preview.getByRole('button', { name: '返回' }).first().click();
    await preview.waitFor({ state: 'detached' });

    // the next download crawls: leave while it runs, then open again
    await env.service.admin('/__admin/files/slow', json({ ms: 400, times: 1 }));
    await fileRow('unsized.pdf').click();
    await expect.poll(() => preview.getByTestId('download-status').textContent(), WAIT).toMatch(/^已在下载中 0%$/);
    await preview.getByRole('button', { name: '返回' }).first().click();
    await preview.waitFor({ state: 'detached' });
    await fileRow('unsized.pdf').click();
    await preview.locator('[data-ready="true"]').waitFor(WAIT);
    expect(await fileDownloads(env.service, 'unsized.pdf')).toBe(2);
    await context.close();
  });

  it('at 1024 px the thread opens in the tablet pane', async () => {
    const { context, page } = await signedIn(env.browser, env.service, 1024);
    const thread = await openThread(page, true);
    // pushed inside the pane, with the pane's expand control beside the back button
    await thread.getByTestId('comment-detail-expand').waitFor(WAIT);
    expect(await thread.getByRole('button', { name: '返回' }).count()).toBeGreaterThan(0);
    await screenshot(page, 'comment-detail-1024');
    await context.close();
  });
});
