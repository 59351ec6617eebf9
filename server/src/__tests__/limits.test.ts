/*
 * Tests how the server bounds requests in time, size and nesting depth. The time limits need a
 * real socket, so those tests listen on a local port and write raw HTTP, while the body limits go
 * through the server's test helpers. Whatever is refused at the socket or inside the envelope must
 * still get a JSON error record. The last tests cover the depth counter and the reading of limits
 * from the environment on their own.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';

import { encodeWith } from '@lobby/protocol';

import { ERROR_BAD_ENVELOPE, ERROR_REQUEST_TIMEOUT } from '../answer';
import { nestsDeeperThan } from '../jsonDepth';
import { DEFAULT_REQUEST_LIMITS, readRequestLimits, type RequestLimits } from '../requestLimits';
import { callApi, cipher, postRaw, startTestServer, type TestServer } from './helpers';

// Long enough that only a limit, never a slow machine, closes a connection before it.
const GIVE_UP_MS = 5000;

/** Writes a request that never finishes and resolves with what the server answered once it closed the connection. */
function sendUnfinished(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    // Without this timer a limit that doesn't work would leave the test hanging. It rejects first,
    // so the `resolve` from the later close event has no effect.
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the connection was still open after ${GIVE_UP_MS} ms`));
    }, GIVE_UP_MS);
    socket.on('data', (chunk) => (received += chunk.toString('utf8')));
    // An `error` event without a listener would end the process. Nothing more is needed here,
    // because `close` follows and settles the promise with what had arrived.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve(received);
    });
  });
}

async function listening(limits: Partial<RequestLimits>): Promise<{ server: TestServer; port: number }> {
  const server = await startTestServer({ requestLimits: limits });
  // Port 0 lets the system choose a free port, which is then read back from the server's address.
  // The caller has to close the server.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, port: (server.app.server.address() as AddressInfo).port };
}

/**
 * The empty line this adds ends the header block. The case of headers that never end is written
 * without it.
 */
const head = (lines: string[]) => `${lines.join('\r\n')}\r\n\r\n`;

describe('time limits on a real socket', () => {
  // Each request stops short in its own way. The first declares 100 bytes and sends 10. The second
  // sends a chunk of size `a`, which is 10 in hex, but not the closing chunk of size 0. Tiny
  // limits of 300 ms keep the tests quick and far below `GIVE_UP_MS`.
  const cases: [string, Partial<RequestLimits>, string][] = [
    [
      'a body shorter than its declared length',
      { requestTimeoutMs: 300 },
      head(['POST /api/config HTTP/1.1', 'Host: localhost', 'Content-Type: application/json', 'Content-Length: 100']) + '{"enc":"ab',
    ],
    [
      'a chunked body without its last chunk',
      { requestTimeoutMs: 300 },
      head(['POST /api/config HTTP/1.1', 'Host: localhost', 'Content-Type: application/json', 'Transfer-Encoding: chunked']) + 'a\r\n{"enc":"ab',
    ],
    [
      'an unfinished upload form',
      { requestTimeoutMs: 300 },
      head(['POST /upload HTTP/1.1', 'Host: localhost', 'Content-Type: multipart/form-data; boundary=x', 'Content-Length: 5000']) +
        '--x\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc',
    ],
    // The header limit alone: the request limit is far away.
    ['headers that never end', { requestTimeoutMs: 60_000, headersTimeoutMs: 300 }, 'GET / HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1'],
  ];
  for (const [name, limits, text] of cases) {
    it(`closes the connection of ${name} at the limit, with an error record`, async () => {
      const { server, port } = await listening(limits);
      try {
        const answer = await sendUnfinished(port, text);
        // The first empty line separates the headers from the JSON body.
        const [headers, body] = answer.split('\r\n\r\n');
        assert.match(headers, /^HTTP\/1\.1 408 /);
        assert.match(headers, /x-content-type-options: nosniff/i);
        assert.equal(JSON.parse(body).error, ERROR_REQUEST_TIMEOUT);
        // The server still answers everyone else.
        assert.equal((await callApi(server.app, '/api/config')).error, 0);
      } finally {
        await server.close();
      }
    });
  }

  it('answers a request the HTTP parser refuses with an error record', async () => {
    const { server, port } = await listening({});
    try {
      const answer = await sendUnfinished(port, 'NOT HTTP AT ALL\r\n\r\n');
      assert.match(answer, /^HTTP\/1\.1 400 /);
      assert.equal(JSON.parse(answer.split('\r\n\r\n')[1]).error, ERROR_BAD_ENVELOPE);
    } finally {
      await server.close();
    }
  });
});

describe('body limits', () => {
  const enc = (value: unknown) => encodeWith(cipher, value);
  // Builds arrays inside one another: `nested(3)` is `[[[]]]`.
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('refuses a body over the limit, and JSON nested deeper than the protocol needs, outside or inside the envelope', async () => {
    const server = await startTestServer();
    try {
      // In the first row the padding alone fills the limit, so the rest of the body pushes it
      // over. The two deep members count 1 + 5 = 6 levels, because the record around them is a
      // level too.
      const refused: [string, string][] = [
        ['a body over the limit', JSON.stringify({ enc: enc({ tt: 1 }), pad: 'x'.repeat(DEFAULT_REQUEST_LIMITS.bodyLimitBytes) })],
        ['a 500,000-deep array', nested(500_000)],
        ['a deep member beside enc', `{"enc":${JSON.stringify(enc({ tt: 1 }))},"x":${nested(5)}}`],
        ['a deep member inside the envelope', JSON.stringify({ enc: enc({ tt: 1, x: JSON.parse(nested(5)) }) })],
      ];
      for (const [name, body] of refused) {
        const answer = await postRaw(server.app, '/api/config', body);
        assert.equal(answer.error, ERROR_BAD_ENVELOPE, name);
      }
      // What the protocol sends still passes: a list inside the record, members beside enc.
      const fine = JSON.stringify({ enc: enc({ tt: 1, nums: [1, 2, 3], deep: [[{}]] }), extra: [{}] });
      assert.equal((await postRaw(server.app, '/api/config', fine)).error, 0);
    } finally {
      await server.close();
    }
  });

  it('holds every other JSON body to the limit, while the upload form keeps its own', async () => {
    const server = await startTestServer({ requestLimits: { bodyLimitBytes: 1024 } });
    try {
      // About 2000 bytes against a limit of 1024. These two addresses don't use the envelope, so
      // the refusal is read from the HTTP status.
      const big = JSON.stringify({ pad: 'x'.repeat(2000) });
      const testRoute = await server.app.inject({ method: 'POST', url: '/__test/session', payload: big, headers: { 'content-type': 'application/json' } });
      assert.equal(testRoute.statusCode, 413);
      const nowhere = await server.app.inject({ method: 'POST', url: '/nowhere', payload: big, headers: { 'content-type': 'application/json' } });
      assert.equal(nowhere.statusCode, 413);

      // The file part is 20,000 bytes, nearly twenty times the JSON limit set above, so passing
      // shows that the form isn't measured by it.
      const form = `--x\r\nContent-Disposition: form-data; name="token"\r\n\r\nnot-a-token\r\n--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n${'p'.repeat(20_000)}\r\n--x--\r\n`;
      const upload = await server.app.inject({ method: 'POST', url: '/upload', payload: form, headers: { 'content-type': 'multipart/form-data; boundary=x' } });
      // Read whole and judged by the route (an unknown token), not cut off by the body limit.
      assert.equal(upload.statusCode, 401, upload.body);
    } finally {
      await server.close();
    }
  });

  it('measures nesting by brackets outside strings only', () => {
    // The first two rows hold the same text of depth 4: it is not deeper than 4 but is deeper than
    // 3. In the fourth, an escaped quote keeps the string open, so its brackets don't count. In
    // the fifth, the backslash itself is escaped, the string ends, and the four arrays do count.
    const cases: [string, number, boolean][] = [
      ['{"a":[1,{"b":[]}]}', 4, false],
      ['{"a":[1,{"b":[]}]}', 3, true],
      ['"[[[[[[[[[["', 1, false],
      ['["\\"[[[[[[", [[]]]', 3, false],
      ['["\\\\", [[[]]]]', 3, true],
      ['{"a":"}}}}"}', 1, false],
      // Not JSON at all: left for the parser, which refuses it at its first character.
      ['] ] ] [[', 1, false],
      ['', 0, false],
    ];
    for (const [text, max, deeper] of cases) assert.equal(nestsDeeperThan(text, max), deeper, `${text} over ${max}`);
  });

  it('reads its limits from the environment in seconds and bytes, and refuses a bad value', () => {
    // Seconds become milliseconds, 45 to 45,000. An empty variable counts as unset and its key is
    // left out of the result.
    assert.deepEqual(readRequestLimits({ REQUEST_TIMEOUT_SECONDS: '45', HEADERS_TIMEOUT_SECONDS: '', BODY_LIMIT_BYTES: '4096' }), {
      requestTimeoutMs: 45_000,
      bodyLimitBytes: 4096,
    });
    // Zero, negative numbers, fractions and words are all refused, with the name of the variable
    // in the message.
    for (const bad of ['0', '-1', '1.5', 'soon']) assert.throws(() => readRequestLimits({ REQUEST_TIMEOUT_SECONDS: bad }), /REQUEST_TIMEOUT_SECONDS/);
  });
});
