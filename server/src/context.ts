import type { CipherSettings } from '@lobby/protocol';

import type { AccountLimits } from './accountLimits';
import type { Clock } from './clock';
import type { Database } from './db';
import type { PasswordHasher } from './password';
import type { RunLimits } from './runLimits';

/** What every route plugin is given: the database, the time, the envelope cipher and the deployment's switches. */
export interface ServerContext {
  db: Database;
  clock: Clock;
  cipher: CipherSettings;
  testMode: boolean;
  reviewVersions: ReadonlySet<string>;
  /** Hashing, guess, SMS, session and upload limits. */
  limits: AccountLimits;
  /** The one password hashing queue of the server. */
  hashing: PasswordHasher;
  /** What game logs may pay: plausible runs, logs opened per minute, top runs a day. */
  runLimits: RunLimits;
}
