import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, studentLessonPage, useServiceAndBrowser, type DemoAccount } from './harness';
import { DEMO_STUDENT_2, studentEnters, teacherWithAddin, toHubTile } from './lesson-loop';

// A free grouping the teacher starts on a tablet in English: three students team up by codes, one of them
// late and one changing team; the teacher's overview shows the teams the service holds once it ends.

const LIU: DemoAccount = { phone: '13800000005', password: 'demo1234', userId: '2003', name: '刘同学' };
const JSON_HEADERS = { 'content-type': 'application/json' };
interface GroupSet {
  id: number;
  name: string;
  teams: { id: number; name: string; members: number[]; code?: string }[];
}

const groupCell = (page: Page) => studentLessonPage(page).locator('[data-testid="timeline-cell"][data-type="group"] [data-testid="cell-tap"]').first();

/** On the code page: the code typed, then the join preview; "Join" taken. */
async function joinByCode(page: Page, code: string): Promise<Locator> {
  const codePage = page.getByTestId('free-code-page');
  await codePage.getByTestId('free-code-content').waitFor({ timeout: 15_000 });
  await codePage.getByTestId('free-code-box').first().click();
  await page.keyboard.type(code);
  await page.getByTestId('free-join-page').waitFor();
  await page.getByTestId('free-join-button').click();
  const team = page.getByTestId('receive-group-page');
  await expect.poll(() => team.getByTestId('team-code').textContent(), { timeout: 15_000 }).toContain(code);
  return team;
}

describe('a free grouping in the lesson', () => {
  const env = useServiceAndBrowser();

  it('students team up, one late and one changing team; each team page and the teacher’s overview after the end agree with the service', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const errors: string[] = [];
    const teacher = await teacherWithAddin(browser, service, 'en', { width: 1024, height: 768 });
    teacher.on('pageerror', (e) => errors.push(e.message));
    const [li, zhang, liu] = await Promise.all(
      ([[DEMO_STUDENT, 'en'], [DEMO_STUDENT_2, 'zh'], [LIU, 'en']] as const).map(async ([who, language]) => {
        const { page, lesson } = await studentEnters(browser, service, who, language);
        page.on('pageerror', (e) => errors.push(e.message));
        return { page, lesson, who };
      }),
    );

    await (await toHubTile(teacher, 'hub-tile-group')).click();
    await teacher.getByTestId('launch-dispatch').click();
    await teacher.getByTestId('remote-bottom-actions').getByRole('menuitem', { name: 'Free grouping', exact: true }).click();
    const setup = teacher.getByTestId('group-freedom-dispatch-page');
    const today = new Date();
    const name = `In-class grouping on ${today.getMonth() + 1}.${today.getDate()}`;
    await expect.poll(() => setup.getByTestId('group-title-row').textContent()).toContain(name);
    await teacher.getByTestId('free-rules').fill('Two or three each');
    await teacher.getByTestId('start-free-dispatch').click();
    const overview = teacher.getByTestId('group-dispatch-overview-page');
    await expect.poll(() => overview.getByTestId('group-countdown').textContent(), { timeout: 15_000 }).toContain('before the end');
    const setId = (await service.admin<GroupSet[]>('/__admin/groups/sets'))[0]!.id;
    // the grouping is to end soon: the teacher's overview, opened again, counts down to it
    await service.admin('/__admin/groups/deadline', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ groupId: setId, secondsFromNow: 30 }) });
    await teacher.goBack();
    await expect.poll(() => overview.count()).toBe(0);
    const card = teacher.locator(`[data-testid="group-set-card"][data-set-id="${setId}"]`);
    await expect.poll(() => card.textContent()).toContain(name);
    await card.click();
    await expect.poll(() => overview.getByTestId('group-countdown').textContent(), { timeout: 15_000 }).toMatch(/^\d+ seconds before the end$/);

    // Li and Zhang on one code; Liu, late, on another; Zhang leaves for Liu's team
    for (const { page, lesson } of [li, zhang]) {
      await lesson.getByTestId('message-bar-open').click({ timeout: 15_000 });
      await joinByCode(page, '1357');
    }
    await groupCell(liu.page).click();
    await joinByCode(liu.page, '2468');
    const zhangTeam = zhang.page.getByTestId('receive-group-page');
    await zhangTeam.getByTestId('team-setting-bar').click();
    await zhang.page.getByRole('button', { name: '退出该组', exact: true }).click();
    await zhang.page.getByTestId('team-quit-alert').getByRole('button', { name: '退出', exact: true }).click();
    await expect.poll(() => zhangTeam.count()).toBe(0);
    await groupCell(zhang.page).click();
    await joinByCode(zhang.page, '2468');

    const set = (await service.admin<GroupSet[]>('/__admin/groups/sets')).find((s) => s.id === setId)!;
    const byCode = (code: string) => set.teams.find((t) => t.code === code)!;
    expect([byCode('1357').members, [...byCode('2468').members].sort()]).toEqual([[2001], [2002, 2003]]);
    // each phone's team page, opened again from the lesson, holds the team the service holds
    for (const { page, who } of [li, zhang, liu]) {
      const team = page.getByTestId('receive-group-page');
      await team.getByRole('button', { name: /^(Back|返回)$/ }).click();
      await expect.poll(() => team.count()).toBe(0);
      await groupCell(page).click();
      const own = set.teams.find((t) => t.members.includes(Number(who.userId)))!;
      await expect.poll(() => team.getByTestId('team-name').textContent(), { timeout: 15_000 }).toBe(own.name);
      const names = own.members.map((id) => [li, zhang, liu].find((s) => s.who.userId === String(id))!.who.name);
      await expect.poll(async () => (await team.getByTestId('team-member').allTextContents()).sort()).toEqual(names.sort());
    }

    // the grouping ends with the overview open: it shows the teams as they now are, with the students still outside
    await expect.poll(() => overview.getByTestId('group-countdown').count(), { timeout: 40_000 }).toBe(0);
    await expect.poll(() => overview.getByTestId('team-row').count(), { timeout: 10_000 }).toBe(2);
    expect(await overview.getByTestId('team-row').allTextContents()).toEqual(set.teams.map((t) => expect.stringContaining(`${t.name}${t.members.length}`)));
    await expect.poll(() => overview.getByTestId('not-in-group').getAttribute('data-count')).toBe('9');
    await screenshot(teacher, 'free-grouping-ended-overview');
    expect(errors).toEqual([]);
    await Promise.all([teacher, li.page, zhang.page, liu.page].map((p) => p.context().close()));
  }, 150_000);
});
