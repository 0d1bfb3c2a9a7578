import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, signInThroughApp, signOutInPlace, studentLessonPage, useServiceAndBrowser, type DemoAccount, type Service } from './harness';

const SECOND_STUDENT: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const questionPage = (page: Page) => page.locator('[data-testid="question-page"]').last();

interface Receipt {
  userId: string;
  problemId: string;
  dt: number;
  via: string;
}
const receipts = async (service: Service): Promise<Receipt[]> => (await service.admin<{ receipts: Receipt[] }>('/__admin/lesson/answers?problemId=7001')).receipts;
const storedAnswers = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('qmb.resubmit_recordKey') && localStorage.getItem(k))
      .flatMap((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as { owner: { user: string }; record: { dt: number } }[]),
  );

/** Opens the single choice 7001 (slide 2) from its cell in the lesson's timeline. */
async function openSingleChoice(page: Page): Promise<void> {
  const cell = studentLessonPage(page).locator('[data-type="problem"][data-sid="8002"] [data-testid="cell-tap"]');
  await expect.poll(() => cell.count(), { timeout: 15_000 }).toBe(1);
  await cell.click();
  await expect.poll(() => questionPage(page).getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
}

/** Opens the single choice 7001 and submits option C. */
async function answerSingleChoice(page: Page): Promise<void> {
  await openSingleChoice(page);
  await questionPage(page).locator('[data-testid="question-option"][data-label="C"]').click();
  await questionPage(page).getByTestId('question-submit').click();
}

/** A fresh answer record, the demo lesson started, the student in it, and the single choice 7001 open for answers. */
async function studentInLesson(service: Service, browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  await service.admin('/__admin/lesson/answers', { method: 'DELETE' });
  await post(service, '/__admin/home/lessons/start', {});
  const opened = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
  await enterStudentLesson(opened.page, service, DEMO_STUDENT);
  await post(service, '/__admin/receiver/unlock', { index: 2, limit: 600 });
  return opened;
}

async function signOut(page: Page, service: Service): Promise<void> {
  // the reload out of the lesson page was once aborted by the browser on a loaded machine: it is asked again then
  await page.goto(service.url + '/').catch(async (e: unknown) => {
    if (!String(e).includes('ERR_ABORTED')) throw e;
    await page.goto(service.url + '/');
  });
  await page.getByTestId('tab-frame').waitFor();
  await signOutInPlace(page);
}

describe('answers on a phone that two students share', () => {
  const env = useServiceAndBrowser();

  it("A's answer lost while the service refuses is never sent as B's, and reaches the service as A's once A signs in again", async () => {
    const { service, browser } = env;
    const { context, page } = await studentInLesson(service, browser);
    await post(service, '/__admin/lesson/answers/refuse', { refuse: true });
    await answerSingleChoice(page);
    await expect.poll(() => storedAnswers(page)).toEqual([expect.objectContaining({ owner: expect.objectContaining({ user: DEMO_STUDENT.userId }) })]);
    await signOut(page, service);
    await post(service, '/__admin/lesson/answers/refuse', { refuse: false });

    // B on the same phone: enters the same lesson, and the problem page shows none of A's choice
    await signInThroughApp(page, service, SECOND_STUDENT);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('opening-course-entrance').click();
    await studentLessonPage(page).getByTestId('tab-all').waitFor({ timeout: 20_000 });
    await openSingleChoice(page);
    expect(await questionPage(page).locator('[data-testid="question-option"][aria-pressed="true"]').count()).toBe(0);
    // the retry timer gets a full round in B's session
    await page.waitForTimeout(16_000);
    expect(await receipts(service)).toEqual([]);
    expect(await storedAnswers(page)).toEqual([expect.objectContaining({ owner: expect.objectContaining({ user: DEMO_STUDENT.userId }) })]);

    await signOut(page, service);
    await signInThroughApp(page, service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor();
    await expect.poll(() => receipts(service), { timeout: 20_000 }).toEqual([expect.objectContaining({ userId: DEMO_STUDENT.userId, via: 'retry' })]);
    await expect.poll(() => storedAnswers(page)).toEqual([]);
    await context.close();
  });

  it('an answer whose request hangs when the page is killed reaches the service exactly once at the next start', async () => {
    const { service, browser } = env;
    const { context, page } = await studentInLesson(service, browser);
    await post(service, '/__admin/lesson/answers/hang', { hang: true });
    await answerSingleChoice(page);
    await expect.poll(() => storedAnswers(page)).toHaveLength(1);
    await page.close();
    await post(service, '/__admin/lesson/answers/hang', { hang: false });
    expect(await receipts(service)).toEqual([]);

    const next = await context.newPage();
    await next.goto(service.url + '/');
    await next.getByTestId('tab-frame').waitFor({ timeout: 20_000 });
    await expect.poll(() => receipts(service), { timeout: 20_000 }).toEqual([expect.objectContaining({ userId: DEMO_STUDENT.userId, via: 'retry' })]);
    await expect.poll(() => storedAnswers(next)).toEqual([]);
    await next.waitForTimeout(16_000);
    expect(await receipts(service)).toHaveLength(1);
    await context.close();
  });
});
