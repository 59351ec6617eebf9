// `npm run bench`: bundle size of the lobby against a minimal app on the same libraries, both web builds in
// headless Chromium at 4× CPU throttling (bench/browser.ts), and the cost of the request envelope against
// node's own AES. Prints a table and writes the figures to bench/.work/last.json.
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { APP_DIR, ROOT } from './lib.mjs';

/**
 * WORK_DIR holds the copy of the minimal app that is built and the last figures; the exports
 * themselves go to a temporary folder made by main.
 */
const WORK_DIR = join(ROOT, 'bench', '.work');
const MINIMAL_SOURCE = join(ROOT, 'bench', 'minimal');
const MINIMAL_DIR = join(WORK_DIR, 'minimal');
const RESULT_FILE = join(WORK_DIR, 'last.json');

/**
 * Names ending in Ratio are factors, the plain fractions are shares of 1, and the rest are bytes
 * or milliseconds. idleWhileStill and generalInfoAtScale are lower bounds; the others are upper
 * bounds. A missed goal is printed as a verdict but does not change the exit code.
 */
const GOALS = {
  webGzipRatio: 1.25,
  androidHbcRatio: 1.33,
  firstScreenJsRatio: 1.1,
  lobbyStartRatio: 1.5,
  welcomeStartRatio: 1.3,
  droppedFrames: 0.01,
  idleWhileStill: 0.9,
  bytesBeforeLobby: 0.9 * 1024 * 1024,
  heapGrowth: 0.05,
  envelopeRatio: 3,
  serverEnvelopeRatio: 1.1,
  generalInfoAtScale: 0.5,
  settlementStallMs: 100,
};
const ENVELOPE_RECORD_BYTES = 100 * 1024;
const ENVELOPE_WARMUP_RUNS = 20;
/**
 * An odd count, so the median is one real sample, the 51st of 101, and not the mean of two.
 */
const ENVELOPE_RUNS = 101;
const KEY_TEXT = 'w6415';

// The store build's variant with settings of the right form (none of them is ever called): its bundle
// leaves out what only development builds carry.
const PRODUCTION_ENV = {
  EXPO_PUBLIC_APP_VARIANT: 'production',
  EXPO_PUBLIC_HOST_URL: 'https://lobby.example.com',
  EXPO_PUBLIC_CRYPTO_KEY: 'bench-key-16char',
  EXPO_PUBLIC_AD_PLACE_ID_IOS: 'b0123456789abc',
  EXPO_PUBLIC_AD_PLACE_ID_ANDROID: 'b0123456789abd',
  EXPO_PUBLIC_WX_APPID: 'wx0123456789abcdef',
  EXPO_PUBLIC_AD_BAIDU_SOURCE_ID: '1234567',
  EXPO_PUBLIC_REYUN_APPKEY_IOS: '0123456789abcdef0123456789abcdef',
  EXPO_PUBLIC_REYUN_APPKEY_ANDROID: '0123456789abcdef0123456789abcdee',
  EXPO_PUBLIC_PRIVACY_URL: 'https://lobby.example.com/legal/privacy.html',
  EXPO_PUBLIC_ICP_NUMBER: '京ICP备12345678号-1A',
  EAS_PROJECT_ID: '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1f0',
};
/**
 * Maps node's platform name to the compiler's folder name: darwin gives osx-bin. A platform
 * outside the table falls back to linux64-bin.
 */
const HERMESC = join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', `${{ linux: 'linux64', darwin: 'osx', win32: 'win64' }[process.platform] ?? 'linux64'}-bin`, 'hermesc');

/**
 * Runs one expo export and resolves in every outcome instead of rejecting, so callers test ok. The
 * given env is spread last and wins over the inherited one. seconds is present only when the
 * process really ran.
 */
function exportApp(projectDir, platform, outputDir, { env = {}, extra = [] } = {}) {
  return new Promise((resolve) => {
    const started = performance.now();
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extra], {
      cwd: projectDir,
      env: { ...process.env, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (chunk) => (log += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    // Comes when the process cannot be started at all. If close follows, its resolve has no
    // effect.
    child.on('error', (error) => resolve({ ok: false, log: String(error) }));
    // Waits for close and not exit, because close comes after both pipes have ended and the log is
    // complete by then.
    child.on('close', (code) => resolve({ ok: code === 0, log, seconds: (performance.now() - started) / 1000 }));
  });
}

/**
 * Collects matching files at any depth. A missing folder gives an empty list, so callers need no
 * check of their own before measuring.
 */
function filesUnder(dir, suffix) {
  if (!existsSync(dir)) return [];
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...filesUnder(path, suffix));
    else if (entry.endsWith(suffix)) found.push(path);
  }
  return found;
}

