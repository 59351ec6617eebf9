import type {
  DefaultMemberData,
  TeamIncomeClaimData,
  TeamRewardDayRecord,
  TeamRewardLogData,
  TeamRewardRowRecord,
  UserMapEntry,
} from '@lobby/protocol';

import { fail, ok, type RouteResult } from './answer';
import { hashToken } from './auth';
import type { Clock } from './clock';
import type { Database } from './db';
import { ASSET_MONEY, ASSET_TICKET, DEFAULT_MEMBER_TICKETS, TEAM_NEW_MEMBER_TICKETS, TEAM_SHARE_PERCENT } from './gameConfig';
import { advanceGuideTo, GUIDE_STEP_DONE } from './guideSteps';
import { moveAssets, readAssets, type AssetPair } from './ledger';
import { spendNonce } from './nonces';
import { addRemainReward, listRemainRewards, ticketCollect, type RemainReward } from './pendingRewards';
import { DAY_SECONDS, gameDay, nowSeconds } from './periods';
import { ensurePlayer } from './player';
import { SEED_DEFAULT_TEAM_MEMBER } from './seed';
import { ERROR_NO_TEAM_INCOME, WALLET_MESSAGES } from './walletErrors';

export const REWARD_TYPE_TEAM_MEMBER_ADD = 2;
export const REWARD_TYPE_TEAM_MEMBER_SHARE = 3;

/** The team log reaches back this many game days. */
export const TEAM_LOG_DAYS = 30;
/** Game days that ended while nothing settled (the server was down) are booked this far back. */
export const TEAM_INCOME_CATCH_UP_DAYS = 7;
/**
 * A plain claim sent again this soon, when nothing is left to claim, is the retry of one whose answer was
 * lost. A doubled claim is told apart by its nonce for good.
 */
export const TEAM_CLAIM_RETRY_SECONDS = 30;

interface TeamRewardRow {
  id: number;
  reward_type: number;
  assets_type: number;
  amount: number;
  linked_id: number;
  earned_day: number;
  claim_is_double: number | null;
}

/** The players a team log names: the default member as seeded, the rest as their accounts show them. */
function otherUserMap(db: Database, ids: number[]): Record<string, UserMapEntry> {
  const map: Record<string, UserMapEntry> = {};
  const find = db.prepare('SELECT id, nickname, headimgurl FROM users WHERE id = ?');
  for (const id of new Set(ids)) {
    const entry = id === SEED_DEFAULT_TEAM_MEMBER.id ? { ...SEED_DEFAULT_TEAM_MEMBER } : (find.get(id) as UserMapEntry | undefined);
    if (entry) map[String(id)] = entry;
  }
  return map;
}

/**
 * The members the player invited and the rewards they brought, by the game day they were earned, newest
 * first; claimed and waiting rewards alike. A day's amount counts the tickets as paid, so doubled ones twice.
 */
export function teamRewardLog(db: Database, userId: number, now: number): TeamRewardLogData {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM team_members WHERE inviter_id = ?').get(userId) as { count: number };
  const rows = db
    .prepare(
      `SELECT id, reward_type, assets_type, amount, linked_id, earned_day, claim_is_double FROM remain_rewards
       WHERE user_id = ? AND earned_day IS NOT NULL AND earned_day >= ? ORDER BY earned_day DESC, id`,
    )
    .all(userId, gameDay(now).start_at - (TEAM_LOG_DAYS - 1) * DAY_SECONDS) as TeamRewardRow[];
  const days: TeamRewardDayRecord[] = [];
  for (const row of rows) {
    let day = days[days.length - 1];
    if (day?.day_start_at !== row.earned_day) {
      day = { day_start_at: row.earned_day, amount: 0, reward_rows: [] };
      days.push(day);
    }
    const reward: TeamRewardRowRecord = {
      linked_id: row.linked_id,
      reward_type: row.reward_type,
      assets_type: row.assets_type,
      amount: row.amount,
      is_double_get: row.claim_is_double === 1,
    };
    day.reward_rows.push(reward);
    if (row.assets_type === ASSET_TICKET) day.amount += reward.is_double_get ? row.amount * 2 : row.amount;
  }
  return { member_count: count, days, other_user_map: otherUserMap(db, rows.map((row) => row.linked_id)) };
}

