// `npm run dev`: the local game server and Metro together. The web app, served by Metro with live reload,
// reaches the game server through Metro's own port (see app/devProxy.js), so nothing needs CORS.
//
// Settings: METRO_PORT (8081, or `npm run dev -- --port 9503`) moves Metro, every address printed and every
// link the game server makes; PORT (8090) moves the game server; DATA_DIR (.data/dev) holds its players;
// DEV_HOST=lan lets other machines on the network load the development bundle (loopback only by default).
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { APP_DIR, ROOT, ensureInstalled } from './lib.mjs';

/** The command-line tools the loop starts, by their scripts in node_modules. */
const TOOLS = {
  expo: join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
  tsx: join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
};

/** Metro's port from `--port N` or `--port=N` among the arguments, else METRO_PORT, else 8081; the rest go to Expo. */
export function readDevSettings(argv, env) {
  const rest = [];
  let metroPort = env.METRO_PORT || '8081';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port' && i + 1 < argv.length) metroPort = argv[++i];
    else if (arg.startsWith('--port=')) metroPort = arg.slice('--port='.length);
    else rest.push(arg);
  }
  if (!/^\d{1,5}$/.test(metroPort) || Number(metroPort) < 1 || Number(metroPort) > 65535) {
    throw new Error(`Metro's port must be a number from 1 to 65535, not "${metroPort}" (METRO_PORT or --port)`);
  }
  const lan = env.DEV_HOST === 'lan';
  const port = env.PORT || '8090';
  const metroOrigin = `http://localhost:${metroPort}`;
  return {
    metroPort,
    metroOrigin,
    gameServer: `http://127.0.0.1:${port}`,
    port,
    dataDir: env.DATA_DIR || join(ROOT, '.data', 'dev'),
    // Upload and avatar links name Metro's origin, which passes them on: the page's own origin, so no CORS.
    publicOrigin: env.PUBLIC_ORIGIN || metroOrigin,
    expoArgs: ['expo', 'start', '--port', metroPort, lan ? '--lan' : '--localhost', ...rest],
  };
}

function main() {
  ensureInstalled();
  const dev = readDevSettings(process.argv.slice(2), process.env);
  const children = [];

  function stopAll(code) {
    for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
    process.exitCode = code;
  }

  // Each tool runs as node's own child, not through npx, which does not pass a stop on: a game server that
  // could not start would leave Metro running behind it.
  function start(label, [tool, ...args], options) {
    const child = spawn(process.execPath, [TOOLS[tool], ...args], { stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
    child.on('exit', (code) => {
      console.log(`\n${label} ended (${code ?? 'signal'}); stopping the rest`);
      stopAll(code ?? 1);
    });
    children.push(child);
    return child;
  }

  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));

  // Test mode on loopback: the development SMS codes can be read and the clock moved, as in the tests.
  start('the game server', ['tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      PORT: dev.port,
      TEST_MODE: '1',
      LOG_FORMAT: process.env.LOG_FORMAT || 'lines',
      PUBLIC_ORIGIN: dev.publicOrigin,
      // A folder of its own, so a dev session and `npm start` (in .data/) never change each other's players.
      DATA_DIR: dev.dataDir,
      LOBBY_COMMAND: 'npm run dev',
    },
  });
  start('Metro', dev.expoArgs, { cwd: APP_DIR, env: { LOBBY_GAME_SERVER: dev.gameServer } });
  console.log(`\n→ the app with live reload: ${dev.metroOrigin} (press w in Metro's prompt), its game server: ${dev.gameServer}, links under ${dev.publicOrigin}\n`);
}

// Run as a script; a test imports readDevSettings without starting anything.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
