import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import vm from 'node:vm';

const read = (path) => readFileSync(new URL(path, import.meta.url), 'utf8');
const BRIDGE_SOURCE = read('../bridge.js');
const KIT_SOURCE = read('../kit.js');

// A 2D context that accepts every drawing call: the games' logic runs, nothing is painted.
function fakeContext() {
  const gradient = { addColorStop() {} };
  return new Proxy(
    {},
    {
      get(target, name) {
        if (name in target) return target[name];
        if (name === 'createLinearGradient' || name === 'createRadialGradient') return () => gradient;
        return () => {};
      },
      set(target, name, value) {
        target[name] = value;
        return true;
      },
    },
  );
}

function fakeCanvas() {
  const listeners = {};
  return {
    width: 0,
    height: 0,
    listeners,
    getContext: () => fakeContext(),
    getBoundingClientRect: () => ({ left: 0, top: 0 }),
    setPointerCapture() {},
    addEventListener(type, listener) {
      listeners[type] = listener;
    },
  };
}

/** Loads a game page in the app's native web view at 414×896, with a seeded Math.random. */
function loadGame(folder, search = '?t=0.5') {
  const sent = [];
  const stage = fakeCanvas();
  let frameCallback = null;
  const page = {
    innerWidth: 414,
    innerHeight: 896,
    devicePixelRatio: 2,
    location: { search },
    console: { error: (error) => sent.push({ type: 'console.error', args: String(error) }) },
    ReactNativeWebView: { postMessage: (text) => sent.push(JSON.parse(text)) },
    localStorage: { getItem: () => null, setItem() {} },
    document: { getElementById: () => stage, createElement: () => fakeCanvas() },
    addEventListener() {},
    requestAnimationFrame(callback) {
      frameCallback = callback;
    },
  };
  page.window = page;
  page.parent = page;
  vm.createContext(page);
  vm.runInContext('let seed = 42; Math.random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;', page);
  vm.runInContext(BRIDGE_SOURCE, page);
  vm.runInContext(KIT_SOURCE, page);
  vm.runInContext(read(`../${folder}/game.js`), page);

  let clock = 0;
  return {
    sent,
    stage,
    send: (message) => page.callFromRN(JSON.stringify(message)),
    /** Runs frames of 1/60 s until `seconds` have passed or `until` holds. */
    play(seconds, until = () => false) {
      for (let t = 0; t < seconds * 60 && !until(); t++) {
        clock += 1000 / 60;
        frameCallback(clock);
      }
    },
    finished: () => sent.some((message) => message.type === 'finish'),
    ofType: (type) => sent.filter((message) => message.type === type),
  };
}

describe('the sample games speak the app protocol', () => {
  for (const folder of ['bubble-pop', 'dodge']) {
    it(`${folder}: loads, waits for start, reports while playing and finishes`, () => {
      const game = loadGame(folder, '?theme=night?t=0.5');
      assert.deepEqual(game.sent, [{ type: 'loadComplete' }]);

      game.play(5);
      assert.deepEqual(game.sent, [{ type: 'loadComplete' }], 'nothing happens before the app says start');

      game.send({ type: 'sound', args: false });
      game.send({ type: 'pause', args: false });
      game.send({ type: 'start' });
      game.play(600, game.finished);

      assert.ok(game.finished(), 'an untouched run ends by itself');
      assert.equal(game.ofType('console.error').length, 0);
      const last = game.sent.at(-1);
      const beforeLast = game.sent.at(-2);
      assert.deepEqual(last, { type: 'finish' });
      assert.equal(beforeLast.type, 'record', 'the record values come right before the finish');
      for (const message of game.ofType('score')) assert.ok(Number.isInteger(message.args) && message.args >= 0);
    });
  }

  it('bubble-pop: a restart begins a new run from a score of 0', () => {
    const game = loadGame('bubble-pop');
    game.send({ type: 'start' });
    game.play(600, game.finished);
    game.sent.length = 0;

    game.send({ type: 'restart' });
    assert.deepEqual(game.sent[0], { type: 'score', args: 0 });
    game.play(600, game.finished);
    assert.ok(game.finished());
  });

  it('dodge: counts seconds alive as its record, freezes while paused and continues once after a video', () => {
    const game = loadGame('dodge');
    game.send({ type: 'is_ad_continue' });
    assert.deepEqual(game.ofType('ad_continue'), [{ type: 'ad_continue', args: true }]);

    game.send({ type: 'start' });
    game.play(3);
    const seconds = game.ofType('record').map((message) => message.args['2']);
    assert.deepEqual(seconds.slice(0, 3), [0, 1, 2]);

    game.send({ type: 'pause', args: true });
    const sentBeforePause = game.sent.length;
    game.play(10);
    assert.equal(game.sent.length, sentBeforePause, 'a paused run reports nothing');
    game.send({ type: 'pause', args: false });

    game.play(600, game.finished);
    assert.ok(game.finished());
    const firstEnd = game.ofType('record').at(-1).args['2'];

    game.send({ type: 'ad_continue' });
    assert.deepEqual(game.ofType('ad_continue').at(-1), { type: 'ad_continue', args: false }, 'only one continue per run');
    const finishes = game.ofType('finish').length;
    game.play(600, () => game.ofType('finish').length > finishes);
    const secondEnd = game.ofType('record').at(-1).args['2'];
    assert.ok(secondEnd > firstEnd, 'the continued run keeps counting from where it stopped');
  });
});
