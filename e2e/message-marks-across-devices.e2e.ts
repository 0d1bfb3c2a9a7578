import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { DEMO_TEACHER, type DemoAccount, openApp, screenshot, type Service, signInThroughApp, signOutInPlace, useServiceAndBrowser } from './harness';
import { publishDelivered } from './announce-composer';

const WAIT = { timeout: 20_000 };
const post = (service: Service, path: string, body: unknown = {}) => service.admin(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** Two students of the demo class without demo notices of their own. */
const ZHANG: DemoAccount = { phone: '13800000003', password: 'demo1234', userId: '2002', name: '张同学' };
const LIU: DemoAccount = { phone: '13800000005', password: 'demo1234', userId: '2003', name: '刘同学' };
const CLASS_NAME = '2026春 高等数学（1）班';

interface Phone {
  context: BrowserContext;
  page: Page;
  wide: boolean;
  errors: string[];
}

async function phone(browser: Browser, service: Service, account: DemoAccount, width: number, language: string): Promise<Phone> {
  const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language, course_tab: 'listen_tab' } });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor(WAIT);
  return { context, page, wide: width > 800, errors };
}

const frameTab = (p: Phone, title: RegExp) =>
  p.wide ? p.page.getByTestId('vertical-tab-bar').getByRole('tab', { name: title }) : p.page.getByTestId('tab-frame').locator('.adm-tab-bar-item').filter({ hasText: title });
const messageTab = (p: Phone) => frameTab(p, /消息|Message/);
const badge = (p: Phone) => messageTab(p).locator(p.wide ? '[data-testid="red-point"]' : '.adm-badge-dot');
const list = (p: Phone, id: string) => p.page.getByTestId('message-page').getByTestId(id).and(p.page.locator('[data-loaded="true"]'));
const rows = (p: Phone, id: string) => list(p, id).getByTestId('notice-row');
/** What a tab of the message centre shows: each row as "*" (unread) or " " and its first words, and the tab's dot. */
const shown = async (p: Phone, tab: 0 | 1) => ({
  rows: await rows(p, tab === 0 ? 'notification-list' : 'comment-list').evaluateAll((els) => els.map((e) => `${(e as HTMLElement).dataset.unread === 'true' ? '*' : ' '}${e.querySelector('.notice-title')?.textContent ?? ''}`)),
  dot: await p.page.getByTestId(`message-tab-${tab}`).getAttribute('data-red'),
  badge: await badge(p).count(),
});

/** The app in the background (hidden) or back (visible), as the browser's page visibility tells it. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (v ? 'visible' : 'hidden') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/** The user goes to the home tab and comes back to the message tab, on `tab` of it. */
async function backToMessages(p: Phone, tab: 0 | 1): Promise<void> {
  await frameTab(p, /课程|Course/).click();
  await messageTab(p).click();
  await p.page.getByTestId(`message-tab-${tab}`).click();
}

async function pull(p: Phone, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await p.page.mouse.move(box.x + box.width / 2, box.y + 60);
  await p.page.mouse.down();
  await p.page.mouse.move(box.x + box.width / 2, box.y + 360, { steps: 12 });
  await p.page.mouse.up();
}

/** Home → the demo class's log → its announcement → a comment under it; back to the tab frame. */
async function commentOnAnnouncement(p: Phone, text: string): Promise<void> {
  await frameTab(p, /课程|Course/).click();
  await p.page.getByTestId('home-search').locator('input').fill('高等数学');
  await p.page.locator('[data-testid="learn-class"][data-classroom-id="8101"]').click();
  const log = p.page.getByTestId('classroom-log-page').frameLocator('[data-testid="web-view-frame"]');
  await log.getByTestId('log-announcement').filter({ hasText: '关于期中考试安排的公告' }).click(WAIT);
  const detail = p.page.getByTestId('announce-detail-page');
  await detail.getByTestId('announce-header').waitFor(WAIT);
  await detail.getByTestId('footer-write2').getByRole('button').click();
  const sheet = p.page.getByTestId('reply-dialog2');
  await sheet.getByRole('textbox').fill(text);
  await sheet.getByTestId('send-reply-send').click();
  await sheet.waitFor({ state: 'detached' });
  await p.page.goBack();
  await p.page.goBack();
  await messageTab(p).waitFor(WAIT);
}

