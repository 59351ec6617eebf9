import type { Clock } from './clock';

// The lobby keeps China Standard Time (UTC+8, no daylight saving): its day starts at 10:00 there, when the
// daily prize settles and the daily ladders restart, and its week starts on Monday at that same hour.
export const GAME_UTC_OFFSET_SECONDS = 8 * 3600;
export const DAY_RESET_HOUR = 10;

export const HOUR_SECONDS = 3600;
export const DAY_SECONDS = 86_400;
export const WEEK_SECONDS = 7 * DAY_SECONDS;
export const LOTTERY_SECONDS = 15 * 60;

export interface Period {
  start_at: number;
  end_at: number;
}

/** The server's time in whole Unix seconds, the unit every game time travels in. */
export function nowSeconds(clock: Clock): number {
  return Math.floor(clock.now() / 1000);
}

const floorTo = (value: number, step: number): number => value - (((value % step) + step) % step);

/** Seconds since the epoch shifted so that a game day begins at a multiple of a day. */
const dayShift = GAME_UTC_OFFSET_SECONDS - DAY_RESET_HOUR * HOUR_SECONDS;

export function gameDay(t: number): Period {
  const start = floorTo(t + dayShift, DAY_SECONDS) - dayShift;
  return { start_at: start, end_at: start + DAY_SECONDS };
}

export function gameWeek(t: number): Period {
  const day = gameDay(t).start_at;
  // Day 0 of the shifted count (1970-01-01) was a Thursday: three days after a Monday.
  const weekday = (((Math.floor((day + dayShift) / DAY_SECONDS) + 3) % 7) + 7) % 7;
  const start = day - weekday * DAY_SECONDS;
  return { start_at: start, end_at: start + WEEK_SECONDS };
}

/** Hours fall on whole hours in UTC+8 as in UTC, the offset being whole hours. */
export function gameHour(t: number): Period {
  const start = floorTo(t, HOUR_SECONDS);
  return { start_at: start, end_at: start + HOUR_SECONDS };
}

export function lotteryPeriod(t: number): Period {
  const start = floorTo(t, LOTTERY_SECONDS);
  return { start_at: start, end_at: start + LOTTERY_SECONDS };
}
