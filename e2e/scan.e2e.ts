import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BarcodeFormat, EncodeHintType, QRCodeWriter } from '@zxing/library';
import { DEMO_STUDENT, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

const JSON_HEADERS = { 'content-type': 'application/json' };
type WithScanner = Window & { __qmbScanner?: { inject(text: string): boolean; feedPicture(url: string): Promise<string | null> } };

/** The rows of a QR code's modules ("1" dark), quiet zone included. */
function qrRows(text: string, size = 240): string[] {
  const hints = new Map<EncodeHintType, unknown>([[EncodeHintType.CHARACTER_SET, 'UTF-8']]);
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, size, size, hints);
  return Array.from({ length: size }, (_, y) => Array.from({ length: size }, (_, x) => (matrix.get(x, y) ? '1' : '0')).join(''));
}

/** The host the app sends the service's calls to (the selected server, reached through the bridge). */
async function serviceOrigin(service: Service): Promise<string> {
  const log = await service.admin<Array<{ targetHost: string | null }>>('/__admin/requests');
  const host = log.map((r) => r.targetHost).find((h) => !!h);
  if (!host) throw new Error('no bridged request seen');
  return `https://${host}`;
}

async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row[data-entry="scan"]').click();
  await page.getByTestId('hms-scan-page').waitFor();
  // the camera stand-in runs once Chromium's fake camera is open
  await page.waitForFunction(() => !!(window as WithScanner).__qmbScanner && document.querySelector<HTMLVideoElement>('[data-testid="scan-preview"]')?.srcObject);
}

async function signedIn(service: Service, browser: Parameters<typeof openApp>[0], width: number, language: string): Promise<Page> {
  const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await context.grantPermissions(['camera'], { origin: service.url });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_STUDENT);
  await page.getByTestId('home-page').waitFor();
  return page;
}

describe('QR scan', () => {
  const env = useServiceAndBrowser();

  it('a scanned computer sign-in waits for the confirmation, then the service authorises it and the code shows', async () => {
    const { service, browser } = env;
    const page = await signedIn(service, browser, 390, 'zh');
    await openScanner(page);
    await page.getByTestId('scan-hint').waitFor();
    await screenshot(page, 'scan-390-zh');

    const made = await service.admin<{ scene: string; code: string; login: string }>('/__admin/scan-login', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ client: 'client', needCode: true, origin: await serviceOrigin(service) }),
    });
    expect(await page.evaluate((text) => (window as WithScanner).__qmbScanner!.inject(text), made.login)).toBe(true);
    await page.getByTestId('login-confirm-page').waitFor();
    // the camera is released once the scanner is gone
    await expect.poll(() => page.getByTestId('hms-scan-page').count()).toBe(0);
    expect(await service.admin(`/__admin/scan-login/${made.scene}`)).toMatchObject({ used: false });
    await screenshot(page, 'scan-confirm-390-zh');

    await page.getByRole('button', { name: '授权登录' }).click();
    await page.getByTestId('scan-code-page').waitFor();
    expect(await page.getByTestId('scan-code-box').allTextContents()).toEqual([...made.code]);
    expect(await service.admin(`/__admin/scan-login/${made.scene}`)).toMatchObject({ used: true, usedBy: DEMO_STUDENT.userId });
    const sent = await service.admin<Array<{ body: unknown }>>(`/__admin/requests?path=${encodeURIComponent('/api/v3/user/login/scan-handler')}`);
    expect(sent).toHaveLength(1);
    await screenshot(page, 'scan-code-390-zh');
    await page.context().close();
  });

  it('a QR picture of the demo lesson checks the student in and opens the lesson page', async () => {
    const { service, browser } = env;
    const page = await signedIn(service, browser, 1024, 'en');
    await openScanner(page);
    await screenshot(page, 'scan-1024-en');
    const text = `${await serviceOrigin(service)}/qr/checkin?lesson=3001001`;
    const rows = qrRows(text);
    const decoded = await page.evaluate(async (modules) => {
      const canvas = document.createElement('canvas');
      canvas.width = modules.length;
      canvas.height = modules.length;
      const c = canvas.getContext('2d')!;
      c.fillStyle = '#fff';
      c.fillRect(0, 0, canvas.width, canvas.height);
      c.fillStyle = '#000';
      modules.forEach((row, y) => [...row].forEach((m, x) => m === '1' && c.fillRect(x, y, 1, 1)));
      return (window as WithScanner).__qmbScanner!.feedPicture(canvas.toDataURL('image/png'));
    }, rows);
    expect(decoded).toBe(text);
    await page.getByTestId('scan-loading').waitFor();
    await screenshot(page, 'scan-loading-1024-en');
    await page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]').waitFor();
    expect(await service.admin('/__admin/scan/checkins')).toEqual([expect.objectContaining({ userId: DEMO_STUDENT.userId, lessonId: '3001001', action: 'scan' })]);
    await page.context().close();
  });

  it('a code of another host is refused on the scanner without reaching the service', async () => {
    const { service, browser } = env;
    const page = await signedIn(service, browser, 390, 'en');
    await openScanner(page);
    await service.admin('/__admin/requests', { method: 'DELETE' });
    await page.evaluate(() => (window as WithScanner).__qmbScanner!.inject('https://elsewhere.example/qr/login?scene=x'));
    await page.getByTestId('scan-restart').waitFor();
    expect(await page.getByTestId('scan-restart').textContent()).toContain('Unrecognized QR code');
    expect(await service.admin(`/__admin/requests?path=${encodeURIComponent('/api/v3/app/scan')}`)).toEqual([]);
    await screenshot(page, 'scan-restart-390-en');
    await page.getByRole('button', { name: 'Scan Again' }).click();
    await page.getByTestId('scan-hint').waitFor();
    await page.context().close();
  });

  it('at 1024 px the scanner keeps the status bar transparent while it is open and gives back the white default when it closes', async () => {
    const { service, browser } = env;
    const page = await signedIn(service, browser, 1024, 'en');
    const statusBar = () => page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null);
    await openScanner(page);
    await expect.poll(statusBar).toBe('transparent');
    await screenshot(page, 'scan-1024-en');
    await page.getByTestId('hms-scan-page').locator('.scan-back [role="button"], .scan-back button').first().click();
    await expect.poll(() => page.getByTestId('hms-scan-page').count()).toBe(0);
    await expect.poll(statusBar).toBe('#ffffff');
    await page.context().close();
  });
});
