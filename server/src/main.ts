/*
 * Starts the lobby server from environment variables and shuts it down on a signal. Settings are
 * read and checked first, then the data directory is made, the database opened and handed to
 * `buildApp`, and the port is opened last, so a bad setting ends the start before any request is
 * answered. Whatever fails on the way rejects `main`, and the handler at the bottom prints it and
 * exits with code 1.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readAccountLimits } from './accountLimits';
import { readAppleKeysUrl } from './appleIdentity';
import { buildApp, DEFAULT_CRYPTO_KEY } from './app';
import { openDatabase } from './db';
import { normalBasePath } from './staticFiles';
import { readableLogLines } from './logging';
import { readAllowedOrigins } from './cors';
import { testModeRefusal } from './network';
import { readAppDownloadUrl } from './routes/invitePage';
import { readVideoLimits } from './videoLimits';
import { readRequestLimits } from './requestLimits';
import { readRunLimits } from './runLimits';

const DEFAULT_PORT = 8090;
/**
 * Two levels above server/src, so the default paths don't depend on the directory the command was
 * run from.
 */
const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * An empty value counts as unset. "8091" gives 8091, while "80.5", "abc" and "70000" throw. 0 is
 * accepted and lets the system choose a free port.
 */
function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, got "${text}"`);
  return port;
}

/**
 * An explicit format wins; unset or empty falls back to whether stdout is a terminal. A misspelt
 * value stops the start.
 */
function readLogFormat(text: string | undefined): 'lines' | 'json' {
  if (text === 'lines' || text === 'json') return text;
  if (text !== undefined && text !== '') throw new Error(`LOG_FORMAT must be "lines" or "json", got "${text}"`);
  return process.stdout.isTTY ? 'lines' : 'json';
}

/**
 * Splits a comma list and drops blanks: "1.2, ,1.3" gives ["1.2", "1.3"], and unset gives an empty
 * list.
 */
function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

async function main(): Promise<void> {
  const env = process.env;
  const port = readPort(env.PORT);
  const host = env.HOST || '127.0.0.1';
  const testMode = env.TEST_MODE === '1';
  // Checked before the directory and database are touched, so a refused start leaves nothing on
  // disk.
  const refusal = testMode ? testModeRefusal(host, env.PUBLIC_ORIGIN || undefined) : undefined;
  if (refusal) throw new Error(refusal);
  const dataDir = resolve(env.DATA_DIR || join(REPO_ROOT, '.data'));
  mkdirSync(dataDir, { recursive: true });

  const db = openDatabase(join(dataDir, 'lobby.sqlite'));
  const app = await buildApp({
    db,
    testMode,
    cryptoKey: env.CRYPTO_KEY || DEFAULT_CRYPTO_KEY,
    reviewVersions: list(env.REVIEW_VERSIONS),
    corsOrigins: readAllowedOrigins(env.CORS_ORIGINS),
    videoLimits: readVideoLimits(env),
    webRoot: resolve(env.WEB_ROOT || join(REPO_ROOT, 'app', 'dist')),
    webBasePath: normalBasePath(env.WEB_BASE_PATH),
    gamesRoot: resolve(env.GAMES_ROOT || join(REPO_ROOT, 'games')),
    // Uploaded avatars live beside the database, so they survive a restart.
    uploadsDir: join(dataDir, 'uploads'),
    publicOrigin: env.PUBLIC_ORIGIN || undefined,
    appDownloadUrl: readAppDownloadUrl(env.APP_DOWNLOAD_URL),
    appleSignIn: { keysUrl: readAppleKeysUrl(env.APPLE_KEYS_URL), audience: env.APPLE_BUNDLE_ID || undefined },
    accountLimits: readAccountLimits(env),
    requestLimits: readRequestLimits(env),
    runLimits: readRunLimits(env),
    // A terminal gets one readable line per event; a pipe or a file gets pino's JSON unless told otherwise.
    logger: readLogFormat(env.LOG_FORMAT) === 'lines' ? { stream: readableLogLines(process.stdout) } : true,
  });
  // Closing the app is what closes the database, so the signal handlers below need only call
  // `app.close()`.
  app.addHook('onClose', async () => db.close());

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` leaves a second identical signal to Node's default, which ends a shutdown that hangs.
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }

  await app.listen({ port, host });
  const address = app.server.address();
  // With PORT=0 the real port is known only after listening.
  const boundPort = typeof address === 'object' && address ? address.port : port;
  // An IPv6 host needs brackets in a URL: ::1 is shown as [::1].
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`Lobby server: http://${shownHost}:${boundPort}`);
}

main().catch((error: unknown) => {
  const code = (error as { code?: string } | null)?.code;
  if (code === 'EADDRINUSE') {
    // The usual first-hour trouble: another server (often an earlier `npm start`) holds the port.
    // The scripts that start this server name themselves, so the hint names the command that was run.
    const command = process.env.LOBBY_COMMAND || 'npm start';
    console.error(`Port ${process.env.PORT || DEFAULT_PORT} is taken: stop the program that holds it, or start on another port with PORT=8091 ${command}`);
  } else {
    console.error(error instanceof Error ? error.message : error);
  }
  process.exit(1);
});
