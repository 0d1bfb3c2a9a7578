import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { layoutFaults } from './layout';

const JSON_HEADERS = { 'content-type': 'application/json' };
const post = <T = unknown>(service: Service, path: string, body: unknown = {}) => service.admin<T>(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const HOST = '1001';
const ME = DEMO_STUDENT.userId;

type Kept = { reports: { report: Record<string, unknown> }[]; devices: Record<string, unknown>[]; joins: { body: Record<string, unknown> }[]; leaves: unknown[] };
type WithHooks = Window & { __qmbMeeting?: { emit(type: string, param?: unknown): void; calls(): { method: string; args: unknown[] }[] } };

const kept = (service: Service) => service.admin<Kept>('/__admin/meeting/reports');
const emit = (page: Page, type: string, param: unknown) => page.evaluate(([t, p]) => (window as WithHooks).__qmbMeeting!.emit(t as string, p), [type, param] as const);
const tileIds = (lesson: Locator) => lesson.getByTestId('meeting-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-uid')));
const speaking = (lesson: Locator) => lesson.getByTestId('meeting-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-speaking')));

let browser: () => import('playwright-core').Browser;

async function studentInLesson(service: Service, size: { width?: number; height?: number } = {}): Promise<{ page: Page; lesson: Locator }> {
  await service.admin('/__admin/meeting', { method: 'DELETE' });
  await post(service, '/__admin/home/lessons/start');
  const { page, context } = await openApp(browser(), { preferences: { userProtocol: 'checked', language: 'en' }, ...size });
  await context.grantPermissions(['camera', 'microphone'], { origin: service.url });
  await page.goto(service.url + '/');
  await page.clock.install();
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
  const lesson = lessonPage(page);
  await lesson.getByTestId('tab-all').waitFor({ timeout: 20_000 });
  return { page, lesson };
}

async function joinMeeting(service: Service, lesson: Locator): Promise<void> {
  await post(service, '/__admin/meeting/start', {
    liveid: 'meeting-live-1',
    teacher: { audio: true, video: true },
    members: [
      { identityId: '1002', name: 'Chen', role: 'collaborator', audio: false },
      { identityId: '2002', name: 'Zhang', role: 'student', audio: true, video: true },
    ],
  });
  await lesson.getByTestId('meeting-start').click();
  await expect.poll(() => lesson.getByTestId('meeting-panel').isVisible(), { timeout: 15_000 }).toBe(true);
  await expect.poll(async () => (await kept(service)).joins.map((j) => j.body)).toEqual([{ meetingUserId: Number(ME), audio: false, video: false }]);
}

