import { beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CHECK_IN_SUBMIT_PATH, SETUP_SUBMIT_PATH } from '#api/location';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, signInThroughApp, studentLessonPage, useServiceAndBrowser, type Service } from './harness';
import { holdRequests, received, tapTwiceThenAgain } from './impatient';

// The impatient user on a slow network: location sign-in, by the student and in the teacher's setup.

const JSON_HEADERS = { 'content-type': 'application/json' };
/** Where the browser's position stand-in is until a test moves it. */
const STAND_IN = { lat: 39.9087, lng: 116.3975 };

type WithHooks = Window & { __qmbScanner?: { inject(text: string): boolean } };

const post = <T = unknown>(service: Service, path: string, body: unknown) => service.admin<T>(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const checkInPage = (page: Page) => page.locator('.qmb-route [data-testid="location-check-in-page"]');

/** A sign-in of the demo lesson around the stand-in's position; the student enters the lesson and its check-in page opens. */
async function studentOnCheckIn(service: Service, browser: Browser): Promise<Page> {
  await post(service, '/__admin/home/lessons/start', {});
  await post(service, '/__admin/location/start', { centerLat: STAND_IN.lat, centerLng: STAND_IN.lng, radiusM: 100, durationSec: 300, timeoutMode: 0 });
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('opening-course-entrance').click();
  await checkInPage(page).getByTestId('lci-sign-in-view').waitFor({ timeout: 20_000 });
  await expect.poll(() => checkInPage(page).getByTestId('lci-sign-button').getAttribute('data-state'), { timeout: 15_000 }).toBe('inRangeOnTime');
  return page;
}

describe('location sign-in takes each impatient tap once', () => {
  const env = useServiceAndBrowser();
  // each test counts the requests of its own
  beforeEach(() => env.service.admin('/__admin/requests', { method: 'DELETE' }));

  it('the student: a double tap, and a tap while the check-in is on its way, check in once', async () => {
    const { service, browser } = env;
    const page = await studentOnCheckIn(service, browser);
    const held = await holdRequests(page, CHECK_IN_SUBMIT_PATH);
    await tapTwiceThenAgain(page, checkInPage(page).getByTestId('lci-sign-button'), held);
    held.release();
    await checkInPage(page).getByTestId('lci-success').waitFor({ timeout: 15_000 });
    expect(held.sent()).toBe(1);
    expect(await received(service, CHECK_IN_SUBMIT_PATH)).toBe(1);
    await page.context().close();
  });

  it('the student: back while the check-in is on its way leaves the page, checks in once, and leaves nothing over the lesson', async () => {
    const { service, browser } = env;
    const page = await studentOnCheckIn(service, browser);
    const held = await holdRequests(page, CHECK_IN_SUBMIT_PATH);
    await checkInPage(page).getByTestId('lci-sign-button').click();
    await expect.poll(held.sent).toBe(1);
    await page.goBack();
    await expect.poll(() => checkInPage(page).count()).toBe(0);
    held.release();
    await expect.poll(() => received(service, CHECK_IN_SUBMIT_PATH)).toBe(1);
    expect(await checkInPage(page).count()).toBe(0);
    expect(await page.locator('.adm-dialog, .adm-modal, [role="alertdialog"], [role="dialog"]').count()).toBe(0);
    expect(await studentLessonPage(page).isVisible()).toBe(true);
    // the notice, read before the check-in arrived, opens the page again: it shows the check-in done
    await page.getByTestId('location-notice').click();
    await checkInPage(page).getByTestId('lci-success').waitFor({ timeout: 15_000 });
    expect(await received(service, CHECK_IN_SUBMIT_PATH)).toBe(1);
    await page.context().close();
  });

  it('the teacher’s setup: a double tap on save, and a tap while it is on its way, save once', async () => {
    const { service, browser } = env;
    const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
    await context.grantPermissions(['camera'], { origin: service.url });
    await page.goto(service.url + '/');
    await signInThroughApp(page, service, DEMO_TEACHER);
    await page.getByTestId('home-page').waitFor();
    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await page.locator('.home-more-row[data-entry="scan"]').click();
    await page.waitForFunction(() => !!(window as WithHooks).__qmbScanner && document.querySelector<HTMLVideoElement>('[data-testid="scan-preview"]')?.srcObject);
    const log = await service.admin<Array<{ targetHost: string | null }>>('/__admin/requests');
    const origin = `https://${log.map((r) => r.targetHost).find((h) => !!h)}`;
    const { qr } = await post<{ qr: string }>(service, '/__admin/location/setup-code', { origin, demo: true });
    expect(await page.evaluate((text) => (window as WithHooks).__qmbScanner!.inject(text), qr)).toBe(true);
    const setup = page.getByTestId('location-sign-config-page');
    await setup.waitFor();
    await expect.poll(() => page.getByTestId('loc-place-name').textContent()).toBe('示范大学 · 理科楼');
    const held = await holdRequests(page, SETUP_SUBMIT_PATH);
    await tapTwiceThenAgain(page, page.getByRole('button', { name: '保存' }), held);
    held.release();
    await setup.waitFor({ state: 'detached', timeout: 15_000 });
    await page.getByTestId('home-page').waitFor();
    expect(held.sent()).toBe(1);
    expect(await received(service, SETUP_SUBMIT_PATH)).toBe(1);
    await context.close();
  });
});
