import { describe, expect, it } from 'vitest';
import type { FrameLocator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, screenshot, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { DEMO_STUDENT_2, endLessonFromPhone, signedInPhone, startLessonFromPhone, studentEnters } from './lesson-loop';

// A class's lesson, its report in the class log for the teacher and a student, and the class's next
// lesson right after: the log lists both and each report keeps its own figures.

const WAIT = { timeout: 20_000 };
const STUDENT_3: DemoAccount = { phone: '13800000005', password: 'demo1234', userId: '2003', name: '刘同学' };
const questionPage = (page: Page) => page.locator('.qmb-route [data-testid="question-page"]');
const logFrame = (page: Page) => page.getByTestId('classroom-log-page').frameLocator('[data-testid="web-view-frame"]');

/** The report's figures by name: [value, label]. */
async function figures(frame: FrameLocator): Promise<Record<string, readonly [string, string]>> {
  await frame.getByTestId('report-figures').waitFor(WAIT);
  const cells = await frame.locator('[data-figure]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-figure') ?? '', [e.querySelector('b')?.textContent ?? '', e.querySelector('span')?.textContent ?? '']] as const));
  return Object.fromEntries(cells);
}
const values = (shown: Record<string, readonly [string, string]>) => Object.fromEntries(Object.entries(shown).map(([k, [v]]) => [k, v]));

/** Home → the demo class → its class log, listing the lesson rows' sub lines. */
async function openLog(page: Page, side: 'teach' | 'learn'): Promise<FrameLocator> {
  if (side === 'teach') await page.locator('[data-testid="teach-course"] [data-testid="teach-class"]', { hasText: '高等数学 2024 秋 1 班' }).click(WAIT);
  else await page.locator('[data-testid="learn-class"][data-classroom-id="5001"]').first().click(WAIT);
  const log = logFrame(page);
  await log.getByTestId('log-lesson').first().waitFor(WAIT);
  return log;
}
const lessonLines = (log: FrameLocator) => log.locator('[data-testid="log-lesson"] .sub').allTextContents();

/** From the log: the `nth` lesson (newest first) and its report. */
async function openReport(log: FrameLocator, nth: number): Promise<void> {
  await log.getByTestId('log-lesson').nth(nth).click();
  await log.getByTestId('lesson-report-link').click(WAIT);
  await log.getByTestId('report-figures').waitFor(WAIT);
}

/** The teacher publishes the single choice of slide 2 from the remote control; its results are open. */
async function publishChoice(teacher: Page): Promise<void> {
  const current = teacher.getByTestId('current-slide');
  await current.waitFor(WAIT);
  await current.getByRole('button').first().click();
  await expect.poll(() => current.getAttribute('data-slide-id')).toBe('8002');
  await current.getByTestId('send-question').click();
  await teacher.getByTestId('kivo-time-picker-page').getByTestId('time-picker-ok').click();
  await teacher.getByTestId('remote-exercise-page').waitFor(WAIT);
}

async function answerChoice(student: Page, lesson: ReturnType<Page['locator']>, label: string): Promise<void> {
  await lesson.getByTestId('message-bar-open').click(WAIT);
  await questionPage(student).locator(`[data-testid="question-option"][data-label="${label}"]`).click(WAIT);
  await questionPage(student).getByTestId('question-submit').click();
  await expect.poll(() => questionPage(student).count(), WAIT).toBe(0);
}

const languageReported = (service: Service, account: DemoAccount, language: string) =>
  expect.poll(async () => (await service.admin<Record<string, string>>('/__admin/user-language'))[account.userId], WAIT).toBe(language);

const FIXED = { students: '3', slides: '7', problems: '5', comments: '0' };

