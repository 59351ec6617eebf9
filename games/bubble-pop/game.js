// Bubble pop: bubbles rise, tap them before they escape. A run lasts 60 seconds or ends after 5 misses;
// one continue per run after a video gives the lives back (after 5 misses) or 15 more seconds.
//
// Address parameters (the app appends its own "?t=<random>"):
//   theme=night  the night sky, under its own name.
//   seed=<text>  every run plays the same bubbles (positions, sizes, speeds, gold ones), for tests.
//   autoplay=1   test hook: a started run taps the highest bubble every 0.3 s by itself. With seed=42
//                a run reaches 120 points within 10 s of game time; runs are still started by the
//                app's "start" (or, opened alone, by a tap).
(function () {
  'use strict';

  const bridge = window.LobbyBridge;
  const kit = window.GameKit;
  const RUN_SECONDS = 60;
  const MISS_LIMIT = 5;
  const COMBO_WINDOW = 1.2;
  // Added to the radius in the same page pixels as the pointer position, so unlike the sizes it
  // does not grow with view.scale.
  const TOUCH_SLOP = 10;
  const CONTINUE_SECONDS = 15;
  const AUTOPLAY_TAP_SECONDS = 0.3;
  const FONT = kit.FONT;

  const THEMES = {
    day: {
      name: '泡泡消消乐',
      sky: ['#ff9ecb', '#8f7bff', '#4fc3ff'],
      bokeh: 'rgba(255,255,255,0.10)',
      bubbles: ['#ff5fa2', '#ffb84d', '#5ee0a0', '#4fb8ff', '#b48cff'],
      text: '#ffffff',
      shade: 'rgba(40,20,80,0.35)',
      bar: '#ffe066',
    },
    night: {
      name: '夜空泡泡',
      sky: ['#0b1033', '#22105a', '#3c1b6e'],
      bokeh: 'rgba(140,200,255,0.08)',
      bubbles: ['#37f5ff', '#ff4dd8', '#9dff57', '#ffd23f', '#7a7cff'],
      text: '#e8f1ff',
      shade: 'rgba(0,0,20,0.45)',
      bar: '#37f5ff',
    },
  };

  const theme = THEMES[kit.readParam('theme')] || THEMES.day;
  // Whatever shapes a run draws from random, which startRun rewinds; scenery and effects draw from
  // looks. Mixing them would let a pop or an idle bubble change which bubbles a seeded run gets
  // next.
  const random = kit.createRandom('play');
  const looks = kit.createRandom('look');
  const autoplay = kit.isAutoplay();
  // createStage only keeps onFit; the first call comes from fit() at the end of the script, once
  // the backdrop constant below exists. Calling fit() earlier would fail on it.
  const stage = kit.createStage(document.getElementById('stage'), onFit);
  const canvas = stage.canvas;
  const ctx = stage.ctx;
  const view = stage.view;
  const fit = stage.fit;
  kit.nameGame(canvas, theme.name);

  function onFit() {
    paintBackdrop();
  }

  const backdrop = document.createElement('canvas');

  // Paints the sky once per resize into an off-screen canvas that draw() copies each frame. It
  // reads the size and pixel ratio that fit() has just set.
  function paintBackdrop() {
    backdrop.width = canvas.width;
    backdrop.height = canvas.height;
    const b = backdrop.getContext('2d');
    // Setting a canvas's width or height clears its transform, so the pixel ratio is applied again
    // after sizing.
    b.setTransform(view.dpr, 0, 0, view.dpr, 0, 0);
    const sky = b.createLinearGradient(0, 0, 0, view.h);
    sky.addColorStop(0, theme.sky[0]);
    sky.addColorStop(0.55, theme.sky[1]);
    sky.addColorStop(1, theme.sky[2]);
    b.fillStyle = sky;
    b.fillRect(0, 0, view.w, view.h);
    b.fillStyle = theme.bokeh;
    // A small fixed sequence keeps the spots at the same relative places after a resize and uses
    // up neither random source. The first step gives 7 * 9301 + 49297 = 114404, and 114404 /
    // 233280 puts the first spot at 49% of the width.
    let seed = 7;
    for (let i = 0; i < 18; i++) {
      seed = (seed * 9301 + 49297) % 233280;
      const x = (seed / 233280) * view.w;
      seed = (seed * 9301 + 49297) % 233280;
      const y = (seed / 233280) * view.h;
      b.beginPath();
      b.arc(x, y, (20 + (i % 5) * 14) * view.scale, 0, Math.PI * 2);
      b.fill();
    }
  }

  const sound = kit.createSound(bridge);
  const painter = kit.createPainter(ctx, view, theme);
  const text = painter.text;
  const roundRect = painter.roundRect;

  function drawCard(lines, hint) {
    painter.drawCard(lines, hint, 0.34);
  }

  /** A short beep that rises as it fades. */
  function beep(frequency, seconds, type, volume) {
    // The last argument is the pitch slide: a 220 Hz beep ends at 352 Hz. A volume of 0 would fall
    // back to 0.15.
    sound.tone(frequency, seconds, type || 'sine', volume || 0.15, 1.6);
  }

  // The one mutable state of the game. Ticks and taps change it, draw() reads it, and kit.wireRun
  // sets paused on this same object, so it must not be replaced by a new one.
  const game = {
    phase: 'ready', // ready | playing | over
    paused: false,
    time: 0,
    score: 0,
    combo: 0,
    bestCombo: 0,
    comboTimer: 0,
    misses: 0,
    spawnTimer: 0,
    flash: 0,
    endReason: '',
    continued: false,
    autoTimer: 0,
    bubbles: [],
    sparks: [],
    floaters: [],
  };

  function resetRun() {
    game.time = 0;
    game.score = 0;
    game.combo = 0;
    game.bestCombo = 0;
    game.comboTimer = 0;
    game.misses = 0;
    // Leaves 0.3 s before the first bubble.
    game.spawnTimer = 0.3;
    game.flash = 0;
    game.endReason = '';
    game.continued = false;
    game.autoTimer = 0;
    game.bubbles.length = 0;
    game.sparks.length = 0;
    game.floaters.length = 0;
  }

  function startRun() {
    // Rewinds the play sequence before anything is spawned, so with a seed in the address each run
    // starts from the same number.
    random.reset();
    resetRun();
    game.phase = 'playing';
    game.paused = false;
    bridge.setAdContinue(true);
    bridge.reportScore(0);
  }

  function endRun(reason) {
    // Lets one playing phase finish only once. A revived run is playing again, so it reports a
    // second time, with the score carried on.
    if (game.phase !== 'playing') return;
    game.phase = 'over';
    game.endReason = reason;
    game.combo = 0;
    beep(220, 0.5, 'triangle', 0.18);
    // The key 1 equals CONDITION_TYPES.score in games/catalogue.mjs.
    bridge.reportFinish({ 1: game.score });
  }

  // The player watched a video: the same run goes on with its score, on an empty sky.
  function revive() {
    if (game.phase !== 'over' || game.continued) return;
    game.continued = true;
    // Going back to 45 s also sets the difficulty, since speed and spawn rate follow game.time.
    // Misses made so far still count here; after a loss by misses the clock stays where it was
    // instead.
    if (game.endReason === 'time') game.time = Math.max(0, RUN_SECONDS - CONTINUE_SECONDS);
    else game.misses = 0;
    game.endReason = '';
    // update() counts any bubble that leaves the top as a miss, scenery included, so the list has
    // to be empty before play goes on.
    game.bubbles.length = 0;
    game.spawnTimer = 0.6;
    game.phase = 'playing';
    game.paused = false;
    game.floaters.push({ x: view.w / 2, y: view.h * 0.45, text: '继续加油！', age: 0, life: 1.2, color: '#fff3a0' });
    bridge.setAdContinue(false);
  }

  function spawnBubble(ambient) {
    // Bubbles between runs are scenery: they must not use up the run's sequence.
    const pick = ambient ? looks : random;
    // The order and number of draws in this method are part of a seeded run: a gold bubble skips
    // the draws for radius and colour. Adding or moving a draw changes the bubbles that follow.
    const golden = !ambient && pick() < 0.08;
    const r = (golden ? 26 : 28 + pick() * 18) * view.scale;
    // Rises from 0 to 1 over the run: at scale 1 a bubble climbs 85 to 125 pixels a second at the
    // start and 235 to 275 at the end.
    const speedUp = ambient ? 0 : Math.min(game.time / RUN_SECONDS, 1);
    game.bubbles.push({
      x: r + pick() * (view.w - 2 * r),
      y: view.h + r,
      r: r,
      vy: (ambient ? 40 : 85 + 150 * speedUp + pick() * 40) * view.scale,
      phase: pick() * Math.PI * 2,
      sway: (6 + pick() * 10) * view.scale,
      color: golden ? '#ffd700' : pick.pick(theme.bubbles),
      golden: golden,
      ambient: !!ambient,
      age: 0,
    });
  }

  function spawnInterval() {
    const progress = Math.min(game.time / RUN_SECONDS, 1);
    // The gap shrinks from 0.85–1.05 s at the start to 0.35–0.55 s at the end. It takes one number
    // from the play sequence.
    return 0.85 - 0.5 * progress + random() * 0.2;
  }

  function burst(bubble) {
    for (let i = 0; i < 12; i++) {
      const angle = (i / 12) * Math.PI * 2 + looks() * 0.3;
      const speed = (120 + looks() * 160) * view.scale;
      game.sparks.push({
        x: bubble.x,
        y: bubble.y,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        life: 0.5 + looks() * 0.2,
        age: 0,
        color: bubble.color,
        size: (3 + looks() * 3) * view.scale,
      });
    }
    // The ring shares the list with the sparks but has no velocity or size, so updateEffects and
    // drawEffects must check its ring flag first.
    game.sparks.push({ ring: true, x: bubble.x, y: bubble.y, r: bubble.r, life: 0.35, age: 0, color: bubble.color });
  }

  function comboMultiplier(combo) {
    // Pops 1 to 4 of a combo count once, 5 to 8 twice, and so on up to five times from the 17th.
    // The combo must be at least 1.
    return Math.min(5, 1 + Math.floor((combo - 1) / 4));
  }

  function pop(bubble, index) {
    game.bubbles.splice(index, 1);
    // Raised before the points are worked out, so the fifth pop in a row already earns double: 20,
    // or 60 for a gold bubble.
    game.combo += 1;
    game.bestCombo = Math.max(game.bestCombo, game.combo);
    game.comboTimer = COMBO_WINDOW;
    const points = (bubble.golden ? 30 : 10) * comboMultiplier(game.combo);
    game.score += points;
    burst({ x: swayedX(bubble), y: bubble.y, r: bubble.r, color: bubble.color });
    game.floaters.push({ x: swayedX(bubble), y: bubble.y, text: '+' + points, age: 0, life: 0.8, color: bubble.golden ? '#fff3a0' : '#ffffff' });
    // The pitch climbs 45 Hz a pop, from 565 Hz to 1060 Hz at the 12th, and stays there.
    beep(520 + Math.min(game.combo, 12) * 45, 0.12, 'sine', 0.14);
    bridge.reportScore(game.score);
  }

  function breakCombo() {
    game.combo = 0;
    game.comboTimer = 0;
  }

  // Taps are tested against the wobbling position the player sees.
  function swayedX(bubble) {
    return bubble.x + Math.sin(bubble.phase + bubble.age * 2.2) * bubble.sway;
  }

  function tapAt(x, y) {
    // Bubbles are drawn in list order, so searching from the end hits the one on top where two
    // overlap. A tap pops one bubble at most.
    for (let i = game.bubbles.length - 1; i >= 0; i--) {
      const bubble = game.bubbles[i];
      const dx = x - swayedX(bubble);
      const dy = y - bubble.y;
      // Compares squared distances, which needs no root: a radius of 30 is hit up to 40 pixels
      // from its centre.
      if (!bubble.ambient && dx * dx + dy * dy <= (bubble.r + TOUCH_SLOP) * (bubble.r + TOUCH_SLOP)) {
        pop(bubble, i);
        return;
      }
    }
    // A tap that hits nothing costs the combo, though not a life.
    breakCombo();
  }

  // The test hook's player: taps the visible bubble closest to escaping, at a human pace.
  function autoTap(dt) {
    game.autoTimer -= dt;
    if (game.autoTimer > 0) return;
    let target = null;
    for (let i = 0; i < game.bubbles.length; i++) {
      const bubble = game.bubbles[i];
      if (!bubble.ambient && bubble.y < view.h - bubble.r && (!target || bubble.y < target.y)) target = bubble;
    }
    // The timer stays at or below zero here, so the search runs again on the next step instead of
    // waiting another 0.3 s.
    if (!target) return;
    game.autoTimer = AUTOPLAY_TAP_SECONDS;
    tapAt(swayedX(target), target.y);
  }

  function update(dt) {
    if (autoplay) autoTap(dt);
    game.time += dt;
    if (game.comboTimer > 0) {
      game.comboTimer -= dt;
      if (game.comboTimer <= 0) breakCombo();
    }
    game.spawnTimer -= dt;
    if (game.spawnTimer <= 0) {
      spawnBubble(false);
      // Drawn after the bubble itself; swapping the two calls would change a seeded run.
      game.spawnTimer = spawnInterval();
    }
    // Runs backwards so that removing a bubble does not skip the next one.
    for (let i = game.bubbles.length - 1; i >= 0; i--) {
      const bubble = game.bubbles[i];
      bubble.age += dt;
      bubble.y -= bubble.vy * dt;
      if (bubble.y + bubble.r < 0) {
        game.bubbles.splice(i, 1);
        game.misses += 1;
        game.flash = 0.3;
        breakCombo();
        beep(180, 0.2, 'square', 0.08);
      }
    }
    // Misses are checked first, so if both limits fall in the same step the run ends for misses,
    // and revive() gives lives rather than time. Two bubbles can escape in one step, hence the >=
    // test.
    if (game.misses >= MISS_LIMIT) endRun('misses');
    else if (game.time >= RUN_SECONDS) endRun('time');
  }

  function updateAmbient(dt) {
    game.spawnTimer -= dt;
    // Bubbles left from a run count towards the eight. While the sky is full the timer keeps
    // falling, so a new one comes as soon as there is room.
    if (game.spawnTimer <= 0 && game.bubbles.length < 8) {
      spawnBubble(true);
      game.spawnTimer = 1.1;
    }
    for (let i = game.bubbles.length - 1; i >= 0; i--) {
      const bubble = game.bubbles[i];
      bubble.age += dt;
      bubble.y -= bubble.vy * dt;
      if (bubble.y + bubble.r < 0) game.bubbles.splice(i, 1);
    }
  }

  function updateEffects(dt) {
    game.flash = Math.max(0, game.flash - dt);
    for (let i = game.sparks.length - 1; i >= 0; i--) {
      const spark = game.sparks[i];
      spark.age += dt;
      // Removing expired entries here keeps age below life, so the fading in drawEffects stays
      // above zero.
      if (spark.age >= spark.life) {
        game.sparks.splice(i, 1);
        continue;
      }
      if (!spark.ring) {
        spark.x += spark.vx * dt;
        spark.y += spark.vy * dt;
        spark.vy += 380 * view.scale * dt;
      }
    }
    for (let j = game.floaters.length - 1; j >= 0; j--) {
      const floater = game.floaters[j];
      floater.age += dt;
      floater.y -= 60 * view.scale * dt;
      if (floater.age >= floater.life) game.floaters.splice(j, 1);
    }
  }

  function tint(hex, alpha) {
    // Expects a # and six hex digits: #ffd700 with alpha 0.95 becomes rgba(255,215,0,0.95).
    const n = parseInt(hex.slice(1), 16);
    return 'rgba(' + ((n >> 16) & 255) + ',' + ((n >> 8) & 255) + ',' + (n & 255) + ',' + alpha + ')';
  }

  function drawBubble(bubble) {
    const x = swayedX(bubble);
    const r = bubble.r;
    const fill = ctx.createRadialGradient(x - r * 0.35, bubble.y - r * 0.4, r * 0.1, x, bubble.y, r);
    fill.addColorStop(0, 'rgba(255,255,255,0.95)');
    fill.addColorStop(0.22, tint(bubble.color, 0.95));
    fill.addColorStop(0.8, tint(bubble.color, 0.8));
    fill.addColorStop(1, tint(bubble.color, 0.45));
    ctx.globalAlpha = bubble.ambient ? 0.45 : 1;
    ctx.fillStyle = fill;
    ctx.beginPath();
    ctx.arc(x, bubble.y, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.lineWidth = 2 * view.scale;
    ctx.strokeStyle = 'rgba(255,255,255,0.7)';
    ctx.stroke();
    ctx.fillStyle = 'rgba(255,255,255,0.85)';
    ctx.beginPath();
    ctx.ellipse(x - r * 0.38, bubble.y - r * 0.42, r * 0.22, r * 0.12, -0.6, 0, Math.PI * 2);
    ctx.fill();
    if (bubble.golden) {
      ctx.fillStyle = '#b8860b';
      ctx.font = 'bold ' + Math.round(r * 0.9) + 'px ' + FONT;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('★', x, bubble.y + r * 0.05);
    }
    // Restored so that a faint idle bubble does not dim what is drawn next.
    ctx.globalAlpha = 1;
  }

  function drawEffects() {
    for (let i = 0; i < game.sparks.length; i++) {
      const spark = game.sparks[i];
      const left = 1 - spark.age / spark.life;
      ctx.globalAlpha = left;
      if (spark.ring) {
        ctx.strokeStyle = spark.color;
        ctx.lineWidth = 3 * view.scale * left;
        ctx.beginPath();
        // The ring widens from the bubble's radius to 1.8 times it as it fades.
        ctx.arc(spark.x, spark.y, spark.r * (1 + (1 - left) * 0.8), 0, Math.PI * 2);
        ctx.stroke();
      } else {
        ctx.fillStyle = spark.color;
        ctx.beginPath();
        ctx.arc(spark.x, spark.y, spark.size * left + 0.5, 0, Math.PI * 2);
        ctx.fill();
      }
    }
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    for (let j = 0; j < game.floaters.length; j++) {
      const floater = game.floaters[j];
      ctx.globalAlpha = 1 - floater.age / floater.life;
      ctx.fillStyle = floater.color;
      ctx.font = 'bold ' + Math.round(24 * view.scale) + 'px ' + FONT;
      ctx.fillText(floater.text, floater.x, floater.y);
    }
    ctx.globalAlpha = 1;
  }

  function drawHud() {
    const s = view.scale;
    const top = 18 * s;
    ctx.fillStyle = theme.shade;
    roundRect(12 * s, top, view.w - 24 * s, 64 * s, 20 * s);
    ctx.fill();
    text('得分', 30 * s, top + 22 * s, 14, theme.text, 'left');
    text(String(game.score), 30 * s, top + 44 * s, 24, theme.text, 'left');
    // Rounded up, so 1 shows until the run is over; the last step can pass 60 s, which the lower
    // limit of 0 covers.
    const left = Math.max(0, Math.ceil(RUN_SECONDS - game.time));
    text(left + '秒', view.w / 2, top + 32 * s, 26, left <= 10 ? '#ff6b6b' : theme.text);
    for (let i = 0; i < MISS_LIMIT; i++) {
      ctx.beginPath();
      ctx.arc(view.w - 34 * s - i * 20 * s, top + 32 * s, 7 * s, 0, Math.PI * 2);
      // Dots are placed from the right edge inwards, so lives go out from the left: after 2 misses
      // the three on the right stay lit.
      ctx.fillStyle = i < MISS_LIMIT - game.misses ? '#ff6b8b' : 'rgba(255,255,255,0.25)';
      ctx.fill();
    }
    const barWidth = view.w - 48 * s;
    ctx.fillStyle = 'rgba(255,255,255,0.2)';
    roundRect(24 * s, top + 70 * s, barWidth, 6 * s, 3 * s);
    ctx.fill();
    ctx.fillStyle = theme.bar;
    // At least as wide as its two rounded ends, 3 + 3, because roundRect needs a width of twice
    // the radius.
    roundRect(24 * s, top + 70 * s, Math.max(6 * s, barWidth * (1 - Math.min(game.time / RUN_SECONDS, 1))), 6 * s, 3 * s);
    ctx.fill();
    if (game.combo >= 2) {
      // Follows game.time, so the pulse stops while the game is paused.
      const pulse = 1 + 0.08 * Math.sin(game.time * 14);
      ctx.save();
      // Moves the origin to the text's centre, so the pulse scales it in place.
      ctx.translate(view.w / 2, top + 110 * s);
      ctx.scale(pulse, pulse);
      text('连击 ×' + game.combo, 0, 0, 22, '#fff3a0');
      ctx.restore();
    }
  }

  function draw() {
    // A canvas of no size cannot be drawn: the page may be laid out at 0×0 until its frame is sized.
    if (backdrop.width > 0 && backdrop.height > 0) ctx.drawImage(backdrop, 0, 0, view.w, view.h);
    for (let i = 0; i < game.bubbles.length; i++) drawBubble(game.bubbles[i]);
    drawEffects();
    if (game.flash > 0) {
      ctx.fillStyle = 'rgba(255,60,90,' + game.flash + ')';
      ctx.fillRect(0, 0, view.w, view.h);
    }
    const standalone = !bridge.isHosted();
    if (game.phase === 'ready') {
      drawCard(
        [
          { text: theme.name, size: 40 },
          { text: '点破泡泡得分，连击分数翻倍', size: 18 },
          { text: '漏掉 ' + MISS_LIMIT + ' 个就结束', size: 18 },
        ],
        standalone ? '点击屏幕开始' : '',
      );
      return;
    }
    drawHud();
    if (game.phase === 'over') {
      drawCard(
        [
          { text: game.endReason === 'time' ? '时间到！' : '漏掉太多啦', size: 36 },
          { text: '得分 ' + game.score, size: 30, color: '#fff3a0' },
          { text: '最高连击 ' + game.bestCombo, size: 18 },
        ],
        standalone ? '点击再玩一次' : '',
      );
    } else if (game.paused) {
      drawCard([{ text: '暂停', size: 40 }], '');
    }
  }

  function tick(dt) {
    // A pause holds the clock, bubbles and effects alike, while draw() still runs and shows the
    // pause card.
    if (game.paused) return;
    if (game.phase === 'playing') update(dt);
    // Between runs the sky keeps drifting, and bubbles left from a run float away uncounted.
    else updateAmbient(dt);
    updateEffects(dt);
  }

  function onPointerDown(event) {
    event.preventDefault();
    // Called inside the gesture and before the checks, so that a first tap in any phase can create
    // the audio.
    sound.unlock();
    if (game.phase === 'playing') {
      if (game.paused) return;
      const at = kit.pointerPosition(canvas, event);
      tapAt(at.x, at.y);
      return;
    }
    // Inside the app runs start only from the app's start button.
    if (!bridge.isHosted()) startRun();
  }

  kit.wireRun(bridge, game, { start: startRun, revive: revive });

  window.addEventListener('resize', fit);
  canvas.addEventListener('pointerdown', onPointerDown);
  canvas.addEventListener('contextmenu', function (event) {
    event.preventDefault();
  });

  // Sizes the canvas and paints the backdrop before the first frame. The loaded report comes last,
  // when the run's handlers are wired and frames are requested.
  fit();
  kit.startFrames(tick, draw);
  bridge.reportLoaded();
})();
