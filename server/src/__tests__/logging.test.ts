/*
 * Starts a test server with its logger writing into memory, sends it real requests, and then
 * searches the collected text for what must and must not appear. The first two tests read the raw
 * log: paths and SMS codes may be there, while tokens, passwords and device ids may not. The last
 * test puts readableLogLines in front of the same kind of stream and checks the text form of the
 * lines. The text is read after the calls have been answered, and each test closes its server even
 * when an assertion fails.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { readableLogLines } from '../logging';
import { readCode, registerPlayer, sendCode, uploadPicture, uploadToken, PICTURES, type LoginData } from './accountHelpers';
import { callApi, createSession, startTestServer } from './helpers';

/**
 * The stream and the array belong together: what the logger writes is pushed as text, and done()
 * must be called or the stream would hold back the later writes.
 */
function captureLog(): { lines: string[]; stream: Writable } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { lines, stream };
}

describe('request log', () => {
  it('names method and path but never a token, a body or a query string', async () => {
    const { lines, stream } = captureLog();
    const server = await startTestServer({ logger: { level: 'info', stream } });
    try {
      const { token } = await createSession(server.app);
      await callApi(server.app, '/api/token/verify', { token });
      // Here the token travels in the query string instead of the body, so the check below covers
      // both places.
      await server.app.inject({ method: 'GET', url: `/api/config?token=${token}` });
      const log = lines.join('');
      assert.match(log, /\/api\/token\/verify/);
      assert.ok(!log.includes(token), 'the token stays out of the log');
      assert.ok(!log.includes('"enc"'), 'no body in the log');
    } finally {
      await server.close();
    }
  });

  it('carries SMS codes (the stand-in gateway) but no token, password or device id of the account routes', async () => {
    const { lines, stream } = captureLog();
    // The debug level lets through more lines than info, so the secrets are looked for in those as
    // well.
    const server = await startTestServer({ logger: { level: 'debug', stream } });
    try {
      const secrets: string[] = ['first-password', 'second-password', 'bound-password', 'device-id-secret'];
      const registered = await registerPlayer(server.app, { tel: '13600000001', pwd: 'first-password' });
      const login = await callApi<LoginData>(server.app, '/api/login/pwd', { tel: '13600000001', pwd: 'first-password' });
      // This login is refused, as the password is set only by the reset below; a refused password
      // must stay out of the log too.
      await callApi(server.app, '/api/login/pwd', { tel: '13600000001', pwd: 'second-password' });
      server.clock.advance(60_000);
      const code = await sendCode(server.app, '13600000001');
      const reset = await callApi<LoginData>(server.app, '/api/reset/pwd', { tel: '13600000001', code, pwd: 'second-password' });
      const guest = await callApi<LoginData>(server.app, '/api/login/guest', { code: 'device-id-secret' });
      // The inner sendCode is awaited while the arguments are built, so the code exists before the
      // bind request leaves.
      await callApi(server.app, '/api/bind/mobile', {
        token: guest.data!.token,
        real_name: '钱七',
        tel: '13600000002',
        code: await sendCode(server.app, '13600000002'),
        pwd: 'bound-password',
      });
      const upload = await uploadToken(server.app);
      await uploadPicture(server.app, upload.token, PICTURES.png);
      // Tokens are known only once the answers are in, so they join the passwords and the device
      // id here.
      secrets.push(registered.token, login.data!.token, reset.data!.token, guest.data!.token, upload.token);

      const log = lines.join('');
      for (const secret of secrets) assert.ok(!log.includes(secret), `"${secret}" stays out of the log`);
      assert.ok(log.includes(await readCode(server.app, '13600000002')), 'the SMS code is in the log');
      assert.match(log, /sms code sent/);
    } finally {
      await server.close();
    }
  });
});

describe('readable log lines', () => {
  it('tells each request in one line and other events with their fields, and passes through what is not JSON', async () => {
    const { lines, stream } = captureLog();
    const server = await startTestServer({ logger: { level: 'info', stream: readableLogLines(stream) } });
    try {
      await server.app.inject({ method: 'GET', url: '/api/config?secret=1' });
      const tel = '13900139000';
      await sendCode(server.app, tel);
      // A second wrapper around the same stream writes into the same array, so its text can be
      // checked together with the server's lines.
      readableLogLines(stream).write('plain text');
      const log = lines.join('');
      // The m flag lets ^ and $ match at line ends, as the log is one joined string.
      assert.match(log, /^\d\d:\d\d:\d\d GET \/api\/config → 200 in \d+ ms$/m);
      assert.match(log, new RegExp(`^\\d\\d:\\d\\d:\\d\\d info sms code sent .*tel=${tel} .*code=\\d{6}`, 'm'));
      assert.ok(!log.includes('incoming request'), 'a request start is told with its end');
      assert.ok(!log.includes('secret=1'), 'no query string');
      assert.match(log, /^plain text$/m);
    } finally {
      await server.close();
    }
  });
});
