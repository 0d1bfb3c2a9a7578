import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_STUDENT, DEMO_TEACHER, openApp, overflowAtLargeText, screenshot, type DemoAccount, type Service, signInThroughApp, useServiceAndBrowser } from './harness';
import { LAYOUT_SCREENS, layoutFaults } from './layout';

/** The demo teacher, signed in, at the given width. */
async function signedIn(browser: Browser, service: Service, width: number, language = 'zh', account: DemoAccount = DEMO_TEACHER): Promise<Page> {
  const { page } = await openApp(browser, { width, height: width > 800 ? 768 : 844, preferences: { userProtocol: 'checked', language } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('tab-frame').waitFor();
  return page;
}

/** Taps that confirm pass the app-wide double-tap guard: the next one comes after it. */
const pastGuard = (page: Page) => page.waitForTimeout(320);

const json = { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' };

/**
 * The parts of each row's time line (the time, a paper's error mark and labels) that end outside the row's text block:
 * past the more button or the screen, or below the row. A list scrolls, so a part running off its edge is not a page overflow.
 */
const spilledTimeParts = (library: Locator) =>
  library.getByTestId('lib-file').evaluateAll((rows) =>
    rows.flatMap((row) => {
      const block = row.querySelector('.qmb-lib-file-text')!.getBoundingClientRect();
      const title = (row.querySelector('.qmb-lib-file-title')?.textContent ?? '').slice(0, 20);
      return [...row.querySelectorAll('.qmb-lib-time > *')].flatMap((part) => {
        const r = part.getBoundingClientRect();
        const name = part.textContent || part.getAttribute('aria-label');
        return r.right > block.right + 0.5 || r.bottom > block.bottom + 0.5 ? [`"${title}": "${name}" ends at ${Math.round(r.right)},${Math.round(r.bottom)} of ${Math.round(block.right)},${Math.round(block.bottom)}`] : [];
      });
    }),
  );

type PushHost = { authorised: boolean; openNotification(p: unknown): void };

/** Opens a lesson the way a tapped notification does: a page pushed over whatever is shown. */
async function lessonFromNotification(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as Window & { __qmbPushHost?: PushHost }).__qmbPushHost?.authorised === true);
  const url = 'https://www.qembra.net/receiver?lessonID=5f0c1a2b3c4d5e6f7a8b9c0d';
  const payload = { title: '上课啦', extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ custom_message: { type: 'native', url } }), 'cn.jpush.android.MSG_ID': '900003' } };
  await page.evaluate((p) => (window as Window & { __qmbPushHost?: PushHost }).__qmbPushHost!.openNotification(p), payload);
  await page.locator('.qmb-route[data-route="/receiverClassPage"]').waitFor();
}