describe('the lesson report after the lesson, and the class’s next lesson', () => {
  const env = useServiceAndBrowser();

  it('the report counts who came and answered; the next lesson has a report of its own, and the log lists both, newest first', async () => {
    const { service, browser } = env;
    const errors: string[] = [];
    const teacher = await signedInPhone(browser, service, DEMO_TEACHER, 'zh', { width: 390, height: 844 });
    await startLessonFromPhone(teacher);
    const [a, b] = [await studentEnters(browser, service, DEMO_STUDENT), await studentEnters(browser, service, DEMO_STUDENT_2)];
    for (const page of [teacher, a.page]) page.on('pageerror', (e) => errors.push(e.message));
    await publishChoice(teacher);
    await answerChoice(a.page, a.lesson, 'C');
    await answerChoice(b.page, b.lesson, 'A');
    // one leaves early, closing the app; another comes late
    await b.page.context().close();
    const c = await studentEnters(browser, service, STUDENT_3);
    await teacher.goBack();
    await expect.poll(() => teacher.getByTestId('remote-exercise-page').count(), WAIT).toBe(0);
    await endLessonFromPhone(teacher);
    await a.lesson.getByText('下课啦！').first().waitFor(WAIT);

    // all three checked in; two of three answered the one problem given, one of them right
    const first = { ...FIXED, present: '3', answerRate: '67%', correctRate: '50%' };
    const teacherLog = await openLog(teacher, 'teach');
    expect(await lessonLines(teacherLog)).toEqual(['王老师 · 第 3 讲']);
    await openReport(teacherLog, 0);
    expect(values(await figures(teacherLog))).toMatchObject(first);
    await screenshot(teacher, 'report-first-lesson');

    await a.page.goto(service.url + '/');
    await a.page.getByTestId('home-page').waitFor(WAIT);
    const studentLog = await openLog(a.page, 'learn');
    await openReport(studentLog, 0);
    expect(values(await figures(studentLog))).toMatchObject(first);

    // the next lesson of the class: only the late student comes, and nothing is given
    await teacher.goto(service.url + '/');
    await teacher.getByTestId('home-page').waitFor(WAIT);
    await startLessonFromPhone(teacher);
    await c.page.goto(service.url + '/');
    await c.page.getByTestId('opening-course-entrance').first().click(WAIT);
    await expect.poll(async () => (await service.admin<{ userId: string }[]>('/__admin/receiver/checkins')).filter((x) => x.userId === STUDENT_3.userId).length, WAIT).toBe(2);
    await endLessonFromPhone(teacher);

    const log = await openLog(teacher, 'teach');
    expect(await lessonLines(log)).toEqual(['王老师 · 第 4 讲', '王老师 · 第 3 讲']);
    await openReport(log, 0);
    expect(values(await figures(log))).toMatchObject({ ...FIXED, present: '1', answerRate: '0%', correctRate: '0%' });
    // back: the lesson, then the log; the earlier lesson's report is as it was
    const back = teacher.getByTestId('classroom-log-page').getByTestId('web-back');
    await back.click();
    await log.getByTestId('lesson-report-link').waitFor(WAIT);
    await back.click();
    await expect.poll(() => log.getByTestId('log-lesson').count(), WAIT).toBe(2);
    await openReport(log, 1);
    expect(values(await figures(log))).toMatchObject(first);
    for (let i = 0; i < 3; i++) await back.click();
    await teacher.getByTestId('home-page').waitFor(WAIT);

    // a tablet in English: the same two lessons and the latest one's report
    const tablet = await signedInPhone(browser, service, DEMO_TEACHER, 'en', { width: 1024, height: 768 });
    tablet.on('pageerror', (e) => errors.push(e.message));
    await languageReported(service, DEMO_TEACHER, 'en');
    const wide = await openLog(tablet, 'teach');
    expect(await lessonLines(wide)).toEqual(['王老师 · lecture 4', '王老师 · lecture 3']);
    await openReport(wide, 0);
    const shown = await figures(wide);
    expect(shown.present).toEqual(['1', 'Checked in']);
    expect(shown.answerRate).toEqual(['0%', 'Answered']);
    await screenshot(tablet, 'report-next-lesson-tablet');
    expect(errors).toEqual([]);
    await Promise.all([teacher, a.page, c.page, tablet].map((p) => p.context().close()));
  }, 240_000);
});