/**
 * Each file is compressed by itself and the sizes are added, as separately delivered files would
 * be. The sum is therefore larger than the gzip of all of them joined could be expected to be.
 */
function measureWeb(outputDir) {
  let raw = 0;
  let gzip = 0;
  const files = filesUnder(outputDir, '.js');
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

function measureAndroid(outputDir) {
  const files = filesUnder(outputDir, '.hbc');
  return { files: files.length, hbc: files.reduce((sum, file) => sum + statSync(file).size, 0) };
}

/**
 * Exports one project for each platform in turn. A failed export is recorded in errors and leaves
 * that platform null, which the tables show as a dash, and the next platform is still tried.
 */
async function measureProject(label, projectDir, outputRoot, platforms) {
  const result = { label, web: null, android: null, webDir: join(outputRoot, `${label}-web`), errors: [] };
  for (const platform of platforms) {
    const outputDir = join(outputRoot, `${label}-${platform}`);
    process.stdout.write(`→ ${label}: expo export --platform ${platform} ... `);
    const built = await exportApp(projectDir, platform, outputDir);
    if (!built.ok) {
      console.log('failed');
      // Only the last 25 lines of the log, where a failed build usually states its error.
      console.error(built.log.split('\n').slice(-25).join('\n'));
      result.errors.push(`${platform} export failed`);
      continue;
    }
    console.log(`${built.seconds.toFixed(1)} s`);
    result[platform] = platform === 'web' ? measureWeb(outputDir) : measureAndroid(outputDir);
    // An export can succeed and still hold no bytecode, which would be reported as 0 bytes; the
    // entry in errors makes the run fail instead.
    if (platform === 'android' && result.android.files === 0) result.errors.push('android export has no .hbc file');
  }
  return result;
}

/** `hermesc -O -g0` over each JS bundle under `dir`: the store's bytecode without debug info, in bytes. */
function strippedBytecode(dir) {
  let bytes = 0;
  for (const file of filesUnder(dir, '.js')) {
    // The bytecode lands beside its source, but the list of .js files is complete before the loop
    // starts and the new suffix does not match it, so nothing is compiled twice.
    const out = `${file}.g0.hbc`;
    const run = spawnSync(HERMESC, ['-emit-binary', '-O', '-g0', '-out', out, file], { encoding: 'utf8' });
    // status is null when hermesc could not be started, which also differs from 0; stderr may be
    // missing then, hence the empty fallback.
    if (run.status !== 0) throw new Error(`hermesc failed: ${(run.stderr || '').split('\n').slice(0, 3).join(' ')}`);
    bytes += statSync(out).size;
  }
  return bytes;
}

/**
 * The production variant of `label`: the whole web build (gzip), the Android bytecode, and that bytecode
 * compiled again without debug info from the same JS (`--no-bytecode`), as a store build may ship it.
 */
async function measureProduction(label, projectDir, outputRoot, env) {
  // The same shape as in measureProject plus androidStripped. A null stays null through kb, ratio
  // and times and ends up as a dash.
  const result = { web: null, android: null, androidStripped: null, errors: [] };
  const web = join(outputRoot, `${label}-prod-web`);
  const android = join(outputRoot, `${label}-prod-android`);
  const js = join(outputRoot, `${label}-prod-android-js`);
  // Android is exported twice into different folders: once as bytecode, and once as plain JS,
  // which strippedBytecode then compiles itself. A failure is noted and the loop goes on.
  for (const [platform, dir, extra] of [['web', web, []], ['android', android, []], ['android', js, ['--no-bytecode']]]) {
    process.stdout.write(`→ ${label} (production): expo export --platform ${platform} ${extra.join(' ')}... `);
    const built = await exportApp(projectDir, platform, dir, { env, extra });
    console.log(built.ok ? `${built.seconds.toFixed(1)} s` : 'failed');
    if (!built.ok) {
      console.error(built.log.split('\n').slice(-15).join('\n'));
      result.errors.push(`${platform} ${extra.join(' ')} production export failed`);
    }
  }
  if (existsSync(web)) result.web = measureWeb(web);
  if (existsSync(android)) result.android = measureAndroid(android);
  // A compiler failure costs only this one figure; the web and Android sizes measured above are
  // kept.
  try {
    if (existsSync(js)) result.androidStripped = strippedBytecode(js);
  } catch (error) {
    result.errors.push(error instanceof Error ? error.message : String(error));
  }
  return result;
}

function printProduction(lobby, minimal) {
  console.log('\nThe production variant (store settings; the minimal app has no variants, so it is built the same way)');
  console.table([
    { figure: 'web JS gzip -9', lobby: kb(lobby.web?.gzip), minimal: kb(minimal.web?.gzip), ratio: times(ratio(lobby.web?.gzip, minimal.web?.gzip)), goal: `≤ ${GOALS.webGzipRatio}×` },
    { figure: 'android .hbc', lobby: kb(lobby.android?.hbc), minimal: kb(minimal.android?.hbc), ratio: times(ratio(lobby.android?.hbc, minimal.android?.hbc)), goal: `≤ ${GOALS.androidHbcRatio}×` },
    { figure: 'android bytecode without debug info (hermesc -O -g0)', lobby: kb(lobby.androidStripped), minimal: kb(minimal.androidStripped), ratio: times(ratio(lobby.androidStripped, minimal.androidStripped)), goal: '' },
  ]);
  for (const error of [...lobby.errors, ...minimal.errors]) console.log(`not measured: ${error}`);
}

// A fresh copy each run, so nothing left from an earlier bundle (Metro's .expo, an old dist) counts.
function prepareMinimalApp() {
  // The old copy has to go first: cpSync merges into an existing folder and would leave earlier
  // build output in place.
  rmSync(MINIMAL_DIR, { recursive: true, force: true });
  mkdirSync(WORK_DIR, { recursive: true });
  cpSync(MINIMAL_SOURCE, MINIMAL_DIR, { recursive: true });
}

/** About `bytes` of JSON text in UTF-8: rows that mix ASCII fields with Chinese texts, like the game's answers. */
function makeEnvelopeRecord(bytes) {
  // Every value follows from the row's index, so each call with the same size yields the same
  // record and figures from different engines are comparable. Row 1, for example, has id 100001,
  // score 7919 and tickets 4729 (104729 % 5000).
  const names = ['泡泡大作战', '极速乐透', '每日任务', '粮票大厅', '转盘抽奖'];
  const record = { error: 0, error_msg: '成功', data: { rows: [] } };
  let size = 0;
  // Stops at the first row that reaches the target, so the text ends slightly above it: the last
  // row overshoots, and the wrapper around the rows is not counted.
  for (let i = 0; size < bytes; i++) {
    const row = {
      id: 100000 + i,
      nickname: `玩家${i}号`,
      game_name: names[i % names.length],
      score: (i * 7919) % 100000,
      tickets: (i * 104729) % 5000,
      icon_uri: `https://cdn.example.com/icons/${i % 97}.png`,
      note: i % 3 === 0 ? '今日首次通关，奖励已发放。' : 'level up, reward sent',
    };
    record.data.rows.push(row);
    // Byte length and not string length, because a Chinese character takes three bytes in UTF-8.
    // The extra 1 stands for the comma between rows.
    size += Buffer.byteLength(JSON.stringify(row)) + 1;
  }
  return record;
}

/**
 * AES-128 takes a key of exactly 16 bytes, so a shorter text is filled up with zero bytes. A
 * longer one is not cut, and node would refuse it.
 */
function nodeKey(keyText) {
  return Buffer.from(keyText.padEnd(16, '\0'), 'utf8');
}

/**
 * The reference the envelopes are held against. The key also serves as the initialisation vector,
 * so the same record always gives the same Base64 text; the exact comparisons in measureEnvelope
 * and measureEnvelopeOnHermes rely on that.
 */
function nodeEncode(key, value) {
  const cipher = createCipheriv('aes-128-cbc', key, key);
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
}

/**
 * Gives the JSON text without parsing it; callers decide whether parsing belongs to the work they
 * time.
 */
function nodeDecode(key, text) {
  const decipher = createDecipheriv('aes-128-cbc', key, key);
  return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8');
}

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the mean of the middle
 * two: 1, 2, 3, 4 gives 2.5. An empty array gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The first 20 runs are not timed, so the engine can compile the hot code before measuring starts.
 * The median of the 101 timed runs keeps a single pause, such as a garbage collection, from
 * shifting the figure. roundTrip must be synchronous, or only its start would be timed.
 */
function timeRoundTrips(roundTrip) {
  for (let i = 0; i < ENVELOPE_WARMUP_RUNS; i++) roundTrip();
  const times = [];
  for (let i = 0; i < ENVELOPE_RUNS; i++) {
    const started = performance.now();
    roundTrip();
    times.push(performance.now() - started);
  }
  return median(times);
}

/**
 * Imports the TypeScript source directly, without a build step. The checks turn a missing file or
 * export into a plain message, which main reports as the reason the figure was not measured.
 */
async function loadProtocol() {
  const entry = join(ROOT, 'protocol', 'src', 'index.ts');
  if (!existsSync(entry)) throw new Error('protocol/src/index.ts is missing');
  const { tsImport } = await import('tsx/esm/api');
  const protocol = await tsImport(entry, import.meta.url);
  for (const name of ['makeCipherSettings', 'encodeWith', 'decodeWith']) {
    if (typeof protocol[name] !== 'function') throw new Error(`protocol does not export ${name}`);
  }
  return protocol;
}

/** The round trip of one envelope pair against node's own AES on the same record, byte for byte the same. */
async function measureEnvelope(encode, decode) {
  // The protocol supplies the cipher settings even when the caller passes functions of its own, as
  // measureServerEnvelope does.
  const protocol = await loadProtocol();
  const record = makeEnvelopeRecord(ENVELOPE_RECORD_BYTES);
  const json = JSON.stringify(record);
  const settings = protocol.makeCipherSettings(KEY_TEXT);
  const key = nodeKey(KEY_TEXT);
  // Without arguments the pair under test is the client's own encodeWith and decodeWith.
  encode ??= protocol.encodeWith;
  decode ??= protocol.decodeWith;

  // Both sides must do the same work: the envelope's output must be what node's AES makes of the record.
  const encoded = encode(settings, record);
  // Checked before anything is timed: a wrong but fast envelope must not produce a figure. Equal
  // Base64 text means equal ciphertext, byte for byte.
  if (encoded !== nodeEncode(key, record)) throw new Error('the envelope differs from node:crypto AES-128-CBC');
  const decoded = decode(settings, encoded);
  // A decoder may return the JSON text or the parsed value. This decides how the result is
  // compared, and below whether node's side parses too, so that neither side is timed for a step
  // the other skips.
  const decodesToText = typeof decoded === 'string';
  if ((decodesToText ? decoded : JSON.stringify(decoded)) !== json) throw new Error('the envelope does not give the record back');

  // Both round trips start from the record object, so turning it into JSON is part of either time.
  const envelopeMs = timeRoundTrips(() => decode(settings, encode(settings, record)));
  const nodeMs = timeRoundTrips(() => {
    const text = nodeDecode(key, nodeEncode(key, record));
    return decodesToText ? text : JSON.parse(text);
  });
  return {
    recordBytes: Buffer.byteLength(json),
    runs: ENVELOPE_RUNS,
    envelopeMs,
    nodeCryptoMs: nodeMs,
    ratio: envelopeMs / nodeMs,
  };
}

/**
 * The same platform mapping as for HERMESC, here for the engine that runs scripts and not the
 * compiler.
 */
const HERMES_CLI = join(ROOT, 'node_modules', 'hermes-engine-cli', `${{ linux: 'linux64', darwin: 'osx', win32: 'win64' }[process.platform] ?? 'linux64'}-bin`, 'hermes');
/**
 * Odd again: the generated script sorts 21 round averages and takes index 10, the middle one.
 */
const HERMES_RUNS = 21;

/**
 * The pure-JS envelope on Hermes, the phones' engine, through the engine of hermes-engine-cli. That engine
 * is older than the app's: it has no classes and no BigInt literals, so the envelope is bundled (esbuild)
 * and its classes lowered (Babel) for it. It times by Date.now(), so each figure is a median over rounds
 * of several round trips. The first round's text is checked against node's AES.
 */
async function measureEnvelopeOnHermes() {
  // Fails before a temporary folder is created, so there is nothing to clean up.
  if (!existsSync(HERMES_CLI)) throw new Error('hermes-engine-cli is not installed');
  const record = makeEnvelopeRecord(ENVELOPE_RECORD_BYTES);
  const dir = mkdtempSync(join(tmpdir(), 'lobby-bench-hermes-'));
  try {
    const entry = join(dir, 'entry.js');
    // The path, key and record go into the script as JSON literals, so quotes and non-ASCII text
    // need no escaping by hand. The script checks one round trip, warms up with five more, then
    // times rounds of five, because a clock that counts whole milliseconds is too coarse for one.
    // It prints the median and the first ciphertext as one JSON line.
    writeFileSync(
      entry,
      `import { decodeWith, encodeWith, makeCipherSettings } from ${JSON.stringify(join(ROOT, 'protocol', 'src', 'envelope.ts'))};
const settings = makeCipherSettings(${JSON.stringify(KEY_TEXT)});
const record = ${JSON.stringify(record)};
const first = encodeWith(settings, record);
if (decodeWith(settings, first) !== JSON.stringify(record)) throw new Error('no round trip');
for (let i = 0; i < 5; i++) decodeWith(settings, encodeWith(settings, record));
const times = [];
for (let round = 0; round < ${HERMES_RUNS}; round++) {
  const started = Date.now();
  for (let i = 0; i < 5; i++) decodeWith(settings, encodeWith(settings, record));
  times.push((Date.now() - started) / 5);
}
times.sort((a, b) => a - b);
print(JSON.stringify({ ms: times[${Math.floor(HERMES_RUNS / 2)}], first }));
`,
    );
    const { build } = await import('esbuild');
    // write: false keeps the bundle in memory, where the next step reads it as the first output
    // file.
    const bundled = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'es2019', logLevel: 'silent' });
    const babel = await import('@babel/core');
    // babelrc and configFile are off so that no Babel configuration found in the project adds
    // transforms to the two listed here.
    const lowered = await babel.transformAsync(bundled.outputFiles[0].text, {
      babelrc: false,
      configFile: false,
      compact: true,
      plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-block-scoping'],
    });
    const script = join(dir, 'envelope.js');
    writeFileSync(script, lowered.code);
    const output = await new Promise((resolve, reject) => {
      const child = spawn(HERMES_CLI, ['-O', script], { stdio: ['ignore', 'pipe', 'pipe'] });
      let out = '';
      let log = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (log += chunk));
      // A script that throws ends with a non-zero code; the first five lines of its error output
      // then become the reported reason.
      child.on('close', (code) => (code === 0 ? resolve(out) : reject(new Error(log.split('\n').slice(0, 5).join('\n')))));
    });
    // The result is the last line printed, so any output before it is ignored.
    const { ms, first } = JSON.parse(output.trim().split('\n').pop());
    // The ciphertext made on Hermes must match node's for the same record; otherwise the time
    // would describe different work.
    if (first !== nodeEncode(nodeKey(KEY_TEXT), record)) throw new Error('the envelope on Hermes differs from node:crypto AES-128-CBC');
    const key = nodeKey(KEY_TEXT);
    const nodeMs = timeRoundTrips(() => JSON.parse(nodeDecode(key, nodeEncode(key, record))));
    // 21 rounds of five make 105 timed round trips. envelopeMs is already the average of one round
    // trip within the median round, so it can be divided by node's time directly.
    return { recordBytes: Buffer.byteLength(JSON.stringify(record)), runs: HERMES_RUNS * 5, envelopeMs: ms, nodeCryptoMs: nodeMs, ratio: ms / nodeMs };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The server's envelope (protocol/src/envelopeNode.ts), measured like the client's. */
