/*
 * Tests login token verification against one server, started before the tests and closed after
 * them, so they share its database. Sessions come from createSession, and outcomes are read from
 * the error field of the answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ERROR_BAD_PARAMS, ERROR_LOST_LOGIN } from '../answer';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';

describe('token verification', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('accepts a token that was issued', async () => {
    const session = await createSession(server.app, '小明');
    assert.match(session.token, /^[0-9a-f]{64}$/);
    assert.equal(session.nickname, '小明');
    const answer = await callApi(server.app, '/api/token/verify', { token: session.token });
    assert.equal(answer.error, 0);
    assert.deepEqual(answer.data, { isReview: false });
  });

  // Sixty-four f's have the shape of an issued token, so the refusal cannot come from the format.
  for (const [name, token] of [
    ['an unknown token', 'f'.repeat(64)],
    ['an empty token', ''],
  ] as const) {
    it(`answers ${name} with a lost login`, async () => {
      const answer = await callApi(server.app, '/api/token/verify', { token });
      assert.equal(answer.error, ERROR_LOST_LOGIN);
      assert.equal(answer.error_msg, '登录已失效，请重新登录');
    });
  }

  it('refuses a request without a token as bad input', async () => {
    const answer = await callApi(server.app, '/api/token/verify', {});
    // Leaving the field out is a different error from sending a token that matches no session.
    assert.equal(answer.error, ERROR_BAD_PARAMS);
  });

  it('stores tokens only as their hash', async () => {
    const session = await createSession(server.app);
    const rows = server.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(rows.length > 0);
    // Token and hash are both 64 hex digits, so the inequality is what tells them apart.
    assert.ok(rows.every((row) => row.token_hash !== session.token && /^[0-9a-f]{64}$/.test(row.token_hash)));
    // The join covers every column of both tables, so a raw token kept elsewhere in them would
    // show up too.
    const text = JSON.stringify(server.db.prepare('SELECT * FROM sessions JOIN users ON users.id = sessions.user_id').all());
    assert.ok(!text.includes(session.token));
  });
});
