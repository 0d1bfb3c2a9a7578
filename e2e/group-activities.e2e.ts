import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, screenshot, studentLessonPage, useServiceAndBrowser, type DemoAccount, type Service, greetedStudentInLesson } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const LESSON = '3001001';
const SECOND_STUDENT: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const PICTURE = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'icon_head.png'));
const post = <T,>(service: Service, p: string, body: unknown) => service.admin<T>(p, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const cell = (page: Page, type: string) => studentLessonPage(page).locator(`[data-testid="timeline-cell"][data-type="${type}"] [data-testid="cell-tap"]`);

async function eventIdOf(service: Service, name: string): Promise<string> {
  const events = await service.admin<{ id: string; name: string }[]>('/__admin/group-events');
  return events.filter((e) => e.name === name).at(-1)!.id;
}

async function enterCode(page: Page, code: string): Promise<void> {
  const codePage = page.getByTestId('free-code-page');
  await codePage.getByTestId('free-code-content').waitFor();
  await codePage.getByTestId('free-code-box').first().click();
  await page.keyboard.type(code);
  await page.getByTestId('free-join-page').waitFor();
}

describe('group activities in a lesson', () => {
  const env = useServiceAndBrowser();

  it('two students on the same code see each other; one joins, sees the code on the team page and goes back to the lesson', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const li = await greetedStudentInLesson(browser, service, DEMO_STUDENT);
    const zhang = await greetedStudentInLesson(browser, service, SECOND_STUDENT);
    await post(service, '/__admin/groups/free', { secondsFromNow: 600, declaration: 'Teams of two' });

    for (const page of [li, zhang]) {
      await cell(page, 'group').click();
      await expect.poll(() => page.getByTestId('free-code-rules').textContent()).toContain('Requirements：Teams of two');
    }
    // the too simple code stays on the page
    await li.getByTestId('free-code-box').first().click();
    await li.keyboard.type('1234');
    await expect.poll(() => li.getByTestId('free-code-status').textContent()).toBe('Password too simple. Enter another.');
    await screenshot(li, 'free-code-too-simple');
    await li.getByTestId('free-code-box').nth(3).press('Backspace');
    await expect.poll(() => li.getByTestId('free-code-status').textContent()).toBe('');
    for (let i = 3; i >= 0; i--) await li.getByTestId('free-code-box').nth(i).fill('');

    await enterCode(li, '5678');
    await enterCode(zhang, '5678');
    for (const page of [li, zhang]) {
      await expect.poll(() => page.getByTestId('free-join-member').allTextContents(), { timeout: 15_000 }).toEqual(expect.arrayContaining(['李同学', '张同学']));
    }
    await screenshot(zhang, 'free-join-preview');

    await li.getByTestId('free-join-button').click();
    const team = li.getByTestId('receive-group-page');
    await expect.poll(() => team.getByTestId('team-code').textContent(), { timeout: 15_000 }).toBe('Group password：5678');
    await screenshot(li, 'free-joined-team');
    await team.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => li.locator('[data-testid="receive-group-page"], [data-testid="free-join-page"], [data-testid="free-code-page"]').count()).toBe(0);
    await expect.poll(() => studentLessonPage(li).getByTestId('tab-all').isVisible()).toBe(true);
    for (const page of [li, zhang]) await page.context().close();
  });

  it('after leaving the free team the lesson’s grouping cell leads to the code page again, not to the team left', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const li = await greetedStudentInLesson(browser, service, DEMO_STUDENT);
    const before = await cell(li, 'group').count();
    await post(service, '/__admin/groups/free', { secondsFromNow: 600, declaration: 'Teams of three' });
    await expect.poll(() => cell(li, 'group').count(), { timeout: 15_000 }).toBe(before + 1);
    // the newest entry heads the timeline
    const grouping = cell(li, 'group').first();
    await grouping.click();
    await expect.poll(() => li.getByTestId('free-code-rules').textContent()).toContain('Requirements：Teams of three');
    await enterCode(li, '2468');
    await li.getByTestId('free-join-button').click();
    const team = li.getByTestId('receive-group-page');
    await expect.poll(() => team.getByTestId('team-code').textContent(), { timeout: 15_000 }).toBe('Group password：2468');
    await team.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => li.locator('[data-testid="receive-group-page"], [data-testid="free-join-page"], [data-testid="free-code-page"]').count()).toBe(0);

    // from the lesson the cell now opens the team, which the student leaves
    await grouping.click();
    await expect.poll(() => team.getByTestId('team-code').textContent(), { timeout: 15_000 }).toBe('Group password：2468');
    await team.getByTestId('team-setting-bar').click();
    await li.getByRole('button', { name: 'Leave the group', exact: true }).click();
    await li.getByTestId('team-quit-alert').getByRole('button', { name: 'Quit', exact: true }).click();
    await expect.poll(() => li.getByTestId('receive-group-page').count()).toBe(0);

    await grouping.click();
    await expect.poll(() => li.getByTestId('free-code-rules').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await li.getByTestId('receive-group-page').count()).toBe(0);
    await li.context().close();
  });

  it('in a discussion a text and a picture reach the teammate at once; once ended a new message is taken back', async () => {
    const { service, browser } = env;
    const li = await greetedStudentInLesson(browser, service, DEMO_STUDENT);
    const zhang = await greetedStudentInLesson(browser, service, SECOND_STUDENT);
    const { eventId } = await post<{ eventId: string }>(service, '/__admin/group-events/discuss', { name: 'What is a limit?' });

    for (const page of [li, zhang]) {
      await cell(page, 'discuss').click();
      await expect.poll(() => page.getByTestId('discuss-team-name').textContent(), { timeout: 15_000 }).toBe('第1组');
    }
    const liPage = li.getByTestId('group-discuss-page');
    const zhangPage = zhang.getByTestId('group-discuss-page');
    await liPage.getByTestId('discuss-field').fill('Limits approach a value');
    await liPage.getByTestId('discuss-send').click();
    await expect.poll(() => zhangPage.getByTestId('discuss-message').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('Limits approach a value')]);

    await liPage.getByTestId('discuss-picture-button').click();
    const chooser = li.waitForEvent('filechooser', { timeout: 20_000 });
    await li.getByTestId('picture-album').click();
    await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PICTURE });
    await liPage.getByTestId('discuss-thumbnail').waitFor({ timeout: 15_000 });
    await screenshot(li, 'group-discussion-picture');
    await liPage.getByTestId('discuss-send').click();
    await expect.poll(() => zhangPage.getByTestId('discuss-picture').count(), { timeout: 10_000 }).toBe(1);
    const src = await zhangPage.getByTestId('discuss-picture').locator('img').getAttribute('src');
    expect(src).toMatch(/\/picture-host\/\d+\.png$/);
    await screenshot(zhang, 'group-discussion');

    await post(service, '/__admin/group-events/end', { eventId });
    await liPage.getByTestId('discuss-field').fill('One more thing');
    await liPage.getByTestId('discuss-send').click();
    await expect.poll(() => li.getByText('Discussion ended').isVisible()).toBe(true);
    await expect.poll(() => liPage.getByTestId('discuss-message').count()).toBe(2);
    expect(await liPage.getByTestId('discuss-field').inputValue()).toBe('One more thing');
    expect(await zhangPage.getByTestId('discuss-message').count()).toBe(2);
    for (const page of [li, zhang]) await page.context().close();
  });

  it('a teammate’s message written while the chat is on its way shows after the messages before it', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const li = await greetedStudentInLesson(browser, service, DEMO_STUDENT);
    const zhang = await greetedStudentInLesson(browser, service, SECOND_STUDENT);
    await post(service, '/__admin/group-events/discuss', { name: 'Series' });
    await cell(zhang, 'discuss').filter({ hasText: 'Series' }).first().click();
    const zhangPage = zhang.getByTestId('group-discuss-page');
    await expect.poll(() => zhangPage.getByTestId('discuss-team-name').textContent(), { timeout: 15_000 }).toBe('第1组');
    await zhangPage.getByTestId('discuss-field').fill('First words');
    await zhangPage.getByTestId('discuss-send').click();
    await expect.poll(() => zhangPage.getByTestId('discuss-message').count()).toBe(1);

    // the service answers Li's chat at once, and the answer is held on its way back until Zhang has written again
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered = false;
    await li.route(
      '**/api/v3/lesson/group-event/chat-message**',
      async (route) => {
        const response = await route.fetch();
        answered = true;
        await held;
        await route.fulfill({ response });
      },
      { times: 1 },
    );
    await cell(li, 'discuss').filter({ hasText: 'Series' }).first().click();
    const liPage = li.getByTestId('group-discuss-page');
    await expect.poll(() => answered, { timeout: 15_000 }).toBe(true);
    await zhangPage.getByTestId('discuss-field').fill('Second words');
    await zhangPage.getByTestId('discuss-send').click();
    await expect.poll(() => zhangPage.getByTestId('discuss-message').count()).toBe(2);
    release();
    await expect.poll(() => liPage.getByTestId('discuss-team-name').textContent(), { timeout: 15_000 }).toBe('第1组');
    await expect.poll(() => liPage.getByTestId('discuss-message').allTextContents()).toEqual([expect.stringContaining('First words'), expect.stringContaining('Second words')]);
    await screenshot(li, 'group-discussion-loaded-late');
    for (const page of [li, zhang]) await page.context().close();
  });

  it('what a teammate wrote while the app was in the background shows once the lesson is greeted again', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const li = await greetedStudentInLesson(browser, service, DEMO_STUDENT);
    const zhang = await greetedStudentInLesson(browser, service, SECOND_STUDENT);
    await post(service, '/__admin/group-events/discuss', { name: 'Away' });
    const open = async (page: Page) => {
      await cell(page, 'discuss').filter({ hasText: 'Away' }).first().click();
      await expect.poll(() => page.getByTestId('discuss-team-name').textContent(), { timeout: 15_000 }).toBe('第1组');
      return page.getByTestId('group-discuss-page');
    };
    const liPage = await open(li);
    const zhangPage = await open(zhang);
    const visible = (v: boolean) =>
      li.evaluate((v) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
        document.dispatchEvent(new Event('visibilitychange'));
      }, v);
    const liConnected = async () => (await service.admin<{ connections: { userid: string | null }[] }>(`/__admin/wsapp/lessons/${LESSON}`)).connections.some((c) => c.userid === DEMO_STUDENT.userId);
    // the app goes to the background (the camera, another app): it leaves the lesson
    await visible(false);
    await expect.poll(liConnected, { timeout: 15_000 }).toBe(false);
    await zhangPage.getByTestId('discuss-field').fill('While you were away');
    await zhangPage.getByTestId('discuss-send').click();
    await expect.poll(() => zhangPage.getByTestId('discuss-message').count()).toBe(1);
    await visible(true);
    await expect.poll(liConnected, { timeout: 15_000 }).toBe(true);
    await expect.poll(() => liPage.getByTestId('discuss-message').allTextContents(), { timeout: 15_000 }).toEqual([expect.stringContaining('While you were away')]);
    // and the chat goes on live
    await zhangPage.getByTestId('discuss-field').fill('Welcome back');
    await zhangPage.getByTestId('discuss-send').click();
    await expect.poll(() => liPage.getByTestId('discuss-message').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('While you were away'), expect.stringContaining('Welcome back')]);
    for (const page of [li, zhang]) await page.context().close();
  });

  it('with two discussions on the same teams, a teammate’s message and summary in one do not enter the other', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const li = await greetedStudentInLesson(browser, service, DEMO_STUDENT);
    const zhang = await greetedStudentInLesson(browser, service, SECOND_STUDENT);
    await post(service, '/__admin/group-events/discuss', { name: 'Derivatives' });
    await post(service, '/__admin/group-events/discuss', { name: 'Integrals' });
    const open = async (page: Page, name: string) => {
      await cell(page, 'discuss').filter({ hasText: name }).first().click();
      await expect.poll(() => page.getByTestId('discuss-team-name').textContent(), { timeout: 15_000 }).toBe('第1组');
      return page.getByTestId('group-discuss-page');
    };
    const liPage = await open(li, 'Derivatives');
    const zhangPage = await open(zhang, 'Integrals');
    await zhangPage.getByTestId('discuss-field').fill('About integrals');
    await zhangPage.getByTestId('discuss-send').click();
    await zhangPage.getByTestId('discuss-summary-open').click();
    await zhang.getByTestId('discuss-summary-field').fill('Integrals sum areas');
    await zhang.getByTestId('discuss-summary-submit').click();
    await expect.poll(() => zhang.getByTestId('discuss-summary-sheet').count()).toBe(0);
    // a message of this discussion arrives, so the other one had its chance to arrive too
    await post(service, '/__admin/group-events/as', { userId: SECOND_STUDENT.userId, eventId: await eventIdOf(service, 'Derivatives'), text: 'About derivatives' });
    await expect.poll(() => liPage.getByTestId('discuss-message').allTextContents(), { timeout: 10_000 }).toEqual([expect.stringContaining('About derivatives')]);
    await liPage.getByTestId('discuss-summary-open').click();
    expect(await li.getByTestId('discuss-summary-field').inputValue()).toBe('');
    for (const page of [li, zhang]) await page.context().close();
  });
});
