// Dodge: steer a comet through a meteor shower for as long as possible. The record is the seconds alive;
// one continue per run after a video brings the comet back with a short shield.
//
// Address parameters (the app appends its own "?t=<random>"):
//   theme=night  the night sky, under its own name.
//   seed=<text>  every run plays the same shower (meteors, stars, their timing), for tests.
//   autoplay=1   test hook: a started run steers itself (it looks ahead at the meteors' paths and
//                moves no faster than the arrow keys do). With seed=42 it stays alive well past 30 s;
//                runs are still started by the app's "start" (or, opened alone, by a tap).
(function () {
  'use strict';

  const bridge = window.LobbyBridge;
  const kit = window.GameKit;
  const RAMP_SECONDS = 90; // the shower reaches its full strength after this long
  const HIT_FORGIVENESS = 0.72; // share of the drawn radii that counts as a hit, so grazes feel fair
  const REVIVE_SHIELD_SECONDS = 2.5;
  const STAR_POINTS = 50;
  const BEST_KEY = 'dodge.bestSeconds';
  const STEER_SPEED = 420; // arrow keys and the autopilot, per second at scale 1

  const THEMES = {
    day: {
      name: '极限躲避',
      sky: ['#1a2a6c', '#3a2c7a', '#6b3fa0'],
      stars: 'rgba(255,255,255,0.75)',
      meteor: ['#ff7a45', '#ff4d6d', '#ffb347'],
      player: '#5ef2ff',
      text: '#ffffff',
      shade: 'rgba(8,10,40,0.45)',
    },
    night: {
      name: '暗夜躲避',
      sky: ['#02030d', '#070b24', '#14103a'],
      stars: 'rgba(200,220,255,0.8)',
      meteor: ['#ff5e3a', '#e83aff', '#ffc93a'],
      player: '#9dff57',
      text: '#e8f1ff',
      shade: 'rgba(0,0,12,0.55)',
    },
  };

  const theme = THEMES[kit.readParam('theme')] || THEMES.day;
  const random = kit.createRandom('play');
  const looks = kit.createRandom('look');
  const autoplay = kit.isAutoplay();
  const stage = kit.createStage(document.getElementById('stage'), onFit);
  const canvas = stage.canvas;
  const ctx = stage.ctx;
  const view = stage.view;
  const fit = stage.fit;
  kit.nameGame(canvas, theme.name);

  // Uses player, a const declared below, so it can first run only after that line; fit() is called
  // at the end of the script. After a resize the comet is rescaled and pulled back inside, while
  // meteors keep the radius and speed they were spawned with.
  function onFit() {
    player.r = 16 * view.scale;
    clampPlayer();
  }

  const sound = kit.createSound(bridge);
  const painter = kit.createPainter(ctx, view, theme);
  const text = painter.text;
  const roundRect = painter.roundRect;

  function drawCard(lines, hint) {
    painter.drawCard(lines, hint, 0.32);
  }

  const player = { x: 0, y: 0, r: 16, trail: [] };
  let drag = null;
  const keys = { left: false, right: false, up: false, down: false };

  // Shared by update, the draw functions and the input handlers, and handed to kit.wireRun. revive
  // replaces the meteors array with a filtered one, so read it through game each time instead of
  // keeping a reference.
  const game = {
    phase: 'ready', // ready | playing | over
    paused: false,
    alive: 0, // seconds alive in this run, the game's record
    reported: -1,
    stars: 0,
    spawnTimer: 0,
    starTimer: 0,
    shield: 0,
    shake: 0,
    revived: false,
    meteors: [],
    pickups: [],
    sparks: [],
    best: readBest(),
  };

  // x and y are fractions of the view and speed is in view heights per second, so the stars need
  // no change on a resize.
  const backdropStars = [];
  for (let s = 0; s < 90; s++) {
    backdropStars.push({ x: looks(), y: looks(), size: 0.5 + looks() * 1.6, speed: 0.01 + looks() * 0.05 });
  }

  // A missing entry gives Number(null) = 0 and text that is no number gives NaN, which || turns
  // into 0. Reading storage can itself throw, hence the catch.
  function readBest() {
    try {
      return Number(window.localStorage.getItem(BEST_KEY)) || 0;
    } catch {
      return 0;
    }
  }

  function saveBest(seconds) {
    if (seconds <= game.best) return;
    game.best = seconds;
    try {
      window.localStorage.setItem(BEST_KEY, String(seconds));
    } catch {
      // Private browsing and the web build's sandboxed frame refuse storage; the best time then lasts for this visit only.
    }
  }

  // Keeps the comet on screen and below the HUD. At scale 1, radius 16 and a 400 × 800 view, x
  // stays within 20 to 380 and y within 140 to 760. A coordinate of 0 is taken as not yet placed
  // and becomes the centre, or 78% of the height.
  function clampPlayer() {
    const margin = player.r + 4;
    player.x = Math.max(margin, Math.min(view.w - margin, player.x || view.w / 2));
    player.y = Math.max(140 * view.scale, Math.min(view.h - margin - 20 * view.scale, player.y || view.h * 0.78));
  }

  // Counts whole seconds: 12.7 s and 3 stars give 120 + 150 = 270.
  function score() {
    return Math.floor(game.alive) * 10 + game.stars * STAR_POINTS;
  }

  function placePlayer() {
    player.x = view.w / 2;
    player.y = view.h * 0.78;
    player.trail.length = 0;
    clampPlayer();
  }

  // Rewinds the play sequence so a seeded shower repeats from its first draw. reported starts at 0
  // because the zero record is sent right here; update sends the next one at 1 s.
  function startRun() {
    random.reset();
    game.phase = 'playing';
    game.paused = false;
    game.alive = 0;
    game.reported = 0;
    game.stars = 0;
    game.spawnTimer = 0.8;
    game.starTimer = 3;
    game.shield = 0;
    game.revived = false;
    game.meteors.length = 0;
    game.pickups.length = 0;
    game.sparks.length = 0;
    drag = null;
    placePlayer();
    bridge.setAdContinue(true);
    bridge.reportScore(0);
    bridge.reportRecord({ 2: 0 });
  }

  // Called from update when a meteor hits. saveBest runs before the next draw, so the result card
  // already shows a new best. After a continue it can run a second time and then reports the
  // longer total, since alive carries on.
  function endRun() {
    game.phase = 'over';
    game.shake = 0.4;
    drag = null;
    explode(player.x, player.y, theme.player, 28);
    sound.tone(160, 0.6, 'sawtooth', 0.16, 0.4);
    saveBest(Math.floor(game.alive));
    bridge.reportScore(score());
    bridge.reportFinish({ 2: Math.floor(game.alive) });
  }

  // The player watched a video: the same run goes on, with the sky around the comet cleared.
  function revive() {
    if (game.phase !== 'over' || game.revived) return;
    game.revived = true;
    game.phase = 'playing';
    game.paused = false;
    game.shield = REVIVE_SHIELD_SECONDS;
    // Keeps just the meteors more than 40 units (at scale 1) below the comet, which have already
    // passed it. Those level with it or above are dropped, and the shield covers the first 2.5 s
    // after that.
    game.meteors = game.meteors.filter(function (meteor) {
      return meteor.y > player.y + 40 * view.scale;
    });
    bridge.setAdContinue(false);
  }

  // Rises from 0 to 1 over the ramp, with 0.5 at 45 s, and stays at 1 afterwards. A continue does
  // not lower it, because alive is not reset.
  function difficulty() {
    return Math.min(game.alive / RAMP_SECONDS, 1);
  }

  // With draws from 0 to 1 and scale 1, the radius runs from 12 to 30 at the start and from 12 to
  // 44 at full strength. Fall speed goes from 150 to 240 up to 410 to 500, and sideways drift from
  // ±20 to ±100. Adding or reordering draws changes what a seed produces.
  function spawnMeteor() {
    const level = difficulty();
    const r = (12 + random() * (18 + 14 * level)) * view.scale;
    const speed = (150 + 260 * level + random() * 90) * view.scale;
    const drift = (random() - 0.5) * (40 + 160 * level) * view.scale;
    game.meteors.push({
      x: r + random() * (view.w - 2 * r),
      y: -r,
      r: r,
      vx: drift,
      vy: speed,
      spin: random() * Math.PI * 2,
      color: random.pick(theme.meteor),
    });
  }

  function spawnPickup() {
    const r = 13 * view.scale;
    game.pickups.push({ x: r + random() * (view.w - 2 * r), y: -r, r: r, vy: 140 * view.scale, age: 0 });
  }

  function explode(x, y, color, count) {
    for (let i = 0; i < count; i++) {
      const angle = looks() * Math.PI * 2;
      const speed = (80 + looks() * 260) * view.scale;
      game.sparks.push({
        x: x,
        y: y,
        vx: Math.cos(angle) * speed,
        vy: Math.sin(angle) * speed,
        life: 0.4 + looks() * 0.5,
        age: 0,
        color: color,
        size: (2 + looks() * 3) * view.scale,
      });
    }
  }

  // Compares squared distances, which saves a square root. For radii 20 and 16 the reach is 36 ×
  // 0.72 = 25.92.
  function touches(a, b) {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const reach = (a.r + b.r) * HIT_FORGIVENESS;
    return dx * dx + dy * dy < reach * reach;
  }

  function steerByKeys(dt) {
    const speed = STEER_SPEED * view.scale * dt;
    if (keys.left) player.x -= speed;
    if (keys.right) player.x += speed;
    if (keys.up) player.y -= speed;
    if (keys.down) player.y += speed;
    clampPlayer();
  }

  // The test hook's pilot: of the places along the comet's row, it heads for the nearest one whose way
  // there stays clear of every meteor's straight path for the next second.
  const PILOT_LOOKAHEAD = 1;
  const PILOT_STEP = 1 / 20;
  const PILOT_MARGIN = 6;

  // Plays the next second forward in 20 steps: the comet heads for targetX at key speed and waits
  // there, meteors fly straight on. Returns the seconds until the first meeting, or Infinity for a
  // clear way. The extra margin makes its reach wider than that of touches, so near passes count
  // as hits here.
  function firstHit(targetX) {
    const speed = STEER_SPEED * view.scale;
    const reachOf = function (meteor) {
      return (meteor.r + player.r) * HIT_FORGIVENESS + PILOT_MARGIN * view.scale;
    };
    // Adding 1/20 twenty times can land a hair above 1; the small tolerance keeps that last step
    // in.
    for (let t = PILOT_STEP; t <= PILOT_LOOKAHEAD + 1e-9; t += PILOT_STEP) {
      const travel = Math.min(Math.abs(targetX - player.x), speed * t);
      const x = player.x + Math.sign(targetX - player.x) * travel;
      for (let i = 0; i < game.meteors.length; i++) {
        const meteor = game.meteors[i];
        const dx = meteor.x + meteor.vx * t - x;
        const dy = meteor.y + meteor.vy * t - player.y;
        const reach = reachOf(meteor);
        if (dx * dx + dy * dy < reach * reach) return t;
      }
    }
    return Infinity;
  }

  // Starts from staying put and then tries 25 places across the width, 15 units apart in a
  // 400-wide view with a comet radius of 16. Infinity equals Infinity, so clear ways tie and the
  // shorter one wins; staying, at distance 0, wins any such tie. It moves only sideways and takes
  // no notice of stars or the shield.
  function pilot(dt) {
    const margin = player.r + 4;
    let bestX = player.x;
    let bestHit = firstHit(player.x);
    let bestDistance = 0;
    const lanes = 24;
    for (let i = 0; i <= lanes; i++) {
      const x = margin + ((view.w - 2 * margin) * i) / lanes;
      const hit = firstHit(x);
      const distance = Math.abs(x - player.x);
      // A clear way wins; among clear ways (or among blocked ones, the latest hit) the shortest.
      if (hit > bestHit || (hit === bestHit && distance < bestDistance)) {
        bestX = x;
        bestHit = hit;
        bestDistance = distance;
      }
    }
    const step = STEER_SPEED * view.scale * dt;
    player.x += Math.max(-step, Math.min(step, bestX - player.x));
    clampPlayer();
  }

  // The clock moves first, so difficulty and score use this frame's time, and the comet moves
  // before the meteors, so hits are tested against its new place.
  function update(dt) {
    game.alive += dt;
    game.shield = Math.max(0, game.shield - dt);
    if (autoplay) pilot(dt);
    else steerByKeys(dt);

    // Reports once per whole second instead of every frame. If a long frame skips from 3 to 5,
    // only 5 is sent.
    const whole = Math.floor(game.alive);
    if (whole !== game.reported) {
      game.reported = whole;
      bridge.reportRecord({ 2: whole });
      bridge.reportScore(score());
    }

    game.spawnTimer -= dt;
    if (game.spawnTimer <= 0) {
      spawnMeteor();
      // Past 45 s a spawn can bring a second meteor; before that the && takes no draw for it. The
      // gap to the next spawn shrinks from 0.75 to 0.95 s at the start to 0.25 to 0.45 s at full
      // strength.
      if (difficulty() > 0.5 && random() < 0.35) spawnMeteor();
      game.spawnTimer = 0.75 - 0.5 * difficulty() + random() * 0.2;
    }
    game.starTimer -= dt;
    if (game.starTimer <= 0) {
      spawnPickup();
      game.starTimer = 4 + random() * 3;
    }

    for (let i = game.meteors.length - 1; i >= 0; i--) {
      const meteor = game.meteors[i];
      meteor.x += meteor.vx * dt;
      meteor.y += meteor.vy * dt;
      meteor.spin += dt * 2;
      if (meteor.y - meteor.r > view.h || meteor.x < -meteor.r * 2 || meteor.x > view.w + meteor.r * 2) {
        game.meteors.splice(i, 1);
      } else if (game.shield <= 0 && touches(meteor, player)) {
        endRun();
        // Leaves at once: the finish has been reported, so no star may be collected and no further
        // hit may end the run again.
        return;
      }
    }

    // Stars are tested against a copy of the comet 1.8 times as large. At scale 1 that is 28.8 +
    // 13 = 41.8, times 0.72 a reach of about 30, against about 21 with the real radius.
    for (let j = game.pickups.length - 1; j >= 0; j--) {
      const pickup = game.pickups[j];
      pickup.age += dt;
      pickup.y += pickup.vy * dt;
      if (pickup.y - pickup.r > view.h) {
        game.pickups.splice(j, 1);
      } else if (touches(pickup, { x: player.x, y: player.y, r: player.r * 1.8 })) {
        game.pickups.splice(j, 1);
        game.stars += 1;
        explode(pickup.x, pickup.y, '#ffe066', 10);
        sound.tone(880, 0.15, 'sine', 0.12, 1.5);
        bridge.reportScore(score());
      }
    }

    player.trail.unshift({ x: player.x, y: player.y });
    if (player.trail.length > 14) player.trail.length = 14;
  }

  // After a hit the shower keeps falling behind the result card, harmlessly.
  function updateDebris(dt) {
    for (let i = game.meteors.length - 1; i >= 0; i--) {
      const meteor = game.meteors[i];
      meteor.x += meteor.vx * dt;
      meteor.y += meteor.vy * dt;
      meteor.spin += dt * 2;
      if (meteor.y - meteor.r > view.h) game.meteors.splice(i, 1);
    }
    for (let j = game.pickups.length - 1; j >= 0; j--) {
      const pickup = game.pickups[j];
      pickup.age += dt;
      pickup.y += pickup.vy * dt;
      if (pickup.y - pickup.r > view.h) game.pickups.splice(j, 1);
    }
  }

  function updateEffects(dt) {
    game.shake = Math.max(0, game.shake - dt);
    for (let i = game.sparks.length - 1; i >= 0; i--) {
      const spark = game.sparks[i];
      spark.age += dt;
      if (spark.age >= spark.life) {
        game.sparks.splice(i, 1);
        continue;
      }
      spark.x += spark.vx * dt;
      spark.y += spark.vy * dt;
      spark.vx *= 0.97;
      spark.vy *= 0.97;
    }
    for (let k = 0; k < backdropStars.length; k++) {
      const star = backdropStars[k];
      // The backdrop moves at its plain speed when a run starts, at three times that at full
      // strength, and at half of it outside play.
      star.y += star.speed * dt * (game.phase === 'playing' ? 1 + 2 * difficulty() : 0.5);
      if (star.y > 1) star.y -= 1;
    }
  }

  function drawSky() {
    const sky = ctx.createLinearGradient(0, 0, 0, view.h);
    sky.addColorStop(0, theme.sky[0]);
    sky.addColorStop(0.6, theme.sky[1]);
    sky.addColorStop(1, theme.sky[2]);
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, view.w, view.h);
    ctx.fillStyle = theme.stars;
    for (let i = 0; i < backdropStars.length; i++) {
      const star = backdropStars[i];
      ctx.globalAlpha = 0.35 + star.size / 3;
      ctx.fillRect(star.x * view.w, star.y * view.h, star.size, star.size);
    }
    ctx.globalAlpha = 1;
  }

  function drawMeteor(meteor) {
    // The tail points back along the velocity and is as long as a quarter second of flight: a
    // speed of 400 gives 100 units.
    const tail = ctx.createLinearGradient(meteor.x, meteor.y, meteor.x - meteor.vx * 0.25, meteor.y - meteor.vy * 0.25);
    tail.addColorStop(0, meteor.color);
    tail.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.strokeStyle = tail;
    ctx.lineWidth = meteor.r * 1.2;
    ctx.lineCap = 'round';
    ctx.globalAlpha = 0.45;
    ctx.beginPath();
    ctx.moveTo(meteor.x, meteor.y);
    ctx.lineTo(meteor.x - meteor.vx * 0.25, meteor.y - meteor.vy * 0.25);
    ctx.stroke();
    ctx.globalAlpha = 1;

    const body = ctx.createRadialGradient(meteor.x - meteor.r * 0.3, meteor.y - meteor.r * 0.3, meteor.r * 0.1, meteor.x, meteor.y, meteor.r);
    body.addColorStop(0, '#fff1d6');
    body.addColorStop(0.35, meteor.color);
    body.addColorStop(1, '#5a1a2a');
    ctx.fillStyle = body;
    ctx.beginPath();
    // A lumpy rock: a circle whose radius wobbles with the angle.
    for (let i = 0; i <= 10; i++) {
      const angle = meteor.spin + (i / 10) * Math.PI * 2;
      // The wobble depends on the corner index and on the radius, not on spin, so a rock keeps its
      // shape while turning and rocks of different sizes differ. Corners stay between 0.72 and 1
      // times meteor.r from the centre.
      const radius = meteor.r * (0.86 + 0.14 * Math.sin(i * 2.7 + meteor.r));
      const x = meteor.x + Math.cos(angle) * radius;
      const y = meteor.y + Math.sin(angle) * radius;
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
    ctx.fill();
  }

  // Ten corners 36 degrees apart, starting at the top and switching between outer and inner. The
  // first lineTo of an empty path acts as moveTo. It fills with the current fillStyle, so the
  // caller sets that first.
  function drawStarShape(x, y, outer, inner) {
    ctx.beginPath();
    for (let i = 0; i < 10; i++) {
      const radius = i % 2 === 0 ? outer : inner;
      const angle = -Math.PI / 2 + (i * Math.PI) / 5;
      ctx.lineTo(x + Math.cos(angle) * radius, y + Math.sin(angle) * radius);
    }
    ctx.closePath();
    ctx.fill();
  }

  function drawPickup(pickup) {
    // The pulse is only drawn; pickup hits use the plain radius.
    const pulse = 1 + 0.15 * Math.sin(pickup.age * 8);
    ctx.fillStyle = 'rgba(255,224,102,0.25)';
    ctx.beginPath();
    ctx.arc(pickup.x, pickup.y, pickup.r * 1.6 * pulse, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffe066';
    drawStarShape(pickup.x, pickup.y, pickup.r * pulse, pickup.r * 0.45 * pulse);
  }

  function drawPlayer() {
    // Drawn oldest first, so newer dots lie on top. Each older dot is pushed down 3 more units (at
    // scale 1), which gives the comet a tail even when it stands still. With a full trail the + 4
    // keeps the smallest dot at 1 - 13/18, about 28% of the radius.
    for (let i = player.trail.length - 1; i >= 1; i--) {
      const point = player.trail[i];
      ctx.globalAlpha = 0.35 * (1 - i / player.trail.length);
      ctx.fillStyle = theme.player;
      ctx.beginPath();
      ctx.arc(point.x, point.y + i * 3 * view.scale, player.r * (1 - i / (player.trail.length + 4)), 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
    const glow = ctx.createRadialGradient(player.x, player.y, 0, player.x, player.y, player.r * 2.4);
    glow.addColorStop(0, 'rgba(255,255,255,0.9)');
    glow.addColorStop(0.3, theme.player);
    glow.addColorStop(1, 'rgba(0,0,0,0)');
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(player.x, player.y, player.r * 2.4, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.arc(player.x, player.y, player.r * 0.7, 0, Math.PI * 2);
    ctx.fill();
    if (game.shield > 0) {
      ctx.strokeStyle = 'rgba(255,255,255,' + (0.4 + 0.4 * Math.sin(game.shield * 20)) + ')';
      ctx.lineWidth = 3 * view.scale;
      ctx.beginPath();
      ctx.arc(player.x, player.y, player.r * 2, 0, Math.PI * 2);
      ctx.stroke();
    }
  }

  function drawSparks() {
    for (let i = 0; i < game.sparks.length; i++) {
      const spark = game.sparks[i];
      ctx.globalAlpha = 1 - spark.age / spark.life;
      ctx.fillStyle = spark.color;
      ctx.beginPath();
      ctx.arc(spark.x, spark.y, spark.size, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  function drawHud() {
    const s = view.scale;
    const top = 18 * s;
    ctx.fillStyle = theme.shade;
    roundRect(12 * s, top, view.w - 24 * s, 64 * s, 20 * s);
    ctx.fill();
    text('存活', 30 * s, top + 22 * s, 14, theme.text, 'left');
    text(game.alive.toFixed(1) + '秒', 30 * s, top + 44 * s, 24, theme.text, 'left');
    text('得分', view.w - 30 * s, top + 22 * s, 14, theme.text, 'right');
    text(String(score()), view.w - 30 * s, top + 44 * s, 24, '#ffe066', 'right');
    ctx.fillStyle = '#ffe066';
    drawStarShape(view.w / 2 - 16 * s, top + 32 * s, 10 * s, 4.5 * s);
    text('×' + game.stars, view.w / 2 + 10 * s, top + 33 * s, 20, theme.text);
  }

  function draw() {
    ctx.save();
    // shake is both the seconds left and the strength: at 0.4 the picture jumps by up to 2.8 units
    // each way at scale 1, then less and less. The save and restore around the scene keep the HUD
    // and cards still.
    if (game.shake > 0) ctx.translate((looks() - 0.5) * 14 * game.shake * view.scale, (looks() - 0.5) * 14 * game.shake * view.scale);
    drawSky();
    for (let j = 0; j < game.pickups.length; j++) drawPickup(game.pickups[j]);
    for (let i = 0; i < game.meteors.length; i++) drawMeteor(game.meteors[i]);
    if (game.phase !== 'over') drawPlayer();
    drawSparks();
    ctx.restore();

    const standalone = !bridge.isHosted();
    if (game.phase === 'ready') {
      drawCard(
        [
          { text: theme.name, size: 40 },
          { text: '按住拖动彗星，躲开陨石', size: 18 },
          { text: '坚持越久越好，吃到星星加分', size: 18 },
          { text: game.best ? '最佳 ' + game.best + ' 秒' : '', size: 16, color: '#ffe066' },
        ],
        standalone ? '点击屏幕开始' : '',
      );
      return;
    }
    drawHud();
    if (game.phase === 'over') {
      drawCard(
        [
          { text: '被陨石击中！', size: 34 },
          { text: '存活 ' + Math.floor(game.alive) + ' 秒', size: 30, color: '#ffe066' },
          { text: '得分 ' + score() + '　最佳 ' + game.best + ' 秒', size: 18 },
        ],
        standalone ? '点击再玩一次' : '',
      );
    } else if (game.paused) {
      drawCard([{ text: '暂停', size: 40 }], '');
    }
  }

  function tick(dt) {
    if (game.paused) return;
    if (game.phase === 'playing') update(dt);
    else if (game.phase === 'over') updateDebris(dt);
    updateEffects(dt);
  }

  // The comet moves by the finger's travel, not to the finger, so the finger never hides it.
  function onPointerDown(event) {
    event.preventDefault();
    sound.unlock();
    if (game.phase === 'playing') {
      if (game.paused) return;
      const at = kit.pointerPosition(canvas, event);
      // Stores both starting points, since onPointerMove works from the whole travel since the
      // press. A new finger takes over the drag.
      drag = { id: event.pointerId, fromX: at.x, fromY: at.y, playerX: player.x, playerY: player.y };
      if (canvas.setPointerCapture) canvas.setPointerCapture(event.pointerId);
      return;
    }
    // Inside the app runs start only from the app's start button.
    if (!bridge.isHosted()) startRun();
  }

  function onPointerMove(event) {
    if (!drag || event.pointerId !== drag.id || game.phase !== 'playing' || game.paused) return;
    event.preventDefault();
    const at = kit.pointerPosition(canvas, event);
    // A finger moved 50 units moves the comet 60. The starting point is not shifted when
    // clampPlayer stops the comet at an edge, so the finger must undo its overshoot before the
    // comet comes back.
    player.x = drag.playerX + (at.x - drag.fromX) * 1.2;
    player.y = drag.playerY + (at.y - drag.fromY) * 1.2;
    clampPlayer();
  }

  // Also handles pointercancel. Lifting some other finger leaves the drag alone.
  function onPointerUp(event) {
    if (drag && event.pointerId === drag.id) drag = null;
  }

  const KEY_NAMES = { ArrowLeft: 'left', ArrowRight: 'right', ArrowUp: 'up', ArrowDown: 'down', a: 'left', d: 'right', w: 'up', s: 'down' };
  function onKey(event) {
    const name = KEY_NAMES[event.key];
    if (name) keys[name] = event.type === 'keydown';
  }

  kit.wireRun(bridge, game, {
    start: startRun,
    revive: revive,
    // A finger held through the pause does not steer the ship afterwards.
    onPause: function () {
      drag = null;
    },
  });

  window.addEventListener('resize', fit);
  window.addEventListener('keydown', onKey);
  window.addEventListener('keyup', onKey);
  canvas.addEventListener('pointerdown', onPointerDown);
  canvas.addEventListener('pointermove', onPointerMove);
  canvas.addEventListener('pointerup', onPointerUp);
  canvas.addEventListener('pointercancel', onPointerUp);
  canvas.addEventListener('contextmenu', function (event) {
    event.preventDefault();
  });

  // Comes before placePlayer, which reads the view's width and height, and both come before the
  // first frame.
  fit();
  placePlayer();
  kit.startFrames(tick, draw);
  bridge.reportLoaded();
})();
