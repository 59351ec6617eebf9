/*
 * Covers text that is not valid Unicode, from the check itself up to the requests that carry it.
 * One server is shared by all the tests, which stay apart by using their own players and phone
 * number. The last test turns to broken percent-escapes in the path, where API paths and other
 * paths are answered differently.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ERROR_BAD_PARAMS, ERROR_UNKNOWN_ENDPOINT } from '../answer';
import { isWellFormedText } from '../text';
import { sendCode } from './accountHelpers';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';

describe('well-formed text', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Reads the stored names straight from the database, so a refused change is seen even if an
  // answer hides it.
  const userRow = (id: number) => server.db.prepare('SELECT nickname, real_name FROM users WHERE id = ?').get(id) as { nickname: string; real_name: string | null };

  it('tells lone surrogates from pairs', () => {
    const cases: [string, boolean][] = [
      ['张三', true],
      ['玩家😀', true],
      ['', true],
      ['\ud83d', false],
      ['a\ude00b', false],
      ['\ude00\ud83d', false],
      ['😀\ud83d', false],
    ];
    // Covers a first half alone, a second half alone, both halves in the wrong order and a stray
    // half after a whole pair. JSON.stringify writes a lone half as an escape, which keeps a
    // failure message readable.
    for (const [text, wellFormed] of cases) assert.equal(isWellFormedText(text), wellFormed, JSON.stringify(text));
  });

  it('refuses a nickname or real name holding a lone surrogate and keeps what was stored', async () => {
    const { token, userID } = await createSession(server.app, '老玩家');
    const before = userRow(userID);
    const refused: [string, Record<string, unknown>][] = [
      ['/api/set/profile', { nickname: `玩家${'\ud800'.repeat(10)}` }],
      ['/api/set/realname', { real_name: '张\udfff' }],
    ];
    for (const [path, params] of refused) {
      const answer = await callApi(server.app, path as '/api/set/profile', { token, ...params });
      assert.equal(answer.error, ERROR_BAD_PARAMS, path);
    }
    assert.deepEqual(userRow(userID), before);
    // A character outside the basic plane is one pair and stays whole.
    assert.equal((await callApi(server.app, '/api/set/profile', { token, nickname: '玩家😀' })).error, 0);
    assert.equal(userRow(userID).nickname, '玩家😀');
  });

  it('refuses a lone surrogate in the nickname of a registration', async () => {
    const code = await sendCode(server.app, '13700000031');
    const register = (nickname: string) => callApi(server.app, '/api/register', { head_img_url: null, nickname, tel: '13700000031', code, pwd: 'secret-123' });
    // The same code is used for both attempts, so the refused registration must not use it up.
    assert.equal((await register('新\ud800')).error, ERROR_BAD_PARAMS);
    assert.equal((await register('新玩家')).error, 0);
  });

  it('answers an API path with a bad percent-escape with the error record', async () => {
    // A byte that is not UTF-8, a percent sign with nothing after it, and a sequence cut off
    // inside its last escape.
    for (const url of ['/api/%ff', '/api/config%', '/api/%E0%A4%A']) {
      const response = await server.app.inject({ method: 'POST', url, payload: '{}', headers: { 'content-type': 'application/json' } });
      // API callers get HTTP 200 with the error inside the record, even for a path that cannot be
      // decoded. Outside /api the same kind of path gets a plain 400.
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.json().error, ERROR_UNKNOWN_ENDPOINT, url);
      assert.equal(typeof response.json().error_msg, 'string');
    }
    const page = await server.app.inject({ method: 'GET', url: '/%ff' });
    assert.equal(page.statusCode, 400);
  });
});
