/*
 * Checks the text messages between a game page and the app: how they are parsed, how they change
 * the game view, when the start and finish logs are sent, and what the buttons tell the page.
 * `startGame` opens a visit on a fresh store and collects the texts for the page in `sent`; `view`
 * and `keys` then read what a message or an answer did to that store. The start answer is handled
 * only after a `settle`, so tests that need the log id wait for it first. The last part feeds
 * random and malformed texts and expects them to leave no trace.
 */
import * as fc from 'fast-check';

import { reyunBridge } from '#/bridge/analytics';
import {
  appMessageText,
  createGameVisit,
  GAME_LOADING_KEY,
  LOG_GAME_FINISH_KEY,
  LOG_GAME_START_KEY,
  parsePageMessage,
  type GameVisit,
} from '#/service/game';
import { _GAME_FINISH, _GAME_START, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, resetGameView, setGameView, type AppStore, type GameView } from '#/service/store';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
// The bridge object is spread a second time so that setEvent alone is replaced; naming just
// setEvent would drop the bridge's other members.
jest.mock('#/bridge/analytics', () => ({
  ...jest.requireActual('#/bridge/analytics'),
  reyunBridge: { ...jest.requireActual('#/bridge/analytics').reyunBridge, setEvent: jest.fn() },
}));
// Each test gets a store of its own behind the module's store and storeDispatch.
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  return {
    ...actual,
    store: { getState: () => mockStore.getState() },
    // Resolved at call time: when this factory runs, startGame has not yet assigned a store.
    storeDispatch: (action: unknown) => mockStore.dispatch(action as never),
  };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const setEvent = reyunBridge.setEvent as jest.Mock;
const { TaskConditionTypeScore, TaskConditionTypeAliveSecond, TaskGameTypeHourly, TaskGameTypeDaily, TaskGameTypeTop } = enumTypeMap;

const ok = (data: unknown) => ({ error: 0, error_msg: '', data }) as Answer<never>;
const msg = (type: string, args?: unknown) => JSON.stringify(args === undefined ? { type } : { type, args });

type Visit = { visit: GameVisit; sent: string[]; loads: number[] };

/**
 * Opens a visit on a fresh store, for an hourly score task of 100 unless the context says
 * otherwise. It returns before the start answer has been handled, so a test can look at the
 * loading state at once or settle to get log id 77. The page does not count as loaded until the
 * test sends loadComplete.
 */
function startGame(context: Partial<GameView>, startAnswer: Answer<never> = ok({ log_id: 77 })): Visit {
  mockStore = createAppStore();
  mockStore.dispatch(resetGameView({ game: { id: 5, game_uri: '/g.html' }, game_type: TaskGameTypeHourly, req_type: TaskConditionTypeScore, req_amount: 100, ...context }));
  // Any request but the start log succeeds with empty data; tests that need a slow or refused
  // finish replace this.
  request.mockImplementation(async (path) => (path === _GAME_START ? startAnswer : ok({})));
  const sent: string[] = [];
  const loads: number[] = [];
  // Read after the reset, so the visit carries the same uriRandom as the view it plays in.
  const visit = createGameVisit(5, mockStore.getState().user.gameView.uriRandom, {
    deliver: (text) => sent.push(text),
    onLoaded: () => loads.push(1),
  });
  visit.open();
  return { visit, sent, loads };
}

const view = () => mockStore.getState().user.gameView;
const keys = () => mockStore.getState().user.showLoadingOverlay.keys;
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // A reset drops the implementation along with the calls; startGame installs a new one.
  request.mockReset();
  setEvent.mockReset();
});