/** A team reward for the inviter, waiting in the pending rewards under the game day it was earned. */
function bookTeamReward(db: Database, clock: Clock, inviterId: number, reward: { reward_type: number; amount: number; linked_id: number; day: number }): RemainReward {
  const booked = addRemainReward(db, clock, inviterId, {
    reward_type: reward.reward_type,
    assets_type: ASSET_TICKET,
    amount: reward.amount,
    linked_id: reward.linked_id,
  });
  db.prepare('UPDATE remain_rewards SET earned_day = ? WHERE id = ?').run(reward.day, booked.id);
  return booked;
}

/**
 * A newly registered player joins the inviter's team, and the inviter's new-member reward waits for them.
 * A player is in one team at most; a second invitation of the same member changes nothing. Runs inside
 * the caller's transaction (the registration's).
 */
export function addInvitedMember(db: Database, clock: Clock, inviterId: number, memberId: number): boolean {
  if (inviterId === memberId) return false;
  const now = nowSeconds(clock);
  const joined = db
    .prepare('INSERT OR IGNORE INTO team_members (inviter_id, member_id, is_default, joined_at) VALUES (?, ?, 0, ?)')
    .run(inviterId, memberId, now);
  if (joined.changes !== 1) return false;
  ensurePlayer(db, clock, inviterId);
  bookTeamReward(db, clock, inviterId, {
    reward_type: REWARD_TYPE_TEAM_MEMBER_ADD,
    amount: TEAM_NEW_MEMBER_TICKETS,
    linked_id: memberId,
    day: gameDay(now).start_at,
  });
  return true;
}

/** Shares booked in one slice of a day's team income, so a day of many teams never holds the server still for long. */
export const TEAM_SHARES_PER_SLICE = 500;

/**
 * Books, for each game day that has ended, every inviter's share of the tickets each invited member collected
 * that day, at most `sharesPerSlice` of them per call. Runs inside the settlement's transaction: the day is
 * marked when it ended, and each slice moves the day's mark past the shares it booked, so a share is booked
 * once and a day of many teams is booked over several calls. Answers whether shares are left for a later call.
 */
export function settleTeamIncome(db: Database, clock: Clock, now: number, sharesPerSlice = TEAM_SHARES_PER_SLICE): boolean {
  const today = gameDay(now).start_at;
  const first = db.prepare('SELECT MIN(joined_at) AS joined_at FROM team_members WHERE is_default = 0').get() as { joined_at: number | null };
  if (first.joined_at !== null) {
    const from = Math.max(gameDay(first.joined_at).start_at, today - TEAM_INCOME_CATCH_UP_DAYS * DAY_SECONDS);
    const markDay = db.prepare('INSERT OR IGNORE INTO team_income_days (day_start, settled_at, done) VALUES (?, ?, 0)');
    for (let day = from; day < today; day += DAY_SECONDS) markDay.run(day, now);
  }
  const open = db.prepare('SELECT day_start, next_inviter, next_member FROM team_income_days WHERE done = 0 ORDER BY day_start').all() as {
    day_start: number;
    next_inviter: number;
    next_member: number;
  }[];
  // CROSS JOIN keeps the teams outside: a slice walks the teams from its mark in key order and reads each
  // member's day from the ledger's index, instead of the whole day's ledger for every slice.
  const shares = db.prepare(
    `SELECT team_members.inviter_id, team_members.member_id, SUM(asset_changes.ticket_delta) AS tickets
     FROM team_members CROSS JOIN asset_changes ON asset_changes.user_id = team_members.member_id
     WHERE team_members.is_default = 0 AND team_members.joined_at < ? AND (team_members.inviter_id, team_members.member_id) > (?, ?)
       AND asset_changes.collected = 1 AND asset_changes.created_at >= ? AND asset_changes.created_at < ?
     GROUP BY team_members.inviter_id, team_members.member_id
     ORDER BY team_members.inviter_id, team_members.member_id
     LIMIT ?`,
  );
  let budget = sharesPerSlice;
  for (const day of open) {
    const dayShares = shares.all(day.day_start + DAY_SECONDS, day.next_inviter, day.next_member, day.day_start, day.day_start + DAY_SECONDS, budget) as {
      inviter_id: number;
      member_id: number;
      tickets: number;
    }[];
    for (const share of dayShares) {
      const amount = Math.floor((share.tickets * TEAM_SHARE_PERCENT) / 100);
      if (amount <= 0) continue;
      bookTeamReward(db, clock, share.inviter_id, { reward_type: REWARD_TYPE_TEAM_MEMBER_SHARE, amount, linked_id: share.member_id, day: day.day_start });
    }
    const last = dayShares[dayShares.length - 1];
    const done = dayShares.length < budget;
    db.prepare('UPDATE team_income_days SET done = ?, next_inviter = ?, next_member = ? WHERE day_start = ?').run(
      done ? 1 : 0,
      last?.inviter_id ?? day.next_inviter,
      last?.member_id ?? day.next_member,
      day.day_start,
    );
    budget -= dayShares.length;
    if (!done || budget <= 0) return true;
  }
  return false;
}