async function measureServerEnvelope() {
  // Passes the node-based pair to measureEnvelope, which applies the same checks and timing as for
  // the client's.
  const { tsImport } = await import('tsx/esm/api');
  const node = await tsImport(join(ROOT, 'protocol', 'src', 'envelopeNode.ts'), import.meta.url);
  return measureEnvelope(node.encodeWithNode, node.decodeWithNode);
}

/**
 * Runs one of the bench's TypeScript scripts and answers the JSON of the last line it prints, or `{ error }`
 * with the end of its log when it fails.
 */
function runBenchScript(script, args = []) {
  // Resolves even on failure, so main can await it without a try block and only has to look for
  // error in the answer.
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', join(ROOT, 'bench', script), ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let log = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (log += chunk));
    // A non-zero exit and output that is no JSON, including none at all, end in the same catch and
    // give { error }. The last line alone is parsed, so a script may print progress before its
    // result.
    child.on('close', (code) => {
      try {
        if (code !== 0) throw new Error(log.split('\n').slice(-10).join('\n'));
        resolve(JSON.parse(out.trim().split('\n').pop()));
      } catch (error) {
        resolve({ error: error instanceof Error ? error.message : String(error) });
      }
    });
  });
}

/** The sizes of the largest answers at 100 players (bench/answers.ts): what one envelope round trip carries. */
const measureAnswerSizes = () => runBenchScript('answers.ts');

