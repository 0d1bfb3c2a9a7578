import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, useServiceAndBrowser, type DemoAccount } from './harness';
import { chooseGrouping, DEMO_STUDENT_2, showSlide, studentEnters, teacherWithAddin } from './lesson-loop';

// The teacher divides the class at random on the phone and sends the short answer to the new teams:
// each team answers once for all its members, and the teacher's wall lists the teams' answers.

const LIU: DemoAccount = { phone: '13800000005', password: 'demo1234', userId: '2003', name: '刘同学' };
const JSON_HEADERS = { 'content-type': 'application/json' };
interface GroupSet {
  id: number;
  teams: { id: number; name: string; members: number[] }[];
}

const question = (page: Page) => page.locator('.qmb-route [data-testid="question-page"][data-kind="subjective"]');

async function writeAndSubmit(page: Page, text: string): Promise<Locator> {
  const q = question(page);
  await q.getByTestId('subjective-fill').click();
  const input = page.getByTestId('subjective-input-page');
  await input.getByTestId('subjective-input-field').fill(text);
  await input.getByTestId('subjective-input-save').click();
  await q.getByTestId('question-submit').click();
  await expect.poll(() => q.getByTestId('team-result').textContent(), { timeout: 15_000 }).toContain(text);
  return q;
}

describe('a short answer for the teams of a random division', () => {
  const env = useServiceAndBrowser();

  it('each student’s team agrees with the teacher’s; a team answered twice shows its last answer and history, the wall one card per team, and a team’s score reaches its members', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const errors: string[] = [];
    const teacher = await teacherWithAddin(browser, service);
    teacher.on('pageerror', (e) => errors.push(e.message));
    const students = await Promise.all(
      ([[DEMO_STUDENT, 'zh'], [DEMO_STUDENT_2, 'en'], [LIU, 'zh']] as const).map(async ([who, language]) => {
        const { page, lesson } = await studentEnters(browser, service, who, language);
        page.on('pageerror', (e) => errors.push(e.message));
        return { page, lesson, who };
      }),
    );
    const nameOf = (id: number) => students.find((s) => s.who.userId === String(id))!.who.name;

    await chooseGrouping(teacher, '系统随机分组');
    await expect.poll(() => teacher.getByTestId('start-dispatch').getAttribute('aria-disabled'), { timeout: 15_000 }).toBe('false');
    await teacher.getByTestId('count-input').fill('2');
    await teacher.getByTestId('start-dispatch').click();
    const overview = teacher.getByTestId('group-dispatch-overview-page');
    await expect.poll(() => overview.getByTestId('team-row').count(), { timeout: 15_000 }).toBe(2);
    const set = (await service.admin<GroupSet[]>('/__admin/groups/sets'))[0]!;
    expect(set.teams.map((t) => t.members.length).sort()).toEqual([1, 2]);

    // the teacher's team pages and each student's own team page hold the service's teams
    for (const [i, team] of set.teams.entries()) {
      await overview.getByTestId('team-row').nth(i).click();
      const members = teacher.getByTestId('team-member-page');
      await expect.poll(() => members.getByTestId('group-title-row').textContent(), { timeout: 10_000 }).toBe(`${team.name}共${team.members.length}人`);
      await teacher.goBack();
      await expect.poll(() => members.count()).toBe(0);
    }
    for (const { page, lesson, who } of students) {
      await lesson.getByTestId('message-bar-open').click({ timeout: 15_000 });
      const own = set.teams.find((t) => t.members.includes(Number(who.userId)))!;
      const team = page.getByTestId('receive-group-page');
      await expect.poll(() => team.getByTestId('team-name').textContent(), { timeout: 15_000 }).toBe(own.name);
      await expect.poll(async () => (await team.getByTestId('team-member').allTextContents()).sort()).toEqual(own.members.map(nameOf).sort());
      await team.getByRole('button', { name: /^(Back|返回)$/ }).click();
      await expect.poll(() => team.count()).toBe(0);
    }

    // the short answer of slide 6 goes to the new set's teams
    await overview.getByTestId('back-to-class').click();
    await expect.poll(() => overview.count()).toBe(0);
    await showSlide(teacher, 6);
    await teacher.getByTestId('current-slide').getByTestId('send-question').click();
    const picker = teacher.getByTestId('remote-subjective-time-picker-page');
    await picker.getByText('小组作答', { exact: true }).click();
    await picker.getByTestId('group-row').click();
    await teacher.getByTestId('common-picker-ok').click();
    await picker.getByTestId('time-picker-ok').click();
    const wall = teacher.getByTestId('remote-exercise-subjective-page');
    await wall.waitFor({ timeout: 15_000 });
    for (const { page, lesson, who } of students) {
      await lesson.getByTestId('message-bar-open').click({ timeout: 15_000 });
      const own = set.teams.find((t) => t.members.includes(Number(who.userId)))!;
      await expect.poll(() => question(page).getByTestId('team-title').textContent(), { timeout: 15_000 }).toMatch(new RegExp(`：${own.name}$`));
    }

    const pair = set.teams.find((t) => t.members.length === 2)!;
    const single = set.teams.find((t) => t.members.length === 1)!;
    const [first, second] = pair.members.map((id) => students.find((s) => s.who.userId === String(id))!);
    const alone = students.find((s) => s.who.userId === String(single.members[0]))!;
    await writeAndSubmit(first!.page, 'Our first answer');
    // the teammate, still writing, hands in the team's answer again
    await writeAndSubmit(second!.page, 'Our better answer');
    await first!.page.getByTestId('group-refresh').click();
    await expect.poll(() => question(first!.page).getByTestId('team-result').textContent(), { timeout: 15_000 }).toContain('Our better answer');
    await writeAndSubmit(alone.page, 'On my own');
    await question(first!.page).getByTestId('team-history').click();
    const history = first!.page.getByTestId('team-answer');
    await expect.poll(() => history.count(), { timeout: 15_000 }).toBe(2);

    // the wall: one card per team, the pair's with its last submitter and its history
    await wall.getByTestId('new-answer-tips').click({ timeout: 15_000 });
    await expect.poll(() => wall.textContent(), { timeout: 15_000 }).toContain('On my own');
    const text = (await wall.textContent())!;
    expect(text).toContain('2已作答0未作答');
    expect(text).toContain(`最后提交：${second!.who.name}历史作答记录Our better answer`);
    expect(text).not.toContain('Our first answer');
    await screenshot(teacher, 'team-answers-wall');

    // the teacher scores the pair's answer: a member who opens the problem again sees the team's score
    const pairCard = wall.getByTestId('answer-card').filter({ hasText: 'Our better answer' });
    await pairCard.getByTestId('score-button').click();
    const sheet = teacher.getByTestId('score-popup');
    await sheet.getByTestId('score-input').fill('85');
    await sheet.getByTestId('score-ok').click();
    await expect.poll(() => pairCard.getByTestId('score-button').textContent(), { timeout: 15_000 }).toContain('85.0');
    const reader = first!.page;
    await reader.getByTestId('group-answer-history-page').getByRole('button', { name: /^(Back|返回)$/ }).click();
    await question(reader).getByRole('button', { name: /^(Back|返回)$/ }).first().click();
    await expect.poll(() => question(reader).count()).toBe(0);
    await first!.lesson.locator('[data-type="problem"][data-sid="8006"] [data-testid="cell-tap"]').first().click();
    await expect.poll(() => question(reader).getByTestId('subjective-score').textContent(), { timeout: 15_000 }).toMatch(/85\.0/);
    expect(await question(reader).getByTestId('team-result').textContent()).toContain('Our better answer');
    expect(errors).toEqual([]);
    await Promise.all([teacher, ...students.map((s) => s.page)].map((p) => p.context().close()));
  }, 150_000);
});
