// Thousands of texts from a game page, well-behaved, nearly well-behaved and hostile, through a visit of
// the game screen: the store ends as a model of the valid messages says, and nothing else changes it.
import * as fc from 'fast-check';

import { createGameVisit, pauseGame, type GameVisit } from '#/service/game';
import { _GAME_FINISH, _GAME_START, getRequest, type Answer, type RequestParams } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, resetGameView, type AppStore, type GameView } from '#/service/store';

// Only the network call is replaced; the URL constants remain real, so the fake server below can
// tell start from finish.
jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
/**
 * Jest lets a hoisted factory use this outer variable only because its name begins with "mock". It
 * is read at each call, so assigning a new store takes effect at once.
 */
let mockStore: AppStore;
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  return {
    ...actual,
    store: { getState: () => mockStore.getState() },
    storeDispatch: (action: unknown) => mockStore.dispatch(action as never),
  };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const { TaskConditionTypeScore, TaskConditionTypeAliveSecond, TaskGameTypeHourly, TaskGameTypeDaily, TaskGameTypeTop } = enumTypeMap;

/**
 * An undefined args is left out of the text, whereas null is written as null; the near-miss texts
 * rely on that difference.
 */
const msg = (type: unknown, args?: unknown) => JSON.stringify(args === undefined ? { type } : { type, args });
/**
 * Several turns are needed, because one awaited answer may lead to further awaited work; a single
 * turn could end before the chain does.
 */
const settle = async () => {
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
};

// ---------------------------------------------------------------------------------------------
// The model: what the page protocol says each message does

type Facts = { game_type: number; req_type: number; req_amount: number };

/**
 * The members compared with the game view carry the same names there. A step copies the state and
 * never mutates it, so an earlier state can be kept by reference.
 */
type ModelState = {
  score: number;
  current_amount: number;
  isTaskCompletion: boolean;
  isAdContinue: boolean;
  loaded: boolean;
  /** The records and the score at the first finish: what the finish log sends. */
  finishedWith?: { score: number; records: Record<string, number> };
  records: Record<string, number>;
};

/** An amount as the protocol reads it: a number cut to a whole one, or a text by its leading digits. */
function modelAmount(value: unknown): number | null {
  // Cuts towards zero: 12.9 gives 12 and -3.7 gives -3. With radix 10 the text "0x10" reads as 0
  // and "1e3" as 1, because parsing stops at the first character that is no digit.
  const amount = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? parseInt(value, 10) : NaN;
  // Adding 0 turns -0, which -0.5 or the text "-0" produces, into plain 0; Jest's toEqual treats
  // the two as different. Null means unreadable, which callers must not confuse with an amount of
  // 0.
  return Number.isFinite(amount) ? amount + 0 : null;
}

/**
 * Returns the state it was given when the text has no effect, so malformed JSON, wrong kinds and
 * unknown types are all the same non-event.
 */
function modelStep(state: ModelState, text: string, facts: Facts): ModelState {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return state;
  }
  // typeof reports "object" for null and arrays as well, so both are excluded by hand before type
  // and args are read.
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return state;
  const { type, args } = message as { type?: unknown; args?: unknown };
  const next = { ...state };
  // Completion is recalculated on each report, so it can be withdrawn: with a required amount of
  // 10, a report of 12 completes the task and a later 4 undoes it. A required amount of 0 is met
  // by a report of 0.
  const setAmount = (amount: number) => {
    next.current_amount = amount;
    next.isTaskCompletion = amount >= facts.req_amount;
  };
  if (type === 'loadComplete') next.loaded = true;
  else if (type === 'ad_continue' && typeof args === 'boolean') next.isAdContinue = args;
  else if (type === 'score') {
    const value = modelAmount(args);
    // An unreadable score cancels the whole message: neither the score nor the records change.
    if (value === null) return state;
    next.score = value;
    next.records = { ...state.records, [TaskConditionTypeScore]: value };
    if (facts.req_type === TaskConditionTypeScore) setAmount(value);
    // Comes after setAmount on purpose: in a top game a positive score completes the task whatever
    // the comparison with req_amount said.
    if (facts.game_type === TaskGameTypeTop && value > 0) next.isTaskCompletion = true;
  } else if (type === 'record' && typeof args === 'object' && args !== null && !Array.isArray(args)) {
    const values: Record<string, number> = {};
    for (const key of Object.keys(args)) {
      const amount = modelAmount((args as Record<string, unknown>)[key]);
      // defineProperty makes even a key called "__proto__" an ordinary own entry; plain assignment
      // would go to the prototype setter instead.
      if (amount !== null) Object.defineProperty(values, key, { value: amount, enumerable: true, writable: true, configurable: true });
    }
    // A record is judged entry by entry: unreadable amounts are dropped and the rest kept. Only
    // when nothing is left is the message ignored.
    if (Object.keys(values).length === 0) return state;
    next.records = { ...state.records, ...values };
    const own = values[String(facts.req_type)];
    // Just the entry for the task's own condition moves current_amount; other entries are only
    // recorded. The own-property test keeps an inherited member from passing as a report.
    if (Object.prototype.hasOwnProperty.call(values, String(facts.req_type))) setAmount(own);
  } else if (type === 'finish') {
    // ??= keeps the first finish. A score that follows still changes state.score but not this
    // snapshot, so 50, finish, 80 ends with a score of 80 and a logged 50.
    next.finishedWith ??= { score: state.score, records: state.records };
  } else return state;
  return next;
}

