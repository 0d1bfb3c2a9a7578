import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
// @ts-expect-error plain JS module of the build scripts
import { APP_PICTURES } from '../scripts/pictures.mjs';
import { DEMO_STUDENT, openApp, signInThroughApp, useServiceAndBrowser, type Service } from './harness';

/** Screens a new user meets, kept as artefacts of every run. */
const keptDir = path.resolve(process.env.QMB_SCREENSHOTS ?? path.join(__dirname, '..', 'test-results', 'screens'));

async function keep(page: Page, name: string): Promise<void> {
  fs.mkdirSync(keptDir, { recursive: true });
  await page.screenshot({ path: path.join(keptDir, `${name}.png`) });
}

const JSON_HEADERS = { 'content-type': 'application/json' };
const isAsset = (pathname: string) => /^\/(assets|picture-host)\//.test(pathname) || /\.(js|css|png|gif|webp|svg|jpg|woff2?|json|wasm)$/.test(pathname);

/**
 * Watches a page for what must never happen on these screens: an app asset
 * that is not there, a request that leaves the machine, an uncaught error.
 */
function watch(page: Page, service: Service) {
  const origin = new URL(service.url).origin;
  const missing: string[] = [];
  const outside: string[] = [];
  const errors: string[] = [];
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.origin === origin && res.status() >= 400 && isAsset(url.pathname)) missing.push(`${res.status()} ${url.pathname}`);
  });
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (/^(https?|wss?):$/.test(url.protocol) && url.origin !== origin && url.host !== new URL(origin).host) outside.push(url.host);
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return { missing, outside, errors };
}

const TEXTS = {
  zh: { local: '本地服务', account: '账号密码登录', switched: '语言切换成功', join: '加入班级', cancel: '取消' },
  en: { local: '本地服务', account: 'Account and password login', switched: 'Language switch successful.', join: 'Join a class', cancel: 'Cancel' },
};

