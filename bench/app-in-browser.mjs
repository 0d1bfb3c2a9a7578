/* global window, document, requestAnimationFrame, MutationObserver -- code run inside the page */
// What the benchmarks share: the local service serving the built app, Debian's Chromium,
// a demo session to start the tab frame with, and the moment a screen first shows.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createService } from '../local-service/service.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_STUDENT = { phone: '13800000002', password: 'demo1234', userId: '2001', name: '李同学' };

/** Selectors of the two first screens: the landing page, and the frame with the course tab in it. */
export const SHOWN = {
  login: '[data-testid="login-page"]',
  frame: '[data-testid="tab-frame"] [data-testid="home-page"]',
};

/** The build to measure: dist/, or the folder given as `--dist DIR` (another build of the app). */
export function distDir() {
  const i = process.argv.indexOf('--dist');
  return path.resolve(i >= 0 ? process.argv[i + 1] : path.join(root, 'dist'));
}

/** The local service on a temporary database, serving the build in `served`. */
export async function startService(served = distDir()) {
  if (!fs.existsSync(path.join(served, 'index.html'))) throw new Error(`${served} has no build: run npx vite build first`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qmb-bench-'));
  const service = await createService({ port: 0, dbPath: path.join(dir, 'service.sqlite'), distDir: served });
  return {
    url: service.url,
    async admin(pathAndQuery, init) {
      return (await fetch(service.url + pathAndQuery, init)).json();
    },
    async close() {
      await service.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export function chromiumPath() {
  const p = findChromium();
  if (!p) throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return p;
}

export function launchBrowser() {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'] });
}

/** A phone-sized page whose local storage holds `storage` before the app's scripts run. */
export async function openPhone(browser, storage = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('bench.seeded')) return;
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    sessionStorage.setItem('bench.seeded', '1');
  }, storage);
  return { context, page: await context.newPage() };
}

/**
 * The local storage of a signed-in demo student (consent given, the update prompt of
 * the day seen), made by signing in through the app's own HTTP client.
 */
export async function signedInStorage(browser, service, account = DEMO_STUDENT) {
  const { context, page } = await openPhone(browser, { 'qmb.userProtocol': 'checked' });
  await page.goto(service.url + '/');
  await page.locator(SHOWN.login).waitFor();
  await page.waitForFunction(() => !!window.__qmbNet);
  const captcha = await service.admin('/authorize/hcaptcha_app/token', { method: 'POST' });
  const params = { type: 2, phoneNumber: account.phone, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) };
  const reply = await page.evaluate((p) => new Promise((ok, fail) => void window.__qmbNet.post('/api/v3/user/login/app', p, ok, fail)), params);
  if (!JSON.parse(reply).success) throw new Error('demo sign-in failed');
  await page.waitForFunction(() => !!localStorage.getItem('qmb.sessionid') && !!localStorage.getItem('qmb.token'));
  const storage = await page.evaluate((u) => {
    localStorage.setItem('qmb.userInfo', JSON.stringify({ success: true, data: { userID: u.userId, name: u.name } }));
    localStorage.setItem('qmb.updateTime', String(Date.now()));
    return Object.fromEntries(Object.entries(localStorage).filter(([k]) => k.startsWith('qmb.')));
  }, account);
  await context.close();
  return storage;
}

/**
 * Installs, before the app runs, a watch that records in `window.__shown[name]` the
 * time (performance.now) of the first animation frame after `selector` matched.
 */
export function watchShown(context, selector, name = 'screen') {
  return context.addInitScript(
    ([sel, key]) => {
      const shown = (window.__shown ??= {});
      const check = () => {
        if (shown[key] !== undefined || !document.querySelector(sel)) return;
        shown[key] = -1;
        requestAnimationFrame(() => {
          shown[key] = performance.now();
        });
      };
      new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
    },
    [selector, name],
  );
}

export async function shownAt(page, name = 'screen') {
  await page.waitForFunction((key) => (window.__shown?.[key] ?? 0) > 0, name, { timeout: 30_000 });
  return page.evaluate((key) => window.__shown[key], name);
}

export function median(values) {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
