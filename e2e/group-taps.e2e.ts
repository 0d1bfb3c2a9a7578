import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startService, type Service } from './harness';
import { teacherWithAddin } from './lesson-loop';

// A teacher's quick second tap, and a reload that overtakes an older one, on the group pages.

const JSON_HEADERS = { 'content-type': 'application/json' };
const CREATE_TEAM = '/group/create_team/';
const MANAGE_MEMBER = '/group/manage_team_member/';
const TEAM_LIST = '/group/get_team_list/';
const CREATE_GROUP = '/group/create_new_classroom_group/';

interface Call {
  path: string;
  body: Record<string, unknown>;
}

const card = (page: Page, id: number) => page.locator(`[data-testid="group-set-card"][data-set-id="${id}"]`);
const count = (page: Page, testId: string) => page.getByTestId(testId).count();

async function pickFromSheet(page: Page, entry: string): Promise<void> {
  await page.getByTestId('remote-bottom-actions').getByRole('menuitem', { name: entry, exact: true }).click();
  await expect.poll(() => page.getByTestId('remote-bottom-actions').count()).toBe(0);
}

describe('group pages take a second tap once', () => {
  let service: Service;
  let browser: Browser;
  let page: Page;
  const calls = async (path: string): Promise<Call[]> => (await service.admin<Call[]>('/__admin/groups/calls')).filter((c) => c.path === path);
  /** The service answers the next call of the path that much later (having carried it out at once). */
  const slow = (path: string, ms: number) => service.admin('/__admin/groups/delay-next', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ path, ms }) });

  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('a double tap opens one overview, adds one team, opens one relocation and one team picker, and moves once', async () => {
    page = await teacherWithAddin(browser, service);
    await page.getByTestId('remote-tab-2').click();
    await page.getByTestId('hub-tile-group').click();
    await page.getByTestId('group-set-list').waitFor();
    await card(page, 301).dblclick();
    const overview = page.getByTestId('group-dispatch-overview-page');
    await expect.poll(() => overview.getByTestId('team-row').count()).toBe(3);
    await page.waitForTimeout(500);
    expect(await count(page, 'group-dispatch-overview-page')).toBe(1);

    await page.getByTestId('group-manage-bar').click();
    await pickFromSheet(page, '添加组');
    await slow(CREATE_TEAM, 500);
    await page.getByTestId('name-edit-done').dblclick();
    await expect.poll(() => overview.getByTestId('team-row').count()).toBe(4);
    await page.waitForTimeout(500);
    expect((await calls(CREATE_TEAM)).length).toBe(1);
    expect(await overview.getByTestId('team-row').count()).toBe(4);

    await overview.getByTestId('relocate-button').dblclick();
    const students = page.getByTestId('group-move-students-page');
    await expect.poll(() => students.getByTestId('student-row').count()).toBe(2);
    expect(await count(page, 'group-move-students-page')).toBe(1);
    await students.getByTestId('student-row').first().click();
    await students.getByTestId('student-select-bar').dblclick();
    const select = page.getByTestId('group-select-page');
    await expect.poll(() => select.getByTestId('select-team-row').count()).toBe(4);
    expect(await count(page, 'group-select-page')).toBe(1);
    await select.getByTestId('select-team-row').first().click();
    await slow(MANAGE_MEMBER, 500);
    await select.getByTestId('move-into-team').dblclick();
    const team = page.getByTestId('team-member-page');
    await expect.poll(() => team.getByTestId('group-title-row').textContent(), { timeout: 10_000 }).toBe('第1组共5人');
    await page.waitForTimeout(500);
    expect((await calls(MANAGE_MEMBER)).map((c) => c.body.op_type)).toEqual(['move']);
  });

  it('adding a member and moving one out send once for a double tap', async () => {
    const team = page.getByTestId('team-member-page');
    await team.getByTestId('group-manage-bar').click();
    await pickFromSheet(page, '添加组员');
    const manage = page.getByTestId('team-manage-member-page');
    await expect.poll(() => manage.getByTestId('student-row').count()).toBe(1);
    await manage.getByTestId('student-row').first().click();
    await slow(MANAGE_MEMBER, 500);
    await manage.getByTestId('member-manage-bar').dblclick();
    await expect.poll(() => count(page, 'team-manage-member-page')).toBe(0);
    await expect.poll(() => team.getByTestId('group-title-row').textContent()).toBe('第1组共6人');

    await team.getByTestId('group-manage-bar').click();
    await pickFromSheet(page, '移出组员');
    const remove = page.getByTestId('team-member-remove-page');
    await remove.getByTestId('student-row').first().click();
    await slow(MANAGE_MEMBER, 500);
    await remove.getByTestId('member-manage-bar').dblclick();
    await expect.poll(() => count(page, 'team-member-remove-page')).toBe(0);
    await expect.poll(() => team.getByTestId('group-title-row').textContent()).toBe('第1组共5人');
    await page.waitForTimeout(500);
    expect((await calls(MANAGE_MEMBER)).map((c) => c.body.op_type)).toEqual(['move', 'move', 'delete']);
    await page.goBack();
    await expect.poll(() => page.getByTestId('group-dispatch-overview-page').getByTestId('not-in-group').textContent()).toContain('1人');
  });

  it('an overview reload that overtakes an older one keeps the newer students', async () => {
    await page.goBack();
    await card(page, 303).click();
    const overview = page.getByTestId('group-dispatch-overview-page');
    const outside = overview.getByTestId('not-in-group');
    await expect.poll(() => outside.getAttribute('data-count')).toBe('3');
    // a return from the relocation page reloads; the service is slow to answer that one
    await slow(TEAM_LIST, 2500);
    await overview.getByTestId('relocate-button').click();
    await page.getByTestId('group-move-students-page').waitFor();
    await page.goBack();
    await expect.poll(() => count(page, 'group-move-students-page')).toBe(0);
    // meanwhile a student is put into a team, and the next return answers at once
    const sets = await service.admin<{ id: number; teams: { id: number }[] }[]>('/__admin/groups/sets');
    const teamId = sets.find((s) => s.id === 303)!.teams[0]!.id;
    await service.admin('/__admin/groups/membership', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ userId: 2001, teamId, op: 'in' }) });
    await overview.getByTestId('relocate-button').click();
    await page.getByTestId('group-move-students-page').waitFor();
    await page.goBack();
    await expect.poll(() => outside.getAttribute('data-count')).toBe('2');
    const reloads = async () => (await calls(TEAM_LIST)).length;
    const sent = await reloads();
    await page.waitForTimeout(3000);
    expect(await reloads()).toBe(sent);
    expect(await outside.getAttribute('data-count')).toBe('2');
  });

  it('a double tap on "Start free grouping" makes one set', async () => {
    await page.goBack();
    await page.getByTestId('group-set-list').waitFor();
    const before = (await calls(CREATE_GROUP)).length;
    await page.getByTestId('launch-dispatch').click();
    await pickFromSheet(page, '学生自由分组');
    await slow(CREATE_GROUP, 500);
    await page.getByTestId('start-free-dispatch').dblclick();
    await page.getByTestId('group-dispatch-overview-page').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    expect((await calls(CREATE_GROUP)).length - before).toBe(1);
    expect(await count(page, 'group-dispatch-overview-page')).toBe(1);
  });
});
