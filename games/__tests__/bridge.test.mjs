/*
 * Evaluates the bridge script inside a fake window and checks both directions of its protocol. For
 * outgoing traffic a test calls the bridge's report methods and reads the posted texts; for
 * incoming traffic it injects a script or dispatches a message event and reads what the subscribed
 * handlers heard. Each loadBridge call builds a new page, so handlers and flags such as paused or
 * loaded start afresh and the tests share only the source text.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import vm from 'node:vm';

const BRIDGE_SOURCE = readFileSync(new URL('../bridge.js', import.meta.url), 'utf8');

/**
 * Runs bridge.js in a fake window. `host` is "native" (the app's web view object is present), "frame"
 * (the page sits in an iframe of the web build) or "alone" (opened by itself in a browser).
 */
function loadBridge(host) {
  const sent = [];
  const listeners = [];
  const page = {
    console: { error() {} },
    addEventListener(type, listener) {
      if (type === 'message') listeners.push(listener);
    },
  };
  page.window = page;
  // A top-level window is its own parent, and the bridge takes a parent different from the page as
  // the sign of an iframe. The frame case below replaces this value, so it has to come later.
  page.parent = page;
  if (host === 'native') page.ReactNativeWebView = { postMessage: (text) => sent.push({ to: 'native', text }) };
  if (host === 'frame') page.parent = { postMessage: (text, origin) => sent.push({ to: 'parent', text, origin }) };
  vm.createContext(page);
  vm.runInContext(BRIDGE_SOURCE, page);

  return {
    page,
    bridge: page.LobbyBridge,
    sent,
    /** The messages the page posted, parsed. */
    messages: () => sent.map((entry) => JSON.parse(entry.text)),
    /** What the native app does: evaluate a script that hands the JSON text to callFromRN. */
    inject: (text) => vm.runInContext(`window.callFromRN && window.callFromRN('${text}')`, page),
    /** What the web build does: a message event on the frame's window. */
    dispatch: (event) => listeners.forEach((listener) => listener(event)),
  };
}

function record(bridge) {
  const heard = [];
  // Sound and cover are left out because those two subscriptions call the handler at once, which
  // would put an entry in the list before any message arrived.
  for (const name of ['onStart', 'onRestart', 'onPause', 'onResume', 'onAdContinue']) {
    bridge[name]((value) => heard.push(value === undefined ? name : [name, value]));
  }
  return heard;
}

describe('messages from the page', () => {
  // Five calls give five texts by way of two differences: the repeated loadComplete is dropped,
  // and reportFinish sends its values as a record first. Whole texts are compared, so key order
  // and the absent args of finish count too; 31.7 is floored to 31.
  it('posts loadComplete, score, record and finish in the shapes the app reads (native web view)', () => {
    const { bridge, sent, messages } = loadBridge('native');
    bridge.reportLoaded();
    bridge.reportLoaded();
    bridge.reportScore(120);
    bridge.reportRecord({ 2: 31.7 });
    bridge.reportFinish({ 1: 120 });

    assert.ok(sent.every((entry) => entry.to === 'native'));
    assert.deepEqual(
      sent.map((entry) => entry.text),
      [
        '{"type":"loadComplete"}',
        '{"type":"score","args":120}',
        '{"type":"record","args":{"2":31}}',
        '{"type":"record","args":{"1":120}}',
        '{"type":"finish"}',
      ],
    );
    assert.equal(messages().length, 5);
  });

  it('posts to the embedding window inside an iframe', () => {
    const { bridge, sent } = loadBridge('frame');
    bridge.reportLoaded();
    assert.deepEqual(sent, [{ to: 'parent', text: '{"type":"loadComplete"}', origin: '*' }]);
  });

  it('stays silent when the page is opened alone', () => {
    const { bridge, sent } = loadBridge('alone');
    bridge.reportLoaded();
    bridge.reportScore(3);
    assert.equal(bridge.isHosted(), false);
    assert.deepEqual(sent, []);
  });

  it('sends whole, non-negative amounts and drops values that are not numbers', () => {
    // Numbers are floored and then raised to at least 0, so 15.9 gives 15 and -3 gives 0. Of the
    // other types only non-blank text is converted; true and null would become 1 and 0 under
    // Number, yet they are dropped. An expected null here means that nothing is posted.
    const cases = [
      [15.9, 15],
      ['42', 42],
      [-3, 0],
      ['abc', null],
      ['', null],
      [' ', null],
      [Number.NaN, null],
      [Infinity, null],
      [true, null],
      [null, null],
      [{}, null],
    ];
    for (const [given, expected] of cases) {
      const { bridge, messages } = loadBridge('native');
      bridge.reportScore(given);
      assert.deepEqual(messages(), expected === null ? [] : [{ type: 'score', args: expected }], `score ${String(given)}`);
    }

    // Bad values are dropped key by key: the first call keeps key 2, the second has no key left
    // and posts nothing, and neither does null.
    const { bridge, messages } = loadBridge('native');
    bridge.reportRecord({ 1: 'x', 2: 9 });
    bridge.reportRecord({ 1: 'x' });
    bridge.reportRecord(null);
    assert.deepEqual(messages(), [{ type: 'record', args: { 2: 9 } }]);
  });
});

