import { randomInt } from 'node:crypto';

import type { Assets } from '@lobby/protocol';

import { fail, ok, type RouteResult } from './answer';
import { hashToken } from './auth';
import { checkinRecord, MAX_KEEP_DAYS } from './checkins';
import type { Clock } from './clock';
import type { Database } from './db';
import { ASSET_ENERGY, ASSET_MONEY, ASSET_TICKET, TURNTABLE_ITEMS, TURNTABLE_VIDEO_SPINS, TURNTABLE_WEIGHTS } from './gameConfig';
import { addEnergyMinutes, moveAssets, readAssets } from './ledger';
import { spendNonce } from './nonces';
import { ticketCollect, type TicketCollect } from './pendingRewards';
import { gameDay, nowSeconds } from './periods';
import { ensurePlayer, readRemainCounts, REMAIN_TYPE_TURNTABLE, setRemainCount } from './player';
import { ERROR_NO_FREE_SPINS, ERROR_TURNTABLE_NOT_CHECKED_IN, WALLET_MESSAGES } from './walletErrors';

/** A whole number from 0 up to, not including, `max`. */
export type RandomBelow = (max: number) => number;

const cryptoRandomBelow: RandomBelow = (max) => randomInt(max);

export const WHEEL_EVERYDAY = 0;
export const WHEEL_SEVENTH_DAY = 1;

/**
 * The wheel turns for two seconds and the app asks for no spin before it has stopped: a spin asked for
 * sooner is the retry of one whose answer was lost, and gets that answer.
 */
export const SPIN_RETRY_MS = 2000;

/** The position whose band of weights holds `roll`, counting the bands from position 0 on. */
export function positionOfRoll(weights: readonly number[], roll: number): number {
  let rest = roll;
  for (let position = 0; position < weights.length; position++) {
    if (rest < weights[position]) return position;
    rest -= weights[position];
  }
  throw new RangeError(`roll ${roll} lies beyond the weights`);
}

/** A position drawn with the chance of its weight among all weights (whole numbers, at least one above 0). */
export function drawWeighted(weights: readonly number[], random: RandomBelow = cryptoRandomBelow): number {
  if (weights.some((weight) => !Number.isSafeInteger(weight) || weight < 0)) throw new RangeError('weights must be whole numbers of 0 or more');
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  if (total <= 0 || !Number.isSafeInteger(total)) throw new RangeError('the weights must add up to a whole number above 0');
  return positionOfRoll(weights, random(total));
}

/** "/api/turntable": where the wheel stopped, what it paid, and the spins left. */
export interface SpinAnswer {
  item_pos: number;
  assets_type: number;
  assets: Required<Assets>;
  ticket_collect: TicketCollect;
  leave_count: number;
  is_today_turntable: boolean;
}

/** The seventh day of an unbroken check-in run spins the all-cash wheel once; every other spin the everyday one. */
export function wheelFor(checkin: { keep_days: number; is_today_turntable: boolean }): number {
  return checkin.keep_days === MAX_KEEP_DAYS && !checkin.is_today_turntable ? WHEEL_SEVENTH_DAY : WHEEL_EVERYDAY;
}

/**
 * One free spin of today's wheel: the spin is counted down, the won item paid through the ledger and the
 * spin written with its answer, all in one transaction. Needs today's check-in, which sets the free spins.
 */
