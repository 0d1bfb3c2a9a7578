import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { layoutFaults } from './layout';

const JSON_HEADERS = { 'content-type': 'application/json' };
const DEMO_LESSON_ID = '3001001';
const post = <T = unknown>(service: Service, path: string, body: unknown = {}) => service.admin<T>(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');

type Frame = { role: string | null; frame: Record<string, unknown> | null };
type WithHooks = Window & {
  __qmbLivePlayers?: { players(): { id: number; state: string; volume: number; dataSource: string | null }[] };
  __qmbKsRtc?: { calls(): { method: string; args: unknown }[] };
};

const lastPlayer = (page: Page) => page.evaluate(() => (window as WithHooks).__qmbLivePlayers?.players().at(-1) ?? null);
const studentOps = async (service: Service, op: string) => (await service.admin<Frame[]>(`/__admin/wsapp/frames?op=${op}`)).filter((f) => f.role === 'student').map((f) => f.frame);

async function studentInLesson(service: Service): Promise<{ page: Page; lesson: Locator }> {
  await service.admin('/__admin/live', { method: 'DELETE' });
  await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
  await post(service, '/__admin/home/lessons/start');
  const { page, context } = await openApp(browser(), { preferences: { userProtocol: 'checked', language: 'en' } });
  await context.grantPermissions(['camera', 'microphone'], { origin: service.url });
  await page.goto(service.url + '/');
  await page.clock.install();
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
  const lesson = lessonPage(page);
  await lesson.getByTestId('tab-all').waitFor({ timeout: 20_000 });
  // the lesson's socket has greeted: what the service pushes from now on reaches the page
  await expect.poll(async () => (await service.admin<Frame[]>('/__admin/wsapp/frames?op=hello')).length, { timeout: 20_000 }).toBeGreaterThan(0);
  return { page, lesson };
}

let browser: () => import('playwright-core').Browser;

describe('live stream and connect-mic on the student lesson page', () => {
  const env = useServiceAndBrowser();
  browser = () => env.browser;

  it('"startlive" with three streams: expanded, Original, sound only, two beats in 40 s, the fold view back on reopening, "endlive" clears it', async () => {
    const { service } = env;
    await service.admin('/__admin/heartbeats', { method: 'DELETE' });
    const { page, lesson } = await studentInLesson(service);
    const { liveid } = await post<{ liveid: string }>(service, '/__admin/live/start', { type: 2 });
    await lesson.getByTestId('live-video-start').click();
    await expect.poll(() => lesson.getByTestId('live-video-expand').isVisible()).toBe(true);
    await expect.poll(async () => (await lastPlayer(page))?.dataSource).toBe(`https://live.example.test/demo/${liveid}.flv`);
    await lesson.getByTestId('live-definition').click();
    await page.getByTestId('live-definition-row').filter({ hasText: 'Original' }).click();
    await expect.poll(() => page.getByText('Current Clarity  requires high device performance.').isVisible()).toBe(true);
    expect(await lesson.getByTestId('live-definition').textContent()).toBe('Original');
    await expect.poll(async () => (await lastPlayer(page))?.dataSource).toBe(`https://live.example.test/demo/${liveid}_high.m3u8`);
    await screenshot(page, 'receiver-live-expanded-390-en');
    await lesson.getByTestId('live-sound-only').click();
    await expect.poll(() => lesson.getByTestId('live-video-fold').isVisible()).toBe(true);
    // beats are written only while the stream plays
    await expect.poll(async () => (await lastPlayer(page))?.state).toBe('started');
    await page.clock.runFor(40_000);

    // leaving the lesson sends the stored beats and keeps the view for the next opening
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(async () => (await service.admin<{ beats: { beat: Record<string, unknown> }[] }>('/__admin/heartbeats')).beats.filter((b) => b.beat.n === 'kwai').length, { timeout: 20_000 }).toBe(2);
    const [beat] = (await service.admin<{ beats: { beat: Record<string, unknown> }[] }>('/__admin/heartbeats')).beats;
    expect(beat.beat).toMatchObject({ et: 'heartbeat', i: 20, lob: 'qmb', t: 'qmb_live', v: liveid, u: DEMO_STUDENT.userId });
    await page.getByTestId('opening-course-entrance').click();
    await lesson.getByTestId('tab-all').waitFor({ timeout: 20_000 });
    await expect.poll(() => lesson.getByTestId('live-video-fold').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await lastPlayer(page))?.state).toBe('started');

    await post(service, '/__admin/live/end');
    await expect.poll(() => lesson.getByTestId('live-video-fold').count()).toBe(0);
    expect((await lastPlayer(page))?.state).toBe('released');
    await page.context().close();
  });

  it('the definition list that is open when the stream ends goes with it', async () => {
    const { service } = env;
    const { page, lesson } = await studentInLesson(service);
    await post(service, '/__admin/live/start', { type: 2 });
    await lesson.getByTestId('live-video-start').click();
    await expect.poll(() => lesson.getByTestId('live-video-expand').isVisible()).toBe(true);
    await lesson.getByTestId('live-definition').click();
    await page.getByTestId('popup-list-window').waitFor();
    await post(service, '/__admin/live/end');
    await expect.poll(() => lesson.getByTestId('live-video-expand').count()).toBe(0);
    await expect.poll(() => page.getByTestId('popup-list-window').count()).toBe(0);
    // nothing dims the lesson any more: its title still opens the tab menu
    await lesson.getByTestId('receiver-title').click();
    await lesson.getByTestId('state-menu').waitFor();
    await page.context().close();
  });

  it('a double tap on the start bar starts the stream once; the back gesture in full screen leaves full screen and keeps the lesson, the next one closes it', async () => {
    const { service } = env;
    const { page, lesson } = await studentInLesson(service);
    await post(service, '/__admin/live/start', { type: 2 });
    // both taps land before the player is drawn
    await lesson.getByTestId('live-video-start').locator('.live-bar').evaluate((bar) => {
      (bar as HTMLElement).click();
      (bar as HTMLElement).click();
    });
    const view = lesson.getByTestId('live-player-view');
    await expect.poll(() => view.isVisible()).toBe(true);
    const sources = await page.evaluate(() => (window as Window & { __qmbLivePlayers?: { calls(): { method: string }[] } }).__qmbLivePlayers!.calls().filter((c) => c.method === 'setDataSource').length);
    expect(sources).toBe(1);
    await lesson.getByTestId('live-player-full-screen').click();
    await expect.poll(() => view.getAttribute('data-full')).toBe('true');
    // Escape is the browser build's back button
    await page.keyboard.press('Escape');
    await expect.poll(() => view.getAttribute('data-full')).toBe('false');
    expect(await lesson.getByTestId('live-video-expand').isVisible()).toBe(true);
    expect((await lastPlayer(page))?.state).toBe('started');
    await page.keyboard.press('Escape');
    await page.getByTestId('home-page').waitFor();
    await expect.poll(async () => (await lastPlayer(page))?.state).toBe('released');
    await page.context().close();
  });

  it('request, "acceptvc", join, the teacher in the slot, "mute", and "endvc" gives the expanded video back', async () => {
    const { service } = env;
    const { page, lesson } = await studentInLesson(service);
    await post(service, '/__admin/live/start', { type: 2 });
    await lesson.getByTestId('live-video-start').click();
    await expect.poll(() => lesson.getByTestId('live-video-expand').isVisible()).toBe(true);
    await post(service, '/__admin/live/rtc', { roomid: 'room-demo-1', canrequestvc: true });
    await lesson.getByTestId('ks-request').click();
    // the question sits inside the sheet's white panel, its 28 of margin below the panel's top edge
    const sheet = page.getByTestId('ks-sheet');
    await sheet.waitFor();
    const [sheetBox, titleBox] = await Promise.all([sheet.boundingBox(), sheet.locator('.ks-sheet-title').boundingBox()]);
    expect(titleBox!.y - sheetBox!.y).toBeGreaterThanOrEqual(24);
    await page.getByTestId('ks-sheet-sure').click();
    await expect.poll(() => lesson.getByTestId('ks-applying').isVisible()).toBe(true);
    await expect.poll(async () => (await studentOps(service, 'requestvc')).map((f) => f?.uid)).toEqual([DEMO_STUDENT.userId]);
    // the waiting pill and the bullet-comment row beside it at the foot of a 390 px page
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => layoutFaults(page, ['[data-testid="ks-applying"]', '.danmu-row'])).toEqual([]);
    await screenshot(page, 'receiver-ks-applying-390-en');

    await post(service, '/__admin/live/signal', { op: 'acceptvc', to: DEMO_STUDENT.userId });
    await expect.poll(() => lesson.getByTestId('ks-hide-bar').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => lesson.getByTestId('ks-remote-view').getAttribute('data-state')).toBe('Start');
    const methods = await page.evaluate(() => (window as WithHooks).__qmbKsRtc!.calls().map((c) => c.method));
    expect(methods).toEqual(expect.arrayContaining(['initKRtcEngineWithAppId', 'joinChannelByParam', 'startPreview']));
    expect(await lesson.getByTestId('live-video-expand').count()).toBe(0);
    expect((await lastPlayer(page))?.state).toBe('released');
    await screenshot(page, 'receiver-ks-connected-390-en');

    await post(service, '/__admin/live/signal', { op: 'mute', to: DEMO_STUDENT.userId });
    await expect.poll(() => page.getByText('Muted by the teacher.').isVisible()).toBe(true);
    await expect.poll(() => lesson.getByTestId('ks-muted').isVisible()).toBe(true);

    await post(service, '/__admin/live/signal', { op: 'endvc', to: DEMO_STUDENT.userId });
    await expect.poll(() => lesson.getByTestId('live-video-expand').isVisible(), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await lastPlayer(page))?.state).toBe('started');
    await expect.poll(() => lesson.getByTestId('ks-panel').getAttribute('data-state')).toBe('Start');
    await expect.poll(async () => (await studentOps(service, 'endvc')).length).toBe(1);
    await page.context().close();
  });

  it('a double tap asks once; the stream ending while the socket is away takes the student out of the call on the greeting after it', async () => {
    const { service } = env;
    const { page, lesson } = await studentInLesson(service);
    await post(service, '/__admin/live/start', { type: 2 });
    await post(service, '/__admin/live/rtc', { roomid: 'room-demo-3', canrequestvc: true });
    // both taps land before the sheet is drawn
    await lesson.getByTestId('ks-request').evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect.poll(() => page.getByTestId('ks-sheet').count()).toBe(1);
    await page.getByTestId('ks-sheet-sure').click();
    await expect.poll(() => lesson.getByTestId('ks-applying').isVisible()).toBe(true);
    await post(service, '/__admin/live/signal', { op: 'acceptvc', to: DEMO_STUDENT.userId });
    await expect.poll(() => lesson.getByTestId('ks-hide-bar').isVisible(), { timeout: 15_000 }).toBe(true);
    expect(await studentOps(service, 'requestvc')).toHaveLength(1);

    // the stream ends while the socket is away: its "endlive" reaches no one, the next greeting tells
    await post(service, '/__admin/live/greeting', { liveid: '', rtc: null });
    await service.admin('/__admin/wsapp/frames', { method: 'DELETE' });
    await service.admin(`/__admin/wsapp/lessons/${DEMO_LESSON_ID}/drop`, { method: 'POST' });
    await expect
      .poll(
        async () => {
          await page.clock.runFor(1000);
          return (await service.admin<Frame[]>(`/__admin/wsapp/frames?lessonid=${DEMO_LESSON_ID}&op=hello`)).length;
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await expect.poll(() => lesson.getByTestId('ks-panel').count(), { timeout: 15_000 }).toBe(0);
    expect(await lesson.getByTestId('ks-remote-view').count()).toBe(0);
    const methods = await page.evaluate(() => (window as WithHooks).__qmbKsRtc!.calls().map((c) => c.method));
    expect(methods).toEqual(expect.arrayContaining(['stopPreview', 'disableLocalAudio', 'leaveChannel']));
    await page.context().close();
  });

  it("the teacher's invitation closes by itself on \"cancelvc\"", async () => {
    const { service } = env;
    const { page, lesson } = await studentInLesson(service);
    await post(service, '/__admin/live/start', { type: 1 });
    await expect.poll(() => lesson.getByTestId('live-audio-start').isVisible()).toBe(true);
    await post(service, '/__admin/live/rtc', { roomid: 'room-demo-2', canrequestvc: false });
    await post(service, '/__admin/live/signal', { op: 'requestvc', to: DEMO_STUDENT.userId });
    const invite = page.getByTestId('ks-invite');
    await expect.poll(() => invite.isVisible()).toBe(true);
    expect(await invite.textContent()).toContain('turn on the microphone?');
    await screenshot(page, 'receiver-ks-invite-390-en');
    await post(service, '/__admin/live/signal', { op: 'cancelvc', to: DEMO_STUDENT.userId });
    await expect.poll(() => invite.count()).toBe(0);
    expect(await lesson.isVisible()).toBe(true);
    await page.context().close();
  });
});