export interface TeamClaim {
  is_double: boolean;
  nonce: string;
}

function payTeamReward(db: Database, clock: Clock, userId: number, reward: { id: number; assets_type: number }, amount: number): void {
  const ref = `remain_reward:${reward.id}`;
  const delta = reward.assets_type === ASSET_MONEY ? { money: amount } : { ticket: amount };
  if (reward.assets_type !== ASSET_MONEY && reward.assets_type !== ASSET_TICKET) throw new Error(`a team reward pays money or tickets: ${ref}`);
  const moved = moveAssets(db, clock, userId, delta, 'team_reward', ref, { collect: true });
  if (!moved.ok) throw new Error(`a team reward payment was refused: ${ref}`);
}

/**
 * Claims every waiting team reward at once; doubled (tickets only) against an unspent video nonce of the
 * player. A repeated claim answers its first answer and pays nothing more.
 */
export function claimTeamIncome(db: Database, clock: Clock, userId: number, claim: TeamClaim): RouteResult {
  return db
    .transaction((): RouteResult => {
      const now = nowSeconds(clock);
      const nonceHash = hashToken(claim.nonce);
      const earlier = (sql: string, ...params: unknown[]) => db.prepare(sql).get(...params) as { answer: string } | undefined;
      if (claim.is_double) {
        const repeated = earlier('SELECT answer FROM team_claims WHERE user_id = ? AND is_double = 1 AND nonce_hash = ?', userId, nonceHash);
        if (repeated) return ok(JSON.parse(repeated.answer));
      }
      const rewards = db
        .prepare(
          `SELECT id, assets_type, amount FROM remain_rewards
           WHERE user_id = ? AND claimed_at IS NULL AND reward_type IN (?, ?) ORDER BY id`,
        )
        .all(userId, REWARD_TYPE_TEAM_MEMBER_ADD, REWARD_TYPE_TEAM_MEMBER_SHARE) as { id: number; assets_type: number; amount: number }[];
      if (rewards.length === 0) {
        const retried = claim.is_double
          ? undefined
          : earlier(
              'SELECT answer FROM team_claims WHERE user_id = ? AND is_double = 0 AND created_at BETWEEN ? AND ? ORDER BY id DESC LIMIT 1',
              userId,
              now - TEAM_CLAIM_RETRY_SECONDS,
              now,
            );
        return retried ? ok(JSON.parse(retried.answer)) : fail(ERROR_NO_TEAM_INCOME, WALLET_MESSAGES.noTeamIncome);
      }
      if (claim.is_double) {
        const spent = spendNonce(db, clock, userId, claim.nonce, 'team_income', 'doubled_claim');
        if (!spent.ok) return fail(spent.code, spent.message);
      }

      const before = readAssets(db, userId);
      const markClaimed = db.prepare('UPDATE remain_rewards SET claimed_at = ?, claim_is_double = ?, claim_nonce_hash = ? WHERE id = ?');
      for (const reward of rewards) {
        const doubled = claim.is_double && reward.assets_type === ASSET_TICKET;
        payTeamReward(db, clock, userId, reward, doubled ? reward.amount * 2 : reward.amount);
        markClaimed.run(now, doubled ? 1 : 0, nonceHash, reward.id);
      }
      const answer: TeamIncomeClaimData = {
        old_assets: { money: before.money, ticket: before.ticket },
        assets: readAssets(db, userId),
        remain_rewards: listRemainRewards(db, userId),
        ticket_collect: ticketCollect(db, userId, now),
        team_reward_log: teamRewardLog(db, userId, now),
      };
      db.prepare('INSERT INTO team_claims (user_id, is_double, nonce_hash, answer, created_at) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        claim.is_double ? 1 : 0,
        nonceHash,
        JSON.stringify(answer),
        now,
      );
      return ok(answer);
    })
    .immediate();
}

