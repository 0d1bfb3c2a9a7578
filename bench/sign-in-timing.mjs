/* global window, document, Element -- code run inside the page */
// Sign-in as a student would: the password form, the slider dragged to its end; timed from
// the slider's release to the tab frame painted with its course tab, and to the first course
// row painted. Five runs (consent and server choice stored beforehand), in Chromium against
// the local service serving the built app. Usage: npx vite build && node bench/sign-in-timing.mjs [--runs N] [--dist DIR]
import { DEMO_STUDENT, launchBrowser, median, openPhone, SHOWN, shownAt, startService, watchShown } from './app-in-browser.mjs';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 5;
const GOAL_MS = 150;

async function signInOnce(browser, service) {
  const { context, page } = await openPhone(browser, { 'qmb.userProtocol': 'checked', 'qmb.serverUrl': '127.0.0.1:8300', 'qmb.updateTime': String(Date.now()) });
  await context.addInitScript(() => {
    document.addEventListener(
      'pointerup',
      (e) => {
        if (e.target instanceof Element && e.target.closest('[data-testid="slider-captcha-thumb"]')) window.__releasedAt = performance.now();
      },
      true,
    );
  });
  await watchShown(context, SHOWN.frame, 'frame');
  await watchShown(context, `${SHOWN.frame} .qmb-lesson-list-row`, 'row');
  await page.goto(service.url + '/');
  await page.locator(SHOWN.login).waitFor();
  await page.getByText('账号密码登录', { exact: true }).click();
  await page.getByTestId('account-login-page').waitFor();
  await page.getByTestId('account-input').fill(DEMO_STUDENT.phone);
  await page.getByTestId('password-input').fill(DEMO_STUDENT.password);
  await page.getByTestId('account-login-page').getByTestId('login-check-box').click();
  await page.getByTestId('login-button').click();
  const thumb = page.getByTestId('slider-captcha-thumb');
  await thumb.waitFor();
  const box = await thumb.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 300, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  const frame = await shownAt(page, 'frame');
  const row = await shownAt(page, 'row');
  const released = await page.evaluate(() => window.__releasedAt);
  if (process.env.BENCH_DEBUG) {
    const entries = await page.evaluate((t) => performance.getEntriesByType('resource').filter((e) => e.startTime > t).map((e) => [Math.round(e.startTime - t), Math.round(e.responseEnd - t), new URL(e.name).pathname]), released);
    for (const e of entries) console.error('  ', e.join(' '));
  }
  await context.close();
  return { frame: frame - released, row: row - released };
}

const service = await startService();
const browser = await launchBrowser();
const runs = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const r = await signInOnce(browser, service);
    runs.push(r);
    console.error(`run ${i + 1}: frame painted ${r.frame.toFixed(0)} ms, first course row ${r.row.toFixed(0)} ms after the release`);
  }
} finally {
  await browser.close();
  await service.close();
}
const frame = median(runs.map((r) => r.frame));
const row = median(runs.map((r) => r.row));
console.log(`slider released → tab frame painted: median ${frame.toFixed(0)} ms of ${RUNS} (goal under ${GOAL_MS} ms); → first course row: ${row.toFixed(0)} ms`);
process.exitCode = frame < GOAL_MS ? 0 : 1;
