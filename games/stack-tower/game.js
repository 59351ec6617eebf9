// Stack tower: a block slides left and right above the tower; a tap drops it. What hangs over the block
// below is cut off, a drop that misses the tower ends the run. Each stacked block is worth 10 points, a
// perfectly aligned one 20, and a streak of perfect drops widens the block again. One continue per run
// after a video brings a fresh block, sliding slowly, over the same tower.
//
// Address parameters (the app appends its own "?t=<random>"):
//   theme=night  the night sky.
//   seed=<text>  every run plays the same way (colours, the side each block comes from, its speed), so
//                that a test's taps at fixed times give the same tower.
//   autoplay=1   test hook: a started run drops every block when it is aligned with the tower (a perfect
//                drop, 20 points), so it reaches 120 points within 10 s of game time, and misses on
//                purpose at 200 points, which ends the run; runs are still started by the app's "start"
//                (or, opened alone, by a tap).
(function () {
  'use strict';

  const bridge = window.LobbyBridge;
  const kit = window.GameKit;
  // Sizes across are shares of the stage's width, so the tower keeps its shape on every phone.
  const BASE_WIDTH = 0.58;
  const PERFECT_SHARE = 0.014; // about 6 px on a 414 px phone: closer than this snaps into place
  // Where the test hook's player stops stacking and misses on purpose.
  const AUTOPLAY_END_SCORE = 200;
  const GROW_SHARE = 0.02; // what each perfect drop from the third in a row gives back
  const START_SPEED = 0.5; // shares of the width per second
  const SPEED_PER_BLOCK = 0.015;
  const MAX_SPEED = 1.15;
  const CONTINUE_SPEED = 0.75; // the block after a continue slides at this share of its speed
  const DROP_COOLDOWN = 0.2; // an accidental double tap must not drop the next block at once
  const RESTART_GUARD = 0.8; // opened alone, the tap that missed must not also start the next run
  const BLOCK_POINTS = 10;
  const PERFECT_POINTS = 20;
  const BEST_KEY = 'stack-tower.best';

  const THEMES = {
    day: { sky: [62, 48, 78], light: [70, 62], text: '#ffffff', shade: 'rgba(20,24,70,0.4)', saturation: 68 },
    night: { sky: [18, 12, 30], light: [60, 50], text: '#e8f1ff', shade: 'rgba(0,0,16,0.55)', saturation: 60 },
  };

  const theme = THEMES[kit.readParam('theme')] || THEMES.day;
  const random = kit.createRandom('play');
  const looks = kit.createRandom('look');
  const autoplay = kit.isAutoplay();
  const stage = kit.createStage(document.getElementById('stage'));
  const canvas = stage.canvas;
  const ctx = stage.ctx;
  const view = stage.view;
  const fit = stage.fit;
  kit.nameGame(canvas, '叠叠高');

  const sound = kit.createSound(bridge);
  const painter = kit.createPainter(ctx, view, theme);
  const text = painter.text;
  const roundRect = painter.roundRect;

  function drawCard(lines, hint) {
    painter.drawCard(lines, hint, 0.3);
  }

  const game = {
    phase: 'ready', // ready | playing | over
    paused: false,
    score: 0,
    streak: 0, // perfect drops in a row
    hue: 200,
    tower: [], // {x, w, hue}: centre and width as shares of the stage's width; [0] is the base
    slider: null, // {x, w, hue, dir, speed}
    cooldown: 0,
    overAge: 0,
    continued: false,
    camera: 0, // how far the view has risen, in px
    pieces: [], // the cut-off parts and missed blocks, falling
    rings: [],
    floaters: [],
    best: readBest(),
  };

  function readBest() {
    try {
      return Number(window.localStorage.getItem(BEST_KEY)) || 0;
    } catch {
      return 0;
    }
  }

  function saveBest(score) {
    if (score <= game.best) return;
    game.best = score;
    try {
      window.localStorage.setItem(BEST_KEY, String(score));
    } catch {
      // Private browsing and the web build's sandboxed frame refuse storage; the best score then lasts for this visit only.
    }
  }

  function blockHeight() {
    return 30 * view.scale;
  }

  function depth() {
    return 9 * view.scale;
  }

  // The screen y of the top edge of the block at a level (the base is level 0).
  function levelTop(level) {
    return view.h - 150 * view.scale - level * blockHeight() + game.camera;
  }

  function top() {
    return game.tower[game.tower.length - 1];
  }

  function levels() {
    return game.tower.length - 1;
  }

  /** How far the slider travels each way from the middle: far enough to miss, near enough to stay in view. */
  function reach(width) {
    return Math.min(width + 0.025, 0.5 + 0.2 * width);
  }

  function resetTower() {
    game.hue = Math.floor(random() * 360);
    game.tower = [{ x: 0.5, w: BASE_WIDTH, hue: game.hue }];
    game.slider = null;
    game.camera = 0;
  }

  function nextSlider(speedShare) {
    const below = top();
    const fromLeft = random() < 0.5;
    const speed = Math.min(MAX_SPEED, START_SPEED + SPEED_PER_BLOCK * levels()) * (0.92 + 0.16 * random());
    game.slider = {
      x: 0.5 + (fromLeft ? -1 : 1) * reach(below.w),
      w: below.w,
      hue: (game.hue + 11 * game.tower.length) % 360,
      dir: fromLeft ? 1 : -1,
      speed: speed * (speedShare || 1),
    };
  }

  function startRun() {
    random.reset();
    resetTower();
    game.phase = 'playing';
    game.paused = false;
    game.score = 0;
    game.streak = 0;
    game.cooldown = 0;
    game.continued = false;
    game.pieces.length = 0;
    game.rings.length = 0;
    game.floaters.length = 0;
    nextSlider();
    bridge.setAdContinue(true);
    bridge.reportScore(0);
  }

  function endRun() {
    game.phase = 'over';
    game.overAge = 0;
    game.streak = 0;
    sound.tone(150, 0.6, 'sawtooth', 0.16, 0.45);
    saveBest(game.score);
    bridge.reportScore(game.score);
    bridge.reportFinish({ 1: game.score });
  }

  // The player watched a video: the same tower and score, and a fresh block that slides in slowly.
  function revive() {
    if (game.phase !== 'over' || game.continued) return;
    game.continued = true;
    game.phase = 'playing';
    game.paused = false;
    game.cooldown = DROP_COOLDOWN;
    nextSlider(CONTINUE_SPEED);
    float('继续加油！', '#fff3a0');
    bridge.setAdContinue(false);
  }

  function float(value, color) {
    game.floaters.push({ text: value, color: color, y: levelTop(game.tower.length) - 20 * view.scale, age: 0, life: 0.9 });
  }

  function fall(x, w, level, hue, push) {
    game.pieces.push({ x: x, w: w, level: level, hue: hue, drop: 0, vy: 0, vx: push * 0.12, angle: 0, spin: push * (1.2 + looks() * 1.5) });
  }

  function drop() {
    const block = game.slider;
    const below = top();
    const offset = block.x - below.x;
    const overlap = below.w - Math.abs(offset);
    const level = game.tower.length;
    game.slider = null;
    game.cooldown = DROP_COOLDOWN;

    if (overlap <= 0) {
      fall(block.x, block.w, level, block.hue, offset > 0 ? 1 : -1);
      endRun();
      return;
    }

    let landed;
    if (Math.abs(offset) <= PERFECT_SHARE) {
      game.streak += 1;
      const width = game.streak >= 3 ? Math.min(BASE_WIDTH, below.w + GROW_SHARE) : below.w;
      landed = { x: below.x, w: width, hue: block.hue };
      game.score += PERFECT_POINTS;
      game.rings.push({ x: landed.x, w: landed.w, level: level, age: 0, life: 0.45 });
      float(game.streak >= 2 ? '完美 ×' + game.streak : '完美！', '#fff3a0');
      sound.tone(620 + Math.min(game.streak, 10) * 70, 0.18, 'sine', 0.14, 1.5);
    } else {
      game.streak = 0;
      // The part over the block below stays; the rest is cut off on the side it hung over.
      const side = offset > 0 ? 1 : -1;
      landed = { x: below.x + offset / 2, w: overlap, hue: block.hue };
      const cut = block.w - overlap;
      fall(landed.x + side * (overlap / 2 + cut / 2), cut, level, block.hue, side);
      game.score += BLOCK_POINTS;
      sound.tone(320, 0.12, 'triangle', 0.12, 0.8);
    }
    game.tower.push(landed);
    bridge.reportScore(game.score);
    nextSlider();
  }

  function moveSlider(dt) {
    const block = game.slider;
    const span = reach(top().w);
    block.x += block.dir * block.speed * dt;
    if (block.x > 0.5 + span) {
      block.x = 0.5 + span;
      block.dir = -1;
    } else if (block.x < 0.5 - span) {
      block.x = 0.5 - span;
      block.dir = 1;
    }
  }

  function tryDrop() {
    if (game.phase !== 'playing' || game.paused || !game.slider || game.cooldown > 0) return;
    drop();
  }

  function update(dt) {
    game.cooldown = Math.max(0, game.cooldown - dt);
    if (!game.slider) return;
    // The test hook's player drops when the block sits over the tower within the perfect margin, and once
    // past its end score drops it beside the tower, so that the run ends as a player's would.
    const offset = Math.abs(game.slider.x - top().x);
    const aimed = game.score < AUTOPLAY_END_SCORE ? offset <= PERFECT_SHARE * 0.75 : offset > top().w;
    if (autoplay && game.cooldown <= 0 && aimed) {
      drop();
      return;
    }
    moveSlider(dt);
  }

  function updateEffects(dt) {
    // The view rises so that the sliding block stays a little above the middle of the screen.
    const wanted = Math.max(0, view.h * 0.38 - levelTop(game.tower.length) + game.camera);
    game.camera += (wanted - game.camera) * Math.min(1, dt * 5);
    if (game.phase === 'over') game.overAge += dt;

    for (let i = game.pieces.length - 1; i >= 0; i--) {
      const piece = game.pieces[i];
      piece.vy += 1600 * view.scale * dt;
      piece.drop += piece.vy * dt;
      piece.x += piece.vx * dt;
      piece.angle += piece.spin * dt;
      if (levelTop(piece.level) + piece.drop > view.h + 200 * view.scale) game.pieces.splice(i, 1);
    }
    for (let j = game.rings.length - 1; j >= 0; j--) {
      game.rings[j].age += dt;
      if (game.rings[j].age >= game.rings[j].life) game.rings.splice(j, 1);
    }
    for (let k = game.floaters.length - 1; k >= 0; k--) {
      const floater = game.floaters[k];
      floater.age += dt;
      floater.y -= 50 * view.scale * dt;
      if (floater.age >= floater.life) game.floaters.splice(k, 1);
    }
  }

  function tick(dt) {
    if (game.paused) return;
    if (game.phase === 'playing') update(dt);
    updateEffects(dt);
  }

  function colour(hue, lightness) {
    return 'hsl(' + hue + ',' + theme.saturation + '%,' + lightness + '%)';
  }

  // A slab seen a little from above and from the right: front, top and side faces.
  function drawSlab(left, y, width, height, hue) {
    const d = depth();
    ctx.fillStyle = colour(hue, theme.light[0] + 6);
    ctx.beginPath();
    ctx.moveTo(left, y);
    ctx.lineTo(left + d, y - d);
    ctx.lineTo(left + width + d, y - d);
    ctx.lineTo(left + width, y);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = colour(hue, theme.light[1] - 14);
    ctx.beginPath();
    ctx.moveTo(left + width, y);
    ctx.lineTo(left + width + d, y - d);
    ctx.lineTo(left + width + d, y + height - d);
    ctx.lineTo(left + width, y + height);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = colour(hue, theme.light[1]);
    ctx.fillRect(left, y, width, height);
    ctx.fillStyle = 'rgba(255,255,255,0.18)';
    ctx.fillRect(left, y, width, Math.max(1, height * 0.14));
  }

  function drawBlock(block, level) {
    const y = levelTop(level);
    if (y > view.h || y + blockHeight() < -depth()) return;
    const height = level === 0 ? view.h - y : blockHeight();
    drawSlab((block.x - block.w / 2) * view.w, y, block.w * view.w, height, block.hue);
  }

  function drawSky() {
    const hue = (game.hue + 4 * levels()) % 360;
    const sky = ctx.createLinearGradient(0, 0, 0, view.h);
    sky.addColorStop(0, 'hsl(' + ((hue + 200) % 360) + ',45%,' + theme.sky[1] + '%)');
    sky.addColorStop(0.6, 'hsl(' + ((hue + 230) % 360) + ',45%,' + theme.sky[0] + '%)');
    sky.addColorStop(1, 'hsl(' + ((hue + 260) % 360) + ',40%,' + theme.sky[2] + '%)');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, view.w, view.h);
  }

  function drawPieces() {
    for (let i = 0; i < game.pieces.length; i++) {
      const piece = game.pieces[i];
      const width = piece.w * view.w;
      const cx = piece.x * view.w;
      const cy = levelTop(piece.level) + piece.drop + blockHeight() / 2;
      ctx.save();
      ctx.translate(cx, cy);
      ctx.rotate(piece.angle);
      drawSlab(-width / 2, -blockHeight() / 2, width, blockHeight(), piece.hue);
      ctx.restore();
    }
  }

  function drawRings() {
    for (let i = 0; i < game.rings.length; i++) {
      const ring = game.rings[i];
      const grow = (ring.age / ring.life) * 14 * view.scale;
      ctx.globalAlpha = 1 - ring.age / ring.life;
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 3 * view.scale;
      roundRect((ring.x - ring.w / 2) * view.w - grow, levelTop(ring.level) - grow, ring.w * view.w + 2 * grow, blockHeight() + 2 * grow, 6 * view.scale);
      ctx.stroke();
    }
    ctx.globalAlpha = 1;
  }

  function drawFloaters() {
    for (let i = 0; i < game.floaters.length; i++) {
      const floater = game.floaters[i];
      ctx.globalAlpha = 1 - floater.age / floater.life;
      text(floater.text, view.w / 2, floater.y, 24, floater.color);
    }
    ctx.globalAlpha = 1;
  }

  function drawHud() {
    const s = view.scale;
    const y = 18 * s;
    ctx.fillStyle = theme.shade;
    roundRect(12 * s, y, view.w - 24 * s, 64 * s, 20 * s);
    ctx.fill();
    text('得分', 30 * s, y + 22 * s, 14, theme.text, 'left');
    text(String(game.score), 30 * s, y + 44 * s, 24, '#ffe066', 'left');
    text('层数', view.w - 30 * s, y + 22 * s, 14, theme.text, 'right');
    text(String(levels()), view.w - 30 * s, y + 44 * s, 24, theme.text, 'right');
    if (game.streak >= 2) text('连续完美 ×' + game.streak, view.w / 2, y + 32 * s, 18, '#fff3a0');
  }

  function draw() {
    drawSky();
    for (let i = 0; i < game.tower.length; i++) drawBlock(game.tower[i], i);
    drawRings();
    if (game.slider) drawBlock(game.slider, game.tower.length);
    drawPieces();
    drawFloaters();

    const standalone = !bridge.isHosted();
    if (game.phase === 'ready') {
      drawCard(
        [
          { text: '叠叠高', size: 40 },
          { text: '点击屏幕，放下滑动的方块', size: 18 },
          { text: '没对齐的部分会被切掉', size: 18 },
          { text: '完全对齐得双倍分', size: 18 },
          { text: game.best ? '最高 ' + game.best + ' 分' : '', size: 16, color: '#ffe066' },
        ],
        standalone ? '点击屏幕开始' : '',
      );
      return;
    }
    drawHud();
    if (game.phase === 'over') {
      drawCard(
        [
          { text: '没叠上！', size: 36 },
          { text: '得分 ' + game.score, size: 30, color: '#ffe066' },
          { text: '叠了 ' + levels() + ' 层　最高 ' + game.best + ' 分', size: 18 },
        ],
        standalone && game.overAge >= RESTART_GUARD ? '点击再玩一次' : '',
      );
    } else if (game.paused) {
      drawCard([{ text: '暂停', size: 40 }], '');
    }
  }

  function onPointerDown(event) {
    event.preventDefault();
    sound.unlock();
    if (game.phase === 'playing') {
      tryDrop();
      return;
    }
    // Inside the app runs start only from the app's start button.
    if (bridge.isHosted()) return;
    if (game.phase === 'ready' || game.overAge >= RESTART_GUARD) startRun();
  }

  function onKey(event) {
    if (event.key !== ' ' && event.key !== 'Enter') return;
    event.preventDefault();
    tryDrop();
  }

  kit.wireRun(bridge, game, { start: startRun, revive: revive });

  window.addEventListener('resize', fit);
  window.addEventListener('keydown', onKey);
  canvas.addEventListener('pointerdown', onPointerDown);
  canvas.addEventListener('contextmenu', function (event) {
    event.preventDefault();
  });

  fit();
  resetTower();
  kit.startFrames(tick, draw);
  bridge.reportLoaded();
})();
