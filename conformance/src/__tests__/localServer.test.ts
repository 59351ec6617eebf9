/*
 * Puts a freshly started server through all three levels with one player's token and demands that
 * no check fails. The server lives from `before` to `after`, and the levels run against the same
 * account, so what one level moves the next one finds.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { summaryTable } from '../report';
import { runConformance } from '../run';
import { KEY, type LocalServer, startLocalServer } from './localServer';

describe('the kit against our own server', () => {
  let server: LocalServer;
  before(async () => {
    server = await startLocalServer();
  });
  after(() => server.close());

  it('passes every check of every level', async () => {
    const outcomes = await runConformance({ server: server.origin, key: KEY, token: await server.newPlayer(), levels: ['read', 'play', 'money'] });
    const failed = outcomes.flatMap((outcome) => outcome.results.filter((result) => !result.ok));
    // The table is the assertion's message, so a failure shows the run's summary.
    assert.deepEqual(failed, [], summaryTable(outcomes));
    // Every level checked something: a level that silently skipped its requests would pass too.
    for (const outcome of outcomes) assert.ok(outcome.results.length >= 8, `${outcome.level}: ${outcome.results.length} checks`);
    console.log(summaryTable(outcomes));
  });
});
