import { describe, expect, it } from 'vitest';
import type { Browser, Frame, FrameLocator, Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, signInThroughApp, useServiceAndBrowser, type Service } from './harness';
import { openWakeLesson } from './lesson-loop';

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

const answers = (frame: FrameLocator) => frame.locator('#answers li').allTextContents();

/** The open service page posts `message` on its bridge channel (the service's drive of the page). */
const pagePost = (service: Service, message: unknown) => service.admin('/__admin/web/post', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message }) });

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type W = Window & { __qmbPushHost?: PushHost };

/** The bridge page (a button per message, a link to a foreign page), opened from a notification. */
async function openBridgePage(page: Page): Promise<FrameLocator> {
  await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true, undefined, { timeout: 15_000 });
  const extras = { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'h5', url: 'https://test.qembra.net/m/v2/bridge-demo' } }), 'cn.jpush.android.MSG_ID': '900572' };
  await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), { title: '网页桥', extras });
  const frame = page.frameLocator('[data-testid="web-view-frame"]');
  await expect.poll(() => frame.locator('#page-title').textContent(), { timeout: 20_000 }).toBe('网页桥');
  return frame;
}

/** The frame showing an address that starts with `prefix`, once it has loaded. */
async function frameAt(page: Page, prefix: string): Promise<Frame> {
  const find = () => page.frames().find((f) => f !== page.mainFrame() && f.url().startsWith(prefix));
  await expect.poll(() => find() !== undefined, { timeout: 20_000 }).toBe(true);
  const frame = find()!;
  await frame.locator('#page-title').waitFor();
  return frame;
}

/** Which of the microphone, the camera and autoplay the page in `frame` may use, as its browser decides. */
const mayUse = (frame: Frame) =>
  frame.evaluate(() => {
    const d = document as Document & { featurePolicy?: { allowsFeature(f: string): boolean }; permissionsPolicy?: { allowsFeature(f: string): boolean } };
    const policy = d.permissionsPolicy ?? d.featurePolicy;
    return Object.fromEntries(['microphone', 'camera'].map((f) => [f, policy?.allowsFeature(f) ?? null]));
  });

