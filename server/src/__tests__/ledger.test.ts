/*
 * Tests that the balances and the change history of a player move together. `moveAssets` answers
 * an uncovered move with `ok: false` but throws on an amount that is not whole or on a failed
 * write, and in none of these cases may the balance change. Each test works on its own database,
 * and the last one checks the same rules with random moves.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { createUser } from '../auth';
import { createTestClock } from '../clock';
import { openDatabase, type Database } from '../db';
import { moveAssets, readAssets } from '../ledger';

/**
 * Opens a new database for each call, so balances start at zero and change ids at 1. The caller
 * has to close `db`.
 */
function freshPlayer(): { db: Database; userId: number; clock: ReturnType<typeof createTestClock> } {
  const db = openDatabase();
  const clock = createTestClock(Date.UTC(2025, 0, 6, 2, 0, 0));
  return { db, clock, userId: createUser(db, clock, { nickname: '账本' }).id };
}

/**
 * Sorted by id, so the rows come in the order they were written.
 */
const changes = (db: Database, userId: number) =>
  db.prepare('SELECT money_delta, ticket_delta, money_after, ticket_after, reason, ref FROM asset_changes WHERE user_id = ? ORDER BY id').all(userId);

describe('assets ledger', () => {
  it('moves money and tickets, records each change with the balance after it, and answers both balances', () => {
    const { db, clock, userId } = freshPlayer();
    assert.deepEqual(moveAssets(db, clock, userId, { money: 150, ticket: 40 }, 'reward', 'r:1'), {
      ok: true,
      old_assets: { money: 0, ticket: 0 },
      assets: { money: 150, ticket: 40 },
      change_id: 1,
    });
    // Money is left out here, which counts as a change of 0: the recorded row has `money_delta` 0
    // and the unchanged 150 after it.
    const spent = moveAssets(db, clock, userId, { ticket: -40 }, 'lottery_bet', 'l:1');
    assert.ok(spent.ok);
    assert.deepEqual([spent.old_assets, spent.assets], [{ money: 150, ticket: 40 }, { money: 150, ticket: 0 }]);
    assert.deepEqual(changes(db, userId), [
      { money_delta: 150, ticket_delta: 40, money_after: 150, ticket_after: 40, reason: 'reward', ref: 'r:1' },
      { money_delta: 0, ticket_delta: -40, money_after: 150, ticket_after: 0, reason: 'lottery_bet', ref: 'l:1' },
    ]);
    db.close();
  });

  it('refuses a move below zero in either balance and writes nothing', () => {
    const { db, clock, userId } = freshPlayer();
    moveAssets(db, clock, userId, { money: 10, ticket: 5 }, 'seed');
    assert.deepEqual(moveAssets(db, clock, userId, { money: -11 }, 'withdraw'), { ok: false, short_of: 'money', assets: { money: 10, ticket: 5 } });
    // The money side alone would pass, but 5 - 6 tickets falls below zero, so the whole move is
    // refused and the 100 is not credited either.
    assert.deepEqual(moveAssets(db, clock, userId, { money: 100, ticket: -6 }, 'bet'), { ok: false, short_of: 'ticket', assets: { money: 10, ticket: 5 } });
    assert.equal(changes(db, userId).length, 1);
    assert.deepEqual(readAssets(db, userId), { money: 10, ticket: 5, energy_end_at: 0 });
    assert.throws(() => moveAssets(db, clock, userId, { money: 0.5 }, 'half'), RangeError);
    db.close();
  });

  it('keeps the old balance when the change row cannot be written', () => {
    const { db, clock, userId } = freshPlayer();
    moveAssets(db, clock, userId, { ticket: 7 }, 'seed');
    // Makes the insert of the history row fail, whichever of the two writes comes first. The
    // balance must still be 7 and not 107.
    db.exec("CREATE TEMP TRIGGER refuse_changes BEFORE INSERT ON asset_changes BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    assert.throws(() => moveAssets(db, clock, userId, { ticket: 100 }, 'reward'), /disk full/);
    assert.equal(readAssets(db, userId).ticket, 7);
    db.close();
  });

  it('keeps every balance equal to the sum of its changes and never below zero', () => {
    fc.assert(
      fc.property(fc.array(fc.record({ money: fc.integer({ min: -500, max: 500 }), ticket: fc.integer({ min: -500, max: 500 }) }), { maxLength: 30 }), (moves) => {
        const { db, clock, userId } = freshPlayer();
        try {
          // Results are ignored on purpose. Many random moves are refused, and those must add
          // nothing to either side of the comparison.
          for (const move of moves) moveAssets(db, clock, userId, move, 'random');
          // `SUM` over no rows gives NULL, which happens when the list is empty or all its moves
          // were refused. `COALESCE` turns that into the zero balance it is compared with.
          const sums = db
            .prepare('SELECT COALESCE(SUM(money_delta), 0) AS money, COALESCE(SUM(ticket_delta), 0) AS ticket FROM asset_changes WHERE user_id = ?')
            .get(userId) as { money: number; ticket: number };
          const { money, ticket } = readAssets(db, userId);
          assert.deepEqual({ money, ticket }, sums);
          assert.ok(money >= 0 && ticket >= 0);
        } finally {
          db.close();
        }
      }),
      { numRuns: 40 },
    );
  });
});
