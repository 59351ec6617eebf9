import { catalogueStamp, readGameCatalogue, type DeclaredGame } from '@lobby/games/catalogue';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import type { Database } from './db';
import { isApiPath } from './answer';
import { seedDatabase } from './seed';

/** How often, at most, an API request looks whether a declaration under the games folder changed. */
const CHECK_EVERY_MS = 2000;

/**
 * Seeds the games that the folders under `gamesRoot` declare, and seeds them again when a declaration has
 * changed or a folder was added since, so a new game shows in the lobby without a restart. A declaration
 * that does not read (half written, or wrong) is logged and the catalogue stays as it was.
 */
export function createCatalogueFollower(db: Database, gamesRoot: string): { refresh(log: FastifyBaseLogger): void } {
  let stamp = -1;
  return {
    refresh(log) {
      let next: number;
      let catalogue: DeclaredGame[];
      try {
        next = catalogueStamp(gamesRoot);
        if (next === stamp) return;
        catalogue = readGameCatalogue(gamesRoot);
      } catch (error) {
        log.warn({ reason: error instanceof Error ? error.message : String(error) }, 'game declarations not read; the catalogue stays as it was');
        return;
      }
      seedDatabase(db, catalogue);
      if (stamp !== -1) log.info({ games: catalogue.length }, 'game catalogue seeded again');
      stamp = next;
    },
  };
}

/** Follows the declarations from the server's start on, looking again on an API request at most every two seconds. */
export function followGameCatalogue(app: FastifyInstance, db: Database, gamesRoot: string): void {
  const follower = createCatalogueFollower(db, gamesRoot);
  let checkedAt = -Infinity;
  follower.refresh(app.log);
  app.addHook('onRequest', async (request) => {
    if (!isApiPath(request.url) || Date.now() - checkedAt < CHECK_EVERY_MS) return;
    checkedAt = Date.now();
    follower.refresh(request.log);
  });
}
