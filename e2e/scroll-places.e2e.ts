import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, enterStudentLesson, openApp, signInThroughApp, studentLessonPage, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = <T,>(service: Service, p: string, body: unknown) => service.admin<T>(p, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const TEAMMATE = 2002;

interface Place {
  top: number;
  /** How far the view is above the list's end. */
  fromEnd: number;
}

const placeOf = (list: Locator): Promise<Place> => list.evaluate((el) => ({ top: el.scrollTop, fromEnd: el.scrollHeight - el.clientHeight - el.scrollTop }));

/** Resolves after `frames` animation frames of the page (a scroll started in a commit has moved by then). */
const frames = (page: Page, frames: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const tick = () => (--n <= 0 ? done() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    frames,
  );

/** The home page's two lists: the tab that shows each, its page among the list pages, its rows. */
const HOME_LISTS = {
  teach: { tab: 'teach-tab', nth: 0, row: 'teach-course' },
  learn: { tab: 'learn-tab', nth: 1, row: 'learn-class' },
} as const;
type HomeList = (typeof HOME_LISTS)[keyof typeof HOME_LISTS];

interface WithRowCount {
  /** How many rows of list page `nth` the home page's view shows below its bars. */
  rowsShown(nth: number, row: string): number;
  shownList?: { top: number; rows: number };
}

const installRowCount = (page: Page) =>
  page.evaluate(() => {
    // the app bar and the tab row stay over the lists
    const bars = 96;
    (window as unknown as WithRowCount).rowsShown = (nth, row) => {
      const view = document.querySelector<HTMLElement>('.home-scroll')!;
      const at = view.getBoundingClientRect();
      const list = view.querySelectorAll<HTMLElement>('.home-list-page')[nth]!;
      return [...list.querySelectorAll(`[data-testid="${row}"]`)].map((r) => r.getBoundingClientRect()).filter((r) => r.bottom > at.top + bars && r.top < at.bottom).length;
    };
  });

/** Taps the list's tab; tells the view's offset and the rows it showed at the moment the tap showed the list, before anything drew again. */
async function showList(page: Page, { tab, nth, row }: HomeList): Promise<{ top: number; rows: number }> {
  await page.evaluate(
    ([nth, row]) => {
      const w = window as unknown as WithRowCount;
      const view = document.querySelector<HTMLElement>('.home-scroll')!;
      const list = view.querySelectorAll<HTMLElement>('.home-list-page')[nth]!;
      delete w.shownList;
      new MutationObserver((_, mo) => {
        if (list.hidden) return;
        mo.disconnect();
        w.shownList = { top: view.scrollTop, rows: w.rowsShown(nth, row) };
      }).observe(list, { attributes: true, attributeFilter: ['hidden'] });
    },
    [nth, row] as const,
  );
  await page.getByTestId(tab).click();
  return page.evaluate(() => (window as unknown as WithRowCount).shownList!);
}

describe('where the view of a list stays', () => {
  const env = useServiceAndBrowser();

  it('a long group chat opens at its newest message; read back in small steps, a new message leaves the view where it is', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { eventId } = await post<{ eventId: string }>(service, '/__admin/group-events/discuss', { name: 'Long talk' });
    // more messages than the list draws at once, some of them several lines high
    for (let i = 0; i < 80; i++) {
      const long = i % 5 === 0 ? ' and a longer thought that takes the bubble over a few lines of text, well past the height of a one-line message' : '';
      await post(service, '/__admin/group-events/as', { userId: TEAMMATE, eventId, text: `Message ${i}${long}` });
    }
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    await enterStudentLesson(page, service, DEMO_STUDENT);
    await studentLessonPage(page).locator('[data-testid="timeline-cell"][data-type="discuss"] [data-testid="cell-tap"]').first().click();
    const list = page.getByTestId('discuss-chat-list');
    await expect.poll(() => list.getAttribute('data-count'), { timeout: 15_000 }).toBe('80');
    await expect.poll(async () => (await placeOf(list)).fromEnd).toBeLessThanOrEqual(1);
    await expect.poll(() => list.getByTestId('discuss-message').last().textContent()).toContain('Message 79');

    // the wheel moves the list a little at a time, as a finger reading back does
    await list.hover();
    for (let i = 0; i < 8; i++) {
      const before = (await placeOf(list)).top;
      await page.mouse.wheel(0, -40);
      await expect.poll(async () => (await placeOf(list)).top).toBeLessThan(before - 20);
    }
    const reading = await placeOf(list);
    expect(reading.fromEnd).toBeGreaterThan(200);
    await post(service, '/__admin/group-events/as', { userId: TEAMMATE, eventId, text: 'A new message' });
    await expect.poll(() => list.getAttribute('data-count')).toBe('81');
    await frames(page, 10);
    expect((await placeOf(list)).top).toBe(reading.top);

    // back at the end the list follows again
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(async () => (await placeOf(list)).fromEnd).toBeLessThanOrEqual(1);
    await post(service, '/__admin/group-events/as', { userId: TEAMMATE, eventId, text: 'Another new message' });
    await expect.poll(() => list.getAttribute('data-count')).toBe('82');
    await expect.poll(async () => (await placeOf(list)).fromEnd).toBeLessThanOrEqual(1);
    await page.context().close();
  });

  it('the taught and attended course lists of the home page each keep their own place, drawn as they come back', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/course-lists/attended', { userId: DEMO_TEACHER.userId, count: 40 });
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language: 'en' } });
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_TEACHER);
    const home = page.getByTestId('home-page');
    await home.getByTestId('teach-course').first().waitFor({ timeout: 15_000 });
    // the attended list has come too, behind its tab
    await home.getByTestId('learn-class').first().waitFor({ state: 'attached' });
    await installRowCount(page);
    const view = home.locator('.home-scroll');
    await expect.poll(() => view.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(5000);
    const top = () => view.evaluate((el) => el.scrollTop);
    /** Scrolls the view to `to` and waits until the list shown there draws its rows. */
    const scrollTo = async (to: number, { nth, row }: HomeList) => {
      await view.evaluate((el, to) => el.scrollTo({ top: to }), to);
      await expect.poll(top).toBe(to);
      await expect.poll(() => page.evaluate(([nth, row]) => (window as unknown as WithRowCount).rowsShown(nth, row), [nth, row] as const)).toBeGreaterThan(0);
    };
    // deeper in the taught list than the attended list reaches
    const deep = await view.evaluate((el) => el.scrollHeight - el.clientHeight - 300);
    await scrollTo(deep, HOME_LISTS.teach);

    // the attended list, shown for the first time, starts at its top right under the bars
    const learn = await showList(page, HOME_LISTS.learn);
    const bars = (await home.getByTestId('home-tab-bar').boundingBox())!;
    const gap = (await home.getByTestId('learn-class').first().boundingBox())!.y - bars.y - bars.height;
    expect(gap).toBeGreaterThanOrEqual(0);
    expect(gap).toBeLessThan(30);
    expect(learn.rows).toBeGreaterThan(0);
    const learnAt = learn.top + 700;
    await scrollTo(learnAt, HOME_LISTS.learn);

    // each comes back where it was left, with its rows there at once
    const teachBack = await showList(page, HOME_LISTS.teach);
    expect(teachBack.top).toBe(deep);
    expect(teachBack.rows).toBeGreaterThan(0);
    const learnBack = await showList(page, HOME_LISTS.learn);
    expect(learnBack.top).toBe(learnAt);
    expect(learnBack.rows).toBeGreaterThan(0);
    expect(await top()).toBe(learnAt);
    await page.context().close();
  });
});
