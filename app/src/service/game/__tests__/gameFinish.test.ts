/*
 * Drives a game visit with the messages a game page sends and checks what the finish request
 * carries and what the store holds afterwards. `playing` builds a new store, opens a visit with
 * log 77, starts the run and leaves the finish request pending until a test lands an answer, so a
 * pause or a close can be put in between. The server, the header animation and the ranking reload
 * are mocks, while the visit, the reducers and the panel functions are real. A test has to create
 * its store before it reads `view()`.
 */
import { createGameVisit, loggedRecord, loggedScore, pauseGame, type GameVisit } from '#/service/game';
import { checkAndShowAssetsAnimation } from '#/service/game/info';
import { _GAME_FINISH, _GAME_START, getRequest, givenUpAnswer, type Answer } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { createAppStore, resetGameView, setGameView, type AppStore, type GameView } from '#/service/store';
import { getDailyPrizeTicketRankQuietly } from '#/service/team';
import { getGamePanelButtonTitle, isGamePanelShown } from '#/viewfunc/gameRun';

jest.mock('#/service/request', () => ({ ...jest.requireActual('#/service/request'), getRequest: jest.fn() }));
jest.mock('#/service/game/info', () => ({ ...jest.requireActual('#/service/game/info'), checkAndShowAssetsAnimation: jest.fn(async () => undefined) }));
jest.mock('#/service/team', () => ({ ...jest.requireActual('#/service/team'), getDailyPrizeTicketRankQuietly: jest.fn() }));
let mockStore: AppStore;
// Getter and dispatch look `mockStore` up at call time, so the visit and the assertions share
// whichever store the running test created last.
jest.mock('#/service/store', () => {
  const actual = jest.requireActual('#/service/store');
  return { ...actual, store: { getState: () => mockStore.getState() }, storeDispatch: (action: unknown) => mockStore.dispatch(action as never) };
});

const request = getRequest as jest.MockedFunction<typeof getRequest>;
const animate = checkAndShowAssetsAnimation as jest.MockedFunction<typeof checkAndShowAssetsAnimation>;
const rankAgain = getDailyPrizeTicketRankQuietly as jest.MockedFunction<typeof getDailyPrizeTicketRankQuietly>;
const { TaskConditionTypeScore, TaskConditionTypeAliveSecond, TaskGameTypeHourly, TaskGameTypeTop } = enumTypeMap;

const ok = (data: unknown) => ({ error: 0, error_msg: '', data }) as Answer<never>;
/**
 * Leaves `args` out when none is given, so a finish message is just its type.
 */
const msg = (type: string, args?: unknown) => JSON.stringify(args === undefined ? { type } : { type, args });
const view = () => mockStore.getState().user.gameView;
/**
 * Lets queued promise callbacks run out, which is enough here because the mocked requests use no
 * timers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * The id 4 is what the finish request must send back as `pool_task_top_id`.
 */
const top = { game_type: TaskGameTypeTop, req_type: 0, req_amount: 0, pool_task_top: { id: 4, game_id: 5, reward_ticket: 30 } };

/** A loaded visit with a log; the finish answer is held until `land` is called with it. */
async function playing(context: Partial<GameView>) {
  mockStore = createAppStore();
  // `context` is spread last, so a test can override the default of an hourly task that asks for a
  // score of 100.
  mockStore.dispatch(resetGameView({ game: { id: 5 }, game_type: TaskGameTypeHourly, req_type: TaskConditionTypeScore, req_amount: 100, ...context }));
  // Does nothing until a request is pending, so an answer landed too early would be lost.
  let land: (answer: Answer<never>) => void = () => undefined;
  // The start is answered at once. Any other request stays open and puts its own resolver into
  // `land`, so the latest one is answered.
  request.mockImplementation((path) => (path === _GAME_START ? Promise.resolve(ok({ log_id: 77 })) : new Promise((resolve) => (land = resolve))));
  const sent: string[] = [];
  const visit: GameVisit = createGameVisit(5, view().uriRandom, { deliver: (text) => sent.push(text), onLoaded: () => undefined });
  visit.open();
  // The log id arrives through a promise, so it has to be in place before the page reports that it
  // is loaded.
  await settle();
  visit.receive(msg('loadComplete'));
  visit.pressStart();
  return {
    visit,
    sent,
    finish: async (answer: Answer<never>) => {
      visit.receive(msg('finish'));
      await settle();
      land(answer);
      await settle();
    },
    finishParams: () => request.mock.calls.find(([path]) => path === _GAME_FINISH)?.[1],
    // Does not wait, unlike `finish`. A test that lands an answer straight afterwards relies on
    // the visit sending its request within `receive` itself.
    holdFinish: () => visit.receive(msg('finish')),
    land: async (answer: Answer<never>) => {
      // This is the outer variable, not the property being defined, so it reaches the resolver of
      // the pending request.
      land(answer);
      await settle();
    },
  };
}

