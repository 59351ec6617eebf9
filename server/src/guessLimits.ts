import { isIP } from 'node:net';

import type { AccountLimits } from './accountLimits';
import { fail, type RouteResult } from './answer';
import type { Clock } from './clock';
import type { Database } from './db';

export const ERROR_TOO_MANY_TRIES = -1018;

/** The wait told to the player: seconds under a minute, minutes under an hour, else hours; always rounded up. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds}秒`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes}分钟`;
  return `${Math.ceil(minutes / 60)}小时`;
}

export const tooManyTries = (waitMs: number): RouteResult => fail(ERROR_TOO_MANY_TRIES, `尝试次数过多，请${waitText(waitMs)}后再试`);

/**
 * The peer that a per-address limit counts: an IPv4 address as it is, an IPv6 address by its /64 network,
 * since one subscriber is given a whole /64.
 */
export function peerSubject(address: string): string {
  const plain = address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
  if (isIP(plain) !== 6) return plain;
  const [head, tail = ''] = plain.split('%')[0].split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::') ? [...front, ...Array(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back] : front;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export type GuessKind = 'password' | 'sms_code';

interface FailureRow {
  failures: number;
  last_failure_at: number;
}

/** Failures are forgotten a day after the last one. */
const FAILURE_MEMORY_MS = 24 * 60 * 60_000;

/**
 * Wrong passwords and SMS codes, counted per number and per peer address in the database (so a restart
 * forgets nothing). The failure that uses up the free tries, and each one after it, locks the subject out for
 * a time that doubles each time up to a maximum; a guess sent while locked out is refused unheard and does
 * not count.
 */
export interface GuessLimiter {
  /** Milliseconds until the number and the address may guess again; 0 when they may now. */
  waitMs(kind: GuessKind, tel: string, address: string): number;
  recordFailure(kind: GuessKind, tel: string, address: string): void;
  /**
   * A right guess: the number starts afresh. The address keeps its count, so that one good account does not
   * wipe out the guesses the address made at others.
   */
  recordSuccess(kind: GuessKind, tel: string, address: string): void;
  /** Gives back a try counted in advance that turned out right or was never judged. */
  takeBack(kind: GuessKind, tel: string, address: string): void;
  /**
   * One guess judged at once (an SMS code): undefined when it is right, else the refusal, which is the
   * lock-out when there is one (before the guess, or started by it) and `wrongAnswer` otherwise.
   */
  judge(kind: GuessKind, tel: string, address: string, isRight: () => boolean, wrongAnswer: RouteResult): RouteResult | undefined;
}

export function createGuessLimiter(db: Database, clock: Clock, limits: AccountLimits): GuessLimiter {
  const subjects = (tel: string, address: string) =>
    [
      [`tel:${tel}`, limits.guessesPerNumber],
      [`peer:${peerSubject(address)}`, limits.guessesPerAddress],
    ] as const;

  function lockedUntil(row: FailureRow | undefined, freeTries: number, now: number): number {
    if (!row || now - row.last_failure_at >= FAILURE_MEMORY_MS || row.failures < freeTries) return 0;
    const lock = Math.min(limits.guessLockMs * 2 ** Math.min(row.failures - freeTries, 30), limits.guessLockMaxMs);
    return row.last_failure_at + lock;
  }

  const read = (kind: GuessKind, subject: string) =>
    db.prepare('SELECT failures, last_failure_at FROM guess_failures WHERE kind = ? AND subject = ?').get(kind, subject) as
      | FailureRow
      | undefined;

  const limiter: GuessLimiter = {
    waitMs(kind, tel, address) {
      const now = clock.now();
      const until = Math.max(...subjects(tel, address).map(([subject, free]) => lockedUntil(read(kind, subject), free, now)));
      return Math.max(0, until - now);
    },

    recordFailure(kind, tel, address) {
      const now = clock.now();
      db.prepare('DELETE FROM guess_failures WHERE last_failure_at <= ?').run(now - FAILURE_MEMORY_MS);
      const upsert = db.prepare(
        `INSERT INTO guess_failures (kind, subject, failures, last_failure_at) VALUES (?, ?, 1, ?)
         ON CONFLICT(kind, subject) DO UPDATE SET failures = failures + 1, last_failure_at = excluded.last_failure_at`,
      );
      for (const [subject] of subjects(tel, address)) upsert.run(kind, subject, now);
    },

    recordSuccess(kind, tel, address) {
      const [[number]] = subjects(tel, address);
      db.prepare('DELETE FROM guess_failures WHERE kind = ? AND subject = ?').run(kind, number);
    },

    takeBack(kind, tel, address) {
      const drop = db.prepare('UPDATE guess_failures SET failures = failures - 1 WHERE kind = ? AND subject = ? AND failures > 0');
      for (const [subject] of subjects(tel, address)) drop.run(kind, subject);
    },

    judge(kind, tel, address, isRight, wrongAnswer) {
      const before = limiter.waitMs(kind, tel, address);
      if (before > 0) return tooManyTries(before);
      if (isRight()) {
        limiter.recordSuccess(kind, tel, address);
        return undefined;
      }
      limiter.recordFailure(kind, tel, address);
      const after = limiter.waitMs(kind, tel, address);
      return after > 0 ? tooManyTries(after) : wrongAnswer;
    },
  };
  return limiter;
}
