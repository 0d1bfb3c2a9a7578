// The course archive with the service answering badly: a first load refused, or answered without
// its data, says it failed (not that the archive is empty) and its retry brings the classes.
import { describe, expect, it } from 'vitest';
import { DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser } from './harness';
import { answerBadly, badReplies } from './bad-replies';

const LONG = { timeout: 20_000 };
const ARCHIVE = /\/v\/course_meta\/my_archive_courses(\?|$)/;
const PENDING = /\/v\/course_meta\/pending_archive_classrooms(\?|$)/;

describe('the course archive with the service answering badly', () => {
  const env = useServiceAndBrowser();

  it('a refused archive and a pending list without its data say they failed; their retries bring the classes', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const [refusal, noData] = badReplies('an unknown code with a message', 'data null');
    const archive = answerBadly(refusal!.answer);
    const pending = answerBadly(noData!.answer);
    const { page } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked', language: 'zh', course_tab: 'teach_tab' } });
    await page.route(ARCHIVE, archive.handler);
    await page.route(PENDING, pending.handler);
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();

    await page.getByTestId('archive-link').click();
    const archivePage = page.getByTestId('archive-page');
    await archivePage.getByTestId('archive-failed').waitFor(LONG);
    expect(archive.bad.asked).toBe(1);
    expect(await archivePage.getByTestId('archive-empty').count()).toBe(0);
    expect(await archivePage.getByTestId('archive-loading').count()).toBe(0);
    archive.bad.on = false;
    await archivePage.getByTestId('archive-failed').getByRole('button').click();
    await expect.poll(() => archivePage.getByTestId('archive-course').count(), LONG).toBeGreaterThan(0);

    await archivePage.getByTestId('archive-pending').click();
    const list = page.getByTestId('archive-list-page');
    await list.getByTestId('archive-list-failed').waitFor(LONG);
    expect(await list.getByTestId('archive-empty').count()).toBe(0);
    pending.bad.on = false;
    await list.getByTestId('archive-list-failed').getByRole('button').click();
    await expect.poll(() => list.getByTestId('archive-list-row').count(), LONG).toBeGreaterThan(0);
  }, 120_000);
});
