/*
 * Asks for the iOS universal link association in two ways: a table of settings against the route
 * plugin alone, on a bare Fastify instance, and one request against the whole app. Both go through
 * inject, so no port is opened. The second test passes no env and therefore follows the
 * environment of the process it runs in.
 */
import { strict as assert } from 'node:assert';
import { test } from 'node:test';

import Fastify from 'fastify';

import { buildApp } from '../app';
import { appSiteAssociationRoutes } from '../routes/appSiteAssociation';

const PATH = '/.well-known/apple-app-site-association';

test('the universal link association answers only with a public origin and a team id', async () => {
  const cases: [string | undefined, Record<string, string>, number, string?][] = [
    [undefined, { APPLE_TEAM_ID: 'ABCDE12345' }, 404],
    ['https://lobby.example.com', {}, 404],
    ['https://lobby.example.com', { APPLE_TEAM_ID: 'abc' }, 404],
    ['https://lobby.example.com', { APPLE_TEAM_ID: 'ABCDE12345' }, 200, '/ios/vantelo/*'],
    ['https://lobby.example.com', { APPLE_TEAM_ID: 'ABCDE12345', APPLE_BUNDLE_ID: 'com.example.other' }, 200, '/ios/app/*'],
  ];
  for (const [publicOrigin, env, status, path] of cases) {
    const app = Fastify();
    await app.register(appSiteAssociationRoutes, { publicOrigin, env });
    const reply = await app.inject({ method: 'GET', url: PATH });
    assert.equal(reply.statusCode, status, JSON.stringify({ publicOrigin, env }));
    if (path) {
      assert.match(String(reply.headers['content-type'] ?? ''), /^application\/json/);
      const details = reply.json().applinks.details[0];
      assert.deepEqual(details.components, [{ '/': path }]);
      // Team id and bundle id joined by a dot, so the fourth case expects
      // ABCDE12345.com.orvesk.vantelo.
      assert.equal(details.appIDs[0], `${env.APPLE_TEAM_ID}.${env.APPLE_BUNDLE_ID ?? 'com.orvesk.vantelo'}`);
    }
    await app.close();
  }
});

test('the game server serves it beside the API', async () => {
  const app = await buildApp({ publicOrigin: 'https://lobby.example.com' });
  const reply = await app.inject({ method: 'GET', url: PATH });
  // No team id in this process's environment: a plain 404, which names no setting.
  assert.equal(reply.statusCode, process.env.APPLE_TEAM_ID ? 200 : 404);
  if (process.env.APPLE_TEAM_ID) assert.match(reply.body, /applinks/);
  else assert.deepEqual(reply.json(), { error: 'not found' });
  await app.close();
});
