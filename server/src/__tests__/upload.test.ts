/*
 * Drives the picture upload through its whole path: a token from /api/qiniu/token, a multipart
 * form posted to /upload with it, and the stored picture read back from /cdn. Each suite starts
 * one server over a temporary uploads directory and keeps it for its tests, so stored files, used
 * quota and clock advances carry over from one test to the next. The first suite checks tokens,
 * picture types, size limits, serving and the addresses in answers. The second keeps the default
 * quotas and checks who a token counts against and which pictures are removed when no profile uses
 * them.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { decodeWith, encodeWith } from '@lobby/protocol';

import { ERROR_UNKNOWN_UPLOAD } from '../answer';
import { ERROR_UPLOAD_QUOTA, MAX_PICTURE_BYTES } from '../routes/upload';
import { callApiFrom, formBody, PICTURES, registerPlayer, storePicture, uploadPicture, uploadToken } from './accountHelpers';
import { callApi, cipher, createSession, startTestServer, type TestServer } from './helpers';

describe('picture upload', () => {
  let server: TestServer;
  let uploadsDir: string;
  before(async () => {
    // mkdtempSync makes only the parent, under a unique name; the 'uploads' folder inside it is
    // merely named here.
    uploadsDir = join(mkdtempSync(join(tmpdir(), 'lobby-upload-test-')), 'uploads');
    // These tests store many pictures without a player; the quota has its own tests below.
    server = await startTestServer({ uploadsDir, accountLimits: { uploadsPerAddressDaily: 100 } });
  });
  after(async () => {
    await server.close();
    // One level up is the mkdtemp directory, so this removes it together with the uploads folder.
    // It runs after the server has closed, and force keeps a missing directory from failing the
    // hook.
    rmSync(join(uploadsDir, '..'), { recursive: true, force: true });
  });

  it('hands out a token and the upload address on the server, not on the Host header', async () => {
    const plain = await uploadToken(server.app);
    // The made-up token of 48 f's further down has this same form, so its refusal there is about
    // never having been issued, not about its shape.
    assert.match(plain.token, /^[0-9a-f]{48}$/);
    assert.equal(plain.updomain, 'http://localhost/upload');
    const second = await uploadToken(server.app);
    assert.notEqual(second.token, plain.token);
  });

  for (const [format, type] of [
    ['png', 'image/png'],
    ['jpg', 'image/jpeg'],
    ['gif', 'image/gif'],
    ['webp', 'image/webp'],
  ] as const) {
    it(`stores a ${format} picture under a generated name and serves it, thumbnail query or not`, async () => {
      const { token } = await uploadToken(server.app);
      // The sent file name climbs out of the directory and ends in .sh. Neither may show in the
      // key, which is 32 hex digits plus an extension that follows the picture's format.
      const response = await uploadPicture(server.app, token, PICTURES[format], '../../evil.sh');
      assert.equal(response.statusCode, 200, response.body);
      const { key } = response.json() as { key: string };
      assert.match(key, new RegExp(`^[0-9a-f]{32}\\.${format}$`));
      assert.ok(existsSync(join(uploadsDir, key)));
      // The second address asks for a 64 by 64 thumbnail, yet the answer must be the original
      // bytes: the query is accepted and nothing is resized.
      for (const url of [`/cdn/${key}`, `/cdn/${key}?imageView2/1/w/64/h/64`]) {
        const served = await server.app.inject({ method: 'GET', url });
        assert.equal(served.statusCode, 200, url);
        assert.equal(served.headers['content-type'], type);
        assert.deepEqual(served.rawPayload, PICTURES[format]);
      }
    });
  }

  it('refuses a picture of no accepted type, judged by its bytes and not its name', async () => {
    const { token } = await uploadToken(server.app);
    // All three are sent as avatar.png. The last is just the first two bytes of a PNG signature,
    // so a truncated match must not pass either.
    for (const file of [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), Buffer.from('#!/bin/sh\nexit 0\n'), Buffer.from([0x89, 0x50])]) {
      const response = await uploadPicture(server.app, token, file, 'avatar.png');
      assert.equal(response.statusCode, 415);
    }
    // The refusals did not use the token up.
    assert.equal((await uploadPicture(server.app, token, PICTURES.png)).statusCode, 200);
  });

  it('refuses a picture above 5 MB, inside and beyond the form size limit', async () => {
    const { token } = await uploadToken(server.app);
    // The padding brings the file to exactly MAX_PICTURE_BYTES + 1 bytes. It follows a real JPEG,
    // so size is the only ground for refusal.
    const justOver = Buffer.concat([PICTURES.jpg, Buffer.alloc(MAX_PICTURE_BYTES + 1 - PICTURES.jpg.length)]);
    assert.equal((await uploadPicture(server.app, token, justOver)).statusCode, 413);
    // More than twice the limit goes past what the form itself may hold, and the caller must still
    // see the same 413.
    const farOver = Buffer.concat([PICTURES.jpg, Buffer.alloc(MAX_PICTURE_BYTES * 2)]);
    assert.equal((await uploadPicture(server.app, token, farOver)).statusCode, 413);
    // The limit is inclusive: a file of exactly MAX_PICTURE_BYTES is stored. It goes through on
    // the same token, so the two refusals before it did not use the token up.
    const exactly = Buffer.concat([PICTURES.jpg, Buffer.alloc(MAX_PICTURE_BYTES - PICTURES.jpg.length)]);
    assert.equal((await uploadPicture(server.app, token, exactly)).statusCode, 200);
  });

  it('refuses a token it never issued, a used one and an expired one', async () => {
    assert.equal((await uploadPicture(server.app, 'f'.repeat(48), PICTURES.png)).statusCode, 401);
    assert.equal((await uploadPicture(server.app, '', PICTURES.png)).statusCode, 401);

    const { token } = await uploadToken(server.app);
    assert.equal((await uploadPicture(server.app, token, PICTURES.png)).statusCode, 200);
    // A token pays for one stored picture; the second upload fails although the form is the same.
    assert.equal((await uploadPicture(server.app, token, PICTURES.png)).statusCode, 401);

    const { token: late } = await uploadToken(server.app);
    // Exactly ten minutes is already too late, so the end of a token's life is not inclusive. The
    // clock belongs to the shared server and stays advanced for the tests that follow.
    server.clock.advance(10 * 60_000);
    assert.equal((await uploadPicture(server.app, late, PICTURES.png)).statusCode, 401);
  });

  it('refuses a body that is not a well-formed form with both parts', async () => {
    const { token } = await uploadToken(server.app);
    // The same unused token goes into each of these bodies, so the 400s come from the shape of the
    // body and not from a refused token.
    const noFile = await server.app.inject({ method: 'POST', url: '/upload', ...formBody([{ name: 'token', value: token }]) });
    assert.equal(noFile.statusCode, 400);
    const json = await server.app.inject({ method: 'POST', url: '/upload', payload: { token } });
    assert.equal(json.statusCode, 400);
    // The body stops after the token's value without the closing boundary, as a connection cut
    // short would leave it.
    const broken = await server.app.inject({
      method: 'POST',
      url: '/upload',
      payload: `--x\r\nContent-Disposition: form-data; name="token"\r\n\r\n${token}`,
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
    });
    assert.equal(broken.statusCode, 400);
    // The first token is valid and the second is not. A repeated part is refused outright instead
    // of one of the two being picked.
    const twice = await server.app.inject({
      method: 'POST',
      url: '/upload',
      ...formBody([
        { name: 'token', value: token },
        { name: 'token', value: 'other' },
        { name: 'file', value: PICTURES.png, filename: 'a.png' },
      ]),
    });
    assert.equal(twice.statusCode, 400);
  });

  it('serves nothing but stored pictures', async () => {
    const key = await storePicture(server.app);
    // Inside this test the name hides the before hook imported from node:test. The count shows at
    // the end that no request added or removed a file.
    const before = readdirSync(uploadsDir).length;
    // The slashes are written as %2F so that the dots are not resolved as path segments on the way
    // to the route. The upper-case key differs from the stored one at least in its extension, and
    // must miss even where the file system ignores case.
    for (const url of ['/cdn/0123456789abcdef0123456789abcdef.png', '/cdn/..%2F..%2Fpackage.json', `/cdn/${key.toUpperCase()}`, '/cdn/']) {
      const response = await server.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 404, url);
    }
    assert.equal(readdirSync(uploadsDir).length, before);
  });

  it('answers with the public origin when one is set', async () => {
    // The origin is a start option, so this test needs a server of its own, closed in the finally
    // block even when the assertion fails.
    const other = await startTestServer({ publicOrigin: 'https://lobby.example.com' });
    try {
      assert.equal((await uploadToken(other.app)).updomain, 'https://lobby.example.com/upload');
    } finally {
      await other.close();
    }
  });

  it('does not echo a strange Host header into the addresses it answers', async () => {
    // The request is built by hand because it needs its own Host header; the body therefore has to
    // be encoded here and the answer decoded below.
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/qiniu/token',
      headers: { host: 'evil"><script>', 'content-type': 'application/json' },
      payload: JSON.stringify({ enc: encodeWith(cipher, { tt: 1 }) }),
    });
    const answer = response.json() as { error: number; data: { enc: string } };
    assert.equal(answer.error, 0);
    assert.equal((JSON.parse(decodeWith(cipher, answer.data.enc)) as { updomain: string }).updomain, 'http://localhost/upload');
  });
});

describe('upload quotas and unattached pictures', () => {
  let server: TestServer;
  let uploadsDir: string;
  before(async () => {
    uploadsDir = join(mkdtempSync(join(tmpdir(), 'lobby-upload-quota-')), 'uploads');
    server = await startTestServer({ uploadsDir });
  });
  after(async () => {
    await server.close();
    rmSync(join(uploadsDir, '..'), { recursive: true, force: true });
  });

  // Asks for a token as if from the given address; without a player token the body is empty and
  // the caller counts as signed out.
  const askToken = (address: string, token?: string) => callApiFrom(server.app, address, '/api/qiniu/token', token ? { token } : {});
  // Reads whom a stored picture is recorded against. A player's picture has user_id set and peer
  // null.
  const owner = (key: string) => server.db.prepare('SELECT user_id, peer FROM uploads WHERE key = ?').get(key) as { user_id: number | null; peer: string | null };

  it("binds a signed-in player's tokens to the player, twenty a day", async () => {
    const player = await createSession(server.app);
    const key = await storePicture(server.app, PICTURES.png, player.token);
    assert.deepEqual(owner(key), { user_id: player.userID, peer: null });
    // storePicture above already took one token, so the loop starts at 1 and takes 19 more, which
    // makes twenty.
    for (let issued = 1; issued < 20; issued += 1) assert.equal((await askToken('10.6.6.6', player.token)).error, 0);
    // The request comes from a new address and is still refused, because the count goes with the
    // player.
    const refused = await askToken('10.6.6.7', player.token);
    assert.deepEqual([refused.error, refused.error_msg], [ERROR_UPLOAD_QUOTA, '今日上传图片次数已达上限，请24小时后再试']);
    assert.equal((await askToken('10.6.6.7', (await createSession(server.app)).token)).error, 0, 'another player has a quota of their own');
  });

  it('gives a caller without a player, or with a token that no longer signs in, ten tokens a day per address', async () => {
    // Even rounds send no token and odd rounds one that signs nobody in. Both draw on the same
    // address, five each, which makes ten.
    for (let issued = 0; issued < 10; issued += 1) assert.equal((await askToken('10.7.7.7', issued % 2 ? 'f'.repeat(64) : undefined)).error, 0);
    assert.equal((await askToken('10.7.7.7')).error, ERROR_UPLOAD_QUOTA);
    assert.equal((await askToken('10.7.7.7', 'f'.repeat(64))).error, ERROR_UPLOAD_QUOTA, 'a stale token is no lost login here');
    assert.equal((await askToken('10.7.7.8')).error, 0);
    assert.equal((await askToken('10.7.7.7', (await createSession(server.app)).token)).error, 0, 'a player at that address is not held back');
    // A full 24 hours to the millisecond is enough to free the address again.
    server.clock.advance(24 * 60 * 60_000);
    assert.equal((await askToken('10.7.7.7')).error, 0);
  });

  it('removes the pictures that no profile took up within an hour, and keeps the others', async () => {
    const registered = await storePicture(server.app);
    const profiled = await storePicture(server.app);
    const forgotten = await storePicture(server.app);
    const older = `${'0'.repeat(31)}1.png`;
    // Written straight to disk without going through /upload, under a name that fits the key form.
    // It must survive, so the removal cannot simply delete each file that no profile names.
    writeFileSync(join(uploadsDir, older), PICTURES.png);
    // A picture can be taken up in two ways, by registering with it and by setting it on a
    // profile; the test covers one of each.
    await registerPlayer(server.app, { tel: '13100000001', head_img_url: registered });
    const { token } = await createSession(server.app);
    assert.equal((await callApi(server.app, '/api/set/profile', { token, nickname: '有头像', headimgurl: profiled })).error, 0);

    server.clock.advance(60 * 60_000);
    // The directory is compared only after one more token request at the new time. The picture
    // from this suite's first test is more than a day old by then and must be gone as well.
    await uploadToken(server.app);
    assert.deepEqual(readdirSync(uploadsDir).sort(), [older, profiled, registered].sort());
    assert.equal((await server.app.inject({ method: 'GET', url: `/cdn/${forgotten}` })).statusCode, 404);
    // Once removed, a key cannot be put on a profile, so no profile ends up pointing at a missing
    // file.
    const late = await callApi(server.app, '/api/set/profile', { token, nickname: '有头像', headimgurl: forgotten });
    assert.equal(late.error, ERROR_UNKNOWN_UPLOAD);
  });

  it('names the address it listens on in its links, whatever the Host header says', async () => {
    const listening = await startTestServer();
    try {
      // Port 0 lets the system pick a free port, so the expected link is built from the port
      // actually bound. The request itself still goes through inject, with a Host header that
      // names another host.
      await listening.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = listening.app.server.address() as AddressInfo;
      const response = await listening.app.inject({
        method: 'POST',
        url: '/api/qiniu/token',
        headers: { host: 'evil.example.com', 'content-type': 'application/json' },
        payload: JSON.stringify({ enc: encodeWith(cipher, { tt: 1 }) }),
      });
      const answer = response.json() as { error: number; data: { enc: string } };
      assert.equal((JSON.parse(decodeWith(cipher, answer.data.enc)) as { updomain: string }).updomain, `http://127.0.0.1:${port}/upload`);
    } finally {
      await listening.close();
    }
  });
});
