/*
 * Checks that settling a day's team income in limited slices books each inviter's share exactly
 * once. It works on a database and a test clock directly, without a server: members collect
 * tickets on Monday, the clock moves to Tuesday, and settleTeamIncome is called until nothing is
 * left and once more after that.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createTestClock } from '../clock';
import { openDatabase } from '../db';
import { moveAssets } from '../ledger';
import { settleTeamIncome } from '../team';

/**
 * 04:00 UTC is noon at UTC+8, and 02:00 UTC on the next line is 10:00 there.
 */
const MONDAY_NOON = Date.UTC(2025, 0, 6, 4, 0, 0);
const TUESDAY_TURN = Date.UTC(2025, 0, 7, 2, 0, 0);

describe('team income in slices', () => {
  it('books a day of many teams over several calls, each share once', () => {
    const db = openDatabase();
    const clock = createTestClock(MONDAY_NOON);
    const addUser = db.prepare("INSERT INTO users (nickname, headimgurl, created_at) VALUES ('p', '', 0)");
    const ids = Array.from({ length: 10 }, () => Number(addUser.run().lastInsertRowid));
    const join = db.prepare('INSERT INTO team_members (inviter_id, member_id, is_default, joined_at) VALUES (?, ?, 0, ?)');
    // Five inviters with one member each, every member collecting 100 tickets on Monday.
    for (let i = 0; i < 10; i += 2) {
      // The join time is in seconds and lies a minute before the tickets are collected, so the
      // collection falls within the membership.
      join.run(ids[i], ids[i + 1], MONDAY_NOON / 1000 - 60);
      moveAssets(db, clock, ids[i + 1], { ticket: 100 }, 'test', '', { collect: true });
    }
    clock.set(TUESDAY_TURN);
    const shares = () => (db.prepare('SELECT COUNT(*) AS n FROM remain_rewards WHERE reward_type = 3').get() as { n: number }).n;
    const left = [];
    // With a limit of 2 and five shares due, the totals run 2, 4, 5. The answer is true while
    // shares remain; the fourth call finds none and must leave the count at 5.
    for (let call = 0; call < 4; call += 1) left.push([settleTeamIncome(db, clock, TUESDAY_TURN / 1000, 2), shares()]);
    assert.deepEqual(left, [
      [true, 2],
      [true, 4],
      [false, 5],
      [false, 5],
    ]);
    db.close();
  });
});
