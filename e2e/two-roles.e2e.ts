import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, recordToasts, screenshot, signedInPhone, studentLessonPage, toastsSeen, useServiceAndBrowser, type Service } from './harness';

type W = Window & { __qmbPushHost?: { authorised?: boolean; openNotification(n: unknown): void } };
const JSON_HEADERS = { 'content-type': 'application/json' };
const WAIT = { timeout: 20_000 };
const PREFS = { userProtocol: 'checked', language: 'zh' };
const LESSON = '3001001';
/** A lesson of another teacher, in a class the demo teacher attends. */
const ATTENDED = { lessonId: '3009001', classroomId: 7080, teacherUserId: '3040', courseName: '旁听的课' };

interface Frame {
  frame: Record<string, unknown> | null;
}

const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const remote = (page: Page) => page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]');

async function openServicePage(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, WAIT);
  const notification = { title: '通知', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'h5', url } }), 'cn.jpush.android.MSG_ID': '900801' } };
  await page.evaluate((n) => (window as W).__qmbPushHost!.openNotification(n), notification);
  await page.getByTestId('web-view-page').waitFor(WAIT);
}

describe('one user in two roles', () => {
  const env = useServiceAndBrowser();

  it('a teacher who also attends a class: each lesson in progress opens the page of its own role', async () => {
    await post(env.service, '/__admin/home/lessons/start', {});
    await post(env.service, '/__admin/home/lessons/start', ATTENDED);
    try {
      const page = await signedInPhone(env, DEMO_TEACHER, PREFS);
      await page.getByTestId('home-page').waitFor(WAIT);
      const rows = page.getByTestId('opening-course-entrance');
      // two lessons: folded behind the bar until it is tapped
      await expect.poll(() => page.getByTestId('on-lesson-bar').textContent(), WAIT).toBe('你有2个课正在上课');
      await page.getByTestId('on-lesson-bar').click();
      await expect.poll(() => rows.count(), WAIT).toBe(2);
      await screenshot(page, 'two-roles-bars');
      await rows.filter({ hasText: ATTENDED.courseName }).click();
      await studentLessonPage(page).waitFor(WAIT);
      expect(await studentLessonPage(page).getAttribute('data-lesson')).toBe(ATTENDED.lessonId);
      expect(await remote(page).count()).toBe(0);
      await page.goBack();
      await studentLessonPage(page).waitFor({ state: 'detached', ...WAIT });
      if ((await page.getByTestId('on-lesson-overlay').getAttribute('data-expanded')) !== 'true') await page.getByTestId('on-lesson-bar').click();
      await rows.filter({ hasNotText: ATTENDED.courseName }).click();
      await remote(page).waitFor(WAIT);
      expect(await studentLessonPage(page).count()).toBe(0);
    } finally {
      await post(env.service, '/__admin/home/lessons/end', { lessonId: ATTENDED.lessonId });
    }
  });

  it('a student who reaches the remote control is offered the student page only, and never greets as the lecturer', async () => {
    await post(env.service, '/__admin/home/lessons/start', {});
    const page = await signedInPhone(env, DEMO_STUDENT, PREFS);
    await page.getByTestId('home-page').waitFor(WAIT);
    await openServicePage(page, 'https://test.qembra.net/m/v2/bridge-demo');
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.locator('#page-title').textContent(), WAIT).toBe('网页桥');
    await frame.getByRole('button', { name: 'enterRemote', exact: true }).click();
    const other = page.getByTestId('other-teacher-page');
    await other.waitFor(WAIT);
    await screenshot(page, 'two-roles-student-remote');
    expect(await other.getByTestId('seize-power').count()).toBe(0);
    await other.getByTestId('student-role').click();
    await studentLessonPage(page).getByTestId('tab-all').waitFor(WAIT);
    expect(await remote(page).count()).toBe(0);
    const hellos = await env.service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=hello`);
    const mine = hellos.filter((f) => f.frame?.userid === DEMO_STUDENT.userId);
    expect(mine.map((f) => f.frame?.role)).toEqual(['student']);
  });
});

describe('a student on the teacher pages a service page opens', () => {
  const env = useServiceAndBrowser();

  it('the announcement composer opened for an attended class publishes nothing and says the service refused', async () => {
    const page = await signedInPhone(env, DEMO_STUDENT, PREFS, (p) => recordToasts(p.context()));
    await page.getByTestId('home-page').waitFor(WAIT);
    await openServicePage(page, 'https://test.qembra.net/m/v2/bridge-demo');
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await frame.getByRole('button', { name: 'sendAnnounce', exact: true }).click();
    const composer = page.getByTestId('send-announce-page');
    await composer.waitFor(WAIT);
    // none of the student's classes is offered: only the class the page was opened for counts
    await expect.poll(() => composer.locator('.announce-send-empty').textContent(), WAIT).toBe('暂无授课班级');
    expect(await composer.getByTestId('announce-class-count').textContent()).toBe('1');
    expect(await composer.getByTestId('announce-class').count()).toBe(0);
    await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill('学生写的公告');
    await composer.locator('textarea:not([aria-hidden])').fill('内容');
    await composer.getByTestId('announce-publish').click();
    await expect.poll(() => toastsSeen(page), WAIT).toContain('无权发布公告');
    await screenshot(page, 'two-roles-student-composer');
    expect(await page.getByTestId('send-success-page').count()).toBe(0);
    expect(await composer.isVisible()).toBe(true);
  });
});
