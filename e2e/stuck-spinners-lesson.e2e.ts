// A student's lesson page whose first load fails: it says so and offers a retry instead of loading for good.
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, studentLessonPage, useServiceAndBrowser } from './harness';
import { badReplies, type BadReply } from './bad-replies';
// @ts-expect-error plain JS module of the local service's tests
import { checkIn, signIn } from '../local-service/test-sessions.mjs';

const SHARED_ANSWER = /\/api\/v3\/lesson\/problem\/subj-result\?/;
const JSON_HEADERS = { 'content-type': 'application/json' };

describe('a shared answer the service does not give at first', () => {
  const env = useServiceAndBrowser();

  it('says it failed, with no spinner, and its retry shows the answer once the service is well', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST' });
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh', FirstShowPushAlert: 'false' } });
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT);

    // another student answers the open question of page 6, and the presenter shares that answer
    const other = (await signIn(service.url, '2002')) as string;
    await checkIn(service.url, other);
    const answered = await fetch(`${service.url}/api/v3/lesson/problem/answer`, {
      method: 'POST',
      headers: { ...JSON_HEADERS, sessionid: other, 'x-uid': '2002' },
      body: JSON.stringify({ problemId: '7005', problemType: 5, dt: Date.now(), result: { content: '极限是数值趋近的地方。', pics: [] } }),
    });
    expect(((await answered.json()) as { code: number }).code).toBe(0);
    await service.admin('/__admin/receiver/share-subjective', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ index: 6, spid: 0 }) });
    const shareCell = lesson.locator('[data-type="share"] [data-testid="cell-tap"]').first();
    await shareCell.waitFor({ timeout: 15_000 });

    const noConnection: BadReply = { name: 'no connection', answer: (r: Route) => r.abort('internetdisconnected') };
    for (const bad of [...badReplies('a 500 with an HTML page', 'an unknown code with a message'), noConnection]) {
      let asked = 0;
      await page.route(SHARED_ANSWER, (r) => (asked++, bad.answer(r)));
      await shareCell.click();
      const shared = page.getByTestId('share-subjective').last();
      const failed = shared.getByTestId('share-subjective-failed');
      await failed.waitFor({ timeout: 20_000 });
      expect(asked, bad.name).toBeGreaterThan(0);
      expect(await shared.getByTestId('share-subjective-loading').count(), bad.name).toBe(0);
      expect(await shared.getByRole('progressbar').count(), bad.name).toBe(0);

      await page.unroute(SHARED_ANSWER);
      await failed.getByRole('button').click();
      await expect.poll(() => shared.getByTestId('share-subjective-content').textContent(), { timeout: 15_000 }).toBe('极限是数值趋近的地方。');
      expect(await failed.count(), bad.name).toBe(0);
      await page.goBack();
      await expect.poll(() => page.getByTestId('share-subjective').count()).toBe(0);
      await studentLessonPage(page).waitFor();
    }
    await page.context().close();
  }, 120_000);
});
