/*
 * Checks how the server picks an encoding from the request header and how it serves static files
 * compressed. The static tests share one server over a temporary folder with a web build and one
 * game. Compressed copies appear some time after the first request, so the tests poll through
 * compressed() when they need one and accept a plain answer where the copy may not be ready. The
 * tests that rewrite the bubble page leave it changed for those after them.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncoding } from '../compression';
import { startTestServer, type TestServer } from './helpers';

describe('accepted encodings', () => {
  it('prefer brotli, then gzip, and take a q of 0 as a refusal', () => {
    // Pairs of header and expected choice. In 'br;q=0, gzip;q=0.5' brotli is refused and gzip wins
    // although its weight is low; a bare * admits brotli, and a q that is no number counts as a
    // refusal.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['identity', undefined],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['BR', 'br'],
      ['*', 'br'],
      ['*;q=0, gzip', 'gzip'],
      ['gzip;q=0', undefined],
      ['gzip;q=nonsense', undefined],
    ];
    for (const [header, expected] of cases) assert.equal(acceptedEncoding(header), expected, String(header));
  });
});

describe('compressed static files', () => {
  const folder = mkdtempSync(join(tmpdir(), 'lobby-compress-'));
  const webRoot = join(folder, 'web');
  const gamesRoot = join(folder, 'games');
  // Long repeated text, so that a compressed answer is far below the third of the size that the
  // tests demand.
  const bundle = `console.log(${JSON.stringify('粮票大厅 '.repeat(4000))});`;
  const game = `<html>${'<p>泡泡</p>'.repeat(500)}</html>`;
  let server: TestServer;

  before(async () => {
    mkdirSync(join(webRoot, 'assets'), { recursive: true });
    writeFileSync(join(webRoot, 'index.html'), `<html>${'lobby '.repeat(200)}</html>`);
    writeFileSync(join(webRoot, 'assets', 'app.js'), bundle);
    writeFileSync(join(webRoot, 'assets', 'star.png'), Buffer.alloc(4096, 1));
    mkdirSync(join(gamesRoot, 'bubble'), { recursive: true });
    writeFileSync(join(gamesRoot, 'bubble', 'index.html'), game);
    // The files are written before the server starts, so they are in place whatever it reads at
    // startup.
    server = await startTestServer({ testMode: false, webRoot, gamesRoot });
  });
  after(async () => {
    await server.close();
    // The server is closed first, so the folder is not removed while it can still read from it.
    rmSync(folder, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string, headers: Record<string, string> = {}) =>
    server.app.inject({ method: 'GET', url, headers: { ...(encoding ? { 'accept-encoding': encoding } : {}), ...headers } });

  /** The copies are made off the event loop: asks until the answer comes compressed. */
  async function compressed(url: string, encoding: string) {
    // Up to 200 tries with 10 ms between them, so a copy that never comes fails after about two
    // seconds instead of hanging the suite.
    for (let i = 0; i < 200; i++) {
      const answer = await get(url, encoding);
      if (answer.headers['content-encoding']) return answer;
      await sleep(10);
    }
    throw new Error(`${url} never came ${encoding}`);
  }

  it('send the build, the games and the app page in brotli or gzip as the request accepts, each marked as varying', async () => {
    const cases: [string, string, (bytes: Buffer) => Buffer][] = [
      ['/assets/app.js', 'br', brotliDecompressSync],
      ['/assets/app.js', 'gzip', gunzipSync],
      ['/games/bubble/', 'gzip, br', brotliDecompressSync],
      ['/lobby', 'gzip', gunzipSync],
    ];
    // The app page /lobby has no entry here: its size is measured against the body of / and its
    // decompressed text is not compared.
    const bodies: Record<string, string> = { '/assets/app.js': bundle, '/games/bubble/': game };
    for (const [url, encoding, decompress] of cases) {
      const answer = await compressed(url, encoding);
      assert.equal(answer.headers['content-encoding'], encoding.includes('br') ? 'br' : 'gzip', url);
      assert.match(String(answer.headers.vary), /Accept-Encoding/);
      // The length must be that of the compressed bytes; the length of the plain file would make a
      // client wait for bytes that never come.
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
      assert.ok(answer.rawPayload.length < Buffer.byteLength(bodies[url] ?? (await get('/')).body) / 3, `${url} is smaller`);
      if (bodies[url]) assert.equal(decompress(answer.rawPayload).toString('utf8'), bodies[url]);
    }
    const plain = await get('/assets/app.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    // The plain answer carries the header too, otherwise a shared cache could hand one client's
    // encoding to another that cannot read it.
    assert.match(String(plain.headers.vary), /Accept-Encoding/);
    assert.equal(plain.body, bundle);
  });

  it('send pictures and byte ranges as they are', async () => {
    assert.equal((await get('/assets/star.png', 'br')).headers['content-encoding'], undefined);
    // Waits until the brotli copy exists, so the range below is asked for while a compressed
    // version is at hand and must still be cut from the plain bytes.
    await compressed('/assets/app.js', 'br');
    const range = await get('/assets/app.js', 'br', { range: 'bytes=0-9' });
    assert.equal(range.statusCode, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    // Characters and bytes agree here because the first ten, 'console.lo', are ASCII.
    assert.equal(range.body, bundle.slice(0, 10));
  });

  it('never answer a changed file with the copy of its old version', async () => {
    await compressed('/games/bubble/', 'br');
    const changed = `<html>${'<p>夜空</p>'.repeat(700)}</html>`;
    writeFileSync(join(gamesRoot, 'bubble', 'index.html'), changed);
    const first = await get('/games/bubble/', 'br');
    // The first answer after the change may be plain or already compressed. Either is accepted, as
    // long as it decodes to the new text.
    const body = first.headers['content-encoding'] ? brotliDecompressSync(first.rawPayload).toString('utf8') : first.body;
    assert.equal(body, changed);
    assert.equal(brotliDecompressSync((await compressed('/games/bubble/', 'br')).rawPayload).toString('utf8'), changed);
  });

  it('never answer a file rewritten with its old size and time with the old copy, as cp -p or rsync -t leave it', async () => {
    const path = join(gamesRoot, 'bubble', 'index.html');
    const before = `<html>${'<p>白天</p>'.repeat(600)}</html>`;
    // Both texts have the same byte length: every Chinese character here takes 3 bytes in UTF-8,
    // so each paragraph is 13 bytes and each file 600 × 13 + 13 = 7813.
    const after = `<html>${'<p>黑夜</p>'.repeat(600)}</html>`;
    writeFileSync(path, before);
    await compressed('/games/bubble/', 'br');
    const { atime, mtime } = statSync(path);
    writeFileSync(path, after);
    // Puts the old times back, so neither size nor modification time tells the two versions apart
    // and the server has to notice the change by something else.
    utimesSync(path, atime, mtime);
    assert.equal(statSync(path).size, Buffer.byteLength(before));
    const first = await get('/games/bubble/', 'br');
    assert.equal(first.headers['content-encoding'] ? brotliDecompressSync(first.rawPayload).toString('utf8') : first.body, after);
    assert.equal(brotliDecompressSync((await compressed('/games/bubble/', 'br')).rawPayload).toString('utf8'), after);
  });

  it('send the invite page compressed too', async () => {
    const answer = await get('/v6/invite/index.html', 'br');
    // Asked for once, without polling, so this page must come compressed on the very first
    // request.
    assert.equal(answer.headers['content-encoding'], 'br');
    assert.match(brotliDecompressSync(answer.rawPayload).toString('utf8'), /<html/i);
    assert.equal((await get('/v6/invite/index.html')).headers['content-encoding'], undefined);
  });
});
