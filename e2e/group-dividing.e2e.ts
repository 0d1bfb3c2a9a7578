import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser, screenshot, startService, type Service } from './harness';
import { teacherWithAddin } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
/** Demo students of the class who enter the lesson. */
const STUDENT_PHONES = ['13800000002', '13800000003', '13800000005'];

interface Call {
  path: string;
  body: Record<string, unknown>;
}

async function checkIn(service: Service, phone: string): Promise<void> {
  await fetch(`${service.url}/__test/session/login`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ account: phone }) });
  const sid = (await (await fetch(`${service.url}/__admin/session/last`)).json()).sessionid as string;
  await fetch(`${service.url}/api/v3/lesson/checkin`, { method: 'POST', headers: { ...JSON_HEADERS, sessionid: sid }, body: JSON.stringify({ source: 23, lessonId: LESSON, joinIfNotIn: true }) });
}

const card = (page: Page, id: number) => page.locator(`[data-testid="group-set-card"][data-set-id="${id}"]`);
const cards = (page: Page) => page.getByTestId('group-set-list').getByTestId('group-set-card');
const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

async function pickFromSheet(page: Page, entry: string): Promise<void> {
  await page.getByTestId('remote-bottom-actions').getByRole('menuitem', { name: entry, exact: true }).click();
  await expect.poll(() => page.getByTestId('remote-bottom-actions').count()).toBe(0);
}

