// What the app calls on a device, and what a generated Android project registers:
// the reading behind the Android check (scripts/android-check.mjs).
import fs from 'node:fs';
import path from 'node:path';

/**
 * Plug-ins of the Android shell's own native side, which is not built from this
 * repository: the app reaches them by name, and no package provides them.
 */
export const SHELL_PLUGINS = {
  QembraChannel: "the app's own native channels (main bridge, scan view, video state, picture-in-picture, map, connect-mic)",
  QembraPush: 'the push service',
  QembraSocial: "the social platform's login and sharing",
};

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]((?:@[\w.-]+\/)?[\w.-]+)(?:\/[^'"]*)?['"]/g;
const REGISTER = /\bregisterPlugin\s*(?:<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g;
const ANNOTATION = /@CapacitorPlugin\s*\(\s*(?:[^)]*?\b)?name\s*=\s*"([^"]+)"/;

/** Source files of the app that run on a device: no tests, no test set-up. */
export function appSources(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...appSources(full));
    else if (/\.(ts|tsx|mts|js|mjs)$/.test(entry.name) && !/\.test\.|(^|-)test-setup\.|\.d\.ts$/.test(entry.name)) out.push(full);
  }
  return out.sort();
}

/** The packages a source imports and the plug-in names it registers by hand. */
export function scanSource(text) {
  const packages = new Set();
  const names = new Set();
  for (const m of text.matchAll(IMPORT)) if (!m[1].startsWith('.') && !m[1].startsWith('#')) packages.add(m[1]);
  for (const m of text.matchAll(REGISTER)) names.add(m[1]);
  return { packages, names };
}

/** The package's Android folder when it is a Capacitor plug-in with an Android side; null otherwise. */
export function androidFolder(nodeModules, pkg) {
  const file = path.join(nodeModules, pkg, 'package.json');
  if (!fs.existsSync(file)) return null;
  const src = JSON.parse(fs.readFileSync(file, 'utf8')).capacitor?.android?.src;
  return typeof src === 'string' ? path.join(nodeModules, pkg, src) : null;
}

/** What the app calls on a device: plug-in packages it imports, names it registers, and where each is used. */
export function appCalls(sources, nodeModules, read = (f) => fs.readFileSync(f, 'utf8')) {
  const packages = new Map();
  const names = new Map();
  const note = (map, key, file) => map.set(key, [...(map.get(key) ?? []), file]);
  for (const file of sources) {
    const found = scanSource(read(file));
    for (const pkg of found.packages) if (androidFolder(nodeModules, pkg)) note(packages, pkg, file);
    for (const name of found.names) note(names, name, file);
  }
  return { packages, names };
}

/** The name a plug-in class registers under, read from its source (Java or Kotlin, under src/main/java or src/main/kotlin); null when not found. */
export function registeredName(androidDir, classpath) {
  for (const srcRoot of ['java', 'kotlin']) {
    const base = path.join(androidDir, 'src', 'main', srcRoot, ...classpath.split('.'));
    for (const ext of ['.java', '.kt']) {
      const file = base + ext;
      if (fs.existsSync(file)) return ANNOTATION.exec(fs.readFileSync(file, 'utf8'))?.[1] ?? null;
    }
  }
  return null;
}

/** The plug-ins Capacitor's Android library registers itself (cookies, HTTP, web view). */
export function builtInNames(nodeModules) {
  const dir = path.join(nodeModules, '@capacitor', 'android', 'capacitor', 'src', 'main', 'java', 'com', 'getcapacitor', 'plugin');
  if (!fs.existsSync(dir)) return new Set();
  const names = new Set();
  for (const f of fs.readdirSync(dir)) {
    const m = f.endsWith('.java') ? ANNOTATION.exec(fs.readFileSync(path.join(dir, f), 'utf8')) : null;
    if (m) names.add(m[1]);
  }
  return names;
}

/** The generated project's plug-in list (android/app/src/main/assets/capacitor.plugins.json) with each class's registered name. */
export function generatedPlugins(listText, nodeModules) {
  return JSON.parse(listText).map(({ pkg, classpath }) => {
    const folder = androidFolder(nodeModules, pkg);
    const name = folder ? registeredName(folder, classpath) : null;
    return { pkg, classpath, name };
  });
}

/**
 * What the app calls and the project lacks: plug-in packages not in the list,
 * names registered by no listed class, no built-in and no shell plug-in; and shell
 * plug-ins listed here that the app no longer calls.
 */
export function missingPlugins(calls, generated, builtIns, shell = SHELL_PLUGINS) {
  const listed = new Set(generated.map((g) => g.pkg));
  const registered = new Set([...generated.map((g) => g.name).filter(Boolean), ...builtIns]);
  const packages = [...calls.packages.keys()].filter((pkg) => !listed.has(pkg)).sort();
  const names = [...calls.names.keys()].filter((n) => !registered.has(n) && !(n in shell)).sort();
  const staleShell = Object.keys(shell).filter((n) => !calls.names.has(n)).sort();
  return { packages, names, staleShell };
}
