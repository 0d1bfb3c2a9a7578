import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, launchBrowser, openApp, screenshot, signInThroughApp, startService, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { studentEnters } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
/** The demo lesson's second teacher. */
const CO_TEACHER: DemoAccount = { phone: '13800000004', password: 'demo1234', userId: '1002', name: '陈老师' };

interface Frame {
  role: string | null;
  frame: Record<string, unknown> | null;
}

async function teacherInRemote(browser: Browser, service: Service, account: DemoAccount): Promise<Page> {
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').first().click();
  await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor();
  return page;
}

const remote = (page: Page) => page.locator('[data-testid="remote-control-tab-page"]');
const otherTeacher = (page: Page) => page.locator('[data-testid="other-teacher-page"]');
const frames = (service: Service, op: string) => service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=${op}`);

describe('teacher remote control', () => {
  let service: Service;
  let browser: Browser;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('a teacher takes over the demo lesson, a second teacher takes it away, the first takes it back', async () => {
    // the first teacher: probe, greeting, the deck of the running show
    const first = await teacherInRemote(browser, service, DEMO_TEACHER);
    await expect.poll(() => remote(first).getAttribute('data-live')).toBe('true');
    await expect.poll(() => remote(first).getAttribute('data-presentation')).toBe('4001001');
    await first.getByTestId('teacher-presentation-page').waitFor();
    const hellos = await frames(service, 'hello');
    expect(hellos.find((f) => f.frame?.role === 'lecturer')?.frame).toMatchObject({ op: 'hello', role: 'lecturer', userid: '1001', lessonid: LESSON, auth: '***' });
    expect((await frames(service, 'detectlesson')).length).toBeGreaterThanOrEqual(1);
    await screenshot(first, 'remote-live');

    // the second teacher finds the lesson held: the other-teacher page, then takes it
    const second = await teacherInRemote(browser, service, CO_TEACHER);
    await otherTeacher(second).waitFor();
    expect(await second.getByTestId('other-teacher-hint').textContent()).toBe('当前有老师正在上课');
    await screenshot(second, 'remote-other-teacher');
    await second.getByTestId('seize-power').click();
    await expect.poll(() => otherTeacher(second).count()).toBe(0);
    await expect.poll(() => remote(second).getAttribute('data-presentation')).toBe('4001001');

    // the first teacher is told, and may enter as a student instead
    await otherTeacher(first).waitFor();
    expect(await first.getByTestId('other-teacher-hint').textContent()).toBe('当前有老师正在上课');
    expect(await first.getByTestId('student-role').count()).toBe(1);

    // and takes it back
    await first.getByTestId('seize-power').click();
    await expect.poll(() => otherTeacher(first).count()).toBe(0);
    await otherTeacher(second).waitFor();
    const deprives = await frames(service, 'depriveremote');
    expect(deprives.map((f) => f.frame?.op)).toEqual(['depriveremote', 'depriveremote']);
    await second.context().close();

    // an add-in connects with no show running; after a lost connection the probe and greeting come again and show the class code
    const before = (await frames(service, 'detectlesson')).length;
    await service.admin(`/__admin/wsapp/lessons/${LESSON}/addin`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ version: 5, shownow: false }) });
    await expect.poll(() => remote(first).getAttribute('data-addin-version')).toBe('5');
    await service.admin(`/__admin/wsapp/lessons/${LESSON}/drop`, { method: 'POST' });
    await expect.poll(async () => (await frames(service, 'detectlesson')).length, { timeout: 15_000 }).toBe(before + 1);
    await first.getByTestId('secret-code-page').waitFor();
    expect(await first.getByTestId('secret-code').textContent()).toBe('QM3K7P');
    await expect.poll(async () => (await frames(service, 'tryzoomqrcode')).map((f) => f.frame?.qrcode)).toEqual([99]);
    await first.getByTestId('secret-code-qr').click();
    await expect.poll(() => first.getByTestId('secret-code-qr').getAttribute('data-mini')).toBe('true');
    await screenshot(first, 'remote-class-code');
    // "Continue" closes the page; the classroom screen goes back to the show
    await first.getByTestId('secret-code-start').click();
    await expect.poll(() => first.getByTestId('secret-code-page').count()).toBe(0);
    await expect.poll(async () => (await frames(service, 'tryshowpresentation')).length).toBe(1);
    await expect.poll(() => remote(first).getAttribute('data-show-finished')).toBe('false');

    // the lesson ends: back to the tab frame
    await service.admin(`/__admin/wsapp/lessons/${LESSON}/push`, { method: 'POST', body: JSON.stringify({ op: 'lessonfinished', lessonid: LESSON }) });
    await expect.poll(() => first.locator('.qmb-route[data-route="/remotor"]').count()).toBe(0);
    await first.getByTestId('home-page').waitFor();
    await first.context().close();
  });
});

describe('the activity tab and the more menu', () => {
  const env = useServiceAndBrowser();

  it('the activity tab counts the students as they enter; ending the class from the more menu ends it for the student too', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const teacher = await teacherInRemote(browser, service, DEMO_TEACHER);
    await expect.poll(() => remote(teacher).getAttribute('data-live')).toBe('true');

    // the activity tab: the class, its code and nobody checked in yet
    await teacher.getByTestId('remote-tab-2').click();
    const hub = teacher.getByTestId('remote-course-dynamic-page');
    await expect.poll(() => hub.isVisible()).toBe(true);
    expect(await teacher.getByTestId('hub-invite-code').textContent()).toBe('QM3K7P');
    await expect.poll(() => teacher.getByTestId('hub-checkin-count').textContent()).toBe('0');
    expect(await teacher.getByTestId('hub-tile-courseware').count()).toBe(1);

    // a student enters; selecting the tab again reads the list again
    const { page: student } = await studentEnters(browser, service, DEMO_STUDENT);
    await expect
      .poll(async () => {
        await teacher.getByTestId('remote-tab-0').click();
        await teacher.getByTestId('remote-tab-2').click();
        return teacher.getByTestId('hub-checkin-count').textContent();
      })
      .toBe('1');
    expect(await teacher.getByTestId('hub-checkin').textContent()).toContain('1/');
    await screenshot(teacher, 'remote-activity');

    // the more menu: no show-related rows are missing for a running show without an add-in
    await teacher.getByTestId('remote-tab-3').getByRole('button').click();
    const menu = teacher.getByTestId('remote-more-menu');
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['随机点名', '抢答', '学生视角', '退出放映', '结束授课']);
    await screenshot(teacher, 'remote-more-menu');
    await teacher.getByTestId('more-row-endClass').click();
    await teacher.getByTestId('end-lesson-dialog').waitFor();
    expect(await teacher.getByTestId('end-lesson-dialog').textContent()).toContain('您即将结束本次授课');
    await screenshot(teacher, 'remote-end-lesson');
    await teacher.getByTestId('end-lesson-confirm').click();

    // the service ends the lesson: the teacher is back home, the student's timeline has the end
    await expect.poll(() => teacher.locator('.qmb-route[data-route="/remotor"]').count(), { timeout: 15_000 }).toBe(0);
    await teacher.getByTestId('home-page').waitFor();
    await student.getByText('下课啦！').first().waitFor({ timeout: 15_000 });
    expect(await service.admin<unknown[]>('/__admin/home/lessons')).toEqual([]);
    await teacher.context().close();
    await student.context().close();
  });
});

describe('leaving the remote control and entering again', () => {
  const env = useServiceAndBrowser();

  it('the teacher who backs out and taps the lesson again at once holds it, and ends it for the student', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    const { page: student } = await studentEnters(browser, service, DEMO_STUDENT);

    const teacher = await teacherInRemote(browser, service, DEMO_TEACHER);
    await expect.poll(() => remote(teacher).getAttribute('data-live')).toBe('true');
    await teacher.getByTestId('teacher-presentation-page').waitFor();
    // back to the home page, and in again while the first remote control still slides out
    // (the page's clock stands still meanwhile, so its slide never ends)
    await teacher.clock.install();
    await teacher.clock.pauseAt(Date.now() + 1000);
    // (taps without waiting for the page to stand still: its frames do not advance either)
    await remote(teacher).getByRole('button', { name: '返回' }).first().click({ force: true });
    await teacher.getByTestId('opening-course-entrance').first().click({ force: true });
    const again = teacher.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').last();
    await expect.poll(() => again.getAttribute('data-live')).toBe('true');
    // the remote control it left gave the lesson up: nobody else holds it
    const lecturerHellos = async () => (await frames(service, 'hello')).filter((f) => f.frame?.role === 'lecturer').length;
    await expect.poll(lecturerHellos).toBe(2);
    await teacher.waitForTimeout(1000);
    expect(await lecturerHellos()).toBe(2);
    expect(await otherTeacher(teacher).count()).toBe(0);
    const { connections } = await service.admin<{ connections: { role: string }[] }>(`/__admin/wsapp/lessons/${LESSON}`);
    expect(connections.filter((c) => c.role === 'lecturer')).toHaveLength(1);
    await teacher.clock.resume();
    await again.getByTestId('teacher-presentation-page').waitFor();
    await expect.poll(() => teacher.locator('.qmb-route[data-route="/remotor"]').count()).toBe(1);
    expect(await otherTeacher(teacher).count()).toBe(0);

    await teacher.getByTestId('remote-tab-3').getByRole('button').click();
    await teacher.getByTestId('more-row-endClass').click();
    await teacher.getByTestId('end-lesson-confirm').click();
    await expect.poll(() => teacher.locator('.qmb-route[data-route="/remotor"]').count(), { timeout: 15_000 }).toBe(0);
    await student.getByText('下课啦！').first().waitFor({ timeout: 15_000 });
    await teacher.context().close();
    await student.context().close();
  });
});
