// A lesson as people hold it: the teacher starts it on the phone (the wake-lesson page of the "+"
// menu) and drives it from the remote control; students enter it from their lessons in progress.
import { expect } from 'vitest';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { DEMO_TEACHER, enterStudentLesson, openApp, signInThroughApp, type DemoAccount, type Service } from './harness';

export const DEMO_STUDENT_2: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
/** The demo class, whose lesson is the demo lesson. */
export const DEMO_CLASSROOM = '5001';
export const DEMO_LESSON_ID = '3001001';

/** A phone (or a tablet of `size`) of its own with `account` signed in, on the home page. */
export async function signedInPhone(browser: Browser, service: Service, account: DemoAccount, language: 'zh' | 'en' = 'zh', size: { width?: number; height?: number } = {}): Promise<Page> {
  const { page } = await openApp(browser, { ...size, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** The teacher opens "start teaching" in the home "+" menu: the wake-lesson page under the app's bar. */
export async function openWakeLesson(page: Page): Promise<FrameLocator> {
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row', { hasText: '开启授课' }).click();
  await page.getByTestId('web-view-page').waitFor();
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect.poll(() => frame.locator('#page-title').textContent()).toBe('唤醒课堂');
  return frame;
}

/** The signed-in teacher enters the lesson in progress from the home page: its remote control, on the current slide. */
export async function enterRemoteControl(page: Page): Promise<void> {
  await page.getByTestId('opening-course-entrance').first().click();
  await page.getByTestId('current-slide').waitFor({ timeout: 20_000 });
}

/** On the remote control: slide `slide` (1 to 9) chosen on the thumbnails, and shown. */
export async function showSlide(page: Page, slide: number): Promise<void> {
  await page.getByTestId('remote-tab-1').click();
  await page.locator(`[data-testid="thumb-card"][data-index="${slide}"]`).click();
  await expect.poll(() => page.getByTestId('current-slide').getAttribute('data-slide-id'), { timeout: 15_000 }).toBe(`800${slide}`);
}

export const remoteControl = (page: Page): Locator => page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]');

/** The teacher's phone signed in and in the lesson in progress, on its remote control. */
export async function teacherInRemote(browser: Browser, service: Service, account: DemoAccount, size: { width?: number; height?: number } = {}, language: 'zh' | 'en' = 'zh'): Promise<Page> {
  const page = await signedInPhone(browser, service, account, language, size);
  await page.getByTestId('opening-course-entrance').first().click();
  await remoteControl(page).waitFor();
  return page;
}

/** A signed-out app: the demo teacher signs in on it and enters the lesson in progress, whose remote control is connected. */
export async function signInToLiveRemote(page: Page, service: Service): Promise<void> {
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('opening-course-entrance').first().click();
  await expect.poll(() => remoteControl(page).getAttribute('data-live'), { timeout: 20_000 }).toBe('true');
}

/**
 * On the remote control: the activity tile `testId` shown, past the class code a lesson entered again first
 * shows. A phone reaches the tiles through their tab; a tablet shows them beside the slide.
 */
export async function toHubTile(page: Page, testId: string): Promise<Locator> {
  const tile = page.getByTestId(testId);
  await expect
    .poll(
      async () => {
        const code = page.getByTestId('secret-code-start');
        if (await code.isVisible()) await code.click({ timeout: 1000 }).catch(() => undefined);
        else if (!(await tile.isVisible())) await page.getByTestId('remote-tab-2').click({ timeout: 1000 }).catch(() => undefined);
        return tile.isVisible();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  return tile;
}

/** On the remote control: the short-answer wall of slide 6, published without a time limit on the first visit (a later one opens the wall at once). */
export async function shortAnswerWall(page: Page): Promise<Locator> {
  const current = page.getByTestId('current-slide');
  await current.waitFor({ timeout: 20_000 });
  for (let i = 0; i < 10 && (await current.getAttribute('data-slide-id')) !== '8006'; i++) {
    const before = await current.getAttribute('data-slide-id');
    await current.locator('.remote-slide-stack').click();
    await expect.poll(() => current.getAttribute('data-slide-id')).not.toBe(before);
  }
  await current.getByTestId('send-question').click();
  const picker = page.getByTestId('remote-subjective-time-picker-page');
  const wall = page.getByTestId('remote-exercise-subjective-page');
  await Promise.race([picker.waitFor({ timeout: 15_000 }), wall.waitFor({ timeout: 15_000 })]);
  if (await picker.isVisible()) await picker.getByTestId('time-picker-ok').click();
  await wall.waitFor({ timeout: 15_000 });
  return wall;
}

/** Scrolls the short-answer wall to its end until it has read `count` answers (each scroll to the end asks for the next page). */
export async function readWallTo(wall: Locator, count: number, timeout = 15_000): Promise<void> {
  const scroller = wall.getByTestId('answer-scroll');
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return wall.getByTestId('answer-list').getAttribute('data-count');
      },
      { timeout },
    )
    .toBe(String(count));
}

/** On the short-answer wall: answering stopped, then the peer review launched at the peers' default share; the wall shows its rules. */
export async function launchPeerReview(page: Page, wall: Locator): Promise<void> {
  await wall.getByTestId('remote-clock-bar').getByTestId('clock-stop').click();
  await page.getByTestId('alert-dialog').getByRole('button', { name: /^(确定|OK)$/ }).click();
  await expect.poll(() => wall.getByTestId('peer-grading').getAttribute('class'), { timeout: 15_000 }).toContain('rs-review-active');
  await wall.getByTestId('peer-grading').click();
  await page.getByTestId('launch-review').getByTestId('launch-review-go').click();
  await wall.getByTestId('review-rules').waitFor({ timeout: 15_000 });
}

/** The classroom computer's add-in (version 5) connects to the demo lesson and runs the show; the teacher's remote control hears of it. */
export async function addinConnects(service: Service, teacher: Page): Promise<void> {
  await service.admin(`/__admin/wsapp/lessons/${DEMO_LESSON_ID}/addin`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ version: 5, shownow: true }) });
  await expect.poll(() => remoteControl(teacher).getAttribute('data-addin-version'), { timeout: 15_000 }).toBe('5');
}

