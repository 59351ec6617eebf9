// `npm run dev`: the local game server and Metro together. The web app, served by Metro with live reload,
// reaches the game server through Metro's own port (see app/devProxy.js), so nothing needs CORS.
import { spawn } from 'node:child_process';

import { APP_DIR, ROOT, ensureInstalled } from './lib.mjs';

ensureInstalled();

const port = process.env.PORT || '8090';
const gameServer = `http://127.0.0.1:${port}`;
const METRO_ORIGIN = 'http://localhost:8081';
const children = [];

function start(label, command, args, options) {
  const child = spawn(command, args, { stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
  child.on('exit', (code) => {
    console.log(`\n${label} ended (${code ?? 'signal'}); stopping the rest`);
    stopAll(code ?? 1);
  });
  children.push(child);
  return child;
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// Test mode on loopback: the development SMS codes can be read and the clock moved, as in the tests.
start('the game server', 'npx', ['tsx', 'server/src/main.ts'], {
  cwd: ROOT,
  env: {
    PORT: port,
    TEST_MODE: '1',
    LOG_FORMAT: process.env.LOG_FORMAT || 'lines',
    // Upload and avatar links name Metro's origin, which passes them on: the page's own origin, so no CORS.
    PUBLIC_ORIGIN: process.env.PUBLIC_ORIGIN || METRO_ORIGIN,
  },
});
start('Metro', 'npx', ['expo', 'start', '--port', '8081', ...process.argv.slice(2)], {
  cwd: APP_DIR,
  env: { LOBBY_GAME_SERVER: gameServer },
});
console.log(`\n→ the app with live reload: ${METRO_ORIGIN} (press w in Metro's prompt), its game server: ${gameServer}\n`);
