/*
 * Runs one synchronous SELECT per call and reshapes the rows in memory, with no caching and no
 * writes. Flat tables become either an array or a record with one row per id, while child tables
 * are grouped into one array per parent id. Ordering is left to the SQL, and the grouping keeps
 * it.
 */
import type { Database } from './db';

// Reads of the fixed, seeded catalogue in the shapes the app keeps them: maps keyed by id, lists in order.

export interface GameEntry {
  id: number;
  game_name: string;
  icon_uri: string;
  game_uri: string;
  condition_type: number;
}

export interface HourlyPoolEntry {
  id: number;
  ticket: number;
  done_count_multiplier: number;
}

export interface HourlyPoolGameEntry {
  id: number;
  game_id: number;
  req_type: number;
  req_amount: number;
  done_req_amount_multiplier: number;
  reward_ticket: number;
  reward_star: number;
  done_reward_ticket_multiplier: number;
  done_reward_star_multiplier: number;
}

export interface DailyStepEntry {
  req_type: number;
  req_amount: number;
  reward_ticket: number;
  reward_star: number;
}

/**
 * Ids become string keys, and a repeated id would keep only its last row. JavaScript lists
 * integer-like keys in ascending order, so a record cannot carry a custom order.
 */
function byId<T extends { id: number }>(rows: T[]): Record<string, T> {
  return Object.fromEntries(rows.map((row) => [String(row.id), row]));
}

export function gameMap(db: Database): Record<string, GameEntry> {
  // The cast is unchecked at run time: a field added to GameEntry must also be added to this
  // column list.
  return byId(db.prepare('SELECT id, game_name, icon_uri, game_uri, condition_type FROM games ORDER BY id').all() as GameEntry[]);
}

export function hourlyPoolIds(db: Database): number[] {
  return (db.prepare('SELECT id FROM hourly_pools ORDER BY id').all() as { id: number }[]).map((row) => row.id);
}

export function hourlyPoolMap(db: Database): Record<string, HourlyPoolEntry> {
  return byId(db.prepare('SELECT id, ticket, done_count_multiplier FROM hourly_pools ORDER BY id').all() as HourlyPoolEntry[]);
}

export function hourlyPoolGameMap(db: Database): Record<string, HourlyPoolGameEntry[]> {
  const rows = db
    .prepare(
      `SELECT pool_id, id, game_id, req_type, req_amount, done_req_amount_multiplier, reward_ticket, reward_star,
              done_reward_ticket_multiplier, done_reward_star_multiplier
       FROM hourly_pool_games ORDER BY pool_id, position`,
    )
    .all() as (HourlyPoolGameEntry & { pool_id: number })[];
  const map: Record<string, HourlyPoolGameEntry[]> = {};
  // Takes pool_id out of the entry and uses it as the key. Rows for pools 1, 1, 2 give "1" two
  // games and "2" one; a pool without games has no key, not an empty list.
  for (const { pool_id, ...game } of rows) (map[String(pool_id)] ??= []).push(game);
  return map;
}

/**
 * The id settles equal positions, so the order is the same on every read.
 */
export function dailyPoolTasks(db: Database): { id: number; game_id: number }[] {
  return db.prepare('SELECT id, game_id FROM daily_pool_tasks ORDER BY position, id').all() as { id: number; game_id: number }[];
}

export function dailyPoolTaskStepsMap(db: Database): Record<string, DailyStepEntry[]> {
  // step_index sorts the steps but is not selected, so a step's place in its array is the only
  // sign of its order.
  const rows = db
    .prepare('SELECT pool_task_id, req_type, req_amount, reward_ticket, reward_star FROM daily_pool_task_steps ORDER BY pool_task_id, step_index')
    .all() as (DailyStepEntry & { pool_task_id: number })[];
  const map: Record<string, DailyStepEntry[]> = {};
  for (const { pool_task_id, ...step } of rows) (map[String(pool_task_id)] ??= []).push(step);
  return map;
}

export function topPoolTasks(db: Database): { id: number; game_id: number; reward_ticket: number }[] {
  return db.prepare('SELECT id, game_id, reward_ticket FROM top_pool_tasks ORDER BY position, id').all() as {
    id: number;
    game_id: number;
    reward_ticket: number;
  }[];
}

export function announcements(db: Database): { id: number; content: string }[] {
  return db.prepare('SELECT id, content FROM announcements ORDER BY position, id').all() as { id: number; content: string }[];
}
