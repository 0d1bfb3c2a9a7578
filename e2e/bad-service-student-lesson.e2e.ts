// The student's pages inside a lesson with the service answering badly: the list of the student's own posts.
import { describe, expect, it } from 'vitest';
import { DEMO_STUDENT, enterStudentLesson, openApp, studentLessonPage, useServiceAndBrowser } from './harness';
import { badReplies } from './bad-replies';

const MY_POSTS = /\/api\/v3\/lesson\/tougao\/list\?.*type=1/;

describe("the student's own posts with the service answering badly", () => {
  const env = useServiceAndBrowser();

  it('a list answered badly says it failed, not that there are no posts, and its retry brings the post once the service is well', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/start', { method: 'POST' });
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh', FirstShowPushAlert: 'false' } });
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT);

    // one post of the student's, sent from the composer
    await lesson.getByTestId('receiver-more').click();
    await page.getByTestId('more-post').click();
    const composer = page.getByTestId('send-draft');
    await composer.getByTestId('draft-editor').fill('我的投稿');
    await composer.getByTestId('draft-send').click();
    await composer.waitFor({ state: 'detached', timeout: 15_000 });

    for (const bad of badReplies('an unknown code with a message', 'data null', 'a 500 with an HTML page')) {
      let asked = 0;
      await page.route(MY_POSTS, (r) => (asked++, bad.answer(r)));
      await studentLessonPage(page).getByTestId('receiver-more').click();
      await page.getByTestId('more-post').click();
      await page.getByTestId('draft-my-posts').click();
      const posts = page.getByTestId('my-draft');
      const failed = posts.getByTestId('my-draft-failed');
      await failed.waitFor({ timeout: 20_000 });
      expect(asked, bad.name).toBeGreaterThan(0);
      expect(await posts.getByTestId('my-draft-empty').count(), bad.name).toBe(0);
      expect(await posts.locator('.post-loading-spinner').count(), bad.name).toBe(0);

      await page.unroute(MY_POSTS);
      await failed.getByRole('button').click();
      await expect.poll(() => posts.getByTestId('my-draft-row').allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining('我的投稿')]);
      // back to the lesson page through the list and the composer
      await page.goBack();
      await posts.waitFor({ state: 'detached' });
      await page.goBack();
      await composer.waitFor({ state: 'detached' });
    }
    await page.context().close();
  }, 120_000);
});
