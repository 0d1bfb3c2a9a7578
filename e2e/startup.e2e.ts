import { describe, expect, it } from 'vitest';
import { openApp, useServiceAndBrowser } from './harness';
// @ts-expect-error plain JS module of the local service
import { masked } from '../local-service/guard.mjs';

interface Recorded {
  path: string;
  headers: Record<string, string>;
}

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

  it('a session stored for a server this build no longer has opens the login page and goes to no other server', async () => {
    await env.service.admin('/__admin/requests', { method: 'DELETE' });
    const stored = { userProtocol: 'checked', serverUrl: 'gone.qembra.net', token: 'e2e-gone-csrf', sessionid: 'e2e-gone-session' };
    const { context, page } = await openApp(env.browser, { preferences: stored });
    // whether the frame ever showed, however soon a refused reply would have replaced it
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="tab-frame"]')) (window as unknown as { frameShown?: boolean }).frameShown = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(env.service.url + '/');
    await page.getByTestId('login-page').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => (window as unknown as { frameShown?: boolean }).frameShown ?? false)).toBe(false);
    const requests = await env.service.admin<Recorded[]>('/__admin/requests');
    const carried = requests.filter((r) => r.headers.sessionid === masked(stored.sessionid) || r.headers['x-csrftoken'] === masked(stored.token));
    expect(carried.map((r) => r.path)).toEqual([]);
    await context.close();
  });
});