function printAnswerSizes(answers) {
  console.log(`\nThe largest answers${answers.players ? ` at ${answers.players} players` : ''} (Base64 text on the wire, JSON inside)`);
  // A failed script leaves no sizes to list, so the function returns before reading them.
  if (answers.error) {
    console.log(`not measured: ${answers.error}`);
    return;
  }
  console.table(Object.entries(answers.sizes).map(([name, size]) => ({ answer: name, envelope: kb(size.encBytes), json: kb(size.jsonBytes) })));
}

/** General info, the daily ranking and the 10:00 settlement at 1,000 and 100,000 players who collected today (bench/server.ts). */
async function measureServer() {
  // On success the script answers a list; it is wrapped so that the result has either sizes or
  // error, like the other measurements.
  const measured = await runBenchScript('server.ts');
  return measured.error ? measured : { sizes: measured };
}

function printServer(server) {
  console.log('\nThe local server at scale (in process, one core, 16 calls in flight, through the envelope)');
  if (server.error) {
    console.log(`not measured: ${server.error}`);
    return;
  }
  console.table(
    server.sizes.map((size) => ({
      'active players': size.players,
      'general info': `${size.generalInfo.perSecond.toFixed(0)}/s (p99 ${size.generalInfo.p99Ms.toFixed(1)} ms)`,
      'daily ranking': `${size.dailyRank.perSecond.toFixed(0)}/s (p99 ${size.dailyRank.p99Ms.toFixed(1)} ms)`,
      '10:00 settlement': `longest stall ${size.settlementStallMs.toFixed(0)} ms (all of it ${size.settlementMs.toFixed(0)} ms)`,
    })),
  );
  // Compares the first entry with the last, so the script must list its sizes from the fewest
  // players to the most.
  const [few, many] = [server.sizes[0], server.sizes[server.sizes.length - 1]];
  const goal = GOALS.generalInfoAtScale;
  for (const [name, key] of [
    ['general info', 'generalInfo'],
    ['the daily ranking', 'dailyRank'],
  ]) {
    // The share of the small server's rate that survives at scale: 400 calls a second against 1000
    // give 0.4, shown as 40 % and not met with a goal of 0.5.
    const share = many[key].perSecond / few[key].perSecond;
    console.log(`${name} at ${many.players} players: ${(share * 100).toFixed(0)} % of its rate at ${few.players} (goal ≥ ${goal * 100} %): ${share >= goal ? 'met' : 'NOT met'}`);
  }
  const stall = many.settlementStallMs;
  console.log(`the settlement of ${many.players} players holds the server still for ${stall.toFixed(0)} ms at most (goal ≤ ${GOALS.settlementStallMs} ms): ${stall <= GOALS.settlementStallMs ? 'met' : 'NOT met'}`);
}

