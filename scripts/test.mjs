// Everything CI runs: set-up, type check, lint, import rules, unit tests, build, the Android project, browser tests.
// The checks that read the sources run side by side with the build, each its own process, and
// print what they said once all are done, one after the other; the tests run after them.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureBrowser, ensureNodeModules } from './setup.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, FORCE_COLOR: '0' };

/** Runs one command; resolves with its exit status and, when `quiet`, what it printed. */
function run(cmd, args, quiet) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const out = [];
    if (quiet) {
      child.stdout.on('data', (b) => out.push(b));
      child.stderr.on('data', (b) => out.push(b));
    }
    child.on('error', (e) => resolve({ status: 1, output: Buffer.from(`${e.message}\n`) }));
    child.on('close', (status) => resolve({ status: status ?? 1, output: Buffer.concat(out) }));
  });
}

/** One step: its commands in turn, stopping at the first that fails. */
async function step(name, commands, quiet) {
  const started = Date.now();
  if (!quiet) console.log(`\n=== ${name}`);
  const output = [];
  let status = 0;
  for (const [cmd, args] of commands) {
    const r = await run(cmd, args, quiet);
    output.push(r.output);
    status = r.status;
    if (status !== 0) break;
  }
  return { name, status, output: Buffer.concat(output), seconds: (Date.now() - started) / 1000 };
}

function report({ name, status, output, seconds }, quiet) {
  if (quiet) {
    console.log(`\n=== ${name}`);
    process.stdout.write(output);
  }
  if (status !== 0) console.error(`=== ${name} failed`);
  else console.log(`=== ${name} passed in ${seconds.toFixed(1)} s`);
  return status;
}

/** Steps side by side; every report is printed, then the run stops if any failed. */
async function together(steps) {
  const done = await Promise.all(steps.map(([name, commands]) => step(name, commands, true)));
  const failed = done.map((d) => report(d, true)).find((s) => s !== 0);
  if (failed !== undefined) process.exit(failed);
}

async function alone(name, cmd, args) {
  const status = report(await step(name, [[cmd, args]], false), false);
  if (status !== 0) process.exit(status);
}

ensureNodeModules();
ensureBrowser();
await together([
  ['type check', [['npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']]]],
  ['lint', [['npx', ['eslint', '.', '--max-warnings=0']]]],
  ['import rules', [['npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']]]],
  ['build and the Android project', [['npx', ['vite', 'build', '--logLevel', 'warn']], ['node', ['scripts/android-check.mjs']]]],
]);
await alone('unit tests', 'npx', ['vitest', 'run']);
await alone('browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']);
