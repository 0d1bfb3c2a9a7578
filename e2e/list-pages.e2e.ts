import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

describe('lists that come in pages', () => {
  const env = useServiceAndBrowser();

  /** The teacher on the check-in page of the running lesson, its first page of 20 shown. */
  async function signPage(): Promise<Page> {
    const { page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    onTestFinished(() => page.context().close());
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('opening-course-entrance').first().click();
    await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('remote-tab-2').click();
    await expect.poll(() => page.getByTestId('hub-checkin').isVisible(), { timeout: 15_000 }).toBe(true);
    return page;
  }

  const panel = (page: Page) => page.getByTestId('sign-panel-signed');
  const signedCount = (page: Page) => panel(page).getByTestId('sign-list').getAttribute('data-count');
  const toEnd = (page: Page) => panel(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  /** The pages of 20 the signed-in tab asked for, in order. */
  const pagesAsked = async (service: Service) =>
    (await service.admin<{ list: string; page: number | null; pageSize: number | null }[]>('/__admin/sign-lists/requests')).filter((r) => r.list === 'signed' && r.pageSize === 20).map((r) => r.page);

  it('a refused next page waits for a tap and comes next; refused again and pulled down, the list pages on by itself from page 2', async () => {
    const { service } = env;
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/sign-lists/seed', { signed: 45, unsigned: 3 });
    onTestFinished(() => service.admin('/__admin/sign-lists', { method: 'DELETE' }).then(() => undefined));
    const page = await signPage();
    await page.getByTestId('hub-checkin').click();
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('20');

    // refused once: the tap on the footer asks for page 2 again, not page 3
    await post(service, '/__admin/sign-lists/refuse', { path: '/api/v3/lesson/checkin-list' });
    await toEnd(page);
    await expect.poll(() => pagesAsked(service), { timeout: 15_000 }).toEqual([1, 2]);
    expect(await signedCount(page)).toBe('20');
    await panel(page).getByTestId('load-footer').click();
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('40');
    expect(await pagesAsked(service)).toEqual([1, 2, 2]);

    // refused again, then pulled down: the fresh first page loads on at its end without a tap
    await post(service, '/__admin/sign-lists/refuse', { path: '/api/v3/lesson/checkin-list' });
    await toEnd(page);
    await expect.poll(() => pagesAsked(service), { timeout: 15_000 }).toEqual([1, 2, 2, 3]);
    await panel(page).evaluate((el) => el.scrollTo(0, 0));
    const box = (await panel(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('20');
    await toEnd(page);
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('40');
    await toEnd(page);
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('45');
    await expect.poll(() => panel(page).getByTestId('load-footer').textContent()).toBe('暂无更多数据');
    expect(await pagesAsked(service)).toEqual([1, 2, 2, 3, 1, 2, 3]);
    const numbers = await panel(page).getByTestId('sign-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-no')));
    expect(numbers.at(-1)).toBe('45');
  }, 120_000);

  it('a class of 300 checked in: the hub reads 300 of 303, the tabs 300 and 3, and the signed-in tab pages to its 300th row and says no more', async () => {
    const { service } = env;
    await service.admin('/__admin/sign-lists', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/receiver/students', { count: 300 });
    onTestFinished(() => service.admin('/__admin/receiver', { method: 'DELETE' }).then(() => undefined));
    const page = await signPage();
    await expect.poll(() => page.getByTestId('hub-checkin').textContent(), { timeout: 15_000 }).toBe('300/303人已签到');
    await page.getByTestId('hub-checkin').click();
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('20');
    expect(await page.getByTestId('sign-tab-signed').textContent()).toContain('(300)');
    await expect.poll(() => page.getByTestId('sign-tab-unsigned').textContent()).toContain('(3)');
    // a page at a time, each asked once, until the footer says there is no more
    for (let n = 40; n <= 300; n += 20) {
      await toEnd(page);
      await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe(String(n));
    }
    await toEnd(page);
    await expect.poll(() => panel(page).getByTestId('load-footer').textContent(), { timeout: 15_000 }).toBe('暂无更多数据');
    expect(await pagesAsked(service)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1));
    expect(await signedCount(page)).toBe('300');
    await expect.poll(() => panel(page).getByTestId('sign-row').last().getAttribute('data-no')).toBe('300');
    await screenshot(page, 'sign-page-300-end');
  }, 180_000);
});