beforeEach(() => {
  // Also drops the implementation, which `playing` sets anew. The other two are merely cleared, so
  // `animate` keeps returning a promise.
  request.mockReset();
  animate.mockClear();
  rankAgain.mockClear();
});

describe('what a finish sends', () => {
  test.each([
    ['the condition types as they are', { 1: 40, 2: 33 }, { 1: 40, 2: 33 }],
    ["a game's own key is left out", { 1: 40, best: 1 }, { 1: 40 }],
    ['a condition type the requirements do not use is left out', { 2: 9, 3: 5, 7: 1 }, { 2: 9 }],
    ['a negative amount is left out', { 1: 10, 2: -5 }, { 1: 10 }],
    ['an amount that is no finite number is left out', { 1: Number.NaN, 2: Number.POSITIVE_INFINITY }, {}],
    ['a fraction is cut to its whole', { 2: 12.7 }, { 2: 12 }],
    ['a huge amount stops at the largest the log takes', { 1: 1e12 }, { 1: 1_000_000_000 }],
  ])('%s', (_case, records, sent) => {
    // Unusable entries vanish from the record instead of becoming 0; a usable one is cut to a
    // whole number and capped.
    expect(loggedRecord(records as Record<string, number>)).toEqual(sent);
  });

  test.each([
    [4280, 4280],
    [-3, 0],
    [Number.NaN, 0],
    [1e12, 1_000_000_000],
  ])('a score of %p is sent as %p', (score, sent) => {
    // A score cannot be left out as a record entry can, so a negative one or NaN becomes 0.
    expect(loggedScore(score)).toBe(sent);
  });

  test("a page's extra record key does not reach the server; the task's keys do", async () => {
    const run = await playing({ req_type: TaskConditionTypeAliveSecond, req_amount: 30 });
    run.visit.receive(msg('score', 12));
    // The task asks for 30 seconds under key 2, so 31 completes it, while `best` is kept out of
    // the request.
    run.visit.receive(msg('record', { best: 1, 2: 31 }));
    expect(view()).toMatchObject({ current_amount: 31, isTaskCompletion: true });
    await run.finish(ok({}));
    // The score of 12 shows up twice, as `score` and under key 1 of the record, which travels as
    // JSON text.
    expect(run.finishParams()).toMatchObject({ game_log_id: 77, score: 12, record: '{"1":12,"2":31}' });
    expect(run.finishParams()).not.toHaveProperty('pool_task_top_id');
    expect(view().finishLog).toEqual({ status: 'saved' });
  });
});

describe('a pause while the finish is logged', () => {
  test('the header pause is not taken; the run ends as any other and the panel restarts it', async () => {
    const run = await playing({});
    run.visit.receive(msg('score', 120));
    run.holdFinish();
    // Checked without settling: the status has to change in the same step as the finish message,
    // or a pause could slip in first.
    expect(view().finishLog.status).toBe('saving');
    pauseGame();
    expect(view()).toMatchObject({ isGaming: true, isPause: false });
    await run.land(ok({}));
    expect(view()).toMatchObject({ isGaming: false, isPause: false, isFinish: true });
    // Ended complete: the reward card is due, not a "继续" that would send nothing.
    expect(isGamePanelShown(view())).toBe(false);
  });

  test('a pause that got in anyway is void once the finish lands: the panel offers a new run', async () => {
    const run = await playing({});
    // 20 is below the required 100, so the run ends incomplete and the panel is due, not the
    // reward card.
    run.visit.receive(msg('score', 20));
    run.holdFinish();
    // Written straight to the store, because `pauseGame` would not take a pause while the finish
    // is being saved.
    mockStore.dispatch(setGameView({ isGaming: false, isPause: true }));
    await run.land(ok({}));
    expect(view()).toMatchObject({ isPause: false, isFinish: true });
    expect(getGamePanelButtonTitle(view())).toBe('再玩一次');
    // Emptied in place, since the visit's `deliver` holds on to this very array.
    run.sent.length = 0;
    run.visit.pressStart();
    // A pause still in force would have led to something other than a restart. The new run also
    // has to clear the old finish status.
    expect(run.sent).toEqual(['{"type":"restart"}']);
    expect(view()).toMatchObject({ isGaming: true, finishLog: { status: 'none' } });
  });

  test('outside a finish the pause works as before', async () => {
    await playing({});
    pauseGame();
    expect(view()).toMatchObject({ isGaming: false, isPause: true });
  });
});

