import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';
import { LAYOUT_SCREENS, layoutFaults } from './layout';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const LETTERS = '/nodeapi/notify_lists';

interface Change {
  user: string;
  body: { changeType: number; items?: unknown[] };
}
type PushHost = { notificationsEnabled: boolean; settingsOpened: number; calls: string[] };
type WithPush = Window & { __qmbPushHost?: PushHost; __qmbPushBlocked?: boolean };

/** A signed-in user at the given width; with `blocked` the system refuses the app's notifications. */
async function signedIn(browser: Browser, service: Service, account: DemoAccount, width: number, blocked = false, screen: { height?: number; language?: string } = {}): Promise<Page> {
  // the app's own one-time notification prompt counts as shown, so it does not cover the page
  const preferences = { userProtocol: 'checked', FirstShowPushAlert: 'false', ...(screen.language ? { language: screen.language } : {}) };
  const { context, page } = await openApp(browser, { width, height: screen.height ?? (width > 800 ? 768 : 844), preferences });
  if (blocked) {
    // the push stand-in is made when the app first asks for it: it starts with notifications off
    await context.addInitScript(() => {
      let host: PushHost | undefined;
      Object.defineProperty(window, '__qmbPushHost', {
        configurable: true,
        get: () => host,
        set: (h: PushHost) => {
          h.notificationsEnabled = false;
          host = h;
        },
      });
    });
  }
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

const messageTab = (page: Page) => page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="消息"]');
const messagePage = (page: Page) => page.getByTestId('message-page');
const changes = async (service: Service, user: string) => (await service.admin<{ changes: Change[] }>('/__admin/messages/config-changes')).changes.filter((c) => c.user === user);
const letterRequests = async (service: Service) => (await service.admin<unknown[]>(`/__admin/requests?path=${LETTERS}`)).length;
const serviceLanguage = async (service: Service, user: string) => (await service.admin<Record<string, string>>('/__admin/user-language'))[user];

async function openLetters(page: Page): Promise<void> {
  await messagePage(page).getByTestId('message-tab-2').click();
  await expect.poll(() => messagePage(page).getAttribute('data-tab')).toBe('2');
  await messagePage(page).getByTestId('pm-list').and(page.locator('[data-loaded="true"]')).waitFor();
}

