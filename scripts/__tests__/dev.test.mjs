// The dev loop started on ports of its own: every address it prints and every link the game server makes
// follow Metro's port, and Metro answers on loopback only.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { connect, createServer } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { readDevSettings } from '../dev.mjs';
import { ROOT } from '../lib.mjs';

/**
 * Zero bytes fill the text up to 16 bytes, the length AES-128 needs for its key and CBC for its
 * initialization vector; both functions below pass it as both.
 */
const KEY = Buffer.from('w6415'.padEnd(16, '\0'), 'utf8');

/**
 * Gives the base64 text that a request carries as enc. A cipher object cannot be used again after
 * final, so each call makes its own.
 */
function encrypt(value) {
  const cipher = createCipheriv('aes-128-cbc', KEY, KEY);
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
}

function decrypt(text) {
  const decipher = createDecipheriv('aes-128-cbc', KEY, KEY);
  return JSON.parse(Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8'));
}

function freePort() {
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Whether anything accepts a connection at the address and port. */
function accepts(host, port) {
  // The first event settles the answer. A timeout event does not close a socket by itself, so it
  // is destroyed there; an address that stays silent for two seconds counts as not accepting.
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 2000 });
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
    socket.once('timeout', () => (socket.destroy(), resolve(false)));
  });
}

function nonLoopbackAddresses() {
  // On a machine with no network but loopback this is empty, and the loop over it checks nothing.
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry.address);
}

/** A child's environment that does not depend on the terminal the tests run in, nor on the caller's settings. */
function devEnv(extra) {
  // Node's test runner sets FORCE_COLOR under a terminal, and Expo then underlines the addresses it prints.
  return { ...process.env, CI: '1', FORCE_COLOR: '0', DEV_HOST: '', PUBLIC_ORIGIN: '', METRO_PORT: '', DATA_DIR: mkdtempSync(join(tmpdir(), 'lobby-dev-')), ...extra };
}

/** Output without terminal escape codes, in case a child colours it all the same. */
function plain(chunk) {
  return String(chunk).replace(/\u001b\[[0-9;]*[A-Za-z]/g, '');
}

describe('dev settings', () => {
  it('take Metro\'s port from --port, --port= or METRO_PORT, and bind to loopback unless DEV_HOST=lan', () => {
    // Each row holds the arguments, the environment, and the port and host flag expected from
    // them. In the third the argument wins over METRO_PORT: 9504, not 9000.
    const cases = [
      [[], {}, '8081', '--localhost'],
      [['--port', '9503'], {}, '9503', '--localhost'],
      [['--port=9504', '--clear'], { METRO_PORT: '9000' }, '9504', '--localhost'],
      [[], { METRO_PORT: '9000', DEV_HOST: 'lan' }, '9000', '--lan'],
    ];
    for (const [argv, env, port, host] of cases) {
      const dev = readDevSettings(argv, env);
      assert.equal(dev.metroOrigin, `http://localhost:${port}`);
      assert.equal(dev.publicOrigin, `http://localhost:${port}`);
      assert.deepEqual(dev.expoArgs.slice(0, 5), ['expo', 'start', '--port', port, host]);
      // The port flag is read by the script and must not be passed on a second time among the
      // remaining arguments.
      assert.ok(!dev.expoArgs.slice(5).some((arg) => arg.startsWith('--port')));
    }
    assert.equal(readDevSettings([], { PUBLIC_ORIGIN: 'http://127.0.0.1:7000' }).publicOrigin, 'http://127.0.0.1:7000');
    // The error names METRO_PORT even when the bad value came from the argument.
    assert.throws(() => readDevSettings(['--port', 'eighty'], {}), /METRO_PORT/);
  });
});

describe('the dev loop', { timeout: 240_000 }, () => {
  it('names its own command when the game server\'s port is taken', async () => {
    const holder = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => holder.once('listening', resolve));
    try {
      const taken = spawn('node', ['scripts/dev.mjs', '--port', String(await freePort())], {
        cwd: ROOT,
        env: devEnv({ PORT: String(holder.address().port) }),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let output = '';
      taken.stdout.on('data', (chunk) => (output += plain(chunk)));
      taken.stderr.on('data', (chunk) => (output += plain(chunk)));
      // The loop ends by itself, Metro with it: the pipes close only once every process that holds them has.
      await new Promise((resolve) => taken.once('close', resolve));
      assert.match(output, /is taken: .*PORT=8091 npm run dev/);
    } finally {
      holder.close();
    }
  });

  let child;
  after(() => {
    // The negative pid stops the whole group, so the processes the script started in it end too.
    if (child && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
  });

  it('on a port of its own prints that port, makes its links under it, and listens on loopback only', async () => {
    const [metroPort, serverPort] = [await freePort(), await freePort()];
    child = spawn('node', ['scripts/dev.mjs', '--port', String(metroPort)], {
      cwd: ROOT,
      env: devEnv({ PORT: String(serverPort) }),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += plain(chunk)));
    child.stderr.on('data', (chunk) => (output += plain(chunk)));
    const deadline = Date.now() + 200_000;
    while (!output.includes(`Waiting on http://localhost:${metroPort}`)) {
      if (child.exitCode !== null || Date.now() > deadline) assert.fail(`the dev loop did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.match(output, new RegExp(`the app with live reload: http://localhost:${metroPort} `));
    assert.ok(!output.includes('8081'), `nothing names Metro's default port:\n${output}`);

    // Through Metro's proxy to the game server, whose upload links must name Metro's address.
    const response = await fetch(`http://localhost:${metroPort}/api/qiniu/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ enc: encrypt({ tt: Date.now() }) }),
    });
    const answer = await response.json();
    assert.equal(answer.error, 0, JSON.stringify(answer));
    assert.equal(decrypt(answer.data.enc).updomain, `http://localhost:${metroPort}/upload`);

    assert.equal(await accepts('127.0.0.1', metroPort), true);
    for (const address of nonLoopbackAddresses()) assert.equal(await accepts(address, metroPort), false, `Metro answers on ${address}`);
  });
});
