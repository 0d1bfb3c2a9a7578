import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, launchBrowser, openApp, signInThroughApp, startService, type DemoAccount, type Service } from './harness';

const POLL_PATH = '/api/v3/classroom/on-lesson-upcoming-exam';
const shots = process.env.QMB_SCREENSHOTS ? path.resolve(process.env.QMB_SCREENSHOTS) : null;
const JSON_HEADERS = { 'content-type': 'application/json' };

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  fs.mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

async function signedIn(browser: Browser, service: Service, account: DemoAccount, width = 390, language = 'zh', clock = true): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  if (clock) await page.clock.install();
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  return page;
}

const polls = async (service: Service) => (await service.admin<unknown[]>(`/__admin/requests?path=${encodeURIComponent(POLL_PATH)}`)).length;

describe('home tab', () => {
  let service: Service;
  let browser: Browser;

  beforeAll(async () => {
    [service, browser] = await Promise.all([startService(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('a student sees a lesson started on the service at the next poll and taps into the lesson page', async () => {
    const page = await signedIn(browser, service, DEMO_STUDENT);
    await expect.poll(() => polls(service)).toBeGreaterThanOrEqual(1);
    await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    expect(await page.getByTestId('on-lesson-overlay').count()).toBe(0);

    const before = await polls(service);
    await page.clock.runFor(60_000);
    await expect.poll(() => polls(service)).toBe(before + 1);
    const entrance = page.getByTestId('opening-course-entrance');
    await expect.poll(() => entrance.textContent()).toContain('高等数学');
    await shot(page, 'home-390-lesson-zh');

    await entrance.click();
    await page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]').waitFor();

    await service.admin('/__admin/home/lessons/end', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
    await page.context().close();
  });

  it('a teacher sees the teach tab by default; the Teach/Learn choice survives a reload', async () => {
    const page = await signedIn(browser, service, DEMO_TEACHER, 390, 'en');
    const home = page.getByTestId('home-page');
    await expect.poll(() => home.getAttribute('data-tab')).toBe('MyTeacherCourse');
    await expect.poll(() => page.getByTestId('teach-tab').getAttribute('data-selected')).toBe('true');
    await expect.poll(() => page.getByTestId('home-tab-bar').textContent()).toContain('Teach');
    await shot(page, 'home-390-en');

    await page.getByTestId('learn-tab').click();
    await expect.poll(() => home.getAttribute('data-page-index')).toBe('1');
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await expect.poll(() => page.getByTestId('home-page').getAttribute('data-tab')).toBe('MyListenCourse');
    await expect.poll(() => page.getByTestId('learn-tab').getAttribute('data-selected')).toBe('true');
    await page.context().close();
  });

  it('the service notice, a system message in the pop-up, the university filter and the plus menu', async () => {
    await service.admin('/__admin/home/notice', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ content: '本周六 22:00 系统维护' }) });
    await service.admin('/__admin/home/system-messages', {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ results: [{ id: 41, title: '新功能：课堂回放', link: 'https://example.org/feature' }] }),
    });
    const page = await signedIn(browser, service, DEMO_STUDENT);
    await expect.poll(() => page.getByTestId('service-notice').textContent()).toContain('系统维护');
    await expect.poll(() => page.getByTestId('feature-message').first().textContent()).toContain('课堂回放');
    await expect.poll(async () => (await service.admin<Array<{ id: number; kind: string }>>('/__admin/home/system-messages/reports')).filter((r) => r.kind === 'exposure')).toEqual([{ id: 41, kind: 'exposure' }]);
    expect(await page.evaluate(() => localStorage.getItem('qmb.system_message_id_2001'))).toBe(',41');
    await shot(page, 'home-390-notice-zh');

    // The language is asked for a second after opening, and the filter rows follow.
    await page.clock.runFor(1_500);
    await page.getByTestId('university-selector').click();
    // the page clock moves on while waiting: the request's timer may be set only once the first screen is up
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return page.getByTestId('university-row').count();
      })
      .toBeGreaterThanOrEqual(3);
    await shot(page, 'home-390-universities-zh');
    await page.getByTestId('university-row').nth(1).click();
    await expect.poll(() => page.getByTestId('university-selector').textContent()).toContain('自建课');

    await page.getByTestId('service-notice-close').click();
    await expect.poll(() => page.getByTestId('service-notice').count()).toBe(0);

    await page.getByTestId('more-widget').locator('[role="button"]').first().click();
    await expect.poll(() => page.locator('.home-more-row').allTextContents()).toEqual(['扫一扫', '开启授课', '加入班级', '创建课程', '发布']);
    await shot(page, 'home-390-plus-zh');
    await page.context().close();
    await fetchDelete(service);
  });

  it('a double tap opens one page, list or sheet: the app bar icons, the archive, a system message, the filter, a class and a course', async () => {
    await service.admin('/__admin/home/system-messages', { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ results: [{ id: 43, title: '新功能：分组讨论', link: 'https://example.org/groups' }] }) });
    const page = await signedIn(browser, service, DEMO_TEACHER, 390, 'zh', false);
    type W = Window & { __qmbDebug: { rootNavigator: { routes: unknown[] } } };
    const pages = () => page.evaluate(() => (window as unknown as W).__qmbDebug.rootNavigator.routes.length);
    const list = page.getByTestId('teach-lesson-list');
    await expect.poll(() => list.getAttribute('data-body')).toBe('list');
    for (const target of [page.getByTestId('feature-message').first(), page.getByTestId('wake-lesson'), page.getByTestId('system-message-new'), page.getByTestId('archive-link'), list.getByTestId('teach-class').first()]) {
      await target.dblclick();
      await expect.poll(pages).toBe(2);
      // one step back is the home page again: no second page came under the first
      await page.goBack();
      await expect.poll(pages).toBe(1);
    }

    // one tap outside closes the list, and no second list stays behind it
    await page.getByTestId('university-selector').dblclick();
    await expect.poll(() => page.getByTestId('popup-list-window').count()).toBe(1);
    await page.getByTestId('popup-list-window').first().click({ position: { x: 5, y: 5 } });
    await expect.poll(() => page.getByTestId('popup-list-window').count()).toBe(0);

    await list.locator('.qmb-teach-header').first().dblclick();
    await expect.poll(() => page.getByTestId('course-sheet').count()).toBe(1);
    await page.mouse.click(195, 100);
    await expect.poll(() => page.getByTestId('course-sheet').count()).toBe(0);
    await page.context().close();
    await fetchDelete(service);
  });

  it('at 1024 px in English the home page sits beside the side bar', async () => {
    const page = await signedIn(browser, service, DEMO_TEACHER, 1024, 'en');
    await expect.poll(() => page.getByTestId('home-tab-bar').textContent()).toContain('Learn');
    await shot(page, 'home-1024-en');
    await page.context().close();
  });
});

async function fetchDelete(service: Service): Promise<void> {
  await service.admin('/__admin/home', { method: 'DELETE' });
}
