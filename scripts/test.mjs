// `npm test`: installs what is missing, then runs every suite side by side (each browser file with its own
// server, port and data folder); any failure fails the run. `npm test -- --only <label>` runs one suite,
// `npm test -- --serial` (or TEST_SERIAL=1) runs them one after the other with their output as it comes,
// for debugging.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { ROOT, ensureInstalled } from './lib.mjs';

const args = process.argv.slice(2);
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;
const serial = args.includes('--serial') || process.env.TEST_SERIAL === '1';

const E2E_DIR = join(ROOT, 'e2e');
const e2eFiles = readdirSync(join(E2E_DIR, 'tests'))
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => `tests/${name}`);
// The browser files wait on pages far more than they compute: one a core runs them all at once on this machine.
const e2eConcurrency = serial ? 1 : Number(process.env.E2E_CONCURRENCY) || Math.min(e2eFiles.length, availableParallelism());

/** [label, command, args, options]; `after` names a step that must have passed first. */
const suites = [
  ['type check', 'npx', ['tsc', '-p', 'protocol'], {}],
  ['type check', 'npx', ['tsc', '-p', 'server'], {}],
  ['type check', 'npx', ['tsc', '-p', 'app'], {}],
  ['type check', 'npx', ['tsc', '-p', 'e2e'], {}],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0'], {}],
  // Beside the browsers, jest takes half the cores rather than all but one.
  ['app', 'npx', ['jest', '--ci', ...(serial ? [] : ['--maxWorkers=50%'])], { cwd: `${ROOT}/app` }],
  ['protocol', 'npm', ['test', '-w', '@lobby/protocol'], {}],
  ['server', 'npm', ['test', '-w', '@lobby/server'], {}],
  // The conformance kit against our own server in-process, and against a fixture that breaks the contract.
  ['conformance', 'npm', ['test', '-w', '@lobby/conformance'], {}],
  ['games', 'node', ['--test', 'games/__tests__/'], {}],
  ['scripts', 'node', ['--test', 'scripts/__tests__/'], {}],
  // Prebuild of a production build and a production web export, both into temporary folders.
  ['store build', 'node', ['--test', 'app/__tests__/'], {}],
  ['web build', 'node', ['-e', "import('./scripts/lib.mjs').then((lib) => lib.ensureWebBuild())"], { step: true, for: 'e2e' }],
  ['e2e', 'npx', ['tsx', '--test', `--test-concurrency=${e2eConcurrency}`, ...e2eFiles], { cwd: E2E_DIR, after: 'web build' }],
  // The suites that settle, count down or turn a day, again at the awkward moments (scripts/testClock.mjs).
  ['clock', 'node', ['scripts/testClock.mjs'], { after: 'web build' }],
].filter(([label, , , options]) => !only || label === only || options.for === only);

ensureInstalled();

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

/** Runs one suite; its output is shown as it comes when serial, else held and shown whole once it ends. */
function runSuite([label, command, commandArgs, options]) {
  const started = Date.now();
  const title = `━━ ${label}: ${command} ${commandArgs.join(' ')}`;
  if (serial) console.log(`\n${title}`);
  return new Promise((resolve) => {
    const child = spawn(command, commandArgs, {
      cwd: options.cwd ?? ROOT,
      env: process.env,
      stdio: serial ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const finish = (status) => {
      const result = { label, args: commandArgs, status, ms: Date.now() - started };
      if (!serial) {
        process.stdout.write(`\n${title}  (${status === 0 ? 'passed' : `failed, exit ${status}`}, ${seconds(result.ms)})\n`);
        process.stdout.write(Buffer.concat(output));
      }
      resolve(result);
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`${error.message}\n`));
      finish(1);
    });
    child.on('close', (code) => finish(code ?? 1));
  });
}

/** A suite left out because the step it needs failed; it counts as failed. */
function notRun([label, , commandArgs], before) {
  return { label, args: commandArgs, status: 1, ms: 0, skipped: `${before.label} failed` };
}

const started = Date.now();
const results = [];
const byLabel = new Map();

async function runAll() {
  if (serial) {
    for (const suite of suites) {
      const before = results.find((result) => result.label === suite[3].after);
      const result = before && before.status !== 0 ? notRun(suite, before) : await runSuite(suite);
      results.push(result);
    }
    return;
  }
  const pending = suites.map((suite) => {
    const [label, , , options] = suite;
    const promise = (async () => {
      if (options.after) {
        const before = await byLabel.get(options.after);
        if (before && before.status !== 0) return notRun(suite, before);
      }
      return runSuite(suite);
    })();
    if (options.step) byLabel.set(label, promise);
    return promise;
  });
  results.push(...(await Promise.all(pending)));
}

await runAll();

const failed = results.filter((result) => result.status !== 0);
console.log(`\n━━ ${results.length} suites in ${seconds(Date.now() - started)}${serial ? ', one after the other' : ` side by side (browser files ${e2eConcurrency} at once)`}`);
for (const result of results) {
  const mark = result.status === 0 ? '✓' : '✗';
  console.log(`  ${mark} ${seconds(result.ms).padStart(6)}  ${result.label}${result.label === 'type check' ? ` (${result.args.at(-1)})` : ''}${result.skipped ? ` — not run: ${result.skipped}` : ''}`);
}
if (failed.length > 0) console.error(`\n✗ failed: ${failed.map((result) => `${result.label} (${result.args.join(' ')})`).join(', ')}`);
else console.log('\n✓ every suite passed');
console.log(`suites: ${results.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length > 0 ? 1 : 0);
