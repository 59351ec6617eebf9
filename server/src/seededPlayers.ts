import type { Database } from './db';
import { DAY_SECONDS, HOUR_SECONDS, type Period } from './periods';

export interface SeededPlayer {
  id: number;
  nickname: string;
  headimgurl: string;
  /** Tickets at the start of a game day. */
  daily_base: number;
  /** Tickets added per hour of the game day. */
  hourly_rate: number;
}

export function listSeededPlayers(db: Database): SeededPlayer[] {
  return db.prepare('SELECT id, nickname, headimgurl, daily_base, hourly_rate FROM seeded_players ORDER BY id').all() as SeededPlayer[];
}

/** A stable integer mix of two numbers (the 32-bit finaliser of MurmurHash3). */
function mix(a: number, b: number): number {
  let h = (Math.imul(a | 0, 0x9e3779b1) ^ Math.imul(b | 0, 0x85ebca6b)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return (h ^ (h >>> 16)) >>> 0;
}

/** Each day a player does between 75 % and 125 % of its usual, so the order changes from day to day. */
export function dayFactorPercent(playerId: number, dayStart: number): number {
  return 75 + (mix(playerId, Math.floor(dayStart / DAY_SECONDS)) % 51);
}

/** The tickets a stand-in player has collected in the game day from `dayStart`, as of `now`. */
export function seededDayTickets(player: SeededPlayer, dayStart: number, now: number): number {
  if (now < dayStart) return 0;
  const elapsed = Math.min(now - dayStart, DAY_SECONDS);
  const usual = player.daily_base + (player.hourly_rate * elapsed) / HOUR_SECONDS;
  return Math.floor((usual * dayFactorPercent(player.id, dayStart)) / 100);
}

/** The tickets of a day or a week (a run of game days from `period.start_at`), as of `now`. */
export function seededTickets(player: SeededPlayer, period: Period, now: number): number {
  let sum = 0;
  for (let day = period.start_at; day < period.end_at && day <= now; day += DAY_SECONDS) sum += seededDayTickets(player, day, now);
  return sum;
}