describe('teacher grouping', () => {
  let service: Service;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    for (const phone of STUDENT_PHONES) await checkIn(service, phone);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('a random division into 3 teams opens its overview; back returns to the reloaded list', async () => {
    page = await teacherWithAddin(browser, service);
    await page.getByTestId('remote-tab-2').click();
    await page.getByTestId('hub-tile-group').click();
    await expect.poll(() => cards(page).count()).toBe(4);
    await page.getByTestId('launch-dispatch').click();
    await pickFromSheet(page, '系统随机分组');
    const input = page.getByTestId('count-input');
    await expect.poll(() => page.getByTestId('start-dispatch').getAttribute('aria-disabled')).toBe('false');
    await input.fill('-3');
    await expect.poll(() => input.inputValue()).toBe('1');
    await input.fill('3');
    await expect.poll(() => page.getByTestId('count-tips').textContent()).toBe('每组约1人');
    await screenshot(page, 'group-create-random');
    await page.getByTestId('start-dispatch').click();
    const overview = page.getByTestId('group-dispatch-overview-page');
    await expect.poll(() => overview.getByTestId('team-row').count(), { timeout: 10_000 }).toBe(3);
    const creates = (await service.admin<Call[]>('/__admin/groups/calls')).filter((c) => c.path === '/group/create_new_classroom_group/');
    expect(creates.map((c) => c.body.random_setting)).toEqual([{ grouping_type: 0, grouping_number: 3 }]);
    await page.goBack();
    await expect.poll(() => cards(page).count()).toBe(5);
    await expect.poll(() => visible(page, 'group-dispatching-page')).toBe(false);
    await expect.poll(() => visible(page, 'remote-group-view-page')).toBe(true);
  });

  it('a 3-minute free grouping shows its countdown', async () => {
    await page.getByTestId('launch-dispatch').click();
    await pickFromSheet(page, '学生自由分组');
    await expect.poll(() => page.getByTestId('free-deadline').textContent()).toBe('3分钟');
    await page.getByTestId('free-rules').fill('每组最多4人');
    await screenshot(page, 'group-create-free');
    await page.getByTestId('start-free-dispatch').click();
    const countdown = page.getByTestId('group-dispatch-overview-page').getByTestId('group-countdown');
    await expect.poll(() => countdown.textContent(), { timeout: 10_000 }).toMatch(/^距离结束还有 2分5\d秒$/);
    const creates = (await service.admin<Call[]>('/__admin/groups/calls')).filter((c) => c.path === '/group/create_new_classroom_group/');
    expect(creates.at(-1)?.body.free_setting).toMatchObject({ declaration: '每组最多4人' });
    await page.goBack();
    await expect.poll(() => cards(page).count()).toBe(6);
    // the next test opens another set's overview: this one must have left first
    await expect.poll(() => page.getByTestId('group-dispatch-overview-page').count()).toBe(0);
  });

  it('relocating two students lands on the team page; removing a member and deleting the team show on the overview', async () => {
    await card(page, 301).click();
    const overview = page.getByTestId('group-dispatch-overview-page');
    await expect.poll(() => overview.getByTestId('not-in-group').textContent()).toContain('2人');
    await overview.getByTestId('relocate-button').click();
    const students = page.getByTestId('group-move-students-page');
    await expect.poll(() => students.getByTestId('student-row').count()).toBe(2);
    for (const row of await students.getByTestId('student-row').all()) await row.click();
    await expect.poll(() => students.getByTestId('student-select-bar').textContent()).toContain('已选：2');
    await students.getByTestId('student-select-bar').click();
    const select = page.getByTestId('group-select-page');
    await expect.poll(() => select.getByTestId('select-team-row').count()).toBe(3);
    await select.getByTestId('select-team-row').first().click();
    await select.getByTestId('move-into-team').click();

    const team = page.getByTestId('team-member-page');
    await expect.poll(() => team.getByTestId('group-title-row').textContent(), { timeout: 10_000 }).toBe('第1组共6人');
    await screenshot(page, 'group-team-members');

    // removal mode: one member out
    await team.getByTestId('group-manage-bar').click();
    await pickFromSheet(page, '移出组员');
    const remove = page.getByTestId('team-member-remove-page');
    await remove.getByTestId('student-row').first().click();
    await remove.getByTestId('member-manage-bar').click();
    await expect.poll(() => visible(page, 'team-member-remove-page')).toBe(false);
    await expect.poll(() => team.getByTestId('group-title-row').textContent()).toBe('第1组共5人');

    // deleting the team after its alert
    await team.getByTestId('group-manage-bar').click();
    await pickFromSheet(page, '删除该组');
    await page.getByTestId('delete-team-alert').getByRole('button', { name: '删除' }).click();
    await expect.poll(() => visible(page, 'team-member-page')).toBe(false);
    await expect.poll(() => overview.getByTestId('team-row').count()).toBe(2);
    await expect.poll(() => overview.getByTestId('not-in-group').textContent()).toContain('6人');
    await expect.poll(() => visible(page, 'group-move-students-page')).toBe(false);
  });

  it('a class of 300 more in teams of one: the overview and the team picker draw a screenful of the 303 teams, down to the last', async () => {
    await service.admin('/__admin/receiver/students', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ count: 300 }) });
    await service.admin('/__admin/groups/students', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ count: 300 }) });
    await page.goBack();
    await expect.poll(() => visible(page, 'remote-group-view-page')).toBe(true);
    await page.getByTestId('launch-dispatch').click();
    await pickFromSheet(page, '系统随机分组');
    await page.getByTestId('remote-gruop-create-page').getByText('设定人数', { exact: true }).click();
    await page.getByTestId('count-input').fill('1');
    await expect.poll(() => page.getByTestId('count-tips').textContent()).toBe('约303组');
    await page.getByTestId('start-dispatch').click();
    const overview = page.getByTestId('group-dispatch-overview-page');
    const teams = overview.getByTestId('team-row');
    await expect.poll(() => overview.getByTestId('group-title-row').textContent(), { timeout: 10_000 }).toMatch(/共303组$/);
    await expect.poll(() => teams.count()).toBeGreaterThan(5);
    expect(await teams.count()).toBeLessThan(60);
    await screenshot(page, 'group-overview-303-teams');

    // a team reached with the keyboard stays focused while the wheel takes the list screens away, and Tab goes on in the list, not from the page's top
    const content = page.getByTestId('overview-content');
    const focusedTeam = () => page.evaluate(() => document.activeElement?.closest('[data-testid="team-row"]')?.querySelector('.gd-team-name')?.textContent ?? document.activeElement?.tagName);
    await teams.first().focus();
    await page.keyboard.press('Tab');
    const reached = await focusedTeam();
    expect(reached).toMatch(/^第\d+组$/);
    // where the focused row sits in the list
    const focusedAt = () => page.evaluate(() => document.activeElement!.getBoundingClientRect().top - document.querySelector('.gd-team-list')!.getBoundingClientRect().top);
    const at = await focusedAt();
    const box = (await content.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 2000);
        return content.evaluate((el) => el.scrollTop);
      })
      .toBeGreaterThan(8000);
    await expect.poll(() => teams.locator('.gd-team-name').first().textContent()).not.toBe('第1组');
    expect(await focusedTeam()).toBe(reached);
    // (to within the divider a row draws against the row above it, which a row drawn first has not)
    expect(Math.abs((await focusedAt()) - at)).toBeLessThanOrEqual(1);
    expect(await teams.count()).toBeLessThan(60);
    await page.keyboard.press('Tab');
    await expect.poll(focusedTeam).toMatch(/^第\d+组$/);
    expect(await focusedTeam()).not.toBe(reached);
    await expect.poll(() => teams.locator('.gd-team-name').getByText(reached!, { exact: true }).count()).toBe(0);

    // scrolled to its end, the list draws its last team
    const lastAtEnd = (testId: string, rows: Locator) =>
      expect
        .poll(
          async () => {
            await page.getByTestId(testId).evaluate((el) => el.scrollTo(0, el.scrollHeight));
            return rows.last().locator('.gd-team-name').textContent();
          },
          { timeout: 10_000 },
        )
        .toBe('第303组');
    await lastAtEnd('overview-content', teams);
    expect(await teams.count()).toBeLessThan(60);

    // one of the nine outside the teams into the last team
    await page.getByTestId('overview-content').evaluate((el) => el.scrollTo(0, 0));
    await overview.getByTestId('relocate-button').click();
    const students = page.getByTestId('group-move-students-page');
    await students.getByTestId('student-row').first().click();
    await students.getByTestId('student-select-bar').click();
    const select = page.getByTestId('group-select-page');
    const choices = select.getByTestId('select-team-row');
    await expect.poll(() => choices.count(), { timeout: 10_000 }).toBeGreaterThan(5);
    expect(await choices.count()).toBeLessThan(60);
    await lastAtEnd('group-select-list', choices);
    expect(await choices.count()).toBeLessThan(60);
    await choices.last().click();
    await expect.poll(() => choices.last().getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'group-select-303-teams');
    await select.getByTestId('move-into-team').click();
    await expect.poll(() => page.getByTestId('team-member-page').getByTestId('group-title-row').textContent(), { timeout: 10_000 }).toBe('第303组共2人');
  }, 120_000);
});
