/*
 * Runs the server over a temporary web build and games folder and checks which addresses get a
 * file, which get the app's page and which get an error. The folders are filled before the shared
 * server starts with test mode off, and most tests send it GET requests by injection, without
 * opening a network port. The last test starts a second server of its own, pointed at folders that
 * do not exist.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from './helpers';

describe('static files', () => {
  // Made while the suite is being defined, so the paths are set before any hook runs. mkdtempSync
  // adds a random suffix, which keeps parallel runs out of each other's files.
  const folder = mkdtempSync(join(tmpdir(), 'lobby-static-'));
  const webRoot = join(folder, 'web');
  const gamesRoot = join(folder, 'games');
  let server: TestServer;

  before(async () => {
    mkdirSync(join(webRoot, 'assets'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), '<html>lobby</html>');
    writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    mkdirSync(join(gamesRoot, 'dodge'), { recursive: true });
    writeFileSync(join(gamesRoot, 'dodge', 'index.html'), '<html>dodge</html>');
    // Test mode is off here, and the 404 expected for /__test/health below depends on it.
    server = await startTestServer({ testMode: false, webRoot, gamesRoot });
  });
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('serves the web build and falls back to its page for app routes', async () => {
    assert.equal((await get('/assets/app.js')).body, 'console.log(1)');
    assert.equal((await get('/')).body, '<html>lobby</html>');
    // One address for each shape of app route: with a query string, with two segments, with a
    // number as parameter and with a trailing slash.
    for (const url of ['/lobby?x=1', '/login/sms', '/top-task/3', '/profile/']) {
      const route = await get(url);
      assert.equal(route.statusCode, 200, url);
      assert.equal(route.body, '<html>lobby</html>', url);
    }
  });

  it('answers an address that is no page of the app with a 404, not the app', async () => {
    // Some of these come close to real routes: /top-task lacks the number that /top-task/3 has,
    // and /login/unknown shares its first segment with /login/sms. Matching by prefix alone would
    // wrongly answer them with the app.
    for (const url of ['/cdn/web/terms.html', '/Main/Play', '/login/unknown', '/top-task', '/wp-admin']) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      assert.ok(!response.body.includes('<html>lobby'), url);
    }
    // A broken escape is refused before any route sees it.
    const broken = await get('/%E0%A4%A');
    // The address ends in "%A", an escape with one hex digit instead of two. Any status from 400
    // up will do, as long as the app's page is not sent.
    assert.ok(broken.statusCode >= 400 && !broken.body.includes('<html>lobby'));
  });

  it('shows a browser the not-found page in Chinese with the way to the lobby; a script gets the record', async () => {
    const page = await server.app.inject({ method: 'GET', url: '/wp-admin/<script>', headers: { accept: 'text/html,application/xhtml+xml' } });
    assert.equal(page.statusCode, 404);
    assert.match(String(page.headers['content-type']), /^text\/html/);
    assert.ok(page.body.includes('页面不存在') && page.body.includes('<a href="/">回到大厅</a>'));
    assert.ok(!page.body.includes('<script>'), 'the address is not written into the page');
    // The helper sends no Accept header, so the same address that gave the browser a page answers
    // with JSON here.
    assert.deepEqual((await get('/wp-admin')).json(), { error: 'not found' });
  });

  it('serves the games and gives no fallback page under /games, /api or /__test', async () => {
    assert.equal((await get('/games/dodge/index.html')).body, '<html>dodge</html>');
    assert.equal((await get('/games/missing/index.html')).statusCode, 404);
    assert.equal((await get('/__test/health')).statusCode, 404);
    // json() throws on an HTML body, so this line also proves that an unknown API address never
    // gets a page.
    assert.ok((await get('/api/anything')).json().error < 0);
  });

  it('answers a build without an icon with a 404 for /favicon.ico, never the page', async () => {
    const icon = await get('/favicon.ico');
    assert.equal(icon.statusCode, 404);
    assert.ok(!icon.body.includes('<html>'));
  });

  it('refuses paths that climb out of the roots', async () => {
    // The last address writes its dots as %2e, so the climb is tried in encoded form too. Only the
    // body is checked: an entry of a Unix password file holds "root:", and the status may be
    // whatever the server chooses.
    for (const url of ['/../../etc/passwd', '/games/../../etc/passwd', '/games/%2e%2e/%2e%2e/etc/passwd']) {
      const response = await get(url);
      assert.ok(!response.body.includes('root:'), url);
    }
  });

  it('starts without either folder', async () => {
    const bare = await startTestServer({ webRoot: join(folder, 'absent'), gamesRoot: join(folder, 'absent-too') });
    try {
      assert.equal((await bare.app.inject({ method: 'GET', url: '/' })).statusCode, 404);
    } finally {
      await bare.close();
    }
  });
});
