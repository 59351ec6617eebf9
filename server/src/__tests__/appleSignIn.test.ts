/*
 * Signs identity tokens with a throwaway RSA key and sends them to the login route of a test
 * server that fetches its public keys from a local HTTP server. The key server and key pair last
 * for the whole suite, while each test gets a lobby server of its own. A token goes from claims
 * through identityToken to signInWith, and its times come from the server's clock, so expiry does
 * not depend on the real time.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, afterEach, describe, it } from 'node:test';

import type { LoginData } from './accountHelpers';
import { callApi, startTestServer, type TestServer } from './helpers';

const AUDIENCE = 'com.orvesk.vantelo';
const ISSUER = 'https://appleid.apple.com';

function rsaKey(): { privateKey: KeyObject; publicKey: KeyObject } {
  return generateKeyPairSync('rsa', { modulusLength: 2048 });
}

const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An identity token as Apple's sheet hands it over, signed with `key` under the key id `kid`. */
function identityToken(key: KeyObject, claims: Record<string, unknown>, kid = 'key-1'): string {
  // RS256 signs the encoded header and payload with the dot between them, so the signature has to
  // be made over this exact text and appended as the third part.
  const signed = `${part({ alg: 'RS256', kid })}.${part(claims)}`;
  return `${signed}.${sign('RSA-SHA256', Buffer.from(signed), key).toString('base64url')}`;
}

describe('Sign in with Apple', () => {
  const apple = rsaKey();
  let keySet: Server;
  // Known only once the key server listens, because port 0 lets the system pick a free port.
  let keysUrl: string;
  let server: TestServer;
  before(async () => {
    // A local key set in Apple's format, with the test's key under its id.
    const jwk = { ...apple.publicKey.export({ format: 'jwk' }), kid: 'key-1', alg: 'RS256', use: 'sig' };
    // Answers any path with the one public key. The server under test can find it only by the id
    // key-1, which is also the default kid of identityToken.
    keySet = createServer((_request, response) => response.setHeader('content-type', 'application/json').end(JSON.stringify({ keys: [jwk] })));
    await new Promise<void>((resolve) => keySet.listen(0, '127.0.0.1', resolve));
    keysUrl = `http://127.0.0.1:${(keySet.address() as AddressInfo).port}/auth/keys`;
  });
  after(() => new Promise<void>((resolve) => keySet.close(() => resolve())));
  beforeEach(async () => {
    server = await startTestServer({ appleSignIn: { keysUrl, audience: AUDIENCE } });
  });
  afterEach(() => server.close());

  const nowSeconds = () => Math.floor(server.clock.now() / 1000);
  // The extra claims are spread last, so a test can replace a single field and leave the rest
  // valid. The default token runs for 600 seconds from the server's present time.
  const claims = (extra: Record<string, unknown> = {}) => ({ iss: ISSUER, aud: AUDIENCE, sub: '000123.abc', iat: nowSeconds(), exp: nowSeconds() + 600, ...extra });
  const signInWith = (identity_token: string, nickname?: string) => callApi<LoginData>(server.app, '/api/login/apple', { identity_token, nickname });

  it('a good token registers the player once, and a later token of the same Apple id signs the same player in', async () => {
    const first = await signInWith(identityToken(apple.privateKey, claims()), '苹果小明');
    assert.equal(first.error, 0, first.error_msg);
    assert.equal(first.data!.is_register, true);
    assert.equal(first.data!.nickname, '苹果小明');
    assert.equal((await callApi(server.app, '/api/token/verify', { token: first.data!.token })).error, 0);
    // RS256 signatures are deterministic, so unchanged claims at the same clock time would give
    // the identical token, which counts as a replay. Moving iat by one second makes a new token
    // for the same sub.
    const later = await signInWith(identityToken(apple.privateKey, claims({ iat: nowSeconds() + 1 })));
    assert.equal(later.error, 0, later.error_msg);
    assert.deepEqual([later.data!.userID, later.data!.is_register], [first.data!.userID, false]);
  });

  it('refuses a wrong audience, a wrong issuer, an expired token, a wrong signature, an unknown key and a replayed token', async () => {
    const stranger = rsaKey();
    const replayed = identityToken(apple.privateKey, claims());
    // The first use has to succeed, so that the later refusal of the same string can only come
    // from its having been used.
    assert.equal((await signInWith(replayed)).error, 0);
    // Each entry spoils one thing. The stranger's token still names key-1, so its key is found and
    // the signature itself must fail, whereas key-9 has a valid signature but no published key.
    const refused: [string, string][] = [
      ['wrong audience', identityToken(apple.privateKey, claims({ aud: 'com.example.other' }))],
      ['wrong issuer', identityToken(apple.privateKey, claims({ iss: 'https://evil.example.com' }))],
      ['expired', identityToken(apple.privateKey, claims({ exp: nowSeconds() - 1 }))],
      ['wrong signature', identityToken(stranger.privateKey, claims())],
      ['unknown key', identityToken(apple.privateKey, claims(), 'key-9')],
      ['not a token', 'abc.def'],
      ['replayed', replayed],
    ];
    for (const [what, token] of refused) {
      const answer = await signInWith(token);
      assert.equal(answer.error, -1092, what);
      assert.match(answer.error_msg ?? '', /苹果登录/, what);
    }
    // One row stands for the single accepted sign-in; none of the refused tokens left a player
    // behind.
    assert.equal((server.db.prepare('SELECT COUNT(*) AS n FROM users WHERE apple_sub IS NOT NULL').get() as { n: number }).n, 1);
  });

  it('a closed account\'s Apple id starts a new account', async () => {
    const first = await signInWith(identityToken(apple.privateKey, claims()));
    assert.equal((await callApi(server.app, '/api/user/delete', { token: first.data!.token })).error, 0);
    // The sub is the same as before, so a new registration shows that closing the account released
    // the Apple id.
    const again = await signInWith(identityToken(apple.privateKey, claims({ iat: nowSeconds() + 1 })));
    assert.equal(again.data!.is_register, true);
    assert.notEqual(again.data!.userID, first.data!.userID);
  });
});
