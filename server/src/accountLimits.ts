/** The limits of the account endpoints: hashing, guesses, SMS codes, sessions and uploads. */
export interface AccountLimits {
  /** Password hashes computed at once. */
  hashConcurrency: number;
  /** Password checks that may wait for a turn; beyond them the server answers that it is busy. */
  hashQueue: number;
  /** Password checks that one peer address may have running or waiting at once, so one caller cannot fill the queue. */
  hashPerAddress: number;
  /** Wrong passwords, or wrong SMS codes, that one number may send before it is locked out. */
  guessesPerNumber: number;
  /** The same for one peer address (an IPv6 address counts by its /64 network). */
  guessesPerAddress: number;
  /** The first lock-out; each further wrong guess after it doubles the lock, up to the maximum. */
  guessLockMs: number;
  guessLockMaxMs: number;
  /** SMS codes sent to one number, and at the request of one address, in 24 hours. */
  smsPerNumberDaily: number;
  smsPerAddressDaily: number;
  /** How long a login token lives without being used; every use renews it. */
  sessionLifetimeMs: number;
  /** Upload tokens handed to one signed-in player, and to one address without a player, in 24 hours. */
  uploadsPerPlayerDaily: number;
  uploadsPerAddressDaily: number;
  /** How long an uploaded picture waits to be attached to a profile before it is removed. */
  unattachedUploadMs: number;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const DAY = 24 * 60 * MINUTE;

export const DEFAULT_ACCOUNT_LIMITS: Readonly<AccountLimits> = {
  // libuv has four threads for all file and hashing work: two stay free for serving files.
  hashConcurrency: 2,
  hashQueue: 64,
  hashPerAddress: 4,
  guessesPerNumber: 10,
  guessesPerAddress: 30,
  guessLockMs: MINUTE,
  guessLockMaxMs: 60 * MINUTE,
  smsPerNumberDaily: 10,
  smsPerAddressDaily: 50,
  sessionLifetimeMs: 30 * DAY,
  uploadsPerPlayerDaily: 20,
  uploadsPerAddressDaily: 10,
  unattachedUploadMs: 60 * MINUTE,
};

export function resolveAccountLimits(overrides: Partial<AccountLimits> = {}): AccountLimits {
  return { ...DEFAULT_ACCOUNT_LIMITS, ...overrides };
}

/** The environment variable of each limit, with the unit it is written in. */
const SETTINGS: readonly [variable: string, limit: keyof AccountLimits, unitMs: number][] = [
  ['HASH_CONCURRENCY', 'hashConcurrency', 1],
  ['HASH_QUEUE', 'hashQueue', 1],
  ['HASH_PER_ADDRESS', 'hashPerAddress', 1],
  ['GUESSES_PER_NUMBER', 'guessesPerNumber', 1],
  ['GUESSES_PER_ADDRESS', 'guessesPerAddress', 1],
  ['GUESS_LOCK_SECONDS', 'guessLockMs', SECOND],
  ['GUESS_LOCK_MAX_SECONDS', 'guessLockMaxMs', SECOND],
  ['SMS_PER_NUMBER_DAILY', 'smsPerNumberDaily', 1],
  ['SMS_PER_ADDRESS_DAILY', 'smsPerAddressDaily', 1],
  ['SESSION_DAYS', 'sessionLifetimeMs', DAY],
  ['UPLOADS_PER_PLAYER_DAILY', 'uploadsPerPlayerDaily', 1],
  ['UPLOADS_PER_ADDRESS_DAILY', 'uploadsPerAddressDaily', 1],
  ['UPLOAD_UNATTACHED_MINUTES', 'unattachedUploadMs', MINUTE],
];

/** The limits that the environment sets; an unset or empty variable keeps its default. */
export function readAccountLimits(env: Record<string, string | undefined>): Partial<AccountLimits> {
  const limits: Partial<AccountLimits> = {};
  for (const [variable, limit, unitMs] of SETTINGS) {
    const text = env[variable];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value < 1) throw new Error(`${variable} must be a whole number of at least 1, got "${text}"`);
    limits[limit] = value * unitMs;
  }
  return limits;
}
