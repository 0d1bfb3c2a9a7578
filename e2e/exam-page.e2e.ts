import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { centred, popupBoxes } from './layout';
import { png } from './png';

type Nav = { pushNamed(name: string, args?: unknown): Promise<unknown> };
type Hooks = Window & {
  __qmbDebug?: { rootNavigator: Nav };
  __qmbScreenCapture?: { emitScreenshot(): void; calls: string[] };
  __qmbAutoCamera?: { takeNow(): Promise<void> };
  __qmbWakeLock?: { calls: string[] };
  __qmbUrlOpener?: { setCanOpen(scheme: string, can: boolean): void; opened: string[] };
  __qmbChannelHost?: { calls: { channel: string; method: string }[]; callApp(name: string, method: string, args?: unknown): Promise<unknown> };
};
type FeedCall = { examId: string; action: number; cookie: string | null };
type RoomEvent = { exam_id: string; action: number; t: string; image_url?: string; signedIn: boolean };
type Received = { received: { kind: string; value: unknown; page: string }[] };

const LONG = { timeout: 30_000 };
const CLASSROOM = '5001';
const EXAM = '7104';
const LESSON = '3001001';
const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** A wait started before what it waits for; failing elsewhere first leaves no unhandled rejection. */
const watching = (wait: Promise<void>) => {
  wait.catch(() => undefined);
  return wait;
};
const feedCalls = (service: Service) => service.admin<FeedCall[]>('/__admin/exam/feed-calls');
const roomEvents = (service: Service) => service.admin<RoomEvent[]>('/__admin/exam/room-events');
const pagePost = (service: Service, message: unknown) => service.admin('/__admin/web/post', json({ message }));
const received = async (service: Service, kind: string) => (await service.admin<Received>('/__admin/web/received')).received.filter((r) => r.kind === kind);

