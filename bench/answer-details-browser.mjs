/* global window, document, requestAnimationFrame -- code run inside the page */
// The teacher's answer pages of a large class, in the built app served by the local service, in
// Debian's Chromium at 4× CPU throttling: the local service seats 300 students in the demo lesson
// (an admin call; the demo class stays as it is), who answer the single choice, the fill-blank and
// the short answer. On the choice and the fill-blank details the teacher opens the page, opens every
// section, scrolls to the end and back and closes the sections again; on the short-answer wall, with
// every answer loaded, scrolls through it and back. Long tasks are counted from the page's opening.
// The budget: no task over 50 ms on the two detail pages; the wall's figures are reported beside them.
// Usage: npx vite build --outDir DIR && node bench/answer-details-browser.mjs [--dist DIR] [--students N] [--only PAGE]
// (--only choice, fill-blank or wall: that page alone, to measure two builds in turn on a busy machine)
import { launchBrowser, openPhone, signedInStorage, startService } from './app-in-browser.mjs';
import { numberOption } from './entry-in-browser.mjs';

export const BUDGET_MS = 50;
const STUDENTS = numberOption('--students', 300);
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
const TEACHER = { phone: '13800000001', password: 'demo1234', userId: '1001', name: '王老师' };
const JSON_HEADERS = { 'content-type': 'application/json' };
/** Scroll steps: about a third of the phone's screen a frame. */
const STEP = 300;

const post = (service, path, body) => service.admin(path, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

/** The long tasks of the page, recorded from its start. */
const recordLongTasks = (context) =>
  context.addInitScript(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });

const now = (page) => page.evaluate(() => performance.now());
const frames = (page, n = 2) => page.evaluate((count) => new Promise((r) => {
  const next = (left) => (left === 0 ? r() : requestAnimationFrame(() => next(left - 1)));
  next(count);
}), n);

/** Scrolls `selector` to its end and back, `STEP` a frame (two frames a step, so each step draws). */
const scrollThrough = (page, selector) =>
  page.evaluate(
    async ([sel, step]) => {
      const el = document.querySelector(sel);
      const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
      for (let guard = 0; guard < 2000 && el.scrollTop + el.clientHeight < el.scrollHeight - 1; guard++) {
        el.scrollTop += step;
        await frame();
        await frame();
      }
      for (let guard = 0; guard < 2000 && el.scrollTop > 0; guard++) {
        el.scrollTop -= step;
        await frame();
        await frame();
      }
    },
    [selector, STEP],
  );

async function teacherOnSlide(browser, service, session, slide) {
  const { context, page } = await openPhone(browser, session);
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await recordLongTasks(context);
  await page.goto(service.url + '/');
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  await page.getByTestId('opening-course-entrance').first().click();
  const current = page.getByTestId('current-slide');
  await current.waitFor({ timeout: 30_000 });
  await page.getByTestId('remote-tab-1').click();
  await page.locator(`[data-testid="thumb-card"][data-index="${slide}"]`).click();
  await page.waitForFunction((id) => document.querySelector('[data-testid="current-slide"]')?.getAttribute('data-slide-id') === id, `800${slide}`, { timeout: 15_000 });
  return { context, page, current };
}

/** Publishes the current slide's problem through its time picker; resolves once `opened` shows. */
async function publish(page, current, picker, opened) {
  await current.getByTestId('send-question').click();
  await page.getByTestId(picker).waitFor({ timeout: 15_000 });
  await page.getByTestId(picker).getByTestId('time-picker-ok').click();
  const results = page.getByTestId(opened);
  await results.waitFor({ timeout: 15_000 });
  return results;
}

async function throttle(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return cdp;
}

/** Long tasks by the step they fell in: `marks` are [name, start] in order. */
function byStep(tasks, marks) {
  const out = new Map();
  for (const t of tasks) {
    const step = [...marks].reverse().find(([, at]) => at <= t.start)?.[0] ?? marks[0][0];
    out.set(step, Math.max(out.get(step) ?? 0, t.duration));
  }
  return [...out].map(([step, ms]) => `${step} ${ms.toFixed(0)}`).join(', ');
}

const elementsIn = (page, selector) => page.evaluate((sel) => document.querySelector(sel)?.querySelectorAll('*').length ?? 0, selector);
const tasksSince = (page, t0) => page.evaluate((t) => window.__longTasks.filter((e) => e.start + e.duration > t), t0);

