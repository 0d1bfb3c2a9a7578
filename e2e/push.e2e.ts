import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, screenshot, signInThroughApp, socialSignInAnswered, useServiceAndBrowser } from './harness';

/** A lesson id of the current form (24 characters). */
const LESSON = '5f0c1a2b3c4d5e6f7a8b9c0d';
const OTHER_LESSON = '6a1d2b3c4d5e6f7a8b9c0d1e';
const MAIN_BRIDGE = 'com.qembra.classroom/qmb';

type PushHost = { authorised: boolean; openNotification(p: unknown): void };
type ChannelHost = { callApp(channel: string, method: string, args?: unknown): Promise<unknown> };
type Debug = { rootNavigator: { top: { name: string | null; arguments: unknown } | null } };
type W = Window & { __qmbPushHost?: PushHost; __qmbChannelHost?: ChannelHost; __qmbDebug?: Debug };

const frame = (page: Page) => page.locator('[data-testid="tab-frame"], [data-page="TabFrame"]').first();
const lessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const top = (window as W).__qmbDebug?.rootNavigator.top;
    return top ? { name: top.name, arguments: top.arguments } : null;
  });

/** A notification in the push service's map form. */
function notification(url: string, msgId = '900001'): Record<string, unknown> {
  return { title: '上课啦', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url } }), 'cn.jpush.android.MSG_ID': msgId } };
}

