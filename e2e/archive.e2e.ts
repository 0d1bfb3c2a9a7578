import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, openFilledList, screenshot, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';

async function signedIn(browser: Browser, service: Service, account: DemoAccount, width: number, language: 'zh' | 'en', courseTab: 'teach_tab' | 'listen_tab'): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language, course_tab: courseTab } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  return page;
}

async function openArchive(page: Page): Promise<void> {
  await page.getByTestId('archive-link').click();
  await page.getByTestId('archive-page').waitFor();
  await expect.poll(() => page.getByTestId('archive-loading').count()).toBe(0);
}

const count = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/** Picks a university once the server's rows have come. */
async function chooseUniversity(page: Page, id: number): Promise<void> {
  await openFilledList(page, page.getByTestId('archive-university'), page.getByTestId('archive-university-row'), 3);
  await page.locator(`[data-testid="archive-university-row"][data-id="${id}"]`).click();
}

type PushHost = { authorised: boolean; openNotification(p: unknown): void };

/** Opens a lesson the way a tapped notification does: a page pushed over whatever is shown. */
/** Each notification is its own: the app opens a message id once. */
let sent = 0;
async function lessonFromNotification(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as Window & { __qmbPushHost?: PushHost }).__qmbPushHost?.authorised === true);
  const url = 'https://www.qembra.net/receiver?lessonID=5f0c1a2b3c4d5e6f7a8b9c0d';
  const payload = { title: '上课啦', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url } }), 'cn.jpush.android.MSG_ID': String(900200 + ++sent) } };
  await page.evaluate((p) => (window as Window & { __qmbPushHost?: PushHost }).__qmbPushHost!.openNotification(p), payload);
  await page.locator('.qmb-route[data-route="/receiverClassPage"]').waitFor();
}

