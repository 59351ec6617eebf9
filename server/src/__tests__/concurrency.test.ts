/*
 * Checks that a reward is paid once however many claims arrive together. One test sends identical
 * claims at once to a single server; the other starts two processes on the same database file and
 * lets them claim the same rewards from opposite ends. Both then count the ledger rows and read
 * the player's balance, so a double payment would show in either place.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../app';
import { createTestClock } from '../clock';
import { openDatabase, type Database } from '../db';
import { callApi, createSession, startTestServer } from './helpers';
import { generalInfo, placeReward } from './playerHelpers';

/**
 * The query must name its single number n, as the helper reads that column of the first row.
 */
const count = (db: Database, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

describe('claims sent at once', () => {
  it('pay 200 identical claims once and answer each with the first answer', async () => {
    const server = await startTestServer();
    try {
      const { token } = await createSession(server.app);
      const remain_id = await placeReward(server.app, { token, ticket: 70 });
      // The requests are created together and awaited together, so none waits for the answer of
      // the one before.
      const answers = await Promise.all(
        Array.from({ length: 200 }, () => callApi(server.app, '/api/reward/get', { token, remain_id, is_double: false, nonce: '' })),
      );
      assert.equal(answers[0].error, 0, answers[0].error_msg);
      for (const answer of answers) assert.deepEqual(answer, answers[0]);
      assert.equal(count(server.db, "SELECT COUNT(*) AS n FROM asset_changes WHERE reason = 'remain_reward'"), 1);
      // One payment gives 70 tickets; a second would already show as 140.
      assert.equal(((await generalInfo(server.app, token)).assets as { ticket: number }).ticket, 70);
    } finally {
      await server.close();
    }
  });
});

describe('two server processes on one database file', () => {
  const folder = mkdtempSync(join(tmpdir(), 'lobby-shared-'));
  const children: ChildProcess[] = [];
  after(() => {
    // A failed run may leave a claimer waiting for its start line.
    for (const child of children) if (child.exitCode === null) child.kill();
    rmSync(folder, { recursive: true, force: true });
  });
  const worker = fileURLToPath(new URL('./claimWorker.ts', import.meta.url));

  /** Starts a claiming process and resolves once it is ready, with a way to start it and its answers' codes. */
  async function startClaimer(file: string, token: string, ids: number[]) {
    // The parent's own Node flags are passed on so that the child can load TypeScript in the same
    // way. Its errors go straight to the test output, while stdin and stdout carry the start line
    // and the answers.
    const child = spawn(process.execPath, [...process.execArgv, worker, file, token, ids.join(',')], { stdio: ['pipe', 'pipe', 'inherit'] });
    children.push(child);
    // One iterator serves both the ready line and the later result line; a second reader on the
    // same output could miss lines.
    const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
    const first = await lines.next();
    assert.equal(first.value, 'ready');
    // Listens before the child is told to start, so an early exit isn't missed.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    return {
      // Writes the line the child waits for and closes its input in the same step.
      go: () => child.stdin.end('go\n'),
      errors: async () => {
        const errors = JSON.parse((await lines.next()).value as string) as number[];
        // Waiting for the exit means the child has finished with the database before the totals
        // are read.
        await exited;
        return errors;
      },
    };
  }

  it('both wait for each other: every claim is answered and paid exactly once', async () => {
    const file = join(folder, 'lobby.sqlite');
    const db = openDatabase(file);
    const setup = await buildApp({ db, clock: createTestClock(Date.UTC(2025, 0, 6, 2, 0, 0)), testMode: true, logger: false });
    const { token, userID } = await createSession(setup);
    const ids: number[] = [];
    for (let index = 0; index < 300; index++) ids.push(await placeReward(setup, { token, ticket: 1 }));
    // Closes the app used for setup but keeps the database handle, which is needed for the counts
    // at the end.
    await setup.close();

    // Both claim every reward of one player, from either end: each claim writes the same balance, and past
    // the middle each one meets rewards that the other has paid.
    const claimers = await Promise.all([startClaimer(file, token, ids), startClaimer(file, token, [...ids].reverse())]);
    // Both children have reported ready by now, so the slow process start is over and their claims
    // overlap.
    for (const claimer of claimers) claimer.go();
    const errors = await Promise.all(claimers.map((claimer) => claimer.errors()));

    // 600 claims go out for 300 rewards. The one that comes second for a reward must get error 0
    // as well, and no claim may fail because the other process holds the database.
    assert.deepEqual(errors.flat().filter((error) => error !== 0), []);
    assert.equal(count(db, "SELECT COUNT(*) AS n FROM asset_changes WHERE reason = 'remain_reward' AND user_id = ?", userID), ids.length);
    // Each reward is worth one ticket, so the balance must equal the number of rewards; a write
    // based on a stale balance would leave it lower.
    assert.equal(count(db, 'SELECT ticket AS n FROM player_assets WHERE user_id = ?', userID), ids.length);
    db.close();
  });
});
