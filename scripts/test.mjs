// `npm test`: installs what is missing, then runs every suite; any failure fails the run.
import { ROOT, ensureInstalled, ensureWebBuild, run } from './lib.mjs';

const only = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;

ensureInstalled();

const suites = [
  ['type check', 'npx', ['tsc', '-p', 'protocol'], {}],
  ['type check', 'npx', ['tsc', '-p', 'server'], {}],
  ['type check', 'npx', ['tsc', '-p', 'app'], {}],
  ['type check', 'npx', ['tsc', '-p', 'e2e'], {}],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0'], {}],
  ['app', 'npx', ['jest', '--ci'], { cwd: `${ROOT}/app` }],
  ['protocol', 'npm', ['test', '-w', '@lobby/protocol'], {}],
  ['server', 'npm', ['test', '-w', '@lobby/server'], {}],
  ['games', 'node', ['--test', 'games/__tests__/'], {}],
  ['scripts', 'node', ['--test', 'scripts/__tests__/'], {}],
  // Prebuild of a production build and a production web export, both into temporary folders.
  ['store build', 'node', ['--test', 'app/__tests__/'], {}],
  ['e2e', 'npm', ['test', '-w', '@lobby/e2e'], { beforeRun: () => ensureWebBuild() }],
];

const failed = [];
for (const [label, command, args, options] of suites) {
  if (only && label !== only) continue;
  console.log(`\n━━ ${label}: ${command} ${args.join(' ')}`);
  options.beforeRun?.();
  if (run(command, args, options) !== 0) failed.push(`${label} (${args.join(' ')})`);
}

if (failed.length > 0) {
  console.error(`\n✗ failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\n✓ every suite passed');