/** The app in the background (hidden) or back (visible), as the browser's page visibility tells it. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

describe('the exam page', () => {
  const env = useServiceAndBrowser();
  beforeEach(async () => {
    await env.service.admin('/__admin/exam/reset', json());
    await env.service.admin('/__admin/web/received', { method: 'DELETE' });
    await env.service.admin('/__admin/requests', { method: 'DELETE' });
    await env.service.admin('/__admin/storage/form', json({}));
  });

  /** The proctored exam, resumed at step 1, entered from its cover. */
  async function enterExam(): Promise<{ context: BrowserContext; page: Page }> {
    await env.service.admin('/__admin/exam/cover', json({ examId: EXAM, fields: { result: { status: 1, score: null, incorrect_count: null, unfinished_count: null } } }));
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await context.grantPermissions(['camera'], { origin: env.service.url });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor(LONG);
    await page.evaluate(([c, e]) => void (window as Hooks).__qmbDebug!.rootNavigator.pushNamed('/exam', { classroomId: c, title: '在线监考考试', examId: e }), [CLASSROOM, EXAM]);
    await page.getByTestId('exam-cover').getByTestId('exam-action').click(LONG);
    await page.getByTestId('exam-page').waitFor(LONG);
    // the exam host's page has loaded and handed its token over: the first return report
    await expect.poll(() => page.getByTestId('exam-page-loading').count(), LONG).toBe(0);
    return { context, page };
  }

  const frame = (page: Page) => page.frameLocator('[data-testid="exam-page"] iframe');

  it('proctored at step 1: token, leave and return, a screenshot, an automatic photo, then "submit://" closes it and the cover reloads', async () => {
    const { service } = env;
    const { context, page } = await enterExam();
    await expect.poll(async () => (await feedCalls(service)).map((c) => [c.examId, c.action]), LONG).toEqual([[EXAM, 16]]);
    const first = (await feedCalls(service))[0]!;
    // the cookie line the page installed: the session's values and the host's access token
    expect(first.cookie).toMatch(/; x_access_token=<access>$/);
    expect(await page.evaluate(() => (window as Hooks).__qmbScreenCapture!.calls)).toEqual(['forbid']);
    expect(await page.evaluate(() => (window as Hooks).__qmbWakeLock!.calls)).toContain('enable');
    await screenshot(page, 'exam-page-390');

    await setVisible(page, false);
    await expect.poll(async () => (await feedCalls(service)).map((c) => c.action), LONG).toEqual([16, 12]);
    // returns are reported at most once a second: the one at the start is over a second ago by then
    await page.waitForTimeout(1100);
    // the host counts this return as the first cut of three: its reply's toast says so
    await service.admin('/__admin/exam/feed', json({ errcode: 0, message: '', data: { cut_count: 1, max_screen_cuts_num: 3 } }));
    const counted = watching(page.getByText('系统检测到你切出了考试页面1次，若到达3次，系统将强制收卷，考试终止').first().waitFor(LONG));
    await setVisible(page, true);
    await expect.poll(async () => (await feedCalls(service)).map((c) => c.action), LONG).toEqual([16, 12, 16]);
    // the host has the return before the app has its reply: a screenshot now would have its warning replaced by the reply's toast
    await counted;

    // the toast shows for a moment only: watch for it from before the screenshot
    const warned = watching(page.getByText('考试中禁止截图，此行为将报告给你的老师').first().waitFor(LONG));
    await page.evaluate(() => (window as Hooks).__qmbScreenCapture!.emitScreenshot());
    await warned;
    await expect.poll(async () => (await roomEvents(service)).map((e) => [e.action, e.t, e.signedIn]), LONG).toEqual([[30, 'f', true]]);

    await page.waitForFunction(() => !!(window as Hooks).__qmbAutoCamera, undefined, LONG);
    await page.evaluate(() => (window as Hooks).__qmbAutoCamera!.takeNow());
    await expect.poll(async () => (await roomEvents(service)).map((e) => e.action), LONG).toEqual([30, 32]);
    const photo = (await roomEvents(service))[1]!;
    expect(photo.image_url).toMatch(/^https:\/\/test-storage\.qembra\.net\/\d+\w*\.\w+$/);
    const stored = await fetch(`${service.url}/picture-host/${photo.image_url!.slice(photo.image_url!.lastIndexOf('/') + 1)}`);
    expect(stored.status).toBe(200);

    const coversBefore = (await service.admin<unknown[]>('/__admin/requests?path=/v/exam/cover')).length;
    await frame(page).getByText('交卷').click();
    await expect.poll(() => page.getByTestId('exam-page').count(), LONG).toBe(0);
    await expect.poll(async () => (await service.admin<unknown[]>('/__admin/requests?path=/v/exam/cover')).length, LONG).toBeGreaterThan(coversBefore);
    expect(await page.evaluate(() => (window as Hooks).__qmbScreenCapture!.calls)).toEqual(['forbid', 'allow']);
    await context.close();
  });

  it('"onClickImage" {3, 1} is answered with 3 and 1; a slow upload offers its cancel at 5 s, which shows only "Canceled"; a refused one lists the causes; 10109 closes the page', async () => {
    const { service } = env;
    const { context, page } = await enterExam();
    const pick = async () => {
      await pagePost(service, { method: 'onClickImage', data: { index: 3, dictIndex: 1 } });
      const sheet = page.getByTestId('photo-camera-sheet');
      await sheet.waitFor(LONG);
      const chooser = page.waitForEvent('filechooser', LONG);
      await sheet.getByTestId('photo-row').click();
      await (await chooser).setFiles({ name: 'answer.png', mimeType: 'image/png', buffer: png(40, 30) });
      // the tapped sheet closes before the next one opens
      await expect.poll(() => sheet.count(), LONG).toBe(0);
    };

    await pick();
    await expect.poll(async () => (await received(service, 'callJS')).length, LONG).toBe(1);
    const answer = (await received(service, 'callJS'))[0]!.value as Record<string, unknown>;
    expect(answer).toMatchObject({ fileSize: '', uid: '2001', index: 3, dictIndex: 1, fileType: 'png' });
    expect(String(answer.fileUrl)).toBe(`https://test-storage.qembra.net/${String(answer.fileName)}`);

    await service.admin('/__admin/storage/form', json({ delayMs: 30_000 }));
    await pick();
    const slow = page.getByTestId('exam-upload-slow');
    await slow.waitFor(LONG);
    // its own 260 wide in the middle, not at the left of the kit's smallest popup
    await expect.poll(() => popupBoxes(slow)).toEqual(centred(390, 260));
    await screenshot(page, 'exam-upload-slow-390');
    const canceled = watching(page.getByText('已取消上传').first().waitFor(LONG));
    await slow.getByTestId('exam-upload-cancel').click();
    await canceled;
    await expect.poll(() => page.getByTestId('exam-upload-slow').count(), LONG).toBe(0);
    await expect.poll(() => page.getByTestId('upload-loading-dialog').count(), LONG).toBe(0);
    expect(await page.getByTestId('exam-upload-error').count()).toBe(0);
    expect((await received(service, 'callJS')).length).toBe(1);

    // an upload the storage refuses: the box of causes, as wide as the slow one and in the middle
    await service.admin('/__admin/storage/form', json({ fail: true }));
    await pick();
    const failed = page.getByTestId('exam-upload-error');
    await failed.waitFor(LONG);
    await expect.poll(() => popupBoxes(failed)).toEqual(centred(390, 260));
    await screenshot(page, 'exam-upload-error-390');
    await failed.getByTestId('exam-upload-error-close').click();
    await expect.poll(() => failed.count(), LONG).toBe(0);
    expect((await received(service, 'callJS')).length).toBe(1);
    await service.admin('/__admin/storage/form', json({}));

    // a split screen reported now answers that the paper was taken back
    await service.admin('/__admin/exam/feed', json({ errcode: 10109, message: '' }));
    const takenBack = watching(page.getByText('学生试卷被系统暂时收回').first().waitFor(LONG));
    await page.evaluate(async () => {
      const host = (window as Hooks).__qmbChannelHost!;
      const bridge = host.calls.find((c) => c.method === 'multiWin')!.channel;
      await host.callApp(bridge, 'isSplitScreen', { isSplit: true });
    });
    await takenBack;
    await expect.poll(async () => (await feedCalls(service)).map((c) => c.action), LONG).toEqual([16, 20]);
    await expect.poll(() => page.getByTestId('exam-page').count(), LONG).toBe(0);
    await page.getByTestId('exam-info-page').waitFor(LONG);
    await context.close();
  });
});