/** The demo teacher's phone (or a tablet of `size`) in the remote control of the lesson in progress, connected, with the add-in running the show. */
export async function teacherWithAddin(browser: Browser, service: Service, language: 'zh' | 'en' = 'zh', size: { width?: number; height?: number } = {}): Promise<Page> {
  const page = await teacherInRemote(browser, service, DEMO_TEACHER, size, language);
  await expect.poll(() => remoteControl(page).getAttribute('data-live'), { timeout: 20_000 }).toBe('true');
  await addinConnects(service, page);
  return page;
}

/** The signed-in teacher starts the demo class's lesson on the wake-lesson page and is in its remote control. */
export async function startLessonFromPhone(page: Page): Promise<Locator> {
  const frame = await openWakeLesson(page);
  await frame.locator(`[data-testid="wake-class"][data-classroom-id="${DEMO_CLASSROOM}"]`).getByRole('button').click();
  const remote = remoteControl(page);
  await remote.waitFor({ timeout: 20_000 });
  await expect.poll(() => remote.getAttribute('data-live'), { timeout: 20_000 }).toBe('true');
  return remote;
}

/** A teacher's phone in the remote control of a lesson it has just started. */
export async function teacherStartsLesson(browser: Browser, service: Service): Promise<Page> {
  const page = await signedInPhone(browser, service, DEMO_TEACHER);
  await startLessonFromPhone(page);
  return page;
}

/** A student's phone (or a tablet of `size`) of its own in the lesson in progress, entered from the home page. */
export async function studentEnters(browser: Browser, service: Service, account: DemoAccount, language: 'zh' | 'en' = 'zh', size: { width?: number; height?: number } = {}): Promise<{ page: Page; lesson: Locator }> {
  const { page } = await openApp(browser, { ...size, preferences: { userProtocol: 'checked', language } });
  const lesson = await enterStudentLesson(page, service, account);
  return { page, lesson };
}

/** A row of the remote control's "more" menu. */
export async function openFromMoreMenu(page: Page, name: string): Promise<void> {
  await page.getByTestId('remote-tab-3').getByRole('button').click();
  await page.getByTestId('remote-more-menu').getByRole('menuitem', { name }).click();
}

/** The teacher ends the lesson from the more menu; the phone is back home. */
export async function endLessonFromPhone(page: Page): Promise<void> {
  await page.getByTestId('remote-tab-3').getByRole('button').click();
  await page.getByTestId('more-row-endClass').click();
  await page.getByTestId('end-lesson-confirm').click();
  await expect.poll(() => page.locator('.qmb-route[data-route="/remotor"]').count(), { timeout: 15_000 }).toBe(0);
  await page.getByTestId('home-page').waitFor();
}

/** The student answers the short answer that reached the lesson page and hands it in. */
export async function answerShortQuestion(student: Page, lesson: Locator, text: string): Promise<void> {
  await lesson.getByTestId('message-bar-open').click({ timeout: 15_000 });
  const question = student.locator('.qmb-route [data-testid="question-page"][data-kind="subjective"]');
  await question.getByTestId('subjective-fill').click({ timeout: 15_000 });
  const input = student.getByTestId('subjective-input-page');
  await input.getByTestId('subjective-input-field').fill(text);
  await input.getByTestId('subjective-input-save').click();
  await expect.poll(() => question.getByTestId('subjective-text').textContent()).toContain(text);
  await question.getByTestId('question-submit').click();
  await expect.poll(() => question.count(), { timeout: 15_000 }).toBe(0);
}

/** The teacher opens the grouping of the lesson's hub and picks how to divide (the menu item's name). */
export async function chooseGrouping(teacher: Page, kind: string): Promise<void> {
  await teacher.getByTestId('remote-tab-2').click();
  await teacher.getByTestId('hub-tile-group').click();
  await teacher.getByTestId('launch-dispatch').click();
  await teacher.getByTestId('remote-bottom-actions').getByRole('menuitem', { name: kind, exact: true }).click();
}
