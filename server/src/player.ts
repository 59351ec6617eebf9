import { randomInt } from 'node:crypto';

import type { Clock } from './clock';
import type { Database } from './db';
import { LEVEL_INFOS } from './gameConfig';
import { ensureAssetsRow } from './ledger';
import { nowSeconds } from './periods';

export interface PlayerRow {
  user_id: number;
  invite_code: string;
  introduction: string;
  lv: number;
  current_star: number;
  hourly_done_count: number;
  checkin_keep_days: number;
  checkin_day: number | null;
  turntable_day: number | null;
  turntable_bought_spins: number;
  created_at: number;
}

export interface LevelRecord {
  lv: number;
  multiplier: number;
  current_star: number;
  require_star: number;
}

export const REMAIN_TYPE_TURNTABLE = 1;

/** A new player starts the first-run guide at its beginning. */
export const NEW_PLAYER_INTRODUCTION = JSON.stringify({ step: 0 });

// No 0/O or 1/I, so a code read aloud or typed from a share picture comes out right.
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const INVITE_LENGTH = 8;

function newInviteCode(): string {
  let code = '';
  for (let i = 0; i < INVITE_LENGTH; i++) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
  return code;
}

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The player's game row, created on first use with a fresh invite code; a second call finds the same row. */
export function ensurePlayer(db: Database, clock: Clock, userId: number): PlayerRow {
  const find = db.prepare('SELECT * FROM players WHERE user_id = ?');
  return db.transaction(() => {
    const existing = find.get(userId) as PlayerRow | undefined;
    if (existing) return existing;
    ensureAssetsRow(db, userId);
    db.prepare('INSERT OR IGNORE INTO remain_counts (user_id, remain_type, count) VALUES (?, ?, 0)').run(userId, REMAIN_TYPE_TURNTABLE);
    for (let attempt = 0; ; attempt++) {
      try {
        db.prepare('INSERT INTO players (user_id, invite_code, introduction, created_at) VALUES (?, ?, ?, ?)').run(
          userId,
          newInviteCode(),
          NEW_PLAYER_INTRODUCTION,
          nowSeconds(clock),
        );
        return find.get(userId) as PlayerRow;
      } catch (error) {
        // Only a clash of invite codes is worth another draw; 32^8 codes make a second clash unheard of.
        if (!isUniqueViolation(error) || attempt >= 4) throw error;
      }
    }
  }).immediate();
}

function levelInfo(lv: number) {
  return LEVEL_INFOS.find((info) => info.lv === lv) ?? LEVEL_INFOS[LEVEL_INFOS.length - 1];
}

export function levelRecord(player: Pick<PlayerRow, 'lv' | 'current_star'>): LevelRecord {
  const info = levelInfo(player.lv);
  return { lv: player.lv, multiplier: info.multiplier, current_star: player.current_star, require_star: info.require_star };
}

/** Adds stars; each full bar raises the level and carries the rest over. The top level keeps collecting. */
export function addStars(db: Database, clock: Clock, userId: number, stars: number): LevelRecord {
  const player = ensurePlayer(db, clock, userId);
  let { lv, current_star } = player;
  current_star += stars;
  const top = LEVEL_INFOS[LEVEL_INFOS.length - 1].lv;
  while (lv < top && current_star >= levelInfo(lv).require_star) {
    current_star -= levelInfo(lv).require_star;
    lv += 1;
  }
  db.prepare('UPDATE players SET lv = ?, current_star = ? WHERE user_id = ?').run(lv, current_star, userId);
  return levelRecord({ lv, current_star });
}

/** Remaining counts by remain type, keyed as the wire carries them ("1" is the free turntable spins). */
export function readRemainCounts(db: Database, userId: number): Record<string, number> {
  const rows = db.prepare('SELECT remain_type, count FROM remain_counts WHERE user_id = ? ORDER BY remain_type').all(userId) as {
    remain_type: number;
    count: number;
  }[];
  const counts: Record<string, number> = { [String(REMAIN_TYPE_TURNTABLE)]: 0 };
  for (const row of rows) counts[String(row.remain_type)] = row.count;
  return counts;
}

export function setRemainCount(db: Database, userId: number, remainType: number, count: number): void {
  db.prepare(
    'INSERT INTO remain_counts (user_id, remain_type, count) VALUES (?, ?, ?) ON CONFLICT (user_id, remain_type) DO UPDATE SET count = excluded.count',
  ).run(userId, remainType, count);
}
