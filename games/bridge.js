/*
 * LobbyBridge: lets an HTML5 game talk to the lobby app.
 *
 * Inside the app's native web view the app calls window.callFromRN(text) by injected script and the
 * page answers through window.ReactNativeWebView.postMessage(text). Inside the web build's iframe the
 * app posts the same text to the frame and the page answers through parent.postMessage. That frame is
 * sandboxed into an opaque origin, so a game there has no storage of its own (reading localStorage
 * throws) and nothing of the app's; it must guard every storage access. Opened alone in a browser the
 * bridge stays silent, so the game can still be played for testing.
 *
 * Plain browser script, no build step: load it before the game's own script.
 */
(function (root) {
  'use strict';

  const handlers = { start: [], restart: [], pause: [], resume: [], sound: [], adContinue: [], cover: [] };
  const state = { loaded: false, asked: false, canContinue: false, soundOn: true, paused: false, cover: 0 };

  function nativeView() {
    const view = root.ReactNativeWebView;
    return view && typeof view.postMessage === 'function' ? view : null;
  }

  function inFrame() {
    try {
      return !!root.parent && root.parent !== root;
    } catch {
      return false;
    }
  }

  function isHosted() {
    return !!nativeView() || inFrame();
  }

  // The transport is looked up on every send: the native view may inject its object after this script ran.
  function post(type, args) {
    const message = { type: type };
    if (args !== undefined) message.args = args;
    const text = JSON.stringify(message);
    const view = nativeView();
    if (view) view.postMessage(text);
    else if (inFrame()) root.parent.postMessage(text, '*');
  }

  function emit(name, value) {
    const list = handlers[name].slice();
    for (let i = 0; i < list.length; i++) {
      try {
        list[i](value);
      } catch (error) {
        // One faulty game handler must not keep the others from hearing the message.
        if (root.console && root.console.error) root.console.error(error);
      }
    }
  }

  function subscribe(name) {
    return function (fn) {
      if (typeof fn !== 'function') return function () {};
      handlers[name].push(fn);
      return function () {
        const at = handlers[name].indexOf(fn);
        if (at >= 0) handlers[name].splice(at, 1);
      };
    };
  }

  function parse(text) {
    if (typeof text !== 'string') return null;
    try {
      const message = JSON.parse(text);
      return message && typeof message === 'object' && typeof message.type === 'string' ? message : null;
    } catch {
      return null;
    }
  }

  function setPaused(paused) {
    if (paused === state.paused) return;
    state.paused = paused;
    emit(paused ? 'pause' : 'resume');
  }

  function answerAdContinue() {
    state.asked = true;
    post('ad_continue', state.canContinue);
  }

  // The page's entry for the app's messages: one JSON text {"type":...,"args":...}.
  function receive(text) {
    const message = parse(text);
    if (!message) return;
    const args = message.args;
    switch (message.type) {
      case 'sound':
        if (typeof args !== 'boolean') return;
        state.soundOn = args;
        emit('sound', args);
        return;
      case 'pause':
        if (typeof args === 'boolean') setPaused(args);
        return;
      case 'cover':
        // CSS pixels at the bottom of the page that the app draws over (its start panel), 0 for none.
        if (typeof args !== 'number' || !isFinite(args) || args < 0 || args === state.cover) return;
        state.cover = args;
        emit('cover', args);
        return;
      case 'is_ad_continue':
        answerAdContinue();
        return;
      case 'ad_continue':
        state.paused = false;
        emit('adContinue');
        return;
      case 'start':
        state.paused = false;
        emit('start');
        return;
      case 'restart':
        state.paused = false;
        emit(handlers.restart.length ? 'restart' : 'start');
        return;
      default:
        return;
    }
  }

  // Iframe case: only the embedding app may speak to the page.
  function onWindowMessage(event) {
    if (!event || !inFrame() || event.source !== root.parent) return;
    const data = event.data;
    let text = typeof data === 'string' ? data : null;
    if (!text && data && typeof data === 'object' && typeof data.type === 'string') {
      try {
        text = JSON.stringify(data);
      } catch {
        return;
      }
    }
    if (!text || !parse(text)) return;
    if (typeof root.callFromRN === 'function') root.callFromRN(text);
  }

  function toAmount(value) {
    // Number('') is 0: a blank text must not pass as a score of zero.
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof number !== 'number' || !isFinite(number)) return null;
    return Math.max(0, Math.floor(number));
  }

  function cleanRecord(values) {
    if (!values || typeof values !== 'object') return null;
    const record = {};
    let any = false;
    for (const key in values) {
      if (!Object.prototype.hasOwnProperty.call(values, key)) continue;
      const amount = toAmount(values[key]);
      if (amount === null) continue;
      record[String(key)] = amount;
      any = true;
    }
    return any ? record : null;
  }

  const bridge = {
    /** Condition types of task records: the keys of reportRecord's values. */
    RECORD_SCORE: '1',
    RECORD_SECONDS_ALIVE: '2',

    isHosted: isHosted,
    isSoundOn: function () {
      return state.soundOn;
    },
    isPaused: function () {
      return state.paused;
    },

    onStart: subscribe('start'),
    /** A new run after an ended one; without a restart handler the start handlers hear it. */
    onRestart: subscribe('restart'),
    onPause: subscribe('pause'),
    onResume: subscribe('resume'),
    /** Called at once with the current setting, then on every change. */
    onSound: function (fn) {
      const stop = subscribe('sound')(fn);
      if (typeof fn === 'function') fn(state.soundOn);
      return stop;
    },
    /** The player watched the video that buys a continue: go on with the same run. */
    onAdContinue: subscribe('adContinue'),
    /** How much of the page's bottom the app covers (CSS px): called at once, then on every change. */
    onCover: function (fn) {
      const stop = subscribe('cover')(fn);
      if (typeof fn === 'function') fn(state.cover);
      return stop;
    },
    coveredBottom: function () {
      return state.cover;
    },

    reportLoaded: function () {
      if (state.loaded) return;
      state.loaded = true;
      post('loadComplete');
    },
    reportScore: function (score) {
      const amount = toAmount(score);
      if (amount !== null) post('score', amount);
    },
    reportRecord: function (values) {
      const record = cleanRecord(values);
      if (record) post('record', record);
    },
    /** Ends the run; record values given here are sent just before the finish. */
    reportFinish: function (values) {
      if (values !== undefined) bridge.reportRecord(values);
      post('finish');
    },
    /** Whether a lost run can go on after a video; the app asks once, later changes are told at once. */
    setAdContinue: function (canContinue) {
      const next = !!canContinue;
      if (next === state.canContinue) return;
      state.canContinue = next;
      if (state.asked) post('ad_continue', next);
    },
  };

  root.LobbyBridge = bridge;
  if (typeof root.callFromRN !== 'function') root.callFromRN = receive;
  bridge.receive = receive;
  if (typeof root.addEventListener === 'function') root.addEventListener('message', onWindowMessage);
})(typeof window !== 'undefined' ? window : this);