describe('messages from the page', () => {
  // One unfit args value voids the whole message. The last record uses known condition types, yet
  // neither 'x' nor null gives an amount, so nothing is left to report.
  test.each([
    ['not JSON', 'score 5'],
    ['JSON but no record', '[1,2]'],
    ['unknown type', msg('jump', 3)],
    ['score as text without digits', msg('score', 'abc')],
    ['score as a record', msg('score', { value: 3 })],
    ['score as a list', msg('score', [5])],
    ['ad_continue that is no yes or no', msg('ad_continue', 'yes')],
    ['record that is a list', msg('record', [1, 2])],
    ['record without amounts', msg('record', { 2: 'x', 1: null })],
  ])('%s is ignored', (_case, text) => {
    expect(parsePageMessage(text)).toBeNull();
  });

  // Numbers are cut to their whole part, and text is read from its leading digits, so '42 points'
  // gives 42 while 'abc' in the table above gives no message. A score of 0 is a real message and
  // must not be taken for a missing one.
  test.each([
    [15.9, 15],
    ['15.9', 15],
    ['42 points', 42],
    [0, 0],
  ])('a score of %p reads as %p', (args, value) => {
    expect(parsePageMessage(msg('score', args))).toEqual({ type: 'score', value });
  });

  // Each step is the score sent, the amount expected and whether the task is complete. In a score
  // task both follow the score down again: 100 completes it and 20 takes that back. A
  // seconds-alive task ignores the score, even 500. A top game keeps its amount at 0 and is
  // complete as soon as the score is above 0.
  test.each([
    ['a score task', { req_type: TaskConditionTypeScore, req_amount: 100 }, [[99, 99, false], [100, 100, true], [20, 20, false]]],
    ['a seconds-alive task', { req_type: TaskConditionTypeAliveSecond, req_amount: 30 }, [[500, 0, false]]],
    ['a top game', { game_type: TaskGameTypeTop, req_type: 0, req_amount: 0 }, [[0, 0, false], [3, 0, true]]],
  ] as const)('score messages in %s', (_case, context, steps) => {
    const { visit } = startGame(context);
    for (const [score, amount, complete] of steps) {
      visit.receive(msg('score', score));
      expect(view()).toMatchObject({ score, current_amount: amount, isTaskCompletion: complete });
    }
  });

  test('a record of the task condition sets the amount; the score stays', () => {
    const { visit } = startGame({ game_type: TaskGameTypeDaily, req_type: TaskConditionTypeAliveSecond, req_amount: 30 });
    visit.receive(msg('score', 12));
    // Key 2 is the condition this task asks for, so 29 of 30 seconds leaves it one short.
    visit.receive(msg('record', { '2': 29 }));
    expect(view()).toMatchObject({ score: 12, current_amount: 29, isTaskCompletion: false });
    // An amount written as text counts as well: '30' is stored as the number 30 and completes the
    // task.
    visit.receive(msg('record', { '2': '30' }));
    expect(view()).toMatchObject({ score: 12, current_amount: 30, isTaskCompletion: true });
  });

  test('loadComplete enables the start, releases the loading key and asks whether a continue is possible', async () => {
    const { visit, sent, loads } = startGame({});
    // Waits until the start log has released its own key, which leaves just the key for the page's
    // loading.
    await settle();
    expect(keys()).toEqual([GAME_LOADING_KEY]);
    visit.receive(msg('loadComplete'));
    expect(loads).toHaveLength(1);
    expect(keys()).toEqual([]);
    // The page answers this question with an ad_continue message, which is what sets isAdContinue
    // below.
    expect(sent).toEqual(['{"type":"is_ad_continue"}']);
    visit.receive(msg('ad_continue', true));
    expect(view().isAdContinue).toBe(true);
  });
});

describe('the game log of a visit', () => {
  test('the start log keeps its id under its own key; an earlier visit id is forgotten at once', async () => {
    mockStore = createAppStore();
    // Id 12 belongs to an earlier visit. It has to go on opening, not when the new answer arrives,
    // or a finish in between could close the wrong log.
    const { visit } = startGame({ gameLogID: 12 });
    expect(view().gameLogID).toBeUndefined();
    // Page loading and start log hold a key each, so the overlay stays until both are done,
    // whichever ends first.
    expect(keys()).toEqual([GAME_LOADING_KEY, LOG_GAME_START_KEY]);
    expect(request).toHaveBeenCalledWith(_GAME_START, expect.objectContaining({ game_id: 5 }));
    await settle();
    expect(keys()).toEqual([GAME_LOADING_KEY]);
    expect(view().gameLogID).toBe(77);
    visit.close();
    // loadComplete was not sent here, so it is close that releases the loading key.
    expect(keys()).toEqual([]);
  });

  // A start log without a usable id costs the log alone, not the game. The null id must be treated
  // like a missing one and not be stored.
  test.each([
    ['refused', { error: -3, error_msg: '' }],
    ['refused without a message', { error: -3 }],
    ['no data', ok(null)],
    ['no id', ok({})],
    ['a null id', ok({ log_id: null })],
    ['given up', givenUpAnswer()],
  ])('a start log that is %s sets no id and the game can be played', async (_case, answer) => {
    const { visit } = startGame({}, answer as Answer<never>);
    await settle();
    expect(view().gameLogID).toBeUndefined();
    visit.receive(msg('loadComplete'));
    visit.pressStart();
    expect(view().isGaming).toBe(true);
  });

  test('a finish closes the log with the score and the records as text, then ends the run', async () => {
    const { visit } = startGame({ req_type: TaskConditionTypeAliveSecond, req_amount: 60 });
    await settle();
    visit.receive(msg('loadComplete'));
    visit.pressStart();
    visit.receive(msg('score', 40));
    visit.receive(msg('record', { '2': 33, '7': 1 }));
    let answer: (value: Answer<never>) => void = () => undefined;
    // Clearing removes the start call from the count, and the new implementation keeps the finish
    // open so the state in between can be checked.
    request.mockClear().mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    visit.receive(msg('finish'));
    // A second report of the same end while the log is under way is not logged again.
    visit.receive(msg('finish'));
    expect(keys()).toContain(LOG_GAME_FINISH_KEY);
    expect(view().isFinish).toBe(false);
    expect(request).toHaveBeenCalledTimes(1);
    // Key 1 comes from the score message, as the page's record did not name it; key 7 is no known
    // condition and is left out.
    expect(request).toHaveBeenCalledWith(_GAME_FINISH, expect.objectContaining({ game_log_id: 77, score: 40, record: '{"1":40,"2":33}' }));
    // param1 is the game id. param2 is the amount of the task's condition, 33, and not the score
    // of 40.
    expect(setEvent).toHaveBeenCalledWith('GameFinish', { param1: 5, param2: 33 });
    // A refusal is used on purpose: the overlay key must be released and the run must end without
    // a success too.
    answer({ error: -9 } as Answer<never>);
    await settle();
    expect(keys()).not.toContain(LOG_GAME_FINISH_KEY);
    expect(view()).toMatchObject({ isGaming: false, isFinish: true });
  });

  test('without a log of this visit a finish sends nothing and still ends the run', async () => {
    const { visit } = startGame({}, { error: -3 } as Answer<never>);
    await settle();
    request.mockClear();
    visit.receive(msg('finish'));
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect(view()).toMatchObject({ isGaming: false, isFinish: true });
  });

  test('a finish answer that arrives after a new game was set up does not end the new game', async () => {
    const { visit } = startGame({});
    await settle();
    let answer: (value: Answer<never>) => void = () => undefined;
    request.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    visit.receive(msg('finish'));
    // The order is the point: the visit closes and a new view is set up while the old request is
    // still open, so the late answer meets a view that is not its own. The finish key must be gone
    // as well, or the new game would sit behind the overlay.
    visit.close();
    mockStore.dispatch(resetGameView({}));
    answer(ok({}));
    await settle();
    expect(view().isFinish).toBe(false);
    expect(keys()).toEqual([]);
  });
});

