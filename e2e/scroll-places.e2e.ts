import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, studentLessonPage, useServiceAndBrowser, type Service } from './harness';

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
});
