// The attended-class list of the course tab with 5,000 classes against 50, in the built app
// (a release build: no debug logging) served by the local service, in Debian's Chromium at 4×
// CPU throttling: the time from navigation to the first painted row, and the main thread's busy
// time until then (parsing, checking and storing the reply, drawing the rows; the list's reply
// is fetched at start, so it waits for the page and its arrival marks nothing).
// Alternating runs, medians; the budget: 5,000 rows within 1.5× of 50 on both.
// Usage: npx vite build && node bench/course-list-browser.mjs [--dist DIR] [--runs N]
import { launchBrowser, median, openPhone, signedInStorage, startService, shownAt, watchShown, DEMO_STUDENT } from './app-in-browser.mjs';
import { numberOption } from './entry-in-browser.mjs';

export const BUDGET = 1.5;
const RUNS = numberOption('--runs', 5);
const SIZES = [50, 5000];
const ROW = '[data-testid="learn-class"]';
const LIST_PATH = '/v/course_meta/learning_list/';

async function once(browser, service, session) {
  const { context, page } = await openPhone(browser, session);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  await watchShown(context, ROW, 'rows');
  await page.goto(service.url + '/');
  const shown = await shownAt(page, 'rows');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const busy = (metrics.find((x) => x.name === 'TaskDuration')?.value ?? NaN) * 1000;
  const replyBytes = await page.evaluate((listPath) => performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === listPath)?.decodedBodySize ?? 0, LIST_PATH);
  await context.close();
  return { fromNavigation: shown, busy, replyBytes };
}

const services = [];
const browser = await launchBrowser();
try {
  const runs = new Map();
  for (const size of SIZES) {
    const service = await startService();
    await service.admin('/__admin/course-lists/attended', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: DEMO_STUDENT.userId, count: size }) });
    services.push({ size, service, session: await signedInStorage(browser, service) });
    runs.set(size, []);
  }
  // a first load of each warms the service and the disk cache
  for (const s of services) await once(browser, s.service, s.session);
  for (let run = 0; run < RUNS; run++) {
    for (const s of run % 2 ? [...services].reverse() : services) runs.get(s.size).push(await once(browser, s.service, s.session));
  }
  const m = Object.fromEntries(SIZES.map((size) => [size, { fromNavigation: median(runs.get(size).map((r) => r.fromNavigation)), busy: median(runs.get(size).map((r) => r.busy)), replyBytes: runs.get(size)[0].replyBytes }]));
  console.log(`attended classes, first row painted, medians of ${RUNS} alternating runs at 4× CPU`);
  for (const size of SIZES) console.log(`${String(size).padStart(6)} more classes (${(m[size].replyBytes / 1024).toFixed(0)} KB reply): ${m[size].fromNavigation.toFixed(0)} ms from navigation, ${m[size].busy.toFixed(0)} ms of main-thread tasks until then`);
  const [small, large] = SIZES.map((size) => m[size]);
  const ratios = { 'from navigation': large.fromNavigation / small.fromNavigation, 'main-thread time': large.busy / small.busy };
  for (const [name, r] of Object.entries(ratios)) console.log(`ratio ${SIZES[1]} / ${SIZES[0]} ${name}: ${r.toFixed(2)} (budget ${BUDGET})`);
  const missed = Object.values(ratios).some((r) => !(r <= BUDGET));
  console.log(missed ? 'budget missed' : 'within budget');
  process.exitCode = missed ? 1 : 0;
} finally {
  await browser.close();
  for (const s of services) await s.service.close();
}
