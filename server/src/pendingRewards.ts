/*
 * Holds each reward as a row of `remain_rewards` until its player claims it, then turns it into
 * money, tickets, energy or stars. Prize settlement and level-ups add rows through
 * `addRemainReward`; `claimRemainReward` looks a row up, spends a video nonce if doubling, pays,
 * and stores its answer in the row. Paying stars can raise the level and so add new rows in the
 * middle of a claim. A refusal is returned before anything is written, while a failure during
 * payment throws, so the whole claim rolls back.
 */
import { fail, ok, type RouteResult } from './answer';
import { hashToken } from './auth';
import type { Clock } from './clock';
import type { Database } from './db';
import { ASSET_ENERGY, ASSET_MONEY, ASSET_TICKET, levelUpRewardTickets } from './gameConfig';
import {
  ERROR_NO_SUCH_REWARD,
  ERROR_NOT_DOUBLABLE,
  ERROR_REWARD_CLAIMED,
  GAME_MESSAGES,
} from './gameErrors';
import { addEnergyMinutes, collectedTickets, moveAssets, readAssets, type AssetPair } from './ledger';
import { spendNonce } from './nonces';
import { gameDay, gameWeek, nowSeconds } from './periods';
import { addStars, ensurePlayer, levelRecord, type LevelRecord } from './player';

export const ASSET_STAR = 4;
export const REWARD_TYPE_HOURLY_TASK = 4;
export const REWARD_TYPE_DAILY_TASK = 5;
export const REWARD_TYPE_PRIZE_DAILY = 6;
export const REWARD_TYPE_LEVEL_UP = 8;
export const REWARD_TYPE_HOURLY_TASK_ALL_DONE = 9;
export const REWARD_TYPE_LOTTERY = 11;

/** An entry of `remain_rewards`: a reward the player has been given and not yet claimed. */
export interface RemainReward {
  id: number;
  reward_type: number;
  assets_type: number;
  /**
   * The unit follows `assets_type`: minutes for energy, a plain count for stars. Doubling leaves
   * the stored value as it is.
   */
  amount: number;
  /**
   * What the reward came from: the level reached for a level-up, the pool's id for a prize, 0 when
   * nothing is linked.
   */
  linked_id: number;
}

export interface NewRemainReward {
  reward_type: number;
  assets_type: number;
  amount: number;
  linked_id?: number;
}

interface RewardRow extends RemainReward {
  user_id: number;
  /**
   * Null while the reward is pending. The three claim columns below are written in the same
   * UPDATE, so they describe the claim that paid.
   */
  claimed_at: number | null;
  claim_is_double: number | null;
  claim_nonce_hash: string | null;
  claim_answer: string | null;
}

export interface TicketCollect {
  daily_ticket: number;
  week_ticket: number;
}

