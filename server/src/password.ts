import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { ERROR_SERVER, fail, MESSAGES } from './answer';

export { MAX_PASSWORD_LENGTH, newPassword } from '@lobby/protocol/src/schema/fields';

const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 64;
const SALT_LENGTH = 16;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: 64 * 1024 * 1024 }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/**
 * Password hashing behind a small queue. scrypt runs on libuv's thread pool, which file reads share: an
 * unbounded crowd of guesses would hold every thread and stall the static files, so only a few run at once
 * and a bounded number wait.
 */
export interface PasswordHasher {
  /**
   * "scrypt$N$r$p$salt$key" (salt and key in Base64), so the cost can rise later without breaking stored
   * hashes; null when the queue is full.
   */
  hash(password: string): Promise<string | null>;
  /**
   * Whether the password matches the stored hash; null when the queue is full, or when `peer` (a caller's
   * address, as the guess limits count it) already has its share of the queue.
   */
  verify(password: string, stored: string | null | undefined, peer?: string): Promise<boolean | null>;
}

const QUEUE_FULL = Symbol('queue full');

/** The answer when the hashing queue is full: the server is busy, and the player may simply try again. */
export const hashingBusy = () => fail(ERROR_SERVER, MESSAGES.server);

export function createPasswordHasher(limits: { hashConcurrency: number; hashQueue: number; hashPerAddress?: number }): PasswordHasher {
  let running = 0;
  const waiting: (() => void)[] = [];
  const heldBy = new Map<string, number>();

  async function inTurn<T>(job: () => Promise<T>, peer?: string): Promise<T | typeof QUEUE_FULL> {
    if (peer !== undefined) {
      const held = heldBy.get(peer) ?? 0;
      if (held >= (limits.hashPerAddress ?? Infinity)) return QUEUE_FULL;
      heldBy.set(peer, held + 1);
    }
    try {
      return await takeTurn(job);
    } finally {
      if (peer !== undefined) {
        const held = (heldBy.get(peer) ?? 1) - 1;
        if (held > 0) heldBy.set(peer, held);
        else heldBy.delete(peer);
      }
    }
  }

  async function takeTurn<T>(job: () => Promise<T>): Promise<T | typeof QUEUE_FULL> {
    if (running >= limits.hashConcurrency) {
      if (waiting.length >= limits.hashQueue) return QUEUE_FULL;
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      running += 1;
    }
    try {
      return await job();
    } finally {
      // The turn passes straight to the next in line, so `running` only drops when nobody waits.
      const next = waiting.shift();
      if (next) next();
      else running -= 1;
    }
  }

  return {
    async hash(password) {
      const salt = randomBytes(SALT_LENGTH);
      const key = await inTurn(() => derive(password, salt, COST));
      if (key === QUEUE_FULL) return null;
      return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
    },

    async verify(password, stored, peer) {
      const parts = (stored ?? '').split('$');
      if (parts.length !== 6 || parts[0] !== 'scrypt') {
        // Spend the same work as a real check, so the answer time does not tell which numbers have a password.
        const spent = await inTurn(() => derive(password, Buffer.alloc(SALT_LENGTH), COST), peer);
        return spent === QUEUE_FULL ? null : false;
      }
      const [N, r, p] = parts.slice(1, 4).map(Number);
      const salt = Buffer.from(parts[4], 'base64');
      const expected = Buffer.from(parts[5], 'base64');
      if (![N, r, p].every(Number.isInteger) || expected.length !== KEY_LENGTH) return false;
      const key = await inTurn(() => derive(password, salt, { N, r, p }), peer);
      return key === QUEUE_FULL ? null : timingSafeEqual(key, expected);
    },
  };
}
