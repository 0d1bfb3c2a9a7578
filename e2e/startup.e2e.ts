import { describe, expect, it } from 'vitest';
import { openApp, useServiceAndBrowser } from './harness';

interface UsageRow {
  event: string;
  record: { event?: string; properties?: Record<string, string> };
}

describe('start-up', () => {
  const env = useServiceAndBrowser();

  it('first start shows the root in Chinese and reports nothing without consent', async () => {
    const { context, page } = await openApp(env.browser);
    await page.clock.install();
    await page.goto(env.service.url + '/');
    const root = page.getByTestId('root');
    await expect.poll(() => root.getAttribute('data-language')).toBe('zh');
    await page.clock.runFor(3000);
    await page.waitForLoadState('networkidle');
    const rows = await env.service.admin<UsageRow[]>('/__admin/usage-events?event=app_start');
    expect(rows).toEqual([]);
    await context.close();
  });

  it('with consent stored, exactly one app_start reaches the service', async () => {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await page.clock.install();
    await page.goto(env.service.url + '/');
    await expect.poll(() => page.getByTestId('root').getAttribute('data-language')).toBe('zh');
    await page.clock.runFor(2500);
    await expect.poll(async () => (await env.service.admin<UsageRow[]>('/__admin/usage-events?event=app_start')).length).toBe(1);
    const [row] = await env.service.admin<UsageRow[]>('/__admin/usage-events?event=app_start');
    expect(row.record.properties).toEqual({ server: '1' });
    await context.close();
  });
});