describe('course archive', () => {
  const env = useServiceAndBrowser();

  it('a double tap opens one pending page and moves a class out once; a page a notification opens comes over the sheet', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, DEMO_STUDENT, 390, 'zh', 'listen_tab');
    await openArchive(page);
    await page.getByTestId('archive-pending').dblclick();
    await page.getByTestId('archive-list-page').waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('archive-list-page').count()).toBe(1);
    await page.locator('.archive-list-page .qmb-navigation-back').click();
    await expect.poll(() => page.getByTestId('archive-list-page').count()).toBe(0);

    await page.getByTestId('archive-tab-learn').click();
    const learnTab = page.getByTestId('archive-learn-tab');
    await expect.poll(() => learnTab.getByTestId('archive-learn-class').count()).toBe(3);
    await learnTab.getByTestId('archive-learn-class').first().click();
    const sheet = page.getByTestId('archive-class-sheet');
    await sheet.waitFor();
    // the notification's page is on top: the sheet waits under it, and is there again after back
    await lessonFromNotification(page);
    await expect.poll(() => sheet.isVisible()).toBe(false);
    await screenshot(page, 'archive-sheet-under-lesson-390-zh');
    await page.goBack();
    await expect.poll(() => page.locator('.qmb-route[data-route="/receiverClassPage"]').count()).toBe(0);
    await expect.poll(() => sheet.isVisible()).toBe(true);

    await env.service.admin('/__admin/requests', { method: 'DELETE' });
    await sheet.getByText('移出归档').dblclick();
    await page.getByText('移出成功').waitFor();
    await expect.poll(() => count(page, 'archive-learn-count')).toBe('(2)');
    expect(await page.getByText('移出归档失败').count()).toBe(0);
    expect(await env.service.admin<unknown[]>('/__admin/requests?path=/v/course_meta/cancel_archive_course')).toHaveLength(1);

    // the university list goes with a notification's page too
    await page.getByTestId('archive-university').click();
    await page.getByTestId('popup-list-window').waitFor();
    await lessonFromNotification(page);
    await expect.poll(() => page.getByTestId('popup-list-window').count()).toBe(0);
    await page.context().close();
  });

  it('a teacher archives a class from the course list, finds it in the archive by search and university, and moves classes out again', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER, 390, 'zh', 'listen_tab');
    const learnList = page.getByTestId('learn-lesson-list');
    await expect.poll(() => learnList.getAttribute('data-body')).toBe('list');
    // an own class the teacher attends: the home page's filter on own classes
    await openFilledList(page, page.getByTestId('university-selector'), page.getByTestId('university-row'), 2);
    await page.locator('[data-testid="university-row"][data-id="0"]').click();
    await expect.poll(() => learnList.getByTestId('learn-class').count()).toBe(1);
    const card = learnList.getByTestId('learn-class').first();
    const id = (await card.getAttribute('data-classroom-id')) as string;
    await card.locator('.qmb-card-more').click();
    await page.getByTestId('class-sheet').getByText('归档', { exact: true }).click();
    await expect.poll(() => learnList.locator(`[data-classroom-id="${id}"]`).count()).toBe(0);

    await openArchive(page);
    expect(await count(page, 'archive-teach-count')).toBe('(4)');
    await expect.poll(() => count(page, 'archive-learn-count')).toBe('(2)');
    await screenshot(page, 'archive-teach-390-zh');

    // the attended tab: the class is there; a search narrows to it and highlights the match
    await page.getByTestId('archive-tab-learn').click();
    const learnTab = page.getByTestId('archive-learn-tab');
    const archived = learnTab.locator(`[data-testid="archive-learn-class"][data-classroom-id="${id}"]`);
    await archived.waitFor();
    const title = (await archived.locator('.archive-learn-title').textContent()) as string;
    const keyword = [...title].slice(0, 4).join('');
    await page.getByTestId('archive-search').fill(keyword);
    await expect.poll(() => learnTab.getByTestId('archive-learn-class').count()).toBe(1);
    expect(await archived.locator('.archive-learn-title .qmb-keyword-match').textContent()).toBe(keyword);
    await screenshot(page, 'archive-learn-search-390-zh');
    await page.getByTestId('archive-search').fill('没有这门课');
    await learnTab.getByTestId('search-empty').waitFor();
    await page.getByTestId('archive-search').fill('');

    // under its university (own classes), not under another one
    await chooseUniversity(page, 101);
    await expect.poll(() => archived.count()).toBe(0);
    await chooseUniversity(page, 0);
    await expect.poll(() => archived.count()).toBe(1);
    await screenshot(page, 'archive-learn-own-390-zh');

    // move it out: toast, count drops
    await archived.click();
    await page.getByTestId('archive-class-sheet').getByText('移出归档').click();
    await page.getByText('移出成功').waitFor();
    await expect.poll(() => count(page, 'archive-learn-count')).toBe('(1)');

    // a whole taught course after the confirmation
    await chooseUniversity(page, -1);
    await page.getByTestId('archive-tab-teach').click();
    const two = page.getByTestId('archive-course').filter({ has: page.getByTestId('archive-teach-class').nth(1) });
    await two.getByTestId('archive-course-title').click();
    await page.getByTestId('archive-course-sheet').getByText('批量移出归档').click();
    const confirm = page.getByTestId('archive-batch-confirm');
    expect(await confirm.textContent()).toContain('将2个班级移出归档？');
    await screenshot(page, 'archive-batch-confirm-390-zh');
    await confirm.getByText('确定').click();
    await expect.poll(() => count(page, 'archive-teach-count')).toBe('(2)');

    // back on the home page the class is listed again, and after a reload too
    await page.locator('.archive-page .qmb-navigation-back').click();
    await expect.poll(() => learnList.locator(`[data-classroom-id="${id}"]`).count()).toBe(1);
    await page.reload();
    await expect.poll(() => page.getByTestId('learn-lesson-list').locator(`[data-classroom-id="${id}"]`).count()).toBe(1);
    await page.context().close();
  });

  it('a student finds an archived class by its teacher, in English', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, DEMO_STUDENT, 390, 'en', 'listen_tab');
    await openArchive(page);
    expect(await count(page, 'archive-teach-count')).toBe('(0)');
    expect(await page.getByTestId('archive-teach-tab').textContent()).toContain('No classes to archive');
    await page.getByTestId('archive-tab-learn').click();
    const learnTab = page.getByTestId('archive-learn-tab');
    await expect.poll(() => learnTab.getByTestId('archive-learn-class').count()).toBe(3);
    await page.getByTestId('archive-search').fill(DEMO_TEACHER.name);
    await expect.poll(() => learnTab.locator('.archive-learn-teacher .qmb-keyword-match').count()).toBe(3);
    await screenshot(page, 'archive-learn-teacher-390-en');
    await page.getByTestId('archive-search').fill('Nobody');
    await learnTab.getByTestId('search-empty').waitFor();
    await page.context().close();
  });

  it('opens in the home page dialog on a wide screen, and back closes it', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER, 1024, 'zh', 'teach_tab');
    await openArchive(page);
    const dialog = page.getByTestId('pad-dialog');
    expect(await dialog.getByTestId('archive-page').count()).toBe(1);
    await expect.poll(() => count(page, 'archive-teach-count')).toBe('(4)');
    await screenshot(page, 'archive-dialog-1024-zh');
    await page.locator('.archive-page .qmb-navigation-back').click();
    await expect.poll(() => page.getByTestId('pad-dialog').count()).toBe(0);
    await page.context().close();
  });

  it.each([
    { name: 'a taught class', tab: 'archive-tab-teach', row: 'archive-teach-class' },
    { name: 'an attended class', tab: 'archive-tab-learn', row: 'archive-learn-class' },
  ])('on a wide screen $name entered from the archive shows its class log in the third pane: the dialog over it closes', async ({ tab, row }) => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER, 1024, 'en', 'teach_tab');
    await openArchive(page);
    const dialog = page.getByTestId('pad-dialog');
    await page.getByTestId(tab).click();
    await dialog.getByTestId(row).first().click();
    await page.getByTestId('archive-class-sheet').getByText('Enter class', { exact: true }).click();
    await page.getByTestId('third-pane').getByTestId('classroom-log-page').waitFor();
    await expect.poll(() => dialog.count()).toBe(0);
    await screenshot(page, `archive-enter-class-1024-en-${tab}`);
    await page.context().close();
  });
});
