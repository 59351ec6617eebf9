// `npm run test:clock`: the browser suites that settle, count down or turn a day, once at each awkward moment,
// with the servers' and the phones' clocks pinned there: a Monday at 09:59:50 (the day's and the week's turn
// ten seconds ahead), a Sunday at 23:59:50, New Year's Eve, and a phone in another time zone. The moments run
// side by side, each a test run of its own.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT, ensureInstalled, ensureWebBuild } from './lib.mjs';

const E2E_DIR = join(ROOT, 'e2e');
const FILES = ['prizes', 'gameInfo', 'lotteryPrize', 'refusedPrize', 'clockEdges']
  .map((name) => `tests/${name}.test.ts`)
  .filter((file) => existsSync(join(E2E_DIR, file)));

// Times in the lobby's own zone (UTC+8); the default moment of every browser suite is a Wednesday afternoon.
export const MOMENTS = [
  { name: 'Monday 09:59:50', env: { E2E_CLOCK: '2026-03-16T09:59:50+08:00' }, shots: 'monday' },
  { name: 'Sunday 23:59:50', env: { E2E_CLOCK: '2026-03-22T23:59:50+08:00' }, shots: 'sunday' },
  { name: '31 December 23:59:50', env: { E2E_CLOCK: '2026-12-31T23:59:50+08:00' }, shots: 'new-year' },
  { name: 'a phone in New York', env: { E2E_TIMEZONE: 'America/New_York' }, shots: 'new-york' },
];

function runMoment({ name, env, shots }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', '--test', '--test-concurrency=4', ...FILES], {
      cwd: E2E_DIR,
      // Each moment keeps its screenshots in a folder of its own (e2e/.out/clock-<moment>).
      env: { ...process.env, E2E_SHOTS_DIR: join(E2E_DIR, '.out', `clock-${shots}`), ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      const status = code ?? 1;
      console.log(`\n━━ ${name} (${Object.entries(env).map(([key, value]) => `${key}=${value}`).join(' ')}): ${status === 0 ? 'passed' : 'failed'} in ${Math.round((Date.now() - started) / 1000)} s`);
      process.stdout.write(Buffer.concat(output));
      resolve({ name, status });
    });
  });
}

ensureInstalled();
ensureWebBuild();
const results = await Promise.all(MOMENTS.map(runMoment));
const failed = results.filter((result) => result.status !== 0);
console.log(`\n${FILES.length} browser files at ${MOMENTS.length} moments`);
for (const result of results) console.log(`  ${result.status === 0 ? '✓' : '✗'} ${result.name}`);
console.log(`moments: ${results.length - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length > 0 ? 1 : 0);
