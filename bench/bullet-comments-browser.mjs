/* global document, requestAnimationFrame -- code run inside the page */
// Bullet comments arriving on the student's lesson page, in the built app served by the local
// service, in Debian's Chromium at 4× CPU throttling: 2,000 comments against 200 in the same run,
// pushed to the lesson's socket as fast as the service sends them, a few at a time. The cost of a
// comment is the main thread's busy time from the first push until the last comment is drawn,
// divided by the comments; a fresh lesson page for every run; alternating runs, medians.
// The budget: a comment of the 2,000 costs at most 2× one of the 200.
// Usage: npx vite build --outDir DIR && node bench/bullet-comments-browser.mjs [--dist DIR] [--runs N]
import { DEMO_STUDENT, launchBrowser, median, openPhone, signedInStorage, startService } from './app-in-browser.mjs';
import { numberOption } from './entry-in-browser.mjs';

export const BUDGET = 2;
const RUNS = numberOption('--runs', 3);
const SIZES = [200, 2000];
const LESSON = '3001001';
const LESSON_PAGE = '.qmb-route[data-route="/receiverClassPage"] [data-testid="receiver-class-page"]';
/** Pushes in flight at once. */
const IN_FLIGHT = 8;
/** A classmate's comments: none of them is the student's own. */
const SENDER = '2002';

async function lessonPage(browser, service, session) {
  const { context, page } = await openPhone(browser, session);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(service.url + '/');
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('opening-course-entrance').click();
  // the greeting's reply has comments on: the area with its pill shows
  await page.locator(LESSON_PAGE).getByTestId('danmu-pill').waitFor({ timeout: 30_000 });
  return { context, page };
}

async function once(browser, service, session, count, run) {
  const { context, page } = await lessonPage(browser, service, session);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const busy = async () => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
  const before = await busy();
  const push = (i) => {
    const frame = { op: 'newdanmu', lessonid: LESSON, danmu: `run ${run} comment ${i}`, danmuid: run * 10_000 + i, userid: SENDER };
    return service.admin(`/__admin/wsapp/lessons/${LESSON}/push`, { method: 'POST', body: JSON.stringify(frame) });
  };
  // a busy class: comments come as fast as the service sends them, a few at a time; the last one alone
  for (let i = 0; i < count - 1; i += IN_FLIGHT) await Promise.all(Array.from({ length: Math.min(IN_FLIGHT, count - 1 - i) }, (_, k) => push(i + k)));
  await push(count - 1);
  const last = `run ${run} comment ${count - 1}`;
  // the newest comment is the list's first bubble
  await page.waitForFunction((text) => document.querySelector('[data-testid="danmu-bubble"]')?.textContent === text, last, { timeout: 120_000, polling: 200 });
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const total = (await busy()) - before;
  const nodes = await page.evaluate(() => ({ bubbles: document.querySelectorAll('[data-testid="danmu-bubble"]').length, all: document.querySelectorAll('[data-testid="danmu-area"] *').length }));
  await context.close();
  return { perComment: total / count, nodes };
}

const browser = await launchBrowser();
const service = await startService();
try {
  await service.admin('/__admin/home/lessons/start', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  const session = await signedInStorage(browser, service, DEMO_STUDENT);
  // a first small run warms the service and the disk cache
  await once(browser, service, session, 20, 0);
  const runs = new Map(SIZES.map((size) => [size, []]));
  for (let run = 1; run <= RUNS; run++) {
    for (const size of run % 2 ? SIZES : [...SIZES].reverse()) runs.get(size).push(await once(browser, service, session, size, run));
  }
  console.log(`bullet comments on the lesson page, main-thread time a comment, medians of ${RUNS} alternating runs at 4× CPU`);
  const cost = {};
  for (const size of SIZES) {
    const r = runs.get(size);
    cost[size] = median(r.map((x) => x.perComment));
    const { bubbles, all } = r.at(-1).nodes;
    console.log(`${String(size).padStart(5)} comments: ${cost[size].toFixed(3)} ms a comment (runs: ${r.map((x) => x.perComment.toFixed(3)).join(', ')}); ${bubbles} bubbles, ${all} elements in the comment area after them`);
  }
  const ratio = cost[SIZES[1]] / cost[SIZES[0]];
  console.log(`ratio ${SIZES[1]} / ${SIZES[0]}: ${ratio.toFixed(2)} (budget ${BUDGET})`);
  const missed = !(ratio <= BUDGET);
  console.log(missed ? 'budget missed' : 'within budget');
  process.exitCode = missed ? 1 : 0;
} finally {
  await browser.close();
  await service.close();
}
