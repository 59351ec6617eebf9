import { mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '@lobby/server/src/app';
import { openDatabase } from '@lobby/server/src/db';

import { GAMES_ROOT, WEB_ROOT } from './paths';

export interface RunningServer {
  port: number;
  origin: string;
  close(): Promise<void>;
}

/** The local game server in test mode on loopback, serving the web build and the games. */
export async function startLobbyServer(port = 0, dataDir = mkdtempSync(join(tmpdir(), 'lobby-e2e-'))): Promise<RunningServer & { dataDir: string }> {
  const db = openDatabase(join(dataDir, 'lobby.sqlite'));
  const app = await buildApp({ db, testMode: true, webRoot: WEB_ROOT, gamesRoot: GAMES_ROOT, uploadsDir: join(dataDir, 'uploads'), logger: false });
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

/** Stands where the server was: counts every API request that reaches the port and drops it unanswered. */
export async function startDeadPort(port: number): Promise<RunningServer & { apiRequests(): number }> {
  let count = 0;
  const server: Server = createServer((request) => {
    if (request.url?.startsWith('/api/')) count += 1;
    request.socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    port,
    origin: `http://127.0.0.1:${port}`,
    apiRequests: () => count,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
