// The web builds in headless Chromium at 4× CPU throttling, served by the local game server (with its
// compression): start to first screen for the lobby and the minimal app, the JS and bytes that arrive
// before the first screen draws, dropped frames while the lobby scrolls and while an asset animation
// plays, and the main thread's idle share while the lobby stands still.
// Usage: tsx bench/browser.ts <lobby web export> <minimal web export>; prints one JSON line.
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { findChromium } from '../e2e/lib/browser';
import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db';

const CPU_THROTTLE = 4;
const RUNS = 5;
const VIEWPORT = { width: 414, height: 896 };
const DRAW_TIMEOUT_MS = 60_000;
const STILL_MS = 4000;
// From before the tap to after the card has closed: the numbers run for two seconds once the claim is answered.
const CLAIM_MS = 4000;
const SCROLL_MS = 3000;
const FRAME_MS = 1000 / 60;

const [lobbyRoot, minimalRoot] = process.argv.slice(2);
if (!lobbyRoot || !minimalRoot) throw new Error('usage: browser.ts <lobby web export> <minimal web export>');

async function serve(webRoot: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'lobby-bench-web-'));
  const db = openDatabase(join(dataDir, 'lobby.sqlite'));
  const app = await buildApp({ db, testMode: true, webRoot, uploadsDir: join(dataDir, 'uploads'), logger: false });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  await compressedCopiesReady(origin, webRoot);
  return { origin, close: async () => (await app.close(), db.close()) };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** The server compresses each file once, in the background: the figures count what goes over the wire then. */