function defaultMemberAnswer(db: Database, userId: number, now: number, oldAssets: AssetPair, step: number): DefaultMemberData {
  return {
    old_assets: oldAssets,
    assets: readAssets(db, userId),
    user_introduction: { step },
    remain_rewards: listRemainRewards(db, userId),
    ticket_collect: ticketCollect(db, userId, now),
    ...teamRewardLog(db, userId, now),
  };
}

/**
 * The guide's first team member and its reward (doubled against an unspent video nonce), once per player;
 * the guide ends. The same request again answers its first answer. Any other request after it moves nothing
 * and answers the player's state as it is, so a player whose answer was lost is not left in the guide.
 */
export function grantDefaultMember(db: Database, clock: Clock, userId: number, claim: TeamClaim): RouteResult {
  return db
    .transaction((): RouteResult => {
      const now = nowSeconds(clock);
      const nonceHash = hashToken(claim.nonce);
      ensurePlayer(db, clock, userId);
      const grant = db.prepare('SELECT is_double, nonce_hash, answer FROM team_default_grants WHERE user_id = ?').get(userId) as
        | { is_double: number; nonce_hash: string; answer: string }
        | undefined;
      if (grant) {
        if (grant.is_double === (claim.is_double ? 1 : 0) && grant.nonce_hash === nonceHash) return ok(JSON.parse(grant.answer));
        const { step } = advanceGuideTo(db, clock, userId, GUIDE_STEP_DONE);
        const { money, ticket } = readAssets(db, userId);
        return ok(defaultMemberAnswer(db, userId, now, { money, ticket }, step));
      }
      if (claim.is_double) {
        const spent = spendNonce(db, clock, userId, claim.nonce, 'team_default_member', 'doubled_claim');
        if (!spent.ok) return fail(spent.code, spent.message);
      }

      const before = readAssets(db, userId);
      const member = SEED_DEFAULT_TEAM_MEMBER.id;
      db.prepare('INSERT INTO team_members (inviter_id, member_id, is_default, joined_at) VALUES (?, ?, 1, ?)').run(userId, member, now);
      const reward = bookTeamReward(db, clock, userId, {
        reward_type: REWARD_TYPE_TEAM_MEMBER_ADD,
        amount: DEFAULT_MEMBER_TICKETS,
        linked_id: member,
        day: gameDay(now).start_at,
      });
      payTeamReward(db, clock, userId, reward, claim.is_double ? reward.amount * 2 : reward.amount);
      db.prepare('UPDATE remain_rewards SET claimed_at = ?, claim_is_double = ?, claim_nonce_hash = ? WHERE id = ?').run(
        now,
        claim.is_double ? 1 : 0,
        nonceHash,
        reward.id,
      );
      const { step } = advanceGuideTo(db, clock, userId, GUIDE_STEP_DONE);
      const answer = defaultMemberAnswer(db, userId, now, { money: before.money, ticket: before.ticket }, step);
      db.prepare('INSERT INTO team_default_grants (user_id, is_double, nonce_hash, answer, granted_at) VALUES (?, ?, ?, ?, ?)').run(
        userId,
        claim.is_double ? 1 : 0,
        nonceHash,
        JSON.stringify(answer),
        now,
      );
      return ok(answer);
    })
    .immediate();
}