describe('push notifications and the main bridge', () => {
  const env = useServiceAndBrowser();

  async function signedIn(width = 390) {
    const { context, page } = await openApp(env.browser, { width, height: 844, preferences: { userProtocol: 'checked' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_STUDENT);
    await frame(page).waitFor();
    // push is set up once the first screen is up
    await page.waitForFunction(() => (window as W).__qmbPushHost?.authorised === true);
    return { context, page };
  }

  it('an opened notification for a lesson opens the student lesson page with the default entry source', async () => {
    const { context, page } = await signedIn();
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification(`https://www.qembra.net/receiver?lessonID=${LESSON}`));
    await lessonPage(page).waitFor();
    expect(await topRoute(page)).toEqual({ name: '/receiverClassPage', arguments: { lessonId: LESSON, enterAsStudent: true, source: 24 } });
    await screenshot(page, 'push-lesson-390');
    await context.close();
  });

  it('inside a lesson, its own notification or the same one again opens no second lesson page, and another lesson asks first', async () => {
    const { context, page } = await signedIn();
    const open = (p: Record<string, unknown>) => page.evaluate((n) => (window as W).__qmbPushHost!.openNotification(n), p);
    const lessonRoutes = () => page.locator('.qmb-route[data-route="/receiverClassPage"]').count();
    await open(notification(`https://www.qembra.net/receiver?lessonID=${LESSON}`));
    await lessonPage(page).waitFor();
    // the same notification reported again, then a later one of the lesson already open
    await open(notification(`https://www.qembra.net/receiver?lessonID=${LESSON}`));
    await open(notification(`https://www.qembra.net/receiver?lessonID=${LESSON}`, '900002'));
    await open(notification(`https://www.qembra.net/receiver?lessonID=${OTHER_LESSON}`, '900003'));
    const dialog = page.getByTestId('alert-dialog').last();
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('确定离开当前课堂，加入新课堂？');
    expect(await lessonRoutes()).toBe(1);
    await dialog.locator('.qmb-alert-dialog-left').click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await lessonRoutes()).toBe(1);
    expect(await topRoute(page)).toMatchObject({ name: '/receiverClassPage', arguments: { lessonId: LESSON } });
    await context.close();
  });

  it.each([
    { name: 'of one lesson open it once', second: LESSON, asks: false },
    { name: 'of two lessons open the first and ask before the second', second: OTHER_LESSON, asks: true },
  ])('at 1024 px two notifications one right after the other $name; back returns to the frame', async ({ second, asks }) => {
    const { context, page } = await signedIn(1024);
    // the second comes while the first lesson page is on its way, before it has started
    await page.evaluate(
      ([a, b]) => {
        (window as W).__qmbPushHost!.openNotification(a);
        (window as W).__qmbPushHost!.openNotification(b);
      },
      [notification(`https://www.qembra.net/receiver?lessonID=${LESSON}`, '900011'), notification(`https://www.qembra.net/receiver?lessonID=${second}`, '900012')] as const,
    );
    await lessonPage(page).waitFor();
    expect(await page.locator('.qmb-route[data-route="/receiverClassPage"]').count()).toBe(1);
    expect(await topRoute(page)).toMatchObject({ name: '/receiverClassPage', arguments: { lessonId: LESSON } });
    const dialog = page.getByTestId('alert-dialog');
    if (asks) {
      await dialog.last().waitFor();
      expect(await dialog.last().textContent()).toContain('确定离开当前课堂，加入新课堂？');
      await dialog.last().locator('.qmb-alert-dialog-left').click();
      await dialog.last().waitFor({ state: 'hidden' });
    }
    expect(await dialog.count()).toBe(0);
    await page.goBack();
    await expect.poll(() => page.locator('.qmb-route[data-route="/receiverClassPage"]').count()).toBe(0);
    expect(await frame(page).isVisible()).toBe(true);
    await context.close();
  });

  it('a lesson opened by a notification while the plus menu is open takes the menu with it', async () => {
    const { context, page } = await signedIn();
    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await page.getByTestId('more-menu').waitFor();
    await page.evaluate((p) => (window as W).__qmbPushHost!.openNotification(p), notification(`https://www.qembra.net/receiver?lessonID=${LESSON}`));
    await lessonPage(page).waitFor();
    await page.getByTestId('more-menu').waitFor({ state: 'detached' });
    await context.close();
  });

  it('the host forwards a notification over the main bridge, and a rotation reaches the app', async () => {
    const { context, page } = await signedIn(1024);
    await page.evaluate(
      ([channel, p]) => (window as W).__qmbChannelHost!.callApp(channel as string, 'jpushMessage', p),
      [MAIN_BRIDGE, notification(`receiver?lessonID=${LESSON}&source=21&isStudent=true`)] as const,
    );
    await lessonPage(page).waitFor();
    expect(await topRoute(page)).toMatchObject({ arguments: { lessonId: LESSON, source: 21 } });
    expect(await page.evaluate((channel) => (window as W).__qmbChannelHost!.callApp(channel, 'isRotateScreen', { appWidth: 768.0 }), MAIN_BRIDGE)).toBeNull();
    await context.close();
  });
});

describe('sign-in with the social platform', () => {
  const env = useServiceAndBrowser();

  it('the authorisation answered for the demo identity signs its user in and opens the tab frame', async () => {
    const { context, page } = await socialSignInAnswered(env);
    await frame(page).waitFor();
    await page.getByTestId('social-authorize').waitFor({ state: 'detached' });
    const stored = await page.evaluate(() => ({ sessionid: localStorage.getItem('qmb.sessionid'), token: localStorage.getItem('qmb.token') }));
    expect(stored.sessionid).toBeTruthy();
    expect(stored.token).toBeTruthy();
    const requests = await env.service.admin<{ body: Record<string, unknown> }[]>('/__admin/requests?path=/api/v3/user/login/app/wechat');
    expect(requests.map((r) => r.body)).toEqual([{ wechatCode: '***', pushDeviceId: expect.any(String) }]);
    const basic = await page.evaluate(
      () =>
        new Promise<string>((ok, fail) =>
          (window as unknown as { __qmbNet: { get(path: string, ok: (b: string) => void, fail: (t: string) => void): unknown } }).__qmbNet.get('/api/v3/user/basic-info', ok, fail),
        ),
    );
    expect(JSON.parse(basic).data.id).toBe(DEMO_TEACHER.userId);
    await screenshot(page, 'social-sign-in-390');
    await context.close();
  });
});