describe('a new user', () => {
  const env = useServiceAndBrowser();

  it('finds every app picture where the app names it, each one a picture the browser can draw', async () => {
    const { page } = await openApp(env.browser);
    const seen = watch(page, env.service);
    await page.goto(env.service.url + '/');
    const broken = await page.evaluate(
      (paths: string[]) =>
        Promise.all(
          paths.map(async (p) => {
            const img = new Image();
            img.src = p;
            return img.decode().then(
              () => (img.naturalWidth > 0 ? null : p),
              () => p,
            );
          }),
        ).then((all) => all.filter((p) => p !== null)),
      APP_PICTURES as string[],
    );
    expect(broken).toEqual([]);
    expect(seen.missing).toEqual([]);
    await page.context().close();
  });

  describe.each([
    { width: 390, language: 'zh' as const },
    { width: 390, language: 'en' as const },
    { width: 1024, language: 'zh' as const },
    { width: 1024, language: 'en' as const },
  ])('at $width px in $language', ({ width, language }) => {
    const texts = TEXTS[language];
    const phone = width < 800;
    const tag = `${width}-${language}`;

    it('signs in, sees a lesson in progress and an empty course list, and opens "join a class" from both places', async () => {
      const { service, browser } = env;
      const { page } = await openApp(browser, { width, height: phone ? 844 : 768 });
      const seen = watch(page, service);

      // the first screen: consent, then the server choice
      await page.goto(service.url + '/');
      await page.getByTestId('protocol-dialog').waitFor();
      await keep(page, `first-screen-${tag}`);
      await page.getByTestId('protocol-agree').click();
      await page.getByTestId('server-sheet').waitFor();
      await page.getByTestId('server-row').filter({ hasText: texts.local }).click();
      await page.getByTestId('server-ok').click();
      await page.getByTestId('server-sheet').waitFor({ state: 'detached' });

      // a toast: the language switch, wrapped between words
      await page.getByTestId('language-entry').click();
      await page.getByTestId(`language-${language}`).click();
      const toast = page.locator('.adm-toast-main');
      await expect.poll(() => toast.textContent()).toBe(texts.switched);
      expect(await toast.evaluate((el) => getComputedStyle(el).wordBreak)).toBe('normal');
      await keep(page, `toast-${tag}`);

      // the password form: a back arrow of the bar's size in a 44 px target, the account hint whole
      await page.getByText(texts.account, { exact: true }).click();
      await page.getByTestId('account-login-page').waitFor();
      const back = page.getByTestId('account-login-page').locator('.qmb-navigation-back').first();
      // measured once the page has settled (a page still sliding in can measure a hair short)
      await expect.poll(async () => {
        const target = (await back.boundingBox())!;
        return Math.min(target.width, target.height);
      }).toBeGreaterThanOrEqual(44);
      const arrow = (await back.locator('svg').boundingBox())!;
      expect(arrow.height).toBeGreaterThanOrEqual(18);
      const hint = page.getByTestId('account-hint');
      expect(await hint.evaluate((el) => el.scrollWidth <= el.clientWidth && el.getBoundingClientRect().right <= window.innerWidth)).toBe(true);
      await keep(page, `account-login-${tag}`);
      await back.click();

      // a lesson is in progress when the student arrives
      await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
      await page.evaluate(() => localStorage.setItem('qmb.course_tab', 'listen_tab'));
      await signInThroughApp(page, service, DEMO_STUDENT);
      await page.getByTestId('home-page').waitFor();
      const entrance = page.getByTestId('opening-course-entrance');
      await entrance.waitFor();
      const surface = await entrance.evaluate((el) => ({ image: getComputedStyle(el).backgroundImage, colour: getComputedStyle(el).backgroundColor }));
      expect(surface).toEqual({ image: expect.stringContaining('linear-gradient'), colour: 'rgb(255, 255, 255)' });
      const list = page.getByTestId('learn-lesson-list');
      await expect.poll(() => list.getAttribute('data-body')).toBe('list');
      expect(await list.locator('.qmb-lesson-list-content').evaluate((el) => getComputedStyle(el).paddingBottom)).toBe('100px');
      await keep(page, `home-lesson-${tag}`);

      // a keyword that matches nothing: the text under its picture, not over it
      await page.getByTestId('home-search').locator('input').fill('zzzz');
      const noMatch = list.getByTestId('search-empty');
      await noMatch.waitFor();
      const lens = (await noMatch.locator('svg').boundingBox())!;
      const words = (await noMatch.locator('.qmb-search-empty-text').boundingBox())!;
      expect(words.y).toBeGreaterThanOrEqual(lens.y + lens.height);
      await page.getByTestId('home-search').locator('input').fill('');

      // the empty list of taught courses: picture, text and buttons one under another
      await page.getByTestId('teach-tab').click();
      const empty = page.getByTestId('teach-lesson-list').getByTestId('lesson-list-empty');
      await empty.waitFor();
      const picture = (await empty.locator('svg').first().boundingBox())!;
      const buttons = await empty.locator('button').evaluateAll((els) => els.map((b) => b.getBoundingClientRect().toJSON() as DOMRect));
      expect(buttons.length).toBe(2);
      expect(buttons[0].top).toBeGreaterThanOrEqual(picture.y + picture.height);
      expect(buttons[1].top).toBeGreaterThanOrEqual(buttons[0].bottom);
      await keep(page, `empty-courses-${tag}`);

      // join a class from the empty list
      await empty.getByText(texts.join, { exact: true }).click();
      const sheet = page.getByTestId('join-classroom-dialog');
      await sheet.getByTestId('join-code').waitFor();
      await sheet.getByRole('button', { name: texts.cancel, exact: true }).click();
      await sheet.waitFor({ state: 'detached' });

      // and from the "+" menu: a sheet on a phone, the tablet dialog on a wide screen
      await page.getByTestId('more-widget').locator('[role="button"]').first().click();
      const joinRow = page.locator('.home-more-row[data-entry="join_classroom"]');
      await expect.poll(() => joinRow.locator('svg').count()).toBe(1);
      await keep(page, `more-menu-${tag}`);
      await joinRow.click();
      if (phone) {
        await sheet.getByTestId('join-code').waitFor();
        await sheet.getByRole('button', { name: texts.cancel, exact: true }).click();
        await sheet.waitFor({ state: 'detached' });
      } else {
        await page.getByTestId('pad-dialog').getByTestId('join-classroom-dialog').getByTestId('join-code').waitFor();
      }

      expect(seen.errors).toEqual([]);
      expect(seen.missing).toEqual([]);
      expect([...new Set(seen.outside)]).toEqual([]);
      await service.admin('/__admin/home/lessons/end', { method: 'POST', headers: JSON_HEADERS, body: '{}' });
      await page.context().close();
    });
  });
});
