/*
 * Sends all three levels through the breaking proxy and compares the failed checks with the
 * findings the proxy declares. The proxy forwards to the local server, so that one starts first
 * and closes last; the player's token comes from it directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runConformance } from '../run';
import { BREACHES, EXPECTED_FINDINGS, startBrokenServer } from './brokenServer';
import { KEY, type LocalServer, startLocalServer } from './localServer';

describe('the kit against a server that breaks the contract', () => {
  let local: LocalServer;
  let broken: { origin: string; close(): Promise<void> };
  before(async () => {
    local = await startLocalServer();
    broken = await startBrokenServer(local.origin);
  });
  after(async () => {
    await broken.close();
    await local.close();
  });

  it(`finds each of the ${Object.keys(BREACHES).length} breaches, and nothing else`, async () => {
    const outcomes = await runConformance({ server: broken.origin, key: KEY, token: await local.newPlayer(), levels: ['read', 'play', 'money'] });
    const findings = outcomes.flatMap((outcome) => outcome.results.filter((result) => !result.ok).map((result) => `${result.level} ${result.endpoint} ${result.check}`));
    // The set folds repeats of one finding, and the sort drops the run's order; an extra finding
    // fails like a missing one.
    assert.deepEqual([...new Set(findings)].sort(), [...EXPECTED_FINDINGS].sort());
  });
});
