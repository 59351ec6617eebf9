/*
 * Checks how long a login token lives and what ends it early: disuse, a password reset or binding
 * a phone number. Most tests go through the API of one shared server whose clock only moves
 * forward, so each creates its sessions after the jumps of the one before. The migration test
 * works on its own in-memory database instead, calling the auth functions directly to follow an
 * old session row through the upgrade.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { ERROR_LOST_LOGIN } from '../answer';
import { createUser, findUserByToken, hashToken, issueToken, setSessionPolicy } from '../auth';
import { createTestClock } from '../clock';
import { runMigrations } from '../db';
import { MIGRATIONS } from '../migrations';
import { registerPlayer, sendCode, type LoginData } from './accountHelpers';
import { callApi, createSession, startTestServer, type TestServer } from './helpers';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe('sessions', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Gives back the error code, 0 for a live session. Asking is itself a use of the token and
  // renews it, so a check placed between two clock jumps changes the outcome.
  const verify = async (token: string) => (await callApi(server.app, '/api/token/verify', { token })).error;

  it('lets a token lapse after thirty days without use, and renews it with every use', async () => {
    const { token } = await createSession(server.app);
    const other = await createSession(server.app);
    // One minute short of the lifetime, twice. The used token is never idle for 30 days, while the
    // other one reaches 60 days less two minutes without use.
    server.clock.advance(30 * DAY - MINUTE);
    assert.equal(await verify(token), 0);
    server.clock.advance(30 * DAY - MINUTE);
    assert.equal(await verify(token), 0, 'the use a month ago renewed it');
    assert.equal(await verify(other.token), ERROR_LOST_LOGIN, 'the unused one lapsed');
    // An ordinary route must refuse the lapsed token too, not only the verify route.
    assert.equal((await callApi(server.app, '/api/user/general/info', { token: other.token })).error, ERROR_LOST_LOGIN);

    server.clock.advance(365 * DAY);
    assert.equal(await verify(token), ERROR_LOST_LOGIN);
    // Counted after the lapsed token was presented above, since that is what removes the row.
    const rows = server.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?').get(other.userID) as { n: number };
    assert.equal(rows.n, 0, 'a lapsed session is removed when it is next shown');
  });

  it('signs a player out everywhere when the password is reset, and in with the reset answer', async () => {
    const registered = await registerPlayer(server.app, { tel: '13200000001', pwd: 'first-secret' });
    // A second login leaves the first session alive, so the reset has two sessions to end.
    const second = (await callApi<LoginData>(server.app, '/api/login/pwd', { tel: '13200000001', pwd: 'first-secret' })).data!;
    const bystander = await createSession(server.app);
    // A number gets one code a minute, and registering may just have used it up. Without this step
    // the send below could be refused as too soon.
    server.clock.advance(MINUTE);
    const code = await sendCode(server.app, '13200000001');
    const reset = await callApi<LoginData>(server.app, '/api/reset/pwd', { tel: '13200000001', code, pwd: 'second-secret' });
    assert.equal(reset.error, 0);
    assert.equal(await verify(registered.token), ERROR_LOST_LOGIN);
    assert.equal(await verify(second.token), ERROR_LOST_LOGIN);
    // The reset ends the old sessions but not the one it hands out, so the player goes on without
    // another login.
    assert.equal(await verify(reset.data!.token), 0);
    assert.equal(await verify(bystander.token), 0, "another player's session stays");
  });

  it('keeps the session that binds a number and ends the player\'s other ones', async () => {
    // The same device code both times gives two sessions of one player. Binding through the second
    // can then be seen to end the first.
    const first = (await callApi<LoginData>(server.app, '/api/login/guest', { code: 'device-sessions' })).data!;
    const second = (await callApi<LoginData>(server.app, '/api/login/guest', { code: 'device-sessions' })).data!;
    const code = await sendCode(server.app, '13200000002');
    const bound = await callApi(server.app, '/api/bind/mobile', { token: second.token, real_name: '钱七', tel: '13200000002', code, pwd: 'bind-secret' });
    assert.equal(bound.error, 0);
    assert.equal(await verify(second.token), 0);
    assert.equal(await verify(first.token), ERROR_LOST_LOGIN);
  });

  it('gives the tokens from before lifetimes a whole lifetime from the upgrade', () => {
    const db = new BetterSqlite3(':memory:');
    try {
      // Stops below version 6 to get the schema from before session lifetimes. The user and the
      // session row must go in at this stage, because the later run has to find them already
      // there.
      runMigrations(db, MIGRATIONS.filter((migration) => migration.version < 6));
      const user = createUser(db, createTestClock(0), { nickname: '老玩家' });
      const token = 'a'.repeat(64);
      // A session row as the server wrote it before, a year old.
      db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), user.id, Date.now() - 365 * DAY);
      runMigrations(db, MIGRATIONS);
      // 29 days after the upgrade, inside the 30-day lifetime. Counted from created_at, the row
      // would be 394 days old and long lapsed.
      const clock = createTestClock(Date.now() + 29 * DAY);
      // Ties the clock and lifetime to this database. findUserByToken takes neither as an
      // argument, so this has to come before the lookups.
      setSessionPolicy(db, { clock, lifetimeMs: 30 * DAY });
      assert.equal(findUserByToken(db, token)?.id, user.id);
      // Now 60 days after the upgrade and 31 after the last lookup, so the token has lapsed
      // whichever of the two the lifetime is counted from.
      clock.advance(31 * DAY);
      assert.equal(findUserByToken(db, token), undefined);
      assert.equal(findUserByToken(db, issueToken(db, clock, user.id))?.id, user.id, 'a token issued now lives from now');
    } finally {
      db.close();
    }
  });
});
