/*
 * Checks which origins may call the server from a page on another host. The setting's parser is
 * tested on its own, then servers are started with and without an allowed origin and asked through
 * preflights and real calls. The tests look mainly at the allow-origin header, since a browser
 * withholds the answer from the page when it is absent.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { encodeWith } from '@lobby/protocol';

import { readAllowedOrigins } from '../cors';
import { cipher, startTestServer } from './helpers';

const H5 = 'https://h5.example.com';

describe('cross-origin calls', () => {
  it('read the allowed origins from their setting and refuse anything that is no bare origin', () => {
    assert.deepEqual(readAllowedOrigins(undefined), []);
    // Spaces around an entry and a trailing slash are dropped, because the browser's Origin header
    // carries neither and the values must match.
    assert.deepEqual(readAllowedOrigins(` ${H5}, http://localhost:19006/ `), [H5, 'http://localhost:19006']);
    // In turn: no scheme, a path after the host, a scheme other than http or https, and a
    // wildcard. The error must name the setting so that a wrong configuration is easy to find.
    for (const bad of ['h5.example.com', 'https://h5.example.com/app', 'ftp://h5.example.com', 'https://*.example.com']) {
      assert.throws(() => readAllowedOrigins(bad), /CORS_ORIGINS/, bad);
    }
  });

  it('answer the preflight and the call of an allowed origin on the API and the upload only', async () => {
    const server = await startTestServer({ corsOrigins: [H5] });
    try {
      const preflight = await server.app.inject({
        method: 'OPTIONS',
        url: '/api/config',
        headers: { origin: H5, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      assert.equal(preflight.statusCode, 204);
      assert.equal(preflight.headers['access-control-allow-origin'], H5);
      assert.match(String(preflight.headers['access-control-allow-methods']), /POST/);
      assert.match(String(preflight.headers['access-control-allow-headers']), /content-type/);

      // A preflight alone isn't enough: the actual answer needs the header too, and Vary keeps a
      // cache from reusing it for another origin.
      const call = await server.app.inject({
        method: 'POST',
        url: '/api/config',
        headers: { origin: H5, 'content-type': 'application/json' },
        payload: { enc: encodeWith(cipher, { tt: 1 }) },
      });
      assert.equal(call.json().error, 0);
      assert.equal(call.headers['access-control-allow-origin'], H5);
      assert.match(String(call.headers.vary), /Origin/);

      const upload = await server.app.inject({ method: 'OPTIONS', url: '/upload', headers: { origin: H5, 'access-control-request-method': 'POST' } });
      assert.equal(upload.headers['access-control-allow-origin'], H5);

      // The first pair has a foreign origin on an open path; the other two have the allowed origin
      // on paths that are not opened to it.
      for (const [origin, url] of [['https://evil.example.com', '/api/config'], [H5, '/__test/health'], [H5, '/games/']]) {
        const refused = await server.app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST' } });
        assert.equal(refused.headers['access-control-allow-origin'], undefined, `${origin} ${url}`);
      }
    } finally {
      await server.close();
    }
  });

  it('add nothing when no origin is allowed', async () => {
    const server = await startTestServer();
    try {
      // The call still carries an Origin header, so the missing answer header comes from the empty
      // setting.
      const call = await server.app.inject({ method: 'POST', url: '/api/config', headers: { origin: H5 }, payload: { enc: encodeWith(cipher, { tt: 1 }) } });
      assert.equal(call.headers['access-control-allow-origin'], undefined);
    } finally {
      await server.close();
    }
  });
});
