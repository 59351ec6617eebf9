/*
 * Compares the kept sums in ticket_totals with the same sums worked out from the ledger,
 * asset_changes. The set-up plays several game days on one shared server, mixing collections,
 * other movements, settled prizes and claimed rewards, and notes each day and week it passes. The
 * tests then check the totals, the rankings read from them and the migration that rebuilds them.
 * The ledger is the measure throughout: ledgerTotals never reads the kept table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { DailyRankData } from '@lobby/protocol';

import { moveAssets } from '../ledger';
import { MIGRATIONS } from '../migrations';
import { gameDay, gameWeek, nowSeconds, type Period } from '../periods';
import { ticketRanking, userTopDaily } from '../rankings';
import { settleDue } from '../settlement';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';
import { DAY_MS, HOUR_MS, generalInfo, placeReward } from './playerHelpers';

type Row = { user_id: number; amount: number };

/** The period's collection as the ledger alone tells it. */
function ledgerTotals(server: TestServer, period: Period): Row[] {
  // The start of a period belongs to it and its end does not, so a change made exactly at the turn
  // counts once, in the later period.
  return server.db
    .prepare(
      `SELECT user_id, SUM(ticket_delta) AS amount FROM asset_changes WHERE collected = 1 AND created_at >= ? AND created_at < ?
       GROUP BY user_id ORDER BY user_id`,
    )
    .all(period.start_at, period.end_at) as Row[];
}

function keptTotals(server: TestServer, period: Period): Row[] {
  // The kept rows are found by both bounds, which tells a day from a week that starts at the same
  // moment.
  return server.db
    .prepare('SELECT user_id, amount FROM ticket_totals WHERE period_start = ? AND period_end = ? ORDER BY user_id')
    .all(period.start_at, period.end_at) as Row[];
}

describe('ticket totals', () => {
  let server: TestServer;
  const periods: Period[] = [];
  const players: { token: string; userID: number }[] = [];

  before(async () => {
    server = await startTestServer();
    for (let i = 0; i < 6; i++) players.push(await createSession(server.app));
    // Three game days across a week's turn: collections by the ledger, claims of the settled prizes,
    // spends that do not count, and equal amounts that the ids must order.
    for (let day = 0; day < 9; day++) {
      // Noted before the round's movements. A week comes up several times in the list, which only
      // repeats its comparison.
      periods.push(gameDay(nowSeconds(server.clock)), gameWeek(nowSeconds(server.clock)));
      for (const [i, player] of players.entries()) {
        // Players 1 and 2 tie at 500 every day. The others vary: day 0 gives player 0 nothing, and
        // day 8 gives player 5 the highest amount, 296 + 505 = 801.
        const tickets = i === 1 || i === 2 ? 500 : (day * 37 + i * 101) % 900;
        if (tickets > 0) moveAssets(server.db, server.clock, player.userID, { ticket: tickets }, 'test_collect', '', { collect: true });
        // Without the collect option, these 5 tickets reach the balance but are no collection.
        // They also give player 0, who collected nothing on day 0, something to spend on the next
        // line: 5 - 3 = 2.
        moveAssets(server.db, server.clock, player.userID, { ticket: 5 }, 'not_collected');
        moveAssets(server.db, server.clock, player.userID, { ticket: -3 }, 'lottery_bet', '', { collect: true });
        server.clock.advance(5 * HOUR_MS);
      }
      // The six players have already moved the clock by 6 × 5 = 30 hours, so this step goes back 6
      // hours and each round adds exactly one day.
      server.clock.advance(DAY_MS - 6 * 5 * HOUR_MS);
      settleDue(server.db, server.clock);
      await placeReward(server.app, { token: players[day % players.length].token, ticket: 120 });
      // Claims everything waiting, both the prizes just settled and the reward just placed, so
      // these tickets count for the time of the claim.
      for (const player of players) {
        const { remain_rewards } = await generalInfo(server.app, player.token);
        for (const reward of remain_rewards as { id: number }[]) {
          assert.equal((await callApi(server.app, '/api/reward/get', { token: player.token, remain_id: reward.id, is_double: false, nonce: '' })).error, 0);
        }
      }
    }
  });
  after(() => server.close());

  it('equal the ledger grouped by player for every game day and week, with settled prizes and claimed rewards', () => {
    // Guards the comparison below: without a claimed reward in the ledger it would pass and say
    // nothing about claims.
    const claimed = server.db.prepare("SELECT COUNT(*) AS n FROM asset_changes WHERE reason = 'remain_reward' AND collected = 1").get() as { n: number };
    assert.ok(claimed.n > 0, 'some waiting reward was claimed as collected tickets');
    for (const period of periods) assert.deepEqual(keptTotals(server, period), ledgerTotals(server, period), `${period.start_at}–${period.end_at}`);
  });

  it('rank as the ledger does, and each player\'s own place is its index in the whole ranking', () => {
    const now = nowSeconds(server.clock);
    for (const period of [gameDay(now), gameWeek(now)]) {
      const ranking = ticketRanking(server.db, period, now);
      // The ranking mixes seeded entries with real players. Only real players have ledger rows, so
      // the seeded ones are left out here.
      const real = ranking.filter((entry) => entry.seeded === null).map(({ user_id, amount }) => ({ user_id, amount }));
      // Higher amounts come first and the lower id wins a tie. Players whose sum is not above 0
      // are not ranked.
      const expected = ledgerTotals(server, period)
        .filter((row) => row.amount > 0)
        .sort((a, b) => b.amount - a.amount || a.user_id - b.user_id);
      assert.deepEqual(real, expected);
      assert.deepEqual(ticketRanking(server.db, period, now, 3), ranking.slice(0, 3));
    }
    const today = ticketRanking(server.db, gameDay(now), now);
    for (const player of players) {
      const index = today.findIndex((entry) => entry.seeded === null && entry.user_id === player.userID);
      // A player without a place today has index -1, so the expected rank is 0. The first place is
      // 1.
      assert.equal(userTopDaily(server.db, now, player.userID).rank, index + 1);
    }
  });

  it('answer the daily ranking with the player\'s own place counted from them', async () => {
    const player = players[1];
    const { user_top_daily, prize_daily_ranks } = (await callApi<DailyRankData>(server.app, '/api/prize/daily/rank', { token: player.token })).data!;
    const mine = prize_daily_ranks.findIndex((row) => row.user_id === player.userID);
    assert.equal(user_top_daily.rank, mine + 1);
  });

  it('are summed from an older database\'s ledger when it is upgraded', () => {
    // Has to run after the other tests: they check the table as live writes kept it, and once it
    // is rebuilt from the ledger they would only compare the ledger with itself.
    server.db.exec('DELETE FROM ticket_totals');
    // Found by the start of its name, so renaming the migration breaks this lookup.
    const migration = MIGRATIONS.find((entry) => entry.name.startsWith('tickets collected per player'))!;
    server.db.exec('DROP TABLE ticket_totals');
    migration.up(server.db);
    for (const period of periods) assert.deepEqual(keptTotals(server, period), ledgerTotals(server, period));
  });
});
