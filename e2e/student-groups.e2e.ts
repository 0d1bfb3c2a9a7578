import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, screenshot, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };

interface Call {
  path: string;
  body: Record<string, unknown>;
}

const groupCard = (page: Page, id: string) => page.locator(`[data-testid="group-student-item"][data-group-id="${id}"]`);
const calls = async (service: Service, path: string) => (await service.admin<Call[]>('/__admin/groups/calls')).filter((c) => c.path === path).map((c) => c.body);

/** The demo student in the demo lesson, on "My grouping". */
async function studentOnGroupList(service: Service, browser: Parameters<typeof openApp>[0]): Promise<Page> {
  await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  const lesson = await enterStudentLesson(page, service, DEMO_STUDENT, 'receiver-more');
  await lesson.getByTestId('receiver-more').click();
  await page.getByTestId('more-group').click();
  await page.getByTestId('group-student-list').waitFor();
  return page;
}

describe('student group pages', () => {
  const env = useServiceAndBrowser();

  it('lists the sets in merged order, renames the own team, leaves it and finds the not-in-a-team notice', async () => {
    const { service, browser } = env;
    const page = await studentOnGroupList(service, browser);
    const items = page.getByTestId('group-student-item');
    await expect.poll(() => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-group-id')))).toEqual(['304', '302', '303', '301']);
    await expect.poll(() => groupCard(page, '301').getByTestId('group-card-team').textContent()).toBe('第1组');
    await expect.poll(() => groupCard(page, '304').getByTestId('group-open-card').textContent()).toContain('老师发起了一个自选分组');
    await screenshot(page, 'student-group-list');

    // the own team of the random set
    await groupCard(page, '301').click();
    const team = page.getByTestId('receive-group-page');
    await expect.poll(() => team.getByTestId('team-name').textContent()).toBe('第1组');
    await expect.poll(() => team.getByTestId('team-member').count()).toBe(4);
    expect(await team.getByTestId('team-code').count()).toBe(0);
    await screenshot(page, 'student-team-page');

    await team.getByTestId('team-setting-bar').click();
    await page.getByRole('button', { name: '修改组名', exact: true }).click();
    const input = page.getByTestId('team-rename-input');
    await input.fill(' Owls ');
    await screenshot(page, 'student-team-rename');
    await page.getByTestId('team-rename-done').click();
    await expect.poll(() => team.getByTestId('team-name').textContent()).toBe('Owls');
    expect(await calls(service, '/group/rename_team/')).toEqual([{ team_id: expect.any(String), name: 'Owls' }]);

    await team.getByTestId('team-setting-bar').click();
    await page.getByRole('button', { name: '退出该组', exact: true }).click();
    const alert = page.getByTestId('team-quit-alert');
    await expect.poll(() => alert.textContent()).toContain('退出后，您将无法自行进入小组');
    await alert.getByRole('button', { name: '退出', exact: true }).click();
    await expect.poll(() => page.getByTestId('receive-group-page').count()).toBe(0);
    await expect.poll(() => groupCard(page, '301').getByTestId('group-card-team').textContent()).toBe('未加入本次分组');

    await groupCard(page, '301').click();
    const unjoined = page.getByTestId('group-student-unjoined-page');
    await expect.poll(() => unjoined.getByTestId('group-unjoined-count').textContent()).toBe('共3组');
    expect(await unjoined.textContent()).toContain('随机分组');
    await screenshot(page, 'student-not-in-team');
    await page.context().close();
  });

  it('on the self-select set the filter hides the full team; joining A, then B after the sheet moves the student', async () => {
    const { service, browser } = env;
    const page = await studentOnGroupList(service, browser);
    await groupCard(page, '304').click();
    const select = page.getByTestId('self-select-group-page');
    const row = (name: string) => select.getByTestId('self-select-team').filter({ has: page.getByRole('button', { name, exact: true }) });
    await expect.poll(() => select.getByTestId('self-select-team').count()).toBe(3);
    await expect.poll(() => row('课题C').getAttribute('data-state')).toBe('full');
    await screenshot(page, 'student-self-select');

    await select.getByTestId('team-filter').click();
    await page.getByRole('menuitem', { name: '可加入' }).click();
    await expect.poll(() => select.getByTestId('self-select-team').count()).toBe(2);
    expect(await row('课题C').count()).toBe(0);

    await row('课题A').getByTestId('team-state').click();
    await expect.poll(() => row('课题A').getByTestId('team-state').textContent()).toBe('已加入');

    await row('课题B').getByTestId('team-state').click();
    const sheet = page.getByTestId('mv-content-sheet');
    await expect.poll(() => sheet.textContent()).toContain('你当前已加入小组“课题A”，是否退出该小组加入”课题B“？');
    await screenshot(page, 'student-switch-team');
    await sheet.getByRole('button', { name: '退出并加入' }).click();
    await expect.poll(() => row('课题B').getByTestId('team-state').textContent()).toBe('已加入');
    await expect.poll(() => row('课题A').getAttribute('data-state')).toBe('join');
    const joins = await calls(service, '/group/student/join_self_chosen_team/');
    expect(joins).toEqual([
      { group_id: '304', team_id: expect.any(Number) },
      { group_id: '304', team_id: expect.any(Number) },
    ]);
    expect(joins[0].team_id).not.toBe(joins[1].team_id);

    // the own team's page manages it
    await row('课题B').getByRole('button', { name: '课题B', exact: true }).click();
    const manage = page.getByTestId('manage-self-chosen-group-page');
    await expect.poll(() => manage.getByTestId('team-join-button').textContent()).toBe('管理小组');
    await screenshot(page, 'student-self-chosen-team');
    await page.context().close();
  });

  it('a team of the whole class: the team page draws a screenful of its 305 members, down to the last', async () => {
    const { service, browser } = env;
    const sets = await service.admin<{ id: number; teams: { id: number }[] }[]>('/__admin/groups/sets');
    const teamId = sets.find((set) => set.id === 303)!.teams[0]!.id;
    await service.admin('/__admin/groups/membership', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ userId: DEMO_STUDENT.userId, teamId, op: 'in' }) });
    await service.admin('/__admin/groups/students', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ count: 300, teamId }) });
    const page = await studentOnGroupList(service, browser);
    await groupCard(page, '303').click();
    const team = page.getByTestId('receive-group-page');
    const rows = team.getByTestId('team-member');
    await expect.poll(() => rows.first().textContent(), { timeout: 10_000 }).toBe('陈一鸣');
    await expect.poll(() => rows.count()).toBeGreaterThan(5);
    expect(await rows.count()).toBeLessThan(60);
    await screenshot(page, 'student-team-whole-class');
    // the list scrolls by itself, by keyboard too: End on it draws the last member
    await team.getByTestId('team-members').focus();
    await page.keyboard.press('End');
    await expect.poll(() => rows.last().textContent(), { timeout: 10_000 }).toBe('学生300');
    expect(await rows.count()).toBeLessThan(60);
    await page.context().close();
  });
});
