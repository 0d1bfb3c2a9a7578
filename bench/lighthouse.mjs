// Lighthouse mobile performance of the login page, the tab frame (with a stored session), the
// tab frame of a student attending 2,000 classes and the student lesson page (the demo lesson in
// progress, entered from the tab frame's bar as soon as it shows: its largest paint is the slide),
// served gzip-compressed by the local service, beside two baselines built the same way and served
// by the same service: a bare React page and a page of 14 kit components. Every page is asked
// for with "Accept-Encoding: gzip, deflate",
// so the service sends gzip, as the budget reads; --brotli lets Chromium take brotli instead,
// --uncompressed nothing.
// Medians of alternating runs (three by default). Not part of `npm test`: a run takes minutes.
// --save DIR writes each run's Lighthouse report there as JSON (<page key>-<run>.json), to read its
// audits, the page's trace beside it (<page key>-<run>.trace.json), to open in DevTools, and what the
// simulation reads besides the trace (<page key>-<run>.artifacts.json), to replay it on its own.
// Usage: npx vite build && node bench/lighthouse.mjs [--runs N] [--brotli | --uncompressed] [--dist DIR] [--only bare,kit,login,frame,list,lesson] [--save DIR]
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { build } from 'vite';
import { chromiumPath, DEMO_STUDENT, launchBrowser, median, root, signedInStorage, startService } from './app-in-browser.mjs';

const args = process.argv.slice(2);
const RUNS = Number(args[args.indexOf('--runs') + 1]) || 3;
const CODING = args.includes('--uncompressed') ? 'identity' : args.includes('--brotli') ? 'br' : 'gzip';
const ACCEPT = { identity: 'identity', br: 'gzip, deflate, br', gzip: 'gzip, deflate' }[CODING];
const GOAL = 0.95;
const LIST_ROWS = 2000;
const LIST_NAME = `${LIST_ROWS.toLocaleString('en-US')}-row list`;
const LESSON_NAME = 'lesson page';
const SAVE_DIR = args.includes('--save') ? path.resolve(args[args.indexOf('--save') + 1]) : null;
/** Taps the bar of the lesson in progress once the frame shows it, as a student entering the lesson does. */
const ENTER_LESSON = `new MutationObserver((_, observer) => {
  const bar = document.querySelector('[data-testid="opening-course-entrance"]');
  if (!bar) return;
  observer.disconnect();
  bar.click();
}).observe(document, { childList: true, subtree: true });`;

/** Builds a baseline page with the app's Vite settings (React plugin, relative base). */
async function buildBaseline(name) {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `qmb-baseline-${name}-`));
  await build({ configFile: false, root: path.join(root, 'bench', 'baselines', name), base: './', plugins: [react()], logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function runLighthouse(browser, url, storage, script = null, saveAs = null) {
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  // A cold start every run: nothing cached, only the given storage.
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'all' });
  await page.evaluateOnNewDocument((entries) => {
    try {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    } catch {
      // about:blank has no storage
    }
  }, storage);
  if (script) await page.evaluateOnNewDocument(script);
  const flags = { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true, extraHeaders: { 'Accept-Encoding': ACCEPT } };
  const result = await lighthouse(url, flags, undefined, page);
  await page.close();
  const lhr = result.lhr;
  if (saveAs) {
    fs.writeFileSync(saveAs, JSON.stringify(lhr));
    if (result.artifacts?.Trace) fs.writeFileSync(saveAs.replace(/\.json$/, '.trace.json'), JSON.stringify(result.artifacts.Trace));
    // what Lighthouse's simulation reads, to replay it on its own (lantern's graph and timings)
    if (result.artifacts?.DevtoolsLog) {
      const { DevtoolsLog, GatherContext, URL: urls, SourceMaps } = result.artifacts;
      fs.writeFileSync(saveAs.replace(/\.json$/, '.artifacts.json'), JSON.stringify({ DevtoolsLog, GatherContext, URL: urls, SourceMaps, settings: lhr.configSettings }));
    }
  }
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const scripts = (lhr.audits['network-requests']?.details?.items ?? []).filter((r) => r.resourceType === 'Script');
  const lcpElement = lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet ?? '';
  const codings = new Set((lhr.audits['network-requests']?.details?.items ?? []).filter((r) => r.resourceType === 'Script').map((r) => (r.transferSize < r.resourceSize ? 'compressed' : 'raw')));
  return {
    codings: [...codings].join('+'),
    score: lhr.categories.performance.score,
    tbt: audit('total-blocking-time'),
    lcp: audit('largest-contentful-paint'),
    fcp: audit('first-contentful-paint'),
    si: audit('speed-index'),
    scriptKB: scripts.reduce((n, r) => n + (r.transferSize ?? 0), 0) / 1024,
    lcpElement,
  };
}

const fmt = {
  score: (v) => v.toFixed(2),
  tbt: (v) => `${v.toFixed(0)} ms`,
  lcp: (v) => `${(v / 1000).toFixed(2)} s`,
  fcp: (v) => `${(v / 1000).toFixed(2)} s`,
  si: (v) => `${(v / 1000).toFixed(2)} s`,
  scriptKB: (v) => `${v.toFixed(0)} KB`,
};
const LABELS = { score: 'score', tbt: 'total blocking time', lcp: 'largest contentful paint', fcp: 'first contentful paint', si: 'speed index', scriptKB: 'script transferred' };

