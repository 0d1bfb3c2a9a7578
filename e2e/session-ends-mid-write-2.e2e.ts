import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, recordToasts, signInThroughApp, studentLessonPage, toastsSeen, useServiceAndBrowser, type DemoAccount, type Service } from './harness';
import { png } from './png';

const SECOND_STUDENT: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const JSON_HEADERS = { 'content-type': 'application/json' };
const RE_LOGIN_BODY = JSON.stringify({ code: 50000, msg: 'session ended', data: {} });
const RE_LOGIN = { status: 200, contentType: 'application/json', body: RE_LOGIN_BODY };
const LONG = { timeout: 30_000 };
const PICTURE = fs.readFileSync(path.resolve(import.meta.dirname, '..', 'public', 'assets', 'images', 'icon_head.png'));
/** The selected server of the test build; the browser's frame serves it from the local service. */
const SERVICE_ORIGIN = 'https://test.qembra.net';
const post = <T = unknown,>(service: Service, p: string, body: unknown = {}) => service.admin<T>(p, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const path$ = (p: string) => new RegExp(`${p.replace(/[/.?]/g, '\\$&')}(\\?|$)`);

type WithScanner = Window & { __qmbScanner?: { inject(text: string): boolean } };
type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type Hooks = Window & { __qmbPushHost?: PushHost; __qmbDebug?: { rootNavigator: { pushNamed(name: string, args?: unknown): Promise<unknown> } } };

/** A phone that records its toasts and fails the test when it throws. */
async function phone(browser: Browser, service: Service): Promise<Page> {
  const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
  onTestFinished(() => context.close());
  await context.grantPermissions(['camera'], { origin: service.url });
  await recordToasts(context);
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  onTestFinished(() => expect(crashes).toEqual([]));
  return page;
}

async function signedIn(page: Page, service: Service, account: DemoAccount = DEMO_STUDENT): Promise<void> {
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor(LONG);
}

/** The login page alone: no other page under it, nothing turning or waiting over it. */
async function loginPageAlone(page: Page): Promise<void> {
  await page.getByTestId('login-page').waitFor(LONG);
  await expect.poll(() => page.locator('.qmb-route').count(), LONG).toBe(1);
  await expect.poll(() => page.locator('.adm-spin-loading, [data-testid="loading-dialog"], [data-testid="upload-loading-dialog"], [data-testid="exam-upload-slow"], [data-testid="exam-upload-error"], .adm-mask:visible').count(), LONG).toBe(0);
}

// ---- the roads to each write

async function openScanner(page: Page, service: Service): Promise<void> {
  await signedIn(page, service);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row[data-entry="scan"]').click();
  await page.getByTestId('hms-scan-page').waitFor();
  await page.waitForFunction(() => !!(window as WithScanner).__qmbScanner && document.querySelector<HTMLVideoElement>('[data-testid="scan-preview"]')?.srcObject);
}
const scanned = (page: Page, text: string) => page.evaluate((t) => (window as WithScanner).__qmbScanner!.inject(t), text);

async function inDiscussion(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start');
  await enterStudentLesson(page, service, DEMO_STUDENT);
  await post(service, '/__admin/group-events/discuss', { name: 'What is a limit?' });
  await studentLessonPage(page).locator('[data-testid="timeline-cell"][data-type="discuss"] [data-testid="cell-tap"]').last().click();
  await expect.poll(() => page.getByTestId('discuss-team-name').textContent(), LONG).toBe('第1组');
}
const discussion = (page: Page) => page.getByTestId('group-discuss-page');
async function discussionWrites(service: Service): Promise<unknown[]> {
  const events = await service.admin<{ chats?: unknown; summaries?: unknown }[]>('/__admin/group-events');
  const values = (v: unknown) => (Array.isArray(v) ? v : v && typeof v === 'object' ? Object.values(v) : []).flat();
  return events.flatMap((e) => [...values(e.chats), ...values(e.summaries)]);
}

async function onHomeworkPage(page: Page, service: Service): Promise<FrameLocator> {
  await signedIn(page, service);
  await page.waitForFunction(() => (window as Hooks).__qmbPushHost?.authorised === true);
  const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'h5', url: `${SERVICE_ORIGIN}/m/v2/homework-demo` } }), 'cn.jpush.android.MSG_ID': '900201' };
  await page.evaluate((p) => (window as Hooks).__qmbPushHost!.openNotification(p), { title: '提交作业', extras });
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect.poll(() => frame.locator('#page-title').textContent(), LONG).toBe('提交作业');
  return frame;
}
const pageReceived = async (service: Service, kind: string) => (await service.admin<{ received: { kind: string }[] }>('/__admin/web/received')).received.filter((r) => r.kind === kind);

async function inExam(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/exam/reset');
  await post(service, '/__admin/exam/cover', { examId: '7104', fields: { result: { status: 1, score: null, incorrect_count: null, unfinished_count: null } } });
  await signedIn(page, service);
  await page.evaluate(() => void (window as Hooks).__qmbDebug!.rootNavigator.pushNamed('/exam', { classroomId: '5001', title: '在线监考考试', examId: '7104' }));
  await page.getByTestId('exam-cover').getByTestId('exam-action').click(LONG);
  await page.getByTestId('exam-page').waitFor(LONG);
  await expect.poll(() => page.getByTestId('exam-page-loading').count(), LONG).toBe(0);
}

interface WriteCase {
  name: string;
  /** The request the service answers with the re-login code. */
  refused: RegExp;
  /** Brings the phone to the write (the route is in place) and makes it. */
  write(page: Page, service: Service): Promise<void>;
  /** What the service took of it. */
  taken(service: Service): Promise<unknown[]>;
  /** Toasts that would say the write went in. */
  claims: string[];
}

