import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, beforeEach, expect, onTestFailed, onTestFinished } from 'vitest';
// @ts-expect-error plain JS module of the local service
import { createService } from '../local-service/service.mjs';
// @ts-expect-error plain JS module of the local service
import { DEMO_WECHAT_IDENTITY } from '../local-service/demo-data.mjs';
// @ts-expect-error plain JS module of the build scripts
import { findChromium } from '../scripts/find-chromium.mjs';

export interface Service {
  url: string;
  close(): Promise<void>;
  admin<T = unknown>(pathAndQuery: string, init?: RequestInit): Promise<T>;
}

// QMB_DIST points the tests at another build (several checkouts building at once)
export const distDir = process.env.QMB_DIST ? path.resolve(process.env.QMB_DIST) : path.resolve(__dirname, '..', 'dist');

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

/** A student on the demo lesson's page (English), once the service has greeted the student's lesson socket. */
export async function greetedStudentInLesson(browser: Browser, service: Service, account: DemoAccount): Promise<Page> {
  const { page } = await openApp(browser, { preferences: { userProtocol: 'checked', language: 'en' } });
  await enterStudentLesson(page, service, account);
  await expect
    .poll(async () => (await service.admin<{ connections: { userid: string | null }[] }>('/__admin/wsapp/lessons/3001001')).connections.some((c) => c.userid === account.userId), { timeout: 20_000 })
    .toBe(true);
  return page;
}

/** Drags the sign-in's stand-in slider to its end. */
export async function passSlider(page: Page): Promise<void> {
  const thumb = page.getByTestId('slider-captcha-thumb');
  await thumb.waitFor();
  const box = (await thumb.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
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

/** Keeps every toast text the context's pages show, in order, for `toastsSeen`. */
export async function recordToasts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/** Every toast text the page showed since `recordToasts`, in order. */
export const toastsSeen = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);

/** Signs out from the settings page of the "我的" tab, in the same page: no reload. */
export async function signOutInPlace(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^(我的|My page)$/ }).first().click();
  await page.getByTestId('mine-row-set').click();
  await page.getByTestId('set-logout').click();
  await page.getByRole('button', { name: /^(确定|OK)$/ }).click();
  await page.getByTestId('login-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
}

/**
 * The demo student signed in on a fresh phone with `preferences` stored; `before` sees the page
 * before the app loads (to route its requests). The test fails if the page throws meanwhile or
 * later, and the phone is closed after the test.
 */
export function signedInStudent(env: { service: Service; browser: Browser }, preferences: Record<string, string>, before?: (page: Page) => Promise<void>): Promise<Page> {
  return signedInPhone(env, DEMO_STUDENT, preferences, before);
}

/** A phone signed in as `account`, closed after the test, which fails the test when the page throws; `before` runs before the app loads. */
export async function signedInPhone(env: { service: Service; browser: Browser }, account: DemoAccount, preferences: Record<string, string>, before?: (page: Page) => Promise<void>): Promise<Page> {
  const { context, page } = await openApp(env.browser, { preferences });
  onTestFinished(() => context.close());
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  onTestFinished(() => expect(crashes).toEqual([]));
  await before?.(page);
  await page.goto(env.service.url + '/');
  await signInThroughApp(page, env.service, account);
  return page;
}

/**
 * Opens the login page with the social platform's app counted as installed, taps its sign-in and
 * answers the authorisation for the demo identity; `prepare` runs before the page loads (routes).
 */
