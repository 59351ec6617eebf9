/*
 * Checks two routes that need no login: the version check at /api/is_review and the configuration
 * at /api/config. The version cases run against a server started with one version listed for
 * review, the configuration test against one with default options. The configuration is tested
 * mostly by its form, such as table sizes, value ranges and gapless ranks, so amounts can be
 * retuned without touching the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { SERVER_CONFIG_JSON_MEMBERS, type ServerConfig } from '@lobby/protocol';

import { ERROR_BAD_PARAMS } from '../answer';
import { callApi, startTestServer, type TestServer } from './helpers';

describe('review check', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ reviewVersions: ['ios.1.3.0'] });
  });
  after(() => server.close());

  // The second entry picks which assertion below applies. Platform and version count together:
  // android.1.3.0 is live although ios.1.3.0 is listed. A platform without a version, an unknown
  // platform and trailing text are bad input, not live versions.
  const cases: [string, 'live' | 'review' | 'input'][] = [
    ['android.1.3.0', 'live'],
    ['ios.1.2.0', 'live'],
    ['web.1.0.0', 'live'],
    ['ios.1.3.0', 'review'],
    ['ios', 'input'],
    ['desktop.1.0.0', 'input'],
    ['android.1.0.0; DROP TABLE users', 'input'],
    ['', 'input'],
  ];
  for (const [ver, expected] of cases) {
    it(`treats "${ver}" as ${expected}`, async () => {
      const answer = await callApi(server.app, '/api/is_review', { ver });
      if (expected === 'live') assert.equal(answer.error, 0);
      // A listed version must get an error, but not the one for bad input, or the two could not be
      // told apart.
      if (expected === 'review') assert.ok(answer.error !== 0 && answer.error !== ERROR_BAD_PARAMS);
      if (expected === 'input') assert.equal(answer.error, ERROR_BAD_PARAMS);
    });
  }
});

describe('server configuration', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('sends every member, the six JSON texts parsing to their tables', async () => {
    const answer = await callApi<{ config: ServerConfig }>(server.app, '/api/config');
    assert.equal(answer.error, 0);
    const config = answer.data!.config;
    // These members travel as JSON inside strings, so each needs a JSON.parse of its own after the
    // answer has been decoded.
    for (const member of SERVER_CONFIG_JSON_MEMBERS) assert.equal(typeof config[member], 'string', member);
    const parsed = Object.fromEntries(SERVER_CONFIG_JSON_MEMBERS.map((member) => [member, JSON.parse(config[member])]));

    assert.equal(parsed.turntable_items.length, 2);
    for (const wheel of parsed.turntable_items) {
      // Both wheels, the ordinary one and the seventh-day one, have ten places.
      assert.equal(wheel.length, 10);
      for (const item of wheel) {
        assert.ok([1, 2, 3].includes(item.type));
        assert.ok(Number.isInteger(item.value) && item.value > 0);
      }
    }
    assert.ok(parsed.turntable_items[1].every((item: { type: number }) => item.type === 1), 'the seventh-day wheel pays money');
    assert.equal(parsed.turntable_count.length, 8);
    assert.ok(parsed.lv_infos.length > 0);
    for (const table of [parsed.prize_daily_reward, parsed.prize_weekly_reward]) {
      // The first rank not yet covered. With rows 1-1 and 2-3 it goes from 1 to 2 to 4, so a gap
      // or an overlap fails at the next row's rank_start.
      let next = 1;
      for (const row of table) {
        assert.equal(row.rank_start, next, 'ranges follow each other without gaps');
        assert.ok(row.rank_end >= row.rank_start && row.money > 0);
        next = row.rank_end + 1;
      }
    }
    assert.equal(parsed.lottery_reward[0].same_count, 6);
    // The table starts with the best match, so the prize may not rise from the first row to the
    // second.
    assert.ok(parsed.lottery_reward[0].money >= parsed.lottery_reward[1].money);
    assert.ok(Number.isInteger(Number(config.first_max_withdraw)));
    // The address has to end at the equals sign, so that whatever is appended becomes the value of
    // invite_code.
    assert.match(config.share_uri, /invite_code=$/);
  });
});
