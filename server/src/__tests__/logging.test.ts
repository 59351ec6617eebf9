import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { callApi, createSession, startTestServer } from './helpers';

describe('request log', () => {
  it('names method and path but never a token, a body or a query string', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const server = await startTestServer({ logger: { level: 'info', stream } });
    try {
      const { token } = await createSession(server.app);
      await callApi(server.app, '/api/token/verify', { token });
      await server.app.inject({ method: 'GET', url: `/api/config?token=${token}` });
      const log = lines.join('');
      assert.match(log, /\/api\/token\/verify/);
      assert.ok(!log.includes(token), 'the token stays out of the log');
      assert.ok(!log.includes('"enc"'), 'no body in the log');
    } finally {
      await server.close();
    }
  });
});
