// Homework handed in on the service's pages shows on the feed of the student who handed it in and on the teacher's.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, screenshot, signedInPhone, useServiceAndBrowser } from './harness';

const LONG = { timeout: 30_000 };
const TITLE = '作业一：极限计算';
const list = (page: Page, side: 'receive' | 'publish') => page.getByTestId('dongtai-page').getByTestId(`${side}-list`);
const cell = (page: Page, side: 'receive' | 'publish') => list(page, side).getByTestId('feed-cell').filter({ has: page.getByTestId('feed-title').getByText(TITLE, { exact: true }) });
const badge = async (page: Page, side: 'receive' | 'publish') => {
  const c = cell(page, side);
  const figure = c.getByTestId('feed-badge-figure');
  return `${(await figure.count()) ? `${await figure.textContent()} ` : ''}${await c.getByTestId('feed-badge-label').textContent()}`;
};

async function openFeed(page: Page, side: 'receive' | 'publish'): Promise<void> {
  await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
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
});
