// Work that the app starts on its own (a nonce for the next video, a refresh when a countdown ends, a
// retry of a failed sync): one run at a time, a growing pause after each failure, and, where the work
// needs a token, a wait for a signed-in player. It never tells the player anything.
import { isSignedIn, onSignOut, whenSignedIn } from '#/service/session';

export const FIRST_RETRY_MS = 2000;
export const MAX_RETRY_MS = 60_000;

/** The pause after the given number of failures in a row: 2 s, 4 s, 8 s ... up to a minute. */
export function retryDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), MAX_RETRY_MS);
}

export type BackgroundJobOptions = {
  /** The work is pointless without a token: it waits until a player is signed in. */
  needsSignIn: boolean;
  /** After a failure the job runs again by itself once the pause is over; otherwise it only refuses to run early. */
  retryByItself: boolean;
};

export type BackgroundJob = {
  /** Runs the work unless it is running, waiting for a player, or pausing after a failure. */
  request(): void;
  /** The same work just failed outside the job: it pauses as after its own failure (and then runs, if it retries by itself). */
  failedElsewhere(): void;
  /** Runs the work now, ending a pause; used when the app comes back to the foreground. */
  requestNow(): void;
  /** Drops a pending retry and the failure count; a run under way finishes but schedules nothing. Runs at every sign-out. */
  cancel(): void;
};

/** `work` completes with true when it did its job, false when it failed and should back off. */
export function createBackgroundJob(work: () => Promise<boolean>, options: BackgroundJobOptions): BackgroundJob {
  let busy = false;
  let failures = 0;
  let notBefore = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  // Bumped by cancel, so a run or a wait that started before it ends without consequences.
  let generation = 0;

  const clearRetry = () => {
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    retryTimer = undefined;
  };

  const pauseAfterFailure = () => {
    failures += 1;
    const delay = retryDelayMs(failures);
    notBefore = Date.now() + delay;
    if (options.retryByItself) {
      clearRetry();
      retryTimer = setTimeout(() => {
        retryTimer = undefined;
        start();
      }, delay);
    }
  };

  const run = async () => {
    const mine = generation;
    busy = true;
    try {
      if (options.needsSignIn && !isSignedIn()) await whenSignedIn();
      if (mine !== generation) return;
      let done = false;
      try {
        done = await work();
      } catch {
        // A failure inside the work counts like a failed answer.
      }
      if (mine !== generation) return;
      if (done) {
        failures = 0;
        notBefore = 0;
        return;
      }
      pauseAfterFailure();
    } finally {
      if (mine === generation) busy = false;
    }
  };

  const start = () => {
    if (busy || retryTimer !== undefined) return;
    void run();
  };

  const job: BackgroundJob = {
    request() {
      if (Date.now() < notBefore) return;
      start();
    },
    failedElsewhere() {
      if (busy) return;
      pauseAfterFailure();
    },
    requestNow() {
      if (busy) return;
      clearRetry();
      notBefore = 0;
      start();
    },
    cancel() {
      generation += 1;
      clearRetry();
      busy = false;
      failures = 0;
      notBefore = 0;
    },
  };
  // The next player starts afresh: no retry of the last one's work, no pause earned by its failures.
  onSignOut(job.cancel);
  return job;
}