export async function socialSignInAnswered(env: { service: Service; browser: Browser }, prepare: (page: Page) => Promise<unknown> = async () => undefined): Promise<{ context: BrowserContext; page: Page }> {
  type Host = { installed: boolean; respond(code: string): void };
  const { context, page } = await openApp(env.browser, { preferences: { userProtocol: 'checked', serverUrl: '127.0.0.1:8300' } });
  await context.addInitScript(() => {
    (window as unknown as { __qmbSocialHost?: { installed: boolean } }).__qmbSocialHost = { installed: true };
  });
  await prepare(page);
  await page.goto(env.service.url + '/');
  await page.getByTestId('login-page').waitFor();
  const entry = page.getByTestId('entry-primary');
  // the social service is set up once the first screen is up and the page is idle
  await expect.poll(() => entry.textContent(), { timeout: 15_000 }).toContain('微信');
  await page.getByTestId('login-page').getByTestId('login-check-box').click();
  await entry.click();
  await page.getByTestId('social-authorize').waitFor();
  await page.evaluate((code) => (window as unknown as { __qmbSocialHost: Host }).__qmbSocialHost.respond(code), DEMO_WECHAT_IDENTITY.code as string);
  return { context, page };
}

/** A fresh service and browser for the tests of one file: started before them, closed after. */
export function useServiceAndBrowser(): { service: Service; browser: Browser } {
  const env = {} as { service: Service; browser: Browser };
  beforeAll(async () => {
    [env.service, env.browser] = await Promise.all([startService(), launchBrowser()]);
  });
  // a failed attempt may leave the service half way through a lesson (a problem sent, a sign-in running),
  // and the browser with pages of its own still running: the retry, or the next test, starts on a fresh
  // service, in the same object the tests hold, and a fresh browser
  let failed = false;
  beforeEach(async (context) => {
    context.onTestFailed(() => void (failed = true));
    if (!failed || !env.service) return;
    failed = false;
    const old = { ...env.service };
    const oldBrowser = env.browser;
    const [fresh, browser] = await Promise.all([startService(), launchBrowser()]);
    Object.assign(env.service, fresh);
    env.browser = browser;
    await Promise.all([old.close(), oldBrowser?.close()]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.service?.close();
  });
  return env;
}

const shotsDir = process.env.QMB_SCREENSHOTS ? path.resolve(process.env.QMB_SCREENSHOTS) : null;


/**
 * Taps `opener` until its anchored list opens with at least `min` of `rows` (a list's rows may come from a
 * reply after the page showed). The list comes a moment after the tap and goes a moment after a tap outside
 * it; a tap meanwhile opens nothing, so each attempt waits for both.
 */
export async function openFilledList(page: Page, opener: Locator, rows: Locator, min: number): Promise<void> {
  const list = page.getByTestId('popup-list-window');
  await expect
    .poll(async () => {
      await list.waitFor({ state: 'detached', timeout: 3000 });
      await opener.click();
      await list.waitFor({ timeout: 3000 });
      await rows.nth(min - 1).waitFor({ timeout: 1000 }).catch(() => undefined);
      const count = await rows.count();
      if (count < min) await list.click({ position: { x: 5, y: 5 } });
      return count;
    })
    .toBeGreaterThanOrEqual(min);
}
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

// ---- keyboard, language and text-size checks (what axe has no rule for) ----

/**
 * Presses Tab until focus comes round to its first stop again (at most `max`
 * times) and returns a description of every stop; the stops are kept in the
 * page for the checks below.
 */
export async function tabCycle(page: Page, max = 120): Promise<string[]> {
  await page.evaluate(() => ((window as unknown as { __qaStops: Element[] }).__qaStops = []));
  const stops: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const step = await page.evaluate(() => {
      const w = window as unknown as { __qaStops: Element[] };
      const el = document.activeElement;
      if (!el || el === document.body) return { again: false, desc: null };
      const again = w.__qaStops[0] === el;
      if (!w.__qaStops.includes(el)) w.__qaStops.push(el);
      const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      return { again, desc: `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[data-testid=${el.getAttribute('data-testid')}]` : ''} "${name}"` };
    });
    if (step.again) break;
    if (step.desc) stops.push(step.desc);
  }
  return stops;
}

/** The Tab stops of a whole cycle that lie outside the element `inside` names. */
export async function stopsOutside(page: Page, inside: string): Promise<string[]> {
  await tabCycle(page);
  return page.evaluate((sel) => {
    const box = document.querySelector(sel);
    const stops = (window as unknown as { __qaStops: Element[] }).__qaStops;
    return stops.filter((el) => !box?.contains(el)).map((el) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`);
  }, inside);
}

