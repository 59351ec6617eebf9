// What every sample game shares: the address's parameters with the seeded random numbers, the stage that
// fills the window, texts and cards on the canvas, short WebAudio tones and the fixed-step frame loop.
// Loaded after bridge.js and before the game's own script.
(function () {
  'use strict';

  const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  // A card keeps this far (× scale) above the covered part, and its first line below this share of the height.
  const CARD_MARGIN = 16;
  const CARD_TOP_MIN = 0.06;

  // The app appends "?t=<random>" to the page address, so a themed address reads "?theme=night?t=0.4".
  function readParam(name) {
    const parts = window.location.search.split(/[?&]/);
    for (let i = 0; i < parts.length; i++) {
      const pair = parts[i].split('=');
      if (pair[0] !== name) continue;
      try {
        return decodeURIComponent(pair[1] || '');
      } catch {
        // A broken escape ("%E0") must not stop the game from loading.
        return '';
      }
    }
    return '';
  }

  // FNV-1a: turns a text seed or a purpose name into 32 bits.
  function hashText(value) {
    let hash = 0x811c9dc5;
    for (let i = 0; i < value.length; i++) {
      hash ^= value.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
    return hash >>> 0;
  }

  // Mulberry32: tiny, fast and well spread; the same seed gives the same numbers on every device.
  function mulberry32(seed) {
    let state = seed >>> 0;
    return function () {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  /** The address's `seed` as 32 bits (a whole number reads as itself, any other text is hashed), or null. */
  function readSeed() {
    const raw = readParam('seed').trim();
    if (raw === '') return null;
    return /^\d+$/.test(raw) ? Number(raw) >>> 0 : hashText(raw);
  }

  /**
   * Random numbers in [0, 1) for one purpose ("play" for what shapes a run, "look" for effects). With a
   * seed in the address each purpose has its own seeded sequence, so effects drawn at the frame rate
   * never shift a run's play; without one it is Math.random. `reset()` starts the sequence again.
   */
  function createRandom(purpose) {
    const seed = readSeed();
    let next = Math.random;
    function random() {
      return next();
    }
    random.seeded = seed !== null;
    random.reset = function () {
      next = seed === null ? Math.random : mulberry32(seed ^ hashText(String(purpose)));
    };
    random.range = function (min, max) {
      return min + next() * (max - min);
    };
    random.pick = function (list) {
      return list[Math.floor(next() * list.length)];
    };
    random.reset();
    return random;
  }

  /** The `autoplay=1` test hook: the game plays the runs it is given by itself. */
  function isAutoplay() {
    return readParam('autoplay') === '1';
  }

  const MAX_SPEED = 20;

  /**
   * The `speed=N` test hook, honoured only with autoplay: the game's time runs N times as fast, so a test plays
   * a minute's run in seconds. A player's game always runs at 1, and the server bounds a run by its own clock.
   */
  function readSpeed() {
    const speed = Number(readParam('speed'));
    return isAutoplay() && Number.isFinite(speed) && speed > 1 ? Math.min(speed, MAX_SPEED) : 1;
  }

  /**
   * The canvas at the window's size and pixel ratio; `scale` is 1 on the 414×896 phone the games are drawn
   * for. `cover` is how much of the bottom the app draws over (its start panel), as the bridge tells it:
   * the page keeps its size, so a run is never resized by the panel, and only the cards move out of its way.
   */
  function createStage(canvas, onFit) {
    const ctx = canvas.getContext('2d');
    const view = { w: 0, h: 0, dpr: 1, scale: 1, cover: 0 };
    const bridge = window.LobbyBridge;
    if (bridge && typeof bridge.onCover === 'function') {
      bridge.onCover(function (px) {
        view.cover = px;
      });
    }
    function fit() {
      view.dpr = Math.min(window.devicePixelRatio || 1, 3);
      view.w = window.innerWidth;
      view.h = window.innerHeight;
      view.scale = Math.max(0.7, Math.min(1.4, Math.min(view.w / 414, view.h / 896)));
      canvas.width = Math.round(view.w * view.dpr);
      canvas.height = Math.round(view.h * view.dpr);
      ctx.setTransform(view.dpr, 0, 0, view.dpr, 0, 0);
      if (onFit) onFit();
    }
    return { canvas: canvas, ctx: ctx, view: view, fit: fit };
  }

  /** Bold texts, rounded boxes and the dimmed card of lines shown before, between and after runs. */
  function createPainter(ctx, view, theme) {
    function text(value, x, y, size, color, align) {
      ctx.font = 'bold ' + Math.round(size * view.scale) + 'px ' + FONT;
      ctx.fillStyle = color || theme.text;
      ctx.textAlign = align || 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(value, x, y);
    }

    function roundRect(x, y, w, h, r) {
      ctx.beginPath();
      ctx.moveTo(x + r, y);
      ctx.arcTo(x + w, y, x + w, y + h, r);
      ctx.arcTo(x + w, y + h, x, y + h, r);
      ctx.arcTo(x, y + h, x, y, r);
      ctx.arcTo(x, y, x + w, y, r);
      ctx.closePath();
    }

    /**
     * `top` is where the first line stands, as a share of the height. When the lines would reach into the
     * part the app covers, the card moves up until they end above it (but no higher than the page's top).
     */
    function drawCard(lines, hint, top) {
      const s = view.scale;
      ctx.fillStyle = theme.shade;
      ctx.fillRect(0, 0, view.w, view.h);
      let y = Math.min(view.h * top, roomBottom() - CARD_MARGIN * s - cardDepth(lines, hint));
      y = Math.max(y, view.h * CARD_TOP_MIN + (lines.length ? lines[0].size * s * 0.6 : 0));
      for (let i = 0; i < lines.length; i++) {
        text(lines[i].text, view.w / 2, y, lines[i].size, lines[i].color);
        y += lines[i].size * 1.7 * s;
      }
      if (hint) text(hint, view.w / 2, y + 24 * s, 18, 'rgba(255,255,255,0.85)');
    }

    /** Where the page is still seen: above the part the app covers (never less than a third of it). */
    function roomBottom() {
      return view.h - Math.min(view.cover || 0, (view.h * 2) / 3);
    }

    /** From the first line's middle to the foot of the card's last text. */
    function cardDepth(lines, hint) {
      const s = view.scale;
      if (lines.length === 0) return 0;
      let depth = 0;
      for (let i = 0; i < lines.length - 1; i++) depth += lines[i].size * 1.7 * s;
      const last = lines[lines.length - 1].size;
      return hint ? depth + last * 1.7 * s + 24 * s + 18 * s * 0.6 : depth + last * s * 0.6;
    }

    return { text: text, roundRect: roundRect, drawCard: drawCard };
  }

  /** The game's name for the theme it shows: the page's title and the canvas's label, as the lobby lists it. */
  function nameGame(canvas, name) {
    document.title = name;
    if (typeof canvas.setAttribute === 'function') canvas.setAttribute('aria-label', name);
  }

  /** Short tones, with the audio created on the first touch (browsers start audio only after a gesture). */
  function createSound(bridge) {
    const sound = { on: true, audio: null };

    sound.unlock = function () {
      if (sound.audio || !sound.on) return;
      const Audio = window.AudioContext || window.webkitAudioContext;
      if (!Audio) return;
      try {
        sound.audio = new Audio();
      } catch {
        sound.audio = null;
      }
    };

    /** A tone whose pitch slides by the factor `slide` while it fades out. */
    sound.tone = function (frequency, seconds, type, volume, slide) {
      if (!sound.on || !sound.audio) return;
      const audio = sound.audio;
      if (audio.state === 'suspended') audio.resume();
      const now = audio.currentTime;
      const osc = audio.createOscillator();
      const gain = audio.createGain();
      osc.type = type;
      osc.frequency.setValueAtTime(frequency, now);
      osc.frequency.exponentialRampToValueAtTime(frequency * slide, now + seconds);
      gain.gain.setValueAtTime(volume, now);
      gain.gain.exponentialRampToValueAtTime(0.0001, now + seconds);
      // Older WebKit returns nothing from connect(), so the chain is built in two steps.
      osc.connect(gain);
      gain.connect(audio.destination);
      osc.start(now);
      osc.stop(now + seconds + 0.02);
    };

    // The app's sound switch.
    bridge.onSound(function (on) {
      sound.on = on;
      if (sound.audio && sound.audio.state === 'running' && !on) sound.audio.suspend();
    });

    return sound;
  }

  function pointerPosition(canvas, event) {
    const rect = canvas.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  }

  const STEP_SECONDS = 1 / 60;

  /**
   * Runs `tick` in fixed steps of 1/60 s and `draw` once a frame, so a run plays the same at any frame
   * rate (and with a seed, the same every time). A stalled tab catches up at most 1/20 s.
   */
  function startFrames(tick, draw) {
    const speed = readSpeed();
    let last = 0;
    let owed = 0;
    function frame(now) {
      // The next frame is asked for first: a step or a drawing that throws once (a page laid out at 0×0 before
      // the app sized its frame, say) must not freeze the game for good.
      window.requestAnimationFrame(frame);
      owed += last ? Math.min(Math.max(now - last, 0) / 1000, 0.05) * speed : 0;
      last = now;
      // The small allowance keeps a 60 Hz screen at one step a frame despite rounding.
      while (owed >= STEP_SECONDS - 1e-6) {
        owed -= STEP_SECONDS;
        tick(STEP_SECONDS);
      }
      if (draw) draw();
    }
    window.requestAnimationFrame(frame);
  }

  /**
   * The app's commands wired to a game's run: start and restart begin one, a watched video continues it,
   * pause and resume hold it (`run.onPause` lets go of what the pause interrupts). One continue per run is
   * offered until it is used.
   */
  function wireRun(bridge, game, run) {
    bridge.onStart(run.start);
    bridge.onRestart(run.start);
    bridge.onAdContinue(run.revive);
    bridge.onPause(function () {
      game.paused = true;
      if (run.onPause) run.onPause();
    });
    bridge.onResume(function () {
      game.paused = false;
    });
    bridge.setAdContinue(true);
  }

  window.GameKit = {
    FONT: FONT,
    readParam: readParam,
    createRandom: createRandom,
    isAutoplay: isAutoplay,
    readSpeed: readSpeed,
    createStage: createStage,
    createPainter: createPainter,
    nameGame: nameGame,
    createSound: createSound,
    pointerPosition: pointerPosition,
    startFrames: startFrames,
    wireRun: wireRun,
  };
})();
