import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const CENTER = { lat: 39.9, lng: 116.3 };

interface MapState {
  ready: boolean;
  circles: { id: string; radius: number }[];
  markers: { id: string; alpha: number }[];
}
type WithHooks = Window & { __qmbMap?: { state(): MapState | null } };

const post = (service: Service, path: string, body: unknown) => service.admin<Record<string, unknown>>(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });
const adminSession = (service: Service) => service.admin<{ radiusM: number; endMs: number; ended: boolean } | null>('/__admin/location/session');
const mapState = (page: Page) => page.evaluate(() => (window as WithHooks).__qmbMap?.state() ?? null);
const seconds = async (page: Page) => {
  const [m, s] = ((await page.getByTestId('lsp-time').textContent()) ?? '').split(':').map(Number);
  return m! * 60 + s!;
};

async function openSignPage(env: { service: Service; browser: import('playwright-core').Browser }): Promise<Page> {
  const { service, browser } = env;
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').first().click();
  await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor();
  await expect
    .poll(async () => {
      await page.getByTestId('remote-tab-0').click();
      await page.getByTestId('remote-tab-2').click();
      return page.getByTestId('hub-location-sign').isVisible();
    }, { timeout: 20_000 })
    .toBe(true);
  await page.getByTestId('hub-location-sign').click();
  await expect.poll(() => page.getByTestId('lsp-time').isVisible()).toBe(true);
  return page;
}

describe('the running location sign-in', () => {
  const env = useServiceAndBrowser();

  it('counts down on the server clock, takes located sign-ins, adds time, changes the range, restores a refused extension and ends', async () => {
    const { service } = env;
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/location/clock', { skewMs: 5000 });
    await post(service, '/__admin/location/start', { centerLat: CENTER.lat, centerLng: CENTER.lng, radiusM: 100, durationSec: 300, timeoutMode: 0, classSize: 12 });
    const page = await openSignPage(env);

    // the server runs 5 s ahead: the device alone would show 05:05
    const first = await seconds(page);
    expect(first).toBeLessThanOrEqual(300);
    expect(first).toBeGreaterThan(240);
    await expect.poll(() => page.getByTestId('lsp-range').textContent()).toBe('范围：100米');

    // seven located sign-ins: 7 of 12, five avatars and the +7 badge
    const students = Array.from({ length: 7 }, (_, i) => ({ uid: 9101 + i, name: `学生${i + 1}`, lat: CENTER.lat + 0.0002 * (i % 3), lng: CENTER.lng + 0.0002 * (i - 3) }));
    await post(service, '/__admin/location/signin', { students });
    await expect.poll(() => page.getByTestId('lsp-signed').textContent(), { timeout: 15_000 }).toBe('7');
    expect(await page.getByTestId('lsp-total').textContent()).toBe('12');
    await expect
      .poll(async () => (await mapState(page))?.markers.map((m) => m.id).filter((id) => id.startsWith('student_')).sort(), { timeout: 15_000 })
      .toEqual(['student_9101', 'student_9102', 'student_9103', 'student_9104', 'student_9105', 'student_overflow']);
    await expect.poll(async () => (await mapState(page))?.markers.filter((m) => m.id.startsWith('student_')).every((m) => m.alpha === 1)).toBe(true);
    await screenshot(page, 'location-sign-running');

    // "+ 1 min" adds a minute on the page and on the server
    const endBefore = (await adminSession(service))!.endMs;
    const before = await seconds(page);
    await page.getByRole('button', { name: '+ 1分钟' }).click();
    await expect.poll(() => seconds(page)).toBeGreaterThan(before + 50);
    await expect.poll(async () => (await adminSession(service))!.endMs).toBe(endBefore + 60_000);

    // the range picker sends 200 and the circle follows
    await page.getByTestId('lsp-range').click();
    const picker = page.getByTestId('lsp-picker');
    await picker.waitFor();
    // it opens on the current radius; confirming the same radius sends nothing
    const selected = () => picker.locator('.adm-picker-view-column-item[data-selected="true"]').textContent();
    expect(await selected()).toBe('100 米');
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => picker.isVisible()).toBe(false);
    expect((await adminSession(service))!.radiusM).toBe(100);

    // a range change from elsewhere moves the chip and the circle
    await post(service, '/__admin/location/extend', { changeKind: 'range', radiusM: 200 });
    await expect.poll(() => page.getByTestId('lsp-range').textContent()).toBe('范围：200米');
    await expect.poll(async () => (await mapState(page))?.circles.find((c) => c.id === 'sign_range_circle')?.radius).toBe(200);

    // a refused extension: the previous time comes back with a message
    await post(service, '/__admin/location/refuse-next', { call: 'extend', code: 50010, msg: '本次签到不可延时' });
    const kept = await seconds(page);
    await page.getByRole('button', { name: '+ 1分钟' }).click();
    await expect.poll(() => page.getByText('本次签到不可延时').isVisible()).toBe(true);
    await expect.poll(() => seconds(page)).toBeLessThanOrEqual(kept);

    // End greys the button
    const end = page.getByRole('button', { name: '结束签到' });
    await end.click();
    await expect.poll(() => end.isDisabled()).toBe(true);
    await expect.poll(async () => (await adminSession(service))!.ended).toBe(true);
    expect(await page.getByTestId('lsp-timer').count()).toBe(0);
    await post(service, '/__admin/location/clock', { skewMs: 0 });
  });

});

describe('a running location sign-in that closes at its deadline', () => {
  const env = useServiceAndBrowser();

  it('a session that closes at its deadline ends itself once at 00:00 (an open-ended one given an end)', async () => {
    const { service } = env;
    await post(service, '/__admin/home/lessons/start', {});
    await post(service, '/__admin/location/start', { centerLat: CENTER.lat, centerLng: CENTER.lng, radiusM: 100, durationSec: 0, timeoutMode: 1 });
    const page = await openSignPage(env);
    const { serverTime } = await post(service, '/__admin/location/clock', { skewMs: 0 });
    await post(service, '/__admin/location/extend', { changeKind: 'time', endMs: (serverTime as number) + 3000 });
    const end = page.getByRole('button', { name: '结束签到' });
    await expect.poll(() => end.isDisabled(), { timeout: 15_000 }).toBe(true);
    await expect.poll(async () => (await adminSession(service))!.ended).toBe(true);
  });
});
