/*
 * Checks the wrapper around API calls, in which a request carries its encrypted content in enc and
 * gets back a record with an error code and a message. A table of broken requests is turned into
 * one test per row, and later sent again in one go to show that the server survives them. The
 * remaining tests look at the message text, at GET requests and at the form of a good answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { encodeWith } from '@lobby/protocol';

import { callApi, cipher, postRaw, startTestServer, type TestServer } from './helpers';

const CHINESE = /[\u4e00-\u9fff]/;

describe('API envelope', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Builds a body whose wrapping and encryption are right, so a case using it fails only for what
  // is inside.
  const enc = (value: unknown) => JSON.stringify({ enc: encodeWith(cipher, value) });
  // Each row holds the test's name, the path, the raw body and, where it matters, a content type.
  const malformed: [string, string, string, string?][] = [
    ['a body that is not JSON', '/api/config', '{enc:'],
    ['an empty body', '/api/config', ''],
    ['a JSON body that is not a record', '/api/config', '[1,2]'],
    ['a body without enc', '/api/config', '{"data":"x"}'],
    ['an enc that is not a text', '/api/config', '{"enc":42}'],
    ['an enc that is not Base64', '/api/config', '{"enc":"@@@not base64@@@"}'],
    ['an enc whose length is not a multiple of 16', '/api/config', JSON.stringify({ enc: Buffer.alloc(20, 1).toString('base64') })],
    ['an enc under another key', '/api/config', JSON.stringify({ enc: encodeWith({ ...cipher, key: new Uint8Array(16), iv: new Uint8Array(16) }, { tt: 1 }) })],
    ['a plaintext that is not JSON', '/api/config', enc('plain text')],
    ['a plaintext that is a list', '/api/config', enc([1, 2, 3])],
    ['a missing field', '/api/is_review', enc({ tt: 1 })],
    ['an ill-typed field', '/api/is_review', enc({ ver: 100 })],
    ['an ill-typed time stamp', '/api/config', enc({ tt: 'now' })],
    ['a body sent as plain text', '/api/config', enc({ tt: 1 }), 'text/plain'],
    ['an unknown endpoint', '/api/no/such/thing', enc({ tt: 1 })],
  ];
  // The tests are registered before the server has started, so the server is read inside each
  // callback and not here.
  for (const [name, path, body, contentType] of malformed) {
    it(`answers ${name} with an error record`, async () => {
      const answer = await postRaw(server.app, path, body, contentType);
      // The error must be negative, the message must hold Chinese text for the player, and no data
      // may come along.
      assert.ok(answer.error < 0, `error ${answer.error}`);
      assert.match(answer.error_msg ?? '', CHINESE);
      assert.equal(answer.data, undefined);
    });
  }

  it('names the offending field of a schema failure', async () => {
    const answer = await callApi(server.app, '/api/is_review', { ver: 7 });
    // The message must name the field so that a caller can tell which one had the wrong type.
    assert.match(answer.error_msg ?? '', /ver/);
  });

  it('answers a GET of an API path with an error record, not a page', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/api/config' });
    // The HTTP status stays 200; the failure is told by the error field in the body.
    assert.equal(response.statusCode, 200);
    assert.ok(response.json().error < 0);
  });

  it('keeps answering after every malformed request', async () => {
    // Sends the whole table to one server without looking at the answers, then makes a normal call
    // to see that nothing stays broken.
    for (const [, path, body, contentType] of malformed) await postRaw(server.app, path, body, contentType);
    const answer = await callApi(server.app, '/api/config');
    assert.equal(answer.error, 0);
    assert.equal(answer.error_msg, '');
  });

  it('sends data only encrypted', async () => {
    const raw = await postRaw(server.app, '/api/config', enc({ tt: 1 }));
    // The raw answer is read without decrypting: enc must be the single key, so no plain field
    // slips out beside it.
    assert.deepEqual(Object.keys(raw.data as object), ['enc']);
  });
});
