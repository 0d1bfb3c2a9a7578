import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, enterStudentLesson, openApp, signInThroughApp, studentLessonPage, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = <T,>(service: Service, p: string, body: unknown) => service.admin<T>(p, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const TEAMMATE = 2002;

interface AppNet {
  get(path: string, ok: (body: string) => void, error: (text: string) => void): Promise<string>;
  post(path: string, params: Record<string, unknown>, ok: (body: string) => void, error: (text: string) => void): Promise<string>;
}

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

  it('the taught and attended course lists of the home page each keep their own place', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/course-lists/attended', { userId: DEMO_TEACHER.userId, count: 40 });
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language: 'en' } });
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_TEACHER);
    const home = page.getByTestId('home-page');
    await home.getByTestId('teach-course').first().waitFor({ timeout: 15_000 });
    const view = home.locator('.home-scroll');
    await expect.poll(() => view.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(5000);
    const top = () => view.evaluate((el) => el.scrollTop);
    const scrollTo = async (to: number) => {
      await view.evaluate((el, to) => el.scrollTo({ top: to }), to);
      await expect.poll(top).toBe(to);
    };
    // deeper in the taught list than the attended list reaches
    const deep = await view.evaluate((el) => el.scrollHeight - el.clientHeight - 300);
    await scrollTo(deep);
    await home.getByTestId('learn-tab').click();
    const firstClass = home.getByTestId('learn-class').first();
    await firstClass.waitFor();
    // the attended list shown for the first time starts at its top, under the bars
    const gap = async () => (await firstClass.boundingBox())!.y - (await home.getByTestId('home-tab-bar').boundingBox())!.y - (await home.getByTestId('home-tab-bar').boundingBox())!.height;
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
    expect(await gap()).toBeLessThan(60);
    const learnAt = (await top()) + 700;
    await scrollTo(learnAt);
    await home.getByTestId('teach-tab').click();
    await expect.poll(top).toBe(deep);
    await home.getByTestId('learn-tab').click();
    await expect.poll(top).toBe(learnAt);
    await page.context().close();
  });

  it('the taught and attended tabs of the archive each keep their own place', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/course-lists/attended', { userId: DEMO_TEACHER.userId, count: 40 });
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language: 'en' } });
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    // every class archived, through the app's own client
    await page.evaluate(async () => {
      const net = (window as unknown as { __qmbNet: AppNet }).__qmbNet;
      const pending = JSON.parse(await new Promise<string>((ok, fail) => void net.get('/v/course_meta/pending_archive_classrooms', ok, fail))) as { data: { pending_archive_classrooms: { classroom: { id: string } }[] } };
      const ids = pending.data.pending_archive_classrooms.map((c) => c.classroom.id);
      await new Promise<string>((ok, fail) => void net.post('/v/course_meta/archive_course', { classroom_ids: ids }, ok, fail));
    });
    await page.getByTestId('archive-link').click();
    const archive = page.getByTestId('archive-page');
    await archive.getByTestId('archive-course').first().waitFor({ timeout: 15_000 });
    const view = archive.locator('.archive-scroll');
    const top = () => view.evaluate((el) => el.scrollTop);
    const scrollTo = async (to: number) => {
      await view.evaluate((el, to) => el.scrollTo({ top: to }), to);
      await expect.poll(top).toBe(to);
    };
    const deep = await view.evaluate((el) => Math.round((el.scrollHeight - el.clientHeight) / 2));
    expect(deep).toBeGreaterThan(1000);
    await scrollTo(deep);
    await archive.getByTestId('archive-tab-learn').click();
    const firstClass = archive.getByTestId('archive-learn-class').first();
    await firstClass.waitFor();
    // the attended tab shown for the first time starts at its top
    const gap = async () => (await firstClass.boundingBox())!.y - (await view.boundingBox())!.y;
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
    expect(await gap()).toBeLessThan(60);
    const learnAt = (await top()) + 500;
    await scrollTo(learnAt);
    await archive.getByTestId('archive-tab-teach').click();
    await expect.poll(top).toBe(deep);
    await archive.getByTestId('archive-tab-learn').click();
    await expect.poll(top).toBe(learnAt);
    await page.context().close();
  });
});
