import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { studentEnters } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };

interface Frame {
  frame: { op: string; userid?: string; role?: string; auth?: string; lessonid?: string } | null;
}

const hellos = async (service: Service) => (await service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${LESSON}&op=hello`)).map((f) => f.frame);
const connections = async (service: Service) => (await service.admin<{ connections: unknown[] }>(`/__admin/wsapp/lessons/${LESSON}`)).connections.length;
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');

/** A signed-in student on the home tab of a service whose demo lesson is on. */
async function studentAtHome(service: Service, browser: Parameters<typeof openApp>[0], language = 'zh'): Promise<Page> {
  await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** A signed-in student in the demo lesson, started on the service. */
async function studentInLesson(service: Service, browser: Parameters<typeof openApp>[0], language: 'zh' | 'en' = 'zh'): Promise<Page> {
  await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  const { page } = await studentEnters(browser, service, DEMO_STUDENT, language);
  return page;
}

async function enterLesson(page: Page): Promise<void> {
  await page.getByTestId('opening-course-entrance').click();
  await lessonPage(page).waitFor();
}

describe('student lesson page', () => {
  const env = useServiceAndBrowser();

  it('a student enters the demo lesson, greets with the check-in identity and sees its timeline', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    const page = await studentInLesson(service, browser);
    await expect.poll(() => page.getByTestId('timeline-cell').count()).toBeGreaterThanOrEqual(1);
    expect(await page.getByTestId('timeline-cell').first().getAttribute('data-type')).toBe('slide');
    expect(await page.getByTestId('receiver-title').textContent()).toBe('全部');
    expect(await hellos(service)).toEqual([{ op: 'hello', userid: DEMO_STUDENT.userId, role: 'student', auth: '***', lessonid: LESSON }]);
    const checkins = await service.admin<{ source: number }[]>('/__admin/receiver/checkins');
    expect(checkins.at(-1)).toMatchObject({ userId: DEMO_STUDENT.userId, lessonId: LESSON, source: 23 });
    await screenshot(page, 'receiver-lesson-390-zh');

    await page.getByTestId('receiver-title').click();
    await page.getByRole('menuitem', { name: 'PPT' }).click();
    expect(await page.getByTestId('receiver-title').textContent()).toBe('PPT');
    await page.getByTestId('tab-ppt').waitFor();
    await page.context().close();
  });

  it.each([
    { name: 'English', language: 'en' as const, text: 'The teacher turned on anti-cheating mode; leaving the app during the lesson will be recorded' },
    { name: 'Chinese', language: 'zh' as const, text: '教师已开启防作弊模式，课堂中切换或离开应用将被记录，请保持在当前页面' },
  ])('a long lesson warning is shown whole in the bar at the bottom at 390 px: $name', async ({ language, text }) => {
    const { service, browser } = env;
    const page = await studentInLesson(service, browser, language);
    await expect.poll(() => connections(service), { timeout: 20_000 }).toBe(1);
    // the service's warning (no teacher action makes one)
    await service.admin(`/__admin/wsapp/lessons/${LESSON}/push`, { method: 'POST', body: JSON.stringify({ op: 'notification', contents: [{ content: text }] }) });
    const bar = lessonPage(page).locator('.receiver-warning-bar');
    await bar.waitFor();
    const box = await bar.evaluate((el) => ({ scroll: el.scrollHeight, client: el.clientHeight, bottom: el.getBoundingClientRect().bottom, width: el.scrollWidth - el.clientWidth }));
    expect(box.scroll).toBeLessThanOrEqual(box.client);
    expect(box.width).toBe(0);
    expect(box.bottom).toBeLessThanOrEqual(844);
    // the same notice at the top stays inside its box
    const notice = lessonPage(page).getByTestId('sign-in-missing');
    const [label, frame] = [await notice.locator('.sign-in-label').boundingBox(), await notice.locator('.sign-in-box').boundingBox()];
    expect(label!.y + label!.height).toBeLessThanOrEqual(frame!.y + frame!.height);
    // the bullet-comment input stays clear of the warning
    const danmu = await lessonPage(page).getByTestId('danmu-area').boundingBox();
    const barTop = (await bar.boundingBox())!.y;
    expect(danmu).not.toBeNull();
    expect(danmu!.y + danmu!.height).toBeLessThanOrEqual(barTop);
    await screenshot(page, `receiver-warning-390-${language}`);
    await page.context().close();
  });

  it("a student who taps the bar once the lesson page's code is in opens its socket with the tap, and the page greets on that one", async () => {
    const { service, browser } = env;
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    const page = await studentAtHome(service, browser, 'en');
    await page.evaluate(() => {
      const made: string[] = [];
      (window as unknown as { __sockets: string[] }).__sockets = made;
      const Native = window.WebSocket;
      window.WebSocket = new Proxy(Native, {
        construct(target, args: [string, string?]) {
          made.push(String(args[0]));
          return new target(...args);
        },
      });
    });
    await page.getByTestId('opening-course-entrance').waitFor();
    // the page's code is fetched while the bar shows
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => /\/lesson-page-[\w-]+\.js$/.test(e.name))), { timeout: 15_000 }).toBe(true);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    const madeWithTap = await page.evaluate(() => {
      (document.querySelector('[data-testid="opening-course-entrance"]') as HTMLElement).click();
      return (window as unknown as { __sockets: string[] }).__sockets.length;
    });
    expect(madeWithTap).toBe(1);
    await lessonPage(page).waitFor();
    await expect.poll(() => page.getByTestId('timeline-cell').count()).toBeGreaterThanOrEqual(1);
    expect(await hellos(service)).toHaveLength(1);
    expect(await connections(service)).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { __sockets: string[] }).__sockets.length)).toBe(1);
    await page.context().close();
  });

  it('the service drops the socket and the page connects and greets again on its own', async () => {
    const { service, browser } = env;
    const page = await studentInLesson(service, browser, 'en');
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    await expect.poll(() => connections(service)).toBe(1);
    expect((await service.admin<{ dropped: number }>(`/__admin/wsapp/lessons/${LESSON}/drop`, { method: 'POST' })).dropped).toBe(1);
    await expect.poll(() => hellos(service), { timeout: 15_000 }).toHaveLength(1);
    expect((await hellos(service))[0]).toMatchObject({ userid: DEMO_STUDENT.userId, lessonid: LESSON });
    await expect.poll(() => connections(service)).toBe(1);
    // the fresh reply keeps the timeline on screen
    await page.getByTestId('tab-all').waitFor();
    expect(await page.getByTestId('receiver-loading').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    { name: 'online as it goes: it leaves the lesson', offlineFirst: false, whileAway: ['hello', 'leavelesson'] },
    { name: 'offline as it goes: no leave can go out', offlineFirst: true, whileAway: ['hello'] },
  ])('a student whose app goes to the background, $name; the network coming back greets nobody back in; the foreground does', async ({ offlineFirst, whileAway }) => {
    const { service, browser } = env;
    const page = await studentAtHome(service, browser, 'en');
    // every frame the page sends, with whether the app was in the background then
    await page.evaluate(() => {
      const sent: { op: string; hidden: boolean }[] = [];
      (window as unknown as { __sent: typeof sent }).__sent = sent;
      const send = WebSocket.prototype.send;
      WebSocket.prototype.send = function (this: WebSocket, data: string) {
        sent.push({ op: (JSON.parse(data) as { op: string }).op, hidden: document.visibilityState === 'hidden' });
        send.call(this, data);
      };
    });
    const sent = () => page.evaluate(() => (window as unknown as { __sent: { op: string; hidden: boolean }[] }).__sent);
    const visible = (v: boolean) =>
      page.evaluate((v) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, v);
    await enterLesson(page);
    await page.getByTestId('tab-all').waitFor();
    await expect.poll(() => connections(service)).toBe(1);
    const offline = async () => {
      await page.context().setOffline(true);
      await page.getByTestId('reconnect-overlay').waitFor();
    };
    if (offlineFirst) await offline();
    await visible(false);
    await expect.poll(async () => (await sent()).map((f) => f.op)).toEqual(whileAway);
    if (!offlineFirst) {
      await expect.poll(() => connections(service)).toBe(0);
      await offline();
    }
    await page.context().setOffline(false);
    await page.getByTestId('reconnect-overlay').waitFor({ state: 'detached' });
    expect((await sent()).filter((f) => f.op === 'hello' && f.hidden)).toEqual([]);
    await visible(true);
    await expect.poll(async () => (await sent()).filter((f) => f.op === 'hello').length, { timeout: 15_000 }).toBe(2);
    await expect.poll(() => connections(service), { timeout: 15_000 }).toBe(1);
    expect((await sent()).filter((f) => f.op === 'hello' && f.hidden)).toEqual([]);
    expect((await sent()).map((f) => f.op).filter((op) => op === 'hello' || op === 'leavelesson')).toEqual([...whileAway, 'hello']);
    await page.context().close();
  });

  it('the lesson ends, taking the prompt of its problem off the bar and closing the problem, and entering it again shows that it has ended', async () => {
    const { service, browser } = env;
    const page = await studentInLesson(service, browser, 'en');
    await expect.poll(() => connections(service), { timeout: 20_000 }).toBe(1);
    await service.admin('/__admin/receiver/unlock', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ index: 2, limit: -1 }) });
    const bar = lessonPage(page).getByTestId('message-bar');
    await bar.waitFor({ timeout: 15_000 });
    expect((await service.admin<{ sent: number }>('/__admin/receiver/end', { method: 'POST' })).sent).toBe(1);
    await bar.waitFor({ state: 'detached' });
    // the problem stays in the timeline; opened now, unanswered, its time is over and nothing can be handed in
    await expect.poll(() => lessonPage(page).locator('[data-testid="timeline-cell"][data-type="problem"]').count()).toBe(1);
    await lessonPage(page).locator('[data-testid="timeline-cell"][data-type="problem"] [data-testid="cell-tap"]').first().click();
    const question = page.locator('.qmb-route [data-testid="question-page"]').last();
    await expect.poll(() => question.getAttribute('data-state'), { timeout: 15_000 }).toBe('overdue');
    expect(await question.getByTestId('question-submit').isDisabled()).toBe(true);
    await question.getByRole('button', { name: /back/i }).first().click();
    await question.waitFor({ state: 'detached' });
    await lessonPage(page).locator('.qmb-navigation-back').click();
    await lessonPage(page).waitFor({ state: 'detached' });
    await enterLesson(page);
    await page.getByTestId('lesson-ended').waitFor();
    expect(await page.getByTestId('lesson-ended').textContent()).toContain('lesson end.');
    await screenshot(page, 'receiver-lesson-ended-390-en');
    await service.admin('/__admin/receiver', { method: 'DELETE' });
    await page.context().close();
  });
});
