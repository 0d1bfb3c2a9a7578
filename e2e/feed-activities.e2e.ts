import { describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, type DemoAccount, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

const json = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const LONG = 90_000;
const LESSON_ID = 202612260001;

async function signedIn(browser: Browser, service: Service, account: DemoAccount, width = 390, language = 'en'): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor();
  return { context, page };
}

const feedPage = (page: Page) => page.getByTestId('dongtai-page');
const list = (page: Page, side: 'receive' | 'publish') => feedPage(page).getByTestId(`${side}-list`);
const cell = (page: Page, side: 'receive' | 'publish', title: string) => list(page, side).getByTestId('feed-cell').filter({ has: page.getByTestId('feed-title').getByText(title, { exact: true }) });

async function openFeed(page: Page, wide = false): Promise<void> {
  if (wide) await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: 'News' }).click();
  else await page.getByTestId('tab-frame').locator('.adm-tab-bar-item[data-title="动态"]').click();
  await list(page, 'receive').and(page.locator('[data-loaded="true"]')).waitFor({ timeout: LONG });
}

describe('feed badges, opening and search', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a student sees the seeded badges, opens a lesson in progress and a video unit', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    await env.service.admin('/__admin/feed/add', json({ type: 3, title: 'Live lecture', coursewareId: LESSON_ID }));
    await env.service.admin('/__admin/feed/status', json({ title: 'Live lecture', role: 5, entry: -1 }));
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openFeed(page);
    const label = (title: string) => cell(page, 'receive', title).getByTestId('feed-badge-label');
    const figure = (title: string) => cell(page, 'receive', title).getByTestId('feed-badge-figure');
    await expect.poll(() => label('课件：第二讲 导数').textContent(), { timeout: LONG }).toBe('Not Start');
    expect(await figure('视频：导数的几何意义').textContent()).toBe('46%');
    expect(await label('课堂小测：极限').textContent()).toBe('Done');
    expect(await label('Live lecture').textContent()).toBe('Class on live');
    await screenshot(page, 'feed-badges-390-en');

    await cell(page, 'receive', 'Live lecture').getByTestId('feed-title').click();
    await page.locator(`.qmb-route[data-route="/receiverClassPage"]`).waitFor({ timeout: LONG });
    await page.goBack();
    await expect.poll(() => page.locator('.qmb-route[data-route="/receiverClassPage"]').count(), { timeout: LONG }).toBe(0);

    await cell(page, 'receive', '视频：导数的几何意义').getByTestId('feed-title').click();
    await page.getByTestId('player-detail').waitFor({ timeout: LONG });
    const unit = await env.service.admin<{ headers: Record<string, string> }[]>('/__admin/requests?path=/mooc-api/v1/lms/learn/leaf_info/8101/9001/');
    expect(unit.length).toBeGreaterThan(0);
    await context.close();
  });

  it('searches on every edit, shows only the matches of the latest text and keeps the submitted keyword', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    await env.service.admin('/__admin/feed/add', json({ type: 5, title: 'Exam week' }));
    await env.service.admin('/__admin/feed/add', json({ type: 6, title: 'Extra reading' }));
    await env.service.admin('/__admin/feed/delay', json({ keyword: 'Ex', ms: 1500 }));
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openFeed(page);
    await feedPage(page).getByTestId('feed-search').click();
    const search = page.getByTestId('search-page');
    const field = search.getByTestId('search-field');
    await field.waitFor({ timeout: LONG });
    await field.pressSequentially('Exam', { delay: 30 });
    const titles = () => search.getByTestId('search-result').allTextContents();
    await expect.poll(titles, { timeout: LONG }).toEqual([expect.stringMatching(/^Exam week\d\d-\d\d$/)]);
    // the slow reply to "Ex" comes later and changes nothing
    await new Promise((r) => setTimeout(r, 1800));
    expect(await titles()).toEqual([expect.stringMatching(/^Exam week/)]);
    await screenshot(page, 'feed-search-390-en');
    await field.press('Enter');
    await search.getByTestId('search-cancel').click();
    await expect.poll(() => page.getByTestId('search-page').count()).toBe(0);

    await feedPage(page).getByTestId('feed-search').click();
    await expect.poll(() => page.getByTestId('search-keyword').allTextContents(), { timeout: LONG }).toEqual(['Exam']);
    await context.close();
  });

  it('a teacher\'s Retry asks for that one status and shows its figure', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    await env.service.admin('/__admin/feed/status', json({ title: '视频：导数的几何意义', role: 1, entry: { status: 'false', leaf_done_schedule: {}, total_num: 9 } }));
    const { context, page } = await signedIn(env.browser, env.service, DEMO_TEACHER);
    await openFeed(page);
    await feedPage(page).getByTestId('feed-tab-published').click();
    await list(page, 'publish').and(page.locator('[data-loaded="true"]')).waitFor({ timeout: LONG });
    const video = cell(page, 'publish', '视频：导数的几何意义');
    const retry = video.getByRole('button', { name: 'Retry' });
    await retry.waitFor({ timeout: LONG });
    await env.service.admin('/__admin/feed/status', json({ title: '视频：导数的几何意义', role: 1, entry: { status: 'true', leaf_done_schedule: { 9001: 7 }, total_num: 9 } }));
    const before = (await env.service.admin<unknown[]>('/__admin/requests?path=/api/v3/activities/status/')).length;
    await retry.click();
    await expect.poll(() => video.getByTestId('feed-badge-figure').textContent(), { timeout: LONG }).toBe('7/9');
    const calls = await env.service.admin<{ body: { role: number; params: unknown[] } }[]>('/__admin/requests?path=/api/v3/activities/status/');
    expect(calls.slice(before).map((c) => [c.body.role, c.body.params.length])).toEqual([[1, 1]]);
    await context.close();
  });

  it('a teacher opens the announcement the assistant teacher sent: its text and sender show, and the cell says Read on the way back', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    await env.service.admin('/__admin/announce/reset', json());
    const title = '教研室通知：期中命题安排';
    const { context, page } = await signedIn(env.browser, env.service, DEMO_TEACHER);
    await openFeed(page);
    const label = () => cell(page, 'receive', title).getByTestId('feed-badge-label').textContent();
    await expect.poll(label, { timeout: LONG }).toBe('Unread');
    await cell(page, 'receive', title).getByTestId('feed-title').click();
    const detail = page.getByTestId('announce-detail-page');
    await detail.getByTestId('announce-header').waitFor({ timeout: LONG });
    expect(await detail.getByTestId('announce-title').textContent()).toBe(title);
    expect(await detail.getByTestId('announce-content').textContent()).toContain('期中考试命题');
    expect(await detail.getByTestId('announce-header').textContent()).toContain('陈老师');
    expect(await detail.getByTestId('announce-status').count()).toBe(0);
    await screenshot(page, 'feed-assistant-announcement-390-en');
    await page.goBack();
    await detail.waitFor({ state: 'detached', timeout: LONG });
    await expect.poll(label, { timeout: LONG }).toBe('Read');
    await context.close();
  });

  it('an announcement read through the search page shows Read in the feed once the search closes', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    const title = '关于期中考试安排的公告';
    await env.service.admin('/__admin/feed/status', json({ title, role: 5, entry: false }));
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT);
    await openFeed(page);
    const label = () => cell(page, 'receive', title).getByTestId('feed-badge-label').textContent();
    await expect.poll(label, { timeout: LONG }).toBe('Unread');
    await feedPage(page).getByTestId('feed-search').click();
    const search = page.getByTestId('search-page');
    await search.getByTestId('search-field').fill('期中考试安排');
    await search.getByTestId('search-result').first().click();
    const web = page.getByTestId('web-view-frame');
    await web.waitFor({ timeout: LONG });
    // the service counts the student as a reader
    await env.service.admin('/__admin/feed/status', json({ title, role: 5, entry: true }));
    await page.goBack();
    await expect.poll(() => web.count(), { timeout: LONG }).toBe(0);
    await search.getByTestId('search-cancel').click();
    await expect.poll(() => page.getByTestId('search-page').count()).toBe(0);
    await expect.poll(label, { timeout: LONG }).toBe('Read');
    await context.close();
  });

  it('at 1024 px an announcement read in the third pane shows Read once the pane moves on', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    const title = '关于期中考试安排的公告';
    await env.service.admin('/__admin/feed/status', json({ title, role: 5, entry: false }));
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT, 1024);
    await openFeed(page, true);
    const label = () => cell(page, 'receive', title).getByTestId('feed-badge-label').textContent();
    await expect.poll(label, { timeout: LONG }).toBe('Unread');
    await cell(page, 'receive', title).getByTestId('feed-title').click();
    await page.getByTestId('third-pane').getByTestId('announce-detail-page').waitFor({ timeout: LONG });
    // the service counts the student as a reader
    await env.service.admin('/__admin/feed/status', json({ title, role: 5, entry: true }));
    expect(await label()).toBe('Unread');
    await cell(page, 'receive', '期中考试').getByTestId('feed-title').click();
    await expect.poll(label, { timeout: LONG }).toBe('Read');
    await context.close();
  });

  it('at 1024 px an exam and an announcement open in the third pane', async () => {
    await env.service.admin('/__admin/feed/reset', json());
    const { context, page } = await signedIn(env.browser, env.service, DEMO_STUDENT, 1024);
    await openFeed(page, true);
    const pane = page.getByTestId('third-pane');
    await cell(page, 'receive', '期中考试').getByTestId('feed-title').click();
    await pane.locator('[data-page="ExamInfoPage"]').waitFor({ timeout: LONG });
    await cell(page, 'receive', '关于期中考试安排的公告').getByTestId('feed-title').click();
    await pane.getByTestId('announce-detail-page').waitFor({ timeout: LONG });
    await screenshot(page, 'feed-third-pane-1024-en');
    await context.close();
  });
});