describe('the camera of an answer picture', () => {
  const env = useServiceAndBrowser();
  beforeEach(async () => {
    await env.service.admin('/__admin/exam/reset', json());
    await env.service.admin('/__admin/web/received', { method: 'DELETE' });
  });

  it('closes with the exam page when the exam is handed in under it, and lets the camera go', async () => {
    const { service } = env;
    await service.admin('/__admin/exam/cover', json({ examId: EXAM, fields: { result: { status: 1, score: null, incorrect_count: null, unfinished_count: null } } }));
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    await context.grantPermissions(['camera'], { origin: service.url });
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_STUDENT);
    await page.getByTestId('tab-frame').waitFor(LONG);
    await page.evaluate(([c, e]) => void (window as Hooks).__qmbDebug!.rootNavigator.pushNamed('/exam', { classroomId: c, title: '在线监考考试', examId: e }), [CLASSROOM, EXAM]);
    await page.getByTestId('exam-cover').getByTestId('exam-action').click(LONG);
    await page.getByTestId('exam-page').waitFor(LONG);
    await expect.poll(() => page.getByTestId('exam-page-loading').count(), LONG).toBe(0);

    await pagePost(service, { method: 'onClickImage', data: { index: 2, dictIndex: 0 } });
    const sheet = page.getByTestId('photo-camera-sheet');
    await sheet.waitFor(LONG);
    await sheet.getByTestId('camera-row').click();
    const camera = page.getByTestId('camera-page');
    await camera.waitFor(LONG);
    // the lens is open: the preview plays
    await expect.poll(() => camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => !!v.srcObject), LONG).toBe(true);
    // the preview's stream, kept to see whether its lens is let go
    await camera.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => void ((window as { __examLens?: unknown }).__examLens = v.srcObject));
    const live = () => page.evaluate(() => ((window as { __examLens?: MediaStream }).__examLens?.getTracks() ?? []).filter((t) => t.readyState === 'live').length);
    expect(await live()).toBeGreaterThan(0);

    // the time is up: the web exam hands the paper in on its own while the student is still at the camera
    await pagePost(service, { method: 'automaticSubmit' });
    await expect.poll(() => page.getByTestId('exam-page').count(), LONG).toBe(0);
    await expect.poll(() => camera.count(), LONG).toBe(0);
    await page.getByTestId('exam-info-page').waitFor(LONG);
    await expect.poll(live, LONG).toBe(0);
    expect(await received(service, 'callJS')).toEqual([]);
    await context.close();
  });
});

