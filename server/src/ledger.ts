import type { Clock } from './clock';
import type { Database } from './db';
import { nowSeconds } from './periods';
import { addToTicketTotals } from './ticketTotals';

export interface AssetPair {
  money: number;
  ticket: number;
}

export interface Assets extends AssetPair {
  energy_end_at: number;
}

export interface AssetDelta {
  money?: number;
  ticket?: number;
}

export interface MoveOptions {
  /** Earned tickets that count towards the day's and the week's collection (the prize rankings). */
  collect?: boolean;
}

export type MoveResult =
  | { ok: true; old_assets: AssetPair; assets: AssetPair; change_id: number | null }
  | { ok: false; short_of: 'money' | 'ticket'; assets: AssetPair };

export function ensureAssetsRow(db: Database, userId: number): void {
  db.prepare('INSERT OR IGNORE INTO player_assets (user_id) VALUES (?)').run(userId);
}

export function readAssets(db: Database, userId: number): Assets {
  ensureAssetsRow(db, userId);
  return db.prepare('SELECT money, ticket, energy_end_at FROM player_assets WHERE user_id = ?').get(userId) as Assets;
}

function wholeDelta(value: number | undefined, name: string): number {
  const delta = value ?? 0;
  if (!Number.isSafeInteger(delta)) throw new RangeError(`${name} must move by a whole number, got ${delta}`);
  return delta;
}

/**
 * The one way money (cents) and tickets change: the new balance, its change row and, for collected tickets,
 * the day's and week's totals are written in one transaction, and a move that would take either balance below zero is refused with nothing written.
 */
export function moveAssets(
  db: Database,
  clock: Clock,
  userId: number,
  delta: AssetDelta,
  reason: string,
  ref = '',
  options: MoveOptions = {},
): MoveResult {
  const money = wholeDelta(delta.money, 'money');
  const ticket = wholeDelta(delta.ticket, 'ticket');
  if (reason === '') throw new RangeError('an asset move needs a reason');
  return db.transaction((): MoveResult => {
    const { money: oldMoney, ticket: oldTicket } = readAssets(db, userId);
    const old_assets = { money: oldMoney, ticket: oldTicket };
    const assets = { money: oldMoney + money, ticket: oldTicket + ticket };
    if (assets.money < 0) return { ok: false, short_of: 'money', assets: old_assets };
    if (assets.ticket < 0) return { ok: false, short_of: 'ticket', assets: old_assets };
    if (money === 0 && ticket === 0) return { ok: true, old_assets, assets, change_id: null };
    db.prepare('UPDATE player_assets SET money = ?, ticket = ? WHERE user_id = ?').run(assets.money, assets.ticket, userId);
    const collected = options.collect === true && ticket > 0;
    const now = nowSeconds(clock);
    const change = db
      .prepare(
        `INSERT INTO asset_changes (user_id, money_delta, ticket_delta, money_after, ticket_after, reason, ref, collected, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, money, ticket, assets.money, assets.ticket, reason, ref, collected ? 1 : 0, now);
    if (collected) addToTicketTotals(db, userId, ticket, now);
    return { ok: true, old_assets, assets, change_id: Number(change.lastInsertRowid) };
  }).immediate();
}

/** Tickets collected (earned with `collect`) from `from` up to, not including, `to` (Unix seconds). */
export function collectedTickets(db: Database, userId: number, from: number, to: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(ticket_delta), 0) AS n FROM asset_changes WHERE user_id = ? AND collected = 1 AND created_at >= ? AND created_at < ?')
    .get(userId, from, to) as { n: number };
  return row.n;
}

/** Energy is a time, not a balance: an amount of minutes runs on from now or from the energy still left. */
export function addEnergyMinutes(db: Database, clock: Clock, userId: number, minutes: number): void {
  const { energy_end_at } = readAssets(db, userId);
  const from = Math.max(energy_end_at, nowSeconds(clock));
  db.prepare('UPDATE player_assets SET energy_end_at = ? WHERE user_id = ?').run(from + minutes * 60, userId);
}
