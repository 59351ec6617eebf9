// A second server process on a shared database file: it claims the given rewards through its own app once
// the parent writes a line, and prints the error code of every answer as one JSON line.
import { createInterface } from 'node:readline';

import { buildApp } from '../app';
import { createTestClock } from '../clock';
import { openDatabase } from '../db';
import { callApi } from './helpers';

const [file, token, ids] = process.argv.slice(2);
const rewardIds = ids.split(',').map(Number);

const db = openDatabase(file);
const app = await buildApp({ db, clock: createTestClock(Date.UTC(2025, 0, 6, 2, 0, 0)), testMode: true, logger: false });
await app.ready();
process.stdout.write('ready\n');
const lines = createInterface({ input: process.stdin });
await new Promise((resolve) => lines.once('line', resolve));
lines.close();

const errors: number[] = [];
for (const remain_id of rewardIds) {
  errors.push((await callApi(app, '/api/reward/get', { token, remain_id, is_double: false, nonce: '' })).error);
}
process.stdout.write(`${JSON.stringify(errors)}\n`);
await app.close();
db.close();