/**
 * Gives null when a figure is missing or the divisor is 0, so a failed measurement never turns
 * into NaN or Infinity in a table.
 */
const ratio = (a, b) => (a != null && b ? a / b : null);
/**
 * Counts 1024 bytes to the KB, so 1536 gives 1.5 KB, whereas mb below divides by a full million.
 */
const kb = (bytes) => (bytes == null ? '—' : `${(bytes / 1024).toFixed(1)} KB`);
const times = (value) => (value == null ? '—' : `${value.toFixed(2)}×`);

function printEnvelope(title, envelope, goal) {
  console.log(`\n${title}`);
  if (envelope.error) {
    console.log(`not measured: ${envelope.error}`);
    return;
  }
  console.table([
    {
      record: kb(envelope.recordBytes),
      envelope: `${envelope.envelopeMs.toFixed(2)} ms`,
      'node:crypto': `${envelope.nodeCryptoMs.toFixed(2)} ms`,
      ratio: times(envelope.ratio),
    },
  ]);
  // The comparison uses the unrounded ratio, so a value just above the goal can print as equal to
  // it and still be NOT met.
  console.log(`envelope ratio ${envelope.ratio.toFixed(2)} (goal ≤ ${goal}): ${envelope.ratio <= goal ? 'met' : 'NOT met'}`);
}

