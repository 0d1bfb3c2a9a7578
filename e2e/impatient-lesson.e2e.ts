import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ANSWER_PATH } from '#api/answers';
import { JOIN_FREE_TEAM_PATH, SEND_MESSAGE_PATH, SUMMARY_PATH } from '#api/groups';
import { DEMO_STUDENT, enterStudentLesson, openApp, studentLessonPage, useServiceAndBrowser, type Service } from './harness';
import { holdRequests, received, tapTwiceThenAgain } from './impatient';

// The impatient student on a slow network: a second tap while the first is on its way, and the
// back button pressed meanwhile, in a lesson.

const JSON_HEADERS = { 'content-type': 'application/json' };
const PICTURE = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'icon_head.png'));
const ANSWER = ANSWER_PATH;
const DANMU = '/api/v3/lesson/danmu/send';
const POST = '/api/v3/lesson/tougao/add';
const GROUP_MESSAGE = SEND_MESSAGE_PATH;
const SUMMARY = SUMMARY_PATH;
const JOIN_FREE_TEAM = JOIN_FREE_TEAM_PATH;
const SLIDE_TAG = '/api/v3/lesson/tag';

const post = (service: Service, p: string, body: unknown) => service.admin(p, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const questionPages = (page: Page) => page.locator('[data-testid="question-page"]');

/** The problem cell of a slide, once the lesson page lists it. */
const problemCell = (page: Page, sid: string) => studentLessonPage(page).locator(`[data-type="problem"][data-sid="${sid}"] [data-testid="cell-tap"]`);

async function openProblem(page: Page, service: Service, index: number): Promise<void> {
  await post(service, '/__admin/receiver/unlock', { index, limit: 300 });
  await expect.poll(() => problemCell(page, `800${index}`).count(), { timeout: 15_000 }).toBe(1);
  await problemCell(page, `800${index}`).click();
  await expect.poll(() => questionPages(page).last().getAttribute('data-state'), { timeout: 15_000 }).toBe('answering');
}

describe('a lesson takes each impatient tap once', () => {
  const env = useServiceAndBrowser();
  // each test counts the requests of its own
  beforeEach(() => env.service.admin('/__admin/requests', { method: 'DELETE' }));

  it('answers: a double tap, and a tap while the answer is on its way, send one answer (choice, blanks, text with a picture)', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    await enterStudentLesson(page, service, DEMO_STUDENT);

    // single choice
    await openProblem(page, service, 2);
    const choice = questionPages(page).last();
    await choice.locator('[data-testid="question-option"][data-label="C"]').click();
    let held = await holdRequests(page, ANSWER);
    await tapTwiceThenAgain(page, choice.getByTestId('question-submit'), held);
    held.release();
    await expect.poll(() => questionPages(page).count(), { timeout: 15_000 }).toBe(0);
    expect(held.sent()).toBe(1);

    // fill in the blanks, one left empty: one question, and one answer
    await openProblem(page, service, 5);
    const blanks = questionPages(page).last();
    const submitAt = (await blanks.getByTestId('question-submit').boundingBox())!;
    await blanks.getByTestId('question-submit').dblclick();
    const confirm = page.getByTestId('blank-confirm');
    await confirm.first().waitFor();
    await expect.poll(() => page.getByTestId('blank-confirm').count()).toBe(1);
    held = await holdRequests(page, ANSWER);
    await tapTwiceThenAgain(page, page.getByTestId('blank-confirm-ok'), held);
    await page.mouse.click(submitAt.x + submitAt.width / 2, submitAt.y + submitAt.height / 2);
    held.release();
    await expect.poll(() => questionPages(page).count(), { timeout: 15_000 }).toBe(0);
    expect(held.sent()).toBe(1);
    expect(await page.getByTestId('blank-confirm').count()).toBe(0);

    // a text with a picture
    await openProblem(page, service, 6);
    const subjective = questionPages(page).last();
    await subjective.getByTestId('subjective-fill').click();
    const input = page.getByTestId('subjective-input-page');
    await input.getByTestId('subjective-input-field').fill('光合作用需要光');
    await input.getByTestId('subjective-input-save').dblclick();
    await expect.poll(() => input.count()).toBe(0);
    expect(await questionPages(page).count()).toBe(1);
    await subjective.getByTestId('picture-start').click();
    const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
    await page.getByTestId('picture-album').click();
    await (await chooser).setFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: PICTURE });
    await expect.poll(() => subjective.getByTestId('subjective-picture').count(), { timeout: 15_000 }).toBe(1);
    held = await holdRequests(page, ANSWER);
    await tapTwiceThenAgain(page, subjective.getByTestId('question-submit'), held);
    held.release();
    await expect.poll(() => questionPages(page).count(), { timeout: 15_000 }).toBe(0);
    expect(held.sent()).toBe(1);
    expect(await received(service, ANSWER)).toBe(3);
    await page.context().close();
  });

  it('bullet comments and posts: a double tap, and a tap while it is on its way, send one', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT, 'danmu-pill');

    // the one-line input
    await lesson.getByTestId('danmu-pill').click();
    await page.getByTestId('danmu-input').fill('老师讲得好');
    let held = await holdRequests(page, DANMU);
    await tapTwiceThenAgain(page, page.getByTestId('danmu-send'), held);
    held.release();
    await expect.poll(() => lesson.getByTestId('danmu-bubble').allTextContents(), { timeout: 15_000 }).toEqual(['(我)老师讲得好']);
    expect(held.sent()).toBe(1);

    // the full-page input
    await lesson.getByTestId('receiver-more').click();
    await page.getByTestId('more-danmu').click();
    await page.getByTestId('send-danmu-field').fill('第二条');
    held = await holdRequests(page, DANMU);
    await tapTwiceThenAgain(page, page.getByTestId('send-danmu-submit'), held);
    held.release();
    await expect.poll(() => page.getByTestId('send-danmu-page').count(), { timeout: 15_000 }).toBe(0);
    expect(held.sent()).toBe(1);

    // a post
    await lesson.getByTestId('receiver-more').click();
    await page.getByTestId('more-post').click();
    const composer = page.getByTestId('send-draft');
    await composer.getByTestId('draft-editor').fill('我的投稿');
    held = await holdRequests(page, POST);
    await tapTwiceThenAgain(page, composer.getByTestId('draft-send'), held);
    held.release();
    await expect.poll(() => page.getByTestId('send-draft').count(), { timeout: 15_000 }).toBe(0);
    expect(held.sent()).toBe(1);
    expect(await received(service, DANMU)).toBe(2);
    expect(await received(service, POST)).toBe(1);
    await page.context().close();
  });

  it('group activities: a double tap, and a tap while it is on its way, send one message, one summary, and join the team once', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT);
    const cell = (type: string) => lesson.locator(`[data-testid="timeline-cell"][data-type="${type}"] [data-testid="cell-tap"]`);

    await post(service, '/__admin/group-events/discuss', { name: '极限是什么' });
    await cell('discuss').click({ timeout: 15_000 });
    const discuss = page.getByTestId('group-discuss-page');
    await expect.poll(() => discuss.getByTestId('discuss-team-name').textContent(), { timeout: 15_000 }).toBe('第1组');
    await discuss.getByTestId('discuss-field').fill('趋近于一个值');
    let held = await holdRequests(page, GROUP_MESSAGE);
    await tapTwiceThenAgain(page, discuss.getByTestId('discuss-send'), held);
    held.release();
    await expect.poll(() => discuss.getByTestId('discuss-message').count(), { timeout: 15_000 }).toBe(1);
    expect(held.sent()).toBe(1);

    await discuss.getByTestId('discuss-summary-open').click();
    await page.getByTestId('discuss-summary-field').fill('极限描述趋近');
    held = await holdRequests(page, SUMMARY);
    await tapTwiceThenAgain(page, page.getByTestId('discuss-summary-submit'), held);
    held.release();
    await expect.poll(() => page.getByTestId('discuss-summary-sheet').count(), { timeout: 15_000 }).toBe(0);
    expect(held.sent()).toBe(1);
    expect(await received(service, GROUP_MESSAGE)).toBe(1);
    expect(await received(service, SUMMARY)).toBe(1);
    await page.goBack();
    await expect.poll(() => discuss.count()).toBe(0);

    await post(service, '/__admin/groups/free', { secondsFromNow: 600, declaration: '两人一组' });
    await cell('group').click({ timeout: 15_000 });
    const codePage = page.getByTestId('free-code-page');
    await codePage.getByTestId('free-code-content').waitFor();
    await codePage.getByTestId('free-code-box').first().click();
    await page.keyboard.type('5678');
    await page.getByTestId('free-join-page').waitFor();
    await expect.poll(() => page.getByTestId('free-join-member').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    held = await holdRequests(page, JOIN_FREE_TEAM);
    await tapTwiceThenAgain(page, page.getByTestId('free-join-button'), held);
    held.release();
    const team = page.getByTestId('receive-group-page');
    await expect.poll(() => team.getByTestId('team-code').textContent(), { timeout: 15_000 }).toBe('小组口令：5678');
    expect(held.sent()).toBe(1);
    expect(await received(service, JOIN_FREE_TEAM)).toBe(1);
    expect(await team.count()).toBe(1);
    await page.context().close();
  });

  it('slide marks: a double tap, and a tap while the mark is on its way, set it once', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT);
    for (const mark of ['ppt-unclear', 'ppt-save']) {
      const pill = lesson.locator(`[data-testid="ppt-cell"][data-sid="8001"] [data-testid="${mark}"]`).first();
      await pill.waitFor({ timeout: 15_000 });
      const held = await holdRequests(page, SLIDE_TAG);
      await tapTwiceThenAgain(page, pill, held);
      held.release();
      await expect.poll(() => pill.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
      expect({ mark, sent: held.sent() }).toEqual({ mark, sent: 1 });
    }
    expect(await received(service, SLIDE_TAG)).toBe(2);
    await page.context().close();
  });
});

