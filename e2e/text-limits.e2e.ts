import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, enterStudentLesson, openApp, signInThroughApp, studentLessonPage, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, body: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

type PushWindow = Window & { __qmbPushHost?: { authorised: boolean; openNotification(p: unknown): void } };

// an emoji is one character and two UTF-16 units: a field that counts units takes only half as many
const EMOJI = '😀';

/** Where the text reaches past a 390-wide window, or its own box cuts it off sideways; null when it fits. */
function sideways(text: Locator): Promise<string | null> {
  return text.evaluate((el) => {
    const r = el.getBoundingClientRect();
    if (r.right > document.documentElement.clientWidth + 0.5) return `reaches ${Math.round(r.right)}`;
    return el.scrollWidth > el.clientWidth + 1 ? `cut off at ${el.clientWidth} of ${el.scrollWidth}` : null;
  });
}

/** The teacher, signed in on a Chinese phone, on the lesson's tools tab of the remote control. */
async function teacherAtTools(browser: Browser, service: Service): Promise<Page> {
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  onTestFinished(() => page.context().close());
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('opening-course-entrance').first().click();
  await page.getByTestId('remote-tab-2').click();
  return page;
}

describe('fields that count characters take an emoji as one', () => {
  const env = useServiceAndBrowser();

  it('the post composer takes 600 emoji and counts them; the bullet-comment field takes 30', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    onTestFinished(() => page.context().close());
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT, 'danmu-pill');

    await lesson.getByTestId('danmu-pill').click();
    const danmu = page.getByTestId('danmu-input');
    await danmu.fill(EMOJI.repeat(60));
    expect(await danmu.inputValue()).toBe(EMOJI.repeat(50));
    await danmu.fill(EMOJI.repeat(30));
    expect(await danmu.inputValue()).toBe(EMOJI.repeat(30));
    await page.keyboard.press('Escape');
    await danmu.waitFor({ state: 'detached' });

    await studentLessonPage(page).getByTestId('receiver-more').click();
    await page.getByTestId('more-post').click();
    const composer = page.getByTestId('send-draft');
    const editor = composer.getByTestId('draft-editor');
    await editor.fill(EMOJI.repeat(600));
    await expect.poll(() => composer.getByTestId('draft-counter').textContent()).toBe('600/1000');
    expect(await editor.inputValue()).toBe(EMOJI.repeat(600));
    await editor.fill(EMOJI.repeat(1001));
    await expect.poll(() => composer.getByTestId('draft-counter').textContent()).toBe('1000/1000');
  }, 120_000);

  it('a tag name of 20 emoji is typed whole, saved and shown (for a student who has not entered the lesson)', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/sign-lists', { method: 'DELETE' });
    await post(service, '/__admin/home/lessons/start', {});
    const page = await teacherAtTools(browser, service);
    await page.getByTestId('hub-checkin').click();
    const signPage = page.getByTestId('sign-page');
    await signPage.getByTestId('sign-tab-unsigned').click();
    await signPage.getByTestId('sign-panel-unsigned').getByTestId('sign-row').filter({ hasText: '张同学' }).click();
    const detail = page.getByTestId('sign-detail-page');
    await detail.getByRole('button', { name: '+ 添加标签', exact: true }).click();
    const field = detail.getByTestId('sign-tag-editor').getByTestId('sign-tag-field');
    await field.fill(EMOJI.repeat(21));
    expect(await field.inputValue()).toBe(EMOJI.repeat(20));
    await detail.getByTestId('sign-tag-editor').getByTestId('sign-editor-save').click();
    await expect.poll(() => detail.getByRole('button', { name: EMOJI.repeat(20), exact: true }).getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    const record = await service.admin<{ tags: string[] }>('/__admin/sign-lists/record?identityId=2002');
    expect(record.tags).toContain(EMOJI.repeat(20));
  }, 120_000);
});

describe('long words on a 390-wide phone', () => {
  const env = useServiceAndBrowser();
  // as long as the bullet-comment field takes, without a blank to wrap at
  const WORD = `https://example.com/${'a1'.repeat(15)}`;
  // a name as long as the service may send one: the demo accounts have short names, so it is put into the row
  const NAME = 'Wolfeschlegelsteinhausenbergerdorffmaximiliana';

  it('the teacher reads a student\'s long bullet comment whole, and a long author name stays inside the post card', async () => {
    const { service, browser } = env;
    await post(service, '/__admin/home/lessons/start', {});
    const { page: student } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
    onTestFinished(() => student.context().close());
    const lesson = await enterStudentLesson(student, service, DEMO_STUDENT, 'danmu-pill');
    await lesson.getByTestId('danmu-pill').click();
    await student.getByTestId('danmu-input').fill(WORD);
    await student.getByTestId('danmu-send').click();
    await expect.poll(() => lesson.getByTestId('danmu-bubble').allTextContents(), { timeout: 15_000 }).toEqual([`(Me)${WORD}`]);
    await studentLessonPage(student).getByTestId('receiver-more').click();
    await student.getByTestId('more-post').click();
    await student.getByTestId('draft-editor').fill('my post');
    await student.getByTestId('draft-send').click();
    await student.getByTestId('send-draft').waitFor({ state: 'detached', timeout: 15_000 });

    const page = await teacherAtTools(browser, service);
    await page.getByTestId('hub-tile-danmu').click();
    const bullet = page.getByTestId('dm-control').locator('.dm-text');
    await expect.poll(() => bullet.textContent(), { timeout: 15_000 }).toBe(WORD);
    // polled: the page slides in from the side
    await expect.poll(() => sideways(bullet)).toBeNull();
    await page.goBack();

    await page.getByTestId('hub-tile-tougao').click();
    const name = page.getByTestId('rd-card').locator('.rd-name');
    await expect.poll(() => name.textContent(), { timeout: 15_000 }).toBe(DEMO_STUDENT.name);
    await name.evaluate((el, n) => (el.textContent = n), NAME);
    await expect.poll(() => sideways(name)).toBeNull();
  }, 120_000);

  it('long names over a folded reply end in an ellipsis and leave the reply on the line', async () => {
    const { service, browser } = env;
    const { page } = await openApp(browser, { preferences: { userProtocol: 'checked' } });
    onTestFinished(() => page.context().close());
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_TEACHER);
    await page.waitForFunction(() => (window as PushWindow).__qmbPushHost?.authorised === true);
    const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url: 'announce?classroomId=8101&tid=1&name=%E5%85%AC%E5%91%8A' } }), 'cn.jpush.android.MSG_ID': '900913' };
    await page.evaluate((e) => (window as PushWindow).__qmbPushHost!.openNotification({ title: '公告', extras: e }), extras);
    const reply = page.getByTestId('announce-detail-page').getByTestId('comment-widget2').first();
    await reply.waitFor({ timeout: 20_000 });
    const names = reply.locator('.qmb-comment-widget2-names');
    await names.evaluate((el, n) => (el.textContent = `${n} 回复 ${n}: `), NAME);
    await expect.poll(() => names.evaluate((el) => el.getBoundingClientRect().right <= document.documentElement.clientWidth)).toBe(true);
    expect(await reply.locator('.qmb-comment-widget2-text').evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(50);
  }, 120_000);
});
