import type { WithdrawData, WithdrawListData, WithdrawRedoData, WithdrawRowRecord } from '@lobby/protocol';

import { fail, ok, type RouteResult } from './answer';
import { hashToken } from './auth';
import type { Clock } from './clock';
import type { Database } from './db';
import { FIRST_MAX_WITHDRAW, FIRST_MIN_WITHDRAW, MIN_WITHDRAW } from './gameConfig';
import { moveAssets, readAssets } from './ledger';
import { spendNonce } from './nonces';
import { nowSeconds } from './periods';
import {
  ERROR_NO_SUCH_WITHDRAWAL,
  ERROR_WITHDRAW_BELOW_MINIMUM,
  ERROR_WITHDRAW_NEEDS_PHONE,
  ERROR_WITHDRAW_NEEDS_REAL_NAME,
  ERROR_WITHDRAW_SHORT_OF_MONEY,
  ERROR_WITHDRAWAL_IN_PROGRESS,
  ERROR_WITHDRAWAL_PAID,
  WALLET_MESSAGES,
} from './walletErrors';

/** `handle_status`: the payout is under way, was paid, or failed (its money back in the balance). */
export const HANDLE_PAYING = 1;
export const HANDLE_PAID = 2;
export const HANDLE_FAILED = 3;

/** The timer pays out a withdrawal once it has waited this long, as a payment provider would answer. */
export const PAYOUT_DELAY_SECONDS = 5;
export const PAYOUT_INTERVAL_MS = 5_000;
export const WITHDRAW_LIST_LIMIT = 50;

export type PayoutOutcome = 'paid' | 'failed';

// The local payout desk pays every withdrawal unless a test has told it that a player's payouts fail. Held
// beside the database, like the session policy, so each server in a test process keeps its own.
const failingPlayers = new WeakMap<Database, Set<number>>();

export function setPayoutOutcome(db: Database, userId: number, outcome: PayoutOutcome): void {
  const players = failingPlayers.get(db) ?? new Set<number>();
  if (outcome === 'failed') players.add(userId);
  else players.delete(userId);
  failingPlayers.set(db, players);
}

function payoutOutcome(db: Database, userId: number): PayoutOutcome {
  return failingPlayers.get(db)?.has(userId) ? 'failed' : 'paid';
}

interface WithdrawalRow extends WithdrawRowRecord {
  user_id: number;
  redo_count: number;
}

export interface PayoutResult {
  paid: number[];
  failed: number[];
}

/**
 * Settles the payouts under way that have waited at least `minWaitSeconds` (of one player, when given). A
 * failed one gives its money back in the same transaction that marks it, and only a row still under way
 * is marked, so its money comes back once.
 */
export function settlePayouts(db: Database, clock: Clock, options: { minWaitSeconds: number; userId?: number }): PayoutResult {
  return db
    .transaction((): PayoutResult => {
      const now = nowSeconds(clock);
      const rows = db
        .prepare(
          `SELECT id, user_id, amount, redo_count FROM withdrawals
           WHERE handle_status = ? AND queued_at <= ? AND (? IS NULL OR user_id = ?) ORDER BY id`,
        )
        .all(HANDLE_PAYING, now - options.minWaitSeconds, options.userId ?? null, options.userId ?? null) as WithdrawalRow[];
      const mark = db.prepare('UPDATE withdrawals SET handle_status = ?, handled_at = ? WHERE id = ? AND handle_status = ?');
      const result: PayoutResult = { paid: [], failed: [] };
      for (const row of rows) {
        const outcome = payoutOutcome(db, row.user_id);
        if (mark.run(outcome === 'paid' ? HANDLE_PAID : HANDLE_FAILED, now, row.id, HANDLE_PAYING).changes !== 1) continue;
        if (outcome === 'failed') {
          const refund = moveAssets(db, clock, row.user_id, { money: row.amount }, 'withdrawal_refund', `withdrawal:${row.id}:${row.redo_count}`);
          if (!refund.ok) throw new Error(`a withdrawal refund was refused: ${row.id}`);
        }
        result[outcome].push(row.id);
      }
      return result;
    })
    .immediate();
}

/**
 * The player's withdrawals, newest first. The payouts under way are settled first, whatever their wait:
 * the app shows every row that is not paid as failed, so a row read while still under way would tell the
 * player of a failure that has not happened. The real name is asked for again after a failed payout, the
 * usual cause being a name that is not the payment account's.
 */
export function withdrawList(db: Database, clock: Clock, userId: number): WithdrawListData {
  settlePayouts(db, clock, { minWaitSeconds: 0, userId });
  const rows = db
    .prepare('SELECT id, amount, create_at, handle_status FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ?')
    .all(userId, WITHDRAW_LIST_LIMIT) as WithdrawRowRecord[];
  return { rows, is_need_set_name: rows[0]?.handle_status === HANDLE_FAILED };
}

interface Payee {
  id: number;
  phone: string | null;
  real_name: string | null;
}

function readPayee(db: Database, userId: number): Payee {
  return db.prepare('SELECT id, phone, real_name FROM users WHERE id = ?').get(userId) as Payee;
}