async function compressedCopiesReady(origin: string, webRoot: string): Promise<void> {
  const files = filesUnder(webRoot).filter((path) => /\.(js|ttf)$/.test(path) && statSync(path).size > 4096);
  const deadline = Date.now() + 60_000;
  for (const file of files) {
    const address = `${origin}/${relative(webRoot, file).split('\\').join('/')}`;
    for (;;) {
      const response = await fetch(address, { headers: { 'accept-encoding': 'br' } });
      await response.arrayBuffer();
      if (response.headers.get('content-encoding') === 'br' || Date.now() > deadline) break;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}

async function postJson<T>(origin: string, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

type Finished = { url: string; type: string; bytes: number };
type Opened = { page: Page; cdp: CDPSession; finished: Finished[]; close: () => Promise<void> };

const WATCHED = ['home', 'screen-Welcome', 'hourly-game-0'];
// Only the test ids of the nodes each change adds are read, never layout: reading a box on every change
// would make the page lay itself out again and again, which costs the lobby, with its many changes, far
// more than the minimal app. Both builds draw their watched element as soon as it is in the page.
const WATCH_SCRIPT = `(() => {
  const seen = {};
  window.__drawn = seen;
  const waiting = new Set(${JSON.stringify(WATCHED)});
  const note = (id, at) => {
    seen['[data-testid="' + id + '"]'] = at;
    waiting.delete(id);
  };
  const observer = new MutationObserver((records) => {
    const at = performance.now();
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType !== 1) continue;
        const own = node.getAttribute('data-testid');
        if (own !== null && waiting.has(own)) note(own, at);
        for (const id of waiting) if (node.querySelector('[data-testid="' + id + '"]')) note(id, at);
      }
    }
    if (waiting.size === 0) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/** A throttled phone page that records every response that has finished, with its bytes on the wire. */
async function openPage(browser: Browser, login?: object): Promise<Opened> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  // The player agreed to the privacy policy at an earlier start: the figures measure the start-up, not the card.
  await context.addInitScript(() => {
    if (window.top === window) window.localStorage.setItem('consent.privacyPolicy', JSON.stringify({ version: '1', agreedAt: 0 }));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const started = new Map<string, { url: string; type: string }>();
  const finished: Finished[] = [];
  cdp.on('Network.responseReceived', (event) => started.set(event.requestId, { url: event.response.url, type: event.type }));
  cdp.on('Network.loadingFinished', (event) => {
    const request = started.get(event.requestId);
    if (request) finished.push({ ...request, bytes: event.encodedDataLength });
  });
  if (login) {
    const stored = JSON.stringify({ rawData: login, expires: Date.now() + 86_400_000 });
    await page.addInitScript(`if (window.top === window) window.localStorage.setItem('userObj', ${JSON.stringify(stored)});`);
  }
  // The moment each watched element first shows, seen by the page itself as the DOM changes. Scripts for
  // the page are texts: the functions of this file carry helpers of the TypeScript runner with them.
  await page.addInitScript(WATCH_SCRIPT);
  return { page, cdp, finished, close: () => context.close() };
}

/** Loads `origin` and waits for `selector`: the time from navigation start, and what had arrived by then. */
async function firstDraw(browser: Browser, origin: string, selector: string, login?: object) {
  const opened = await openPage(browser, login);
  await opened.page.goto(origin, { waitUntil: 'commit' });
  const drawn = `window.__drawn && window.__drawn[${JSON.stringify(selector)}]`;
  await opened.page.waitForFunction(`(${drawn}) !== undefined`, undefined, { timeout: DRAW_TIMEOUT_MS, polling: 50 });
  const arrived = [...opened.finished];
  const drawnMs = (await opened.page.evaluate(drawn)) as number;
  return { opened, drawnMs, arrived };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The gzip -9 size of the export's own files among the scripts that arrived, as the bundle figures count them. */
function scriptGzip(webRoot: string, origin: string, arrived: Finished[]): number {
  let total = 0;
  for (const response of arrived) {
    if (response.type !== 'Script' || !response.url.startsWith(origin)) continue;
    const path = new URL(response.url).pathname;
    total += gzipSync(readFileSync(join(webRoot, path)), { level: 9 }).length;
  }
  return total;
}

/**
 * The times of the page's animation frames over `ms`, and when the header's running numbers changed
 * meanwhile: the frames from the first change to the last are the asset animation's own.
 */
function recordFrames(page: Page, ms: number): Promise<{ frames: number[]; changes: number[] }> {
  return page.evaluate(`new Promise((resolve) => {
    const frames = [];
    const changes = [];
    const running = (node) => {
      const element = node.nodeType === 3 ? node.parentElement : node;
      return !!(element && element.closest && element.closest('[data-testid="header-asset-bar-ticket"], [data-testid="header-asset-bar-money"]'));
    };
    const observer = new MutationObserver((records) => {
      if (records.some((record) => running(record.target))) changes.push(performance.now());
    });
    observer.observe(document, { subtree: true, characterData: true, childList: true });
    const end = performance.now() + ${ms};
    const tick = (now) => {
      frames.push(now);
      if (now < end) requestAnimationFrame(tick);
      else {
        observer.disconnect();
        resolve({ frames, changes });
      }
    };
    requestAnimationFrame(tick);
  })`) as Promise<{ frames: number[]; changes: number[] }>;
}

/** Frames among the animation frame times `stamps`; dropped frames are the 60 Hz frames that none ran in. */
function framesAmong(stamps: number[]): { frames: number; dropped: number } {
  let dropped = 0;
  for (let index = 1; index < stamps.length; index++) dropped += Math.max(0, Math.round((stamps[index] - stamps[index - 1]) / FRAME_MS) - 1);
  return { frames: stamps.length, dropped };
}

/** The main thread's idle share over `ms`, from Chromium's own count of the time its tasks took. */
async function idleShare(page: Page, cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
    return { task: value('TaskDuration'), at: value('Timestamp') };
  };
  const before = await read();
  await page.waitForTimeout(ms);
  const after = await read();
  return 1 - (after.task - before.task) / (after.at - before.at);
}

/** Scrolls the lobby's list down and up again by touch-free wheel steps while counting frames. */
async function scrollLobby(page: Page): Promise<{ frames: number; dropped: number }> {
  const box = await page.getByTestId('hourly-game-0').boundingBox();
  if (box) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const counting = recordFrames(page, SCROLL_MS);
  const steps = Math.round(SCROLL_MS / 100);
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, step < steps / 2 ? 120 : -120);
    await page.waitForTimeout(90);
  }
  return framesAmong((await counting).frames);
}

const share = ({ frames, dropped }: { frames: number; dropped: number }) => dropped / Math.max(1, frames + dropped);

const HEAP_CYCLES = 50;

/**
 * The JS heap after forced collection over 50 openings and closings of the profile from the lobby (not
 * throttled: the heap does not depend on the speed): its size after cycles 5, 20 and 50.
 */
async function profileHeap(browser: Browser, origin: string): Promise<{ cycle5: number; cycle20: number; cycle50: number }> {
  const session = await postJson<object>(origin, '/__test/session', {});
  const opened = await openPage(browser, session);
  const { page, cdp } = opened;
  try {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // The bench's own record of the network would grow with every request: only the page's heap counts.
    await cdp.send('Network.disable');
    await page.goto(origin);
    await page.getByTestId('hourly-game-0').waitFor({ timeout: DRAW_TIMEOUT_MS });
    await page.waitForTimeout(2000);
    const sizes: number[] = [];
    for (let cycle = 1; cycle <= HEAP_CYCLES; cycle++) {
      await page.getByTestId('header-user').first().click();
      await page.getByTestId('screen-Profile').waitFor({ state: 'visible' });
      await page.waitForTimeout(450);
      await page.goBack();
      await page.getByTestId('screen-Profile').waitFor({ state: 'detached' });
      await page.waitForTimeout(450);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      sizes.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
    }
    return { cycle5: sizes[4], cycle20: sizes[19], cycle50: sizes[HEAP_CYCLES - 1] };
  } finally {
    await opened.close();
  }
}

async function main() {
  const executable = findChromium();
  if (!executable) throw new Error('no Chromium found (PATH or CHROMIUM_PATH)');
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: executable, headless: true, args, chromiumSandbox: process.getuid?.() !== 0 });
  const lobby = await serve(lobbyRoot);
  const minimal = await serve(minimalRoot);
  try {
    const minimalMs: number[] = [];
    const welcomeMs: number[] = [];
    const lobbyMs: number[] = [];
    let welcomeJs = 0;
    let lobbyJs = 0;
    let lobbyBytes = 0;
    for (let run = 0; run < RUNS; run++) {
      const home = await firstDraw(browser, minimal.origin, '[data-testid="home"]');
      minimalMs.push(home.drawnMs);
      await home.opened.close();

      const welcome = await firstDraw(browser, lobby.origin, '[data-testid="screen-Welcome"]');
      welcomeMs.push(welcome.drawnMs);
      welcomeJs = scriptGzip(lobbyRoot, lobby.origin, welcome.arrived);
      await welcome.opened.close();

      const session = await postJson<object>(lobby.origin, '/__test/session', {});
      const signedIn = await firstDraw(browser, lobby.origin, '[data-testid="hourly-game-0"]', session);
      lobbyMs.push(signedIn.drawnMs);
      lobbyJs = scriptGzip(lobbyRoot, lobby.origin, signedIn.arrived);
      lobbyBytes = signedIn.arrived.reduce((sum, response) => sum + response.bytes, 0);
      await signedIn.opened.close();
    }

    // The lobby standing still, then scrolled, each after its start has settled; then a waiting reward
    // claimed, the header's numbers running while the frames are counted (the run-up alone, and from the tap
    // until the card has closed). Each is measured in every run and
    // the median is kept: a single run moves by ten points and more on a shared machine.
    const idleShares: number[] = [];
    const scrollShares: number[] = [];
    const animationShares: number[] = [];
    const claimShares: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const session = await postJson<{ token: string }>(lobby.origin, '/__test/session', {});
      const still = await firstDraw(browser, lobby.origin, '[data-testid="hourly-game-0"]', session);
      await still.opened.page.waitForTimeout(3000);
      idleShares.push(await idleShare(still.opened.page, still.opened.cdp, STILL_MS));
      scrollShares.push(share(await scrollLobby(still.opened.page)));
      await still.opened.close();

      const rewarded = await postJson<{ token: string }>(lobby.origin, '/__test/session', {});
      await postJson(lobby.origin, '/__test/reward', { token: rewarded.token, ticket: 500 });
      const claim = await firstDraw(browser, lobby.origin, '[data-testid="hourly-game-0"]', rewarded);
      try {
        const button = claim.opened.page.getByTestId('remain-reward-claim');
        await button.waitFor({ state: 'visible', timeout: 20_000 });
        const counting = recordFrames(claim.opened.page, CLAIM_MS);
        await button.click();
        const { frames, changes } = await counting;
        claimShares.push(share(framesAmong(frames)));
        if (changes.length > 1) {
          const first = changes[0];
          const last = changes[changes.length - 1];
          animationShares.push(share(framesAmong(frames.filter((at) => at >= first && at <= last))));
        }
      } catch {
        // No reward card in time: this run has no animation figure.
      }
      await claim.opened.close();
    }

    const heap = await profileHeap(browser, lobby.origin);

    const result = {
      cpuThrottle: CPU_THROTTLE,
      runs: RUNS,
      minimalFirstScreenMs: median(minimalMs),
      welcomeMs: median(welcomeMs),
      lobbyMs: median(lobbyMs),
      welcomeJsGzip: welcomeJs,
      lobbyJsGzip: lobbyJs,
      lobbyBytesBeforeDraw: lobbyBytes,
      idleWhileStill: median(idleShares),
      droppedWhileScrolling: median(scrollShares),
      droppedWhileAnimating: animationShares.length > 0 ? median(animationShares) : null,
      droppedAroundClaim: claimShares.length > 0 ? median(claimShares) : null,
      heapCycle5: heap.cycle5,
      heapCycle20: heap.cycle20,
      heapCycle50: heap.cycle50,
    };
    console.log(JSON.stringify(result));
  } finally {
    await browser.close();
    await lobby.close();
    await minimal.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
