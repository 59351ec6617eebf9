import { readFileSync } from 'node:fs';
import vm from 'node:vm';

const read = (path) => readFileSync(new URL(path, import.meta.url), 'utf8');
const BRIDGE_SOURCE = read('../bridge.js');
const KIT_SOURCE = read('../kit.js');

// A 2D context that accepts every drawing call: the games' logic runs, nothing is painted. The texts it was
// given are kept in `texts` (with their middle and font size in CSS px), as far as the page emptied it last.
function fakeContext(texts) {
  const gradient = { addColorStop() {} };
  return new Proxy(
    {},
    {
      get(target, name) {
        if (name in target) return target[name];
        if (name === 'fillText') {
          return (value, x, y) => texts.push({ text: String(value), x, y, size: Number(/(\d+)px/.exec(target.font ?? '')?.[1] ?? 0) });
        }
        if (name === 'createLinearGradient' || name === 'createRadialGradient') return () => gradient;
        if (name === 'measureText') return () => ({ width: 10 });
        // As a browser does: a canvas of no size cannot be drawn.
        if (name === 'drawImage') {
          return (image) => {
            if (!image.width || !image.height) throw new Error('InvalidStateError: the image argument is a canvas element with a width or height of 0');
          };
        }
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
  const texts = [];
  const context = fakeContext(texts);
  const attributes = {};
  return {
    width: 0,
    height: 0,
    listeners,
    texts,
    attributes,
    getContext: () => context,
    setAttribute(name, value) {
      attributes[name] = String(value);
    },
    getBoundingClientRect: () => ({ left: 0, top: 0 }),
    setPointerCapture() {},
    addEventListener(type, listener) {
      listeners[type] = listener;
    },
  };
}

/**
 * Loads a game page in the app's native web view, by default at 414×896 on a 2× screen (`sandboxed`: with
 * the storage of the web build's sandboxed frame). Math.random is seeded too
 * (by `mathSeed`), so a page opened without a seed in its address still plays the same in every test run.
 */
export function loadGame(folder, search = '?t=0.5', { mathSeed = 42, sandboxed = false, width = 414, height = 896 } = {}) {
  const sent = [];
  // The frame in which each message was posted, beside `sent`.
  const frames = [];
  let frame = 0;
  const stage = fakeCanvas();
  let frameCallback = null;
  const windowListeners = {};
  const page = {
    innerWidth: width,
    innerHeight: height,
    devicePixelRatio: 2,
    location: { search },
    console: { error: (error) => sent.push({ type: 'console.error', args: String(error) }) },
    ReactNativeWebView: {
      postMessage(text) {
        sent.push(JSON.parse(text));
        frames.push(frame);
      },
    },
    localStorage: { getItem: () => null, setItem() {} },
    document: { getElementById: () => stage, createElement: () => fakeCanvas() },
    addEventListener(type, listener) {
      windowListeners[type] = listener;
    },
    requestAnimationFrame(callback) {
      frameCallback = callback;
    },
  };
  page.window = page;
  page.parent = page;
  // The web build's frame is sandboxed into an opaque origin, where reading localStorage throws.
  if (sandboxed) {
    Object.defineProperty(page, 'localStorage', {
      get() {
        throw new Error('SecurityError: the document is sandboxed and lacks the allow-same-origin flag');
      },
    });
  }
  vm.createContext(page);
  vm.runInContext(`let seed = ${Number(mathSeed)}; Math.random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;`, page);
  vm.runInContext(BRIDGE_SOURCE, page);
  vm.runInContext(KIT_SOURCE, page);
  vm.runInContext(read(`../${folder}/game.js`), page);

  let clock = 0;
  const game = {
    page,
    sent,
    frames,
    stage,
    send: (message) => page.callFromRN(JSON.stringify(message)),
    /** Runs frames of 1/60 s until `seconds` have passed or `until` holds. */
    play(seconds, until = () => false) {
      for (let t = 0; t < seconds * 60 && !until(); t++) {
        clock += 1000 / 60;
        frame += 1;
        stage.texts.length = 0;
        frameCallback(clock);
      }
    },
    /** The window takes a new size, as when the app lays out the game's frame. */
    resize(newWidth, newHeight) {
      page.innerWidth = newWidth;
      page.innerHeight = newHeight;
      windowListeners.resize?.();
    },
    /** A finger's touch on the canvas. */
    tap(x = 207, y = 448) {
      stage.listeners.pointerdown({ preventDefault() {}, pointerId: 1, clientX: x, clientY: y });
      stage.listeners.pointerup?.({ pointerId: 1 });
    },
    /** Taps every `seconds` until `until` holds or `limit` taps were made. */
    tapEvery(seconds, until, limit = 400) {
      for (let i = 0; i < limit && !until(); i++) {
        game.play(seconds);
        game.tap();
      }
    },
    ofType: (type) => sent.filter((message) => message.type === type),
    finished: () => sent.some((message) => message.type === 'finish'),
    lastScore: () => game.ofType('score').at(-1)?.args ?? 0,
    /** The newest value of a record key ("1" score, "2" seconds alive), or -1. */
    lastRecord: (key) => game.ofType('record').findLast((message) => key in message.args)?.args[key] ?? -1,
  };
  return game;
}
