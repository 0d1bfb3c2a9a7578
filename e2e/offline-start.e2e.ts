import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, studentLessonPage, useServiceAndBrowser, type Service } from './harness';
import { goOffline, goOnline, routeOffline } from './offline';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const questionPage = (page: Page) => page.locator('[data-testid="question-page"]').last();
const receipts = async (service: Service) => (await service.admin<{ receipts: { userId: string; via: string }[] }>('/__admin/lesson/answers?problemId=7001')).receipts;
const storedAnswers = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('qmb.resubmit_recordKey') && localStorage.getItem(k))
      .flatMap((k) => JSON.parse(localStorage.getItem(k) ?? '[]') as unknown[]),
  );

/** A student's answer the service refused, kept on the device. */
async function answerKept(browser: Browser, service: Service): Promise<{ context: BrowserContext; page: Page }> {
  await service.admin('/__admin/lesson/answers', { method: 'DELETE' });
  await post(service, '/__admin/home/lessons/start', {});
  const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
  await enterStudentLesson(page, service, DEMO_STUDENT);
  await post(service, '/__admin/receiver/unlock', { index: 2, limit: 600 });
  const cell = studentLessonPage(page).locator('[data-type="problem"][data-sid="8002"] [data-testid="cell-tap"]');
  await expect.poll(() => cell.count(), { timeout: 15_000 }).toBe(1);
  await cell.click();
  await expect.poll(() => questionPage(page).getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
  // the service takes nothing: the answer stays on the device
  await post(service, '/__admin/lesson/answers/refuse', { refuse: true });
  // The answer is stored before it goes out, and the page closes only once the refusal is in, going back
  // one entry of the browser's history: a reload started before that step is cancelled by it
  // ("net::ERR_ABORTED"), so the app is restarted only once the page is closed and the step is over.
  await page.evaluate(() => {
    const w = window as unknown as { steppedBack?: boolean };
    w.steppedBack = false;
    window.addEventListener('popstate', () => (w.steppedBack = true), { once: true });
  });
  await questionPage(page).locator('[data-testid="question-option"][data-label="C"]').click();
  await questionPage(page).getByTestId('question-submit').click();
  await expect.poll(() => questionPage(page).count()).toBe(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as { steppedBack?: boolean }).steppedBack)).toBe(true);
  expect(await storedAnswers(page)).toHaveLength(1);
  return { context, page };
}

describe('starting and working without a network', () => {
  const env = useServiceAndBrowser();

  it('an answer kept on the device, the app started again offline: the stored session still opens the tab frame, and the answer goes out once as soon as the network returns', async () => {
    const { service, browser } = env;
    const { context, page } = await answerKept(browser, service);

    await goOffline(context, service);
    // the stored answers are tried once the tab frame is up: offline, that try fails
    const offlineTry = page.waitForEvent('requestfailed', { predicate: (r) => r.url().includes('/api/v3/lesson/problem/retry'), timeout: 20_000 });
    // awaited below; a test that fails before then must not leave it to reject once the page is closed
    offlineTry.catch(() => undefined);
    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    expect(await page.getByTestId('login-page').count()).toBe(0);
    // the failed requests of the start end no session: the stored one and its user record stay
    expect(await page.evaluate(() => ['token', 'sessionid', 'userInfo'].map((k) => !!localStorage.getItem(`qmb.${k}`)))).toEqual([true, true, true]);
    expect(await storedAnswers(page)).toHaveLength(1);
    expect(await receipts(service)).toEqual([]);

    // the network's return sends it at once, not at the retry timer's next round 15 s on
    await offlineTry;
    // the service takes answers only now: during the reload the browser lifts its emulated offline for the page
    // being left, which hears "online" and tries again, and that request goes out past the routes above
    await post(service, '/__admin/lesson/answers/refuse', { refuse: false });
    await goOnline(context);
    await expect.poll(() => receipts(service), { timeout: 8_000 }).toEqual([expect.objectContaining({ userId: DEMO_STUDENT.userId, via: 'retry' })]);
    await expect.poll(() => storedAnswers(page)).toHaveLength(0);
    expect(await receipts(service)).toHaveLength(1);
    await context.close();
  });

  it('a retry still on its way when the network returns, failing after it, sends the answer again at once', async () => {
    const { service, browser } = env;
    const { context, page } = await answerKept(browser, service);
    // the retry of the restarted app hangs on the dead network
    const hanging: Route[] = [];
    let back = false;
    await routeOffline(context, service, async (route) => {
      if (back) await route.continue();
      else if (new URL(route.request().url()).pathname === '/api/v3/lesson/problem/retry') hanging.push(route);
      else await route.abort('internetdisconnected');
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    await expect.poll(() => hanging.length, { timeout: 20_000 }).toBeGreaterThan(0);

    // the network returns while it hangs; it fails only afterwards
    await post(service, '/__admin/lesson/answers/refuse', { refuse: false });
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
    back = true;
    for (const route of hanging) await route.abort('internetdisconnected');
    // before the retry timer's next round, 15 s on
    await expect.poll(() => receipts(service), { timeout: 8_000 }).toEqual([expect.objectContaining({ userId: DEMO_STUDENT.userId, via: 'retry' })]);
    await expect.poll(() => storedAnswers(page)).toHaveLength(0);
    await context.close();
  });
});
