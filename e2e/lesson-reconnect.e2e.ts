import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { LESSON_GROUP_INFO_PATH } from '#api/lessons';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, signInThroughApp, studentLessonPage, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { chooseGrouping, DEMO_LESSON_ID, showSlide, signedInPhone, startLessonFromPhone } from './lesson-loop';

// A phone's lesson socket is cut and restored from inside its page: while cut, the sockets the page has are
// closed and every new one is refused, as when the connection to the service breaks while the device still
// reports a network (the connector then retries every 3 s). Everything else runs through the local service.

interface Sockets {
  cut: boolean;
  made: WebSocket[];
}

function wrapSockets(): void {
  const Native = window.WebSocket;
  const state: Sockets = { cut: false, made: [] };
  (window as unknown as { __sockets: Sockets }).__sockets = state;
  class Cuttable extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      // nothing listens on port 9: the handshake is refused
      super(state.cut ? String(url).replace(/^(wss?:\/\/)[^/]+/, '$1127.0.0.1:9') : url, protocols);
      state.made.push(this);
    }
  }
  window.WebSocket = Cuttable;
}

const cut = (page: Page) =>
  page.evaluate(() => {
    const s = (window as unknown as { __sockets: Sockets }).__sockets;
    s.cut = true;
    for (const ws of s.made) if (ws.readyState < 2) ws.close();
  });

const restore = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { __sockets: Sockets }).__sockets.cut = false;
  });

const openSockets = (page: Page) => page.evaluate(() => (window as unknown as { __sockets: Sockets }).__sockets.made.filter((ws) => ws.readyState === WebSocket.OPEN).length);

