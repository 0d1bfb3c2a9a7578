import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_TEACHER, openApp, otherLanguageTexts, screenshot, signInThroughApp, useServiceAndBrowser } from './harness';

const catalogue = (name: string) => JSON.parse(fs.readFileSync(path.resolve(import.meta.dirname, '..', 'src', 'i18n', 'catalogues', `${name}.json`), 'utf8')) as Record<string, unknown>;
const zh = catalogue('zh');
const en = catalogue('en');
/** Keys that no text of theirs spells: one of them on screen is a text that was never looked up. */
const KEY_NAMES = new Set(Object.keys(en).filter((k) => en[k] !== k && zh[k] !== k));

/** Visible texts of the page that are message keys rather than texts. */
async function rawKeys(page: Page): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      if (text && n.parentElement?.checkVisibility()) out.push(text);
    }
    return out;
  });
  return texts.filter((t) => KEY_NAMES.has(t));
}

async function wheelTo(page: Page, label: string): Promise<void> {
  const picker = page.locator('.set-language-picker');
  await picker.locator('.adm-picker-view-column-item').first().waitFor();
  await picker.locator(`[aria-label$="：${label}"][role="button"]`).dispatchEvent('click');
  await expect.poll(() => picker.locator('.adm-picker-view-column-item-active').textContent()).toBe(label);
}

async function switchInSettings(page: Page, label: string, confirm: string, done: string): Promise<void> {
  await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
  await page.getByTestId('mine-page').waitFor();
  await page.getByTestId('mine-row-set').click();
  await page.getByTestId('user-set').waitFor({ timeout: 20_000 });
  await page.getByTestId('set-language').click();
  await wheelTo(page, label);
  await page.locator('.set-language-picker').getByText(confirm, { exact: true }).click();
  await page.getByText(done).first().waitFor();
}

/** What of `language` the open page and the frame's tabs beneath it fail to show. */
async function notShown(page: Page, language: 'zh' | 'en'): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = { settings: [...(await otherLanguageTexts(page, language)), ...(await rawKeys(page))] };
  await page.locator('[data-testid="user-set"] .qmb-navigation-back').first().click();
  await page.getByTestId('user-set').waitFor({ state: 'detached' });
  for (const tab of ['动态', '消息', '课程']) {
    await page.locator(`.adm-tab-bar-item[data-title="${tab}"]`).click();
    await expect.poll(() => page.locator('.adm-tab-bar-item-active').getAttribute('data-title')).toBe(tab);
    // the tab's list has come
    await page.waitForLoadState('networkidle');
    found[tab] = [...(await otherLanguageTexts(page, language)), ...(await rawKeys(page))];
  }
  return found;
}

describe('language switch', () => {
  const env = useServiceAndBrowser();

  it('at 390 px a switch in the settings changes the open page and the tabs beneath it, there and back', async () => {
    const { page } = await openApp(env.browser, { width: 390, preferences: { userProtocol: 'checked', language: 'zh' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    await page.getByTestId('tab-frame').waitFor();

    await switchInSettings(page, 'English', '确定', 'Language switch successful.');
    await expect.poll(() => page.getByTestId('root').getAttribute('data-language')).toBe('en');
    expect(await notShown(page, 'en')).toEqual({ settings: [], 动态: [], 消息: [], 课程: [] });
    await screenshot(page, 'language-switch-390-en');

    await switchInSettings(page, '简体中文', 'OK', '语言切换成功');
    await expect.poll(() => page.getByTestId('root').getAttribute('data-language')).toBe('zh');
    expect(await notShown(page, 'zh')).toEqual({ settings: [], 动态: [], 消息: [], 课程: [] });
  });

  it('at 1024 px the empty third pane beside the lists reads its hint in the language switched to, there and back', async () => {
    const { page } = await openApp(env.browser, { width: 1024, height: 768, preferences: { userProtocol: 'checked', FirstShowPushAlert: 'false', language: 'zh' } });
    await page.goto(env.service.url + '/');
    await signInThroughApp(page, env.service, DEMO_TEACHER);
    const bar = page.getByTestId('vertical-tab-bar');
    const pane = page.getByTestId('third-pane');
    // a change of tab sends the pane its placeholder: the feed's, then the courses'
    for (const [tab, hint] of [['动态', '未选择动态'], ['课程', '未选择班级']]) {
      await bar.getByRole('tab', { name: new RegExp(`^${tab} `) }).click();
      await expect.poll(() => pane.getByTestId('pad-third-empty').textContent()).toBe(hint);
    }
    for (const [label, confirm, done, hint] of [
      ['English', '确定', 'Language switch successful.', 'No class selected'],
      ['简体中文', 'OK', '语言切换成功', '未选择班级'],
    ]) {
      await switchInSettings(page, label, confirm, done);
      await page.locator('[data-testid="user-set"] .qmb-navigation-back').first().click();
      await page.getByTestId('user-set').waitFor({ state: 'detached' });
      await expect.poll(() => pane.getByTestId('pad-third-empty').textContent()).toBe(hint);
      // a tap beside the drawer closes it
      await page.mouse.click(1000, 400);
      await page.getByTestId('mine-page').waitFor({ state: 'hidden' });
    }
    await screenshot(page, 'language-switch-1024-pane');
    await page.context().close();
  });

  it.each([
    { name: 'none', stored: '', shows: 'zh' as const },
    { name: 'a language with a country', stored: 'zh-CN', shows: 'en' as const },
    { name: 'a language without a catalogue', stored: 'fr', shows: 'en' as const },
  ])('at 390 px a stored language of $name starts the login page in one language, every text looked up', async ({ stored, shows }) => {
    const { page } = await openApp(env.browser, { width: 390, preferences: { userProtocol: 'checked', language: stored } });
    const failures: string[] = [];
    page.on('pageerror', (e) => failures.push(String(e)));
    await page.goto(env.service.url + '/');
    await page.getByTestId('language-entry').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await otherLanguageTexts(page, shows)).toEqual([]);
    expect(await rawKeys(page)).toEqual([]);
    expect(failures).toEqual([]);
  });
});
