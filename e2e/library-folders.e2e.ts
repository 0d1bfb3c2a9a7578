import { describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, screenshot, type Service, signInThroughApp, useServiceAndBrowser } from './harness';

async function signedIn(browser: Browser, service: Service, width: number, language = 'zh'): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, DEMO_TEACHER);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

/** Taps that confirm pass the app-wide double-tap guard: the next one comes after it. */
const pastGuard = (page: Page) => page.waitForTimeout(320);
const post = (body: unknown = {}) => ({ method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
const FOLDER_PAPERS = ['期中复习 第五套', '期中复习 第四套', '期中复习 第三套', '期中复习 第二套', '期中复习 第一套'];

describe('library folders', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a teacher renames a folder, searches from it, deletes and moves from the multi-select panel and deletes the folder', async () => {
    await env.service.admin('/__admin/library/reset', post());
    const page = await signedIn(env.browser, env.service, 390);
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    await page.getByTestId('more-sheet').getByText('试卷库').click();
    const library = page.getByTestId('paper-library');
    await library.getByTestId('lib-folder').filter({ hasText: '期中复习' }).click();
    const folder = page.getByTestId('lib-folder-page');
    await expect.poll(() => folder.locator('.qmb-lib-file-title').allTextContents()).toEqual(FOLDER_PAPERS);
    await expect.poll(() => folder.getByTestId('lib-folder-title').textContent()).toBe('期中复习');
    await screenshot(page, 'library-folder-390-zh');

    // rename the folder from its menu: the bar and the library page take the name
    await folder.getByTestId('lib-folder-menu').click();
    await page.getByTestId('pim-sheet').getByRole('menuitem', { name: '重命名文件夹' }).click();
    await page.getByTestId('lib-edit-input').fill('复习资料');
    await pastGuard(page);
    await page.getByTestId('lib-edit-done').click();
    await expect.poll(() => folder.getByTestId('lib-folder-title').textContent()).toBe('复习资料');
    await expect.poll(() => library.getByTestId('lib-folder').allTextContents()).toEqual(['复习资料5']);

    // the search icon searches the whole library; Cancel brings the folder back
    await folder.getByTestId('lib-folder-search').click();
    const search = page.getByTestId('lib-search-page');
    await search.getByTestId('lib-search-field').fill('第一');
    await expect.poll(() => search.locator('.qmb-lib-file-title').allTextContents()).toEqual(['第一次随堂测验', '期中复习 第一套']);
    await expect.poll(() => search.getByTestId('lib-count-line').textContent()).toBe('共 2 个搜索结果');
    await search.getByTestId('lib-search-field').fill('unit');
    await expect.poll(() => search.getByTestId('lib-empty').textContent()).toContain('没有找到相关试卷');
    await screenshot(page, 'library-folder-search-390-zh');
    await search.getByTestId('lib-search-cancel').click();
    await expect.poll(() => folder.locator('.qmb-lib-file-title').allTextContents()).toEqual(FOLDER_PAPERS);

    const rowMenu = async (title: string, entry: string) => {
      await pastGuard(page);
      await folder.getByTestId('lib-file').filter({ hasText: title }).getByTestId('lib-more').click();
      await page.getByTestId('pim-sheet').getByRole('menuitem', { name: entry }).click();
    };

    // a rename reloads the folder; its listing is answered late, after the deletion's
    await env.service.admin('/__admin/library/slow-listing', post({ ms: 6000 }));
    await rowMenu('期中复习 第五套', '重命名');
    await page.getByTestId('lib-edit-input').fill('第五套（改）');
    await pastGuard(page);
    await page.getByTestId('lib-edit-done').click();
    await expect.poll(() => folder.locator('.qmb-lib-file-title').allTextContents()).toContain('第五套（改）');

    // mark three of five and delete them: the row whose menu opened the panel comes marked
    await rowMenu('第五套（改）', '选择多项');
    const multi = page.getByTestId('lib-multi');
    await expect.poll(() => multi.getByTestId('lib-multi-count').textContent()).toBe('已选中 1 项');
    expect(await multi.getByTestId('lib-pick').first().getAttribute('data-selected')).toBe('true');
    expect(await multi.getByTestId('lib-pick').first().textContent()).toContain('第五套（改）');
    for (const i of [1, 2]) {
      await pastGuard(page);
      await multi.getByTestId('lib-pick').nth(i).click();
    }
    await expect.poll(() => multi.getByTestId('lib-multi-count').textContent()).toBe('已选中 3 项');
    await screenshot(page, 'library-multi-390-zh');
    await multi.getByTestId('lib-multi-delete').click();
    await pastGuard(page);
    await page.getByTestId('bottom-dialog').getByText('确定').click();
    await page.getByText('3 个文件已删除').waitFor();
    await expect.poll(() => multi.getByTestId('lib-pick').allTextContents()).toEqual(['期中复习 第二套2026-03-01 15:10:00', '期中复习 第一套2026-03-01 15:00:00']);
    await expect.poll(() => multi.getByTestId('lib-multi-count').textContent()).toBe('已选中 0 项');
    await expect.poll(() => folder.locator('.qmb-lib-file-title').allTextContents()).toEqual(['期中复习 第二套', '期中复习 第一套']);
    // the library beneath counts the folder's two papers left
    await expect.poll(() => library.getByTestId('lib-folder').allTextContents()).toEqual(['复习资料2']);
    // the late listing of five rows changes nothing
    await expect.poll(() => env.service.admin<{ pending: number }>('/__admin/library/slow-listing').then((r) => r.pending), { timeout: 10000 }).toBe(0);
    await page.waitForTimeout(200);
    expect(await folder.locator('.qmb-lib-file-title').allTextContents()).toEqual(['期中复习 第二套', '期中复习 第一套']);

    // move the two others to the root: both panels close
    await pastGuard(page);
    await multi.getByTestId('lib-multi-all').click();
    await multi.getByTestId('lib-multi-move').click();
    const move = page.getByTestId('lib-move');
    await expect.poll(() => move.getByTestId('lib-target').allTextContents()).toEqual(['试卷库( 根目录 )5']);
    await move.getByTestId('lib-target').first().click();
    await pastGuard(page);
    await move.getByTestId('lib-move-ok').click();
    await page.getByText('移动成功').waitFor();
    await expect.poll(() => page.getByTestId('lib-move').count()).toBe(0);
    await expect.poll(() => page.getByTestId('lib-multi').count()).toBe(0);
    await expect.poll(() => folder.getByTestId('lib-file').count()).toBe(0);
    await expect.poll(() => library.locator('.qmb-lib-file-title').allTextContents()).toContain('期中复习 第一套');

    // delete the folder: the page closes and the library drops the row
    await folder.getByTestId('lib-folder-menu').click();
    await page.getByTestId('pim-sheet').getByRole('menuitem', { name: '删除文件夹' }).click();
    const confirm = page.getByTestId('bottom-dialog');
    await expect.poll(() => confirm.textContent()).toContain('删除文件夹同时会删除文件夹内所有试卷');
    await pastGuard(page);
    await confirm.getByText('确定').click();
    await page.getByText('文件夹已删除').waitFor();
    await expect.poll(() => page.getByTestId('lib-folder-page').count()).toBe(0);
    await expect.poll(() => library.getByTestId('lib-folder').count()).toBe(0);
    await screenshot(page, 'library-folder-deleted-390-zh');
    await page.context().close();
  });

  it('a change on the teacher\'s phone reaches the tablet after a pull: the folder page pulled and the library beneath agree', async () => {
    await env.service.admin('/__admin/library/reset', post());
    const phone = await signedIn(env.browser, env.service, 390);
    const tablet = await signedIn(env.browser, env.service, 1024, 'en');
    await phone.getByTestId('tab-frame').locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    await phone.getByTestId('more-sheet').getByText('试卷库').click();
    const onPhone = phone.getByTestId('paper-library');
    await tablet.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: 'Tests' }).click();
    const onTablet = tablet.getByTestId('paper-library');
    await onTablet.getByTestId('lib-folder').filter({ hasText: '期中复习' }).click();
    const folder = onTablet.getByTestId('lib-folder-page');
    await expect.poll(() => folder.locator('.qmb-lib-file-title').allTextContents()).toEqual(FOLDER_PAPERS);

    // the phone moves a paper into the folder and makes a folder of an odd name
    await pastGuard(phone);
    await onPhone.getByTestId('lib-file').filter({ hasText: '第一次随堂测验' }).getByTestId('lib-more').click();
    await phone.getByTestId('pim-sheet').getByRole('menuitem', { name: '移动' }).click();
    const move = phone.getByTestId('lib-move');
    await move.getByTestId('lib-target').filter({ hasText: '期中复习' }).click();
    await pastGuard(phone);
    await move.getByTestId('lib-move-ok').click();
    await expect.poll(() => onPhone.getByTestId('lib-folder').allTextContents()).toEqual(['期中复习6']);
    await onPhone.getByTestId('lib-num-text').first().getByRole('button').click();
    const odd = '<b>&"\'卷</b> 😀 ${x}';
    await phone.getByTestId('lib-edit-input').fill(odd);
    await pastGuard(phone);
    await phone.getByTestId('lib-edit-done').click();
    await expect.poll(() => onPhone.getByTestId('lib-folder').allTextContents()).toEqual([`${odd}0`, '期中复习6']);

    // a pull in the tablet's folder page finds the paper; back, the library beneath agrees without another pull
    const box = (await folder.getByTestId('lib-list').boundingBox())!;
    await tablet.mouse.move(box.x + box.width / 2, box.y + 40);
    await tablet.mouse.down();
    await tablet.mouse.move(box.x + box.width / 2, box.y + 340, { steps: 12 });
    await tablet.mouse.up();
    await expect.poll(() => folder.locator('.qmb-lib-file-title').allTextContents()).toEqual(['第一次随堂测验', ...FOLDER_PAPERS]);
    await folder.getByTestId('lib-folder-back').click();
    await expect.poll(() => onTablet.getByTestId('lib-folder').allTextContents()).toEqual([`${odd}0`, '期中复习6']);
    expect(await onTablet.locator('.qmb-lib-file-title').allTextContents()).not.toContain('第一次随堂测验');
    await screenshot(tablet, 'library-folders-pulled-1024-en');
    await Promise.all([phone, tablet].map((p) => p.context().close()));
  });

  it('at 1024 px the folder page sits in the library column and a paper opens in the third pane (English)', async () => {
    await env.service.admin('/__admin/library/reset', post());
    const page = await signedIn(env.browser, env.service, 1024, 'en');
    await page.getByTestId('vertical-tab-bar').locator('.adm-side-bar-item', { hasText: 'Tests' }).click();
    const library = page.getByTestId('paper-library');
    await library.getByTestId('lib-folder').filter({ hasText: '期中复习' }).click();
    const folder = library.getByTestId('lib-folder-page');
    await expect.poll(() => folder.locator('.qmb-lib-file-title').allTextContents()).toEqual(FOLDER_PAPERS);
    await folder.getByTestId('lib-file').filter({ hasText: '第二套' }).locator('.qmb-lib-file-text').click();
    await expect.poll(() => page.getByTestId('third-pane').textContent()).not.toContain('No quiz selected');
    await screenshot(page, 'library-folder-1024-en');
    await folder.getByTestId('lib-folder-back').click();
    await expect.poll(() => library.getByTestId('lib-folder-page').count()).toBe(0);
    await expect.poll(() => library.getByTestId('lib-folder').allTextContents()).toEqual(['期中复习5']);
    await page.context().close();
  });
});
