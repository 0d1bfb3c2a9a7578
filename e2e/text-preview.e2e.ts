import { describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './harness';
import { LONG_WAIT as WAIT, openReading, resetReading, signedInStudent } from './reading-unit';

describe('the text preview', () => {
  const env = useServiceAndBrowser();

  it("a thread's text attachment is downloaded and shown, a bad byte as the replacement character", async () => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service);
    const article = await openReading(page);
    await article.getByTestId('article-comment').filter({ hasText: '牛顿和莱布尼茨' }).getByTestId('comment-text').first().click();
    const thread = page.getByTestId('comment-detail-page');
    await thread.getByTestId('comment-detail-top').getByTestId('file-row').filter({ hasText: 'latin1.txt' }).click();
    const preview = page.getByTestId('txt-preview-page');
    await preview.getByTestId('preview-text').waitFor(WAIT);
    expect(await preview.getByTestId('preview-text').textContent()).toBe('Caf\ufffd cr\ufffdme, na\ufffdve\n');
    expect(await preview.getByTestId('preview-text').getAttribute('data-more')).toBe('false');
    await context.close();
  });
});
