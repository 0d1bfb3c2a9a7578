import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { openComposer } from './announce-composer';

const WAIT = { timeout: 20_000 };
const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

async function signedIn(browser: Browser, service: Service, account: DemoAccount): Promise<Page> {
  const { page } = await openApp(browser, { width: 390, height: 844, preferences: { userProtocol: 'checked', course_tab: 'listen_tab' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  // the service's pages speak the language the user last reported
  await expect.poll(async () => (await service.admin<Record<string, string>>('/__admin/user-language'))[account.userId], WAIT).toBe('zh_cn');
  return page;
}

/** Home → the attended class 8101 → its class log, in the log's web view. */
async function openClassLog(page: Page) {
  await page.getByTestId('home-search').locator('input').fill('高等数学');
  await page.locator('[data-testid="learn-class"][data-classroom-id="8101"]').click();
  const frame = page.getByTestId('classroom-log-page').frameLocator('[data-testid="web-view-frame"]');
  await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('班级日志');
  return frame;
}

describe('the class log’s announcements', () => {
  const env = useServiceAndBrowser();

  it('an announcement the teacher publishes meanwhile is listed first in the student’s class log on return, and opens there', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/announce/reset', json());
    const student = await signedIn(browser, service, DEMO_STUDENT);
    const teacher = await signedIn(browser, service, DEMO_TEACHER);
    try {
      const log = await openClassLog(student);
      expect(await log.getByTestId('log-announcement').locator('.name').allTextContents()).toEqual(['关于期中考试安排的公告']);

      const composer = await openComposer(teacher);
      await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill('周五调课通知');
      await composer.locator('textarea:not([aria-hidden])').fill('周四的课改到周五下午。');
      await composer.getByTestId('announce-class').filter({ hasText: '2026春 高等数学（1）班' }).click(WAIT);
      await composer.getByTestId('announce-publish').click();
      await teacher.getByTestId('wait-send-page').getByTestId('announce-sending').waitFor(WAIT);
      await service.admin('/__admin/announce/deliver', json());
      await teacher.getByTestId('send-success-page').waitFor(WAIT);

      // the student comes back to the app (a restart) and opens the class log again
      await student.reload();
      await student.getByTestId('home-page').waitFor();
      const again = await openClassLog(student);
      await expect.poll(() => again.getByTestId('log-announcement').locator('.name').allTextContents(), WAIT).toEqual(['周五调课通知', '关于期中考试安排的公告']);
      await screenshot(student, 'class-log-announcements-390');
      await again.getByTestId('log-announcement').filter({ hasText: '周五调课通知' }).click();
      const detail = student.getByTestId('announce-detail-page');
      await expect.poll(() => detail.getByTestId('announce-title').textContent(), WAIT).toBe('周五调课通知');
      expect(await detail.getByTestId('announce-content').textContent()).toContain('周四的课改到周五下午。');
    } finally {
      await Promise.all([student.context().close(), teacher.context().close()]);
    }
  });
});
