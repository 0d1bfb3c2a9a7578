// The pages around a class (announcements, their read counts) with the service answering badly:
// a first load that fails says so and offers the retry, and a reply without its data is no "nobody".
import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, signInThroughApp, useServiceAndBrowser } from './harness';
import { badReplies, json } from './bad-replies';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };

const ANNOUNCE = 'announce?classroomId=8101&tid=1&name=%E5%85%AC%E5%91%8A';
const DETAIL = /\/v\/discussion\/v2\/topic\/detail\/1\//;
const READ_INFO = /\/v\/discussion\/v2\/notice\/read\/info\//;
const LONG = { timeout: 20_000 };

let sent = 0;
function notification(url: string): Record<string, unknown> {
  return { title: '公告', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url } }), 'cn.jpush.android.MSG_ID': String(900500 + ++sent) } };
}

describe('an announcement and its read counts with the service answering badly', () => {
  const env = useServiceAndBrowser();
  beforeEach(() => env.service.admin('/__admin/announce/reset', { method: 'POST' }));

  async function teacherPhone(): Promise<Page> {
    const { context, page } = await openApp(env.browser, { width: 390, height: 844, preferences: { userProtocol: 'checked', language: 'zh' } });
    onTestFinished(() => context.close());
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    onTestFinished(() => expect(crashes).toEqual([]));
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, LONG);
    return page;
  }

  it.each(badReplies('a 500 with an HTML page', 'a reply that never comes'))('the announcement answered with $name: the retry shows it once the service is well', async ({ answer }) => {
    const page = await teacherPhone();
    await page.route(DETAIL, answer);
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification(ANNOUNCE));
    const detail = page.getByTestId('announce-detail-page');
    const retry = detail.getByTestId('announce-retry');
    await retry.waitFor({ timeout: 60_000 });
    expect(await detail.getByTestId('announce-status').textContent()).not.toContain('此内容已被老师删除');
    await page.unroute(DETAIL);
    await retry.click();
    await detail.getByTestId('announce-header').waitFor(LONG);
    expect(await detail.getByTestId('announce-title').textContent()).toBe('关于期中考试安排的公告');
  }, 90_000);

  it('read counts answered without data say the load failed, not "0 read"; the retry shows them', async () => {
    const page = await teacherPhone();
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification(ANNOUNCE));
    const detail = page.getByTestId('announce-detail-page');
    await detail.getByTestId('announce-header').waitFor(LONG);
    await page.route(READ_INFO, json({ code: 0, success: true, data: null }));
    await detail.getByTestId('announce-read-num').click();
    const counts = page.getByTestId('announce-read-num-page');
    const failed = counts.getByTestId('read-num-error');
    await failed.waitFor(LONG);
    expect(await counts.getByTestId('read-tab').count()).toBe(0);
    await page.unroute(READ_INFO);
    await failed.getByRole('button').click();
    await expect.poll(() => counts.getByTestId('read-tab').textContent(), LONG).toBe('1人已读');
  }, 60_000);
});
