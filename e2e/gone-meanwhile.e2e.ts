import { describe, expect, it } from 'vitest';
import type { FrameLocator, Locator, Page } from 'playwright-core';
// @ts-expect-error plain JS module of the local service's tests
import { signIn } from '../local-service/test-sessions.mjs';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, recordToasts, signInThroughApp, toastsSeen, useServiceAndBrowser, type DemoAccount } from './harness';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };

const ANNOUNCE = 'announce?classroomId=8101&tid=1&name=%E5%85%AC%E5%91%8A';
const WAIT = { timeout: 20000 };
let sent = 0;
const notification = () => ({ title: '公告', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url: ANNOUNCE } }), 'cn.jpush.android.MSG_ID': String(930100 + ++sent) } });

describe('what is gone by the time the user reaches it', () => {
  const env = useServiceAndBrowser();

  async function announcementOpen(account: DemoAccount): Promise<Page> {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await recordToasts(context);
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, account);
    await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, WAIT);
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification());
    await page.getByTestId('announce-detail-page').getByTestId('announce-header').waitFor(WAIT);
    return page;
  }

  it('a comment written under an announcement its teacher deleted meanwhile is not reported as sent', async () => {
    await env.service.admin('/__admin/announce/reset', { method: 'POST' });
    await env.service.admin('/__admin/comments/reset', { method: 'POST' });
    const student = await announcementOpen(DEMO_STUDENT);
    const detail = student.getByTestId('announce-detail-page');
    await expect.poll(() => detail.getByTestId('comment-count').textContent(), WAIT).toBe('评论(23条)');

    // the teacher deletes it on a phone of their own
    const teacher = await announcementOpen(DEMO_TEACHER);
    await teacher.locator('.qmb-announce-trailing').getByRole('button', { name: '更多' }).click();
    await teacher.getByRole('menuitem').click();
    await teacher.getByTestId('alert-dialog').getByRole('button', { name: '确定' }).click();
    await teacher.getByText('删除成功!').waitFor();

    await detail.getByTestId('footer-write2').getByRole('button').click();
    const sheet = student.getByTestId('reply-dialog2');
    await sheet.getByRole('textbox').fill('老师还在吗');
    await sheet.getByTestId('send-reply-send').click();
    await expect.poll(() => toastsSeen(student), WAIT).toContain('评论失败');
    expect(await toastsSeen(student)).not.toContain('评论成功');
    expect(await detail.getByTestId('comment-list').textContent()).not.toContain('老师还在吗');
    expect(await detail.getByTestId('comment-count').textContent()).toBe('评论(23条)');
    await Promise.all([student.context().close(), teacher.context().close()]);
  });
});

describe('what a teacher takes away while its pages are open', () => {
  const env = useServiceAndBrowser();
  const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  async function studentOnClassLog(): Promise<{ page: Page; log: Locator; frame: FrameLocator }> {
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', course_tab: 'listen_tab' } });
    await recordToasts(context);
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('home-page').waitFor(WAIT);
    await page.getByTestId('home-search').locator('input').fill('高等数学');
    await page.locator('[data-testid="learn-class"][data-classroom-id="8101"]').click();
    const log = page.getByTestId('classroom-log-page');
    await log.waitFor(WAIT);
    const frame = log.frameLocator('[data-testid="web-view-frame"]');
    await frame.getByTestId('log-announcement').waitFor(WAIT);
    return { page, log, frame };
  }

  it('a student taken out of the class meanwhile opens its announcement from the class log', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    await env.service.admin('/__admin/announce/reset', { method: 'POST' });
    const { page, frame } = await studentOnClassLog();
    expect(await env.service.admin('/__admin/course-lists/remove', json({ userId: DEMO_STUDENT.userId, classroomId: 8101 }))).toEqual({ ok: true });

    await frame.getByTestId('log-announcement').click();
    const detail = page.getByTestId('announce-detail-page');
    await expect.poll(() => detail.textContent(), WAIT).toContain('此内容已被老师删除');
    expect(await detail.textContent()).not.toContain('关于期中考试安排的公告');
    await detail.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => detail.count(), WAIT).toBe(0);
    await page.getByTestId('classroom-log-page').waitFor(WAIT);
    await page.context().close();
  });
});

