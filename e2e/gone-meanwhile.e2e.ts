import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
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