describe('the start button and the continue', () => {
  test('start, then restart after an end; after a pause only the flags change', async () => {
    const { visit, sent } = startGame({});
    await settle();
    visit.pressStart();
    expect(sent).toEqual([]); // not loaded yet
    visit.receive(msg('loadComplete'));
    // Drops the is_ad_continue question that loadComplete caused, so that only the button's
    // messages are counted.
    sent.length = 0;
    visit.pressStart();
    expect(sent).toEqual(['{"type":"start"}']);
    mockStore.dispatch(setGameView({ isGaming: false, isPause: true }));
    // A paused run is taken up again by the flags alone; sending 'start' a second time would be a
    // message the page did not need.
    visit.pressStart();
    expect(sent).toEqual(['{"type":"start"}']);
    expect(view()).toMatchObject({ isGaming: true, isPause: false });
    // isFinish is what turns the next press into a restart, which also clears the flags left by
    // the ended run.
    mockStore.dispatch(setGameView({ isGaming: false, isFinish: true, isAdContinueClosed: true }));
    visit.pressStart();
    expect(sent.at(-1)).toBe('{"type":"restart"}');
    expect(view()).toMatchObject({ isGaming: true, isFinish: false, isAdContinueClosed: false });
  });

  test('after the continue video the page is told once and the flag goes back', () => {
    const { visit, sent } = startGame({});
    // Set by hand, as no video runs here; continueAfterVideo has to clear it after telling the
    // page.
    mockStore.dispatch(setGameView({ isAdContinueAdReward: true }));
    visit.continueAfterVideo();
    expect(sent).toEqual(['{"type":"ad_continue"}']);
    expect(view().isAdContinueAdReward).toBe(false);
  });

  test('messages to the page are compact JSON with the type first', () => {
    // false is a value and not a missing argument: testing args for truth would drop it and send a
    // bare 'sound'.
    expect(appMessageText('sound', false)).toBe('{"type":"sound","args":false}');
    expect(appMessageText('pause', true)).toBe('{"type":"pause","args":true}');
  });
});

// ---------------------------------------------------------------------------------------------
// Hostile pages

const deep = (depth: number, open: string, close: string, inner = '1') => open.repeat(depth) + inner + close.repeat(depth);

