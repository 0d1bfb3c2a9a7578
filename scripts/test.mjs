// Everything CI runs: set-up, type check, lint, import rules, unit tests, build, the Android project, browser tests.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensureNodeModules } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function step(name, cmd, args) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: { ...process.env, FORCE_COLOR: '0' } });
  if (r.status !== 0) {
    console.error(`=== ${name} failed`);
    process.exit(r.status ?? 1);
  }
  console.log(`=== ${name} passed in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

ensureNodeModules();
ensureBrowser();
step('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
step('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
step('import rules', 'npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']);
step('unit tests', 'npx', ['vitest', 'run']);
step('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
step('Android project', 'node', ['scripts/android-check.mjs']);
step('browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
