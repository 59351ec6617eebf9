/*
 * Plays the sample games without a browser and judges them by the messages they send. loadGame
 * runs the bridge, the kit and the game in a fake page; a test then sends the app's messages,
 * advances frames or taps, and reads the growing `sent` list. Time is simulated at 60 frames per
 * second, so a limit of 600 seconds means at most 36,000 frames. Because finished() stays true
 * after the first finish, tests that play on must empty `sent` or count the finishes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { readGameCatalogue } from '../catalogue.mjs';
import { loadGame } from './load-game.mjs';

describe('the sample games speak the app protocol', () => {
  for (const folder of ['bubble-pop', 'dodge']) {
    it(`${folder}: loads, waits for start, reports while playing and finishes`, () => {
      // The search has two question marks; standard query parsing makes the second one part of the
      // last value, here `night?t=0.5`.
      const game = loadGame(folder, '?theme=night?t=0.5');
      assert.deepEqual(game.sent, [{ type: 'loadComplete' }]);

      game.play(5);
      assert.deepEqual(game.sent, [{ type: 'loadComplete' }], 'nothing happens before the app says start');

      game.send({ type: 'sound', args: false });
      // The bridge starts unpaused, so this changes nothing and no resume handler is called.
      game.send({ type: 'pause', args: false });
      game.send({ type: 'start' });
      game.play(600, game.finished);

      assert.ok(game.finished(), 'an untouched run ends by itself');
      // The bridge catches what a game's handler throws and logs it, so such an error shows up
      // only as this entry in `sent`.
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
    // Emptied in place, because the harness closes over this same array; with the old finish left
    // in it, finished() would hold and the next play would stop before its first frame.
    game.sent.length = 0;

    game.send({ type: 'restart' });
    // No frame has run yet, so the score of 0 must be sent while the restart message itself is
    // handled.
    assert.deepEqual(game.sent[0], { type: 'score', args: 0 });
    game.play(600, game.finished);
    assert.ok(game.finished());
  });

  it('dodge: counts seconds alive as its record, freezes while paused and continues once after a video', () => {
    const game = loadGame('dodge');
    // Asking also makes the bridge announce later changes by itself, which the check after the
    // continue relies on.
    game.send({ type: 'is_ad_continue' });
    assert.deepEqual(game.ofType('ad_continue'), [{ type: 'ad_continue', args: true }]);

    game.send({ type: 'start' });
    game.play(3);
    const seconds = game.ofType('record').map((message) => message.args['2']);
    // Three seconds are 180 frames; the slice leaves open whether a 3 is already reported at the
    // very end.
    assert.deepEqual(seconds.slice(0, 3), [0, 1, 2]);

    game.send({ type: 'pause', args: true });
    // Counted after the pause was delivered, so a message sent in answer to it would not fail the
    // check.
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
    // The first finish is still in `sent`, so the end of the continued run shows only as a higher
    // count.
    game.play(600, () => game.ofType('finish').length > finishes);
    const secondEnd = game.ofType('record').at(-1).args['2'];
    // Records are whole seconds, so the continued run must reach at least the next one: after an
    // end at 12, 13 or more.
    assert.ok(secondEnd > firstEnd, 'the continued run keeps counting from where it stopped');
  });
});

describe('in the web build\'s sandboxed frame, where storage throws', () => {
  // play makes no taps, so stack-tower needs autoplay to drop its blocks, while the other two end
  // untouched.
  for (const [folder, search] of [['bubble-pop', '?t=0.5'], ['dodge', '?t=0.5'], ['stack-tower', '?seed=42&autoplay=1?t=0.5']]) {
    it(`${folder}: loads and plays two runs to their end`, () => {
      const game = loadGame(folder, search, { sandboxed: true });
      assert.deepEqual(game.sent, [{ type: 'loadComplete' }]);
      game.send({ type: 'start' });
      game.play(600, game.finished);
      assert.ok(game.finished());
      game.send({ type: 'restart' });
      game.play(600, () => game.ofType('finish').length > 1);
      assert.equal(game.ofType('finish').length, 2);
      assert.equal(game.ofType('console.error').length, 0);
    });
  }
});

describe('stack-tower', () => {
  it('speaks the protocol: scores per block, finishes on a miss with the score record, pauses', () => {
    const game = loadGame('stack-tower', '?seed=3?t=0.5');
    assert.deepEqual(game.sent, [{ type: 'loadComplete' }]);
    game.send({ type: 'is_ad_continue' });
    game.tap();
    game.play(3);
    assert.deepEqual(game.sent, [{ type: 'loadComplete' }, { type: 'ad_continue', args: true }], 'a tap before the start does nothing');

    game.send({ type: 'start' });
    // These 24 frames let the block move out of line, so the drop is cut and earns 10 instead of
    // 20.
    game.play(0.4);
    game.tap();
    // No frame runs between the two taps, so both fall at the same game time and only the first
    // may count.
    game.tap();
    assert.deepEqual(game.ofType('score'), [
      { type: 'score', args: 0 },
      { type: 'score', args: 10 },
    ], 'an offset block lands cut for 10 points, and the second tap of a double tap is ignored');

    game.send({ type: 'pause', args: true });
    const beforePause = game.sent.length;
    // The condition never holds, so the limit ends this: 20 taps, 0.3 seconds apart, over 6
    // seconds.
    game.tapEvery(0.3, () => false, 20);
    assert.equal(game.sent.length, beforePause, 'a paused run takes no taps');
    game.send({ type: 'pause', args: false });

    game.tapEvery(0.25, game.finished);
    assert.ok(game.finished(), 'the cut blocks shrink until one misses');
    const score = game.lastScore();
    assert.ok(score >= 10 && score % 10 === 0);
    // The number 1 becomes the text key '1', the bridge's RECORD_SCORE.
    assert.deepEqual(game.sent.slice(-2), [{ type: 'record', args: { 1: score } }, { type: 'finish' }]);
    assert.equal(game.ofType('console.error').length, 0);
  });

  it('reaches 120 points by drops at the right moment (autoplay)', () => {
    const game = loadGame('stack-tower', '?seed=42&autoplay=1?t=0.5');
    game.send({ type: 'start' });
    // The condition is checked before each frame, so play stops at 120 and no later drop can add a
    // value to the exact list below: six drops of 20 after the opening 0.
    game.play(60, () => game.lastScore() >= 120);
    assert.deepEqual(
      game.ofType('score').map((message) => message.args),
      [0, 20, 40, 60, 80, 100, 120],
      'aligned drops are perfect and worth 20',
    );
  });
});

describe('continue after a video', () => {
  // `lose` ends the first run and `again` the continued one; `again` takes its own stop condition
  // because finished() already holds by then.
  const cases = [
    { folder: 'stack-tower', search: '?seed=5?t=0.5', lose: (game) => game.tapEvery(0.25, game.finished), again: (game, done) => game.tapEvery(0.25, done) },
    { folder: 'bubble-pop', search: '?seed=5?t=0.5', lose: (game) => game.play(120, game.finished), again: (game, done) => game.play(120, done) },
    { folder: 'bubble-pop', search: '?seed=5&autoplay=1?t=0.5', lose: (game) => game.play(120, game.finished), again: (game, done) => game.play(120, done) },
  ];
  for (const { folder, search, lose, again } of cases) {
    it(`${folder} ${search}: goes on once with the score kept, and a restart offers it again`, () => {
      const game = loadGame(folder, search);
      game.send({ type: 'is_ad_continue' });
      game.send({ type: 'start' });
      lose(game);
      assert.ok(game.finished());
      const lost = game.lastScore();
      const finishes = () => game.ofType('finish').length;

      game.send({ type: 'ad_continue' });
      assert.deepEqual(game.ofType('ad_continue').at(-1), { type: 'ad_continue', args: false }, 'no second continue in this run');
      const scoresBefore = game.ofType('score').length;
      again(game, () => finishes() === 2);
      assert.equal(finishes(), 2, 'the continued run ends again');
      const later = game.ofType('score').slice(scoresBefore).map((message) => message.args);
      assert.ok(later.every((value) => value >= lost), 'the score goes on from where it stopped');
      // The final record must carry the total of both parts of the run, not just what was earned
      // after the continue.
      assert.equal(game.lastRecord('1'), game.lastScore());

      const sentBefore = game.sent.length;
      // The bridge passes every ad_continue on to the game, so the game itself has to refuse this
      // one.
      game.send({ type: 'ad_continue' });
      game.play(5);
      assert.equal(game.sent.length, sentBefore, 'a second continue is ignored');

      game.send({ type: 'restart' });
      // Nobody asks again here: the bridge reports the change from false to true because it was
      // asked earlier in this page.
      assert.deepEqual(game.ofType('ad_continue').at(-1), { type: 'ad_continue', args: true });
      assert.equal(game.lastScore(), 0);
    });
  }
});

describe('a seed in the address', () => {
  // How a test plays each game: its autoplay hook, or taps at a fixed rhythm.
  const scripts = {
    'bubble-pop': { params: 'autoplay=1', play: (game) => game.play(70, game.finished) },
    dodge: { params: 'autoplay=1', play: (game) => game.play(40) },
    'stack-tower': { params: '', play: (game) => game.tapEvery(0.6, game.finished) },
  };
  // For seed 42, bubble-pop gets `?seed=42&autoplay=1?t=0.5` and stack-tower `?seed=42?t=0.5`.
  // `mathSeed` varies Math.random separately from the address.
  const run = (folder, seed, mathSeed) => {
    const script = scripts[folder];
    const game = loadGame(folder, `?seed=${seed}${script.params ? '&' + script.params : ''}?t=0.5`, { mathSeed });
    game.send({ type: 'start' });
    script.play(game);
    return game;
  };
  // Pairs each message with its frame, so the same messages at other moments count as a different
  // run. The indexes match only while `sent` is not emptied and holds no console.error, which adds
  // no frame.
  const timeline = (game) => game.sent.map((message, index) => [game.frames[index], message]);

  for (const folder of Object.keys(scripts)) {
    it(`${folder}: plays the same run for the same seed, whatever Math.random gives, and another run for another seed`, () => {
      const first = run(folder, 42, 1);
      const second = run(folder, 42, 977);
      // Dodge is played for a fixed 40 seconds and must still be alive; the other two must have
      // ended.
      assert.ok(first.lastScore() > 0 && first.finished() === (folder !== 'dodge'));
      assert.deepEqual(timeline(second), timeline(first));
      // Math.random is seeded as in the first run, so only the address's seed, here a word, can
      // make the difference.
      assert.notDeepEqual(timeline(run(folder, 'another', 1)), timeline(first));
    });
  }

  it('lets a browser test reach each requirement: 120 points, 30 seconds alive', () => {
    for (const folder of ['bubble-pop', 'stack-tower']) {
      const game = loadGame(folder, '?seed=42&autoplay=1?t=0.5');
      game.send({ type: 'start' });
      game.play(60, () => game.lastScore() >= 120);
      assert.ok(game.lastScore() >= 120 && !game.finished(), folder);
    }
    for (const seed of [42, 1, 2, 3]) {
      const game = loadGame('dodge', `?seed=${seed}&autoplay=1?t=0.5`);
      game.send({ type: 'start' });
      game.play(31);
      assert.ok(game.lastRecord('2') >= 30 && !game.finished(), `dodge, seed ${seed}`);
    }
  });

  it('with autoplay and a speed, runs its time that many times as fast; a player\'s game ignores the speed', () => {
    const alive = (search) => {
      const game = loadGame('dodge', search);
      game.send({ type: 'start' });
      game.play(3);
      return game.lastRecord('2');
    };
    // Three seconds at ten times the speed make 30; the bound of 29 leaves one second for
    // rounding.
    assert.ok(alive('?seed=42&autoplay=1&speed=10?t=0.5') >= 29, 'ten times as fast: half a minute in three seconds');
    for (const search of ['?seed=42&autoplay=1?t=0.5', '?seed=42&speed=10?t=0.5', '?seed=42&autoplay=1&speed=x?t=0.5']) assert.ok(alive(search) <= 3, search);
  });

  it('still loads and plays when the seed is blank or a broken escape', () => {
    // The second seed is a cut-off escape sequence, on which decodeURIComponent throws; an
    // uncaught error would already fail the test inside loadGame.
    for (const search of ['?seed=?t=0.5', '?seed=%E0%A4%A?t=0.5']) {
      const game = loadGame('stack-tower', search);
      assert.deepEqual(game.sent, [{ type: 'loadComplete' }], search);
      game.send({ type: 'start' });
      assert.deepEqual(game.ofType('score'), [{ type: 'score', args: 0 }]);
    }
  });
});

describe('each lobby row has its own name, and the start card stays above the app\'s panel', () => {
  // Every lobby row that a folder declares: its folder, the address's search, its name and its start card's line.
  const ROWS = readGameCatalogue().map((game) => [game.folder, `${new URL(game.game_uri, 'http://games').search}?t=0.5`, game.game_name, game.instruction]);
  // The page under the game header, and how far the task panel reaches up into it, as the app measures them.
  const PHONES = [
    { width: 360, height: 584, cover: 330 },
    { width: 414, height: 808, cover: 374 },
  ];

  // play empties the texts before each frame, so these are the ones drawn in the last frame only.
  const shownTexts = (game) => game.stage.texts.filter((drawn) => drawn.text !== '');

  for (const [folder, search, name, instruction] of ROWS) {
    it(`${folder} ${search}: is called ${name} and shows its instructions above the panel`, () => {
      for (const { width, height, cover } of PHONES) {
        const game = loadGame(folder, search, { width, height });
        assert.equal(game.page.document.title, name);
        assert.equal(game.stage.attributes['aria-label'], name);
        game.send({ type: 'cover', args: cover });
        game.play(0.1);
        const texts = shownTexts(game);
        assert.equal(texts[0].text, name, 'the card is headed by the name');
        assert.ok(texts.some((drawn) => drawn.text === instruction));
        for (const drawn of texts) {
          // `y` is the text's middle, so half its size is added on both sides. At 584 high with
          // 330 covered, the limit is 254: a 24 px text at 240 reaches 252 and fits, at 245 it
          // reaches 257 and fails.
          assert.ok(drawn.y - drawn.size / 2 >= 0 && drawn.y + drawn.size / 2 <= height - cover, `${drawn.text} at ${drawn.y} on ${width}×${height}`);
        }
      }
    });
  }

  it('draws its start card once a page first laid out at 0×0 is sized', () => {
    for (const { folder, search, game_name } of readGameCatalogue().map((game) => ({ ...game, search: `${new URL(game.game_uri, 'http://games').search}?t=0.5` }))) {
      // The fake drawImage throws for an image of no size, as a browser does, so drawing a
      // zero-sized canvas in these first frames would fail the test.
      const game = loadGame(folder, search, { width: 0, height: 0 });
      game.play(0.1);
      game.resize(360, 584);
      game.play(0.1);
      assert.ok(shownTexts(game).some((drawn) => drawn.text === game_name), `${folder}${search}`);
      assert.deepEqual(game.ofType('console.error'), [], `${folder}${search}: nothing thrown once sized`);
    }
  });

  it('puts the card back where it was drawn when the panel goes, and keeps the run as it was', () => {
    const game = loadGame('bubble-pop', '?t=0.5', { width: 360, height: 584 });
    game.play(0.1);
    const uncovered = shownTexts(game).map((drawn) => drawn.y);
    game.send({ type: 'cover', args: 330 });
    game.play(0.1);
    assert.ok(shownTexts(game)[0].y < uncovered[0], 'the card moved up');
    game.send({ type: 'cover', args: 0 });
    game.play(0.1);
    // Compared exactly, so the card may not drift by even a fraction when the cover comes and
    // goes.
    assert.deepEqual(shownTexts(game).map((drawn) => drawn.y), uncovered);
    // 360 CSS pixels at the harness's device pixel ratio of 2.
    assert.equal(game.stage.width, 720, 'the page was not resized');
  });
});
