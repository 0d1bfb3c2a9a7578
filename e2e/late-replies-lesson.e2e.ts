import { describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { DEMO_STUDENT, studentLessonPage, useServiceAndBrowser, type Service, greetedStudentInLesson } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = <T,>(service: Service, p: string, body: unknown) => service.admin<T>(p, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const discussCell = (page: Page) => studentLessonPage(page).locator('[data-testid="timeline-cell"][data-type="discuss"]');

async function inLesson(browser: Browser, service: Service): Promise<Page> {
  await post(service, '/__admin/home/lessons/start', {});
  return greetedStudentInLesson(browser, service, DEMO_STUDENT);
}

describe('a late reply on the lesson page', () => {
  const env = useServiceAndBrowser();

  it('the states read while a discussion was open, answered after those read once it ended, leave it ended', async () => {
    const { service, browser } = env;
    const page = await inLesson(browser, service);
    // the reading the discussion's start asks for is answered at once by the service and held on its way back
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let olderRead = false;
    let olderDelivered: Promise<Response | null> | null = null;
    await page.route(
      '**/api/v3/lesson/group-event/student/status**',
      async (route) => {
        const response = await route.fetch();
        olderRead = true;
        olderDelivered = route.request().response();
        await held;
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    const { eventId } = await post<{ eventId: string }>(service, '/__admin/group-events/discuss', { name: 'Continuity' });
    await discussCell(page).waitFor({ timeout: 15_000 });
    await expect.poll(() => olderRead, { timeout: 15_000 }).toBe(true);

    const newer = page.waitForResponse((r) => r.url().includes('/api/v3/lesson/group-event/student/status'), { timeout: 15_000 });
    await post(service, '/__admin/group-events/end', { eventId });
    await (await newer).finished();
    release();
    await (await olderDelivered!)?.finished();
    // the reply is drawn with the next frame
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

    await discussCell(page).locator('[data-testid="cell-tap"]').click();
    await expect.poll(() => page.getByText('Discussion ended').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.getByTestId('group-discuss-page').count()).toBe(0);
    await page.context().close();
  });
});
