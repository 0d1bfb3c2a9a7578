import { describe, expect, it } from 'vitest';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

interface Received {
  kind: string;
  value: unknown;
  page?: string;
}

async function signedInTeacher(browser: Browser, service: Service, width: number): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** The teacher opens "start teaching" in the home "+" menu: the wake-lesson page under the app's bar. */
async function openWakeLesson(page: Page): Promise<FrameLocator> {
  await page.getByTestId('more-widget').locator('[role="button"]').first().click();
  await page.locator('.home-more-row', { hasText: '开启授课' }).click();
  await page.getByTestId('web-view-page').waitFor();
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect.poll(() => frame.locator('#page-title').textContent()).toBe('唤醒课堂');
  return frame;
}

const answers = (frame: FrameLocator) => frame.locator('#answers li').allTextContents();

describe('service web pages in the app', () => {
  const env = useServiceAndBrowser();

  it('at 390 px the wake-lesson page gets the app answers, back walks its history first, and "wakeLesson" opens the remote control', async () => {
    const { service, browser } = env;
    const page = await signedInTeacher(browser, service, 390);
    const frame = await openWakeLesson(page);
    // Arrived through the single-sign-on entry; the app logged no session in the address it reports.
    await expect.poll(() => page.getByTestId('web-view-page').getAttribute('data-shown')).toMatch(/\/m\/v2\/wake-lesson$/);
    expect(await page.getByTestId('web-view-page').getAttribute('data-tablet')).toBe('false');

    await frame.getByRole('button', { name: 'getPlatform', exact: true }).click();
    await expect.poll(() => answers(frame)).toEqual([expect.stringContaining('"method":"getPlatform"')]);
    await frame.getByRole('button', { name: 'getSession', exact: true }).click();
    await expect.poll(async () => (await answers(frame)).length).toBe(2);
    const session = JSON.parse(JSON.parse((await answers(frame))[1].replace(/^callJS /, '')).data as string) as Record<string, unknown>;
    const stored = await page.evaluate(() => localStorage.getItem('qmb.sessionid'));
    expect(session).toMatchObject({ type: 'qembra', userid: DEMO_TEACHER.userId });
    expect(session.sessionid).toBe(stored);
    await frame.getByRole('button', { name: 'getAppDeviceInfo', exact: true }).click();
    await expect.poll(() => answers(frame)).toContainEqual(expect.stringContaining('passAppDeviceInfoToH5 {"iOSMachine":""'));

    // The admin drive: the open page posts a message, the service reads back what it received.
    await service.admin('/__admin/web/post', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message: { method: 'getPlatform' } }) });
    await expect.poll(async () => (await service.admin<{ received: Received[] }>('/__admin/web/received')).received.filter((r) => r.kind === 'callJS').length).toBe(3);
    await screenshot(page, 'web-390-wake-lesson');

    // A link inside the page, then back: the page's own history first, the app's page stays.
    await frame.getByRole('link', { name: '班级日志' }).click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('班级日志');
    await page.getByTestId('web-back').click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('唤醒课堂');
    expect(await page.getByTestId('web-view-page').count()).toBe(1);

    await frame.getByRole('button', { name: 'wakeLesson', exact: true }).click();
    await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor();
    await expect.poll(() => page.getByTestId('web-view-page').count()).toBe(0);
    await page.context().close();
  });

  it('a foreign page inside the web view gets no answer to "getSession" and cannot open app pages', async () => {
    const { service, browser } = env;
    const page = await signedInTeacher(browser, service, 390);
    const frame = await openWakeLesson(page);
    await frame.getByRole('link', { name: '外部网页' }).click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('外部网页');
    await frame.getByRole('button', { name: 'getSession', exact: true }).click();
    await frame.getByRole('button', { name: 'wakeLesson', exact: true }).click();

    // Back on the service's page, a request of its own is answered: the foreign page's came before it.
    await page.getByTestId('web-back').click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('唤醒课堂');
    await frame.getByRole('button', { name: 'getPlatform', exact: true }).click();
    await expect.poll(() => answers(frame)).toEqual([expect.stringContaining('"method":"getPlatform"')]);
    const foreign = await service.admin<{ received: Received[] }>('/__admin/web/foreign');
    expect(foreign.received).toEqual([]);
    expect(await page.locator('.qmb-route[data-route="/remotor"]').count()).toBe(0);
    await page.context().close();
  });

  it('at 1024 px the page shows the tablet controls and "sendAnnounce" opens the composer in the tablet dialog', async () => {
    const { service, browser } = env;
    const page = await signedInTeacher(browser, service, 1024);
    const frame = await openWakeLesson(page);
    expect(await page.getByTestId('web-view-page').getAttribute('data-tablet')).toBe('true');
    await expect.poll(() => page.getByTestId('web-back').count()).toBe(1);
    await frame.getByRole('button', { name: 'sendAnnounce', exact: true }).click();
    const dialog = page.getByTestId('pad-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('send-announce-page').waitFor();
    await screenshot(page, 'web-1024-send-announce');
    // Cancel on an empty composer closes the whole dialog
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => page.getByTestId('pad-dialog').count()).toBe(0);
    await page.context().close();
  });
});
