import { beforeEach, describe, expect, it } from 'vitest';
import type { Service } from './harness';
import { useServiceAndBrowser } from './harness';
import { holdRequests, tapTwiceThenAgain } from './impatient';
import { LONG_WAIT as WAIT, openReading, resetReading, signedInStudent } from './reading-unit';

// The impatient reader on a slow network: likes, replies and deletes in a comment's thread.

const THREAD = '牛顿和莱布尼茨';
const LIKE = '/v/discussion/v2/comment/701/liked/';
const REPLY = '/v/discussion/v2/reply/comment/';
const DELETE_REPLY = '/v/discussion/v2/reply/reply/';

const calls = async (service: Service, p: string, method: string) => (await service.admin<{ method: string }[]>(`/__admin/requests?path=${encodeURIComponent(p)}`)).filter((r) => r.method === method).length;

describe('a comment thread takes each impatient tap once', () => {
  const env = useServiceAndBrowser();
  // each test counts the requests of its own
  beforeEach(() => env.service.admin('/__admin/requests', { method: 'DELETE' }));

  it('one thread for a double tap; a like, a reply and a delete, each tapped twice and again while on its way, go out once', async () => {
    const { service, browser } = env;
    await resetReading(service);
    const { context, page } = await signedInStudent(browser, service);
    const article = await openReading(page);
    // a double tap on the comment opens one thread
    await article.getByTestId('article-comment').filter({ hasText: THREAD }).getByTestId('comment-text').first().dblclick();
    const thread = page.getByTestId('comment-detail-page');
    await expect.poll(() => thread.getByTestId('reply-list').getAttribute('data-count'), WAIT).toBe('10');
    expect(await thread.count()).toBe(1);

    const like = thread.getByTestId('comment-detail-top').getByTestId('like-button');
    let held = await holdRequests(page, LIKE);
    await tapTwiceThenAgain(page, like.getByRole('button'), held);
    held.release();
    await expect.poll(() => like.textContent()).toBe('1');
    expect(held.sent()).toBe(1);
    expect(await calls(service, LIKE, 'POST')).toBe(1);

    const replies = thread.getByTestId('comment-detail-top').getByTestId('reply-button');
    // the app-wide guard drops a tap right after the last one taken: the reply button waits for it to pass
    const sheet = page.getByTestId('reply-dialog');
    await expect
      .poll(async () => {
        if ((await sheet.count()) === 0) await replies.getByRole('button').click();
        return sheet.waitFor({ timeout: 1000 }).then(() => true, () => false);
      })
      .toBe(true);
    await sheet.getByRole('textbox').fill('我也想知道答案');
    held = await holdRequests(page, REPLY);
    await tapTwiceThenAgain(page, sheet.getByTestId('send-reply-send'), held);
    held.release();
    await sheet.waitFor({ state: 'detached', ...WAIT });
    const mine = thread.getByTestId('reply-row').filter({ hasText: '我也想知道答案' });
    await mine.waitFor(WAIT);
    expect(held.sent()).toBe(1);
    expect(await calls(service, REPLY, 'POST')).toBe(1);
    expect(await mine.count()).toBe(1);

    await mine.getByRole('button', { name: '更多' }).first().click();
    await page.getByRole('menuitem').click();
    const ask = page.getByTestId('alert-dialog');
    held = await holdRequests(page, DELETE_REPLY);
    await tapTwiceThenAgain(page, ask.getByRole('button', { name: '确定' }), held);
    held.release();
    await ask.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => mine.count(), WAIT).toBe(0);
    expect(held.sent()).toBe(1);
    expect(await calls(service, DELETE_REPLY, 'DELETE')).toBe(1);
    expect(await page.getByTestId('alert-dialog').count()).toBe(0);
    await context.close();
  });
});