describe('a lesson that ends while the student is on its location check-in', () => {
  const env = useServiceAndBrowser();
  const json = (body: unknown) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  it('the check-in sent after the end is not shown as signed in, and the lesson is there behind it', async () => {
    const { service } = env;
    await service.admin('/__admin/receiver/lesson', json({ ended: false }));
    await service.admin('/__admin/location/start', json({ centerLat: 39.9087, centerLng: 116.3975, radiusM: 100, durationSec: 300, timeoutMode: 0 }));
    await service.admin('/__admin/home/lessons/start', json({}));
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await recordToasts(context);
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_STUDENT);
    await page.getByTestId('home-page').waitFor(WAIT);
    await page.getByTestId('opening-course-entrance').click();
    const checkIn = page.locator('.qmb-route [data-testid="location-check-in-page"]');
    await checkIn.getByTestId('lci-sign-in-view').waitFor(WAIT);
    await expect.poll(() => checkIn.getByTestId('lci-status').textContent(), WAIT).toBe('已进入签到范围');

    // the teacher ends the lesson on the classroom computer; the student taps before its message reaches the phone
    await service.admin('/__admin/receiver/lesson', json({ ended: true }));
    await checkIn.getByTestId('lci-sign-button').click();
    const alert = page.getByTestId('lci-failure-alert');
    const answered = () => Promise.all([alert.count(), checkIn.getByTestId('lci-success').count()]);
    await expect.poll(async () => (await answered()).some((n) => n > 0), WAIT).toBe(true);
    expect(await checkIn.getByTestId('lci-success').count()).toBe(0);
    expect(await alert.textContent()).toContain('签到已结束');
    await alert.getByRole('button').first().click();
    // the message comes after all: the page invites no check-in any more
    expect((await service.admin<{ sent: number }>('/__admin/receiver/end', { method: 'POST' })).sent).toBeGreaterThan(0);
    await checkIn.getByTestId('lci-ended').waitFor(WAIT);
    expect(await checkIn.getByTestId('lci-sign-button').count()).toBe(0);
    await checkIn.getByRole('button', { name: '返回' }).first().click();
    await expect.poll(() => checkIn.count(), WAIT).toBe(0);
    await page.getByTestId('receiver-class-page').waitFor(WAIT);
    await context.close();
  });
});

describe('a class the teacher deletes on another phone', () => {
  const env = useServiceAndBrowser();

  /** The teacher's second phone: a session of its own, deleting through the service's own call. */
  async function deleteOnOtherPhone(classroomId: number): Promise<unknown> {
    const sessionid = (await signIn(env.service.url, DEMO_TEACHER.userId)) as string;
    const res = await fetch(env.service.url + '/v/course_meta/v2/classroom/delete', { method: 'POST', headers: { 'content-type': 'application/json', sessionid }, body: JSON.stringify({ classroom_id: classroomId }) });
    return res.json();
  }

  it('a rename saved on the management page after the class went is not reported as saved', async () => {
    await env.service.admin('/__admin/course-lists/reset', { method: 'POST' });
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', course_tab: 'teach_tab' } });
    await recordToasts(context);
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor(WAIT);
    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await page.locator('.home-more-row[data-entry="create_course"]').click();
    const create = page.getByTestId('create-course-page');
    await create.getByTestId('create-course-name').fill('另一台手机的课');
    await create.getByTestId('create-course-class-name').first().fill('甲');
    await create.getByTestId('create-course-add').click();
    await create.getByTestId('create-course-class-name').nth(1).fill('乙');
    await create.getByTestId('create-course-done').click();
    await page.getByTestId('course-success-page').getByTestId('course-success-home').click();
    await page.getByTestId('home-search').locator('input').fill('另一台手机的课');
    const card = page.getByTestId('teach-lesson-list').getByTestId('teach-course').filter({ hasText: '另一台手机的课' });
    await expect.poll(() => card.count(), WAIT).toBe(1);
    await card.locator('.qmb-teach-header').click();
    await page.getByTestId('course-sheet').getByText('管理', { exact: true }).click();
    const manage = page.getByTestId('manage-course-page');
    const klass = (name: string) => manage.getByTestId('manage-active-class').filter({ hasText: name });
    await expect.poll(() => manage.getByTestId('manage-active-class').count(), WAIT).toBe(2);
    const id = Number(await klass('甲').getAttribute('data-classroom-id'));
    expect(await deleteOnOtherPhone(id)).toMatchObject({ success: true });

    await klass('甲').getByTestId('manage-class-more').click();
    await page.getByTestId('action-sheet').getByText('重命名', { exact: true }).click();
    const rename = page.getByTestId('edit-name-sheet');
    await rename.getByTestId('name-sheet-input').fill('甲一');
    await rename.getByTestId('name-sheet-save').click();
    // the service's own word, and the sheet keeps the typed name for another try
    await expect.poll(() => toastsSeen(page), WAIT).toEqual(['班级不存在']);
    expect(await rename.getByTestId('name-sheet-input').inputValue()).toBe('甲一');
    expect(await klass('甲一').count()).toBe(0);
    await context.close();
  });
});