/**
 * Folds the texts in the order they were posted; the order counts, since later scores overwrite
 * earlier ones and the first finish wins.
 */
function modelOf(texts: string[], facts: Facts): ModelState {
  const start: ModelState = { score: 0, current_amount: 0, isTaskCompletion: false, isAdContinue: false, loaded: false, records: {} };
  return texts.reduce((state, text) => modelStep(state, text, facts), start);
}

// ---------------------------------------------------------------------------------------------
// Texts a page posts

const amount = fc.oneof(fc.integer({ min: -1_000, max: 10_000_000 }), fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e12 }));
/**
 * Adds texts whose leading part alone counts, such as " 12", "+7" and "00042". Thirty nines parse
 * to a finite number far beyond the cap of the finish log.
 */
const amountText = fc.oneof(amount.map(String), fc.constantFrom(' 12', '12abc', '+7', '-0', '0x10', '1e3', '00042', '9'.repeat(30)));
/**
 * Mixes the two named conditions with other keys, so records also hold entries that the finish log
 * is not expected to send.
 */
const conditionKey = fc.constantFrom(String(TaskConditionTypeScore), String(TaskConditionTypeAliveSecond), '3', '7');

/** What a game page may well post during play, with the leniency the protocol allows. */
const validText = fc.oneof(
  { weight: 4, arbitrary: fc.oneof(amount, amountText).map((value) => msg('score', value)) },
  { weight: 3, arbitrary: fc.dictionary(conditionKey, fc.oneof(amount, amountText), { minKeys: 1, maxKeys: 3 }).map((values) => msg('record', values)) },
  { weight: 1, arbitrary: fc.boolean().map((can) => msg('ad_continue', can)) },
  { weight: 1, arbitrary: fc.constant(msg('loadComplete')) },
  { weight: 1, arbitrary: fc.constant(msg('finish')) },
);

/** Texts that look like messages and are not: a letter off, the wrong kind, a prototype trick. */
const nearText = fc.oneof(
  fc.constantFrom('Score', 'SCORE', ' score', 'score ', 'finish\u0000', 'Finish', 'load_complete', 'loadcomplete', 'adContinue', 'ad-continue', 'record ').chain((type) =>
    fc.oneof(amount, fc.boolean(), fc.dictionary(conditionKey, amount)).map((args) => msg(type, args)),
  ),
  fc.oneof(fc.constant(null), fc.boolean(), fc.constant([]), fc.constant({}), fc.constantFrom('', 'abc', '-', '.5e', 'NaN', 'Infinity', '-Infinity', 'e5')).map((args) => msg('score', args)),
  fc.oneof(fc.constant(null), fc.constantFrom(0, 1, 'true', 'false', '', []), fc.object()).map((args) => msg('ad_continue', args)),
  fc.oneof(fc.constant(null), fc.array(amount), fc.string(), amount, fc.dictionary(conditionKey, fc.constantFrom(null, true, 'x', '', 'NaN', 'Infinity', [], {}))).map((args) => msg('record', args)),
  fc.constantFrom(
    '{"type":"__proto__","args":5}',
    '{"__proto__":{"type":"finish"}}',
    '{"constructor":{"prototype":{"type":"score"}},"args":3}',
    '{"type":"record","args":{"__proto__":{"1":5}}}',
    '{"type":"toString"}',
    '{"type":"hasOwnProperty","args":1}',
    '{"type":{"toString":"score"},"args":4}',
    '{"type":["score"],"args":4}',
    '{"type":1}',
    '{"args":3}',
    '["score",3]',
    '"score"',
    'null',
    '42',
    '{"type":"score","args":3',
    "{'type':'score','args':3}",
    '{"type":"score","args":3}garbage',
  ),
);

/**
 * These are marked invalid further down, so none may carry a message the protocol acts on. The
 * generated objects use the type "jump", for which the model has no branch, and the deeply nested
 * score has an array where an amount belongs.
 */
