import { describe, expect, it } from 'vitest';
import type { Page, Response, Route } from 'playwright-core';
import { DEMO_STUDENT, studentLessonPage, useServiceAndBrowser, type DemoAccount, type Service, greetedStudentInLesson } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const SECOND_STUDENT: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const WAIT = { timeout: 15_000 };
const isPreview = (url: URL) => url.pathname.endsWith('/group/student/preview_free_team/');
const post = (service: Service, p: string, body: unknown) => service.admin(p, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

/** From the lesson's grouping cell to the join page of `code`. */
async function enterCode(page: Page, code: string): Promise<void> {
  await studentLessonPage(page).locator('[data-testid="timeline-cell"][data-type="group"] [data-testid="cell-tap"]').click();
  const codePage = page.getByTestId('free-code-page');
  await codePage.getByTestId('free-code-content').waitFor(WAIT);
  await codePage.getByTestId('free-code-box').first().click();
  await page.keyboard.type(code);
  await page.getByTestId('free-join-page').waitFor(WAIT);
}

describe('late replies on the group pages', () => {
  const env = useServiceAndBrowser();

  it('the free team preview: a poll answered after a later one leaves the later members on the join page', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const li = await greetedStudentInLesson(browser, service, DEMO_STUDENT);
    const zhang = await greetedStudentInLesson(browser, service, SECOND_STUDENT);
    await post(service, '/__admin/groups/free', { secondsFromNow: 600, declaration: 'Teams of two' });

    // Li's first preview is answered (Li alone on the code) and held on its way back
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let olderDelivered: Promise<Response | null> | null = null;
    await li.route(
      isPreview,
      async (route) => {
        const response = await route.fetch();
        olderDelivered = route.request().response();
        await held;
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    await enterCode(li, '4321');
    await expect.poll(() => olderDelivered !== null, WAIT).toBe(true);

    // Zhang takes the same code; Li's later polls show both
    await enterCode(zhang, '4321');
    const members = li.getByTestId('free-join-member');
    await expect.poll(() => members.allTextContents(), WAIT).toEqual(expect.arrayContaining(['李同学', '张同学']));

    // no later poll lands from here on: what the page shows after the release is the held reply's doing
    const stalled: Route[] = [];
    await li.route(isPreview, (route) => void stalled.push(route));
    release();
    await (await olderDelivered!)?.finished();
    await li.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    expect(await members.allTextContents()).toEqual(expect.arrayContaining(['李同学', '张同学']));

    await li.unrouteAll({ behavior: 'ignoreErrors' });
    for (const page of [li, zhang]) await page.context().close();
  });
});