// the back button on problems the tests above have not answered: a service of its own
describe('the back button in a lesson while something is on its way', () => {
  const env = useServiceAndBrowser();

  it('the back button while an answer, a comment or a post is on its way leaves once, sends once, and leaves nothing over the lesson', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT);
    const dialogs = page.locator('.adm-dialog, .adm-modal, [role="alertdialog"]');

    await openProblem(page, service, 2);
    await questionPages(page).last().locator('[data-testid="question-option"][data-label="B"]').click();
    let held = await holdRequests(page, ANSWER);
    await questionPages(page).last().getByTestId('question-submit').click();
    await expect.poll(held.sent).toBe(1);
    await page.goBack();
    await expect.poll(() => questionPages(page).count()).toBe(0);
    held.release();
    await expect.poll(() => received(service, ANSWER)).toBe(1);

    await lesson.getByTestId('receiver-more').click();
    await page.getByTestId('more-danmu').click();
    await page.getByTestId('send-danmu-field').fill('路上');
    held = await holdRequests(page, DANMU);
    await page.getByTestId('send-danmu-submit').click();
    await expect.poll(held.sent).toBe(1);
    await page.goBack();
    await expect.poll(() => page.getByTestId('send-danmu-page').count()).toBe(0);
    held.release();
    await expect.poll(() => received(service, DANMU)).toBe(1);

    await lesson.getByTestId('receiver-more').click();
    await page.getByTestId('more-post').click();
    await page.getByTestId('send-draft').getByTestId('draft-editor').fill('路上的投稿');
    held = await holdRequests(page, POST);
    await page.getByTestId('send-draft').getByTestId('draft-send').click();
    await expect.poll(held.sent).toBe(1);
    await page.goBack();
    await expect.poll(() => page.getByTestId('send-draft').count()).toBe(0);
    held.release();
    await expect.poll(() => received(service, POST)).toBe(1);

    // the blanks' question holds its page while it is open (back does nothing); cancelled, back leaves
    await openProblem(page, service, 5);
    await questionPages(page).last().getByTestId('question-submit').click();
    await page.getByTestId('blank-confirm').waitFor();
    await page.goBack();
    await page.getByTestId('blank-confirm-cancel').click();
    await expect.poll(() => page.getByTestId('blank-confirm').count()).toBe(0);
    expect(await questionPages(page).count()).toBe(1);
    // what was written goes with the page and comes back with it
    await questionPages(page).last().getByTestId('question-blank').first().fill('洛必达');
    await page.goBack();
    await expect.poll(() => questionPages(page).count()).toBe(0);
    await problemCell(page, '8005').click();
    await expect.poll(() => questionPages(page).last().getByTestId('question-blank').first().inputValue()).toBe('洛必达');
    await page.goBack();
    await expect.poll(() => questionPages(page).count()).toBe(0);

    // the picture sources close first; the text written comes back with the page
    await openProblem(page, service, 6);
    const subjective = questionPages(page).last();
    await subjective.getByTestId('subjective-fill').click();
    await page.getByTestId('subjective-input-field').fill('叶绿素');
    await page.getByTestId('subjective-input-save').click();
    await expect.poll(() => subjective.getByTestId('subjective-text').textContent()).toContain('叶绿素');
    await subjective.getByTestId('picture-start').click();
    await page.getByTestId('picture-album').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByTestId('picture-album').count()).toBe(0);
    expect(await questionPages(page).count()).toBe(1);
    await page.goBack();
    await expect.poll(() => questionPages(page).count()).toBe(0);
    await problemCell(page, '8006').click();
    await expect.poll(() => questionPages(page).last().getByTestId('subjective-text').textContent()).toContain('叶绿素');
    await page.goBack();
    await expect.poll(() => questionPages(page).count()).toBe(0);

    // the lesson page stays, with nothing over it
    await expect.poll(() => lesson.isVisible()).toBe(true);
    expect(await dialogs.count()).toBe(0);
    expect(await received(service, ANSWER)).toBe(1);
    await page.context().close();
  });
});
