/*
 * Checks which files the server hands out and with which headers. A temporary folder holds a web
 * root, a games root and a separate folder with secrets, joined by symbolic links that lead in and
 * out. The server is started once after the files are written, and the tests only read from it.
 * Most test files contain their own path or a telling word, so a body shows which file was really
 * sent.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { callApi, startTestServer, type TestServer } from './helpers';

/**
 * These two names carry a hash of the content, so a changed file gets a new name and the old one
 * may be cached for good.
 */
const BUNDLE = '_expo/static/js/web/index-e8c2ce518556db5a88aec3c0a1dd99bd.js';
const PICTURE = 'assets/assets/img/star.be947db40120056454bb2008232f6982@2x.png';

describe('static files', () => {
  const folder = mkdtempSync(join(tmpdir(), 'lobby-files-'));
  const webRoot = join(folder, 'web');
  const gamesRoot = join(folder, 'games');
  // Lies beside the two roots, so it can be reached from them only through a link.
  const secrets = join(folder, 'data');
  let server: TestServer;

  // Creates the parent folders first, since writing a file into a missing folder fails.
  const write = (path: string, text: string) => {
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, text);
  };

  before(async () => {
    write(join(secrets, 'lobby.sqlite'), 'SQLite format 3 secret');
    write(join(secrets, 'index.html'), 'secret page');
    write(join(webRoot, 'index.html'), '<html>lobby</html>');
    write(join(webRoot, BUNDLE), 'bundle()');
    write(join(webRoot, PICTURE), 'png');
    write(join(webRoot, 'metadata.json'), '{}');
    for (const file of ['dodge/index.html', 'dodge/game.js', 'dodge/style.css', 'dodge/icon.png', 'bridge.js', 'kit.css']) write(join(gamesRoot, file), file);
    // Files that belong to the games' source folder but that no game page loads.
    for (const file of ['package.json', 'render-icons.mjs', '__tests__/games.test.mjs', 'node_modules/x/index.js', 'dodge/notes.md']) write(join(gamesRoot, file), file);
    // Links that lead out of the roots, and one that stays inside.
    symlinkSync(join(secrets, 'lobby.sqlite'), join(gamesRoot, 'dodge', 'level.png'));
    symlinkSync(secrets, join(gamesRoot, 'linked'));
    // A real folder whose index page is a link, so asking for the folder alone would lead out as
    // well.
    mkdirSync(join(gamesRoot, 'trap'));
    symlinkSync(join(secrets, 'index.html'), join(gamesRoot, 'trap', 'index.html'));
    // Named like a script, a type that is served, so the refusal has to come from where the link
    // leads and not from the file's ending.
    symlinkSync(join(secrets, 'lobby.sqlite'), join(webRoot, 'db.js'));
    symlinkSync(join(gamesRoot, 'dodge', 'game.js'), join(gamesRoot, 'alias.js'));
    server = await startTestServer({ webRoot, gamesRoot });
  });
  after(async () => {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  const get = (url: string) => server.app.inject({ method: 'GET', url });

  it('never follows a link out of its roots', async () => {
    for (const url of ['/games/dodge/level.png', '/games/linked/lobby.sqlite', '/games/linked/', '/games/trap/', '/games/trap/index.html', '/db.js']) {
      const response = await get(url);
      assert.equal(response.statusCode, 404, url);
      // The status alone isn't enough; the body must not carry the secret text either.
      assert.ok(!response.body.includes('secret'), url);
    }
    // A link whose target stays inside the root still works and returns the target's content.
    assert.equal((await get('/games/alias.js')).body, 'dodge/game.js');
  });

  it('serves from the games folder only what a game page loads', async () => {
    for (const file of ['dodge/index.html', 'dodge/game.js', 'dodge/style.css', 'dodge/icon.png', 'bridge.js', 'kit.css']) {
      assert.equal((await get(`/games/${file}`)).body, file, file);
    }
    // A folder address ending in a slash gives its index page.
    assert.equal((await get('/games/dodge/')).body, 'dodge/index.html');
    for (const file of ['package.json', 'render-icons.mjs', '__tests__/games.test.mjs', 'node_modules/x/index.js', 'dodge/notes.md']) {
      assert.equal((await get(`/games/${file}`)).statusCode, 404, file);
    }
  });

  it('caches hashed build files for good, and the page and API answers not at all', async () => {
    // The page must be checked again on each visit, since it names the current hashed files;
    // /lobby is a route of the app and gets the same page.
    const caching: [string, string][] = [
      [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
      [`/${PICTURE}`, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/lobby', 'no-cache'],
    ];
    for (const [url, cacheControl] of caching) {
      const response = await get(url);
      assert.equal(response.statusCode, 200, url);
      assert.equal(response.headers['cache-control'], cacheControl, url);
    }
    // This file keeps its name when its content changes, so caching it for good would leave
    // browsers with an old copy.
    assert.doesNotMatch(String((await get('/metadata.json')).headers['cache-control']), /immutable/);
    // The header is due on this answer whatever the call's outcome: the body has no enc.
    const api = await server.app.inject({ method: 'POST', url: '/api/config', payload: '{}', headers: { 'content-type': 'application/json' } });
    assert.equal(api.headers['cache-control'], 'no-store');
  });

  it('tells the browser not to guess the type of any answer', async () => {
    // Covers found files, the app page, a refused file, an address with a cut-off percent escape
    // that can't be decoded, and API and test paths, because error answers need the header too.
    const answers = [
      await get(`/${BUNDLE}`),
      await get('/lobby'),
      await get('/games/dodge/index.html'),
      await get('/games/package.json'),
      await get('/%E0%A4%A'),
      await get('/api/config'),
      await get('/__test/health'),
    ];
    for (const response of answers) assert.equal(response.headers['x-content-type-options'], 'nosniff', response.body.slice(0, 40));
    // After the broken address a normal API call must still succeed.
    assert.equal((await callApi(server.app, '/api/config')).error, 0);
  });
});
