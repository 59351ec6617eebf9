// What game logs may pay: a run that could have been played, at a human pace, and a bounded number of top
// runs a day. The server cannot see the game, so it bounds what it can see: the log's times and its score.

export interface RunLimits {
  /** A log closed sooner after it was opened pays nothing: the page loads and a run starts first. */
  minRunSeconds: number;
  /** A log closed later than this after it was opened pays nothing (a visit that long is left and reopened). */
  maxRunSeconds: number;
  /** Game logs one player may open in a minute; a game screen is not opened faster by hand. */
  logsPerMinute: number;
  /** Top runs that book tickets per player and game day (it turns at 10:00). */
  topRunsDaily: number;
}

const MINUTE = 60;

export const DEFAULT_RUN_LIMITS: Readonly<RunLimits> = {
  minRunSeconds: 5,
  maxRunSeconds: 60 * MINUTE,
  logsPerMinute: 10,
  topRunsDaily: 20,
};

export function resolveRunLimits(overrides: Partial<RunLimits> = {}): RunLimits {
  return { ...DEFAULT_RUN_LIMITS, ...overrides };
}

/** The environment variable of each limit, with the unit it is written in and its least value. */
const SETTINGS: readonly [variable: string, limit: keyof RunLimits, unit: number, min: number][] = [
  ['RUN_MIN_SECONDS', 'minRunSeconds', 1, 0],
  ['RUN_MAX_MINUTES', 'maxRunSeconds', MINUTE, 1],
  ['GAME_LOGS_PER_MINUTE', 'logsPerMinute', 1, 1],
  ['TOP_RUNS_DAILY', 'topRunsDaily', 1, 0],
];

/** The limits the environment sets; an unset or empty variable keeps its default. */
export function readRunLimits(env: Record<string, string | undefined>): Partial<RunLimits> {
  const limits: Partial<RunLimits> = {};
  for (const [variable, limit, unit, min] of SETTINGS) {
    const text = env[variable];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < min) throw new Error(`${variable} must be a whole number of at least ${min}, got "${text}"`);
    limits[limit] = value * unit;
  }
  return limits;
}
