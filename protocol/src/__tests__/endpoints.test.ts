/*
 * Pins the number and shape of the endpoint paths and the way a host is joined to them, so adding
 * or removing an endpoint means changing the count here too.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildEndpointIndex, ENDPOINT_PATHS } from '../endpoints';

describe('endpoint index', () => {
  it('holds 41 distinct paths under /api/', () => {
    const paths = Object.values(ENDPOINT_PATHS);
    assert.equal(paths.length, 41);
    assert.equal(new Set(paths).size, 41);
    for (const path of paths) assert.match(path, /^\/api\/[a-z_/]+$/);
  });

  it('joins the host and each path, dropping one trailing slash', () => {
    for (const host of ['https://game.example.com', 'https://game.example.com/']) {
      const index = buildEndpointIndex(host);
      assert.equal(index._APP_CONFIG, 'https://game.example.com/api/config');
      assert.equal(index._DO_TURNTABLE, 'https://game.example.com/api/turntable');
      assert.equal(Object.keys(index).length, 41);
    }
    assert.ok(Object.isFrozen(buildEndpointIndex('')));
  });
});
