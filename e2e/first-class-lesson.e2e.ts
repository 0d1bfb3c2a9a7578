import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { openApp, passSlider, screenshot, studentLessonPage, type Service, useServiceAndBrowser } from './harness';
import { endLessonFromPhone, openWakeLesson, remoteControl } from './lesson-loop';

/** A phone on which a new user registers `phone` by code (no password) and lands on the home page. */
async function newUser(browser: Browser, service: Service, phone: string, width: number): Promise<Page> {
  const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', serverUrl: '127.0.0.1:8300', updateTime: String(Date.now()) } });
  onTestFinished(() => context.close());
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  onTestFinished(() => expect(crashes).toEqual([]));
  await page.goto(service.url + '/');
  await page.getByTestId('entry-register').click();
  const register = page.getByTestId('register-page');
  await page.getByTestId('address-phone').fill(phone);
  await register.getByTestId('login-check-box').click();
  await page.getByTestId('next-button').click();
  await passSlider(page);
  await page.getByTestId('check-code-page').waitFor();
  const { code } = await service.admin<{ code: string | null }>(`/__admin/login-code/last?to=${phone}`);
  await page.getByTestId('code-input').fill(code!);
  await page.getByTestId('set-password-offer-left').click();
  await page.getByTestId('home-page').waitFor();
  return page;
}

describe("a new teacher's first class", () => {
  const env = useServiceAndBrowser();

  it.each([
    { name: '390 px', width: 390, phones: ['13966600001', '13966600002'] },
    { name: '1024 px', width: 1024, phones: ['13966600011', '13966600012'] },
  ])('made with a course, its lesson started on the phone shows its code, a new student joins by it and enters, and the end reaches both ($name)', async ({ width, phones }) => {
    const { service, browser } = env;
    const teacher = await newUser(browser, service, phones[0]!, width);
    await teacher.getByTestId('more-widget').locator('[role="button"]').first().click();
    await teacher.locator('.home-more-row[data-entry="create_course"]').click();
    const create = teacher.getByTestId('create-course-page');
    await create.getByTestId('create-course-name').fill('我的第一门课');
    await create.getByTestId('create-course-class-name').first().fill('一班');
    await create.getByTestId('create-course-done').click();
    await teacher.getByTestId('course-success-home').click();

    // the lesson started on the wake-lesson page is the teacher's own: the remote control, not "another teacher is teaching"
    const frame = await openWakeLesson(teacher);
    await frame.locator('[data-testid="wake-class"]').getByRole('button').click();
    const remote = remoteControl(teacher);
    await expect.poll(() => remote.getAttribute('data-live'), { timeout: 20_000 }).toBe('true');
    expect(await teacher.getByTestId('other-teacher-page').count()).toBe(0);
    await teacher.getByTestId('remote-tab-2').click();
    const hub = teacher.getByTestId('remote-course-dynamic-page');
    await expect.poll(() => hub.getByTestId('hub-invite-code').textContent(), { timeout: 15_000 }).toMatch(/^K[0-9A-Z]{5}$/);
    const code = (await hub.getByTestId('hub-invite-code').textContent())!;
    expect(await hub.getByTestId('hub-classroom-name').textContent()).toBe('一班');
    await screenshot(teacher, `first-class-code-${width}`);

    // a new student joins by the code from the empty list and enters the lesson from the home page
    const student = await newUser(browser, service, phones[1]!, width);
    await student.getByTestId('learn-tab').click();
    await student.getByTestId('learn-lesson-list').getByRole('button', { name: '加入班级' }).click();
    await student.getByTestId('join-code').fill(code.toLowerCase());
    await student.getByTestId('join-ok').click();
    await expect.poll(() => student.getByTestId('join-view').count()).toBe(0);
    // the join opened the class log; the app started again shows the lesson in progress
    await student.goto(service.url + '/');
    await student.getByTestId('opening-course-entrance').click();
    // no slide shown yet: the lesson's timeline says so
    await studentLessonPage(student).getByTestId('tab-all-empty').waitFor({ timeout: 20_000 });

    // the teacher's check-in list counts the student
    await teacher.getByTestId('hub-checkin').click();
    await expect.poll(() => teacher.getByTestId('sign-panel-signed').getByTestId('sign-list').getAttribute('data-count'), { timeout: 15_000 }).toBe('1');
    await teacher.goBack();

    await endLessonFromPhone(teacher);
    await expect.poll(() => service.admin<unknown[]>('/__admin/home/lessons')).toEqual([]);
    await expect.poll(() => studentLessonPage(student).locator('[data-testid="timeline-cell"]').count(), { timeout: 15_000 }).toBe(1);
    await screenshot(student, `first-class-ended-${width}`);
    await studentLessonPage(student).locator('.qmb-navigation-back').click();
    await studentLessonPage(student).waitFor({ state: 'detached' });
    await expect.poll(() => student.getByTestId('opening-course-entrance').count(), { timeout: 15_000 }).toBe(0);
  });
});
