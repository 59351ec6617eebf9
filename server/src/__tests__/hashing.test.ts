/*
 * Checks that slow password hashing does not hold up other work and that its queue is bounded. A
 * crowd of wrong logins is started without being awaited, then another request is sent, and the
 * test counts how many logins were answered before it. Later tests fill a deliberately small queue
 * to see the surplus turned away, and verify a stored hash from a fixed string.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Answer } from '@lobby/protocol';

import { DEFAULT_ACCOUNT_LIMITS } from '../accountLimits';
import { ERROR_SERVER, ERROR_WRONG_PASSWORD, ERROR_WRONG_SMS_CODE } from '../answer';
import { createPasswordHasher } from '../password';
import { callApiFrom, registerPlayer, sendCode } from './accountHelpers';
import { startTestServer, type TestServer } from './helpers';

/**
 * Large enough that finishing before half of the crowd, fewer than 12 answers, shows a request did
 * not wait for the whole line.
 */
const CROWD = 24;

describe('password hashing under a crowd of guesses', () => {
  let server: TestServer;
  let gamesRoot: string;
  before(async () => {
    // The server gets a temporary games folder with one page, so the file test does not depend on
    // real game files.
    gamesRoot = mkdtempSync(join(tmpdir(), 'lobby-hashing-test-'));
    writeFileSync(join(gamesRoot, 'page.html'), '<!doctype html><title>game</title>');
    server = await startTestServer({ gamesRoot });
  });
  after(async () => {
    // The server is closed before its folder is deleted, so it is not still serving from a folder
    // that is gone.
    await server.close();
    rmSync(gamesRoot, { recursive: true, force: true });
  });

  /** Wrong password guesses from as many addresses at as many numbers, so no guess limit holds them back. */
  function startGuesses(count: number, firstNet: number): { answered(): number; done: Promise<Answer<unknown>[]> } {
    let answered = 0;
    const guesses = Array.from({ length: count }, (_, index) =>
      callApiFrom(server.app, `10.${firstNet}.${index}.1`, '/api/login/pwd', {
        tel: `1360${firstNet}${String(index).padStart(6, '0')}`,
        pwd: 'a guess',
      }).then((answer) => {
        answered += 1;
        return answer;
      }),
    );
    // The count is returned as a function because a plain number would stay at its value of zero
    // from this moment.
    return { answered: () => answered, done: Promise.all(guesses) };
  }

  it('serves a file while the guesses wait their turn', async () => {
    const guesses = startGuesses(CROWD, 1);
    const page = await server.app.inject({ method: 'GET', url: '/games/page.html' });
    // Read immediately after the page arrives. Waiting for anything else first would let more
    // guesses finish and spoil the comparison.
    const answeredBeforePage = guesses.answered();
    assert.equal(page.statusCode, 200);
    assert.ok(answeredBeforePage < CROWD / 2, `the file came after ${answeredBeforePage} of ${CROWD} guesses`);
    // Every guess must end as a wrong password, which also shows that the default queue takes a
    // crowd of this size without turning any away.
    for (const answer of await guesses.done) assert.equal(answer.error, ERROR_WRONG_PASSWORD);
  });

  for (const [path, extra] of [
    ['/api/reset/pwd', {}],
    ['/api/register', { nickname: '小明', head_img_url: null }],
  ] as const) {
    it(`answers a wrong code on ${path} without queueing behind the guesses for a hash`, async () => {
      // A reset needs a registered number and a registration an unused one, so each path has its
      // own and only the reset registers a player first.
      const tel = path === '/api/reset/pwd' ? '13500000001' : '13500000002';
      if (path === '/api/reset/pwd') await registerPlayer(server.app, { tel });
      server.clock.advance(60_000);
      const code = await sendCode(server.app, tel);
      // Nets 2 and 3, with net 1 used above, keep the crowds on separate numbers and addresses, so
      // no guess count builds up across tests.
      const guesses = startGuesses(CROWD, path === '/api/reset/pwd' ? 2 : 3);
      const refused = await callApiFrom(server.app, '10.9.9.9', path, { ...extra, tel, code: code === '000000' ? '111111' : '000000', pwd: 'new-secret' });
      const answeredBefore = guesses.answered();
      assert.equal(refused.error, ERROR_WRONG_SMS_CODE);
      // The new password would need hashing only if the code were right. A handler that hashed
      // before checking the code would wait behind the crowd and fail here.
      assert.ok(answeredBefore < CROWD / 2, `the refusal came after ${answeredBefore} of ${CROWD} guesses`);
      // Lets the remaining guesses finish, so they neither slow the next test nor run into the
      // closing of the server.
      await guesses.done;
    });
  }
});

describe('the hashing queue', () => {
  it('answers "busy" for the checks beyond the ones running and waiting, and takes the others', async () => {
    // One check may run and two may wait, so of six sent together three are taken and three are
    // told the server is busy.
    const server = await startTestServer({ accountLimits: { hashConcurrency: 1, hashQueue: 2 } });
    try {
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, index) => callApiFrom(server.app, `10.20.${index}.1`, '/api/login/pwd', { tel: '13600000001', pwd: 'guess' })),
      );
      // Which requests get a place is not fixed, so both lists are sorted the same way and only
      // the numbers of each error matter.
      const errors = answers.map((answer) => answer.error).sort();
      assert.deepEqual(errors, [ERROR_WRONG_PASSWORD, ERROR_WRONG_PASSWORD, ERROR_WRONG_PASSWORD, ERROR_SERVER, ERROR_SERVER, ERROR_SERVER].sort());
      assert.ok(answers.filter((answer) => answer.error === ERROR_SERVER).every((answer) => answer.error_msg === '服务器繁忙，请稍后重试'));
    } finally {
      await server.close();
    }
  });

  it('still reads the hashes stored before it', async () => {
    const hasher = createPasswordHasher(DEFAULT_ACCOUNT_LIMITS);
    // A literal and not a hash made by the current code, so a change that can no longer read
    // stored passwords fails here.
    const stored = 'scrypt$16384$8$1$BwcHBwcHBwcHBwcHBwcHBw==$2wg9y5AesMH9BaZP7/lTrqgaSIS25BosVhx+N+xaTS2cOevZ06WlhGIzqGVaZ96j6yprZJRMybHQKTtUBAh/RA==';
    assert.equal(await hasher.verify('旧密码-old', stored), true);
    assert.equal(await hasher.verify('旧密码-new', stored), false);
    const fresh = await hasher.hash('新密码');
    // The result may be missing, and the empty fallback then fails the match with a clear message.
    // New hashes must begin with the same settings as the stored one.
    assert.match(fresh ?? '', /^scrypt\$16384\$8\$1\$/);
    assert.equal(await hasher.verify('新密码', fresh), true);
  });
});
