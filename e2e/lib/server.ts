import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '@lobby/server/src/app';
import { openDatabase } from '@lobby/server/src/db';

import { testNow } from './clock';
import { GAMES_ROOT, WEB_ROOT } from './paths';

export interface RunningServer {
  port: number;
  origin: string;
  close(): Promise<void>;
}

/** The local game server in test mode on loopback, serving the web build and the games (those of `gamesRoot`). */
export async function startLobbyServer(
  port = 0,
  dataDir = mkdtempSync(join(tmpdir(), 'lobby-e2e-')),
  gamesRoot = GAMES_ROOT,
  web: { webRoot?: string; webBasePath?: string } = {},
): Promise<RunningServer & { dataDir: string }> {
  const db = openDatabase(join(dataDir, 'lobby.sqlite'));
  // The server's clock starts at the suite's pinned time and runs on; "/__test/clock" moves it from there.
  const clock = { now: testNow };
  const app = await buildApp({ db, clock, testMode: true, webRoot: web.webRoot ?? WEB_ROOT, webBasePath: web.webBasePath, gamesRoot, uploadsDir: join(dataDir, 'uploads'), logger: false });
  await app.listen({ port, host: '127.0.0.1' });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return {
    port: bound,
    origin: `http://127.0.0.1:${bound}`,
    dataDir,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

/** Stands where the server was: counts the API requests that reach the port, by path, and drops them unanswered. */
export async function startDeadPort(port: number): Promise<RunningServer & { apiRequests(path: string): number }> {
  const counts = new Map<string, number>();
  const server: Server = createServer((request) => {
    const path = request.url?.split('?')[0] ?? '';
    if (path.startsWith('/api/')) counts.set(path, (counts.get(path) ?? 0) + 1);
    request.socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    apiRequests: (path) => counts.get(path) ?? 0,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` alone waits for open connections to end, so they are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