const hostileText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.json({ maxDepth: 3 }),
  fc.anything({ maxDepth: 2 }).map((value) => JSON.stringify({ type: 'jump', args: value }) ?? 'x'),
  fc.constantFrom('[' .repeat(10_000) + ']'.repeat(10_000), '{"type":"score","args":' + '['.repeat(5_000) + ']'.repeat(5_000) + '}', 'x'.repeat(200_000)),
);

/** What the player does meanwhile: the start button, the header's pause, the continue after a video. */
type Action = { kind: 'text'; text: string; valid: boolean } | { kind: 'press' } | { kind: 'pause' };

/**
 * The weights add up to 13, so about five steps in thirteen are valid texts and six are noise.
 * Presses and pauses are real player actions, not noise, and stay in when the noise is filtered
 * out.
 */
const actions = fc.array(
  fc.oneof(
    { weight: 5, arbitrary: validText.map((text): Action => ({ kind: 'text', text, valid: true })) },
    { weight: 3, arbitrary: nearText.map((text): Action => ({ kind: 'text', text, valid: false })) },
    { weight: 3, arbitrary: hostileText.map((text): Action => ({ kind: 'text', text, valid: false })) },
    { weight: 1, arbitrary: fc.constant<Action>({ kind: 'press' }) },
    { weight: 1, arbitrary: fc.constant<Action>({ kind: 'pause' }) },
  ),
  { maxLength: 40 },
);

/**
 * The lower bound of 0 brings in tasks that a report of 0 already fulfils. The top game has no
 * required amount and completes through a positive score.
 */
const facts = fc.oneof(
  fc.record({ game_type: fc.constant(TaskGameTypeHourly), req_type: fc.constant(TaskConditionTypeScore), req_amount: fc.integer({ min: 0, max: 5000 }) }),
  fc.record({ game_type: fc.constant(TaskGameTypeDaily), req_type: fc.constant(TaskConditionTypeAliveSecond), req_amount: fc.integer({ min: 0, max: 300 }) }),
  fc.constant({ game_type: TaskGameTypeTop, req_type: 0, req_amount: 0 }),
);

// ---------------------------------------------------------------------------------------------
// A visit of the game screen

type Played = { view: GameView; sent: string[]; finishes: RequestParams[]; keys: string[] };

/**
 * openVisit overwrites this, so a test that still needs the earlier visit must copy it first.
 */
let visit: GameVisit;

/**
 * The steps depend on each other: the store must exist before the view is reset, and the reset
 * must come before the visit is created, because the visit is given the uriRandom of that view.
 */
function openVisit(context: Facts) {
  mockStore = createAppStore();
  // The top pool row is present for every kind of game, so the test can prove that its id is
  // logged for top games alone.
  mockStore.dispatch(resetGameView({ game: { id: 5, game_uri: '/g.html' }, pool_task_top: { id: 9 }, ...context }));
  const finishes: RequestParams[] = [];
  request.mockImplementation(async (url: string, params?: RequestParams | null) => {
    // Copies the parameters, so a later change to the object by the caller cannot alter what was
    // recorded.
    if (url === _GAME_FINISH) finishes.push({ ...params });
    return (url === _GAME_START ? { error: 0, data: { log_id: 77 } } : { error: 0, data: {} }) as unknown as Answer<never>;
  });
  const sent: string[] = [];
  visit = createGameVisit(5, mockStore.getState().user.gameView.uriRandom, { deliver: (text) => sent.push(text), onLoaded: () => {} });
  visit.open();
  return { sent, finishes };
}

/**
 * The first settle lets the opening requests finish before any text arrives. The steps then run
 * without a pause between them, so repeated finishes come in while the first log is still
 * unanswered. The second settle lets that log complete before the visit is closed.
 */
async function play(steps: Action[], context: Facts): Promise<Played> {
  const { sent, finishes } = openVisit(context);
  await settle();
  for (const step of steps) {
    if (step.kind === 'text') visit.receive(step.text);
    else if (step.kind === 'press') visit.pressStart();
    else pauseGame();
  }
  await settle();
  visit.close();
  const user = mockStore.getState().user;
  // uriRandom is overwritten because it can differ from visit to visit, which would make two
  // otherwise equal runs compare unequal.
  return { view: { ...user.gameView, uriRandom: 0 }, sent, finishes, keys: user.showLoadingOverlay.keys };
}

// Reset also drops the implementation, not only the recorded calls; openVisit installs a new one
// each time.
beforeEach(() => request.mockReset());