describe('service web pages in the app', () => {
  const env = useServiceAndBrowser();

  it('at 390 px the wake-lesson page gets the app answers, back walks its history first, and starting a lesson opens its remote control', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/home/lessons/end', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    const page = await signedInTeacher(browser, service, 390);
    const frame = await openWakeLesson(page);
    // Arrived through the single-sign-on entry; the app logged no session in the address it reports.
    await expect.poll(() => page.getByTestId('web-view-page').getAttribute('data-shown')).toMatch(/\/m\/v2\/wake-lesson$/);
    expect(await page.getByTestId('web-view-page').getAttribute('data-tablet')).toBe('false');

    await pagePost(service, { method: 'getPlatform' });
    await expect.poll(() => answers(frame)).toEqual([expect.stringContaining('"method":"getPlatform"')]);
    await pagePost(service, { method: 'getSession' });
    await expect.poll(async () => (await answers(frame)).length).toBe(2);
    const session = JSON.parse(JSON.parse((await answers(frame))[1].replace(/^callJS /, '')).data as string) as Record<string, unknown>;
    const stored = await page.evaluate(() => localStorage.getItem('qmb.sessionid'));
    expect(session).toMatchObject({ type: 'qembra', userid: DEMO_TEACHER.userId });
    expect(session.sessionid).toBe(stored);
    await pagePost(service, { method: 'getAppDeviceInfo' });
    await expect.poll(() => answers(frame)).toContainEqual(expect.stringContaining('passAppDeviceInfoToH5 {"iOSMachine":""'));
    await expect.poll(async () => (await service.admin<{ received: Received[] }>('/__admin/web/received')).received.filter((r) => r.kind === 'callJS').length).toBeGreaterThanOrEqual(2);
    await screenshot(page, 'web-390-wake-lesson');

    // A link inside the page, then back: the page's own history first, the app's page stays.
    const demoClass = frame.locator('[data-testid="wake-class"][data-classroom-id="5001"]');
    await demoClass.getByRole('link', { name: '班级日志' }).click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('班级日志');
    await page.getByTestId('web-back').click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('唤醒课堂');
    expect(await page.getByTestId('web-view-page').count()).toBe(1);

    await demoClass.getByRole('button', { name: '开始上课 高等数学 2024 秋 1 班' }).click();
    await page.locator('.qmb-route[data-route="/remotor"] [data-testid="remote-control-tab-page"]').waitFor();
    await expect.poll(() => page.getByTestId('web-view-page').count()).toBe(0);
    expect((await service.admin<{ lessonId: string }[]>('/__admin/home/lessons')).map((l) => l.lessonId)).toEqual(['3001001']);
    await service.admin('/__admin/home/lessons/end', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    await page.context().close();
  });

  it('a foreign page inside the web view gets no answer to "getSession" and cannot open app pages', async () => {
    const { service, browser } = env;
    const page = await signedInTeacher(browser, service, 390);
    const frame = await openBridgePage(page);
    await frame.getByRole('link', { name: '外部网页' }).click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('外部网页');
    await frame.getByRole('button', { name: 'getSession', exact: true }).click();
    await frame.getByRole('button', { name: 'wakeLesson', exact: true }).click();

    // Back on the service's page, a request of its own is answered: the foreign page's came before it.
    await page.getByTestId('web-back').click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('网页桥');
    await frame.getByRole('button', { name: 'getPlatform', exact: true }).click();
    await expect.poll(() => answers(frame)).toEqual([expect.stringContaining('"method":"getPlatform"')]);
    const foreign = await service.admin<{ received: Received[] }>('/__admin/web/foreign');
    expect(foreign.received).toEqual([]);
    expect(await page.locator('.qmb-route[data-route="/remotor"]').count()).toBe(0);
    await page.context().close();
  });

  it('a foreign page\'s link aimed at the window above it leaves the app where it is', async () => {
    const { service, browser } = env;
    const page = await signedInTeacher(browser, service, 390);
    // the app's own moves of its history stay on its address; any other is the app's window taken
    const moves: string[] = [];
    page.on('framenavigated', (f) => void (f === page.mainFrame() && !f.url().startsWith(`${service.url}/`) && moves.push(f.url())));
    const frame = await openBridgePage(page);
    await frame.getByRole('link', { name: '外部网页' }).click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('外部网页');
    await frame.getByRole('link', { name: '离开应用' }).click();

    // the app is still there and answers: back to the service's page, which is heard
    await page.getByTestId('web-back').click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('网页桥');
    await frame.getByRole('button', { name: 'getPlatform', exact: true }).click();
    await expect.poll(() => answers(frame)).toEqual([expect.stringContaining('"method":"getPlatform"')]);
    expect(moves).toEqual([]);
    expect(page.url()).toBe(`${service.url}/`);
    await page.context().close();
  });

  it('a service page covered by the page it opened closes nothing of that page', async () => {
    const { service, browser } = env;
    const page = await signedInTeacher(browser, service, 390);
    const frame = await openBridgePage(page);
    await frame.getByRole('button', { name: 'nativeCover', exact: true }).click();
    await page.getByTestId('exam-info-page').waitFor({ timeout: 20_000 });
    const depth = () => page.evaluate(() => (window as unknown as { __qmbDebug: { rootNavigator: { depth: number } } }).__qmbDebug.rootNavigator.depth);
    const before = await depth();
    // the bridge page, now under the exam cover, still runs and asks to close
    await pagePost(service, { method: 'closePage', data: { hasbind: false } });
    // the page posts in order: once the next request is answered, closePage has been handled
    await pagePost(service, { method: 'getPlatform' });
    await expect.poll(() => answers(frame), { timeout: 10_000 }).toContainEqual(expect.stringContaining('"method":"getPlatform"'));
    expect(await depth()).toBe(before);
    expect(await page.getByTestId('exam-info-page').count()).toBe(1);
    expect(await page.getByTestId('web-view-page').count()).toBe(1);
    await page.context().close();
  });

  it('a window on another origin that frames a service page hears nothing from it, runs nothing in it and moves it nowhere', async () => {
    const { service, browser } = env;
    const context = await browser.newContext();
    const page = await context.newPage();
    // the foreign page's origin plays the other site that frames the service's page
    await page.goto((await service.admin<{ url: string }>('/__admin/web/foreign')).url);
    const pageUrl = `${service.url}/m/v2/bridge-demo`;
    await page.evaluate(
      (src) =>
        new Promise<void>((resolve) => {
          const w = window as unknown as { heard: unknown[] };
          w.heard = [];
          window.addEventListener('message', (e) => w.heard.push(e.data));
          const frame = document.createElement('iframe');
          frame.src = src;
          frame.onload = () => resolve();
          document.body.appendChild(frame);
        }),
      pageUrl,
    );
    const frame = page.frames().find((f) => f.url() === pageUrl)!;
    await frame.locator('#page-title').waitFor();
    // the page's report of itself and a message it posts, then a mark after them (delivered in order)
    await frame.getByRole('button', { name: 'getPlatform', exact: true }).click();
    await frame.evaluate(() => window.parent.postMessage('mark', '*'));
    await expect.poll(() => page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toContain('mark');
    expect(await page.evaluate(() => (window as unknown as { heard: unknown[] }).heard)).toEqual(['mark']);
    // counted after the page's own script has seen each message
    await frame.evaluate(() => window.addEventListener('message', () => ((window as unknown as { seen: number }).seen = ((window as unknown as { seen?: number }).seen ?? 0) + 1)));
    const down = (message: Record<string, unknown>) => page.evaluate((m) => document.querySelector('iframe')!.contentWindow!.postMessage({ qmbWebView: 1, ...m }, '*'), message);
    const seen = () => frame.evaluate(() => (window as unknown as { seen?: number }).seen ?? 0);
    await down({ kind: 'script', text: "document.getElementById('page-title').textContent = 'ran'" });
    await expect.poll(seen).toBe(1);
    expect(await frame.locator('#page-title').textContent()).toBe('网页桥');
    await down({ kind: 'go', url: 'about:blank' });
    await expect.poll(seen).toBe(2);
    expect(frame.url()).toBe(pageUrl);
    await context.close();
  });

  it('the service page may ask for the microphone and the camera; a foreign page the app opens, or a link leads to, may not', async () => {
    const { service, browser } = env;
    const page = await signedInTeacher(browser, service, 390);
    const bridge = await openBridgePage(page);
    expect(await mayUse(await frameAt(page, service.url + '/m/v2/bridge-demo'))).toEqual({ microphone: true, camera: true });

    const foreignUrl = (await service.admin<{ url: string }>('/__admin/web/foreign')).url;
    await bridge.getByRole('link', { name: '外部网页' }).click();
    expect(await mayUse(await frameAt(page, foreignUrl))).toEqual({ microphone: false, camera: false });

    // the same page opened by the app itself, as a web page of an announcement's link
    await page.getByTestId('web-back').click();
    await expect.poll(() => bridge.locator('#page-title').textContent()).toBe('网页桥');
    await page.evaluate((url) => {
      const debug = (window as unknown as { __qmbDebug: { NavigatorUtils: { goH5Detail: (...a: unknown[]) => void }; rootNavigator: unknown } }).__qmbDebug;
      debug.NavigatorUtils.goH5Detail(debug.rootNavigator, '外部网页', url);
    }, foreignUrl);
    expect(await mayUse(await frameAt(page, foreignUrl))).toEqual({ microphone: false, camera: false });
    await page.context().close();
  });

  it('at 1024 px the page shows the tablet controls and "sendAnnounce" opens the composer in the tablet dialog', async () => {
    const { service, browser } = env;
    const page = await signedInTeacher(browser, service, 1024);
    await openWakeLesson(page);
    expect(await page.getByTestId('web-view-page').getAttribute('data-tablet')).toBe('true');
    await expect.poll(() => page.getByTestId('web-back').count()).toBe(1);
    await pagePost(service, { method: 'sendAnnounce', data: { classroomId: '5001' } });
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
