import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { LOGIN_PATH } from '#api/account';
import { LESSON_CHECKIN_PATH } from '#api/courses';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, passSlider, studentLessonPage, useServiceAndBrowser, type Service } from './harness';
import { holdRequests, pastTapGuard, received, receivedBodies, routeNames, tapTwiceThenAgain } from './impatient';
import { signedInPhone } from './lesson-loop';
import { openComposer } from './announce-composer';

// The impatient user on a slow network, outside a lesson: signing in, joining by code, the test library,
// an announcement.

const JSON_HEADERS = { 'content-type': 'application/json' };
const RENAME_PAPER = '/v/quiz/modify_paper_info/';
const DELETE_PAPERS = '/v/quiz/delete_paper';
const PUBLISH_TOPIC = '/v/discussion/v2/topics/';
const topRoute = (page: Page) => page.evaluate(() => (window as unknown as { __qmbDebug?: { rootNavigator: { top: { name: string | null } | null } } }).__qmbDebug?.rootNavigator.top?.name ?? null);

/** A student on the join view with the running demo lesson's code typed in. */
async function joinViewWithCode(browser: Browser, service: Service): Promise<Page> {
  await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  const page = await signedInPhone(browser, service, DEMO_STUDENT);
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row', { hasText: '加入班级' }).click();
  await page.getByTestId('join-code').fill('52817');
  return page;
}

describe('outside a lesson each impatient tap is taken once', () => {
  const env = useServiceAndBrowser();
  // each test counts the requests of its own
  beforeEach(() => env.service.admin('/__admin/requests', { method: 'DELETE' }));

  it('signing in: a double tap asks one slider, and a tap while the sign-in is on its way signs in once', async () => {
    const { service, browser } = env;
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh', serverUrl: '127.0.0.1:8300' } });
    await page.goto(service.url + '/');
    await page.getByText('账号密码登录', { exact: true }).click();
    const form = page.getByTestId('account-login-page');
    await form.waitFor();
    await page.getByTestId('account-input').fill(DEMO_STUDENT.phone);
    await page.getByTestId('password-input').fill(DEMO_STUDENT.password);
    await form.getByTestId('login-check-box').click();
    const button = page.getByTestId('login-button');
    const at = (await button.boundingBox())!;
    await button.dblclick();
    await page.getByTestId('slider-captcha-thumb').waitFor();
    await expect.poll(() => page.getByTestId('slider-captcha-thumb').count()).toBe(1);
    const held = await holdRequests(page, LOGIN_PATH);
    await passSlider(page);
    await expect.poll(held.sent).toBe(1);
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    held.release();
    await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('/tabHome');
    expect(held.sent()).toBe(1);
    expect(await page.getByTestId('slider-captcha-thumb').count()).toBe(0);
    expect((await receivedBodies(service, LOGIN_PATH)).length).toBe(1);
    await page.context().close();
  });

  it('joining by the lesson code: a double tap, and a tap while the check-in is on its way, open one lesson page', async () => {
    const { service, browser } = env;
    const page = await joinViewWithCode(browser, service);
    const held = await holdRequests(page, LESSON_CHECKIN_PATH);
    await tapTwiceThenAgain(page, page.getByTestId('join-ok'), held);
    held.release();
    await studentLessonPage(page).getByTestId('tab-all').waitFor({ timeout: 20_000 });
    const byCode = async () => (await receivedBodies(service, LESSON_CHECKIN_PATH)).filter((r) => r.body.inviteCode === '52817').length;
    expect(await byCode()).toBe(1);
    expect(await page.locator('.qmb-route[data-route="/receiverClassPage"]').count()).toBe(1);
    await page.context().close();
  });

  it('the test library: a double tap on a rename and on a delete, the second while the first is on its way, goes out once', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/library/reset', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const page = await signedInPhone(browser, service, DEMO_TEACHER);
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    await page.getByTestId('more-sheet').getByText('试卷库').click();
    const library = page.getByTestId('paper-library');
    const rowOf = (title: string) => library.getByTestId('lib-file').filter({ hasText: title });
    await rowOf('第一次随堂测验').waitFor({ timeout: 15_000 });
    const menu = async (title: string, entry: string) => {
      await pastTapGuard(page);
      await rowOf(title).getByTestId('lib-more').click();
      await page.getByTestId('pim-sheet').getByRole('menuitem', { name: entry }).click();
    };

    await menu('第一次随堂测验', '重命名');
    await page.getByTestId('lib-edit-input').fill('单元测验一');
    await pastTapGuard(page);
    let held = await holdRequests(page, `${RENAME_PAPER}*`);
    // both taps go to the button itself: under load two clicks at its place can land after the panel has closed, on the row below
    await page.getByTestId('lib-edit-done').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect.poll(held.sent).toBe(1);
    held.release();
    await expect.poll(() => rowOf('单元测验一').count(), { timeout: 15_000 }).toBe(1);
    expect(held.sent()).toBe(1);

    await menu('单元测验一', '删除');
    await pastTapGuard(page);
    held = await holdRequests(page, DELETE_PAPERS);
    const confirm = page.getByTestId('bottom-dialog').getByText('确定');
    const at = (await confirm.boundingBox())!;
    await confirm.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect.poll(held.sent).toBe(1);
    // and once more when the guard has passed, the delete still on its way, if the question still shows
    await pastTapGuard(page);
    if (await page.getByTestId('bottom-dialog').isVisible()) await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
    held.release();
    await expect.poll(() => rowOf('单元测验一').count(), { timeout: 15_000 }).toBe(0);
    expect(held.sent()).toBe(1);
    expect(await received(service, DELETE_PAPERS)).toBe(1);
    await page.context().close();
  });

  it('joining: back while the check-in is on its way leaves nothing half done: one check-in, one lesson page', async () => {
    const { service, browser } = env;
    const page = await joinViewWithCode(browser, service);
    const held = await holdRequests(page, LESSON_CHECKIN_PATH);
    await page.getByTestId('join-ok').click();
    await expect.poll(held.sent).toBe(1);
    // the loading over the join view takes the back
    await page.goBack();
    held.release();
    await studentLessonPage(page).getByTestId('tab-all').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('join-view').count()).toBe(0);
    const routes = await routeNames(page);
    expect(routes).toEqual(['/', '/receiverClassPage']);
    expect((await receivedBodies(service, LESSON_CHECKIN_PATH)).filter((r) => r.body.inviteCode === '52817').length).toBe(1);
    await page.context().close();
  });

  it('an announcement: a double tap on publish, and a tap while it is on its way, publish it once', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/announce/reset', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    const page = await signedInPhone(browser, service, DEMO_TEACHER);
    const composer = await openComposer(page);
    await composer.getByRole('textbox', { name: '公告标题(必填)' }).fill('期中考试安排');
    await composer.locator('textarea:not([aria-hidden])').fill('第九周周三上午考试。');
    const classes = composer.getByTestId('announce-class');
    await classes.first().waitFor({ timeout: 15_000 });
    await classes.first().click();
    const held = await holdRequests(page, PUBLISH_TOPIC);
    await tapTwiceThenAgain(page, composer.getByTestId('announce-publish'), held);
    held.release();
    await page.getByTestId('wait-send-page').getByTestId('announce-sending').waitFor({ timeout: 15_000 });
    expect(held.sent()).toBe(1);
    expect(await received(service, PUBLISH_TOPIC)).toBe(1);
    expect(await page.getByTestId('wait-send-page').count()).toBe(1);
    await page.context().close();
  });
});
