import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
// @ts-expect-error plain JS module of the local service's tests
import { lessonSession } from '../local-service/test-sessions.mjs';
// @ts-expect-error plain JS module of the local service
import { DEMO_CLASS_SIZE } from '../local-service/routes/location.mjs';

const LESSON = '3001001';
const JSON_HEADERS = { 'content-type': 'application/json' };
/** Where the browser's position stand-in is until a test moves it. */
const STAND_IN = { lat: 39.9087, lng: 116.3975 };
const SUBMIT = '/api/v3/lesson/location-checkin/submit';

type WithHooks = Window & { __qmbMap?: { setLocationAnswer(answer: Record<string, unknown> | null): void } };

const post = <T = unknown>(service: Service, path: string, body: unknown) => service.admin<T>(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const checkInPage = (page: Page) => page.locator('.qmb-route [data-testid="location-check-in-page"]');
const signButton = (page: Page) => checkInPage(page).getByTestId('lci-sign-button');

/** Starts a sign-in of the demo lesson; the service's clock runs `skewMs` ahead of the machine's. */
async function startSignIn(service: Service, settings: Record<string, unknown>, skewMs = 0): Promise<void> {
  await post(service, '/__admin/location/clock', { skewMs });
  await post(service, '/__admin/location/start', { centerLat: STAND_IN.lat, centerLng: STAND_IN.lng, radiusM: 100, durationSec: 300, timeoutMode: 0, ...settings });
}

/** A student enters the demo lesson; the pending sign-in opens the check-in page by itself. */
async function studentOnCheckIn(service: Service, browser: Parameters<typeof openApp>[0]): Promise<Page> {
  await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
  await checkInPage(page).waitFor();
  await checkInPage(page).getByTestId('lci-sign-in-view').waitFor();
  return page;
}

/** A teacher's socket of the demo lesson, greeted with the token of the teacher's check-in, keeping what it receives. */
async function lecturerSocket(service: Service): Promise<{ frames: Record<string, unknown>[]; close(): void }> {
  const { token } = (await lessonSession(service.url, DEMO_TEACHER.userId)) as { token: string };
  const ws = new WebSocket(service.url.replace('http', 'ws') + '/wsapp/', { headers: { origin: service.url } });
  const frames: Record<string, unknown>[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Record<string, unknown>));
  await new Promise((r) => ws.on('open', r));
  ws.send(JSON.stringify({ op: 'hello', role: 'lecturer', userid: DEMO_TEACHER.userId, lessonid: LESSON, auth: token }));
  await expect.poll(() => frames.length).toBe(1);
  return { frames, close: () => ws.close() };
}

