import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser } from './harness';
import { LAYOUT_SCREENS, layoutFaults } from './layout';
import { LONG_WAIT as WAIT, openReading, READING, resetReading, signedInStudent } from './reading-unit';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

const commentWith = (article: Locator, text: string) => article.getByTestId('article-comment').filter({ hasText: text });

async function deleteComment(page: Page, comment: Locator): Promise<void> {
  await comment.getByRole('button', { name: '更多' }).first().click();
  await page.getByRole('menuitem').click();
  const ask = page.getByTestId('alert-dialog');
  await ask.getByRole('button', { name: '确定' }).click();
  await ask.waitFor({ state: 'detached' });
}

describe('the unit article page', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a student reads a unit of the feed: deadline, body, attachment, one read report, the thread with its replies', async () => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service);
    const article = await openReading(page);
    expect(await article.getByTestId('article-title').textContent()).toBe(READING);
    expect(await article.getByTestId('deadline-bar').textContent()).toMatch(/2027/);
    expect(await article.getByTestId('article-body').textContent()).toContain('牛顿与莱布尼茨');
    expect(await article.getByTestId('file-row').textContent()).toContain('微积分史料.pdf');
    expect(await article.getByTestId('article-comment-count').textContent()).toBe('讨论(4条)');
    const busy = commentWith(article, '牛顿和莱布尼茨');
    expect(await busy.getByTestId('article-reply').count()).toBe(3);
    expect(await busy.getByTestId('article-thread-line').count()).toBe(1);
    expect(await commentWith(article, '极限的概念').getByTestId('article-thread-line').count()).toBe(0);
    await screenshot(page, 'article-390');
    const reports = await env.service.admin<{ reports: Record<string, number> }>('/__admin/feed/article-finish');
    expect(reports.reports).toEqual({ [`${DEMO_STUDENT.userId}:9003`]: 1 });
    const unit = await env.service.admin<{ headers: Record<string, string> }[]>('/__admin/requests?path=/mooc-api/v1/lms/learn/leaf_info/8101/9003/');
    expect(unit.map((r) => r.headers['classroom-id'])).toEqual(['8101']);
    const topic = await env.service.admin<{ headers: Record<string, string> }[]>('/__admin/requests?path=/mobile-app/qmb/v/discussion/v2/unit/discussion/');
    expect(topic.map((r) => r.headers['classroom-id'])).toEqual([undefined]);
    await context.close();
  });

  it.each(LAYOUT_SCREENS)('the attachments keep off the page edge and the comment sheet is as high as what it holds ($name)', async ({ name, width }) => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service, width);
    try {
      const article = await openReading(page, width > 800);
      const files = article.getByTestId('file-widget');
      await files.waitFor();
      const gaps = await files.evaluate((el) => {
        const pageBox = el.closest('[data-testid="article-detail-page"]')!.getBoundingClientRect();
        const heading = el.querySelector('.qmb-file-widget-title')!;
        const range = document.createRange();
        range.selectNodeContents(heading);
        const text = range.getBoundingClientRect();
        return { left: Math.round(text.left - pageBox.left), right: Math.round(pageBox.right - el.getBoundingClientRect().right) };
      });
      expect(gaps.left).toBeGreaterThanOrEqual(10);
      expect(gaps.right).toBeGreaterThanOrEqual(10);
      expect(await layoutFaults(page, ['.qmb-file-widget-title', '[data-testid="file-row"]'])).toEqual([]);

      // no on-screen keyboard here: the sheet keeps no blank band for one
      await article.getByTestId('article-write').getByRole('button').click();
      const sheet = page.getByTestId('reply-dialog');
      await sheet.getByRole('textbox').waitFor();
      const blank = await sheet.evaluate((el) => el.getBoundingClientRect().bottom - el.querySelector('[data-testid="send-reply"]')!.getBoundingClientRect().bottom);
      expect(blank).toBeLessThan(1);
      expect(await layoutFaults(page, ['[data-testid="send-reply"] textarea', '[data-testid="send-reply-send"]'])).toEqual([]);
      await screenshot(page, `article-comment-sheet-${name}`);
    } finally {
      await context.close();
    }
  });

  it('a written comment appears in the reloaded list; a refused delete keeps it, a delete removes it', async () => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service);
    const article = await openReading(page);
    await article.getByTestId('article-write').getByRole('button').click();
    const sheet = page.getByTestId('reply-dialog');
    await sheet.getByRole('textbox').fill('读完了，很有意思');
    await sheet.getByTestId('send-reply-send').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => commentWith(article, '读完了，很有意思').count(), WAIT).toBe(1);
    await expect.poll(() => article.getByTestId('article-comment-count').textContent(), WAIT).toBe('讨论(5条)');

    await env.service.admin('/__admin/comments/refuse-delete', json({ code: 500600, message: '暂不能删除' }));
    await deleteComment(page, commentWith(article, '读完了，很有意思'));
    await page.getByText('删除失败').waitFor(WAIT);
    expect(await commentWith(article, '读完了，很有意思').count()).toBe(1);
    expect(await article.getByTestId('article-comment-count').textContent()).toBe('讨论(5条)');

    await deleteComment(page, commentWith(article, '读完了，很有意思'));
    await expect.poll(() => commentWith(article, '读完了，很有意思').count(), WAIT).toBe(0);
    expect(await article.getByTestId('article-comment-count').textContent()).toBe('讨论(4条)');
    await context.close();
  });

  it('opened again, the stored comments show at once; a next page asked before their fresh copy came adds none of them twice', async () => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service);
    let article = await openReading(page);
    await expect.poll(() => article.getByTestId('article-comment').count(), WAIT).toBe(4);
    await article.getByRole('button', { name: '返回' }).first().click();
    await article.waitFor({ state: 'detached', ...WAIT });

    // the fresh first page of the second opening comes late; the stored one shows meanwhile
    let held = 0;
    let fresh: Promise<unknown> = Promise.resolve();
    await page.route('**/v/discussion/v2/comment/list/**', async (route) => {
      const request = route.request();
      if (new URL(request.url()).searchParams.get('offset') === '0' && held++ === 0) {
        fresh = page.waitForEvent('requestfinished', { predicate: (r) => r === request, ...WAIT });
        await new Promise((r) => setTimeout(r, 2500));
      }
      await route.fallback();
    });
    article = await openReading(page);
    // the end of the list in view asks for the next page at once
    await article.getByTestId('article-comment').last().scrollIntoViewIfNeeded();
    await expect.poll(() => held, WAIT).toBeGreaterThan(0);
    await fresh;
    // what the fresh first page and the next page have made of the list
    await page.waitForTimeout(500);
    expect(await article.getByTestId('article-comment').count()).toBe(4);
    expect(await article.getByTestId('article-comment-count').textContent()).toBe('讨论(4条)');
    await context.close();
  });

  it('a class with two agent applications shows "智能体应用", whose tap opens the chooser and then the chat', async () => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service);
    const article = await openReading(page);
    const entry = article.getByTestId('study-partner-entry');
    await expect.poll(() => entry.getByTestId('study-partner-name').textContent(), WAIT).toBe('智能体应用');
    await entry.click();
    const chooser = page.getByTestId('agent-select');
    await expect.poll(() => chooser.getByTestId('agent-card').count(), WAIT).toBe(2);
    await screenshot(page, 'article-agent-chooser-390');
    await chooser.getByTestId('agent-card').filter({ hasText: '概念导师' }).click();
    const chat = page.getByTestId('study-partner-chat');
    await chat.waitFor(WAIT);
    expect(await chat.getAttribute('data-url')).toContain(encodeURIComponent('/ai-workspace/chatbot-mobile/8101/?workflow_id=32&category=11'));
    await chat.getByTestId('study-partner-chat-close').click();
    await chat.waitFor({ state: 'detached', ...WAIT });
    await context.close();
  });

  it('at 1024 px the page opens in the third pane with the expand control only', async () => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service, 1024);
    const article = await openReading(page, true);
    await article.getByTestId('article-expand').waitFor(WAIT);
    expect(await article.getByRole('button', { name: '返回' }).count()).toBe(0);
    await screenshot(page, 'article-third-pane-1024');
    await context.close();
  });
});