/** The browser figures of both web builds (bench/browser.ts); one JSON line. */
const measureBrowser = (lobbyDir, minimalDir) => runBenchScript('browser.ts', [lobbyDir, minimalDir]);

const mb = (bytes) => (bytes == null ? '—' : `${(bytes / 1e6).toFixed(2)} MB`);
/**
 * The change as a share of the earlier value: from 20 MB to 22 MB gives 0.1, which percent shows
 * as 10.0 %. A shrinking heap gives a negative value and meets the goal.
 */
const growth = (after, before) => (after != null && before ? after / before - 1 : null);
const percent = (value) => (value == null ? '—' : `${(value * 100).toFixed(1)} %`);
const ms = (value) => (value == null ? '—' : `${value.toFixed(0)} ms`);

/** Every figure of the speed goals, each a ratio or share measured in this run, with its goal and verdict. */
function goalRows(app, minimal, browser) {
  // A failed or skipped browser run becomes an empty object; its fields are then undefined, and
  // the rows that need them read 'not measured' instead of throwing.
  const b = browser && !browser.error ? browser : {};
  const minimalJs = minimal.web?.gzip;
  // The verdict is decided in this order: no value means 'not measured', no predicate means 'no
  // goal', and only then is the predicate asked. shown formats the value and is not called without
  // one.
  const row = (figure, lobby, against, value, shown, goal, met) => ({
    figure,
    lobby,
    against,
    value: value == null ? '—' : shown(value),
    goal,
    verdict: value == null ? 'not measured' : met == null ? 'no goal' : met(value) ? 'met' : 'NOT met',
  });
  // Includes the limit itself; the idle row needs a lower bound and the heap rows a strict one, so
  // they pass predicates of their own.
  const atMost = (limit) => (value) => value <= limit;
  return [
    row('web JS gzip, the whole build / the minimal app', kb(app.web?.gzip), kb(minimalJs), ratio(app.web?.gzip, minimalJs), times, `≤ ${GOALS.webGzipRatio}×`, atMost(GOALS.webGzipRatio)),
    row('android .hbc / the minimal app', kb(app.android?.hbc), kb(minimal.android?.hbc), ratio(app.android?.hbc, minimal.android?.hbc), times, `≤ ${GOALS.androidHbcRatio}×`, atMost(GOALS.androidHbcRatio)),
    row('JS before Welcome draws (gzip) / the minimal app\'s whole build', kb(b.welcomeJsGzip), kb(minimalJs), ratio(b.welcomeJsGzip, minimalJs), times, `≤ ${GOALS.firstScreenJsRatio}×`, atMost(GOALS.firstScreenJsRatio)),
    row('JS before the lobby draws (gzip) / the minimal app\'s whole build', kb(b.lobbyJsGzip), kb(minimalJs), ratio(b.lobbyJsGzip, minimalJs), times, `≤ ${GOALS.firstScreenJsRatio}×`, atMost(GOALS.firstScreenJsRatio)),
    row('signed-in start to the first hourly game / the minimal first screen', ms(b.lobbyMs), ms(b.minimalFirstScreenMs), ratio(b.lobbyMs, b.minimalFirstScreenMs), times, `≤ ${GOALS.lobbyStartRatio}×`, atMost(GOALS.lobbyStartRatio)),
    row('new player\'s start to Welcome / the minimal first screen', ms(b.welcomeMs), ms(b.minimalFirstScreenMs), ratio(b.welcomeMs, b.minimalFirstScreenMs), times, `≤ ${GOALS.welcomeStartRatio}×`, atMost(GOALS.welcomeStartRatio)),
    row('dropped frames while the lobby scrolls', '', '', b.droppedWhileScrolling, percent, `≤ ${GOALS.droppedFrames * 100} %`, atMost(GOALS.droppedFrames)),
    row('dropped frames while an asset animation plays', '', '', b.droppedWhileAnimating, percent, `≤ ${GOALS.droppedFrames * 100} %`, atMost(GOALS.droppedFrames)),
    row("dropped frames from the claim's tap until its card has closed", '', '', b.droppedAroundClaim, percent, '', null),
    row('main thread idle while the lobby stands still', '', '', b.idleWhileStill, percent, `≥ ${GOALS.idleWhileStill * 100} %`, (value) => value >= GOALS.idleWhileStill),
    row('JS heap growth over 50 openings of the profile, cycle 5 to 50 (after forced collection)', mb(b.heapCycle50), mb(b.heapCycle5), growth(b.heapCycle50, b.heapCycle5), percent, `< ${GOALS.heapGrowth * 100} %`, (value) => value < GOALS.heapGrowth),
    row('JS heap growth, cycle 20 to 50 (flat)', mb(b.heapCycle50), mb(b.heapCycle20), growth(b.heapCycle50, b.heapCycle20), percent, `< ${GOALS.heapGrowth * 100} %`, (value) => value < GOALS.heapGrowth),
    row('bytes on the wire before the lobby draws / 0.9 MB', kb(b.lobbyBytesBeforeDraw), kb(GOALS.bytesBeforeLobby), ratio(b.lobbyBytesBeforeDraw, GOALS.bytesBeforeLobby), times, '≤ 1×', atMost(1)),
  ];
}

