/*
 * Checks the exported web app as a browser meets it: consent before any API request, the install
 * manifest, a start without network, and a build served below a path. The outer tests share one
 * server; the nested group has its own build and a second server, both made in its `before`.
 * Request listeners are attached before the first navigation, so that an early call is counted
 * too.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { newPhonePage, SMALL_PHONES } from '../lib/browser';
import { REPO_ROOT } from '../lib/paths';
import { startLobbyServer, type RunningServer } from '../lib/server';
import { screenshot, setupBrowser } from '../lib/suite';

const { browser, skip } = setupBrowser();
const SCREEN_TIMEOUT = 30_000;

/** A web build served under /h5/: E2E_WEB_ROOT_H5 names one, else the suite makes its own. */
function webBuildUnderH5(): { root: string; made: boolean } {
  // A build named from outside comes back with `made: false`, which keeps the teardown from
  // deleting it.
  if (process.env.E2E_WEB_ROOT_H5) return { root: process.env.E2E_WEB_ROOT_H5, made: false };
  const root = mkdtempSync(join(tmpdir(), 'lobby-web-h5-'));
  // Blocks until the export ends. If the time limit kills it, `status` is null, so the assertion
  // below fails and prints the output so far.
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', root], {
    cwd: join(REPO_ROOT, 'app'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BASE_PATH: '/h5/' },
    encoding: 'utf8',
    timeout: 240_000,
  });
  assert.equal(result.status, 0, `the /h5/ export failed:\n${result.stdout}\n${result.stderr}`);
  return { root, made: true };
}

describe('the web build as a web app', { skip }, () => {
  let server: RunningServer;
  before(async () => {
    server = await startLobbyServer();
  });
  after(async () => {
    await server?.close();
  });

  test('a fresh browser: the consent card before any request; 不同意 explains, then shows the card again; 同意 starts the app for good', async () => {
    // `agreed: false` leaves the consent open; the other tests omit it and come straight to the
    // Welcome screen.
    const page = await newPhonePage(browser(), SMALL_PHONES[1], 1, { agreed: false });
    const apiCalls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) apiCalls.push(request.url());
    });
    await page.goto(server.origin);
    await page.getByTestId('consent-card').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await screenshot(page, 'consent-360');
    await page.getByTestId('consent-disagree').click();
    await page.getByTestId('consent-explanation').waitFor();
    // This second refusal is pressed on the explanation and leads back to the card, not out of the
    // app.
    await page.getByTestId('consent-disagree').click();
    await page.getByTestId('consent-agree').waitFor();
    assert.equal(await page.getByTestId('consent-explanation').count(), 0);
    // Still empty after two refusals, so neither showing the card nor refusing it calls the API.
    assert.deepEqual(apiCalls, []);
    await page.getByTestId('consent-agree').click();
    await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.ok(apiCalls.length > 0);
    // The reload keeps the context's storage, so a missing card afterwards shows that the consent
    // was kept.
    await page.reload();
    await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await page.getByTestId('consent-card').count(), 0);
    await page.context().close();
  });

  test('installable: the manifest with its icons, the theme colour and the home-screen icon', async () => {
    const page = await newPhonePage(browser());
    await page.goto(server.origin);
    await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#FF9214');
    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifest = await (await fetch(new URL(manifestHref!, server.origin))).json();
    assert.equal(manifest.display, 'standalone');
    assert.ok(manifest.icons.some((icon: { purpose: string }) => icon.purpose === 'maskable'));
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      // An icon's `src` is relative to the manifest's own address, not to the page: `a.png` in
      // `/x/manifest` means `/x/a.png`.
      const response = await fetch(new URL(icon.src, new URL(manifestHref!, server.origin)));
      // The type is compared because an HTML page sent in place of the icon could also carry
      // status 200.
      assert.equal(response.headers.get('content-type'), 'image/png', icon.src);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    assert.equal((await fetch(new URL(touchIcon!, server.origin))).status, 200);
    await page.context().close();
  });

  test('offline after one visit: a reload starts the app, which says 网络错误, never the browser\'s error page', async () => {
    const page = await newPhonePage(browser(), SMALL_PHONES[1]);
    await page.goto(server.origin);
    await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    // The worker keeps the page and what it loaded; wait until it holds the page's bundles.
    await page.waitForFunction(async () => {
      // Until a worker controls this page, an offline reload would not go through it.
      if (!navigator.serviceWorker.controller) return false;
      const names = await caches.keys();
      // With no cache yet the list is empty, the condition is false and the polling goes on.
      const kept = names.length === 0 ? [] : await (await caches.open(names[0])).keys();
      return kept.filter((request) => request.url.includes('/_expo/static/js/')).length >= 3;
    }, undefined, { timeout: SCREEN_TIMEOUT });
    const kept = await page.evaluate(async () => (await (await caches.open((await caches.keys())[0])).keys()).map((request) => new URL(request.url).pathname));
    // API answers and game pages must stay out of the cache; only the first cache is looked at,
    // the same one the wait above used.
    assert.ok(!kept.some((path) => path.startsWith('/api/') || path.startsWith('/games/')), `kept ${kept.join(', ')}`);

    // From here the reload can only be answered from what the browser has kept.
    await page.context().setOffline(true);
    await page.reload();
    const alert = page.getByRole('alertdialog');
    // The text is looked for inside the app's own dialog, which proves that its code ran and not
    // merely that some page showed.
    await alert.getByText('网络错误').waitFor({ timeout: SCREEN_TIMEOUT });
    await screenshot(page, 'offline-reload');
    await page.context().close();
  });

  describe('under /h5/', () => {
    let build: { root: string; made: boolean };
    let h5: RunningServer;
    before(async () => {
      // The build must be finished first, since the server is given its directory as web root.
      build = webBuildUnderH5();
      h5 = await startLobbyServer(0, undefined, undefined, { webRoot: build.root, webBasePath: '/h5' });
    });
    after(async () => {
      await h5?.close();
      // Runs after the server has closed, and only for a directory the suite made. `build` is
      // undefined if the export failed.
      if (build?.made) rmSync(build.root, { recursive: true, force: true });
    });

    test('the page loads, its addresses stay under the path, a reload finds the screen, and the API is the server\'s', async () => {
      const page = await newPhonePage(browser());
      const apiCalls: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        // Calls under `/h5/api/` are collected as well, so that a wrongly prefixed one makes the
        // check below fail instead of going unnoticed.
        if (path.startsWith('/api/') || path.startsWith('/h5/api/')) apiCalls.push(path);
      });
      await page.goto(`${h5.origin}/h5`);
      await page.getByTestId('screen-Welcome').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      assert.equal(new URL(page.url()).pathname, '/h5/welcome');
      // The length is checked because `every` is true for an empty list.
      assert.ok(apiCalls.length > 0 && apiCalls.every((path) => path.startsWith('/api/')), apiCalls.join(', '));
      await page.getByText('登陆', { exact: true }).click();
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      assert.equal(new URL(page.url()).pathname, '/h5/login');
      // The reload asks the server for `/h5/login` itself, so the server has to answer an inner
      // address with the app.
      await page.reload();
      await page.getByTestId('screen-Login').waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
      assert.equal((await fetch(`${h5.origin}/h5/manifest.webmanifest`)).status, 200);
      // The `accept` header makes this look like a page visit; outside the base path even that
      // gets a 404 and not the app.
      assert.equal((await fetch(`${h5.origin}/login`, { headers: { accept: 'text/html' } })).status, 404);
      await screenshot(page, 'h5-login');
      await page.context().close();
    });
  });
});
