/** The server's one source of time, so tests can move it instead of waiting. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export interface TestClock extends Clock {
  set(ms: number): void;
  advance(ms: number): void;
}

export function createTestClock(start: number = Date.now()): TestClock {
  let current = start;
  return {
    now: () => current,
    set(ms) {
      current = ms;
    },
    advance(ms) {
      current += ms;
    },
  };
}

/** A clock that can be moved at run time in test mode, and reads the system time until it is. */
export function createMovableClock(base: Clock): TestClock {
  let offset = 0;
  return {
    now: () => base.now() + offset,
    set(ms) {
      offset = ms - base.now();
    },
    advance(ms) {
      offset += ms;
    },
  };
}

export function isMovable(clock: Clock): clock is TestClock {
  const candidate = clock as Partial<TestClock>;
  return typeof candidate.set === 'function' && typeof candidate.advance === 'function';
}