describe('a game page posting anything', () => {
  test('valid, nearly valid and hostile texts mixed into play change nothing the valid ones alone do not', async () => {
    await fc.assert(
      fc.asyncProperty(actions, facts, async (steps, context) => {
        const mixed = await play(steps, context);
        // Replays the same steps without the invalid texts, keeping presses and pauses in their
        // places. Equality covers the view, the texts delivered to the page, the finish logs and
        // the overlay keys.
        const clean = await play(steps.filter((step) => step.kind !== 'text' || step.valid), context);
        expect(mixed).toEqual(clean);
        // Comparing the runs would miss a loading overlay left open in both, so the empty list is
        // asserted separately.
        expect(mixed.keys).toEqual([]);
      }),
      { numRuns: 250 },
    );
  });

  test('the store ends as the protocol says the valid messages make it, and a finish logs what they reported', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(validText, { maxLength: 30 }), facts, async (texts, context) => {
        const played = await play(texts.map((text) => ({ kind: 'text', text, valid: true })), context);
        const model = modelOf(texts, context);
        const { score, current_amount, isTaskCompletion, isAdContinue, isFinish } = played.view;
        expect({ score, current_amount, isTaskCompletion, isAdContinue, isFinish }).toEqual({
          score: model.score,
          current_amount: model.current_amount,
          isTaskCompletion: model.isTaskCompletion,
          isAdContinue: model.isAdContinue,
          isFinish: model.finishedWith !== undefined,
        });
        // The page is asked about a continue once per report that it loaded.
        expect(played.sent).toEqual(texts.filter((text) => text === msg('loadComplete')).map(() => '{"type":"is_ad_continue"}'));
        // Finishes reported while the log is being written are one finish.
        expect(played.finishes).toHaveLength(model.finishedWith ? 1 : 0);
        if (model.finishedWith) {
          const logged = played.finishes[0];
          // The logged score is held between 0 and 1,000,000,000: a score of -5 is sent as 0 and
          // one of 3,000,000,000 as 1,000,000,000. The view keeps the unclamped number.
          expect(logged.score).toBe(Math.min(Math.max(Math.floor(model.finishedWith.score), 0), 1_000_000_000));
          // The record travels as JSON text inside the parameters, so it must be parsed before its
          // entries can be compared.
          const sentRecord = JSON.parse(String(logged.record)) as Record<string, number>;
          for (const [key, value] of Object.entries(sentRecord)) {
            expect([String(TaskConditionTypeScore), String(TaskConditionTypeAliveSecond)]).toContain(key);
            // Compared with the records at the first finish, not the final ones, so reports made
            // after it must not leak into the log.
            expect(value).toBe(Math.min(Math.floor(model.finishedWith.records[key]), 1_000_000_000));
          }
          expect(logged.pool_task_top_id).toBe(context.game_type === TaskGameTypeTop ? 9 : undefined);
        }
        expect([typeof score, typeof current_amount]).toEqual(['number', 'number']);
        // typeof also says "number" for NaN and Infinity, so finiteness needs its own check.
        expect(Number.isFinite(score) && Number.isFinite(current_amount)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  test('thousands of texts to a closed visit, or to one whose game was replaced, change nothing at all', async () => {
    openVisit({ game_type: TaskGameTypeHourly, req_type: TaskConditionTypeScore, req_amount: 10 });
    await settle();
    // Keeps the first visit, since openVisit further down assigns a new one to the shared
    // variable.
    const stale = visit;
    // Another game was set up meanwhile (the player left and chose again) before this page fell silent.
    mockStore.dispatch(resetGameView({ game: { id: 6, game_uri: '/h.html' }, game_type: TaskGameTypeDaily, req_type: TaskConditionTypeAliveSecond, req_amount: 5 }));
    const before = mockStore.getState();
    // Forgets the calls of the opening, so the last assertion concerns only what happens from here
    // on.
    request.mockClear();
    fc.assert(
      fc.property(fc.oneof(validText, nearText, hostileText), (text) => {
        stale.receive(text);
        stale.pressStart();
        // Compares by identity: Redux hands back the same state object only if no reducer produced
        // a new one, so even a rewrite with equal values fails. The check is synchronous and runs
        // after each text and press.
        return mockStore.getState() === before;
      }),
      { numRuns: 3000 },
    );
    stale.close();
    const closed = openVisit({ game_type: TaskGameTypeHourly, req_type: TaskConditionTypeScore, req_amount: 10 });
    await settle();
    visit.close();
    const afterClose = mockStore.getState();
    // Valid texts are used because they are the ones that would change an open visit; noise would
    // prove nothing about the closing.
    for (const text of fc.sample(validText, 500)) visit.receive(text);
    await settle();
    // Checked after settling, so a write that arrives late from a pending promise is caught as
    // well.
    expect(mockStore.getState()).toBe(afterClose);
    expect(closed.sent).toEqual([]);
    // Only the finish log is ruled out, because opening the second visit may rightly have sent
    // requests of its own.
    expect(request).not.toHaveBeenCalledWith(_GAME_FINISH, expect.anything());
  });
});
