import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

describe('check-in lists', () => {
  const env = useServiceAndBrowser();

  /** The teacher on the remote control's activity tab. */
  async function activityHub(): Promise<Page> {
    const { page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('opening-course-entrance').first().click();
    await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor({ timeout: 20_000 });
    await page.getByTestId('remote-tab-2').click();
    await expect.poll(() => page.getByTestId('hub-checkin').isVisible(), { timeout: 15_000 }).toBe(true);
    return page;
  }

  const signedCount = (page: Page) => page.getByTestId('sign-panel-signed').getByTestId('sign-list').getAttribute('data-count');
  const toEnd = (page: Page, panel: string) => page.getByTestId(panel).evaluate((el) => el.scrollTo(0, el.scrollHeight));

  it('45 signed come 20 at a time to 45 and no more; back from a record page one shows again; 501 unsigned hide the search, 3,001 show the hint', async () => {
    const { service } = env;
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/sign-lists/seed', { signed: 45, unsigned: 3 });
    const page = await activityHub();
    onTestFinished(() => page.context().close());
    await page.getByTestId('hub-checkin').click();
    const signPage = page.getByTestId('sign-page');
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('20');
    await expect.poll(() => signPage.getByTestId('sign-tab-signed').textContent()).toContain('(45)');
    expect(await signPage.getByTestId('sign-search').count()).toBe(1);
    const first = signPage.getByTestId('sign-row').first();
    expect(await first.getAttribute('data-no')).toBe('1');
    expect(await signPage.getByTestId('sign-medal').count()).toBe(2);
    await screenshot(page, 'sign-page-signed');
    // a row's number keeps clear of its name, two-digit numbers too
    const numberOverName = await signPage.getByTestId('sign-panel-signed').evaluate((panel) =>
      [...panel.querySelectorAll('[data-testid="sign-row"]')].flatMap((row) => {
        const no = row.querySelector('.sign-badge-no, .sign-badge')!.getBoundingClientRect();
        const name = row.querySelector('.sign-row-name')!.getBoundingClientRect();
        return no.right > name.left ? [`${row.getAttribute('data-no')}: number ends at ${Math.round(no.right)}, name starts at ${Math.round(name.left)}`] : [];
      }),
    );
    expect(numberOverName).toEqual([]);

    // one pull past the end at a time: each asks for the next page once
    await toEnd(page, 'sign-panel-signed');
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('40');
    await toEnd(page, 'sign-panel-signed');
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('45');
    await expect.poll(() => signPage.getByTestId('load-footer').first().textContent()).not.toContain('…');
    const pagesAsked = await service.admin<{ list: string; page: number | null; pageSize: number | null }[]>('/__admin/sign-lists/requests');
    expect(pagesAsked.filter((r) => r.list === 'signed' && r.pageSize === 20).map((r) => r.page)).toEqual([1, 2, 3]);

    // a record and back: page one again, both lists read again
    await signPage.getByTestId('sign-row').first().click();
    await expect.poll(() => page.locator('[data-testid="sign-page"]').isVisible()).toBe(false);
    await post(service, '/__admin/sign-lists/seed', { signed: 45, unsigned: 501 });
    await page.goBack();
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('20');
    await expect.poll(() => signPage.getByTestId('sign-tab-unsigned').textContent()).toContain('(501)');
    expect(await signPage.getByTestId('sign-search').count()).toBe(0);

    // 3,001 not signed in: the hint instead of the list
    await post(service, '/__admin/sign-lists/seed', { signed: 45, unsigned: 3001 });
    await signPage.getByTestId('sign-row').first().click();
    await expect.poll(() => page.locator('[data-testid="sign-page"]').isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => signPage.getByTestId('sign-tab-unsigned').textContent(), { timeout: 15_000 }).toContain('(3001)');
    await signPage.getByTestId('sign-tab-unsigned').click();
    await expect.poll(() => signPage.getByTestId('sign-panel-unsigned').textContent()).toContain('当前未签到人数太多');
    await screenshot(page, 'sign-page-unsigned-hint');
  }, 180_000);

  it('300 not signed in: a refused first load says so and a pull reads it again; the tab draws only the rows near the screen and reaches the last by scrolling', async () => {
    const { service } = env;
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/sign-lists/seed', { signed: 3, unsigned: 300 });
    await post(service, '/__admin/sign-lists/refuse', { path: '/api/v3/lesson/uncheckin-list' });
    const page = await activityHub();
    onTestFinished(() => page.context().close());
    await page.getByTestId('hub-checkin').click();
    const signPage = page.getByTestId('sign-page');
    await expect.poll(() => signedCount(page), { timeout: 15_000 }).toBe('3');
    await signPage.getByTestId('sign-tab-unsigned').click();
    const panel = signPage.getByTestId('sign-panel-unsigned');
    await expect.poll(() => panel.getByTestId('status-widget').textContent(), { timeout: 15_000 }).toContain('加载失败');
    await screenshot(page, 'sign-page-load-failed');

    // a pull reads it again
    const box = (await panel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => panel.getByTestId('sign-list').getAttribute('data-count'), { timeout: 15_000 }).toBe('300');
    await expect.poll(() => signPage.getByTestId('sign-tab-unsigned').textContent()).toContain('(300)');
    const drawn = await panel.getByTestId('sign-row').count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(80);
    await toEnd(page, 'sign-panel-unsigned');
    await expect.poll(() => panel.getByTestId('sign-row').filter({ hasText: '未签300' }).isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await panel.getByTestId('sign-row').count()).toBeLessThan(80);
    await screenshot(page, 'sign-page-300-unsigned-end');
  }, 180_000);

  it('a double tap on the attendance button changes the attendance once, and the button then offers the way back', async () => {
    const { service } = env;
    await service.admin('/__admin/sign-lists', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    const page = await activityHub();
    onTestFinished(() => page.context().close());
    await page.getByTestId('hub-checkin').click();
    const signPage = page.getByTestId('sign-page');
    await signPage.getByTestId('sign-tab-unsigned').click();
    await signPage.getByTestId('sign-panel-unsigned').getByTestId('sign-row').filter({ hasText: '李同学' }).click();
    const detail = page.getByTestId('sign-detail-page');
    await expect.poll(() => detail.getByTestId('sign-status-row').textContent(), { timeout: 15_000 }).toContain('未签到');
    const revised = async () => (await service.admin<unknown[]>('/__admin/requests?path=/api/v3/lesson/checkin/revise')).length;
    const deleted = async () => (await service.admin<unknown[]>('/__admin/requests?path=/api/v3/lesson/checkin/delete')).length;
    const before = { revised: await revised(), deleted: await deleted() };
    await detail.getByTestId('sign-attendance').dblclick();
    await expect.poll(() => detail.getByTestId('sign-status-row').textContent(), { timeout: 15_000 }).toContain('已签到');
    await page.waitForTimeout(500);
    expect({ revised: await revised(), deleted: await deleted() }).toEqual({ revised: before.revised + 1, deleted: before.deleted });
    expect((await record(service)).participate).toBeGreaterThan(0);
    expect(await detail.getByTestId('sign-attendance').textContent()).toBe('修改为未签到');
  }, 180_000);

  it('the detail of a running sign-in with 40 students and 12 signed reads 12 and 28; the search "23" keeps and highlights number 123', async () => {
    const { service } = env;
    await service.admin('/__admin/sign-lists', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/location/start', { centerLat: 39.9, centerLng: 116.3, radiusM: 100, durationSec: 300, timeoutMode: 0, classSize: 40 });
    const students = Array.from({ length: 12 }, (_, i) => ({ uid: 112 + i, name: `学生${i + 1}`, lat: 39.9, lng: 116.3 }));
    await post(service, '/__admin/location/signin', { students });
    const page = await activityHub();
    onTestFinished(() => page.context().close());
    await expect.poll(() => page.getByTestId('hub-location-sign').isVisible(), { timeout: 15_000 }).toBe(true);
    await page.getByTestId('hub-location-sign').click();
    await expect.poll(() => page.getByTestId('lsp-signed').textContent(), { timeout: 15_000 }).toBe('12');
    await page.getByRole('button', { name: '详情' }).click();

    const detail = page.getByTestId('location-checkin-detail-page');
    await expect.poll(() => detail.getByTestId('lcd-tab-signed').textContent(), { timeout: 15_000 }).toBe('已签到 (12)');
    await expect.poll(() => detail.getByTestId('lcd-tab-unsigned').textContent()).toBe('未签到 (28)');
    await expect.poll(() => detail.getByTestId('lcd-signed-row').count()).toBe(12);
    await screenshot(page, 'location-checkin-detail');

    await detail.getByTestId('lcd-search').click();
    await detail.getByTestId('lcd-search-field').fill('23');
    await expect.poll(() => detail.getByTestId('lcd-signed-row').count()).toBe(1);
    const row = detail.getByTestId('lcd-signed-row');
    expect(await row.textContent()).toContain('2024123');
    expect(await row.locator('mark').allTextContents()).toEqual(['23']);

    // a record and back: both lists are read again
    const unsignedCalls = async () => (await service.admin<{ list: string }[]>('/__admin/sign-lists/requests')).filter((r) => r.list === 'unsigned').length;
    const before = await unsignedCalls();
    await row.getByRole('button').click();
    await expect.poll(() => detail.isVisible()).toBe(false);
    await page.goBack();
    await expect.poll(() => detail.isVisible()).toBe(true);
    await expect.poll(unsignedCalls, { timeout: 15_000 }).toBe(before + 1);
  }, 180_000);

  interface Record {
    assessScore: number;
    bound: string[];
    tags: string[];
    participate: number;
  }
  const record = (service: Service) => service.admin<Record>('/__admin/sign-lists/record?identityId=2001');
  const searchCalls = async (service: Service) => (await service.admin<unknown[]>('/__admin/requests?path=/api/v3/lesson/search-member')).length;

  it('a record: +5 by chip, a built-in tag in place of another, a new tag, an own tag deleted, a refused bind; the search for 李 runs again after a bonus', async () => {
    const { service } = env;
    await service.admin('/__admin/sign-lists', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    const page = await activityHub();
    onTestFinished(() => page.context().close());
    await page.getByTestId('hub-checkin').click();
    const signPage = page.getByTestId('sign-page');
    await signPage.getByTestId('sign-tab-unsigned').click();
    const liRow = signPage.getByTestId('sign-panel-unsigned').getByTestId('sign-row').filter({ hasText: '李同学' });
    await liRow.click();

    const detail = page.getByTestId('sign-detail-page');
    await expect.poll(() => detail.getByTestId('sign-detail-name').textContent(), { timeout: 15_000 }).toBe('李同学');
    await expect.poll(() => detail.getByTestId('sign-status-row').textContent()).toContain('未签到');
    expect(await detail.getByTestId('sign-bonus-row').textContent()).toContain('暂无加分');

    // +5 with a chip, saved: the record shows the bonus the reply returns
    await detail.getByTestId('sign-add-score').click();
    const scoreEditor = detail.getByTestId('sign-score-editor');
    await scoreEditor.getByRole('button', { name: '+5分' }).click();
    expect(await scoreEditor.getByTestId('sign-score-field').inputValue()).toBe('5');
    await screenshot(page, 'sign-detail-score-editor');
    await scoreEditor.getByTestId('sign-editor-save').click();
    await expect.poll(() => detail.getByTestId('sign-bonus-row').textContent()).toContain('+5分');
    expect((await record(service)).assessScore).toBe(5);

    // a tap within 300 ms of an accepted one is dropped: each tap here waits past the guard
    const tag = (name: string) => detail.getByRole('button', { name, exact: true });
    const tap = async (name: string) => {
      await page.waitForTimeout(350);
      await tag(name).click();
    };
    await tap('优秀');
    await expect.poll(async () => (await record(service)).bound).toEqual(['优秀']);
    await tap('良好');
    await expect.poll(async () => (await record(service)).bound).toEqual(['良好']);
    expect(await tag('优秀').getAttribute('aria-pressed')).toBe('false');
    expect(await tag('良好').getAttribute('aria-pressed')).toBe('true');

    // a new tag stands before the add chip, bound
    await tap('+ 添加标签');
    const tagEditor = detail.getByTestId('sign-tag-editor');
    await tagEditor.getByTestId('sign-tag-field').fill('课堂之星');
    await screenshot(page, 'sign-detail-tag-editor');
    await tagEditor.getByTestId('sign-editor-save').click();
    await expect.poll(() => tag('课堂之星').getAttribute('aria-pressed')).toBe('true');
    const chips = await detail.getByTestId('sign-tags').locator('.sign-tag').allTextContents();
    expect(chips.slice(-2)).toEqual(['课堂之星', '+ 添加标签']);
    await expect.poll(async () => (await record(service)).bound).toEqual(['良好', '课堂之星']);

    // an own tag deleted in edit mode, sent with "保存"
    await page.waitForTimeout(350);
    await detail.getByTestId('sign-tags-edit').click();
    await detail.getByRole('button', { name: '删除 积极' }).click();
    await expect.poll(() => tag('积极').count()).toBe(0);
    await screenshot(page, 'sign-detail-tags-editing');
    await page.waitForTimeout(350);
    await detail.getByTestId('sign-tags-edit').click();
    await expect.poll(async () => (await record(service)).tags).not.toContain('积极');
    expect(await detail.getByTestId('sign-tags-edit').textContent()).toBe('编辑标签');

    // a refused bind: the toast, then the server's tags again
    await post(service, '/__admin/sign-lists/refuse', { path: '/api/v3/lesson/assess/tag/bind_student' });
    await tap('认真');
    await expect.poll(() => page.getByText('更新失败').isVisible()).toBe(true);
    await expect.poll(() => tag('认真').getAttribute('aria-pressed')).toBe('false');
    expect(await tag('良好').getAttribute('aria-pressed')).toBe('true');
    expect((await record(service)).bound).toEqual(['良好', '课堂之星']);

    // back: the list row carries the bonus chip
    await page.goBack();
    await expect.poll(() => liRow.getByTestId('sign-bonus').textContent(), { timeout: 15_000 }).toBe('+5分');

    // the search for 李, a result's bonus, and the search runs again
    await signPage.getByTestId('sign-search').click();
    const search = page.getByTestId('sign-search-page');
    await expect.poll(() => search.getByText('暂无学生').isVisible()).toBe(true);
    await search.getByTestId('sign-search-field').fill('李');
    await search.getByTestId('sign-search-field').press('Enter');
    const result = search.getByTestId('sign-row');
    await expect.poll(() => result.count(), { timeout: 15_000 }).toBe(1);
    expect(await result.locator('mark').allTextContents()).toEqual(['李']);
    await screenshot(page, 'sign-search');
    const runs = await searchCalls(service);
    await result.click();
    await expect.poll(() => detail.getByTestId('sign-detail-name').textContent(), { timeout: 15_000 }).toBe('李同学');
    await detail.getByTestId('sign-add-score').click();
    await scoreEditor.getByRole('button', { name: '+10分' }).click();
    await scoreEditor.getByTestId('sign-editor-save').click();
    await expect.poll(() => detail.getByTestId('sign-bonus-row').textContent()).toContain('+15分');
    await expect.poll(() => searchCalls(service)).toBe(runs + 1);
    await page.goBack();
    await expect.poll(() => result.getByTestId('sign-bonus').textContent()).toBe('+15分');
  }, 180_000);
});