function printTable(app, minimal, envelope, hermesEnvelope, serverEnvelope, browser) {
  // Uses optional chaining throughout because web or android is null after a failed or skipped
  // export.
  const rows = [
    ['web JS raw', app.web?.raw, minimal.web?.raw],
    ['web JS gzip -9', app.web?.gzip, minimal.web?.gzip],
    ['android .hbc', app.android?.hbc, minimal.android?.hbc],
  ];
  const table = rows.map(([name, a, m]) => ({ figure: name, lobby: kb(a), minimal: kb(m), ratio: times(ratio(a, m)) }));
  console.log('\nBundle size (lobby app against a minimal app on the same libraries)');
  console.table(table);

  // 4 stands in when the browser run gave no result, so the heading still names a throttling rate.
  console.log(`\nSpeed goals (web builds in headless Chromium at ${browser?.cpuThrottle ?? 4}× CPU throttling, served compressed by the local server; medians of ${browser?.runs ?? '—'} starts)`);
  if (browser?.error) console.log(`browser figures not measured: ${browser.error}`);
  console.table(goalRows(app, minimal, browser));

  printEnvelope("The client's pure-JS envelope round trip (encode + decode) on node's V8: the fallback over plain http", envelope, GOALS.envelopeRatio);
  printEnvelope('The same pure-JS envelope on Hermes (hermes-engine-cli), against node:crypto; phones run the native one', hermesEnvelope, GOALS.envelopeRatio);
  printEnvelope("The server's envelope round trip (encode + decode)", serverEnvelope, GOALS.serverEnvelopeRatio);
}

// `npm run bench -- --only envelope` measures the envelopes alone, `--only server` the server at scale too,
// without the four exports; `--only web` the two web exports and the browser figures.
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : undefined;
/**
 * Stands for a project that was not built. It has the fields the tables read, and its empty errors
 * list keeps a deliberate skip from failing the run.
 */
