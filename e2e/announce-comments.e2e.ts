import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser } from './harness';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };
type Logged = { method: string; path: string; at: number };

const ANNOUNCE = 'announce?classroomId=8101&tid=1&name=%E5%85%AC%E5%91%8A';
const LIST = '/v/discussion/v2/comment/list/1/';
const WAIT = { timeout: 20000 };

function notification(url: string): Record<string, unknown> {
  return { title: '公告', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url } }), 'cn.jpush.android.MSG_ID': '900003' } };
}

describe('comments under an announcement', () => {
  const env = useServiceAndBrowser();
  beforeEach(async () => {
    await env.service.admin('/__admin/announce/reset', { method: 'POST' });
    await env.service.admin('/__admin/comments/reset', { method: 'POST' });
  });

  async function openAnnouncement(width: number) {
    const { context, page } = await openApp(env.browser, { width, height: 844, preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, WAIT);
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification(ANNOUNCE));
    const detail = page.getByTestId('announce-detail-page');
    const list = detail.getByTestId('comment-list');
    await expect.poll(() => list.getAttribute('data-count'), WAIT).toBe('10');
    return { context, page, detail, list };
  }

  const rowWith = (list: Locator, text: string) => list.getByTestId('comment-row').filter({ hasText: text });
  const listGets = async () => (await env.service.admin<Logged[]>('/__admin/requests')).filter((r) => r.method === 'GET' && r.path.startsWith(LIST));

  /** Opens the reply or comment sheet with `open`, types and sends. */
  async function send(page: Page, open: () => Promise<void>, text: string) {
    await open();
    const sheet = page.getByTestId('reply-dialog2');
    await sheet.getByRole('textbox').fill(text);
    await sheet.getByTestId('send-reply-send').click();
    await sheet.waitFor({ state: 'detached' });
  }

  async function deleteBy(page: Page, scope: Locator) {
    await scope.getByRole('button', { name: '更多' }).first().click();
    await page.getByRole('menuitem').click();
    const ask = page.getByTestId('alert-dialog');
    await ask.getByRole('button', { name: '确定' }).click();
    await ask.waitFor({ state: 'detached' });
  }

  it('at 390 px a student pages, writes, replies, likes and deletes, and works in a comment’s thread', async () => {
    const { context, page, detail, list } = await openAnnouncement(390);
    await expect.poll(() => detail.getByTestId('comment-count').textContent()).toBe('评论(23条)');
    await screenshot(page, 'announce-comments-390');

    // paging: scroll to the end twice
    const body = detail.locator('.qmb-announce-body');
    for (const count of ['20', '23']) {
      await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(() => list.getAttribute('data-count'), WAIT).toBe(count);
    }
    await detail.getByText('暂无更多数据').waitFor(WAIT);

    // a new comment comes first
    await send(page, () => detail.getByTestId('footer-write2').getByRole('button').click(), '我的新评论');
    await page.getByText('评论成功').waitFor();
    await expect.poll(() => list.getByTestId('comment-row').first().textContent()).toContain('我的新评论');
    await expect.poll(() => detail.getByTestId('comment-count').textContent()).toBe('评论(24条)');

    // a reply to another student's comment shows under it
    const other = rowWith(list, '第20条评论');
    await send(page, () => other.getByTestId('reply-button').getByRole('button').click(), '同问');
    await page.getByText('回复成功').waitFor();
    await expect.poll(() => other.getByTestId('comment-widget2').textContent()).toContain('同问');

    // like and unlike (taps within a second of the last one are dropped as repeats)
    const liked = rowWith(list, '第19条评论').getByTestId('like-button');
    await page.waitForTimeout(1100);
    await liked.getByRole('button').click();
    await expect.poll(() => liked.textContent()).toBe('1');
    await page.waitForTimeout(1100);
    await liked.getByRole('button').click();
    await expect.poll(() => liked.textContent()).toBe('0');

    // the student's own new comment can be deleted
    await deleteBy(page, list.getByTestId('comment-row').first());
    await expect.poll(() => detail.getByTestId('comment-count').textContent()).toBe('评论(23条)');
    expect(await rowWith(list, '我的新评论').count()).toBe(0);

    // the busy comment's thread: reply to a reply, like it, delete it; like the comment
    const gets = (await listGets()).length;
    const busy = rowWith(list, '第23条评论');
    await busy.getByTestId('comment-text').click();
    const thread = page.getByTestId('comment-detail-page');
    await expect.poll(() => thread.getByTestId('reply-list').getAttribute('data-count'), WAIT).toBe('10');
    await screenshot(page, 'comment-thread-390');
    await send(page, () => thread.getByTestId('reply-row').first().click(), '回复这条回复');
    await page.getByText('发布成功').waitFor();
    const mine = thread.getByTestId('reply-row').filter({ hasText: '回复这条回复' });
    await mine.waitFor(WAIT);
    await mine.getByTestId('like-button').getByRole('button').click();
    await expect.poll(() => mine.getByTestId('like-button').textContent()).toBe('1');
    await deleteBy(page, mine);
    await mine.waitFor({ state: 'detached' });
    await page.waitForTimeout(1100);
    await thread.getByTestId('item-detail-comment2').getByTestId('like-button').getByRole('button').click();
    await expect.poll(() => thread.getByTestId('item-detail-comment2').getByTestId('like-button').textContent()).toBe('1');
    await thread.getByRole('button', { name: '返回' }).first().click();
    await thread.waitFor({ state: 'detached' });
    await expect.poll(() => busy.getByTestId('like-button').textContent()).toBe('1');
    expect(await busy.getByTestId('reply-button').textContent()).toBe('12');
    expect((await listGets()).length).toBe(gets);

    // deleting the own comment in its thread closes the sheet and reloads the list
    await rowWith(list, '第21条评论').getByTestId('comment-text').click();
    await thread.getByTestId('item-detail-comment2').waitFor(WAIT);
    await deleteBy(page, thread.getByTestId('item-detail-comment2'));
    await thread.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(async () => (await listGets()).length, WAIT).toBeGreaterThan(gets);
    await expect.poll(() => detail.getByTestId('comment-count').textContent(), WAIT).toBe('评论(22条)');
    expect(await rowWith(list, '第21条评论').count()).toBe(0);
    await context.close();
  });

  it('a refused comment shows the service’s text and keeps the draft for the next sheet', async () => {
    const { context, page, detail } = await openAnnouncement(390);
    await env.service.admin('/__admin/comments/refuse', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 500400, message: '内容含有敏感词' }) });
    const bar = detail.getByTestId('footer-write2').getByRole('button');
    await send(page, () => bar.click(), '一条被拒的评论');
    await page.getByText('内容含有敏感词').waitFor();
    await bar.click();
    await expect.poll(() => page.getByTestId('reply-dialog2').getByRole('textbox').inputValue()).toBe('一条被拒的评论');
    await context.close();
  });

  it('a comment typed and closed beside the sheet comes back; a refused reply keeps its text for the reply, not for the comment', async () => {
    const { context, page, detail, list } = await openAnnouncement(390);
    const bar = detail.getByTestId('footer-write2').getByRole('button');
    const sheet = page.getByTestId('reply-dialog2');
    const field = sheet.getByRole('textbox');
    // a tap above the sheet closes it unsent
    const closeBeside = async () => {
      await page.mouse.click(195, 80);
      await sheet.waitFor({ state: 'detached' });
    };
    await bar.click();
    await field.fill('写到一半的评论');
    await closeBeside();
    await bar.click();
    await expect.poll(() => field.inputValue()).toBe('写到一半的评论');
    await closeBeside();

    await env.service.admin('/__admin/comments/refuse', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ code: 500400, message: '回复含有敏感词' }) });
    const reply = rowWith(list, '第20条评论').getByTestId('reply-button').getByRole('button');
    await send(page, () => reply.click(), '一条被拒的回复');
    await page.getByText('回复含有敏感词').waitFor();
    await page.waitForTimeout(350);
    await reply.click();
    await expect.poll(() => field.inputValue()).toBe('一条被拒的回复');
    await closeBeside();
    await bar.click();
    await expect.poll(() => field.inputValue()).toBe('写到一半的评论');
    await sheet.getByTestId('send-reply-send').click();
    await page.getByText('评论成功').waitFor();
    await expect.poll(() => list.getByTestId('comment-row').first().textContent()).toContain('写到一半的评论');
    await context.close();
  });

  it('at 1024 px the thread opens over the wide layout', async () => {
    const { context, page, list } = await openAnnouncement(1024);
    await rowWith(list, '第23条评论').getByTestId('comment-text').click();
    const thread = page.getByTestId('comment-detail-page');
    await expect.poll(() => thread.getByTestId('reply-list').getAttribute('data-count'), WAIT).toBe('10');
    expect(await thread.getByTestId('comment-detail-title').textContent()).toBe('12条回复');
    await screenshot(page, 'comment-thread-1024');
    await thread.getByTestId('comment-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => thread.getByTestId('reply-list').getAttribute('data-count'), WAIT).toBe('12');
    await context.close();
  });
});
