/* global window -- code run inside the page */
// Time to paint one frame of a mirrored whiteboard: a board of 1,000 strokes against one of 100,
// in one run, in Debian's Chromium, through the app's own controller and canvas surface (the
// strokes beyond 100 are folded into the board's snapshot, so a frame draws one picture and the
// few paths since). Usage: node bench/whiteboard-paint.mjs [--frames N]
import { build } from 'vite';
import { layerAliases } from '../aliases.mjs';
import { launchBrowser, root } from './app-in-browser.mjs';

const args = process.argv.slice(2);
const FRAMES = Number(args[args.indexOf('--frames') + 1]) || 200;

const out = await build({
  configFile: false,
  logLevel: 'error',
  mode: 'production',
  root,
  resolve: { alias: layerAliases() },
  build: { write: false, minify: true, lib: { entry: 'bench/whiteboard-paint-entry.ts', formats: ['iife'], name: 'boardBench', fileName: 'board-bench' } },
});
const code = (Array.isArray(out) ? out[0] : out).output[0].code;

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: code });
  const results = await page.evaluate(([frames]) => window.__boardBench([100, 1000], frames), [FRAMES]);
  for (const r of results) console.log(`${String(r.count).padStart(5)} strokes  ${r.msPerFrame.toFixed(3)} ms per frame (median of ${FRAMES}; ${r.paths} paths beside the snapshot)`);
  console.log(`ratio 1000 / 100: ${(results[1].msPerFrame / results[0].msPerFrame).toFixed(2)}`);
} finally {
  await browser.close();
}
