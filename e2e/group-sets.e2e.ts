import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, screenshot, startService, type Service } from './harness';
import { teacherWithAddin } from './lesson-loop';

const JSON_HEADERS = { 'content-type': 'application/json' };
const DELETE_PATH = '/group/delete_classroom_group/';

interface Call {
  path: string;
  body: Record<string, unknown>;
}

async function teacherOnGroupList(browser: Browser, service: Service): Promise<Page> {
  const page = await teacherWithAddin(browser, service);
  await page.getByTestId('remote-tab-2').click();
  await page.getByTestId('remote-course-dynamic-page').waitFor();
  await page.getByTestId('hub-tile-group').click();
  await page.getByTestId('group-set-list').waitFor();
  return page;
}

const card = (page: Page, id: number) => page.locator(`[data-testid="group-set-card"][data-set-id="${id}"]`);

/** Opens the manage sheet and taps one of its entries. */
async function manage(page: Page, entry: string): Promise<void> {
  await page.getByTestId('group-manage-bar').click();
  await page.getByTestId('remote-bottom-actions').getByRole('menuitem', { name: entry, exact: true }).click();
  await expect.poll(() => page.getByTestId('remote-bottom-actions').count()).toBe(0);
}

describe('teacher group sets', () => {
  let service: Service;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('lists the sets, adds a team and renames a set, and deletes a set only when the service accepts', async () => {
    page = await teacherOnGroupList(browser, service);
    const list = page.getByTestId('group-set-list');
    await expect.poll(() => list.getByTestId('group-set-card').count()).toBe(4);
    await expect.poll(() => card(page, 302).getByTestId('group-set-status').textContent()).toBe('自由分组进行中...');
    await expect.poll(() => card(page, 304).getByTestId('group-set-status').textContent()).toBe('自选分组进行中...');
    await expect.poll(() => card(page, 301).getByTestId('group-set-figures').textContent()).toBe('10已进组人数3组数2未进组人数');
    await screenshot(page, 'group-set-list');

    // a self-selected set stays on the list
    await card(page, 304).click();
    await expect.poll(() => page.locator('.adm-toast-main').textContent()).toBe('请去网页端查看编辑');
    await expect.poll(() => page.getByTestId('group-dispatch-overview-page').count()).toBe(0);

    // the random set: three teams, two students outside; add "第4组"
    await card(page, 301).click();
    const overview = page.getByTestId('group-dispatch-overview-page');
    await expect.poll(() => overview.getByTestId('team-row').count()).toBe(3);
    await expect.poll(() => overview.getByTestId('not-in-group').textContent()).toContain('2人');
    await screenshot(page, 'group-overview-random');
    await manage(page, '添加组');
    const input = page.getByTestId('name-edit-input');
    await expect.poll(() => input.inputValue()).toBe('第4组');
    await screenshot(page, 'group-name-editor');
    await page.getByTestId('name-edit-done').click();
    await expect.poll(() => overview.getByTestId('team-row').count()).toBe(4);
    await expect.poll(() => overview.getByTestId('team-row').nth(3).textContent()).toContain('第4组');

    // rename; a blank name keeps the editor open
    await manage(page, '重命名本次分组');
    await input.fill('   ');
    await page.getByTestId('name-edit-done').click();
    await expect.poll(() => input.isVisible()).toBe(true);
    await input.fill('期中项目组');
    await page.getByTestId('name-edit-done').click();
    await expect.poll(() => overview.getByTestId('group-title-row').textContent()).toContain('期中项目组');
    await page.goBack();
    // the overview left must be gone before the set's next one opens: both have a manage bar
    await expect.poll(() => page.getByTestId('group-dispatch-overview-page').count()).toBe(0);
    await expect.poll(() => card(page, 301).textContent()).toContain('期中项目组');

    // a refused delete keeps the overview and shows why; an accepted one returns to the list without the set
    await card(page, 301).click();
    await expect.poll(() => overview.getByTestId('team-row').count()).toBe(4);
    await service.admin('/__admin/groups/refuse-next', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ path: DELETE_PATH, msg: '该分组已被使用，暂不能删除' }) });
    await manage(page, '删除本次分组');
    await expect.poll(() => page.locator('.adm-toast-main').textContent()).toBe('该分组已被使用，暂不能删除');
    await expect.poll(() => overview.isVisible()).toBe(true);
    await manage(page, '删除本次分组');
    await expect.poll(() => page.getByTestId('group-dispatch-overview-page').count()).toBe(0);
    await expect.poll(() => list.getByTestId('group-set-card').count()).toBe(3);
    await expect.poll(() => card(page, 301).count()).toBe(0);
    const deletes = (await service.admin<Call[]>('/__admin/groups/calls')).filter((c) => c.path === DELETE_PATH);
    expect(deletes.map((c) => c.body)).toEqual([
      { group_id: 301, lesson_id: 3001001 },
      { group_id: 301, lesson_id: 3001001 },
    ]);
  });

  it('a free grouping counts down and offers only deletion until it ends; back to lecture returns to the remote control', async () => {
    // on the list the first test left
    await card(page, 302).click();
    const overview = page.getByTestId('group-dispatch-overview-page');
    const countdown = overview.getByTestId('group-countdown');
    await expect.poll(() => countdown.textContent()).toContain('距离结束还有');
    const first = await countdown.textContent();
    await expect.poll(() => countdown.textContent(), { timeout: 5_000 }).not.toBe(first);
    await expect.poll(() => overview.textContent()).toContain('结束后可对现有分组进行调整');
    await screenshot(page, 'group-overview-free');
    await page.getByTestId('group-manage-bar').click();
    await expect.poll(() => page.getByTestId('remote-bottom-actions').getByRole('menuitem').allTextContents()).toEqual(['删除本次分组', '取消']);
    await page.getByTestId('remote-bottom-actions').getByRole('menuitem', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('remote-bottom-actions').count()).toBe(0);

    // the admin ends it: the list shows its figures, the overview the full sheet
    await service.admin('/__admin/groups/deadline', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ groupId: 302, secondsFromNow: -1 }) });
    await page.goBack();
    await expect.poll(() => page.getByTestId('group-dispatch-overview-page').count()).toBe(0);
    await expect.poll(() => card(page, 302).getByTestId('group-set-figures').isVisible()).toBe(true);
    await card(page, 302).click();
    await expect.poll(() => overview.getByTestId('add-group-button').isVisible()).toBe(true);
    await expect.poll(() => overview.getByTestId('group-countdown').count()).toBe(0);
    await page.getByTestId('group-manage-bar').click();
    await expect.poll(() => page.getByTestId('remote-bottom-actions').getByRole('menuitem').allTextContents()).toEqual(['添加组', '移学生入组', '重命名本次分组', '删除本次分组', '取消']);
    await page.getByTestId('remote-bottom-actions').getByRole('menuitem', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('remote-bottom-actions').count()).toBe(0);

    await overview.getByTestId('back-to-class').click();
    await expect.poll(() => page.getByTestId('group-dispatch-overview-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('remote-group-view-page').count()).toBe(0);
    await expect.poll(() => page.getByTestId('remote-control-tab-page').isVisible()).toBe(true);
    await expect.poll(() => page.getByTestId('remote-course-dynamic-page').isVisible()).toBe(false);
    await page.context().close();
  });
});