describe('interactive meeting on the student lesson page', () => {
  const env = useServiceAndBrowser();
  browser = () => env.browser;

  it('joins while the teacher speaks: tiles in order, speaking marks, reports and beats, leave', async () => {
    const { service } = env;
    await service.admin('/__admin/heartbeats', { method: 'DELETE' });
    const { page, lesson } = await studentInLesson(service);
    await joinMeeting(service, lesson);
    const enter = (await page.evaluate(() => (window as WithHooks).__qmbMeeting!.calls())).find((c) => c.method === 'enterRoom');
    expect(enter?.args[0]).toMatchObject({ userId: ME, roomId: Number(HOST), role: 20 });
    expect(await tileIds(lesson)).toEqual([HOST, ME, '1002']);

    // the host speaks, the student's microphone is closed: the speaking student comes before the muted co-teacher
    await emit(page, 'onUserVoiceVolume', { userVolumes: [{ userId: HOST, volume: 50 }, { userId: '2002', volume: 20 }] });
    await expect.poll(() => tileIds(lesson)).toEqual([HOST, '2002', '1002']);
    expect(await speaking(lesson)).toEqual(['true', 'true', 'false']);
    await screenshot(page, 'meeting-panel-390-en');

    await page.clock.runFor(40_000);
    await expect.poll(async () => (await kept(service)).reports.length).toBeGreaterThanOrEqual(4);
    expect((await kept(service)).reports[0].report).toMatchObject({ user_id: Number(ME), room_id: 880001, teacher_id: Number(HOST), interval: 10, event_type: 'heartbeat' });

    await lesson.getByTestId('meeting-leave').click();
    await expect.poll(() => lesson.getByTestId('meeting-start').isVisible()).toBe(true);
    await expect.poll(async () => (await kept(service)).leaves.length).toBe(2);
    await post(service, '/__admin/meeting/end');
    await expect.poll(() => lesson.getByTestId('meeting-start').count()).toBe(0);
    await expect
      .poll(async () => (await service.admin<{ beats: { beat: Record<string, unknown> }[] }>('/__admin/heartbeats')).beats.filter((b) => b.beat.n === 'kwai_rtmp').length, { timeout: 20_000 })
      .toBe(2);
    await page.context().close();
  });

  it('the microphone: on posts {"audio": true}, "bandevice" fs 1 closes it, "openaudio" reopens it, a second own "userjoin" forces the quit', async () => {
    const { service } = env;
    const { page, lesson } = await studentInLesson(service);
    await joinMeeting(service, lesson);
    const mic = lesson.getByTestId('meeting-float-mic');
    await mic.click();
    await expect.poll(async () => (await kept(service)).devices).toEqual([{ userId: ME, audio: true }]);
    await expect.poll(() => mic.getAttribute('data-open')).toBe('true');

    await post(service, '/__admin/meeting/ban', { fs: 1 });
    await expect.poll(() => page.getByText('Banned from speaking').first().isVisible()).toBe(true);
    await expect.poll(async () => (await kept(service)).devices.at(-1)).toEqual({ userId: ME, audio: false });
    await expect.poll(() => mic.getAttribute('data-open')).toBe('false');

    await post(service, '/__admin/meeting/push', { op: 'openaudio', user_id: ME });
    const invited = page.getByTestId('meeting-invited');
    await expect.poll(() => invited.isVisible()).toBe(true);
    await screenshot(page, 'meeting-invited-390-en');
    await invited.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(async () => (await kept(service)).devices.at(-1)).toEqual({ userId: ME, audio: true });
    await expect.poll(() => mic.getAttribute('data-open')).toBe('true');

    const leaves = (await kept(service)).leaves.length;
    await post(service, '/__admin/meeting/push', { op: 'userjoin', uid: ME, meetinguid: Number(ME), name: DEMO_STUDENT.name, role: 'student', avatar: '', video: false, audio: false });
    await expect.poll(() => lesson.getByTestId('meeting-start').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('Interaction has been accessed at other ends').isVisible()).toBe(true);
    expect(await lesson.getByTestId('meeting-float').count()).toBe(0);
    expect((await kept(service)).leaves.length).toBe(leaves);
    await page.context().close();
  });

  it('at 1024 px: the self-preview box is 300 × 300; "sharescreen" shows the box, its indicator goes after 3 s, the full-screen page closes on "endsharescreen"', async () => {
    const { service } = env;
    const { page, lesson } = await studentInLesson(service, { width: 1024, height: 768 });
    await joinMeeting(service, lesson);
    await lesson.getByTestId('meeting-float-open').click();
    const box = page.getByTestId('local-preview-box');
    await expect.poll(() => box.isVisible()).toBe(true);
    expect(await box.boundingBox()).toMatchObject({ width: 300, height: 300 });
    await screenshot(page, 'meeting-preview-1024-en');
    await page.getByTestId('meeting-preview-close').click();
    await expect.poll(() => lesson.getByTestId('meeting-float').isVisible()).toBe(true);

    await post(service, '/__admin/meeting/push', { op: 'sharescreen', shareid: 9, uid: HOST, sharename: 'screen', type: 'screen', width: 1920, height: 1080 });
    const share = lesson.getByTestId('meeting-share');
    await expect.poll(() => share.isVisible()).toBe(true);
    expect(await share.getByTestId('meeting-share-loading').isVisible()).toBe(true);
    await page.clock.runFor(3_100);
    await expect.poll(() => share.getByTestId('meeting-share-loading').count()).toBe(0);
    const size = await share.boundingBox();
    expect(Math.round((size?.width ?? 0) / (size?.height ?? 1) * 100)).toBe(178);
    await screenshot(page, 'meeting-share-1024-en');

    await share.getByTestId('meeting-share-full').click();
    const full = page.getByTestId('share-full-page');
    await expect.poll(() => full.isVisible()).toBe(true);
    const leaves = (await kept(service)).leaves.length;
    await post(service, '/__admin/meeting/push', { op: 'endsharescreen', shareid: 9, uid: HOST });
    await expect.poll(() => full.count()).toBe(0);
    await expect.poll(() => share.count()).toBe(0);
    expect(await lesson.getByTestId('meeting-panel').isVisible()).toBe(true);
    expect((await kept(service)).leaves.length).toBe(leaves);
    await page.context().close();
  });

  it('the lesson ends while the student speaks in the meeting: the bar and the floating control go, the room is left, and closing the page leaves the meeting once', async () => {
    const { service } = env;
    const { page, lesson } = await studentInLesson(service);
    await joinMeeting(service, lesson);
    const mic = lesson.getByTestId('meeting-float-mic');
    await mic.click();
    await expect.poll(() => mic.getAttribute('data-open')).toBe('true');
    const leaves = (await kept(service)).leaves.length;
    await post(service, '/__admin/receiver/end');
    await expect.poll(() => lesson.getByTestId('meeting-float').count()).toBe(0);
    expect(await lesson.getByTestId('meeting-panel').count()).toBe(0);
    expect(await lesson.getByTestId('meeting-start').count()).toBe(0);
    expect((await page.evaluate(() => (window as WithHooks).__qmbMeeting!.calls())).map((c) => c.method)).toContain('exitRoom');
    await lesson.locator('.qmb-navigation-back').click();
    await expect.poll(async () => (await kept(service)).leaves.length).toBe(leaves + 1);
    await page.context().close();
  });

  it('a double tap on the outside meeting bar opens one meeting dialog, which covers the window and no more', async () => {
    const { service } = env;
    await post(service, '/__admin/account/meetings', { userId: ME, list: [{ openId: 'o1', username: DEMO_STUDENT.name }] });
    const { page, lesson } = await studentInLesson(service);
    const frame = { op: 'starttencentinteractive', lessonid: '3001001', url: `${service.url}/m/v2/outside-meeting`, event: { type: 'TencentInteractive_ON', title: 'meeting', code: '', dt: Date.now() } };
    await service.admin('/__admin/wsapp/lessons/3001001/push', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify(frame) });
    const bar = lesson.getByTestId('outside-meeting-bar');
    await bar.waitFor();
    // both taps land before the binding check has answered
    await bar.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    const dialogs = page.getByTestId('outside-meeting-dialog');
    await expect.poll(() => dialogs.count()).toBeGreaterThan(0);
    await page.frameLocator('[data-testid="outside-meeting-dialog"] iframe').first().getByRole('link').first().waitFor();
    expect(await dialogs.count()).toBe(1);
    expect(await dialogs.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await layoutFaults(page, ['[data-testid="outside-meeting-dialog"]'])).toEqual([]);
    await page.context().close();
  });
});
