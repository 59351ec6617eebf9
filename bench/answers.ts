// The sizes of the largest answers the app decodes at start and in the lobby, with 100 players signed up:
// what one envelope round trip carries. Prints one JSON line for scripts/bench.mjs.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decodeWith, encodeWith, ENDPOINT_PATHS, makeCipherSettings } from '@lobby/protocol';

import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db';

const PLAYERS = 100;
const cipher = makeCipherSettings('w6415');
/**
 * The literal types from `as const` let each name index ENDPOINT_PATHS below.
 */
const ANSWERS = ['_USER_GENERAL_INFO', '_APP_CONFIG', '_FETCH_HOURLY_TASK', '_PRIZE_DAILY_TICKET_RANK', '_FETCH_LOTTERY'] as const;

async function main() {
  // A fresh folder for each run keeps players of earlier runs out of the sizes.
  const dataDir = mkdtempSync(join(tmpdir(), 'lobby-bench-answers-'));
  const db = openDatabase(join(dataDir, 'lobby.sqlite'));
  const app = await buildApp({ db, testMode: true, uploadsDir: join(dataDir, 'uploads'), logger: false });
  try {
    let token = '';
    for (let player = 0; player < PLAYERS; player++) {
      const session = await app.inject({ method: 'POST', url: '/__test/session', payload: {} });
      // Overwritten on each pass, so the last player's token signs the measured calls.
      token = (session.json() as { token: string }).token;
      // Amounts run from 100 for the first player to 199 for the last, so no two rewards are
      // equal.
      await app.inject({ method: 'POST', url: '/__test/reward', payload: { token, ticket: 100 + player } });
    }
    const sizes: Record<string, { encBytes: number; jsonBytes: number }> = {};
    for (const name of ANSWERS) {
      const response = await app.inject({ method: 'POST', url: ENDPOINT_PATHS[name], payload: { enc: encodeWith(cipher, { token, tt: Date.now() }) } });
      const enc = (response.json() as { data?: { enc?: string } }).data?.enc ?? '';
      // The decoded JSON is counted in UTF-8 bytes because its text may hold multi-byte
      // characters; `length` counts UTF-16 units, which match bytes only for ASCII text.
      sizes[name] = { encBytes: enc.length, jsonBytes: Buffer.byteLength(decodeWith(cipher, enc)) };
    }
    console.log(JSON.stringify({ players: PLAYERS, sizes }));
  } finally {
    // The app closes before the database its handlers use, even when a call above throws.
    await app.close();
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Setting the code instead of exiting lets pending output finish.
  process.exitCode = 1;
});
