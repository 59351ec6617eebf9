import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startTestServer } from './helpers';

describe('test-mode routes by Host', () => {
  const ask = (app: Awaited<ReturnType<typeof startTestServer>>['app'], host: string, url = '/__test/health') =>
    app.inject({ method: url === '/__test/session' ? 'POST' : 'GET', url, headers: { host }, payload: url === '/__test/session' ? {} : undefined });

  it('answer only the loopback names and the configured origin, so a rebound page name reaches nothing', async () => {
    const server = await startTestServer({ publicOrigin: 'https://Lobby.example.com' });
    try {
      const answered = ['localhost', 'localhost:8090', '127.0.0.1:8090', '127.8.9.10', '[::1]:8090', 'LOCALHOST:8081', 'lobby.example.com', 'lobby.example.com:443'];
      for (const host of answered) assert.equal((await ask(server.app, host)).statusCode, 200, host);
      const refused = ['evil.example.com', 'evil.example.com:8090', 'localhost.evil.example.com', 'evil@localhost', '192.168.1.20:8090', '[::2]'];
      for (const host of refused) {
        for (const url of ['/__test/health', '/__test/sms?tel=13900000000', '/__test/session']) {
          assert.equal((await ask(server.app, host, url)).statusCode, 404, `${host} ${url}`);
        }
      }
    } finally {
      await server.close();
    }
  });

  it('answer loopback names alone when no origin is configured', async () => {
    const server = await startTestServer();
    try {
      assert.equal((await ask(server.app, 'localhost:8090')).statusCode, 200);
      assert.equal((await ask(server.app, 'lobby.example.com')).statusCode, 404);
    } finally {
      await server.close();
    }
  });
});