describe('messages from the app', () => {
  it('delivers injected scripts to the game handlers (native web view)', () => {
    const { bridge, inject } = loadBridge('native');
    const heard = record(bridge);
    const sound = [];
    bridge.onSound((on) => sound.push(on));

    inject('{"type":"sound","args":false}');
    // The page starts unpaused, so this message changes nothing and no onResume is heard; likewise
    // the repeated pause below adds no second onPause.
    inject('{"type":"pause","args":false}');
    inject('{"type":"start"}');
    inject('{"type":"pause","args":true}');
    inject('{"type":"pause","args":true}');
    inject('{"type":"pause","args":false}');
    inject('{"type":"restart"}');
    inject('{"type":"ad_continue"}');

    assert.deepEqual(sound, [true, false]);
    assert.equal(bridge.isSoundOn(), false);
    assert.deepEqual(heard, ['onStart', 'onPause', 'onResume', 'onRestart', 'onAdContinue']);
  });

  it('lets the start handlers hear a restart when the game has no restart handler', () => {
    const { bridge, inject } = loadBridge('native');
    const starts = [];
    bridge.onStart(() => starts.push('start'));
    inject('{"type":"restart"}');
    assert.deepEqual(starts, ['start']);
  });

  it('accepts message events from the embedding window only', () => {
    const { page, bridge, dispatch } = loadBridge('frame');
    const heard = record(bridge);

    dispatch({ source: page.parent, data: '{"type":"start"}' });
    dispatch({ source: page.parent, data: { type: 'pause', args: true } });
    // From here on the source is not the parent: the page itself, a foreign window and null. An
    // accepted message would show up as onRestart.
    dispatch({ source: page, data: '{"type":"restart"}' });
    dispatch({ source: { postMessage() {} }, data: '{"type":"restart"}' });
    dispatch({ source: null, data: '{"type":"restart"}' });

    assert.deepEqual(heard, ['onStart', 'onPause']);
  });

  it('ignores malformed messages without a trace', () => {
    const { bridge, inject, dispatch, page, sent } = loadBridge('frame');
    const heard = record(bridge);
    const texts = ['{bad json', '[]', 'null', '42', '"start"', '{"type":5}', '{"args":true}', '{"type":"launch"}', '{"type":"pause","args":"yes"}', '{"type":"sound","args":1}'];

    for (const text of texts) assert.doesNotThrow(() => page.callFromRN(text));
    assert.doesNotThrow(() => page.callFromRN(undefined));
    assert.doesNotThrow(() => inject('{oops'));
    for (const data of [undefined, null, 7, '{', { args: 1 }]) assert.doesNotThrow(() => dispatch({ source: page.parent, data }));

    assert.deepEqual(heard, []);
    assert.equal(bridge.isSoundOn(), true);
    assert.deepEqual(sent, []);
  });

  it('tells the game how much of its bottom the app covers, at once and on each change, and drops bad values', () => {
    const { bridge, inject } = loadBridge('native');
    const heard = [];
    bridge.onCover((px) => heard.push(px));
    for (const args of [312, 312, '40', -5, null, 'NaN', 0]) inject(JSON.stringify({ type: 'cover', args }));
    // JSON.stringify would turn Infinity into null, so this text is written by hand; 1e999 parses
    // to Infinity and is refused as not finite.
    inject('{"type":"cover","args":1e999}');
    // The first 0 is the immediate call on subscribing; 312 appears once because its repeat is no
    // change, and the last 0 uncovers the page.
    assert.deepEqual(heard, [0, 312, 0]);
    assert.equal(bridge.coveredBottom(), 0);
  });

  it('keeps delivering to the other handlers when one throws', () => {
    const { bridge, inject } = loadBridge('native');
    const heard = [];
    bridge.onStart(() => {
      throw new Error('game bug');
    });
    bridge.onStart(() => heard.push('second'));
    assert.doesNotThrow(() => inject('{"type":"start"}'));
    assert.deepEqual(heard, ['second']);
  });
});

describe('continue after a lost run', () => {
  it('answers is_ad_continue with ad_continue and tells later changes at once', () => {
    const { bridge, inject, messages } = loadBridge('native');
    // Before the app has asked, the value is only stored. The question then sends true, the
    // repeated true is no change, and false is posted on its own.
    bridge.setAdContinue(true);
    assert.deepEqual(messages(), [], 'nothing is sent before the app asks');

    inject('{"type":"is_ad_continue"}');
    bridge.setAdContinue(true);
    bridge.setAdContinue(false);
    assert.deepEqual(messages(), [
      { type: 'ad_continue', args: true },
      { type: 'ad_continue', args: false },
    ]);
  });

  it('answers false when the game never offers a continue (iframe)', () => {
    const { page, dispatch, messages } = loadBridge('frame');
    dispatch({ source: page.parent, data: '{"type":"is_ad_continue"}' });
    assert.deepEqual(messages(), [{ type: 'ad_continue', args: false }]);
  });
});
