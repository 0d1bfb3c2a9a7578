import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, recordToasts, signInThroughApp, signOutInPlace, studentLessonPage, toastsSeen, useServiceAndBrowser, type DemoAccount, type Service } from './harness';

const SECOND_STUDENT: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const JSON_HEADERS = { 'content-type': 'application/json' };
const ANSWER = /\/api\/v3\/lesson\/problem\/answer(\?|$)/;
const RE_LOGIN = { status: 200, contentType: 'application/json', body: JSON.stringify({ code: 50000, msg: 'session ended', data: {} }) };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const questionPage = (page: Page) => page.locator('[data-testid="question-page"]').last();

interface Receipt {
  userId: string;
  via: string;
}
const receipts = async (service: Service): Promise<Receipt[]> => (await service.admin<{ receipts: Receipt[] }>('/__admin/lesson/answers?problemId=7001')).receipts;
const storedOwners = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('qmb.resubmit_recordKey') && localStorage.getItem(k))
      .flatMap((k) => (JSON.parse(localStorage.getItem(k) ?? '[]') as { owner: { user: string } }[]).map((e) => e.owner.user)),
  );
/** A phone that records its toasts and fails the test when it throws. */
async function phone(browser: Browser): Promise<Page> {
  const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
  onTestFinished(() => context.close());
  await recordToasts(context);
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  onTestFinished(() => expect(crashes).toEqual([]));
  return page;
}

describe('the session ends while a write is on its way', () => {
  const env = useServiceAndBrowser();

  it("an answer met by the re-login code is kept for its owner: not sent as the next user's, sent once as its owner's after they sign in again", async () => {
    const { service, browser } = env;
    await service.admin('/__admin/lesson/answers', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    const page = await phone(browser);
    await enterStudentLesson(page, service, DEMO_STUDENT);
    await post(service, '/__admin/receiver/unlock', { index: 2, limit: 600 });
    await page.route(ANSWER, (r) => r.fulfill(RE_LOGIN), { times: 1 });

    const cell = studentLessonPage(page).locator('[data-type="problem"][data-sid="8002"] [data-testid="cell-tap"]');
    await expect.poll(() => cell.count(), { timeout: 15_000 }).toBe(1);
    await cell.click();
    await expect.poll(() => questionPage(page).getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
    await questionPage(page).locator('[data-testid="question-option"][data-label="C"]').click();
    await questionPage(page).getByTestId('question-submit').click();

    // the login page alone, nothing turning over it, and no word that the answer went in
    await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.qmb-route').count()).toBe(1);
    await expect(page.locator('.adm-spin-loading, [data-testid="loading-dialog"]').count()).resolves.toBe(0);
    expect(await toastsSeen(page)).not.toContain('Submitted');
    expect(await storedOwners(page)).toEqual([DEMO_STUDENT.userId]);
    expect(await receipts(service)).toEqual([]);

    // the next student on this phone: the kept answer stays the first one's
    await signInThroughApp(page, service, SECOND_STUDENT);
    await page.getByTestId('home-page').waitFor({ timeout: 20_000 });
    expect(await storedOwners(page)).toEqual([DEMO_STUDENT.userId]);
    await signOutInPlace(page);

    // its owner again: it goes out once, under the owner's own session
    await signInThroughApp(page, service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor({ timeout: 20_000 });
    await expect.poll(() => receipts(service), { timeout: 20_000 }).toEqual([expect.objectContaining({ userId: DEMO_STUDENT.userId, via: 'retry' })]);
    await expect.poll(() => storedOwners(page)).toEqual([]);
  });
});
