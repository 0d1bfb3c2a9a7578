// A benchmark entry of src/ built as the app builds it (production mode: no debug logging),
// loaded into a blank phone-sized page of Debian's Chromium.
import { build } from 'vite';
import { layerAliases } from '../aliases.mjs';
import { catalogueSplitPlugin } from '../scripts/catalogue-split.mjs';
import { configAssetPlugin } from '../scripts/config-asset.mjs';
import { launchBrowser, root } from './app-in-browser.mjs';

let pageThrew = false;
// figures of a page that threw measure a broken page: such a run fails whatever its budget says
process.on('exit', () => {
  if (!pageThrew) return;
  console.error('the page threw: these figures are not of the working page');
  process.exitCode = 1;
});

/** Builds `entry` (its scripts and styles) into one page; resolves with the browser and the page. */
export async function openEntry(entry, { viewport = { width: 390, height: 844 }, cpuThrottling = 1 } = {}) {
  const out = await build({
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    root,
    // the catalogues and the configuration asset are built as the app builds them
    plugins: [configAssetPlugin(), catalogueSplitPlugin()],
    resolve: { alias: layerAliases() },
    define: { 'process.env.NODE_ENV': '"production"' },
    build: { write: false, minify: true, cssCodeSplit: false, lib: { entry, formats: ['iife'], name: 'benchEntry', fileName: 'bench-entry' } },
  });
  const output = (Array.isArray(out) ? out[0] : out).output;
  const code = output.find((o) => o.type === 'chunk').code;
  const css = output.filter((o) => o.type === 'asset' && o.fileName.endsWith('.css')).map((o) => o.source).join('\n');
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport });
  page.on('pageerror', (e) => {
    console.error('page error:', e.message);
    pageThrew = true;
  });
  page.on('console', (m) => m.type() === 'error' && console.error('page console:', m.text()));
  await page.goto('about:blank');
  await page.setContent('<!doctype html><html lang="en"><head><meta charset="utf-8"></head><body></body></html>');
  if (cpuThrottling > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  }
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
  return { browser, page };
}

/** A command-line number option (`--rounds 200`), or `fallback`. */
export function numberOption(name, fallback) {
  const args = process.argv.slice(2);
  return args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback;
}