describe('student location check-in', () => {
  const env = useServiceAndBrowser();

  it('outside the circle, the student moves, relocates and signs in; the teacher hears of it and the lesson bar follows', async () => {
    const { service, browser } = env;
    // a circle about 9 km from the stand-in's position, on a service clock 10 minutes ahead
    await startSignIn(service, { centerLat: 39.9, centerLng: 116.3 }, 600_000);
    const teacher = await lecturerSocket(service);
    const page = await studentOnCheckIn(service, browser);
    await expect.poll(() => checkInPage(page).getByTestId('lci-status').textContent()).toBe('Outside sign-in range');
    expect(await signButton(page).isDisabled()).toBe(true);
    // the countdown follows the service's clock, not the device's
    expect(await checkInPage(page).getByTestId('lci-countdown').textContent()).toMatch(/^0[45]:\d\d$/);
    await screenshot(page, 'location-check-in-outside-390-en');

    await page.evaluate(() => (window as WithHooks).__qmbMap!.setLocationAnswer({ success: 1, title: '', address: '', lat: 39.9003, lng: 116.3 }));
    await checkInPage(page).getByRole('button', { name: 'Relocate' }).click();
    await expect.poll(() => checkInPage(page).getByTestId('lci-status').textContent()).toBe('Within sign-in range');
    await expect.poll(() => checkInPage(page).getByTestId('lci-place').textContent()).toBe('示范大学 · 理科楼');
    await screenshot(page, 'location-check-in-inside-390-en');
    await signButton(page).click();

    const success = checkInPage(page).getByTestId('lci-success');
    await success.waitFor();
    expect(await success.getByText('Sign-in successful').isVisible()).toBe(true);
    expect(await success.locator('.lci-info-value').first().textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await success.locator('.lci-info-value').nth(1).textContent()).toBe('示范大学 · 理科楼');
    await screenshot(page, 'location-check-in-success-390-en');
    const sent = await service.admin<Array<{ body: unknown }>>(`/__admin/requests?path=${encodeURIComponent(SUBMIT)}`);
    expect(sent.map((r) => r.body)).toEqual([{ lat: '39.9003', lng: '116.3', lessonId: LESSON, source: 27, address: '示范大学 · 理科楼' }]);
    await expect.poll(() => teacher.frames.filter((f) => f.op === 'signin')).toEqual([expect.objectContaining({ uid: 2001, total: DEMO_CLASS_SIZE, isLate: false })]);
    teacher.close();

    // closing the page reloads the lesson page's bar
    await checkInPage(page).locator('.qmb-navigation-back').click();
    await checkInPage(page).waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('location-notice').getAttribute('data-state')).toBe('signed');
    expect(await page.getByTestId('location-notice').textContent()).toBe('Signed in.');
    await screenshot(page, 'location-sign-in-bar-signed-390-en');
    // opened again, the page shows the earlier check-in
    await page.getByTestId('location-notice').click();
    await checkInPage(page).getByTestId('lci-success').waitFor();
    expect(await checkInPage(page).locator('.lci-info-value').nth(1).textContent()).toBe('示范大学 · 理科楼');
    await page.context().close();
  });

  it('in late mode the end passes while the page is open: the button reads Late Sign in and still works', async () => {
    const { service, browser } = env;
    await startSignIn(service, { timeoutMode: 0 });
    const page = await studentOnCheckIn(service, browser);
    await expect.poll(() => signButton(page).getAttribute('data-state')).toBe('inRangeOnTime');
    await post(service, '/__admin/location/extend', { changeKind: 'time', endMs: Date.now() + 2000 });
    await expect.poll(() => signButton(page).innerText(), { timeout: 10_000 }).toBe('Late\nSign in');
    expect(await checkInPage(page).getByTestId('lci-countdown').textContent()).toBe('00:00');
    await screenshot(page, 'location-check-in-late-390-en');
    await signButton(page).click();
    await checkInPage(page).getByTestId('lci-success').waitFor();
    expect((await service.admin<{ checkins: { isLate: boolean }[] }>('/__admin/location/session')).checkins).toEqual([expect.objectContaining({ isLate: true })]);
    await page.context().close();
  });

  it('in absent mode the ended view comes at the deadline', async () => {
    const { service, browser } = env;
    await startSignIn(service, { timeoutMode: 1 });
    const page = await studentOnCheckIn(service, browser);
    await expect.poll(() => signButton(page).getAttribute('data-state')).toBe('inRangeOnTime');
    await post(service, '/__admin/location/extend', { changeKind: 'time', endMs: Date.now() + 2000 });
    const ended = checkInPage(page).getByTestId('lci-ended');
    await ended.waitFor({ timeout: 10_000 });
    expect(await ended.getByText('Sign-in ended').isVisible()).toBe(true);
    await screenshot(page, 'location-check-in-ended-390-en');
    await page.context().close();
  });

  it('the ripples rest while the app is in the background and move again when it comes back', async () => {
    const { service, browser } = env;
    await startSignIn(service, {});
    const page = await studentOnCheckIn(service, browser);
    await expect.poll(() => signButton(page).getAttribute('data-state')).toBe('inRangeOnTime');
    // every repaint of the ripples starts by clearing their canvas
    await page.evaluate(() => {
      const w = window as unknown as { __paints: number };
      w.__paints = 0;
      const clear = CanvasRenderingContext2D.prototype.clearRect;
      CanvasRenderingContext2D.prototype.clearRect = function (this: CanvasRenderingContext2D, ...args: [number, number, number, number]) {
        if (this.canvas.dataset.testid === 'lci-ripples') w.__paints++;
        clear.apply(this, args);
      };
    });
    const paintsIn = (ms: number) =>
      page.evaluate(async (wait) => {
        const w = window as unknown as { __paints: number };
        const before = w.__paints;
        await new Promise((r) => setTimeout(r, wait));
        return w.__paints - before;
      }, ms);
    const showAs = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    expect(await paintsIn(500)).toBeGreaterThan(5);
    await showAs('hidden');
    expect(await paintsIn(500)).toBe(0);
    await showAs('visible');
    expect(await paintsIn(500)).toBeGreaterThan(5);
    await page.context().close();
  });

  it('a refused check-in shows the alert and keeps the button, and the next try goes through', async () => {
    const { service, browser } = env;
    await startSignIn(service, {});
    const page = await studentOnCheckIn(service, browser);
    await expect.poll(() => signButton(page).getAttribute('data-state')).toBe('inRangeOnTime');
    await post(service, '/__admin/location/refuse-next', { code: 50001, msg: 'Sign-in service busy' });
    await signButton(page).click();
    const alert = page.getByRole('dialog', { name: 'Sign-in service busy' });
    await alert.waitFor();
    // the text keeps clear of the alert's top edge
    const clearance = await page.getByTestId('lci-failure-alert').evaluate((box) => {
      const range = document.createRange();
      range.selectNodeContents(box.querySelector('.qmb-error-alert-message')!);
      return range.getBoundingClientRect().top - box.getBoundingClientRect().top;
    });
    expect(clearance).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'location-check-in-refused-390-en');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    expect(await signButton(page).isEnabled()).toBe(true);
    expect(await checkInPage(page).getByTestId('lci-success').count()).toBe(0);
    await signButton(page).click();
    await checkInPage(page).getByTestId('lci-success').waitFor();
    await page.context().close();
  });
});