/** A phone number and a real name, which the payment account is found by; undefined when both are there. */
function missingPayeeDetails(payee: Payee): { code: number; msg: string } | undefined {
  if (!payee.phone) return { code: ERROR_WITHDRAW_NEEDS_PHONE, msg: WALLET_MESSAGES.withdrawNeedsPhone };
  if (!payee.real_name) return { code: ERROR_WITHDRAW_NEEDS_REAL_NAME, msg: WALLET_MESSAGES.withdrawNeedsRealName };
  return undefined;
}

export interface WithdrawRequest {
  amount: number;
  nonce: string;
}

/**
 * A withdrawal of the balance, against an unspent video nonce of the player, with a bound phone and a real
 * name: the first from 0.1 yuan and capped at `FIRST_MAX_WITHDRAW`, every later one from 50 yuan. The debit
 * and the row are written in one transaction; the same nonce again answers the first answer and takes
 * nothing more. Refusals carry the reason and the balance, which the app shows.
 */
export function requestWithdrawal(db: Database, clock: Clock, userId: number, request: WithdrawRequest): RouteResult {
  return db
    .transaction((): RouteResult => {
      const nonceHash = hashToken(request.nonce);
      const repeated = db.prepare('SELECT answer FROM withdrawals WHERE nonce_hash = ? AND user_id = ?').get(nonceHash, userId) as
        | { answer: string }
        | undefined;
      if (repeated) return ok(JSON.parse(repeated.answer));

      const { money } = readAssets(db, userId);
      const refuse = (code: number, msg: string) => fail(code, msg, { msg, money } satisfies WithdrawData);
      const missing = missingPayeeDetails(readPayee(db, userId));
      if (missing) return refuse(missing.code, missing.msg);
      const isFirst = db.prepare('SELECT 1 FROM withdrawals WHERE user_id = ? LIMIT 1').get(userId) === undefined;
      if (request.amount < (isFirst ? FIRST_MIN_WITHDRAW : MIN_WITHDRAW)) {
        return refuse(ERROR_WITHDRAW_BELOW_MINIMUM, isFirst ? WALLET_MESSAGES.firstWithdrawBelowMinimum : WALLET_MESSAGES.withdrawBelowMinimum);
      }
      if (request.amount > money) return refuse(ERROR_WITHDRAW_SHORT_OF_MONEY, WALLET_MESSAGES.withdrawShortOfMoney);
      const spent = spendNonce(db, clock, userId, request.nonce, 'withdrawal');
      if (!spent.ok) return refuse(spent.code, spent.message);

      const now = nowSeconds(clock);
      const amount = isFirst ? Math.min(request.amount, FIRST_MAX_WITHDRAW) : request.amount;
      const row = db
        .prepare('INSERT INTO withdrawals (user_id, amount, create_at, handle_status, nonce_hash, answer, queued_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(userId, amount, now, HANDLE_PAYING, nonceHash, '', now);
      const moved = moveAssets(db, clock, userId, { money: -amount }, 'withdrawal', `withdrawal:${row.lastInsertRowid}:0`);
      if (!moved.ok) throw new Error(`a checked withdrawal was refused by the ledger: ${row.lastInsertRowid}`);
      const answer: WithdrawData = { msg: '', money: moved.assets.money };
      db.prepare('UPDATE withdrawals SET answer = ? WHERE id = ?').run(JSON.stringify(answer), row.lastInsertRowid);
      return ok(answer);
    })
    .immediate();
}

/**
 * Sends a failed withdrawal again: its amount is taken from the balance again (the failure gave it back)
 * and the payout starts anew. A row still under way (a second tap, another phone, a repeat) moves nothing
 * and is refused with the reason: it has not been paid, so a success would tell the player of money that
 * has not arrived. A paid row is refused too.
 */
export function redoWithdrawal(db: Database, clock: Clock, userId: number, withdrawId: number): RouteResult {
  return db
    .transaction((): RouteResult => {
      const row = db.prepare('SELECT * FROM withdrawals WHERE id = ? AND user_id = ?').get(withdrawId, userId) as WithdrawalRow | undefined;
      const refuse = (code: number, msg: string) => fail(code, msg, { msg } satisfies WithdrawRedoData);
      if (!row) return refuse(ERROR_NO_SUCH_WITHDRAWAL, WALLET_MESSAGES.noSuchWithdrawal);
      if (row.handle_status === HANDLE_PAID) return refuse(ERROR_WITHDRAWAL_PAID, WALLET_MESSAGES.withdrawalPaid);
      if (row.handle_status !== HANDLE_FAILED) return refuse(ERROR_WITHDRAWAL_IN_PROGRESS, WALLET_MESSAGES.withdrawalInProgress);
      const missing = missingPayeeDetails(readPayee(db, userId));
      if (missing) return refuse(missing.code, missing.msg);

      const redo = row.redo_count + 1;
      const moved = moveAssets(db, clock, userId, { money: -row.amount }, 'withdrawal', `withdrawal:${row.id}:${redo}`);
      if (!moved.ok) return refuse(ERROR_WITHDRAW_SHORT_OF_MONEY, WALLET_MESSAGES.withdrawShortOfMoney);
      db.prepare('UPDATE withdrawals SET handle_status = ?, queued_at = ?, handled_at = NULL, redo_count = ? WHERE id = ?').run(
        HANDLE_PAYING,
        nowSeconds(clock),
        redo,
        row.id,
      );
      return ok({ msg: '' } satisfies WithdrawRedoData);
    })
    .immediate();
}
