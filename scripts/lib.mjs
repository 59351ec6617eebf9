// Shared by the README's commands; uses node's own modules only, so it runs before any install.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const { buildSettingsHash } = createRequire(import.meta.url)('../app/buildSettingsHash.js');

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const APP_DIR = join(ROOT, 'app');
export const WEB_BUILD = join(APP_DIR, 'dist');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: ROOT, ...options, env: { ...process.env, ...options.env } });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(label, command, args, options) {
  const status = run(command, args, options);
  if (status !== 0) {
    console.error(`\n✗ ${label} failed (exit ${status})`);
    process.exit(status);
  }
}

/** Installs the workspace when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  const marker = join(ROOT, 'node_modules', '.package-lock.json');
  const lock = join(ROOT, 'package-lock.json');
  const fresh = !existsSync(marker);
  if (!fresh && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(fresh ? '→ installing dependencies (npm ci)' : '→ lock file changed: npm install');
  runOrExit('install', 'npm', fresh ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund']);
}

function newestMtime(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === '__tests__' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const WEB_SOURCES = [
  'app/src',
  'app/assets',
  'app/index.ts',
  'app/app.config.ts',
  'app/metro.config.js',
  'app/buildSettingsHash.js',
  'protocol/src',
];

/** Where the web build records the fingerprint of the EXPO_PUBLIC_* settings it was made with. */
const SETTINGS_STAMP = join(WEB_BUILD, '.settings-hash');

/** Why the web build must be made again, or undefined when it is newer than its sources and has today's settings. */
function webBuildStale(settingsHash) {
  const stamp = join(WEB_BUILD, 'index.html');
  if (!existsSync(stamp)) return 'no web build yet';
  const built = statSync(stamp).mtimeMs;
  const sources = Math.max(...WEB_SOURCES.map((path) => join(ROOT, path)).filter(existsSync).map(newestMtime));
  if (built < sources) return 'sources changed';
  if (!existsSync(SETTINGS_STAMP)) return 'build settings unknown';
  if (readFileSync(SETTINGS_STAMP, 'utf8').trim() !== settingsHash) return 'EXPO_PUBLIC_* settings changed';
  return undefined;
}

/** Builds the web client unless the build is newer than every source and was made with the same EXPO_PUBLIC_* settings. */
export function ensureWebBuild({ force = false } = {}) {
  const settingsHash = buildSettingsHash(process.env);
  const reason = force ? 'rebuild asked for' : webBuildStale(settingsHash);
  if (!reason) return;
  console.log(`→ building the web client (${reason})`);
  runOrExit('web build', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: APP_DIR, env: { CI: '1' } });
  writeFileSync(SETTINGS_STAMP, `${settingsHash}\n`);
}
