/* global window -- code run inside the page */
// Lesson socket frames decoded and dispatched, in Debian's Chromium, against plain JSON.parse
// of the same frames in the same run: through the bus with one listener, and into the open
// student lesson page with its own subscribers until they are done (the budget: at least 0.75×
// JSON.parse). The render the page defers to the next frame is not part of it; see the entry.
// Usage: node bench/ws-dispatch-browser.mjs [--rounds N] [--trials N]; exits 1 over budget.
import { numberOption, openEntry } from './entry-in-browser.mjs';

export const BUDGET = 0.75;
const ROUNDS = numberOption('--rounds', 2000);
const TRIALS = numberOption('--trials', 3);

const { browser, page } = await openEntry('bench/ws-dispatch-page-entry.tsx');
try {
  const r = await page.evaluate(([rounds, trials]) => window.__dispatchBench(rounds, trials), [ROUNDS, TRIALS]);
  const line = (label, f) =>
    console.log(`${label.padEnd(34)} ${Math.round(f.dispatchPerSecond).toLocaleString('en-US').padStart(10)} frames/s against JSON.parse ${Math.round(f.parsePerSecond).toLocaleString('en-US').padStart(10)}: ${f.ratio.toFixed(2)}× (${(1e6 / f.dispatchPerSecond).toFixed(2)} µs a frame)`);
  console.log(`${r.frames} frames a round, medians of ${TRIALS} alternated trials`);
  line('bus with one listener', r.alone);
  line(`lesson page (${r.onPage.listeners} bus listeners)`, r.onPage);
  console.log(`longest round of ${r.frames} frames on the lesson page: ${r.onPage.longestRoundMs.toFixed(1)} ms`);
  console.log(`wall time of the rounds on the lesson page, with the renders it deferred to the frames between them: ${r.onPage.wallRatio.toFixed(2)}× JSON.parse (reported, no budget)`);
  // the budget holds for the page with its subscribers; the bus alone shows what decoding itself costs
  const missed = r.onPage.ratio < BUDGET;
  console.log(missed ? `budget missed: the lesson page under ${BUDGET}× JSON.parse` : `within budget (≥ ${BUDGET}× JSON.parse)`);
  process.exitCode = missed ? 1 : 0;
} finally {
  await browser.close();
}
