// Gzipped JavaScript that each first screen really fetches before it shows: the landing
// page of a new user, and the tab frame with its course tab for a stored session. The
// built app runs in Chromium against the local service; every script the page requested
// before the screen showed counts, at its gzipped size from dist/.
// Usage: npx vite build && node bench/start-path-size.mjs [--dist DIR]
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { distDir, launchBrowser, openPhone, SHOWN, shownAt, signedInStorage, startService, watchShown } from './app-in-browser.mjs';

export const BUDGET_KB = 170;
const dist = distDir();

async function scriptsBeforeShown(browser, service, selector, storage) {
  const { context, page } = await openPhone(browser, storage);
  await watchShown(context, selector);
  await page.goto(service.url + '/');
  const at = await shownAt(page);
  const urls = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= limit && new URL(e.name).pathname.endsWith('.js'))
        .map((e) => new URL(e.name).pathname),
    at,
  );
  await context.close();
  return { at, files: [...new Set(urls)].map((p) => p.replace(/^\//, '')) };
}

function report(name, { at, files }) {
  let total = 0;
  console.log(`\n${name} (shown at ${at.toFixed(0)} ms)`);
  for (const rel of files.sort()) {
    const gz = zlib.gzipSync(fs.readFileSync(path.join(dist, rel))).length;
    total += gz;
    console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${rel}`);
  }
  console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  gzipped before the ${name} shows (budget ${BUDGET_KB} KB)`);
  return total;
}

const service = await startService(dist);
const browser = await launchBrowser();
try {
  const session = await signedInStorage(browser, service);
  const login = await scriptsBeforeShown(browser, service, SHOWN.login, {});
  const frame = await scriptsBeforeShown(browser, service, SHOWN.frame, session);
  const totals = [report('login page', login), report('tab frame', frame)];
  process.exitCode = totals.some((t) => t > BUDGET_KB * 1024) ? 1 : 0;
} finally {
  await browser.close();
  await service.close();
}
