import { beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, enterStudentLesson, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { centred, popupBoxes } from './layout';
import { addinConnects, shortAnswerWall, signInToLiveRemote, toHubTile } from './lesson-loop';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
const post = (service: Service, path: string, json: unknown) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(json) });

/** The teacher's confirmation before a folder's paper goes out from the remote control's paper library. */
async function openSendPaper(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start', {});
  await signInToLiveRemote(page, service);
  await addinConnects(service, page);
  await (await toHubTile(page, 'hub-tile-paper')).click();
  await page.getByTestId('exams-storage-page').locator('[data-testid="exams-folder"][data-id="321"]').click();
  await page.getByTestId('exams-storage-files-page').locator('[data-testid="exams-paper"][data-id="6112"]').click();
}

/** The invitation to the newest build, shown by the home page once a day. */
async function openUpdate(page: Page, service: Service): Promise<void> {
  await service.admin('/__admin/app-version', { method: 'DELETE' });
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.evaluate(() => localStorage.removeItem('qmb.updateTime'));
  await page.reload();
}

type Hooks = Window & { __qmbPermissions?: { setPictures(state: string): void }; __qmbRelease?: () => void };

/** The student's post composer in the lesson in progress, its source sheet open. */
async function openPostSources(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start', {});
  const lesson = await enterStudentLesson(page, service, DEMO_STUDENT, 'danmu-pill');
  await lesson.getByTestId('receiver-more').click();
  await page.getByTestId('more-post').click();
  await page.getByTestId('send-draft').getByTestId('draft-add').click();
}

/** The post composer asks for the album and the phone refuses it for good: the alert offers the settings. */
async function openPostPermission(page: Page, service: Service): Promise<void> {
  await openPostSources(page, service);
  await page.evaluate(() => (window as Hooks).__qmbPermissions!.setPictures('permanentlyDenied'));
  await page.getByTestId('source-album').click();
}

/**
 * A recorded video whose compression takes its time: the phone's compressor is
 * stood in for by reading the video's size, which here waits for the test
 * (released as the row ends).
 */
async function openVideoCompressing(page: Page, service: Service): Promise<void> {
  await page.context().grantPermissions(['camera'], { origin: service.url });
  await openPostSources(page, service);
  await page.evaluate(() => {
    const own = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      configurable: true,
      get() {
        return own.get!.call(this);
      },
      // a video element outside the page that reads only the metadata is the measurement
      set(value: string) {
        if (!(this as HTMLMediaElement).isConnected && (this as HTMLMediaElement).preload === 'metadata') return;
        own.set!.call(this, value);
      },
    });
    // and the reading's own five-second limit waits for the test too, so the box stays while it is measured
    const timeout = window.setTimeout.bind(window);
    const held: (() => void)[] = [];
    window.setTimeout = ((handler: TimerHandler, delay?: number, ...rest: unknown[]) => {
      if (delay !== 5000 || typeof handler !== 'function') return timeout(handler, delay, ...rest);
      held.push(() => (handler as (...a: unknown[]) => void)(...rest));
      return 0;
    }) as typeof window.setTimeout;
    (window as Hooks).__qmbRelease = () => {
      window.setTimeout = timeout;
      held.forEach((run) => run());
    };
  });
  const chooser = page.waitForEvent('filechooser', { timeout: 20_000 });
  await page.getByTestId('source-shoot').click();
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 1) });
}

/** The grading criteria of a launched peer review, from the scoring page. */
async function openKeyPoints(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start', {});
  await post(service, '/__admin/subjective/answers', { count: 1, answers: [{ content: 'An answer of another student' }] });
  await post(service, '/__admin/review/launch', { fullScore: 500, reviewDeclaration: 'Clear and correct', reviewers: [DEMO_STUDENT.userId] });
  const lesson = await enterStudentLesson(page, service, DEMO_STUDENT);
  await lesson.getByTestId('review-cell').first().click({ timeout: 20_000 });
  await page.getByTestId('score-each-other-page').getByTestId('score-criteria').click({ timeout: 15_000 });
}

/** The exam camera's picture cut to the crop: the wait box stays while the cut picture is written, here until the test lets it go. */
async function openCropWait(page: Page, service: Service): Promise<void> {
  await page.context().grantPermissions(['camera'], { origin: service.url });
  await page.goto(service.url + '/__kit');
  await page.getByTestId('kit-camera').click();
  await page.waitForFunction(() => ((document.querySelector('[data-testid="camera-preview"]') as HTMLVideoElement | null)?.videoWidth ?? 0) > 0, undefined, { timeout: 20_000 });
  await page.getByTestId('camera-shutter').click();
  await page.getByTestId('check-crop').click({ timeout: 15_000 });
  await page.getByTestId('image-crop-page').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() => (document.querySelector('[data-testid="crop-picture"]') as HTMLImageElement | null)?.complete === true);
  await page.evaluate(() => {
    const own = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, done: BlobCallback, type?: string, quality?: number) {
      if (type !== 'image/png') return own.call(this, done, type, quality);
      (window as Hooks).__qmbRelease = () => own.call(this, done, type, quality);
    };
  });
  await page.getByTestId('crop-done').click();
}

