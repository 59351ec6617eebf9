import type { Database } from './db';

// What a run of each game can reach in a given time. The server cannot see a run; it can only refuse a score
// that no run of that length could have made. Each game folder declares its bound (games/*/game.json, worked
// out from the game's own scoring), and the seed writes it beside the game.

/**
 * The highest score a run of the game can have made in a log that lasted `seconds` on the server's clock, a
 * second more allowed for the clock's whole seconds; undefined for a game without a bound, which pays nothing.
 */
export function scoreCeiling(db: Database, gameId: number, seconds: number): number | undefined {
  const bound = db.prepare('SELECT score_at_start, score_per_second FROM games WHERE id = ?').get(gameId) as
    | { score_at_start: number | null; score_per_second: number | null }
    | undefined;
  if (bound?.score_at_start == null || bound.score_per_second == null) return undefined;
  return bound.score_at_start + bound.score_per_second * (Math.max(0, seconds) + 1);
}
