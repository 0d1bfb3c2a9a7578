/* global window -- code run inside the page */
// Lesson socket frames decoded and dispatched, in Debian's Chromium, against plain JSON.parse
// of the same frames in the same run: through the bus with one listener, and into the open
// student lesson page with its own subscribers (the budget: at least 0.75× JSON.parse).
// Usage: node bench/ws-dispatch-browser.mjs [--rounds N] [--trials N]; exits 1 over budget.
import { build } from 'vite';
import { layerAliases } from '../aliases.mjs';
import { catalogueSplitPlugin } from '../scripts/catalogue-split.mjs';
import { configAssetPlugin } from '../scripts/config-asset.mjs';
import { launchBrowser, root } from './app-in-browser.mjs';

export const BUDGET = 0.75;
const args = process.argv.slice(2);
const option = (name, fallback) => (args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback);
const ROUNDS = option('--rounds', 2000);
const TRIALS = option('--trials', 3);

const out = await build({
  configFile: false,
  logLevel: 'error',
  mode: 'production',
  root,
  // the catalogues and the configuration asset are built as the app builds them
  plugins: [configAssetPlugin(), catalogueSplitPlugin()],
  resolve: { alias: layerAliases() },
  define: { 'process.env.NODE_ENV': '"production"' },
  build: { write: false, minify: true, cssCodeSplit: false, lib: { entry: 'bench/ws-dispatch-page-entry.tsx', formats: ['iife'], name: 'dispatchBench', fileName: 'dispatch-bench' } },
});
const output = (Array.isArray(out) ? out[0] : out).output;
const code = output.find((o) => o.type === 'chunk').code;
const css = output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => o.source).join('\n');

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.on('pageerror', (e) => console.error('page error:', e.message));
  page.on('console', (m) => m.type() === 'error' && console.error('page console:', m.text()));
  await page.setContent('<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>');
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  const r = await page.evaluate(([rounds, trials]) => window.__dispatchBench(rounds, trials), [ROUNDS, TRIALS]);
  const line = (label, f) =>
    console.log(`${label.padEnd(34)} ${Math.round(f.dispatchPerSecond).toLocaleString('en-US').padStart(10)} frames/s against JSON.parse ${Math.round(f.parsePerSecond).toLocaleString('en-US').padStart(10)}: ${f.ratio.toFixed(2)}× (${(1e6 / f.dispatchPerSecond).toFixed(2)} µs a frame)`);
  console.log(`${r.frames} frames a round, medians of ${TRIALS} alternated trials`);
  line('bus with one listener', r.alone);
  line(`lesson page (${r.onPage.listeners} bus listeners)`, r.onPage);
  console.log(`longest round of ${r.frames} frames on the lesson page: ${r.onPage.longestRoundMs.toFixed(1)} ms`);
  const missed = [r.alone, r.onPage].filter((f) => f.ratio < BUDGET);
  console.log(missed.length ? `budget missed: under ${BUDGET}× JSON.parse` : `within budget (≥ ${BUDGET}× JSON.parse)`);
  process.exitCode = missed.length ? 1 : 0;
} finally {
  await browser.close();
}
