import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, openFilledList, screenshot, signInThroughApp, useServiceAndBrowser, type DemoAccount, type Service } from './harness';

/** A signed-in user on the home page, at the given width and language; `before` sees the page before the app loads. */
async function signedIn(browser: Browser, service: Service, account: DemoAccount, width: number, language: 'zh' | 'en', coursTab: 'teach_tab' | 'listen_tab', before?: (page: Page) => Promise<void>): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language, course_tab: coursTab } });
  await before?.(page);
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** Opens the university filter once its rows are there (they follow the language request a second after opening). */
const openUniversities = (page: Page) => openFilledList(page, page.getByTestId('university-selector'), page.getByTestId('university-row'), 2);

/** A demo teacher with no courses and no classes. */
const NEW_TEACHER: DemoAccount = { phone: '13800000004', password: 'demo1234', userId: '1002', name: '陈老师' };

const cardNames = (page: Page, testId: string, nameSelector: string) => page.getByTestId(testId).locator(nameSelector).allTextContents();

describe('course lists', () => {
  const env = useServiceAndBrowser();

  it('a teacher filters the taught courses by keyword and university, and a pinned course comes first after a reload', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER, 390, 'zh', 'teach_tab');
    const list = page.getByTestId('teach-lesson-list');
    await expect.poll(() => list.getAttribute('data-body')).toBe('list');
    await screenshot(page, 'course-lists-teach-390-zh');

    // keyword: every card shown holds it, highlighted once in its header
    await page.getByTestId('home-search').locator('input').fill('线性代数');
    await expect.poll(async () => (await cardNames(page, 'teach-lesson-list', '.qmb-teach-header-name')).length).toBeGreaterThan(0);
    const names = await cardNames(page, 'teach-lesson-list', '.qmb-teach-header-name');
    expect(names.every((n) => n.includes('线性代数'))).toBe(true);
    expect(await list.locator('.qmb-teach-header-name .qmb-keyword-match').allTextContents()).toEqual(names.map(() => '线性代数'));
    await screenshot(page, 'course-lists-teach-keyword-390-zh');

    // a keyword that matches nothing
    await page.getByTestId('home-search').locator('input').fill('没有这门课');
    await expect.poll(() => list.getByTestId('search-empty').textContent()).toContain('没有匹配的课程');
    await page.getByTestId('home-search').locator('input').fill('');

    // university: only that university's courses (the demo's are the ones with a logo)
    await openUniversities(page);
    await screenshot(page, 'course-lists-universities-390-zh');
    await page.locator('[data-testid="university-row"][data-id="0"]').click();
    await expect.poll(() => list.getAttribute('data-body')).toBe('list');
    const own = await list.getByTestId('teach-course').evaluateAll((cards) => cards.map((c) => c.querySelector('.qmb-card-logo') === null));
    expect(own.length).toBeGreaterThan(0);
    expect(own.every(Boolean)).toBe(true);
    await openUniversities(page);
    await page.locator('[data-testid="university-row"][data-id="-1"]').click();

    // pin the third course from its sheet
    const third = list.getByTestId('teach-course').nth(2);
    const thirdId = await third.getAttribute('data-course-id');
    await third.locator('.qmb-teach-header').click();
    await page.getByTestId('course-sheet').getByText('置顶').click();
    await expect.poll(() => list.getByTestId('teach-course').first().getAttribute('data-course-id')).toBe(thirdId);
    await page.reload();
    await expect.poll(() => page.getByTestId('teach-lesson-list').getByTestId('teach-course').first().getAttribute('data-course-id')).toBe(thirdId);
    expect(await page.getByTestId('teach-lesson-list').getByTestId('teach-course').first().locator('[data-asset$="home_zhiiding.png"]').count()).toBe(1);
    await screenshot(page, 'course-lists-teach-pinned-390-zh');
    await page.context().close();
  });

  it.each([
    { name: 'arrives once the list has shown: out of the service’s reach from then on, a tap on a course still opens its sheet', blocked: false },
    { name: 'cannot be fetched: a tap on a course says so', blocked: true },
  ])("the sheets' code $name", async ({ blocked }) => {
    const SHEETS = /\/lesson-list-sheets[^/]*\.js$/;
    const fetched: string[] = [];
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER, 390, 'zh', 'teach_tab', async (p) => {
      p.on('requestfinished', (r) => void fetched.push(new URL(r.url()).pathname));
      if (blocked) await p.route(SHEETS, (r) => r.abort());
    });
    const list = page.getByTestId('teach-lesson-list');
    await expect.poll(() => list.getAttribute('data-body')).toBe('list');
    if (!blocked) {
      // the sheets' code goes out of reach (offline, the list would show its no-network view instead of the cards)
      await expect.poll(() => fetched.some((p) => SHEETS.test(p))).toBe(true);
      await page.route(SHEETS, (r) => r.abort());
    }
    await list.getByTestId('teach-course').first().locator('.qmb-teach-header').click();
    if (blocked) await page.locator('.adm-toast-main').getByText('加载失败').waitFor();
    else await page.getByTestId('course-sheet').getByText('置顶').waitFor();
    await page.context().close();
  });

  it('a student scrolls a long attended list and quits a class after confirming (phone sheet, Chinese)', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_STUDENT, 390, 'zh', 'listen_tab');
    const list = page.getByTestId('learn-lesson-list');
    await expect.poll(() => list.getAttribute('data-body')).toBe('list');
    await screenshot(page, 'course-lists-learn-390-zh');
    const first = list.getByTestId('learn-class').filter({ hasNot: page.locator('.qmb-card-logo') }).first();
    const id = await first.getAttribute('data-classroom-id');
    await first.locator('.qmb-card-more').click();
    await page.getByTestId('class-sheet').getByText('退出班级').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect.poll(() => dialog.textContent()).toContain('确认退出班级吗？');
    await screenshot(page, 'course-lists-quit-390-zh');
    await dialog.getByText('确定').click();
    await expect.poll(() => list.locator(`[data-classroom-id="${id}"]`).count()).toBe(0);
    await page.context().close();
  });

  it('OK of the quit confirmation tapped twice quits the class once', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_STUDENT, 390, 'zh', 'listen_tab');
    const list = page.getByTestId('learn-lesson-list');
    await expect.poll(() => list.getAttribute('data-body')).toBe('list');
    const quits = async () => (await env.service.admin<unknown[]>('/__admin/requests?path=/v2/api/web/classrooms/quit')).length;
    const before = await quits();
    const card = list.getByTestId('learn-class').filter({ hasNot: page.locator('.qmb-card-logo') }).first();
    const id = await card.getAttribute('data-classroom-id');
    await card.locator('.qmb-card-more').click();
    await page.getByTestId('class-sheet').getByText('退出班级').click();
    await page.getByTestId('alert-dialog').getByText('确定').dblclick();
    await expect.poll(() => list.locator(`[data-classroom-id="${id}"]`).count()).toBe(0);
    expect(await quits()).toBe(before + 1);
    await page.context().close();
  });

  it('a teacher without courses or classes: "Join a class" tapped twice opens one sheet', async () => {
    const page = await signedIn(env.browser, env.service, NEW_TEACHER, 390, 'zh', 'teach_tab');
    const list = page.getByTestId('teach-lesson-list');
    await expect.poll(() => list.getAttribute('data-body')).toBe('empty');
    await list.getByText('加入班级').dblclick();
    const sheet = page.getByTestId('join-classroom-dialog');
    await sheet.first().waitFor();
    // its close button closes it, and no second sheet is left under it
    await sheet.first().getByRole('button', { name: '取消' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.context().close();
  });

  it('on a wide screen the class menu is anchored at the card; quitting asks first (English)', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_STUDENT, 1024, 'en', 'listen_tab');
    const list = page.getByTestId('learn-lesson-list');
    await expect.poll(() => list.getAttribute('data-body')).toBe('list');
    await screenshot(page, 'course-lists-learn-1024-en');
    const card = list.getByTestId('learn-class').filter({ hasNot: page.locator('.qmb-card-logo') }).first();
    const id = await card.getAttribute('data-classroom-id');
    await card.locator('.qmb-card-more').click();
    const menu = page.getByTestId('popup-list-window');
    await menu.getByText('Quit class').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect.poll(() => dialog.textContent()).toContain('Are you sure you want to leave the class?');
    await dialog.getByText('Cancel').click();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await list.locator(`[data-classroom-id="${id}"]`).count()).toBe(1);

    await card.locator('.qmb-card-more').click();
    await menu.getByText('Quit class').click();
    await dialog.getByText('OK').click();
    await expect.poll(() => list.locator(`[data-classroom-id="${id}"]`).count()).toBe(0);
    await page.context().close();
  });

  it('the taught list at 1024 px in English', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER, 1024, 'en', 'teach_tab');
    await expect.poll(() => page.getByTestId('teach-lesson-list').getAttribute('data-body')).toBe('list');
    await page.getByTestId('teach-lesson-list').locator('.qmb-teach-header').first().click();
    await page.getByTestId('popup-list-window').waitFor();
    await screenshot(page, 'course-lists-teach-menu-1024-en');
    await page.context().close();
  });
});
