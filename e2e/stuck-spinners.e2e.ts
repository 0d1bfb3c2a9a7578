import { describe, expect, it } from 'vitest';
import { useServiceAndBrowser } from './harness';
import { LONG_WAIT as WAIT, openReading, resetReading, signedInStudent } from './reading-unit';

const THREAD = '牛顿和莱布尼茨';

describe('a preview that cannot be shown', () => {
  const env = useServiceAndBrowser();

  it('a PDF attachment whose file is no PDF says so and leaves no indicator turning', async () => {
    await resetReading(env.service);
    const { context, page } = await signedInStudent(env.browser, env.service);
    // the storage hands out something else under the file's name
    await page.route('**/file-host/discussion/lecture.pdf', (route) => route.fulfill({ status: 200, contentType: 'application/pdf', body: 'this is no PDF' }));
    const article = await openReading(page);
    await article.getByTestId('article-comment').filter({ hasText: THREAD }).getByTestId('comment-text').first().click();
    const thread = page.getByTestId('comment-detail-page');
    await thread.getByTestId('comment-detail-top').getByTestId('file-row').filter({ hasText: 'lecture.pdf' }).click();
    const preview = page.getByTestId('pdf-preview-page');
    // the toast and the failure view come together, and the toast goes after a second
    await Promise.all([page.getByText('该类型暂不支持下载').waitFor(WAIT), preview.getByTestId('pdf-failed').getByText('加载失败').waitFor(WAIT)]);
    expect(await preview.getByTestId('preview-spinner').count()).toBe(0);
    expect(await preview.getByTestId('pdf-page').count()).toBe(0);
    // back leaves the page as ever
    await preview.getByRole('button', { name: '返回' }).first().click();
    await preview.waitFor({ state: 'detached' });
    await context.close();
  });
});
