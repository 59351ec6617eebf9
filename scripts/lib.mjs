// Shared by the README's commands; uses node's own modules only, so it runs before any install.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

const WEB_SOURCES = ['app/src', 'app/assets', 'app/index.ts', 'app/app.config.ts', 'protocol/src'];

/** Builds the web client unless the build is newer than every source it comes from. */
export function ensureWebBuild({ force = false } = {}) {
  const stamp = join(WEB_BUILD, 'index.html');
  if (!force && existsSync(stamp)) {
    const built = statSync(stamp).mtimeMs;
    const sources = Math.max(...WEB_SOURCES.map((path) => join(ROOT, path)).filter(existsSync).map(newestMtime));
    if (built >= sources) return;
  }
  console.log('→ building the web client');
  runOrExit('web build', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], { cwd: APP_DIR, env: { CI: '1' } });
}
