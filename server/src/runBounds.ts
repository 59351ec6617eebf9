// What a run of each game can reach in a given time, read from each game's own scoring (games/*/game.js).
// The server cannot see a run; it can only refuse a score that no run of that length could have made.

/** The most a run can score: what it may hold from the start, and the most it can add per second of play. */
export interface RunBound {
  scoreAtStart: number;
  scorePerSecond: number;
}

// Bubble pop: a bubble rises at most every 0.35 s (the shortest spawn interval) and is worth at most 150
// points (a golden one, 30, at the ×5 combo): under 430 points a second.
const BUBBLE_POP: RunBound = { scoreAtStart: 0, scorePerSecond: 450 };
// Dodge: its score is 10 points a second alive and 50 a star; the first star comes at 3 s, the next ones at
// least 4 s apart: 22.5 points a second, and a star's worth ahead.
const DODGE: RunBound = { scoreAtStart: 50, scorePerSecond: 25 };
// Stack tower: a drop at most every 0.2 s (its double-tap guard), at most 20 points (a perfect one).
const STACK_TOWER: RunBound = { scoreAtStart: 0, scorePerSecond: 100 };

/** Games 1 and 2 are the bubble game (day and night), 3 and 4 the dodge game, 5 the stack tower. */
export const RUN_BOUNDS: Readonly<Record<number, RunBound>> = {
  1: BUBBLE_POP,
  2: BUBBLE_POP,
  3: DODGE,
  4: DODGE,
  5: STACK_TOWER,
};

/**
 * The highest score a run of the game can have made in a log that lasted `seconds` on the server's clock, a
 * second more allowed for the clock's whole seconds; undefined for a game without a bound, which pays nothing.
 */
export function scoreCeiling(gameId: number, seconds: number): number | undefined {
  const bound = RUN_BOUNDS[gameId];
  return bound === undefined ? undefined : bound.scoreAtStart + bound.scorePerSecond * (Math.max(0, seconds) + 1);
}
