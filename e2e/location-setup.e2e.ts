import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
const SUBMIT = '/api/v3/location-checkin/mobile-setup/submit';

interface MapState {
  ready: boolean;
  camera: { lat: number; lng: number; zoom: number } | null;
  circles: { id: string; lat: number; lng: number; radius: number }[];
  markers: { id: string; lat: number; lng: number }[];
}
type WithHooks = Window & {
  __qmbScanner?: { inject(text: string): boolean };
  __qmbMap?: { state(): MapState | null; setLocationAnswer(answer: Record<string, unknown> | null): void };
  __qmbPermissions?: { setLocation(state: string, answer?: string): void; settingsOpened(): number };
};

/** The host the app sends the service's calls to (the selected server, reached through the bridge). */
async function serviceOrigin(service: Service): Promise<string> {
  const log = await service.admin<Array<{ targetHost: string | null }>>('/__admin/requests');
  const host = log.map((r) => r.targetHost).find((h) => !!h);
  if (!host) throw new Error('no bridged request seen');
  return `https://${host}`;
}

/** Signs the teacher in, opens the scanner and scans the setup code the service issues. */
async function scanSetupCode(service: Service, browser: Parameters<typeof openApp>[0], issue: Record<string, unknown>): Promise<Page> {
  const { context, page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'zh' } });
  await context.grantPermissions(['camera'], { origin: service.url });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row[data-entry="scan"]').click();
  await page.getByTestId('hms-scan-page').waitFor();
  await page.waitForFunction(() => !!(window as WithHooks).__qmbScanner && document.querySelector<HTMLVideoElement>('[data-testid="scan-preview"]')?.srcObject);
  const { qr } = await service.admin<{ qr: string }>('/__admin/location/setup-code', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ origin: await serviceOrigin(service), ...issue }) });
  expect(await page.evaluate((text) => (window as WithHooks).__qmbScanner!.inject(text), qr)).toBe(true);
  await page.getByTestId('location-sign-config-page').waitFor();
  return page;
}

const mapState = (page: Page) => page.evaluate(() => (window as WithHooks).__qmbMap?.state() ?? null);
const circle = async (page: Page) => (await mapState(page))?.circles.find((c) => c.id === 'sign_range_circle') ?? null;

describe('location sign-in setup', () => {
  const env = useServiceAndBrowser();

  it('the scanned demo setup shows its stored settings, relocates, and submits the teacher’s choice as text', async () => {
    const { service, browser } = env;
    const page = await scanSetupCode(service, browser, { demo: true });
    // the stored 120 m snap to 100 m, the stored 420 s are a custom 7 minutes
    await expect.poll(() => page.getByTestId('loc-radius').textContent()).toBe('100米');
    expect(await page.getByTestId('loc-custom-chip').getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByTestId('loc-custom-chip').textContent()).toBe('7分钟');
    // the stored centre has no name: the geocoded one takes its place
    await expect.poll(() => page.getByTestId('loc-place-name').textContent()).toBe('示范大学 · 理科楼');
    await expect.poll(() => circle(page)).toMatchObject({ lat: 39.9, lng: 116.3, radius: 100 });
    await screenshot(page, 'location-setup-390-zh');

    await page.evaluate(() => (window as WithHooks).__qmbMap!.setLocationAnswer({ success: 1, title: '', address: '', lat: 39.95, lng: 116.33 }));
    await page.getByRole('button', { name: '重新定位' }).click();
    await expect.poll(() => circle(page)).toMatchObject({ lat: 39.95, lng: 116.33 });
    await expect.poll(() => page.getByTestId('loc-place-name').textContent()).toBe('示范大学 · 图书馆');
    expect((await mapState(page))?.markers).toEqual([expect.objectContaining({ id: 'sign_center', lat: 39.95, lng: 116.33 })]);

    await page.getByRole('slider', { name: '签到范围' }).fill('200');
    await page.getByRole('button', { name: /^10\s?分钟$/ }).click();
    await page.getByRole('button', { name: '记为缺勤' }).click();
    await expect.poll(() => circle(page)).toMatchObject({ radius: 200 });
    await screenshot(page, 'location-setup-chosen-390-zh');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByTestId('location-sign-config-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-page').waitFor();

    const sent = await service.admin<Array<{ body: unknown }>>(`/__admin/requests?path=${encodeURIComponent(SUBMIT)}`);
    expect(sent.map((r) => r.body)).toEqual([{ u: 'LOCDEMO5001', centerLat: '39.95', centerLng: '116.33', radiusM: '200', durationSec: '600', timeoutMode: '1', locationName: '示范大学 · 图书馆' }]);
    expect(await service.admin('/__admin/location/setup/LOCDEMO5001')).toMatchObject({ status: 'submitted', submitted: { radiusM: 200, durationSec: 600, timeoutMode: 1 } });
    await page.context().close();
  });

  it('with the location refused for good, relocating asks for the settings and the dialog opens them', async () => {
    const { service, browser } = env;
    const prefs = { radiusM: 300, durationSec: 0, centerLat: '39.9087', centerLng: '116.3975', locationName: '示范广场', timeoutMode: 1 };
    const page = await scanSetupCode(service, browser, { prefs });
    await expect.poll(() => page.getByTestId('loc-place-name').textContent()).toBe('示范广场');
    expect(await page.getByTestId('loc-custom-chip').textContent()).toBe('不限时');
    await page.evaluate(() => (window as WithHooks).__qmbPermissions!.setLocation('permanentlyDenied'));
    await page.getByRole('button', { name: '重新定位' }).click();
    const dialog = page.getByRole('dialog', { name: '需开启定位权限' });
    await dialog.waitFor();
    await screenshot(page, 'location-permission-390-zh');
    await dialog.getByRole('button', { name: '去设置' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as WithHooks).__qmbPermissions!.settingsOpened())).toBe(1);
    expect(await page.getByTestId('loc-place-name').textContent()).toBe('示范广场');
    await page.context().close();
  });
});
