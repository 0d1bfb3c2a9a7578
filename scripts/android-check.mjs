// Generates the Android project in a temporary folder from capacitor.config.ts and
// the web build, syncs it, and fails unless every plug-in the app calls on a device
// is registered in it. Needs no Android SDK: the project is generated, not built.
//
//   node scripts/android-check.mjs [--web-dir <built app>] [--keep]
//
// --web-dir: the web build to put in the project (default: the config's webDir,
// "dist"); --keep: leave the generated project and print where it is.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { appCalls, appSources, builtInNames, generatedPlugins, missingPlugins, SHELL_PLUGINS } from './android-plugins.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const nodeModules = path.join(root, 'node_modules');
const cli = path.join(nodeModules, '@capacitor', 'cli', 'bin', 'capacitor');

function option(name) {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
}

class CheckFailure extends Error {}

function fail(message) {
  throw new CheckFailure(message);
}

function cap(dir, args) {
  const r = spawnSync(process.execPath, [cli, ...args], { cwd: dir, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0', CI: '1' } });
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    fail(`cap ${args.join(' ')} failed (${r.status ?? r.signal})`);
  }
  return `${r.stdout ?? ''}${r.stderr ?? ''}`;
}

function check(webDir, work, keep) {
  // the project folder as a fresh clone would have it: the config, the package list, the installed packages, the build
  for (const f of ['package.json', 'capacitor.config.ts']) fs.copyFileSync(path.join(root, f), path.join(work, f));
  fs.symlinkSync(nodeModules, path.join(work, 'node_modules'), 'dir');
  fs.cpSync(webDir, path.join(work, 'dist'), { recursive: true });

  cap(work, ['add', 'android']);
  const synced = cap(work, ['sync', 'android']);
  const found = synced.match(/Found \d+ Capacitor plugins? for android:[\s\S]*?(?=\n\S|\n?$)/);
  if (found) console.log(found[0].trim());

  const assets = path.join(work, 'android', 'app', 'src', 'main', 'assets');
  if (!fs.existsSync(path.join(assets, 'public', 'index.html'))) fail('the web build was not copied into the generated project');
  const list = path.join(assets, 'capacitor.plugins.json');
  if (!fs.existsSync(list)) fail('the generated project has no plug-in list (capacitor.plugins.json)');
  const generated = generatedPlugins(fs.readFileSync(list, 'utf8'), nodeModules);
  const settings = fs.readFileSync(path.join(work, 'android', 'capacitor.settings.gradle'), 'utf8');
  const unlinked = generated.filter((g) => !settings.includes(`project(':${g.pkg.replace(/^@/, '').replace(/\//g, '-')}')`));
  const calls = appCalls(appSources(path.join(root, 'src')), nodeModules);
  const missing = missingPlugins(calls, generated, builtInNames(nodeModules));

  for (const g of generated) console.log(`[android] registered ${g.name ?? '?'} (${g.pkg})`);
  console.log(`[android] the shell's own side, not built here: ${Object.keys(SHELL_PLUGINS).join(', ')}`);
  const problems = [
    ...missing.packages.map((pkg) => `${pkg} is imported by ${calls.packages.get(pkg).map((f) => path.relative(root, f)).join(', ')} but not in the generated project`),
    ...missing.names.map((n) => `"${n}" is registered by ${calls.names.get(n).map((f) => path.relative(root, f)).join(', ')} but no plug-in of the generated project has that name`),
    ...missing.staleShell.map((n) => `"${n}" is listed as the shell's own plug-in but the app no longer calls it`),
    ...generated.filter((g) => !g.name).map((g) => `${g.classpath} (${g.pkg}) names no plug-in`),
    ...unlinked.map((g) => `${g.pkg} is listed but not linked into the Gradle project`),
  ];
  if (problems.length > 0) fail(`the Android project lacks what the app calls:\n  ${problems.join('\n  ')}`);
  console.log(`[android] ${calls.packages.size} plug-in packages and ${calls.names.size} registered names of the app are in the generated project${keep ? ` (${work})` : ''}`);
}

const webDir = path.resolve(root, option('--web-dir') ?? 'dist');
const keep = process.argv.includes('--keep');
let work = null;
try {
  if (!fs.existsSync(path.join(webDir, 'index.html'))) fail(`no web build in ${webDir}: build the app first (npx vite build)`);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'qmb-android-'));
  check(webDir, work, keep);
} catch (e) {
  if (!(e instanceof CheckFailure)) throw e;
  console.error(`[android] ${e.message}`);
  process.exitCode = 1;
} finally {
  if (work && !keep) fs.rmSync(work, { recursive: true, force: true });
}