export function spinTurntable(db: Database, clock: Clock, userId: number, random: RandomBelow = cryptoRandomBelow, spinKey?: string): RouteResult {
  return db
    .transaction((): RouteResult => {
      const nowMs = clock.now();
      const now = nowSeconds(clock);
      // A press the app named: the same name again, however much later, is its retry.
      if (spinKey !== undefined) {
        const named = db.prepare('SELECT answer FROM turntable_spins WHERE user_id = ? AND spin_key = ?').get(userId, spinKey) as { answer: string } | undefined;
        if (named) return ok(JSON.parse(named.answer));
      }
      const last = db.prepare('SELECT answer, created_ms FROM turntable_spins WHERE user_id = ? ORDER BY id DESC LIMIT 1').get(userId) as
        | { answer: string; created_ms: number }
        | undefined;
      if (last && nowMs >= last.created_ms && nowMs - last.created_ms < SPIN_RETRY_MS) return ok(JSON.parse(last.answer));

      const player = ensurePlayer(db, clock, userId);
      const checkin = checkinRecord(player, now);
      if (!checkin.is_today_checkin) return fail(ERROR_TURNTABLE_NOT_CHECKED_IN, WALLET_MESSAGES.turntableNotCheckedIn);
      const freeSpins = readRemainCounts(db, userId)[String(REMAIN_TYPE_TURNTABLE)] ?? 0;
      if (freeSpins <= 0) return fail(ERROR_NO_FREE_SPINS, WALLET_MESSAGES.noFreeSpins);

      const wheel = wheelFor(checkin);
      const item_pos = drawWeighted(TURNTABLE_WEIGHTS[wheel], random);
      const item = TURNTABLE_ITEMS[wheel][item_pos];
      const today = gameDay(now).start_at;
      const spin = db
        .prepare(
          'INSERT INTO turntable_spins (user_id, day_start, wheel, item_pos, assets_type, amount, answer, created_ms, spin_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(userId, today, wheel, item_pos, item.type, item.value, '', nowMs, spinKey ?? null);
      const ref = `turntable_spin:${spin.lastInsertRowid}`;
      if (item.type === ASSET_MONEY || item.type === ASSET_TICKET) {
        const delta = item.type === ASSET_MONEY ? { money: item.value } : { ticket: item.value };
        const moved = moveAssets(db, clock, userId, delta, 'turntable', ref, { collect: true });
        if (!moved.ok) throw new Error(`a turntable prize was refused: ${ref}`);
      } else if (item.type === ASSET_ENERGY) {
        addEnergyMinutes(db, clock, userId, item.value);
      }
      setRemainCount(db, userId, REMAIN_TYPE_TURNTABLE, freeSpins - 1);
      // The free spins go first, so a bought spin is only used up once no free one is left.
      db.prepare('UPDATE players SET turntable_bought_spins = MIN(turntable_bought_spins, ?) WHERE user_id = ?').run(freeSpins - 1, userId);
      db.prepare('UPDATE players SET turntable_day = ? WHERE user_id = ?').run(today, userId);

      const answer: SpinAnswer = {
        item_pos,
        assets_type: item.type,
        assets: readAssets(db, userId),
        ticket_collect: ticketCollect(db, userId, now),
        leave_count: freeSpins - 1,
        is_today_turntable: true,
      };
      db.prepare('UPDATE turntable_spins SET answer = ? WHERE id = ?').run(JSON.stringify(answer), spin.lastInsertRowid);
      return ok(answer);
    })
    .immediate();
}

/**
 * Two more spins for a watched video, against an unspent nonce of the player. The same nonce again answers
 * its first answer and grants nothing more. Before today's check-in it is refused with the nonce unspent, as
 * a spin is; bought spins not spun by the day's turn are kept and added to the next check-in's free spins.
 */
export function buyTurntableSpins(db: Database, clock: Clock, userId: number, nonce: string): RouteResult {
  return db
    .transaction((): RouteResult => {
      const nonceHash = hashToken(nonce);
      const bought = db.prepare('SELECT answer FROM turntable_purchases WHERE nonce_hash = ? AND user_id = ?').get(nonceHash, userId) as
        | { answer: string }
        | undefined;
      if (bought) return ok(JSON.parse(bought.answer));
      const player = ensurePlayer(db, clock, userId);
      const now = nowSeconds(clock);
      if (!checkinRecord(player, now).is_today_checkin) return fail(ERROR_TURNTABLE_NOT_CHECKED_IN, WALLET_MESSAGES.turntableNotCheckedIn);
      const spent = spendNonce(db, clock, userId, nonce, 'turntable_spins', 'turntable_spins');
      if (!spent.ok) return fail(spent.code, spent.message);

      const spins = readRemainCounts(db, userId)[String(REMAIN_TYPE_TURNTABLE)] ?? 0;
      setRemainCount(db, userId, REMAIN_TYPE_TURNTABLE, spins + TURNTABLE_VIDEO_SPINS);
      db.prepare('UPDATE players SET turntable_bought_spins = turntable_bought_spins + ? WHERE user_id = ?').run(TURNTABLE_VIDEO_SPINS, userId);
      const answer = { remain_count_map: readRemainCounts(db, userId) };
      db.prepare('INSERT INTO turntable_purchases (nonce_hash, user_id, spins, answer, created_at) VALUES (?, ?, ?, ?, ?)').run(
        nonceHash,
        userId,
        TURNTABLE_VIDEO_SPINS,
        JSON.stringify(answer),
        now,
      );
      return ok(answer);
    })
    .immediate();
}