/** Texts that are not messages the app acts on, whatever they look like. */
const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.json(),
  fc.constantFrom(
    "'); window.location='http://evil.example/'; ('",
    '</script><script>alert(1)</script>',
    '"\u2028\u2029"',
    '{"type":"__proto__","args":{}}',
    '{"__proto__":{"type":"finish"}}',
    '{"type":"score","args":"NaN"}',
    '{"type":"score","args":"-"}',
    '{"type":"score","args":null}',
    '{"type":"score","args":true}',
    '{"type":"score","args":"' + '9'.repeat(400) + '"}',
    '{"type":"record","args":{"__proto__":"x","2":"none"}}',
    '{"type":"ad_continue","args":1}',
    '{"type":["finish"]}',
    '{"type":"FINISH"}',
    deep(50_000, '[', ']'),
    deep(50_000, '{"a":', '}'),
    '{"type":"score","args":' + deep(20_000, '[', ']') + '}',
    '{"type":"record","args":' + deep(20_000, '{"2":', '}') + '}',
    'x'.repeat(2_000_000),
  ),
  fc.record({ type: fc.string(), args: fc.anything() }).map((value) => JSON.stringify(value)),
  fc
    .record({
      type: fc.constantFrom('score', 'ad_continue'),
      args: fc.oneof(fc.object(), fc.array(fc.anything()), fc.constant(null), fc.string().filter((text) => !/^\s*[+-]?\d/.test(text))),
    })
    .map((value) => JSON.stringify(value)),
  fc
    .record({ type: fc.constant('record'), args: fc.oneof(fc.array(fc.anything()), fc.string(), fc.dictionary(fc.string(), fc.oneof(fc.object(), fc.constant(null), fc.boolean()))) })
    .map((value) => JSON.stringify(value)),
);

/** Messages a well-behaved page posts during play. */
const validText = fc.oneof(
  fc.integer({ min: 0, max: 10_000 }).map((score) => msg('score', score)),
  fc.integer({ min: 0, max: 10_000 }).map((score) => msg('score', String(score))),
  fc.dictionary(fc.constantFrom('1', '2', '3'), fc.integer({ min: 0, max: 500 }), { minKeys: 1 }).map((record) => msg('record', record)),
  fc.boolean().map((can) => msg('ad_continue', can)),
  fc.constant(msg('loadComplete')),
);

/**
 * Needs null as the result, not an exception, even for 50,000 nested brackets.
 */
const isNoMessage = (text: string) => parsePageMessage(text) === null;

describe('a hostile page', () => {
  test('thousands of texts that are not messages throw nothing, send nothing and change nothing', async () => {
    const { visit, sent } = startGame({});
    // The start answer must be in the store before the snapshot, or its arrival would look like a
    // change made by a text.
    await settle();
    const before = mockStore.getState();
    fc.assert(
      fc.property(hostileText, (text) => {
        // One visit takes all the texts in turn, so something left behind by an earlier one would
        // show as well. The state is compared by identity: even a dispatch that yields an equal
        // but new state fails the property.
        visit.receive(text);
        return mockStore.getState() === before && sent.length === 0;
      }),
      { numRuns: 3000 },
    );
    // The fixed hostile texts hold at least one of each kind; none of them was a message.
    expect(['{"type":"FINISH"}', deep(50_000, '[', ']')].every(isNoMessage)).toBe(true);
    await settle();
    // The single call is the start log from opening the visit; no text brought about a finish.
    expect(request).toHaveBeenCalledTimes(1);
  });

  test('hostile texts mixed into a real game change nothing that the real messages alone do not', async () => {
    /** The state and the page's messages after a fresh visit of a game was fed these texts. */
    async function play(texts: string[], req_type: number) {
      const { visit, sent } = startGame({ req_type, req_amount: 50 });
      await settle();
      for (const text of texts) visit.receive(text);
      visit.close();
      const user = mockStore.getState().user;
      // uriRandom differs between visits, so it is levelled here; otherwise two equal games would
      // not compare equal.
      return { user: { ...user, gameView: { ...user.gameView, uriRandom: 0 } }, sent };
    }
    // Texts are tagged so that the same list can be played whole and with the invalid ones
    // filtered out. For example score 10, 'FINISH' in capitals and score 20 must end like score 10
    // and score 20 alone.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(validText.map((text) => ({ text, valid: true })), hostileText.map((text) => ({ text, valid: false }))), { maxLength: 40 }),
        fc.constantFrom(TaskConditionTypeScore, TaskConditionTypeAliveSecond),
        async (texts, req_type) => {
          // The plays run one after the other because each replaces mockStore; side by side they
          // would write into each other's store.
          const mixed = await play(texts.map(({ text }) => text), req_type);
          const clean = await play(texts.filter(({ valid }) => valid).map(({ text }) => text), req_type);
          expect(mixed).toEqual(clean);
          const { score, current_amount, isTaskCompletion, isAdContinue } = mixed.user.gameView;
          // Equality alone would miss a fault common to both plays, such as a score kept as text,
          // so the types are checked too.
          expect([typeof score, typeof current_amount, typeof isTaskCompletion, typeof isAdContinue]).toEqual(['number', 'number', 'boolean', 'boolean']);
        },
      ),
      { numRuns: 300 },
    );
  });
});
