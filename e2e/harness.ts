import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, onTestFailed } from 'vitest';
// @ts-expect-error plain JS module of the local service
import { createService } from '../local-service/service.mjs';
// @ts-expect-error plain JS module of the build scripts
import { findChromium } from '../scripts/find-chromium.mjs';

export interface Service {
  url: string;
  close(): Promise<void>;
  admin<T = unknown>(pathAndQuery: string, init?: RequestInit): Promise<T>;
}

// QMB_DIST points the tests at another build (several checkouts building at once)
const distDir = process.env.QMB_DIST ? path.resolve(process.env.QMB_DIST) : path.resolve(__dirname, '..', 'dist');

/** A fresh service with its own temporary database, serving the built app. */
export async function startService(): Promise<Service> {
  if (!fs.existsSync(path.join(distDir, 'index.html'))) throw new Error('dist/ is missing: run the build first');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qmb-e2e-'));
  const s = await createService({ port: 0, dbPath: path.join(dir, 'service.sqlite'), distDir });
  return {
    url: s.url,
    async close() {
      await s.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
    async admin<T>(pathAndQuery: string, init?: RequestInit): Promise<T> {
      const res = await fetch(s.url + pathAndQuery, init);
      return (await res.json()) as T;
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('chromium not found: install Debian chromium or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium's own stand-in camera (a test grants the camera permission to its context)
      '--use-fake-device-for-media-stream',
    ],
  });
}

export interface PhoneOptions {
  width?: number;
  height?: number;
  locale?: string;
  /** Preferences stored before the app starts. */
  preferences?: Record<string, string>;
}

/** A page at phone size with stored preferences put in place before the app's scripts run. */
export async function openApp(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: options.width ?? 390, height: options.height ?? 844 },
    locale: options.locale ?? 'zh-CN',
    hasTouch: true,
  });
  if (options.preferences) {
    await context.addInitScript((prefs: Record<string, string>) => {
      if (sessionStorage.getItem('qmb.seeded')) return;
      for (const [k, v] of Object.entries(prefs)) localStorage.setItem(`qmb.${k}`, v);
      sessionStorage.setItem('qmb.seeded', '1');
    }, options.preferences);
  }
  const page = await context.newPage();
  watchForAudit(context);
  return { context, page };
}

export interface DemoAccount {
  phone: string;
  password: string;
  userId: string;
  name: string;
}

export const DEMO_STUDENT: DemoAccount = { phone: '13800000002', password: 'demo1234', userId: '2001', name: '李同学' };
export const DEMO_TEACHER: DemoAccount = { phone: '13800000001', password: 'demo1234', userId: '1001', name: '王老师' };

type WithNet = Window & { __qmbNet?: { post(path: string, params: Record<string, unknown>, ok: (body: string) => void, error: (text: string) => void): Promise<string> } };

/** The student lesson page as the root navigator shows it. */
export const studentLessonPage = (page: Page) => page.locator('.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]');

/** Signs the student in and enters the lesson in progress from the home page; the lesson page once `ready` shows in it. */
export async function enterStudentLesson(page: Page, service: Service, account: DemoAccount, ready = 'tab-all', timeout = 20_000): Promise<Locator> {
  await page.goto(service.url + '/');
  await signInThroughApp(page, service, account);
  await page.getByTestId('home-page').waitFor();
  await page.getByTestId('opening-course-entrance').click();
  const lesson = studentLessonPage(page);
  await lesson.getByTestId(ready).waitFor({ timeout });
  return lesson;
}

/**
 * Signs the open app in through its own HTTP client (so its cookie jar and the
 * stored "token" and "sessionid" are the service's), stores the user record
 * beside them, and reloads. Call on a page already at the service's address.
 */
