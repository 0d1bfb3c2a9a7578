import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import {
  auditFindings,
  auditScreen,
  DEMO_STUDENT,
  DEMO_TEACHER,
  openApp,
  otherLanguageNames,
  otherLanguageTexts,
  overflowAtLargeText,
  pageLang,
  signInThroughApp,
  stopsOutside,
  unreachableControls,
  useServiceAndBrowser,
  type DemoAccount,
  type Service,
} from './harness';

const screen = (body: string) => `<!doctype html><html lang="en"><head><title>fixture</title></head><body><main><h1>fixture</h1>${body}</main></body></html>`;

/** A description of the focused element, and whether it lies inside `inside`. */
const focusIn = (page: Page, inside: string) => page.evaluate((sel) => !!document.querySelector(sel)?.contains(document.activeElement), inside);
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** The value `read` settles on: `want` as soon as it reads that, else what it reads after a few seconds. */
async function settled<T>(read: () => Promise<T>, want: T, timeout = 5_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (value === want || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Focuses a control the way a keyboard user gets there, and presses it with Enter. */
async function pressWithKeyboard(control: Locator): Promise<void> {
  await control.focus();
  await control.press('Enter');
}

/**
 * What an open overlay must hold to: focus moved into it, no axe finding with it
 * open, a whole Tab cycle inside it, every control in it reachable; then Escape
 * (the system back) closes it and focus is back on what opened it.
 */
async function checkOverlay(page: Page, name: string, overlay: string, opener: string | null, closesOnEscape = true): Promise<void> {
  await page.locator(overlay).first().waitFor();
  expect.soft(await settled(() => focusIn(page, overlay), true), `${name}: focus moves into it`).toBe(true);
  await auditScreen(page, `${name} open`);
  expect.soft(await stopsOutside(page, overlay), `${name}: Tab stops outside it`).toEqual([]);
  expect.soft(await unreachableControls(page, overlay), `${name}: controls Tab does not reach`).toEqual([]);
  if (!closesOnEscape) return;
  await page.keyboard.press('Escape');
  await page.locator(overlay).first().waitFor({ state: 'hidden' });
  if (opener) expect.soft(await settled(() => focusedTestId(page), opener), `${name}: focus back on its opener`).toBe(opener);
}

async function signedIn(browser: Browser, service: Service, account: DemoAccount, language: 'zh' | 'en', width = 390): Promise<Page> {
  const { page } = await openApp(browser, { width, height: 844, preferences: { userProtocol: 'checked', language, course_tab: account === DEMO_TEACHER ? 'teach_tab' : 'listen_tab' } });
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  return page;
}

/** Every check of a screen at rest: reachable controls, the page's language and its texts, and text at 130 %. */
async function checkScreen(page: Page, name: string, language: 'zh' | 'en'): Promise<void> {
  await auditScreen(page, name);
  expect.soft(await pageLang(page), `${name}: <html lang>`).toBe(language === 'zh' ? 'zh-CN' : 'en');
  expect.soft(await unreachableControls(page), `${name}: controls Tab does not reach`).toEqual([]);
  expect.soft(await otherLanguageTexts(page, language), `${name}: texts not in the app's language`).toEqual([]);
  expect.soft(await otherLanguageNames(page, language), `${name}: names not in the app's language`).toEqual([]);
}

describe('accessibility audit', () => {
  const env = useServiceAndBrowser();

  it('reports a nameless icon button and an unlabelled field, and leaves colour contrast out', async () => {
    const { context, page } = await openApp(env.browser);
    await page.setContent(screen('<button type="button"><svg width="10" height="10"></svg></button><input /><p style="color:#eee;background:#fff">faint</p>'));
    const found = (await auditFindings(page)).map((f) => `${f.rule}:${f.impact}`);
    expect(found).toEqual(expect.arrayContaining(['button-name:critical', 'label:critical']));
    expect(found.filter((f) => f.startsWith('color-contrast'))).toEqual([]);
    // a clean screen, so the audit on closing has nothing to report
    await page.setContent(screen('<button type="button">OK</button>'));
    expect(await auditFindings(page)).toEqual([]);
    await context.close();
  });

  it('finds what a keyboard cannot reach, focus leaving a layer, Chinese on an English screen and text that no longer fits at 130 %', async () => {
    const { context, page } = await openApp(env.browser);
    await page.setContent(
      screen(
        '<button type="button">One</button><div role="button" aria-label="two" style="width:40px;height:20px">2</div>' +
          '<div id="layer" role="dialog" aria-label="layer"><button type="button">In</button></div><p>课堂 已完成</p>' +
          '<div style="opacity:0"><span role="img" aria-label="没有上一项">-</span></div><span aria-hidden="true" title="背景蒙层">-</span>',
      ),
    );
    expect(await unreachableControls(page)).toEqual(['div[role=button]. "two"']);
    expect(await stopsOutside(page, '#layer')).toEqual(['button "One"']);
    // "课堂" is one of the fixed texts; "已完成" is not
    expect(await otherLanguageTexts(page, 'en')).toEqual(['课堂 已完成']);
    // a name read out is checked whether it is drawn or not, unless it is hidden from assistive technology
    expect(await otherLanguageNames(page, 'en')).toEqual(['没有上一项']);
    // a line that fits at the usual size and not at 130 %, and one that its box cuts off
    await page.setContent(
      screen(
        '<p style="white-space:nowrap;font-size:16px;margin:0">Attendance of every class, week by week</p>' +
          '<div style="width:240px;overflow:hidden;white-space:nowrap;font-size:14px">Twenty-four students signed in</div>',
      ),
    );
    expect(await overflowAtLargeText(page, 1)).toEqual([]);
    expect(await overflowAtLargeText(page)).toEqual([expect.stringMatching(/^the page is \d+ px wide$/), expect.stringMatching(/^p\. "Attendance.*ends at \d+ of 390$/), expect.stringMatching(/^div\. "Twenty-four.*is cut off/)]);
    // a bar of fixed height at the bottom whose label larger text pushes past the screen's edge; a list that scrolls may run on below it
    await page.setContent(
      screen(
        '<div style="height:300px;overflow:auto"><p style="height:900px;margin:0">Rows below the fold</p><p style="margin:0">Last row</p></div>' +
          '<nav style="position:fixed;left:0;right:0;bottom:0;height:30px;display:flex;align-items:center;font-size:12px"><span style="padding-top:14px">Thumbnail</span></nav>',
      ),
    );
    expect(await overflowAtLargeText(page, 1)).toEqual([]);
    expect(await overflowAtLargeText(page)).toEqual([expect.stringMatching(/^span\. "Thumbnail" ends \d+ down of 844$/)]);
    await page.setContent(screen('<button type="button">OK</button>'));
    await context.close();
  });

  it('on the login page: the consent dialog and the server and language sheets keep focus; every control is reachable; lang follows the language', async () => {
    const { context, page } = await openApp(env.browser);
    await page.goto(env.service.url + '/');
    await expect.poll(() => pageLang(page)).toBe('zh-CN');
    // the consent dialog cannot be closed by back: it is left by its buttons
    await checkOverlay(page, 'consent dialog', '[data-testid="protocol-dialog"] [role="dialog"]', null, false);
    await pressWithKeyboard(page.getByTestId('protocol-agree'));
    // with no server chosen yet, the server sheet opens: a list of options, each focusable, then OK
    const sheet = '[data-testid="server-sheet"]';
    await checkOverlay(page, 'server sheet', sheet, null, false);
    expect.soft(await page.locator('[data-testid="server-sheet"] [role="listbox"] [role="option"]').count()).toBeGreaterThan(0);
    const local = page.getByTestId('server-row').filter({ hasText: '本地服务' }).first();
    await local.focus();
    await local.press('Space');
    expect.soft(await settled(() => local.getAttribute('aria-selected'), 'true'), 'Space chooses the focused row').toBe('true');
    const ok = page.getByTestId('server-ok');
    await ok.focus();
    expect.soft(await focusedTestId(page), 'OK takes focus').toBe('server-ok');
    await local.click();
    await ok.click();
    await page.getByTestId('server-sheet').waitFor({ state: 'detached' });
    await checkScreen(page, 'login page', 'zh');

    // the language sheet opens from the keyboard and closes on Escape, back on its entry
    await pressWithKeyboard(page.getByTestId('language-entry'));
    await checkOverlay(page, 'language sheet', '[data-testid="language-picker"]', 'language-entry');
    await pressWithKeyboard(page.getByTestId('language-entry'));
    await pressWithKeyboard(page.getByTestId('language-en'));
    await expect.poll(() => pageLang(page)).toBe('en');
    await page.getByTestId('language-picker').waitFor({ state: 'detached' });
    await checkScreen(page, 'login page in English', 'en');
    expect.soft(await overflowAtLargeText(page), 'login page at 130 %').toEqual([]);
    await page.reload();
    await expect.poll(() => pageLang(page)).toBe('en');
    await context.close();
  });

  it("the teacher's course list, the phone tab bar, the my page drawer and the pending-archive page work from the keyboard in English", async () => {
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER, 'en');
    const list = page.getByTestId('teach-lesson-list');
    await expect.poll(() => list.getAttribute('data-body')).toBe('list');
    await checkScreen(page, 'course list', 'en');

    // every item of the bar is a tab that Enter selects
    const tabs = page.locator('.qmb-tab-bar .adm-tab-bar-item');
    expect(await tabs.count()).toBeGreaterThanOrEqual(3);
    expect.soft(await tabs.evaluateAll((items) => items.map((t) => t.getAttribute('role')))).toEqual(Array.from({ length: await tabs.count() }, () => 'tab'));
    await pressWithKeyboard(tabs.nth(1));
    expect.soft(await settled(() => tabs.nth(1).getAttribute('aria-selected'), 'true'), 'Enter on the second tab selects it').toBe('true');
    await tabs.nth(1).click();
    await checkScreen(page, 'feed tab', 'en');
    await tabs.nth(0).click();

    // the drawer
    const mine = page.getByRole('button', { name: 'My page' }).first();
    await mine.focus();
    const opener = await focusedTestId(page);
    await mine.press('Enter');
    await page.getByTestId('mine-page').waitFor();
    await checkOverlay(page, 'my page drawer', '[data-testid="tab-frame-drawer"]', opener);
    expect.soft(await otherLanguageTexts(page, 'en')).toEqual([]);

    // the pending-archive page
    await pressWithKeyboard(page.getByTestId('archive-link'));
    await page.getByTestId('archive-page').waitFor();
    await checkScreen(page, 'archive page', 'en');
    await pressWithKeyboard(page.getByTestId('archive-pending'));
    const pending = page.getByTestId('archive-list-page');
    await pending.waitFor();
    await expect.poll(() => pending.locator('[data-testid="archive-list-row"]').count()).toBeGreaterThan(0);
    await checkScreen(page, 'pending-archive page', 'en');
    expect.soft(await overflowAtLargeText(page), 'pending-archive page at 130 %').toEqual([]);
    await page.context().close();
  });

  it('at 1024 px the side tab bar and the course list work from the keyboard', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER, 'zh', 1024);
    await expect.poll(() => page.getByTestId('teach-lesson-list').getAttribute('data-body')).toBe('list');
    await checkScreen(page, 'course list at 1024 px', 'zh');
    const tabs = page.getByTestId('vertical-tab-bar').getByRole('tab');
    await pressWithKeyboard(tabs.nth(1));
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    await page.context().close();
  });

  it('the language wheel in Settings moves by arrow keys and by a mouse drag, inside a picker that keeps focus', async () => {
    const page = await signedIn(env.browser, env.service, DEMO_STUDENT, 'zh');
    expect.soft(await overflowAtLargeText(page), 'course list at 130 %').toEqual([]);
    await page.reload();
    await page.getByTestId('home-page').waitFor();
    await page.getByRole('button', { name: '我的' }).first().click();
    await page.getByTestId('mine-page').waitFor();
    await pressWithKeyboard(page.getByTestId('mine-row-set'));
    await page.getByTestId('user-set').waitFor({ timeout: 20_000 });
    await checkScreen(page, 'settings', 'zh');

    const picker = '.set-language-picker';
    await pressWithKeyboard(page.getByTestId('set-language'));
    await checkOverlay(page, 'language wheel', picker, 'set-language');
    await pressWithKeyboard(page.getByTestId('set-language'));
    const wheel = page.locator(`${picker} [role="spinbutton"]`);
    await wheel.waitFor();
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('简体中文');
    await wheel.focus();
    await wheel.press('ArrowDown');
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('English');
    await wheel.press('ArrowUp');
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('简体中文');
    // a mouse drag upwards by more than a row moves to the next one
    const box = (await wheel.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 45, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => wheel.getAttribute('aria-valuetext')).toBe('English');
    await pressWithKeyboard(page.locator(picker).getByRole('button', { name: '确定' }));
    await page.getByText('Language switch successful.').waitFor();
    await expect.poll(() => pageLang(page)).toBe('en');
    await page.getByTestId('user-set').getByText('Setting', { exact: true }).waitFor();
    await checkScreen(page, 'settings in English', 'en');
    expect.soft(await overflowAtLargeText(page), 'settings at 130 %').toEqual([]);
    await page.context().close();
  });

  it("in English the home page's plus menu, the composer's publish-time picker and its wheels work from the keyboard; Escape closes only the picker", async () => {
    const page = await signedIn(env.browser, env.service, DEMO_TEACHER, 'en');
    await expect.poll(() => page.getByTestId('teach-lesson-list').getAttribute('data-body')).toBe('list');

    // the plus menu is a pop-over: focus goes in, stays in, and comes back to the plus on Escape
    const plus = page.getByTestId('more-widget').getByRole('button').first();
    await plus.focus();
    const opener = await focusedTestId(page);
    await plus.press('Enter');
    const menu = '[data-testid="cupertino-popover"]';
    await page.locator(`${menu} [role="menuitem"]`).first().waitFor();
    await checkOverlay(page, 'plus menu', menu, opener);
    expect.soft(await otherLanguageNames(page, 'en'), 'names not in English').toEqual([]);

    // the menu's last entry, then the dialog's announcement button, open the composer
    await pressWithKeyboard(plus);
    await page.locator(`${menu} [role="menuitem"]`).last().waitFor();
    await pressWithKeyboard(page.locator(`${menu} [role="menuitem"]`).last());
    await pressWithKeyboard(page.getByTestId('send-dialog').getByRole('button').nth(2));
    const composer = page.getByTestId('send-announce-page');
    await composer.waitFor({ timeout: 20_000 });
    await checkScreen(page, 'announcement composer', 'en');

    const picker = '.adm-picker-popup .adm-popup-body:has(.announce-time-picker)';
    await pressWithKeyboard(composer.getByTestId('announce-time'));
    await checkOverlay(page, 'publish-time picker', picker, 'announce-time');
    expect.soft(await composer.isVisible(), 'Escape on the picker leaves the composer open').toBe(true);
    expect.soft(await page.locator('[data-testid="send-announce-page"]').count()).toBe(1);

    // its wheels are spin buttons named in English that the arrow keys and a mouse drag move
    await pressWithKeyboard(composer.getByTestId('announce-time'));
    const wheels = page.locator(`${picker} [role="spinbutton"]`);
    await expect.poll(() => wheels.count()).toBe(5);
    expect.soft(await otherLanguageNames(page, 'en', picker), 'wheel names not in English').toEqual([]);
    expect.soft(await otherLanguageTexts(page, 'en'), 'picker texts not in English').toEqual([]);
    expect.soft(await wheels.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual(['Year', 'Month', 'Day', 'Hour', 'Minute']);
    const hour = wheels.nth(3);
    const before = Number(await hour.getAttribute('aria-valuenow'));
    // the wheel starts at the hour of now: late in the day it has room upwards only
    const step = before <= 21 ? 1 : -1;
    await hour.focus();
    await hour.press(step > 0 ? 'ArrowDown' : 'ArrowUp');
    await expect.poll(() => hour.getAttribute('aria-valuenow')).toBe(String(before + step));
    await hour.press(step > 0 ? 'ArrowUp' : 'ArrowDown');
    await expect.poll(() => hour.getAttribute('aria-valuenow')).toBe(String(before));
    const box = (await hour.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 75 * step, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => hour.getAttribute('aria-valuenow')).toBe(String(before + 2 * step));
    await page.keyboard.press('Escape');
    await page.locator(picker).waitFor({ state: 'hidden' });
    await composer.waitFor();
    await page.context().close();
  });

  it("on the kit page the three-dot menu and the anchored list keep focus and give it back; a loading mask keeps it off the page and reads as busy", async () => {
    const { context, page } = await openApp(env.browser);
    await page.goto(env.service.url + '/__kit');
    await page.getByTestId('kit-page').waitFor();
    const isFocused = (control: Locator) => control.evaluate((el) => el === document.activeElement);

    const dots = page.locator('.qmb-popup-menu-button').first();
    await pressWithKeyboard(dots);
    await checkOverlay(page, 'three-dot menu', '[data-testid="mv-popup-menu"]', null);
    expect.soft(await settled(() => isFocused(dots), true), 'three-dot menu: focus back on its button').toBe(true);

    await pressWithKeyboard(page.getByTestId('kit-popup-list'));
    await checkOverlay(page, 'anchored list', '[data-testid="popup-list-window"]', 'kit-popup-list');

    // the loading page stays 1.5 s: focus is on its busy text, and Tab finds nothing behind it
    const loading = page.getByTestId('kit-loading');
    await pressWithKeyboard(loading);
    const mask = '[data-modal-layer]:has([data-testid="loading-page"])';
    await page.locator('[data-testid="loading-page"]').waitFor();
    expect.soft(await settled(() => focusIn(page, mask), true), 'loading mask: focus moves onto it').toBe(true);
    expect.soft(await page.evaluate(() => document.activeElement?.getAttribute('aria-busy')), 'loading mask: what has focus is busy').toBe('true');
    expect.soft(await page.evaluate(() => document.activeElement?.textContent), 'loading mask: read as loading').toBe('加载中');
    expect.soft(await page.evaluate(() => !!document.querySelector('[data-testid="kit-page"]')?.closest('[inert]')), 'loading mask: the page under it is inert').toBe(true);
    await page.keyboard.press('Tab');
    expect.soft(await focusIn(page, mask), 'loading mask: Tab stays on it').toBe(true);
    await page.locator('[data-testid="loading-page"]').waitFor({ state: 'detached' });
    expect.soft(await settled(() => focusedTestId(page), 'kit-loading'), 'loading mask: focus back on its opener').toBe('kit-loading');
    await context.close();
  });
});