const SKIPPED = { label: 'skipped', web: null, android: null, errors: [] };

async function main() {
  const outputRoot = mkdtempSync(join(tmpdir(), 'lobby-bench-'));
  try {
    const measuresBundles = ONLY === undefined || ONLY === 'bundles' || ONLY === 'web';
    // `--only web`: the web builds and the browser figures, without the two android exports.
    const platforms = ONLY === 'web' ? ['web'] : ['web', 'android'];
    // Has to come before both uses of MINIMAL_DIR, here and in measureProduction, since that
    // folder is the copy made by this call.
    if (measuresBundles) prepareMinimalApp();
    const app = measuresBundles ? await measureProject('lobby', APP_DIR, outputRoot, platforms) : SKIPPED;
    const minimal = measuresBundles ? await measureProject('minimal', MINIMAL_DIR, outputRoot, platforms) : SKIPPED;
    // `--only bundles` and the whole bench: the production variant beside the development one.
    let production = null;
    // Exports the same two projects again. The output folders carry -prod- in their names, so the
    // builds measured above, which the browser run still needs, are not overwritten.
    if (ONLY === undefined || ONLY === 'bundles') {
      production = {
        lobby: await measureProduction('lobby', APP_DIR, outputRoot, PRODUCTION_ENV),
        minimal: await measureProduction('minimal', MINIMAL_DIR, outputRoot, {}),
      };
    }
    // 'skipped' is a marker the exit check at the end lets pass. When a web export failed it stays
    // in place, and the run fails through that project's errors instead.
    let browser = { error: 'skipped' };
    if (app.web && minimal.web) {
      process.stdout.write('→ both web builds in headless Chromium ... ');
      browser = await measureBrowser(app.webDir, minimal.webDir);
      console.log(browser.error ? 'failed' : 'done');
    }
    let envelope;
    // Each envelope measurement has its own try, so one failure becomes an { error } in its table
    // and the others are still taken.
    try {
      envelope = await measureEnvelope();
    } catch (error) {
      envelope = { error: error instanceof Error ? error.message : String(error) };
    }
    let hermesEnvelope;
    try {
      hermesEnvelope = await measureEnvelopeOnHermes();
    } catch (error) {
      hermesEnvelope = { error: error instanceof Error ? error.message : String(error) };
    }
    let serverEnvelope;
    try {
      serverEnvelope = await measureServerEnvelope();
    } catch (error) {
      serverEnvelope = { error: error instanceof Error ? error.message : String(error) };
    }
    printTable(app, minimal, envelope, hermesEnvelope, serverEnvelope, browser);
    if (production) printProduction(production.lobby, production.minimal);
    // Runs with every --only value, unlike the server measurement below, which is left out for all
    // but server and the full bench.
    const answers = await measureAnswerSizes();
    printAnswerSizes(answers);
    const server = ONLY === undefined || ONLY === 'server' ? await measureServer() : { error: 'skipped' };
    printServer(server);

    // Keeps the raw figures next to the goals and the computed rows, so a saved run can be read
    // later even if GOALS has changed since.
    const result = {
      measuredAt: new Date().toISOString(),
      node: process.version,
      goals: GOALS,
      bundles: {
        lobby: app,
        minimal,
        ratios: {
          webRaw: ratio(app.web?.raw, minimal.web?.raw),
          webGzip: ratio(app.web?.gzip, minimal.web?.gzip),
          androidHbc: ratio(app.android?.hbc, minimal.android?.hbc),
        },
      },
      production,
      browser,
      speedGoals: goalRows(app, minimal, browser),
      envelope,
      hermesEnvelope,
      serverEnvelope,
      answers,
      server,
    };
    // Replaces the figures of the previous run, also after a partial run with --only, whose
    // skipped parts are stored as null or { error: 'skipped' }.
    writeFileSync(RESULT_FILE, `${JSON.stringify(result, null, 2)}\n`);
    console.log(`\nfigures written to ${relative(ROOT, RESULT_FILE)}`);
    // A figure that could not be measured is a failed bench, not a silent gap in the table.
    if (app.errors.length || minimal.errors.length || production?.lobby.errors.length || production?.minimal.errors.length || (browser.error && browser.error !== 'skipped') || envelope.error || hermesEnvelope.error || answers.error || serverEnvelope.error || (server.error && server.error !== 'skipped')) process.exitCode = 1;
  } finally {
    // Removes every export, also when a step above throws. It must come after the browser run and
    // strippedBytecode, which read those folders.
    rmSync(outputRoot, { recursive: true, force: true });
  }
}

// Has to stay the last statement: helpers such as ratio, kb and ONLY are constants, which cannot
// be read before their own lines have run.
await main();