describe('how the finish log ended', () => {
  test.each([
    ['refused', { error: -3, error_msg: '请求参数不正确' }],
    ['refused without a message', { error: -1051 }],
    ['given up', givenUpAnswer()],
  ])('a finish log %s ends the run and marks the log as failed', async (_case, answer) => {
    const run = await playing({});
    // 120 meets the required 100, so the run is a completed one, and it still ends when its log
    // fails.
    run.visit.receive(msg('score', 120));
    await run.finish(answer as Answer<never>);
    expect(view()).toMatchObject({ isGaming: false, isFinish: true, finishLog: { status: 'failed' } });
  });

  test('a visit without a log marks the finish as failed at once', async () => {
    mockStore = createAppStore();
    mockStore.dispatch(resetGameView({ game: { id: 5 }, game_type: TaskGameTypeHourly }));
    request.mockResolvedValue({ error: -5 } as Answer<never>);
    const visit = createGameVisit(5, view().uriRandom, { deliver: () => undefined, onLoaded: () => undefined });
    visit.open();
    await settle();
    // Forgets the start request but keeps the error answer, so the check below concerns the finish
    // alone.
    request.mockClear();
    visit.receive(msg('finish'));
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect(view()).toMatchObject({ isFinish: true, finishLog: { status: 'failed' } });
  });
});

describe('a top run', () => {
  // The numbers agree with each other: 100 old tickets plus 30 booked make 130.
  const booking = { top_ticket: 30, old_assets: { money: 5, ticket: 100 }, assets: { money: 5, ticket: 130, energy_end_at: 0 }, ticket_collect: { daily_ticket: 30, week_ticket: 30 } };

  test('names its task; the booked tickets run in the header, are merged and the ranking is asked for again', async () => {
    const run = await playing(top);
    run.visit.receive(msg('score', 4280));
    await run.finish(ok(booking));
    expect(run.finishParams()).toMatchObject({ pool_task_top_id: 4, score: 4280, record: '{"1":4280}' });
    expect(view()).toMatchObject({ isFinish: true, isTaskCompletion: true, finishLog: { status: 'saved', top_ticket: 30 } });
    expect(animate).toHaveBeenCalledWith(booking.old_assets, booking.assets);
    // The store began at 0 tickets, so 130 shows that the answer's balance is taken over and not
    // added to the shown one.
    expect(mockStore.getState().user.assets.ticket).toBe(130);
    expect(mockStore.getState().user.ticket_collect).toEqual({ daily_ticket: 30, week_ticket: 30 });
    expect(rankAgain).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no booking member', ok({})],
    ['no data', ok(null)],
    ['a booking of 0', ok({ top_ticket: 0, assets: { ticket: 999 } })],
    ['a booking as text', ok({ top_ticket: '30' })],
  ])('an answer with %s tells of no booking and changes no balance', async (_case, answer) => {
    const run = await playing(top);
    run.visit.receive(msg('score', 10));
    await run.finish(answer);
    // An exact match, so a stray `top_ticket` would fail. Only a number above 0 counts as a
    // booking, which is why the 999 tickets sent beside a 0 are not merged.
    expect(view().finishLog).toEqual({ status: 'saved' });
    expect(mockStore.getState().user.assets.ticket).toBe(0);
    expect(animate).not.toHaveBeenCalled();
    expect(rankAgain).not.toHaveBeenCalled();
  });

  test.each([
    ['a refusal that booked 0 tickets says why on the card', { error: -1080, error_msg: '今天排行任务的奖励次数已用完', data: { top_ticket: 0 } }, { status: 'saved', note: '今天排行任务的奖励次数已用完' }],
    ['the same refusal without a message is a failed log', { error: -1080, error_msg: '', data: { top_ticket: 0 } }, { status: 'failed' }],
    ['a refusal that says nothing of a booking is a failed log', { error: -1051, error_msg: '游戏记录不存在' }, { status: 'failed' }],
  ])('%s', async (_case, answer, finishLog) => {
    const run = await playing(top);
    run.visit.receive(msg('score', 10));
    await run.finish(answer as Answer<never>);
    // The note needs both a `top_ticket` in the answer and a message. With either missing the log
    // counts as failed.
    expect(view().finishLog).toEqual(finishLog);
    expect(mockStore.getState().user.assets.ticket).toBe(0);
    expect(rankAgain).not.toHaveBeenCalled();
  });

  test('a booking whose members are null keeps the shown balance and still asks for the ranking', async () => {
    const run = await playing(top);
    run.visit.receive(msg('score', 10));
    await run.finish(ok({ top_ticket: 30, old_assets: null, assets: null }));
    expect(view().finishLog).toEqual({ status: 'saved', top_ticket: 30 });
    // Null balances must leave the assets object whole, and without an old and a new balance there
    // is nothing for the header to run.
    expect(mockStore.getState().user.assets).toEqual({ money: 0, ticket: 0, energy_end_at: 0 });
    expect(animate).not.toHaveBeenCalled();
    expect(rankAgain).toHaveBeenCalledTimes(1);
  });

  test('a booking that lands after the screen was left is still merged, without the header run', async () => {
    const run = await playing(top);
    run.visit.receive(msg('score', 10));
    run.holdFinish();
    // Closing comes before the answer lands, so the visit must still handle it: the tickets are
    // already booked on the server and only the animation is dropped.
    run.visit.close();
    await run.land(ok(booking));
    expect(animate).not.toHaveBeenCalled();
    expect(mockStore.getState().user.assets.ticket).toBe(130);
  });
});
