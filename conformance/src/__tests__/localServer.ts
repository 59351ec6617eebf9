// Our own game server, started in this process on a free port with its own data folder and a pinned clock.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '@lobby/server/src/app';
import { openDatabase } from '@lobby/server/src/db';

export const KEY = 'w6415';
/** A Wednesday afternoon, well inside a game day, a week and a draw. */
export const PINNED_NOW = Date.UTC(2025, 0, 8, 6, 3, 0);

export interface LocalServer {
  origin: string;
  /** A new player's login token, past the first-run guide. */
  newPlayer(): Promise<string>;
  close(): Promise<void>;
}

export async function startLocalServer(): Promise<LocalServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lobby-conformance-'));
  const db = openDatabase(join(dataDir, 'lobby.db'));
  const app = await buildApp({ db, testMode: true, logger: false, uploadsDir: join(dataDir, 'uploads'), cryptoKey: KEY });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const pinned = await fetch(`${origin}/__test/clock`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ now: PINNED_NOW }) });
  if (!pinned.ok) throw new Error(`the clock could not be pinned: ${pinned.status}`);
  return {
    origin,
    async newPlayer() {
      const response = await fetch(`${origin}/__test/session`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      return ((await response.json()) as { token: string }).token;
    },
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