export function addRemainReward(db: Database, clock: Clock, userId: number, reward: NewRemainReward): RemainReward {
  const result = db
    .prepare('INSERT INTO remain_rewards (user_id, reward_type, assets_type, amount, linked_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, reward.reward_type, reward.assets_type, reward.amount, reward.linked_id ?? 0, nowSeconds(clock));
  // `linked_id` comes after the spread so that an omitted one reads 0, as in the stored row.
  return { id: Number(result.lastInsertRowid), ...reward, linked_id: reward.linked_id ?? 0 };
}

/** The player's unclaimed rewards, oldest first: the order the app shows them in. */
export function listRemainRewards(db: Database, userId: number): RemainReward[] {
  return db
    .prepare('SELECT id, reward_type, assets_type, amount, linked_id FROM remain_rewards WHERE user_id = ? AND claimed_at IS NULL ORDER BY id')
    .all(userId) as RemainReward[];
}

export function ticketCollect(db: Database, userId: number, now: number): TicketCollect {
  const day = gameDay(now);
  const week = gameWeek(now);
  return {
    daily_ticket: collectedTickets(db, userId, day.start_at, day.end_at),
    week_ticket: collectedTickets(db, userId, week.start_at, week.end_at),
  };
}

/** Adds stars; every level reached gives a ticket reward that waits in the pending rewards, lowest level first. */
export function addStarsWithLevelRewards(db: Database, clock: Clock, userId: number, stars: number): LevelRecord {
  // Read before `addStars` writes the new level; afterwards the starting level would be lost and
  // no reward would be given.
  const before = ensurePlayer(db, clock, userId).lv;
  const level = addStars(db, clock, userId, stars);
  // One reward per level passed: going from 3 to 5 adds rows for 4 and 5, and staying at 3 adds
  // none.
  for (let lv = before + 1; lv <= level.lv; lv++) {
    addRemainReward(db, clock, userId, { reward_type: REWARD_TYPE_LEVEL_UP, assets_type: ASSET_TICKET, amount: levelUpRewardTickets(lv), linked_id: lv });
  }
  return level;
}

export interface ClaimRequest {
  remain_id: number;
  is_double: boolean;
  /**
   * Hashed and stored even for a plain claim, so a retry has to send the same value again.
   */
  nonce: string;
}

/** What a claim answers: the balances before and after, and the state the claim changed. */
export interface ClaimAnswer {
  old_assets: AssetPair;
  assets: { money: number; ticket: number; energy_end_at: number };
  remain_rewards: RemainReward[];
  ticket_collect: TicketCollect;
  level: ReturnType<typeof levelRecord>;
}

/**
 * Takes `amount` apart from the reward because a doubled claim pays more than the row holds. Must
 * run inside the claim's transaction, which its throws undo, including a nonce already spent.
 */
function pay(db: Database, clock: Clock, userId: number, reward: RemainReward, amount: number): void {
  const ref = `remain_reward:${reward.id}`;
  if (reward.assets_type === ASSET_MONEY || reward.assets_type === ASSET_TICKET) {
    const delta = reward.assets_type === ASSET_MONEY ? { money: amount } : { ticket: amount };
    const moved = moveAssets(db, clock, userId, delta, 'remain_reward', ref, { collect: true });
    if (!moved.ok) throw new Error(`a reward payment was refused: ${ref}`);
  } else if (reward.assets_type === ASSET_ENERGY) {
    addEnergyMinutes(db, clock, userId, amount);
  } else if (reward.assets_type === ASSET_STAR) {
    addStarsWithLevelRewards(db, clock, userId, amount);
  } else {
    throw new Error(`unknown asset type ${reward.assets_type} of ${ref}`);
  }
}

/**
 * Claims a pending reward once. Doubling needs an unspent video nonce of this player and applies to
 * tickets only. The same claim sent again (a retry after a lost answer) gets the first answer and pays
 * nothing more; any other claim of a claimed reward is refused.
 */
export function claimRemainReward(db: Database, clock: Clock, userId: number, claim: ClaimRequest): RouteResult {
  // An immediate transaction takes the write lock before the SELECT, so of two simultaneous claims
  // the second sees the first one's `claimed_at` and cannot pay again.
  return db.transaction((): RouteResult => {
    // Matching on `user_id` too makes another player's reward look the same as one that does not
    // exist.
    const row = db.prepare('SELECT * FROM remain_rewards WHERE id = ? AND user_id = ?').get(claim.remain_id, userId) as RewardRow | undefined;
    if (!row) return fail(ERROR_NO_SUCH_REWARD, GAME_MESSAGES.noSuchReward);
    const nonceHash = hashToken(claim.nonce);
    // Has to come before the nonce is spent: a retried double claim carries a used nonce, which
    // `spendNonce` would refuse.
    if (row.claimed_at !== null) {
      // The replayed answer is the stored snapshot, so its balances are those of the first claim,
      // not today's.
      const sameClaim = row.claim_is_double === (claim.is_double ? 1 : 0) && row.claim_nonce_hash === nonceHash && row.claim_answer !== null;
      return sameClaim ? ok(JSON.parse(row.claim_answer as string)) : fail(ERROR_REWARD_CLAIMED, GAME_MESSAGES.rewardClaimed);
    }
    if (claim.is_double) {
      // Checked ahead of `spendNonce`, so a refused doubling does not use up the video.
      if (row.assets_type !== ASSET_TICKET) return fail(ERROR_NOT_DOUBLABLE, GAME_MESSAGES.notDoublable);
      const spent = spendNonce(db, clock, userId, claim.nonce, `remain_reward:${row.id}`, 'doubled_claim');
      if (!spent.ok) return fail(spent.code, spent.message);
    }
    const before = readAssets(db, userId);
    // A row of 15 tickets moves 30 when doubled, 15 otherwise.
    pay(db, clock, userId, row, claim.is_double ? row.amount * 2 : row.amount);
    const after = readAssets(db, userId);
    // The row is still unclaimed in the table here, hence the filter on its id. The list is read
    // after paying, so level-up rewards from this claim are in it.
    const answer: ClaimAnswer = {
      old_assets: { money: before.money, ticket: before.ticket },
      assets: after,
      remain_rewards: listRemainRewards(db, userId).filter((reward) => reward.id !== row.id),
      ticket_collect: ticketCollect(db, userId, nowSeconds(clock)),
      level: levelRecord(ensurePlayer(db, clock, userId)),
    };
    db.prepare('UPDATE remain_rewards SET claimed_at = ?, claim_is_double = ?, claim_nonce_hash = ?, claim_answer = ? WHERE id = ?').run(
      nowSeconds(clock),
      claim.is_double ? 1 : 0,
      nonceHash,
      JSON.stringify(answer),
      row.id,
    );
    return ok(answer);
  }).immediate();
}
