// Gzipped JavaScript that the first screen loads, from the production build in dist/.
// Follows the entry's static imports; adds the chunks the first screen imports at once
// (the current language's catalogue). Usage: npx vite build && node bench/start-path-size.mjs
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const dist = path.resolve(process.argv[2] ?? 'dist');
const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);

const seen = new Set();
function visit(rel) {
  if (seen.has(rel)) return;
  seen.add(rel);
  const code = fs.readFileSync(path.join(dist, rel), 'utf8');
  for (const m of code.matchAll(/(?:^|[;\s])import\s*(?:[\w${},*\s]+from\s*)?["'](\.{1,2}\/[^"']+\.js)["']/g)) {
    visit(path.posix.join(path.posix.dirname(rel), m[1]));
  }
}
entries.forEach(visit);
const firstScreenDynamic = fs.readdirSync(path.join(dist, 'assets')).filter((f) => /^zh-[\w-]+\.js$/.test(f));
for (const f of firstScreenDynamic) seen.add(`assets/${f}`);

let total = 0;
for (const rel of seen) {
  const gz = zlib.gzipSync(fs.readFileSync(path.join(dist, rel))).length;
  total += gz;
  console.log(`${(gz / 1024).toFixed(1).padStart(8)} KB  ${rel}`);
}
console.log(`${(total / 1024).toFixed(1).padStart(8)} KB  total gzipped on the start path (budget 250 KB)`);
process.exitCode = total > 250 * 1024 ? 1 : 0;