describe('message centre', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a student with unread letters sees the dot and the badge, opens a letter whose foreign link gets no session, and the list reloads on return', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/messages/reset', json());
    const page = await signedIn(browser, service, DEMO_STUDENT, 390);
    // the message tab is built after the first screen and badges the frame's tab
    await expect.poll(() => messageTab(page).locator('.adm-badge-dot').count(), { timeout: 20000 }).toBe(1);
    await messageTab(page).click();
    await messagePage(page).waitFor();
    await expect.poll(() => messagePage(page).getByTestId('message-tab-2').getAttribute('data-red')).toBe('true');
    // first use with notifications allowed: the switch on, then the items; no banner
    await expect.poll(async () => (await changes(service, DEMO_STUDENT.userId)).map((c) => c.body.changeType)).toEqual([0, 2]);
    expect((await changes(service, DEMO_STUDENT.userId))[1]!.body.items).toHaveLength(4);
    await expect.poll(() => messagePage(page).getByTestId('push-tip').count()).toBe(0);

    await openLetters(page);
    expect(await messagePage(page).getByTestId('message-mark-all').count()).toBe(0);
    await expect.poll(() => messagePage(page).getByTestId('pm-row').count()).toBe(2);
    expect(await messagePage(page).getByTestId('pm-row').first().getAttribute('data-unread')).toBe('true');
    await screenshot(page, 'messages-390-letters');

    // the teacher writes a link to a page of another site
    const { url: foreignUrl } = await service.admin<{ url: string }>('/__admin/web/foreign');
    await service.admin('/__admin/messages/letter', json({ userId: DEMO_STUDENT.userId, partner: DEMO_TEACHER.userId, text: `参考资料：${foreignUrl}`, unread: 1 }));
    const before = await letterRequests(service);
    await messagePage(page).getByTestId('pm-row').first().click();
    const shared = page.getByTestId('share-web-view-page');
    await shared.waitFor();
    const frame = page.frameLocator('[data-testid="web-view-frame"]');
    await expect.poll(() => frame.locator('#page-title').textContent(), { timeout: 20000 }).toBe('私信');
    // the student answers in the page, and the letter joins the thread
    await frame.getByRole('textbox').fill('收到，谢谢老师');
    await frame.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => frame.locator('[data-from="me"]').last().textContent(), { timeout: 20000 }).toContain('收到，谢谢老师');
    await screenshot(page, 'messages-390-letter-thread');
    await frame.getByRole('link', { name: foreignUrl }).click();
    await expect.poll(() => frame.locator('#page-title').textContent()).toBe('外部网页');
    await frame.getByRole('button', { name: 'getSession', exact: true }).click();
    await screenshot(page, 'messages-390-letter-foreign');
    const foreign = await service.admin<{ received: unknown[] }>('/__admin/web/foreign');
    expect(foreign.received).toEqual([]);

    // back closes the shared page (its history first), and the list asks for its first page again
    for (let i = 0; i < 3 && (await shared.count()) > 0; i++) {
      await page.getByTestId('share-back').click();
      await page.waitForTimeout(400);
    }
    await expect.poll(() => shared.count()).toBe(0);
    await expect.poll(() => letterRequests(service)).toBeGreaterThan(before);
    // the conversation now ends with the letter the student wrote, and nothing in it is unread
    const first = messagePage(page).getByTestId('pm-row').first();
    await expect.poll(() => first.locator('.pm-row-text').textContent()).toBe('收到，谢谢老师');
    expect(await first.getAttribute('data-unread')).toBe('false');
    await page.context().close();
  });

  it('at 390 px on first use with notifications blocked the server gets the items, then the switch off, and the banner opens the system settings', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/messages/reset', json());
    const page = await signedIn(browser, service, DEMO_TEACHER, 390, true);
    await messageTab(page).click();
    await messagePage(page).waitFor();
    await expect.poll(async () => (await changes(service, DEMO_TEACHER.userId)).map((c) => c.body.changeType), { timeout: 20000 }).toEqual([2, 1]);
    const tip = messagePage(page).getByTestId('push-tip');
    await tip.waitFor();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('qmb.pushOpen'))).toBe('false');
    await screenshot(page, 'messages-390-push-tip');
    await tip.click();
    expect(await page.evaluate(() => (window as WithPush).__qmbPushHost?.settingsOpened)).toBe(1);
    await page.context().close();
  });

  it.each(LAYOUT_SCREENS.flatMap((screen) => ['zh', 'en'].map((language) => ({ ...screen, name: `${screen.name}, ${language}`, language }))))(
    'the tab row holds its three tabs and both icons whole, none over another ($name)',
    async ({ width, height, language }) => {
      const page = await signedIn(env.browser, env.service, DEMO_STUDENT, width, false, { height, language });
      if (width > 800) await page.getByTestId('vertical-tab-bar').getByRole('tab', { name: /消息|Message/ }).click();
      else await messageTab(page).click();
      await messagePage(page).getByTestId('message-tab-2').waitFor();
      await screenshot(page, `message-tabs-${width}-${language}`);
      expect(await layoutFaults(page, ['[data-testid^="message-tab-"] .custom-tab', '[data-testid="message-mark-all"]', '[data-testid="message-settings"]'])).toEqual([]);
      await page.context().close();
    },
  );

  it('at 1024 px a letter opens in the third pane and the push settings in the dialog', async () => {
    const { service, browser } = env;
    await service.admin('/__admin/messages/reset', json());
    const page = await signedIn(browser, service, DEMO_STUDENT, 1024);
    await page.getByTestId('vertical-tab-bar').getByRole('tab', { name: /消息/ }).click();
    await messagePage(page).waitFor();
    await openLetters(page);
    // the letter page speaks the language the student last reported, and the service outlives each case:
    // until the app has reported this start's language (a moment after it starts), it may speak the English cases'
    await expect.poll(() => serviceLanguage(service, DEMO_STUDENT.userId)).toBe('zh_cn');
    await messagePage(page).getByTestId('pm-row').first().click();
    const pane = page.getByTestId('third-pane');
    await pane.getByTestId('web-view-page').waitFor();
    await expect.poll(() => pane.frameLocator('[data-testid="web-view-frame"]').locator('#page-title').textContent(), { timeout: 20000 }).toBe('私信');
    await pane.getByTestId('web-expand').waitFor();
    await screenshot(page, 'messages-1024-third-pane');

    await messagePage(page).getByTestId('message-settings').click();
    const dialog = page.getByTestId('pad-dialog');
    await dialog.waitFor();
    await dialog.getByTestId('msg-set-switch').waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
