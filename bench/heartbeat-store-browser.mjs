// Heartbeats stored per second in the browser build: sql.js with every change
// written back to IndexedDB, in Debian's Chromium, through the app's own store.
// Usage: npx vite build && node bench/heartbeat-store-browser.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
/* global window */
import { chromium } from 'playwright-core';
import { createService } from '../local-service/service.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const dist = path.resolve('dist');
if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('dist/ is missing: run the build first');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qmb-bench-'));
const service = await createService({ port: 0, dbPath: path.join(dir, 'service.sqlite'), distDir: dist });
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.goto(service.url + '/');
  await page.waitForFunction(() => !!window.__qmbDebug?.heartbeats);
  const results = await page.evaluate(async () => {
    const m = await window.__qmbDebug.heartbeats();
    const store = m.BeatDBHelper._instance;
    let n = 0;
    const beat = () => {
      const ts = 1_714_000_000_000 + n++;
      return new m.HeartBeat({ id: `${ts}${String(n % 10000).padStart(4, '0')}`, ts, i: 5, et: 'heartbeat', cp: n % 3600, fp: 0, tp: 0, sp: 1.0, c: '77', v: '501', cc: '501', d: 3600, pg: '12345', sq: n, u: '2001', classroomid: '9001', t: 'video', p: 'android', lob: 'qmb', n: 'qiniu', skuid: '' });
    };
    const out = [];
    const run = async (name, count, burst) => {
      const start = performance.now();
      if (burst) await Promise.all(Array.from({ length: count }, () => store.insertHeartBeat(beat(), 'bench.server')));
      else for (let k = 0; k < count; k++) await store.insertHeartBeat(beat(), 'bench.server');
      const ms = performance.now() - start;
      out.push({ name, count, ms, perSecond: Math.round((count / ms) * 1000) });
    };
    await run('one at a time, empty store', 300, false);
    await run('burst of 1,000', 1000, true);
    await Promise.all(Array.from({ length: 10_000 }, () => store.insertHeartBeat(beat(), 'bench.server')));
    await run('one at a time, 11,300 beats stored', 200, false);
    await run('burst of 1,000, 11,300 beats stored', 1000, true);
    return out;
  });
  for (const r of results) console.log(`${r.name.padEnd(40)} ${String(r.perSecond).padStart(8)} beats/s  (${r.count} in ${r.ms.toFixed(0)} ms)`);
} finally {
  await browser.close();
  await service.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