export async function signInThroughApp(page: Page, service: Service, account: DemoAccount = DEMO_STUDENT): Promise<void> {
  // The login page clears the stored session when it is set up: sign in only once it is there.
  await page.getByTestId('login-page').waitFor();
  await page.waitForFunction(() => !!(window as WithNet).__qmbNet);
  const captcha = await service.admin<{ data: { token: string } }>('/authorize/hcaptcha_app/token', { method: 'POST' });
  const params = { type: 2, phoneNumber: account.phone, password: account.password, hcaptchaToken: JSON.stringify({ data: { token: captcha.data.token } }) };
  const reply = await page.evaluate((p) => new Promise<string>((ok, fail) => void (window as WithNet).__qmbNet!.post('/api/v3/user/login/app', p, ok, fail)), params);
  if (!(JSON.parse(reply) as { success?: boolean }).success) throw new Error('demo sign-in failed');
  await page.waitForFunction(() => !!localStorage.getItem('qmb.sessionid') && !!localStorage.getItem('qmb.token'));
  await page.evaluate((u) => {
    localStorage.setItem('qmb.userInfo', JSON.stringify({ success: true, data: { userID: u.userId, name: u.name } }));
    // The day's update prompt counts as shown, so the demo service's newer build does not cover the page.
    localStorage.setItem('qmb.updateTime', String(Date.now()));
  }, account);
  await page.reload();
}

/** A fresh service and browser for the tests of one file: started before them, closed after. */
export function useServiceAndBrowser(): { service: Service; browser: Browser } {
  const env = {} as { service: Service; browser: Browser };
  beforeAll(async () => {
    [env.service, env.browser] = await Promise.all([startService(), launchBrowser()]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.service?.close();
  });
  return env;
}

const shotsDir = process.env.QMB_SCREENSHOTS ? path.resolve(process.env.QMB_SCREENSHOTS) : null;

/** Audits the screen, and takes a screenshot into $QMB_SCREENSHOTS when that is set (for looking at screens). */
export async function screenshot(page: Page, name: string): Promise<void> {
  await auditScreen(page, name);
  if (!shotsDir) return;
  fs.mkdirSync(shotsDir, { recursive: true });
  await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
}

// ---- accessibility audit ----

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AuditFinding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface AxeResults {
  violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
}

/** Every axe-core finding on the page as it stands (colour contrast left out: the colours are given). */
export async function auditFindings(page: Page): Promise<AuditFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(
    () =>
      (window as unknown as { axe: { run(ctx: Document, options: object): Promise<unknown> } }).axe.run(document, {
        resultTypes: ['violations'],
        rules: { 'color-contrast': { enabled: false }, 'color-contrast-enhanced': { enabled: false } },
      }) as Promise<AxeResults>,
  );
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    targets: v.nodes.map((n) => n.target.map(String).join(' ')),
  }));
}

const blocking = new Set(['serious', 'critical']);
const pendingFindings: string[] = [];

/**
 * Audits the screen the page shows. Serious and critical findings fail the
 * running test when it ends (all of them listed, not only the first).
 */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  if (page.isClosed()) return;
  const found = (await auditFindings(page)).filter((f) => blocking.has(f.impact));
  for (const f of found) pendingFindings.push(`${screen}: ${f.rule} (${f.impact}) ${f.help}\n    ${f.targets.slice(0, 5).join('\n    ')}`);
}

/** The screen a context's pages show when the test closes it is audited too. */
function watchForAudit(context: BrowserContext): void {
  const close = context.close.bind(context);
  // a failed attempt's pages would go on polling and calling the service beside its retry
  try {
    onTestFailed(() => close().catch(() => undefined));
  } catch {
    // opened outside a test body: its hooks close it
  }
  context.close = async (options) => {
    try {
      for (const p of context.pages()) await auditScreen(p, `${p.url()} at close`).catch(() => undefined);
    } finally {
      await close(options);
    }
  };
}

afterEach(() => {
  if (pendingFindings.length === 0) return;
  const list = pendingFindings.splice(0).join('\n');
  throw new Error(`accessibility findings:\n${list}`);
});
