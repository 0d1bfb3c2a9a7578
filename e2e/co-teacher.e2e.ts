import { describe, expect, it } from 'vitest';
import { DEMO_TEACHER, screenshot, useServiceAndBrowser, type DemoAccount } from './harness';
import { DEMO_CLASSROOM, endLessonFromPhone, remoteControl, signedInPhone, startLessonFromPhone } from './lesson-loop';

const WAIT = { timeout: 20_000 };
const CO_TEACHER: DemoAccount = { phone: '13800000004', password: 'demo1234', userId: '1002', name: '陈老师' };

describe('a class with a co-teacher', () => {
  const env = useServiceAndBrowser();

  it('the co-teacher finds the lesson held by its teacher, misses its end on that page, and is sent home by "take over"; the class log gives the teacher\'s report', async () => {
    const { service, browser } = env;
    // the class's teacher adds the second teacher on the web
    await service.admin('/__admin/course-lists/co-teacher', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: CO_TEACHER.userId, classroomId: Number(DEMO_CLASSROOM) }) });
    const owner = await signedInPhone(browser, service, DEMO_TEACHER);
    await startLessonFromPhone(owner);
    const co = await signedInPhone(browser, service, CO_TEACHER);
    try {
      const klass = co.locator(`[data-testid="teach-course"] [data-testid="teach-class"]`, { hasText: '高等数学 2024 秋 1 班' });
      await expect.poll(() => klass.locator('.qmb-xietong').textContent(), WAIT).toBe('协同');

      await co.getByTestId('opening-course-entrance').first().click();
      const other = co.getByTestId('other-teacher-page');
      await other.waitFor(WAIT);
      await screenshot(co, 'co-teacher-other-teacher');
      // the lesson ends while the co-teacher's page is up: nothing tells that page
      await endLessonFromPhone(owner);
      await other.getByTestId('seize-power').click();
      await co.getByTestId('home-page').waitFor(WAIT);
      await expect.poll(() => remoteControl(co).count(), WAIT).toBe(0);

      // class log → lesson → the teacher's report of it
      await klass.click();
      const log = co.getByTestId('classroom-log-page').frameLocator('[data-testid="web-view-frame"]');
      await log.getByTestId('log-lesson').click(WAIT);
      await log.getByTestId('lesson-report-link').click(WAIT);
      await expect.poll(() => log.locator('#page-title').textContent(), WAIT).toBe('课堂报告');
      expect(await log.locator('body').evaluate(() => location.pathname)).toBe('/m/v2/lesson/teacher/3001001');
      expect(await log.locator('[data-figure="students"] b').textContent()).toBe('3');
    } finally {
      await Promise.all([owner.context().close(), co.context().close()]);
    }
  });
});
