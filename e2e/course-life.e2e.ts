import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { endLessonFromPhone, openWakeLesson, remoteControl } from './lesson-loop';
// @ts-expect-error plain JS module of the local service
import { classCodeOf } from '../local-service/routes/course-lists.mjs';

const WAIT = { timeout: 20_000 };
const ZHANG: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const LIU: DemoAccount = { phone: '13800000005', password: 'demo1234', userId: '2003', name: '刘同学' };
const CO_TEACHER: DemoAccount = { phone: '13800000004', password: 'demo1234', userId: '1002', name: '陈老师' };
const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** A phone (or at 1024 px a tablet) of its own, signed in, on the home page's `tab` list. */
async function phone(browser: Browser, service: Service, account: DemoAccount, width: number, language: 'zh' | 'en', tab: 'teach_tab' | 'listen_tab'): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language, course_tab: tab } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** The "+" menu's join entry (`entry` in the phone's language), `code` typed and sent. */
async function joinWith(page: Page, entry: string, code: string): Promise<void> {
  // the sheet of an earlier join may still be sliding away
  await expect.poll(() => page.getByTestId('join-view').count()).toBe(0);
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row', { hasText: entry }).click();
  await page.getByTestId('join-code').fill(code);
  await page.getByTestId('join-ok').click();
}

/** The course "新学期课程" with its class "一班", made through the "+" menu: its success page. */
async function newCourse(page: Page): Promise<Locator> {
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row[data-entry="create_course"]').click();
  const create = page.getByTestId('create-course-page');
  await create.getByTestId('create-course-name').fill('新学期课程');
  await create.getByTestId('create-course-class-name').first().fill('一班');
  await create.getByTestId('create-course-done').click();
  return page.getByTestId('course-success-page');
}

/** A joined class: its class log opens; back leads home. */
async function joined(page: Page): Promise<void> {
  const log = page.getByTestId('classroom-log-page');
  await log.waitFor(WAIT);
  await expect.poll(() => log.frameLocator('[data-testid="web-view-frame"]').getByTestId('log-class').textContent(), WAIT).toBe('新学期课程 · 一班');
}

describe("a course's life", () => {
  const env = useServiceAndBrowser();

  it('a new class: its code in its lesson, two students join (one mistypes, one twice, one after archiving it), the count and its co-teacher on the teacher side', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const teacher = await phone(browser, service, DEMO_TEACHER, 390, 'zh', 'teach_tab');
    const pages = [teacher];
    try {
      await (await newCourse(teacher)).getByTestId('course-success-home').click();

      // the teacher starts the class's first lesson; its activity tab shows the class code
      const wake = await openWakeLesson(teacher);
      const row = wake.locator('[data-testid="wake-class"]', { hasText: '一班' });
      const classroomId = Number(await row.getAttribute('data-classroom-id'));
      await row.getByRole('button').first().click();
      await remoteControl(teacher).waitFor(WAIT);
      await teacher.getByTestId('remote-tab-2').click();
      const code: string = classCodeOf(classroomId);
      await expect.poll(() => teacher.getByTestId('hub-invite-code').textContent(), WAIT).toBe(code);

      // one student mistypes it first, then types it in lower case
      const zhang = await phone(browser, service, ZHANG, 390, 'zh', 'listen_tab');
      pages.push(zhang);
      await joinWith(zhang, '加入班级', `${code.slice(0, 5)}${code.endsWith('Z') ? 'Y' : 'Z'}`);
      await expect.poll(() => zhang.getByTestId('join-error').textContent(), WAIT).toBe('没有找到该班级');
      await zhang.getByTestId('join-code').fill(code.toLowerCase());
      await zhang.getByTestId('join-ok').click();
      await joined(zhang);
      await zhang.getByTestId('web-back').click();
      const zhangClass = zhang.locator(`[data-testid="learn-class"][data-classroom-id="${classroomId}"]`);
      await zhang.getByTestId('home-search').locator('input').fill('新学期');
      await expect.poll(() => zhangClass.count(), WAIT).toBe(1);

      // the other joins twice on a tablet in English: the class is in the list once
      const liu = await phone(browser, service, LIU, 1024, 'en', 'listen_tab');
      pages.push(liu);
      const liuClass = liu.locator(`[data-testid="learn-class"][data-classroom-id="${classroomId}"]`);
      await liu.getByTestId('home-search').locator('input').fill('新学期');
      for (let i = 0; i < 2; i++) {
        await joinWith(liu, 'Join', code);
        await joined(liu);
      }
      await expect.poll(() => liuClass.count(), WAIT).toBe(1);
      await screenshot(liu, 'course-life-joined-1024-en');

      // the class's co-teacher taps the lesson in progress: the teacher's side (the remote control is held by its teacher)
      expect(await service.admin('/__admin/course-lists/co-teacher', json({ userId: CO_TEACHER.userId, classroomId }))).toEqual({ ok: true });
      const co = await phone(browser, service, CO_TEACHER, 390, 'en', 'teach_tab');
      pages.push(co);
      await co.getByTestId('opening-course-entrance').first().click(WAIT);
      await co.getByTestId('other-teacher-page').waitFor(WAIT);
      expect(await co.locator('.qmb-route[data-route="/receiverClassPage"]').count()).toBe(0);

      // the student who archived the class joins it by its code again: it is back in the list
      await liuClass.locator('.qmb-card-more').click();
      await liu.getByTestId('popup-list-window').getByText('Archive', { exact: true }).click();
      await expect.poll(() => liuClass.count(), WAIT).toBe(0);
      await joinWith(liu, 'Join', code);
      await joined(liu);
      await expect.poll(() => liuClass.count(), WAIT).toBe(1);

      // the teacher, back home after the lesson and the app started again, counts two students
      await endLessonFromPhone(teacher);
      await teacher.reload();
      await teacher.getByTestId('home-search').locator('input').fill('新学期');
      const klass = teacher.getByTestId('teach-course').filter({ hasText: '新学期课程' }).getByTestId('teach-class');
      await expect.poll(() => klass.textContent(), WAIT).toBe('一班2人');
    } finally {
      await Promise.all(pages.map((p) => p.context().close()));
      await service.admin('/__admin/course-lists/reset', { method: 'POST' });
    }
  }, 120_000);

  it('at 1024 px a class tapped on the course-created page shows its log in the third pane beside the lists', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const teacher = await phone(browser, service, DEMO_TEACHER, 1024, 'en', 'teach_tab');
    try {
      await (await newCourse(teacher)).getByTestId('course-success-class').click();
      await joined(teacher);
      await expect.poll(() => teacher.getByTestId('course-success-page').count(), WAIT).toBe(0);
      expect(await teacher.getByTestId('third-pane').getByTestId('classroom-log-page').count()).toBe(1);
      await teacher.getByTestId('home-search').locator('input').fill('新学期');
      await teacher.getByTestId('teach-course').filter({ hasText: '新学期课程' }).waitFor(WAIT);
      await screenshot(teacher, 'course-life-created-log-1024-en');
    } finally {
      await teacher.context().close();
      await service.admin('/__admin/course-lists/reset', { method: 'POST' });
    }
  });
});