const baseDirs = { bare: await buildBaseline('bare-react'), kit: await buildBaseline('kit-components') };
const app = await startService();
const bare = await startService(baseDirs.bare);
const kit = await startService(baseDirs.kit);
// a service of its own for the long list, so that the tab frame's figures stay those of the demo data
const list = await startService();
await list.admin('/__admin/course-lists/attended', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: DEMO_STUDENT.userId, count: LIST_ROWS }) });
// and one whose demo lesson is in progress, for the lesson page
const lesson = await startService();
await lesson.admin('/__admin/home/lessons/start', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
const helper = await launchBrowser();
const session = await signedInStorage(helper, app);
const listSession = await signedInStorage(helper, list);
const lessonSession = await signedInStorage(helper, lesson);
await helper.close();

if (SAVE_DIR) fs.mkdirSync(SAVE_DIR, { recursive: true });
const only = args.includes('--only') ? args[args.indexOf('--only') + 1].split(',') : null;
const pages = [
  { name: 'bare React', key: 'bare', url: `${bare.url}/`, storage: {} },
  { name: '14 kit components', key: 'kit', url: `${kit.url}/`, storage: {} },
  { name: 'login page', key: 'login', url: `${app.url}/`, storage: {} },
  { name: 'tab frame', key: 'frame', url: `${app.url}/`, storage: session },
  { name: LIST_NAME, key: 'list', url: `${list.url}/`, storage: listSession },
  { name: LESSON_NAME, key: 'lesson', url: `${lesson.url}/`, storage: { ...lessonSession, 'qmb.userProtocol': 'checked' }, script: ENTER_LESSON },
].filter((p) => !only || only.includes(p.key));
const browser = await puppeteer.launch({ executablePath: chromiumPath(), headless: true, args: ['--no-sandbox', '--no-first-run', '--disable-background-networking', '--disable-sync'] });
const results = new Map(pages.map((p) => [p.name, []]));
try {
  for (let run = 0; run < RUNS; run++) {
    // alternate the pages so that a busy moment of the machine falls on all of them
    const order = run % 2 ? [...pages].reverse() : pages;
    for (const p of order) {
      const saveAs = SAVE_DIR ? path.join(SAVE_DIR, `${p.key}-${run + 1}.json`) : null;
      const r = await runLighthouse(browser, p.url, p.storage, p.script, saveAs);
      results.get(p.name).push(r);
      console.error(`run ${run + 1} ${p.name}: ${fmt.score(r.score)}, TBT ${fmt.tbt(r.tbt)}, LCP ${fmt.lcp(r.lcp)} (${r.lcpElement.slice(0, 90)}), scripts ${r.codings}`);
    }
  }
} finally {
  await browser.close();
  await Promise.all([app.close(), bare.close(), kit.close(), list.close(), lesson.close()]);
  for (const dir of Object.values(baseDirs)) fs.rmSync(dir, { recursive: true, force: true });
}

const medians = Object.fromEntries(pages.map((p) => [p.name, Object.fromEntries(Object.keys(fmt).map((k) => [k, median(results.get(p.name).map((r) => r[k]))]))]));
console.log(`\nLighthouse mobile, medians of ${RUNS} alternating runs, served ${CODING === 'identity' ? 'uncompressed' : CODING === 'br' ? 'brotli-compressed' : 'gzip-compressed'} by the local service (Accept-Encoding: ${ACCEPT})`);
const lessonRuns = results.get(LESSON_NAME) ?? [];
const slideLargest = lessonRuns.length > 0 && lessonRuns.every((r) => /ppt-picture|<img[^>]*\/demo-media\/slides\//.test(r.lcpElement));
if (lessonRuns.length > 0) console.log(`the lesson page's largest paint: ${[...new Set(lessonRuns.map((r) => r.lcpElement.slice(0, 120)))].join(' | ')}`);
console.log(['', ...pages.map((p) => p.name)].map((c, i) => (i ? c.padStart(20) : c.padEnd(26))).join(''));
for (const k of Object.keys(fmt)) console.log([LABELS[k].padEnd(26), ...pages.map((p) => fmt[k](medians[p.name][k]).padStart(20))].join(''));
if (only) process.exit(0);
const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '1.00');
console.log('\nratios to the 14-component page (blocking time, largest paint):');
for (const name of ['login page', 'tab frame', LIST_NAME, LESSON_NAME]) console.log(`  ${name.padEnd(12)} TBT ${ratio(medians[name].tbt, medians['14 kit components'].tbt)}, LCP ${ratio(medians[name].lcp, medians['14 kit components'].lcp)}`);
const goals = [
  [`login page score >= ${GOAL}`, medians['login page'].score >= GOAL],
  [`tab frame score >= ${GOAL}`, medians['tab frame'].score >= GOAL],
  [`${LIST_NAME} score >= ${GOAL}`, medians[LIST_NAME].score >= GOAL],
  [`${LESSON_NAME} score >= ${GOAL}`, medians[LESSON_NAME].score >= GOAL],
  [`${LESSON_NAME}: the slide is the largest paint`, slideLargest],
  ["tab frame blocking time <= the 14-component page's", medians['tab frame'].tbt <= medians['14 kit components'].tbt],
];
for (const [goal, met] of goals) console.log(`${met ? 'met    ' : 'MISSED '} ${goal}`);
process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