/** A phone with `account` signed in, on the home page, whose lesson sockets can be cut. */
async function phoneWithCuttableSocket(browser: Browser, service: Service, account: DemoAccount): Promise<Page> {
  const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  await context.addInitScript(wrapSockets);
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** The lesson's greeted sockets of `userId`. */
const socketsOf = async (service: Service, userId: string) =>
  (await service.admin<{ connections: { userid: string }[] }>(`/__admin/wsapp/lessons/${DEMO_LESSON_ID}`)).connections.filter((c) => c.userid === userId).length;

/** The teacher's phone with the demo lesson started, and the student's, in the lesson with its one socket greeted. */
async function lessonWithCuttableStudent(browser: Browser, service: Service) {
  const teacher = await signedInPhone(browser, service, DEMO_TEACHER);
  await startLessonFromPhone(teacher);
  const student = await phoneWithCuttableSocket(browser, service, DEMO_STUDENT);
  await student.getByTestId('opening-course-entrance').click();
  const lesson = studentLessonPage(student);
  await lesson.getByTestId('tab-all').waitFor({ timeout: 20_000 });
  await expect.poll(() => socketsOf(service, DEMO_STUDENT.userId), { timeout: 15_000 }).toBe(1);
  return { teacher, student, lesson };
}

const CO_TEACHER: DemoAccount = { phone: '13800000004', password: 'demo1234', userId: '1002', name: '陈老师' };

describe('a lesson socket lost and back', () => {
  const env = useServiceAndBrowser();

  it('a problem published while the student was away shows once with its time running; its end while away closes the open answer', async () => {
    const { service, browser } = env;
    const { teacher, student, lesson } = await lessonWithCuttableStudent(browser, service);

    // slide 3's multiple choice goes out for 3 minutes while the student's socket is away
    await cut(student);
    await expect.poll(() => socketsOf(service, DEMO_STUDENT.userId), { timeout: 15_000 }).toBe(0);
    await showSlide(teacher, 3);
    await teacher.getByTestId('current-slide').getByTestId('send-question').click();
    const picker = teacher.getByTestId('kivo-time-picker-page');
    await picker.getByTestId('time-brick-3').click();
    await picker.getByTestId('time-picker-ok').click();
    const clock = teacher.getByTestId('remote-exercise-page').getByTestId('remote-clock-bar');
    await expect.poll(() => clock.getAttribute('data-limit'), { timeout: 15_000 }).toBe('180');
    await restore(student);
    const problem = lesson.locator('[data-testid="timeline-cell"][data-type="problem"]');
    await expect.poll(() => problem.count(), { timeout: 20_000 }).toBe(1);
    expect(await problem.getAttribute('data-sid')).toBe('8003');
    expect(await openSockets(student)).toBe(1);
    await problem.click();
    const question = student.locator('[data-testid="question-page"]').last();
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    await expect.poll(() => question.getByTestId('status-countdown').textContent()).toMatch(/^0[12]:\d\d$/);

    // the teacher stops it while the student's socket is away again
    await cut(student);
    await expect.poll(() => socketsOf(service, DEMO_STUDENT.userId), { timeout: 15_000 }).toBe(0);
    await clock.getByTestId('clock-stop').click();
    await teacher.getByTestId('alert-dialog').getByRole('button').last().click();
    await expect.poll(() => clock.getAttribute('data-time-over'), { timeout: 15_000 }).toBe('true');
    await restore(student);
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 20_000 }).toBe('overdue');
    expect(await openSockets(student)).toBe(1);
    await Promise.all([teacher.context().close(), student.context().close()]);
  }, 120_000);

  it('a random grouping made while the student was away: the student’s team opens from its cell', async () => {
    const { service, browser } = env;
    const { teacher, student, lesson } = await lessonWithCuttableStudent(browser, service);

    await cut(student);
    await expect.poll(() => socketsOf(service, DEMO_STUDENT.userId), { timeout: 15_000 }).toBe(0);
    await chooseGrouping(teacher, '系统随机分组');
    await expect.poll(() => teacher.getByTestId('start-dispatch').getAttribute('aria-disabled'), { timeout: 15_000 }).toBe('false');
    await teacher.getByTestId('start-dispatch').click();
    await teacher.getByTestId('group-dispatch-overview-page').waitFor({ timeout: 15_000 });
    // the page asks for its group lists again once it is greeted back, before anything is tapped
    const groupLists = student.waitForResponse((r) => new URL(r.url()).pathname === LESSON_GROUP_INFO_PATH, { timeout: 20_000 });
    await restore(student);

    // the grouping is back in the timeline, and one tap on its cell opens the student's team
    const cell = lesson.locator('[data-testid="timeline-cell"][data-type="group"]');
    await expect.poll(() => cell.count(), { timeout: 20_000 }).toBe(1);
    await groupLists;
    const team = student.getByTestId('receive-group-page');
    await cell.click();
    await team.getByTestId('team-content').waitFor({ timeout: 15_000 });
    await Promise.all([teacher.context().close(), student.context().close()]);
  }, 120_000);

  it('a teacher whose socket came back while the lesson’s remote control was held elsewhere takes it over', async () => {
    const { service, browser } = env;
    const first = await signedInPhone(browser, service, DEMO_TEACHER);
    await startLessonFromPhone(first);
    const second = await phoneWithCuttableSocket(browser, service, CO_TEACHER);
    await second.getByTestId('opening-course-entrance').first().click();
    const held = (page: Page) => page.locator('[data-testid="other-teacher-page"]');
    await held(second).waitFor({ timeout: 20_000 });
    await expect.poll(() => socketsOf(service, CO_TEACHER.userId), { timeout: 15_000 }).toBe(1);

    await cut(second);
    await expect.poll(() => socketsOf(service, CO_TEACHER.userId), { timeout: 15_000 }).toBe(0);
    await restore(second);
    await expect.poll(() => openSockets(second), { timeout: 20_000 }).toBe(1);

    await second.getByTestId('seize-power').click();
    await expect.poll(() => held(second).count()).toBe(0);
    // the first teacher is told that another holds the lesson now
    await held(first).waitFor({ timeout: 15_000 });
    await expect.poll(() => second.locator('[data-testid="remote-control-tab-page"]').getAttribute('data-live'), { timeout: 15_000 }).toBe('true');
    await Promise.all([first.context().close(), second.context().close()]);
  }, 120_000);
});