describe('library', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a double tap opens one folder page and one search page; a folder made after a choice leaves the move panel unchosen; a notification\'s page comes over the panel', async () => {
    await env.service.admin('/__admin/library/reset', json);
    const page = await signedIn(env.browser, env.service, 390);
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    await page.getByTestId('more-sheet').getByText('试卷库').click();
    const library = page.getByTestId('paper-library');
    await expect.poll(() => library.locator('.qmb-lib-file-title').allTextContents()).toContain('第一次随堂测验');

    await library.getByTestId('lib-folder').filter({ hasText: '期中复习' }).dblclick();
    await page.getByTestId('lib-folder-page').waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('lib-folder-page').count()).toBe(1);
    await page.getByTestId('lib-folder-back').click();
    await expect.poll(() => page.getByTestId('lib-folder-page').count()).toBe(0);
    await library.locator('.qmb-search-button').dblclick();
    await page.getByTestId('lib-search-page').waitFor();
    await page.waitForTimeout(400);
    expect(await page.getByTestId('lib-search-page').count()).toBe(1);
    await page.getByTestId('lib-search-cancel').click();
    await expect.poll(() => page.getByTestId('lib-search-page').count()).toBe(0);

    await pastGuard(page);
    await library.getByTestId('lib-file').filter({ hasText: '第一次随堂测验' }).getByTestId('lib-more').click();
    await page.getByTestId('pim-sheet').getByRole('menuitem', { name: '移动' }).click();
    const move = page.getByTestId('lib-move');
    const targets = move.getByTestId('lib-target');
    await targets.first().click();
    await expect.poll(() => move.getByTestId('lib-move-ok').getAttribute('data-enabled')).toBe('true');
    await move.getByTestId('lib-move-create').click();
    await page.getByTestId('lib-edit-input').fill('第三单元');
    await pastGuard(page);
    await page.getByTestId('lib-edit-done').click();
    await expect.poll(() => targets.allTextContents()).toEqual(['第三单元0', '期中复习5']);
    // the rows moved down a place: nothing stays chosen, and OK waits for a choice
    expect(await targets.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-selected')))).toEqual(['false', 'false']);
    await expect.poll(() => move.getByTestId('lib-move-ok').getAttribute('data-enabled')).toBe('false');

    // the notification's page is on top: the panel waits under it, and is there again after back
    await lessonFromNotification(page);
    await expect.poll(() => move.isVisible()).toBe(false);
    await screenshot(page, 'library-move-under-lesson-390-zh');
    await page.goBack();
    await expect.poll(() => page.locator('.qmb-route[data-route="/receiverClassPage"]').count()).toBe(0);
    await expect.poll(() => move.isVisible()).toBe(true);
    await targets.nth(1).click();
    await pastGuard(page);
    await move.getByTestId('lib-move-ok').click();
    await expect.poll(() => move.count()).toBe(0);
    await expect.poll(() => library.getByTestId('lib-folder').filter({ hasText: '期中复习' }).locator('.qmb-lib-folder-count').textContent()).toBe('6');
    await page.context().close();
  });

  it('at 390 px a teacher opens the test library from More, renames, is refused a long name, moves into a new folder and deletes', async () => {
    await env.service.admin('/__admin/library/reset', json);
    const page = await signedIn(env.browser, env.service, 390);
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    await page.getByTestId('more-sheet').getByText('试卷库').click();
    const library = page.getByTestId('paper-library');
    await expect.poll(() => library.locator('.qmb-lib-num').first().textContent()).toBe('我的文件夹（1）新建文件夹');
    await expect.poll(() => library.locator('.qmb-lib-file-title').allTextContents()).toContain('第一次随堂测验');
    await screenshot(page, 'library-390-zh');

    const rowOf = (title: string) => library.getByTestId('lib-file').filter({ hasText: title });
    const menu = async (title: string, entry: string) => {
      await pastGuard(page);
      await rowOf(title).getByTestId('lib-more').click();
      await page.getByTestId('pim-sheet').getByRole('menuitem', { name: entry }).click();
    };

    // rename
    await menu('第一次随堂测验', '重命名');
    const input = page.getByTestId('lib-edit-input');
    await input.fill('单元测验一');
    await pastGuard(page);
    await page.getByTestId('lib-edit-done').click();
    await expect.poll(() => page.getByTestId('lib-edit').count()).toBe(0);
    await expect.poll(() => rowOf('单元测验一').count()).toBe(1);

    // a 65-character name: the input keeps 64, and a pasted 65 code units are refused by the page
        await menu('Unit 3 Quiz', '重命名');
    await input.fill('a'.repeat(70));
    await expect.poll(() => input.inputValue()).toBe('a'.repeat(64));
    await input.fill('😀'.repeat(33));
    await pastGuard(page);
    await page.getByTestId('lib-edit-done').click();
    await expect.poll(() => page.getByTestId('lib-edit').count()).toBe(0);
    await page.getByText('文件名长度不能超过64个字').waitFor();
    expect(await rowOf('Unit 3 Quiz').count()).toBe(1);

    // a new folder from the move panel, then the move into it
        await menu('单元测验一', '移动');
    const move = page.getByTestId('lib-move');
    await move.getByTestId('lib-move-create').click();
    await page.getByTestId('lib-edit-input').fill('第二单元');
    await pastGuard(page);
    await page.getByTestId('lib-edit-done').click();
    await expect.poll(() => page.getByTestId('lib-edit').count()).toBe(0);
    await expect.poll(() => move.getByTestId('lib-target').allTextContents()).toEqual(['第二单元0', '期中复习5']);
    await screenshot(page, 'library-390-move-zh');
    await move.getByTestId('lib-target').first().click();
        await pastGuard(page);
    await move.getByTestId('lib-move-ok').click();
    await expect.poll(() => page.getByTestId('lib-move').count()).toBe(0);
    await expect.poll(() => rowOf('单元测验一').count()).toBe(0);
    await expect.poll(() => library.getByTestId('lib-folder').filter({ hasText: '第二单元' }).locator('.qmb-lib-folder-count').textContent()).toBe('1');

    // delete after the confirmation
        await menu('Unit 3 Quiz', '删除');
    const dialog = page.getByTestId('bottom-dialog');
    await pastGuard(page);
    await dialog.getByText('确定').click();
    await page.getByText('1 个文件已删除').waitFor();
    await expect.poll(() => rowOf('Unit 3 Quiz').count()).toBe(0);

    // the changes are the service's: they survive a reload
    await page.reload();
    await page.getByTestId('tab-frame').waitFor();
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item', { hasText: '更多' }).click();
    await page.getByTestId('more-sheet').getByText('试卷库').click();
    const again = page.getByTestId('paper-library');
    await expect.poll(() => again.getByTestId('lib-folder').allTextContents()).toEqual(['第二单元1', '期中复习5']);
    const titles = await again.locator('.qmb-lib-file-title').allTextContents();
    expect(titles).not.toContain('Unit 3 Quiz');
    expect(titles).not.toContain('单元测验一');
    await screenshot(page, 'library-390-reloaded-zh');
    await page.context().close();
  });

  it.each(LAYOUT_SCREENS.map((screen, i) => ({ ...screen, language: i === 1 ? 'en' : 'zh', name: `${screen.name}, ${i === 1 ? 'en' : 'zh'}` })))(
    'a deck without a cover starts its texts at the row\'s inset, whole and clear of the others, in the list and in the rename panel, whose Done keeps off its edge ($name)',
    async ({ width, language }) => {
      await env.service.admin('/__admin/library/reset', json);
      const page = await signedIn(env.browser, env.service, width, language);
      try {
        if (width > 800) await page.getByTestId('vertical-tab-bar').getByRole('tab').nth(3).click();
        else {
          await page.getByTestId('tab-frame').locator('.adm-tab-bar-item').last().click();
          await page.getByTestId('more-sheet').locator('.qmb-more-cell').first().click();
        }
        const library = page.getByTestId('courseware-library');
        const bare = library.getByTestId('lib-file').filter({ hasText: '无封面' });
        await bare.waitFor();
        // no picture box stands in for the missing cover: the texts follow the row's inset
        expect(await bare.locator('.qmb-lib-cover').count()).toBe(0);
        const inset = await bare.evaluate((row) => row.querySelector('.qmb-lib-file-text')!.getBoundingClientRect().left - row.getBoundingClientRect().left);
        expect(Math.round(inset)).toBe(12);
        expect(await layoutFaults(page, ['[data-testid="lib-file"] .qmb-lib-cover', '.qmb-lib-file-title'])).toEqual([]);
        await screenshot(page, `library-covers-${width}-${language}`);

        await bare.getByTestId('lib-more').click();
        await page.getByText(language === 'zh' ? '重命名' : 'Rename', { exact: true }).last().click();
        const panel = page.getByTestId('lib-edit');
        await panel.getByTestId('lib-edit-done').waitFor();
        const gap = await panel.evaluate((el) => el.getBoundingClientRect().right - el.querySelector('[data-testid="lib-edit-done"]')!.getBoundingClientRect().right);
        expect(gap).toBeGreaterThanOrEqual(16);
        expect(await layoutFaults(page, ['[data-testid="lib-edit-done"]', '.qmb-lib-edit-title', '[data-testid="lib-edit"] .qmb-lib-icon-btn'])).toEqual([]);
        await screenshot(page, `library-rename-${width}-${language}`);
      } finally {
        await page.context().close();
      }
    },
  );

  it('at 1024 px both libraries sit in the side bar; a deck opens in the third pane and deleting it resets the pane (English)', async () => {
    await env.service.admin('/__admin/library/reset', json);
    const page = await signedIn(env.browser, env.service, 1024, 'en');
    const bar = page.getByTestId('vertical-tab-bar');
    await expect.poll(() => bar.locator('.adm-side-bar-item').allTextContents()).toEqual(['Course', 'News', 'Message', 'Slides', 'Tests']);
    await bar.locator('.adm-side-bar-item', { hasText: 'Slides' }).click();
    const library = page.getByTestId('courseware-library');
    await expect.poll(() => library.locator('.qmb-lib-file-title').allTextContents()).toContain('线性代数：矩阵的秩');
    await screenshot(page, 'library-1024-en');
    await library.getByTestId('lib-file').filter({ hasText: '线性代数' }).locator('.qmb-lib-file-text').click();
    await expect.poll(() => page.getByTestId('third-pane').textContent()).not.toContain('No slide selected');
    await pastGuard(page);
    await library.getByTestId('lib-file').filter({ hasText: '线性代数' }).getByTestId('lib-more').click();
    await page.getByText('Delete', { exact: true }).last().click();
    await pastGuard(page);
    await page.getByTestId('alert-dialog').getByText('OK').click();
    await expect.poll(() => page.getByTestId('third-pane').textContent()).toContain('No slide selected');
    await expect.poll(() => library.locator('.qmb-lib-file-title').allTextContents()).not.toContain('线性代数：矩阵的秩');
    await screenshot(page, 'library-1024-deleted-en');
    await page.context().close();
  });

  it.each([
    { name: 'slides', entry: 'Slides', testId: 'courseware-library', hint: 'Search for slides', labels: 0 },
    // the demo papers carry six labels, three of them on one row
    { name: 'tests', entry: 'Tests', testId: 'paper-library', hint: 'Search for tests', labels: 6 },
  ])('at 390 px and 130 % text the $name library keeps its search hint whole and its rows\' times and labels inside the rows (English)', async ({ entry, testId, hint, labels }) => {
    await env.service.admin('/__admin/library/reset', json);
    const page = await signedIn(env.browser, env.service, 390, 'en');
    await page.getByTestId('tab-frame').locator('.adm-tab-bar-item').last().click();
    await page.getByTestId('more-sheet').locator('.qmb-more-cell-label', { hasText: entry }).click();
    const library = page.getByTestId(testId);
    await library.locator('.qmb-lib-file-title').first().waitFor();
    expect(await library.locator('.qmb-search-button-hint').textContent()).toBe(hint);
    expect(await overflowAtLargeText(page)).toEqual([]);
    expect(await library.locator('.qmb-lib-label').count()).toBe(labels);
    expect(await spilledTimeParts(library)).toEqual([]);
    await screenshot(page, `library-${testId}-390-en-130`);
    await page.context().close();
  });

  it('at 1024 px a student\'s empty libraries keep their whole hint inside the list column (English)', async () => {
    const page = await signedIn(env.browser, env.service, 1024, 'en', DEMO_STUDENT);
    const bar = page.getByTestId('vertical-tab-bar');
    for (const [tab, testId] of [['Slides', 'courseware-library'], ['Tests', 'paper-library']] as const) {
      await bar.locator('.adm-side-bar-item', { hasText: tab }).click();
      const hint = page.getByTestId(testId).locator('.qmb-pad-third-empty-text');
      await hint.waitFor();
      // the hint's lines, not its box, against the column that holds it
      const spill = await hint.evaluate((el) => {
        const column = el.closest('[data-testid$="-library"]')!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(el);
        return Array.from(range.getClientRects())
          .filter((r) => r.left < column.left - 0.5 || r.right > column.right + 0.5)
          .map((r) => `${Math.round(r.left)}..${Math.round(r.right)} outside ${Math.round(column.left)}..${Math.round(column.right)}`);
      });
      expect(spill, `${tab}: "${await hint.textContent()}"`).toEqual([]);
      await screenshot(page, `library-empty-1024-en-${tab.toLowerCase()}`);
    }
    await page.context().close();
  });
});