describe('library items the teacher deletes on another phone', () => {
  const env = useServiceAndBrowser();
  const pastGuard = (page: Page) => page.waitForTimeout(320);

  /** The teacher's second phone, through the service's own calls. */
  async function otherPhone(path: string, body: unknown): Promise<unknown> {
    const sessionid = (await signIn(env.service.url, DEMO_TEACHER.userId)) as string;
    const res = await fetch(env.service.url + path, { method: 'POST', headers: { 'content-type': 'application/json', sessionid }, body: JSON.stringify(body) });
    return res.json();
  }

  it('a folder page whose folder went: a stale paper opens no content, deleting the folder tells nothing saved', async () => {
    await env.service.admin('/__admin/library/reset', { method: 'POST' });
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await recordToasts(context);
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('tab-frame').waitFor(WAIT);
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    await page.getByTestId('more-sheet').getByText('试卷库').click();
    const library = page.getByTestId('paper-library');
    const folderRow = library.getByTestId('lib-folder').filter({ hasText: '期中复习' });
    const sessionid = (await signIn(env.service.url, DEMO_TEACHER.userId)) as string;
    const listing = (await (await fetch(env.service.url + '/v/quiz/own_papers', { headers: { sessionid } })).json()) as { data: { directory: { id: number; title: string }[] } };
    const folderId = listing.data.directory.find((d) => d.title === '期中复习')!.id;
    await folderRow.click();
    const folder = page.getByTestId('lib-folder-page');
    await expect.poll(() => folder.getByTestId('lib-file').count(), WAIT).toBe(5);
    expect(await otherPhone('/api/cop/change_directory', { op: 'delete', cid: 2, directory_id: folderId })).toMatchObject({ success: true });

    // a paper of the gone folder opens the service's word that it is not there, not its content
    await folder.getByTestId('lib-file').first().click();
    const web = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => web.locator('body').textContent(), WAIT).toContain('没有这份内容');
    await page.getByTestId('web-back').click();
    await expect.poll(() => page.locator('[data-testid="web-view-frame"]').count(), WAIT).toBe(0);

    // deleting the folder once more is refused: nothing reads as deleted
    await folder.getByTestId('lib-folder-menu').click();
    await page.getByTestId('pim-sheet').getByRole('menuitem', { name: '删除文件夹' }).click();
    await pastGuard(page);
    const refused = page.waitForResponse((r) => r.url().includes('/api/cop/change_directory') && r.request().method() === 'POST', WAIT);
    await page.getByTestId('bottom-dialog').getByText('确定').click();
    await expect.poll(() => page.getByTestId('bottom-dialog').count(), WAIT).toBe(0);
    // read once the refusal has come back and the page has had its turn to answer it
    await (await refused).finished();
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    expect(await toastsSeen(page)).not.toContain('文件夹已删除');
    // back leads to the library, where a reload drops the folder
    await folder.getByTestId('lib-folder-back').click();
    await expect.poll(() => folder.count(), WAIT).toBe(0);
    await context.close();
  });
});
