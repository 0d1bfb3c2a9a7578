/* global window -- code run inside the page */
// A burst of mixed lesson frames into the open student lesson page, in Debian's Chromium at 4×
// CPU throttling: on a lesson that already holds 2,000 strokes and 1,000 bullet comments against
// a fresh lesson in the same run. The budget: no task over 50 ms in the burst, and the cost per
// frame within 1.2× of the fresh lesson's.
// Usage: node bench/lesson-burst-browser.mjs [--frames N] [--strokes N] [--comments N] [--rounds N] [--cpu N]; exits 1 over budget.
import { numberOption, openEntry } from './entry-in-browser.mjs';

export const LONG_TASK_MS = 50;
export const GROWTH_BUDGET = 1.2;
const options = {
  frames: numberOption('--frames', 1000),
  strokes: numberOption('--strokes', 2000),
  comments: numberOption('--comments', 1000),
  rounds: numberOption('--rounds', 4),
};
const cpu = numberOption('--cpu', 4);

const { browser, page } = await openEntry('bench/lesson-burst-entry.tsx', { cpuThrottling: cpu });
try {
  const r = await page.evaluate((o) => window.__lessonBurst(o), options);
  const longest = (f) => (f.longTasks.length ? Math.max(...f.longTasks) : 0);
  const line = (label, f) =>
    console.log(`${label.padEnd(46)} ${(f.msPerFrame * 1000).toFixed(0).padStart(6)} µs a frame, ${String(f.longTasks.length).padStart(3)} tasks over ${LONG_TASK_MS} ms (longest ${longest(f).toFixed(0)} ms)`);
  console.log(`${r.frames} frames a burst at ${cpu}× CPU, median of ${options.rounds} bursts, the two lessons in turn`);
  line(`fresh lesson (${r.fresh.items} timeline items)`, r.fresh);
  line(`grown lesson (${r.grown.items} items, ${options.comments} comments)`, r.grown);
  const growth = r.grown.msPerFrame / r.fresh.msPerFrame;
  // Each burst's own figure, to show how far the machine's load moved them, and the fastest
  // bursts' ratio beside the medians': load only adds time, so the two agree on a quiet machine.
  const each = (f) => f.rounds.map((x) => (x * 1000).toFixed(0)).join(', ');
  const fastest = (f) => Math.min(...f.rounds);
  console.log(`bursts, µs a frame: fresh ${each(r.fresh)}; grown ${each(r.grown)}`);
  console.log(`grown against fresh: ${growth.toFixed(2)}× a frame (budget ${GROWTH_BUDGET}×; the fastest bursts' ratio ${(fastest(r.grown) / fastest(r.fresh)).toFixed(2)}×)`);
  const longTasks = r.grown.longTasks.filter((d) => d > LONG_TASK_MS).length + r.fresh.longTasks.filter((d) => d > LONG_TASK_MS).length;
  const missed = growth > GROWTH_BUDGET || longTasks > 0;
  console.log(missed ? 'budget missed' : 'within budget');
  process.exitCode = missed ? 1 : 0;
} finally {
  await browser.close();
}