/** A detail page: open it, open each section, scroll, close them. */
async function detailRun(browser, service, session, { slide, problemId, answers, detailPage, sections }) {
  const { context, page, current } = await teacherOnSlide(browser, service, session, slide);
  const results = await publish(page, current, 'kivo-time-picker-page', slide === 5 ? 'remote-fill-blank-page' : 'remote-exercise-page');
  await post(service, '/__admin/lesson/answers/add', { problemId, answers });
  await page.waitForFunction((n) => document.querySelector('[data-testid="finished-count"]')?.textContent === n, String(answers.length), { timeout: 30_000 });
  await throttle(context, page);
  await frames(page);
  const t0 = await now(page);
  const marks = [['opening', t0]];
  await results.getByTestId('details-button').click();
  const detail = page.getByTestId(detailPage);
  await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('data-loaded') === 'true', detailPage, { timeout: 30_000 });
  await frames(page);
  const headers = detail.locator(`[data-testid="${sections}"] [data-testid="answer-section"]`);
  const count = await headers.count();
  marks.push(['opening sections', await now(page)]);
  for (let i = 0; i < count; i++) {
    await headers.nth(i).click();
    await frames(page);
  }
  const elements = await elementsIn(page, `[data-testid="${detailPage}"]`);
  const rows = await detail.getByTestId('student-row').count();
  marks.push(['scrolling', await now(page)]);
  await scrollThrough(page, `[data-testid="${detailPage}"] .answer-detail-scroll`);
  marks.push(['closing sections', await now(page)]);
  for (let i = count - 1; i >= 0; i--) {
    await headers.nth(i).click();
    await frames(page);
  }
  const tasks = await tasksSince(page, t0);
  await context.close();
  return { tasks, elements, rows, steps: byStep(tasks, marks) };
}

async function wallRun(browser, service, session) {
  const { context, page, current } = await teacherOnSlide(browser, service, session, 6);
  const wall = await publish(page, current, 'remote-subjective-time-picker-page', 'remote-exercise-subjective-page');
  // every third answer is long enough to fold
  const answers = Array.from({ length: STUDENTS }, (_, i) => ({ content: i % 3 === 0 ? `第${i + 1}个回答：${'极限与连续'.repeat(40)}` : `答案 ${i + 1}` }));
  await post(service, '/__admin/subjective/answers', { count: STUDENTS, answers });
  const tip = wall.getByTestId('new-answer-tips');
  await tip.waitFor({ state: 'visible', timeout: 30_000 });
  await tip.click();
  // every page of answers in, unthrottled: the footer loads the next one at the end
  const scroller = '[data-testid="remote-exercise-subjective-page"] [data-testid="answer-scroll"]';
  for (let guard = 0; guard < 200; guard++) {
    const n = Number(await wall.getByTestId('answer-list').getAttribute('data-count'));
    if (n >= STUDENTS) break;
    await page.evaluate((sel) => document.querySelector(sel).scrollTo(0, 1e9), scroller);
    await page.waitForTimeout(100);
  }
  await page.evaluate((sel) => document.querySelector(sel).scrollTo(0, 0), scroller);
  await frames(page, 4);
  await throttle(context, page);
  await frames(page);
  const t0 = await now(page);
  await scrollThrough(page, scroller);
  const cards = await wall.getByTestId('answer-card').count();
  const elements = await elementsIn(page, '[data-testid="remote-exercise-subjective-page"]');
  const tasks = await tasksSince(page, t0);
  await context.close();
  return { tasks, elements, rows: cards, steps: byStep(tasks, [['scrolling', t0]]) };
}

const browser = await launchBrowser();
const service = await startService();
try {
  await post(service, '/__admin/home/lessons/start', {});
  const seated = await post(service, '/__admin/receiver/students', { count: STUDENTS });
  const session = await signedInStorage(browser, service, TEACHER);
  const students = Array.from({ length: seated.added }, (_, i) => `学生${i + 1}`);
  // one in ten does not answer; the others spread over the options, or write right and wrong
  const answering = students.filter((_, i) => i % 10 !== 9);
  const runs = [
    ['choice', 'single-choice details', () => detailRun(browser, service, session, { slide: 2, problemId: '7001', detailPage: 'remote-exercise-detail-page', sections: 'option-section', answers: answering.map((student, i) => ({ student, result: ['ABCD'[i % 4]], duration: 5 + (i % 90) })) })],
    ['fill-blank', 'fill-blank details', () => detailRun(browser, service, session, { slide: 5, problemId: '7004', detailPage: 'remote-fillblank-detail-page', sections: 'blank-section', answers: answering.map((student, i) => ({ student, result: [i % 3 === 0 ? 'x' : '1'], duration: 5 + (i % 90) })) })],
    ['wall', 'short-answer wall', () => wallRun(browser, service, session), { reported: true }],
  ];
  console.log(`the teacher's answer pages with ${STUDENTS} students at 4× CPU, long tasks from the page's opening`);
  let missed = false;
  for (const [key, name, run, { reported = false } = {}] of runs) {
    if (ONLY && key !== ONLY) continue;
    const { tasks, elements, rows, steps } = await run();
    const over = tasks.filter((t) => t.duration > BUDGET_MS);
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const blocking = over.reduce((sum, t) => sum + t.duration - BUDGET_MS, 0);
    console.log(`${name.padEnd(24)} longest task ${longest.toFixed(0).padStart(4)} ms, ${over.length} over ${BUDGET_MS} ms (${blocking.toFixed(0)} ms beyond it); ${elements} elements on the page, ${rows} rows drawn; longest by step (ms): ${steps}${reported ? ' (reported, no budget)' : ''}`);
    if (over.length > 0 && !reported) missed = true;
  }
  console.log(missed ? 'budget missed' : `within budget (no task over ${BUDGET_MS} ms)`);
  process.exitCode = missed ? 1 : 0;
} finally {
  await browser.close();
  await service.close();
}