/** The teacher casts a deck from the courseware picker; the service takes its time to make the presentation. */
async function openPreparing(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start', {});
  await page.route('**/api/v3/lesson/presentation/from-cards-collection**', () => undefined);
  await signInToLiveRemote(page, service);
  await (await toHubTile(page, 'hub-tile-courseware')).click();
  const picker = page.getByTestId('select-ppt-dialog');
  await picker.getByTestId('ware-deck').first().click({ timeout: 15_000 });
  await picker.getByTestId('select-ppt-present').click();
}

/** A lesson that lets students in only by its dynamic code: entering it from the home page says so. */
async function openDynamicQr(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start', {});
  await post(service, '/__admin/receiver/lesson', { dynamicQr: true });
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
}

/** A team problem's answer wall on the teacher's phone: the tip beside the unanswered count says who counts as unanswered. */
async function openUnansweredTips(page: Page, service: Service): Promise<void> {
  await post(service, '/__admin/home/lessons/start', {});
  await post(service, '/__admin/subjective/teams', { groupId: 'g1', groupName: 'Group 1', teams: [{ teamId: 't1', teamName: 'Team 1', members: [2001, 2002], history: [] }] });
  await signInToLiveRemote(page, service);
  const wall = await shortAnswerWall(page);
  await wall.getByTestId('unanswered-tips').click();
}

/** The home page's scan entry on a phone whose camera is not allowed yet: the explanation comes first. */
async function openScanPermission(page: Page, service: Service): Promise<void> {
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row[data-entry="scan"]').click();
}

/**
 * `width` is the dialog's own, or null for one as wide as its words; `frame` the popup's around content with
 * margins of its own; `bare`: the popup's own box shows nothing around the content (a dark box or pill, or one with margins).
 */
const DIALOGS: { name: string; testId: string; width: number | null; frame?: number; bare?: boolean; open: (page: Page, service: Service) => Promise<void> }[] = [
  { name: 'publish test confirmation', testId: 'send-paper-dialog', width: 270, open: openSendPaper },
  { name: 'new build invitation', testId: 'update-dialog', width: 270, open: openUpdate },
  { name: 'post composer’s permission alert', testId: 'permission-alert', width: 270, open: openPostPermission },
  { name: 'video compressing box', testId: 'compress-dialog', width: 150, bare: true, open: openVideoCompressing },
  { name: 'peer grading criteria', testId: 'score-main-points', width: 250, frame: 274, bare: true, open: openKeyPoints },
  { name: 'picture crop’s wait box', testId: 'crop-loading', width: 100, bare: true, open: openCropWait },
  { name: 'preparing projection pill', testId: 'preparing-projection', width: null, bare: true, open: openPreparing },
  { name: 'dynamic code alert', testId: 'dynamic-qr-alert', width: 270, open: openDynamicQr },
  { name: 'team problem’s unanswered tip', testId: 'unanswered-tips-dialog', width: 225, open: openUnansweredTips },
  // the kit's smallest popup itself: 280 with its padding, which once made it 320 and off to the right
  { name: 'scan permission explanation', testId: 'permission-dialog', width: 280, open: openScanPermission },
];
const SCREENS = [
  { screen: 'phone', screenWidth: 390, screenHeight: 844 },
  { screen: 'tablet in landscape', screenWidth: 1024, screenHeight: 768 },
];
const CASES = DIALOGS.flatMap((d) => SCREENS.map((s) => ({ ...d, ...s })));

describe('centred dialogs narrower than the kit’s smallest popup', () => {
  const env = useServiceAndBrowser();
  // the lesson lets everybody in again after the row that asked for its dynamic code, and runs without the computer's add-in
  beforeEach(async () => {
    await post(env.service, '/__admin/receiver/lesson', { dynamicQr: false });
    await post(env.service, `/__admin/wsapp/lessons/${LESSON}/addin`, { version: -1 });
  });

  it.each(CASES)('the $name on a $screen is its own width, in the middle, its content filling the box', async ({ testId, width, frame, bare, open, screen, screenWidth, screenHeight }) => {
    const { context, page } = await openApp(env.browser, { width: screenWidth, height: screenHeight, preferences: { userProtocol: 'checked', language: 'en' } });
    // closed however the test ends: a failed try leaves no page behind it (a crop held open, a request never answered) for the next
    onTestFinished(() => context.close());
    await page.goto(env.service.url + '/');
    await open(page, env.service);
    const content = page.getByTestId(testId);
    await content.waitFor({ timeout: 20_000 });
    // the popup's box and what it holds: a wider box shows a strip of its own beside the content
    const own = width ?? (await content.evaluate((el) => (el as HTMLElement).offsetWidth));
    await expect.poll(() => popupBoxes(content)).toEqual(centred(screenWidth, own, frame));
    if (bare) expect(await content.evaluate((el) => getComputedStyle(el.closest('.adm-center-popup-body')!).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    await screenshot(page, `dialog-width-${testId}-${screen.replace(/ /g, '-')}`);
    await page.evaluate(() => (window as Hooks).__qmbRelease?.());
  });
});
