import type { CipherSettings } from '@lobby/protocol';

import type { Clock } from './clock';
import type { Database } from './db';

/** What every route plugin is given: the database, the time, the envelope cipher and the deployment's switches. */
export interface ServerContext {
  db: Database;
  clock: Clock;
  cipher: CipherSettings;
  testMode: boolean;
  reviewVersions: ReadonlySet<string>;
}
