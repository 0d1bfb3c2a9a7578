import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT, useServiceAndBrowser, type Service } from './harness';
import { studentEnters } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

describe('the answer analysis after a lost first request', () => {
  const env = useServiceAndBrowser();

  it('says it failed when the reply is lost, and shows the analysis once the connection is back', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page, lesson } = await studentEnters(browser, service, DEMO_STUDENT, 'en');

    // the presenter publishes the single choice of page 2, closes it and shares its analysis
    await post(service, '/__admin/receiver/unlock', { index: 2, limit: 60 });
    await post(service, '/__admin/receiver/finish', { index: 2 });
    await post(service, '/__admin/receiver/remark', { index: 2, remark: 'Only C is defined everywhere.' });
    const remarkCell = lesson.locator('[data-type="remark"] [data-testid="cell-tap"]').first();
    await expect.poll(() => remarkCell.count(), { timeout: 15_000 }).toBe(1);

    // the analysis request is lost on the way
    let lost = 0;
    await page.route('**/api/v3/lesson/problem/fetch-answer**', async (route) => {
      lost++;
      await route.abort('internetdisconnected');
    }, { times: 1 });
    await remarkCell.click();
    const analysis = page.getByTestId('single-choice-analysis').last();
    await expect.poll(() => lost, { timeout: 15_000 }).toBe(1);
    // no spinner over a request that will never answer: the page says it failed
    await expect.poll(() => analysis.getByTestId('analysis-failed').isVisible()).toBe(true);
    expect(await analysis.getByTestId('analysis-loading').count()).toBe(0);

    // the phone loses its connection and gets it back
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect.poll(() => analysis.getByTestId('analysis-body').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => analysis.getByTestId('analytic-text').textContent()).toBe('Only C is defined everywhere.');
    await expect.poll(() => analysis.getByText('Unanswered').isVisible()).toBe(true);
    await page.context().close();
  });
});
