// Homework handed in on the service's pages shows on the feed of the student who handed it in and on the teacher's.
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, openApp, screenshot, signedInPhone, signInThroughApp, useServiceAndBrowser } from './harness';

const ZHANG: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };

const LONG = { timeout: 30_000 };
const TITLE = '作业一：极限计算';
const list = (page: Page, side: 'receive' | 'publish') => page.getByTestId('dongtai-page').getByTestId(`${side}-list`);
const cell = (page: Page, side: 'receive' | 'publish') => list(page, side).getByTestId('feed-cell').filter({ has: page.getByTestId('feed-title').getByText(TITLE, { exact: true }) });
const badge = async (page: Page, side: 'receive' | 'publish') => {
  const c = cell(page, side);
  const figure = c.getByTestId('feed-badge-figure');
  return `${(await figure.count()) ? `${await figure.textContent()} ` : ''}${await c.getByTestId('feed-badge-label').textContent()}`;
};

async function openFeed(page: Page, side: 'receive' | 'publish', wide = false): Promise<void> {
  if (wide) await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: 'News' }).click();
  else await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
  if (side === 'publish') await page.getByTestId('dongtai-page').getByTestId('feed-tab-published').click();
  await list(page, side).and(page.locator('[data-loaded="true"]')).waitFor(LONG);
}

describe('homework on the feed', () => {
  const env = useServiceAndBrowser();

  it('a student hands the feed’s homework in: back on the feed it shows done, and the teacher’s count takes it in', async () => {
    const student = await signedInPhone(env, DEMO_STUDENT, { userProtocol: 'checked' });
    await openFeed(student, 'receive');
    await expect.poll(() => badge(student, 'receive'), LONG).toBe('未开始');
    await cell(student, 'receive').getByTestId('feed-title').click();
    const frame = student.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.getByTestId('homework-status').textContent(), LONG).toBe('未提交');
    await frame.getByRole('link', { name: '开始作答' }).click();
    const exercise = frame.getByTestId('homework-exercise');
    await exercise.getByLabel('B. 1').check(LONG);
    for (const option of ['A. |x|', 'B. sin x', 'D. x²']) await exercise.getByLabel(option).check();
    await exercise.getByLabel('你的回答 3').fill('函数值无限接近一个确定的数。');
    await exercise.getByRole('button', { name: '提交作业' }).click();
    await expect.poll(() => frame.getByTestId('homework-status').textContent(), LONG).toBe('已提交');
    await student.getByTestId('web-quit').click();
    await expect.poll(() => student.getByTestId('web-view-frame').count(), LONG).toBe(0);
    // the list asks for the statuses again when the page over it closes
    await expect.poll(() => badge(student, 'receive'), LONG).toBe('已完成');
    await screenshot(student, 'homework-feed-done-390');

    const teacher = await signedInPhone(env, DEMO_TEACHER, { userProtocol: 'checked' });
    await openFeed(teacher, 'publish');
    await expect.poll(() => badge(teacher, 'publish'), LONG).toBe('1/3 已完成');
    // after a restart too
    await student.reload();
    await openFeed(student, 'receive');
    await expect.poll(() => badge(student, 'receive'), LONG).toBe('已完成');
  }, 120_000);

  it('a student restarts the app in the middle of writing and finds the answers again; handed in late, the teacher sees it marked', async () => {
    // the teacher moved the deadline to a minute ago
    const deadline = (at: number | null) => env.service.admin('/__admin/homework/deadline', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ leafId: '9002', at }) });
    await deadline(Date.now() - 60_000);
    onTestFinished(async () => {
      await deadline(null);
    });
    const { context, page: student } = await openApp(env.browser, { width: 1024, height: 768, preferences: { userProtocol: 'checked', language: 'en' } });
    onTestFinished(() => context.close());
    const crashes: string[] = [];
    student.on('pageerror', (e) => crashes.push(e.message));
    await student.goto(env.service.url + '/');
    await signInThroughApp(student, env.service, ZHANG);
    // the service's pages speak the language the app reported after the sign-in
    await expect.poll(async () => (await env.service.admin<Record<string, string>>('/__admin/user-language'))[ZHANG.userId], LONG).toBe('en');
    const frame = student.frameLocator('[data-testid="web-view-frame"]');
    const exercise = frame.getByTestId('homework-exercise');
    const startWriting = async () => {
      await openFeed(student, 'receive', true);
      await cell(student, 'receive').getByTestId('feed-title').click();
      await frame.getByRole('link', { name: 'Start' }).click(LONG);
      await exercise.getByLabel('B. 1').waitFor(LONG);
    };
    await startWriting();
    await exercise.getByLabel('B. 1').check();
    await exercise.getByLabel('Your answer 3').fill('It gets as close as you like.');
    await student.reload();
    await student.getByTestId('tab-frame').waitFor(LONG);
    await startWriting();
    await expect.poll(() => exercise.getByLabel('Your answer 3').inputValue(), LONG).toBe('It gets as close as you like.');
    expect(await exercise.getByLabel('B. 1').isChecked()).toBe(true);
    for (const option of ['A. |x|', 'B. sin x', 'D. x²']) await exercise.getByLabel(option).check();
    await exercise.getByRole('button', { name: 'Hand in' }).click();
    await expect.poll(() => frame.getByTestId('homework-status').textContent(), LONG).toBe('Handed in');
    expect(await frame.getByTestId('homework-late').textContent()).toBe('Late');
    await screenshot(student, 'homework-late-1024');
    // handed in, nothing is kept to come back
    await frame.getByRole('link', { name: 'Answer again' }).click();
    await expect.poll(() => exercise.getByLabel('Your answer 3').inputValue(), LONG).toBe('It gets as close as you like.');

    const teacher = await signedInPhone(env, DEMO_TEACHER, { userProtocol: 'checked' });
    await openFeed(teacher, 'publish');
    const handedIn = await env.service.admin<{ classroomId: string }[]>('/__admin/homework');
    await expect.poll(() => badge(teacher, 'publish'), LONG).toBe(`${handedIn.filter((e) => e.classroomId === '8101').length}/3 已完成`);
    await cell(teacher, 'publish').getByTestId('feed-title').click();
    const row = teacher.frameLocator('[data-testid="web-view-frame"]').locator('li', { hasText: ZHANG.name });
    await expect.poll(() => row.textContent(), LONG).toContain('逾期提交');
    expect(crashes).toEqual([]);
  }, 120_000);
});