describe('the outside meeting from the lesson page', () => {
  const env = useServiceAndBrowser();

  async function inLesson(bound: boolean) {
    const { service } = env;
    await service.admin('/__admin/account/meetings', json({ userId: DEMO_STUDENT.userId, list: bound ? [{ openId: 'o1', username: '李同学' }] : [] }));
    await service.admin('/__admin/home/lessons/start', json());
    const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked' } });
    const lesson = await enterStudentLesson(page, service, DEMO_STUDENT, 'tab-all', LONG.timeout);
    const frameText = JSON.stringify({ op: 'starttencentinteractive', lessonid: LESSON, url: `${service.url}/m/v2/outside-meeting`, event: { type: 'TencentInteractive_ON', title: '腾讯会议', code: '', dt: Date.now() } });
    await service.admin(`/__admin/wsapp/lessons/${LESSON}/push`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: frameText });
    const bar = lesson.getByTestId('outside-meeting-bar');
    await bar.waitFor(LONG);
    return { context, page, bar };
  }

  it('bound: the meeting opens, its in-meeting link reaches the opener and the dialog closes', async () => {
    const { context, page, bar } = await inLesson(true);
    await screenshot(page, 'outside-meeting-bar-390');
    await bar.click();
    const dialog = page.getByTestId('outside-meeting-dialog');
    await dialog.waitFor(LONG);
    // the meeting app is installed
    await page.evaluate(() => (window as Hooks).__qmbUrlOpener!.setCanOpen('wemeet', true));
    const meeting = page.frameLocator('[data-testid="outside-meeting-dialog"] iframe');
    await meeting.getByRole('link', { name: '进入会议' }).click(LONG);
    await expect.poll(() => page.evaluate(() => (window as Hooks).__qmbUrlOpener!.opened), LONG).toEqual(['wemeet://page/inmeeting?meeting_code=812345678']);
    await expect.poll(() => page.getByTestId('outside-meeting-dialog').count(), LONG).toBe(0);
    await context.close();
  });

  it('unbound: the binding page opens signed in', async () => {
    const { context, page, bar } = await inLesson(false);
    await bar.click();
    const binding = page.frameLocator('[data-testid="outside-meeting-dialog"] iframe');
    await expect.poll(() => binding.locator('#page-title').textContent(), LONG).toBe('绑定会议账号');
    await screenshot(page, 'outside-meeting-binding-390');
    // allowed, the page binds an account under the student's name and offers the lesson's meeting
    await binding.getByRole('button', { name: '同意并绑定' }).click();
    await binding.getByTestId('meeting-join').waitFor(LONG);
    expect(await binding.getByTestId('meeting-bound').textContent()).toContain(DEMO_STUDENT.name);
    await page.getByTestId('outside-meeting-dialog').getByRole('button', { name: '返回' }).click();
    await expect.poll(() => page.getByTestId('outside-meeting-dialog').count(), LONG).toBe(0);
    await context.close();
  });
});