const CASES: WriteCase[] = [
  {
    name: 'a scanned lesson code, the code itself',
    refused: path$('/api/v3/app/scan'),
    async write(page, service) {
      await openScanner(page, service);
      expect(await scanned(page, `${SERVICE_ORIGIN}/qr/checkin?lesson=3001001`)).toBe(true);
    },
    taken: (service) => service.admin<unknown[]>('/__admin/scan/checkins'),
    claims: [],
  },
  {
    name: "a scanned lesson code, the lesson's check-in",
    refused: path$('/api/v3/lesson/checkin'),
    async write(page, service) {
      // a lesson id of today's length takes the check-in road, not the older one
      await page.route(path$('/api/v3/app/scan'), (r) => r.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '', data: { type: 'checkin', value: '300100100001', classroom_id: 5001 } }) }), { times: 1 });
      await openScanner(page, service);
      expect(await scanned(page, `${SERVICE_ORIGIN}/qr/checkin?lesson=300100100001`)).toBe(true);
    },
    taken: async () => [],
    claims: [],
  },
  {
    name: 'a group message',
    refused: path$('/api/v3/lesson/group-event/send-group-message'),
    async write(page, service) {
      await inDiscussion(page, service);
      await discussion(page).getByTestId('discuss-field').fill('Limits approach a value');
      await discussion(page).getByTestId('discuss-send').click();
    },
    taken: discussionWrites,
    claims: ['Sent'],
  },
  {
    name: 'a group message with a picture',
    refused: path$('/api/v3/lesson/group-event/send-group-message'),
    async write(page, service) {
      await inDiscussion(page, service);
      await discussion(page).getByTestId('discuss-picture-button').click();
      const chooser = page.waitForEvent('filechooser', LONG);
      await page.getByTestId('picture-album').click();
      await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: PICTURE });
      await discussion(page).getByTestId('discuss-thumbnail').waitFor(LONG);
      await discussion(page).getByTestId('discuss-send').click();
    },
    taken: discussionWrites,
    claims: ['Sent'],
  },
  {
    name: 'a group summary',
    refused: path$('/api/v3/lesson/group-event/summary'),
    async write(page, service) {
      await inDiscussion(page, service);
      await discussion(page).getByTestId('discuss-summary-open').click();
      await page.getByTestId('discuss-summary-field').fill('Limits approach a value');
      await page.getByTestId('discuss-summary-submit').click();
    },
    taken: discussionWrites,
    claims: ['Submitted'],
  },
  {
    name: "a homework file's upload sign",
    refused: path$('/api/v3/homework/upload-sign'),
    async write(page, service) {
      await service.admin('/__admin/web/received', { method: 'DELETE' });
      const frame = await onHomeworkPage(page, service);
      await frame.getByRole('button', { name: 'uploadFile', exact: true }).click();
    },
    taken: (service) => pageReceived(service, 'callTokenJS'),
    claims: [],
  },
  {
    name: "an exam answer picture's upload token",
    refused: path$('/mobile-app/api/qiniu-token'),
    async write(page, service) {
      await service.admin('/__admin/web/received', { method: 'DELETE' });
      await inExam(page, service);
      await post(service, '/__admin/web/post', { message: { method: 'onClickImage', data: { index: 3, dictIndex: 1 } } });
      const sheet = page.getByTestId('photo-camera-sheet');
      await sheet.waitFor(LONG);
      const chooser = page.waitForEvent('filechooser', LONG);
      await sheet.getByTestId('photo-row').click();
      await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: png(40, 30) });
    },
    taken: (service) => pageReceived(service, 'callJS'),
    claims: [],
  },
];

describe('the session ends while a write is on its way', () => {
  const env = useServiceAndBrowser();

  it.each(CASES)('$name met by the re-login code: the login page alone, no word that it went in, nothing sent as the next user', async (c) => {
    const { service, browser } = env;
    const page = await phone(browser, service);
    let refused = 0;
    await page.route(c.refused, (r) => (refused++, r.fulfill(RE_LOGIN)), { times: 1 });
    await c.write(page, service);

    await loginPageAlone(page);
    expect(refused).toBe(1);
    const toasts = await toastsSeen(page);
    for (const claim of c.claims) expect(toasts).not.toContain(claim);
    // the route answers once: a second try of the write would reach the service
    expect(await c.taken(service)).toEqual([]);

    // the next student on this phone: nothing of the first one's goes out under their session
    await signInThroughApp(page, service, SECOND_STUDENT);
    await page.getByTestId('home-page').waitFor(LONG);
    expect(await c.taken(service)).toEqual([]);
    await expect.poll(() => page.locator('.adm-spin-loading, [data-testid="upload-loading-dialog"], .adm-mask:visible').count(), LONG).toBe(0);
  });

  it('an older lesson code whose check-in meets the code: a plain reply to the app, so the scanner says the check-in failed and opens no lesson', async () => {
    const { service, browser } = env;
    const page = await phone(browser, service);
    let refused = 0;
    await page.route(path$('/wxapi/lesson_check_in'), (r) => (refused++, r.fulfill(RE_LOGIN)), { times: 1 });
    await openScanner(page, service);
    expect(await scanned(page, `${SERVICE_ORIGIN}/qr/checkin?lesson=3001001`)).toBe(true);
    await expect.poll(() => toastsSeen(page), LONG).toEqual(['Request service timed out, please try again later']);
    expect(refused).toBe(1);
    await page.getByTestId('hms-scan-page').waitFor();
    expect(await page.locator('.qmb-route[data-route="/receiverClassPage"]').count()).toBe(0);
    expect(await service.admin('/__admin/scan/checkins')).toEqual([]);
  });
});