/**
 * Visible controls (inside `within`, default the whole page) that a pointer can
 * use and a Tab cycle does not reach: native controls, elements with a control's
 * role, and elements that React gives a press handler, unless a reached element
 * holds them or they hold one. Barriers and full-screen layers are left out, and
 * so are rows a scrolling list let go of while focus went through it.
 */
export async function unreachableControls(page: Page, within = 'body'): Promise<string[]> {
  const found = await page.evaluate((sel) => {
    const scope = document.querySelector(sel);
    if (!scope) return false;
    const native = 'button, a[href], input:not([type="hidden"]), select, textarea, summary';
    const roles = new Set(['button', 'link', 'tab', 'option', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'checkbox', 'radio', 'switch', 'slider', 'spinbutton', 'combobox', 'textbox']);
    const pressKeys = ['onClick', 'onPointerDown', 'onPointerUp', 'onMouseDown', 'onTouchStart', 'onTouchEnd'];
    const reactProps = (el: Element): Record<string, unknown> | null => {
      const key = Object.keys(el).find((k) => k.startsWith('__reactProps$'));
      return key ? ((el as unknown as Record<string, Record<string, unknown>>)[key] ?? null) : null;
    };
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.right <= 0 || r.top >= vh || r.left >= vw) return false;
      if (r.width * r.height > 0.6 * vw * vh) return false;
      return el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) && !el.closest('[inert]');
    };
    const isControl = (el: Element) => {
      if (el.matches(native)) return !(el as HTMLButtonElement).disabled;
      const role = el.getAttribute('role');
      if (role && roles.has(role)) return el.getAttribute('aria-disabled') !== 'true';
      const props = reactProps(el);
      return !!props && pressKeys.some((k) => typeof props[k] === 'function');
    };
    const all = Array.from(scope.querySelectorAll('*')).filter((el) => isControl(el) && shown(el) && !el.matches('.adm-mask, .adm-mask *, .qmb-route-barrier'));
    // a handler around other controls only passes their presses on
    const own = all.filter((el) => !all.some((o) => o !== el && el.contains(o) && (o.matches(native) || roles.has(o.getAttribute('role') ?? ''))));
    (window as unknown as { __qaControls: Element[] }).__qaControls = own;
    (document.activeElement as HTMLElement | null)?.blur?.();
    return true;
  }, within);
  if (!found) return [`nothing matches ${within}`];
  await tabCycle(page, 500);
  return page.evaluate(() => {
    const w = window as unknown as { __qaControls: Element[]; __qaStops: Element[] };
    const reached = (el: Element) => w.__qaStops.some((s) => s === el || el.contains(s) || s.contains(el));
    return w.__qaControls
      .filter((el) => el.isConnected && !reached(el))
      .map((el) => `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[data-testid=${el.getAttribute('data-testid')}]` : ''}${el.getAttribute('role') ? `[role=${el.getAttribute('role')}]` : ''}.${String(el.className).split(' ')[0]} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`);
  });
}

/** The page's `<html lang>`. */
export const pageLang = (page: Page): Promise<string> => page.evaluate(() => document.documentElement.lang);

const catalogue = (name: string) => JSON.parse(fs.readFileSync(path.resolve(__dirname, '..', 'src', 'i18n', 'catalogues', `${name}.json`), 'utf8')) as Record<string, unknown>;

/**
 * The fixed Chinese texts that stay Chinese in every language: the only texts of
 * the app's own a screen in English may show in Chinese (besides user and demo
 * content). Each is a literal, a catalogue key whose English text is Chinese too,
 * or a pattern of composed texts.
 */
export const FIXED_CHINESE_TEXTS: { name: string; texts?: string[]; keys?: string[]; pattern?: RegExp }[] = [
  { name: 'language names (each in its own language)', texts: ['简体中文'] },
  { name: 'pledge line and its details', texts: ['Kivo课堂承诺不向违规学科培训的机构和个人提供服务。', '详情', 'Kivo课堂承诺', '1. 承诺不对学前儿童直接提供服务、不向中小学生提供校外学科类培训服务，不为违规学科培训提供服务。', '2. 承诺仅面向学校或者教育行政部门提供服务，不对社会机构和个人提供服务。'] },
  { name: 'server names of the test build and the local service', texts: ['envkiro测试', '预发布', '本地服务'] },
  { name: 'filing number', pattern: /^京ICP备[\d-]+号(-\d+)?$/ },
  { name: 'tab titles', texts: ['课程', '动态', '消息', '课件库', '试卷库', '更多', '收藏'] },
  { name: 'network break toast', texts: ['网络连接失败'] },
  { name: 'weekday names of deadlines', texts: ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期天'] },
  { name: 'activity type labels', texts: ['课件', '课堂', '公告', '讨论'] },
  { name: 'rush-answer list', texts: ['加载失败', '重试', '暂无学生抢答'] },
  { name: 'countdown confirm label', pattern: /^我知道了\(\d+s\)$/ },
  { name: 'location sign-in units', texts: ['米', '分钟'] },
  { name: 'problem dialogs and speed button', texts: ['提交', '跳过', '请先完成答题', '回答正确', '回答错误', '正确', '错误', '倍速', '拖拽范围超过了未答习题，请先完成答题'] },
  { name: 'composed paper refusal', texts: ['组合卷设置有误，无法发布'] },
  { name: 'identity review notes', keys: ['ManualReviewTip1', 'ManualReviewTip2', 'ManualReviewTip3', 'ManualReviewTip4'] },
  { name: 'privacy purposes and scenes', pattern: /^(Purpose of use|Collecting scenes)?:[^a-zA-Z]*$/ },
];

const HAN = /[\u3400-\u9fff\uf900-\ufaff]+/g;
const HAS_HAN = /[\u3400-\u9fff\uf900-\ufaff]/;

/** Chinese runs of the local service's demo data and replies: content, not the app's own texts. */
const demoChinese = (() => {
  const dir = path.resolve(__dirname, '..', 'local-service');
  const files = [...fs.readdirSync(dir).map((f) => path.join(dir, f)), ...fs.readdirSync(path.join(dir, 'routes')).map((f) => path.join(dir, 'routes', f))].filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'));
  return files.map((f) => (fs.readFileSync(f, 'utf8').match(HAN) ?? []).join('|')).join('|');
})();

/**
 * Visible texts of the page in the language other than `language` ("zh" or
 * "en"): in English any Chinese outside the fixed texts above and the demo
 * content; in Chinese any English text of the app's own catalogue.
 */
export async function otherLanguageTexts(page: Page, language: 'zh' | 'en'): Promise<string[]> {
  const texts = await page.evaluate(() => {
    const out: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('script, style, [aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      out.push(text);
    }
    for (const f of document.querySelectorAll<HTMLInputElement>('input[placeholder], textarea[placeholder]')) if (f.checkVisibility({ visibilityProperty: true }) && !f.value) out.push(f.placeholder.trim());
    return out;
  });
  return notInLanguage(texts, language);
}

/**
 * Names that assistive technology reads (aria-label, aria-valuetext, title,
 * alt) in the language other than `language`, inside `within`: of everything it
 * can reach, drawn or not (a control made transparent is still read), by the
 * same rules as the visible texts.
 */
export async function otherLanguageNames(page: Page, language: 'zh' | 'en', within = 'body'): Promise<string[]> {
  const names = await page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of document.querySelector(sel)?.querySelectorAll('[aria-label], [aria-valuetext], [title], img[alt]') ?? []) {
      if (el.closest('[aria-hidden="true"], [inert]') || !el.checkVisibility({ visibilityProperty: true })) continue;
      for (const attr of ['aria-label', 'aria-valuetext', 'title', 'alt']) {
        const name = el.getAttribute(attr)?.trim();
        if (name) out.push(name);
      }
    }
    return out;
  }, within);
  return notInLanguage(names, language);
}

/** The texts that are not in `language`: Chinese outside the fixed texts and demo content on an English screen, the catalogue's English on a Chinese one. */
function notInLanguage(texts: string[], language: 'zh' | 'en'): string[] {
  if (language === 'en') {
    const zh = catalogue('zh');
    const fixed = FIXED_CHINESE_TEXTS.flatMap((f) => [...(f.texts ?? []), ...(f.keys ?? []).map((k) => String(zh[k] ?? ''))]).filter(Boolean);
    const patterns = FIXED_CHINESE_TEXTS.flatMap((f) => (f.pattern ? [f.pattern] : []));
    return texts.filter((t) => {
      if (!HAS_HAN.test(t)) return false;
      if (fixed.includes(t) || patterns.some((p) => p.test(t))) return false;
      return (t.match(HAN) ?? []).some((run) => !fixed.includes(run) && !demoChinese.includes(run));
    });
  }
  const en = catalogue('en');
  const zh = catalogue('zh');
  const english = new Set(
    Object.entries(en)
      .filter((e): e is [string, string] => typeof e[1] === 'string' && e[1] !== zh[e[0]] && /[a-zA-Z]{2}/.test(e[1]))
      .map(([, v]) => v.trim()),
  );
  return texts.filter((t) => english.has(t));
}

/**
 * Sets the root font size to 130 % and scales every text by as much (what the
 * system font size does to the app's web view, whose sizes are in pixels), and
 * lists what then no longer fits: the page wider than the screen, texts or
 * controls that reach past its right or bottom edge without a scrolling box to
 * hold them, and texts that their own box cuts off without an ellipsis.
 */
export async function overflowAtLargeText(page: Page, scale = 1.3): Promise<string[]> {
  return page.evaluate(async (k) => {
    document.documentElement.style.fontSize = `${k * 100}%`;
    const els = Array.from(document.body.querySelectorAll<HTMLElement>('*'));
    const sizes = els.map((el) => parseFloat(getComputedStyle(el).fontSize));
    els.forEach((el, i) => el.style.setProperty('font-size', `${(sizes[i] ?? 16) * k}px`));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const vw = document.documentElement.clientWidth;
    const vh = document.documentElement.clientHeight;
    const found: string[] = [];
    if (document.scrollingElement && document.scrollingElement.scrollWidth > vw + 1) found.push(`the page is ${document.scrollingElement.scrollWidth} px wide`);
    const scrolls = (el: Element | null, axis: 'overflowX' | 'overflowY'): boolean => {
      for (let p = el?.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p)[axis];
        if (o === 'auto' || o === 'scroll') return true;
      }
      return false;
    };
    const label = (el: Element) => `${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
    for (const el of els) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.closest('[aria-hidden="true"]')) continue;
      const texts = Array.from(el.childNodes).filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
      if (texts.length === 0 && !el.matches('button, [role="button"], input')) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      let right = r.right;
      let bottom = 0;
      for (const t of texts) {
        const range = document.createRange();
        range.selectNodeContents(t);
        const box = range.getBoundingClientRect();
        right = Math.max(right, box.right);
        bottom = Math.max(bottom, box.bottom);
      }
      if (right > vw + 1 && !scrolls(el, 'overflowX')) {
        found.push(`${label(el)} ends at ${Math.round(right)} of ${vw}`);
        continue;
      }
      // a text running into the bottom edge (a bar's label pushed against it), where nothing scrolls it back
      if (bottom > vh && !scrolls(el, 'overflowY')) {
        found.push(`${label(el)} ends ${Math.round(bottom)} down of ${vh}`);
        continue;
      }
      if (scrolls(el, 'overflowX')) continue;
      const style = getComputedStyle(el);
      // text cut off by its own box, where no ellipsis says that there is more
      if (texts.length > 0 && el.scrollWidth > el.clientWidth + 1 && (style.overflowX === 'hidden' || style.overflowX === 'clip') && style.textOverflow !== 'ellipsis') found.push(`${label(el)} is cut off (${el.scrollWidth} in ${el.clientWidth})`);
    }
    return found;
  }, scale);
}