describe('message marks across users and devices', () => {
  const env = useServiceAndBrowser();

  it('a notice reaches only its users and shows on a return to the tab or the app; reading it on the phone clears it on the tablet; a reply and a like reach the comment’s author alone; the next user of a phone sees none of it', async () => {
    const { service, browser } = env;
    for (const reset of ['messages', 'announce', 'comments', 'feed']) await post(service, `/__admin/${reset}/reset`);
    const phoneA = await phone(browser, service, ZHANG, 390, 'zh');
    const tabletA = await phone(browser, service, ZHANG, 1024, 'en');
    const phoneB = await phone(browser, service, LIU, 390, 'en');
    const teacher = await phone(browser, service, DEMO_TEACHER, 390, 'zh');
    const students = [phoneA, tabletA, phoneB];
    try {
      for (const p of students) {
        await messageTab(p).click();
        await list(p, 'notification-list').getByTestId('notice-empty').waitFor(WAIT);
      }

      await publishDelivered(teacher.page, service, CLASS_NAME, '周五调课通知', '周四的课改到周五下午。');
      await teacher.page.getByTestId('wait-send-page').getByRole('button').first().click();
      await teacher.page.getByTestId('home-page').waitFor(WAIT);

      // without a restart, each student's phone shows the new notice once they come back to the tab
      for (const p of students) {
        await backToMessages(p, 0);
        const title = p === phoneA ? '王老师发布了新公告' : '王老师New Anouncement';
        await expect.poll(() => shown(p, 0), WAIT).toEqual({ rows: [`*${title}`], dot: 'true', badge: 1 });
      }
      await screenshot(tabletA.page, 'message-marks-1024-en-unread');

      // read on the phone: the tablet, back on the tab, shows it read and drops the dot and the badge
      await rows(phoneA, 'notification-list').first().click();
      const web = phoneA.page.getByTestId('web-view-page');
      await expect.poll(() => phoneA.page.frameLocator('[data-testid="web-view-frame"]').locator('body').textContent(), WAIT).toContain('周五调课通知');
      await web.getByTestId('web-back').click();
      await expect.poll(() => shown(phoneA, 0), WAIT).toEqual({ rows: [' 王老师发布了新公告'], dot: 'false', badge: 0 });
      await backToMessages(tabletA, 0);
      await expect.poll(() => shown(tabletA, 0), WAIT).toEqual({ rows: [' 王老师New Anouncement'], dot: 'false', badge: 0 });
      expect(await shown(phoneB, 0)).toEqual({ rows: ['*王老师New Anouncement'], dot: 'true', badge: 1 });

      // Zhang comments; the teacher likes and answers it from the comment notice
      await commentOnAnnouncement(phoneA, '老师，期中考试考到第几章？');
      await messageTab(teacher).click();
      await teacher.page.getByTestId('message-tab-1').click();
      await pull(teacher, list(teacher, 'comment-list'));
      const told = rows(teacher, 'comment-list').filter({ hasText: '老师，期中考试考到第几章？' });
      await expect.poll(() => told.locator('.notice-title').textContent(), WAIT).toBe('张同学 评论了你');
      await told.click();
      const thread = teacher.page.getByTestId('comment-detail-page');
      await thread.getByTestId('reply-list-status').getByText('暂无回复').waitFor(WAIT);
      // a like tap within a second of the last tap is ignored: tap again until it counts
      const like = thread.getByTestId('item-detail-comment2').getByTestId('like-button');
      await expect
        .poll(async () => ((await like.textContent()) === '0' ? (await like.getByRole('button').click(), 'tapped') : await like.textContent()), { ...WAIT, interval: 1200 })
        .toBe('1');
      const sheet = teacher.page.getByTestId('reply-dialog').or(teacher.page.getByTestId('reply-dialog2'));
      await expect.poll(async () => (await sheet.count()) || (await thread.getByTestId('footer-write2').getByRole('button').click(), 0), { ...WAIT, interval: 500 }).toBe(1);
      await sheet.getByRole('textbox').fill('考到第五章。');
      await sheet.getByTestId('send-reply-send').click();
      await sheet.waitFor({ state: 'detached' });

      // the author hears of both on both devices; the other student of nothing
      await backToMessages(phoneA, 1);
      await expect.poll(() => shown(phoneA, 1), WAIT).toEqual({ rows: ['*王老师 回复了你', '*王老师 赞了你'], dot: 'true', badge: 1 });
      // the tablet stayed on the message tab: the app goes to the back and comes to the front again
      await tabletA.page.getByTestId('message-tab-1').click();
      expect(await shown(tabletA, 1)).toEqual({ rows: [], dot: 'false', badge: 0 });
      await setVisible(tabletA.page, false);
      await setVisible(tabletA.page, true);
      await expect.poll(() => shown(tabletA, 1), WAIT).toEqual({ rows: ['*王老师 回复了你', '*王老师 赞了你'], dot: 'true', badge: 1 });
      await backToMessages(phoneB, 1);
      await expect.poll(() => shown(phoneB, 1), WAIT).toEqual({ rows: [], dot: 'false', badge: 1 });
      await screenshot(phoneA.page, 'message-marks-390-zh-comments');

      // the next user of Zhang's phone sees none of Zhang's notices, marks or badge
      await signOutInPlace(phoneA.page);
      await signInThroughApp(phoneA.page, service, LIU);
      await messageTab(phoneA).click();
      await expect.poll(() => shown(phoneA, 0), WAIT).toEqual({ rows: ['*王老师发布了新公告'], dot: 'true', badge: 1 });
      await phoneA.page.getByTestId('message-tab-1').click();
      await expect.poll(() => shown(phoneA, 1), WAIT).toEqual({ rows: [], dot: 'false', badge: 1 });
      expect([...phoneA.errors, ...tabletA.errors, ...phoneB.errors, ...teacher.errors]).toEqual([]);
    } finally {
      await Promise.all([...students, teacher].map((p) => p.context.close()));
    }
  }, 180_000);
});
