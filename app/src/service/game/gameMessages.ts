// The web game bridge: what a game page posts to the app, what the app tells the page, and the game
// log around the runs of one visit of the game screen.
import { isRecord } from '@lobby/protocol/src/contract';

import { reyunBridge } from '#/bridge/analytics';
import { logFinishGame, logStartGame, readTopBooking, readTopRefusal, storeTopBooking } from '#/service/game/gameLog';
import { GAME_LOADING_KEY } from '#/service/game/gamePause';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { logger, logRefusal } from '#/service/logger';
import { _GAME_FINISH, _GAME_START, isSettledByClient } from '#/service/request';
import { enumTypeMap } from '#/service/rules';
import { setGameView, store, storeDispatch, type GameFinishLog, type GameView } from '#/service/store';

export { GAME_LOADING_KEY, pauseGame } from '#/service/game/gamePause';
export const LOG_GAME_START_KEY = 'LogGameStart';
export const LOG_GAME_FINISH_KEY = 'LogGameFinish';

/** The values a game reported over the visit: condition type (as text) to amount. */
export type GameRecords = Readonly<Record<string, number>>;

/**
 * What the app tells the page. `cover` (args: CSS px) is how much of the page's bottom the task panel draws
 * over, 0 when it is gone: a game lays out its start texts above it. A page that does not know it ignores it.
 */
export type AppMessageType = 'sound' | 'pause' | 'is_ad_continue' | 'ad_continue' | 'start' | 'restart' | 'cover';

/** A message for the page as compact JSON text, `type` first, `args` only where the type has one. */
export function appMessageText(type: AppMessageType, args?: boolean | number): string {
  return JSON.stringify(args === undefined ? { type } : { type, args });
}

export type PageMessage =
  | { type: 'loadComplete' }
  | { type: 'ad_continue'; canContinue: boolean }
  | { type: 'score'; value: number }
  | { type: 'record'; values: GameRecords }
  | { type: 'finish' };

/** A number, or a text read by its leading digits; anything else (or no digits) is no amount. */
export function readAmount(value: unknown): number | null {
  let amount: number;
  if (typeof value === 'number') amount = Math.trunc(value);
  else if (typeof value === 'string') amount = parseInt(value, 10);
  else return null;
  // `|| 0` turns a truncated -0 into 0.
  return Number.isFinite(amount) ? amount || 0 : null;
}

/** The amounts of a record message; null when it holds none. */
function readRecordValues(args: unknown): GameRecords | null {
  if (!isRecord(args)) return null;
  const entries: [string, number][] = [];
  for (const key of Object.keys(args)) {
    const amount = readAmount(args[key]);
    if (amount !== null) entries.push([key, amount]);
  }
  // fromEntries defines own members, so a key such as "__proto__" stays a plain key.
  return entries.length > 0 ? Object.fromEntries(entries) : null;
}

/** The page's text as a message the app acts on, or null for anything it ignores. */
export function parsePageMessage(text: unknown): PageMessage | null {
  if (typeof text !== 'string') return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch (error) {
    logger.debug('game page message is not JSON', { length: text.length, start: text.slice(0, 80), error });
    return null;
  }
  if (!isRecord(message)) return null;
  const args = message.args;
  switch (message.type) {
    case 'loadComplete':
      return { type: 'loadComplete' };
    case 'ad_continue':
      // Only a yes or no can answer the question; anything else would put a stray value in the store.
      return typeof args === 'boolean' ? { type: 'ad_continue', canContinue: args } : null;
    case 'score': {
      const value = readAmount(args);
      return value === null ? null : { type: 'score', value };
    }
    case 'record': {
      const values = readRecordValues(args);
      return values === null ? null : { type: 'record', values };
    }
    case 'finish':
      return { type: 'finish' };
    default:
      return null;
  }
}

export type TaskFacts = Pick<GameView, 'req_type' | 'req_amount' | 'game_type'>;

/** What one score or record message does: the new records, the new amount mark and the store update. */
export type RunStep = { records: GameRecords; amountMark?: number; update?: Partial<GameView> };

const SCORE_KEY = String(enumTypeMap.TaskConditionTypeScore);

export function scoreStep(value: number, facts: TaskFacts, records: GameRecords): RunStep {
  const step: RunStep = { records: { ...records, [SCORE_KEY]: value } };
  const update: Partial<GameView> = { score: value };
  if (facts.req_type === enumTypeMap.TaskConditionTypeScore) {
    step.amountMark = value;
    // Recomputed every time, so a new run that starts lower makes the task incomplete again.
    update.current_amount = value;
    update.isTaskCompletion = value >= facts.req_amount;
  }
  if (facts.game_type === enumTypeMap.TaskGameTypeTop && value > 0) update.isTaskCompletion = true;
  step.update = update;
  return step;
}

export function recordStep(values: GameRecords, facts: TaskFacts, records: GameRecords): RunStep {
  const step: RunStep = { records: { ...records, ...values } };
  const key = String(facts.req_type);
  if (Object.prototype.hasOwnProperty.call(values, key)) {
    const value = values[key];
    step.amountMark = value;
    step.update = { current_amount: value, isTaskCompletion: value >= facts.req_amount };
  }
  return step;
}

/** The log id of a start answer: a positive whole number, also when a server writes it as text. */
function readLogId(value: unknown): number | null {
  const id = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

export type GameVisitHooks = {
  /** Hands a message text to the page; the page may not be listening yet. */
  deliver(text: string): void;
  /** The page reported that it is ready. */
  onLoaded(): void;
};

export type GameVisit = {
  /** Takes the loading key, forgets an earlier visit's log id and opens this visit's log. */
  open(): void;
  /** Releases what the visit holds; later answers and messages change nothing. */
  close(): void;
  /** One text the page posted; never throws. */
  receive(text: unknown): void;
  send(type: AppMessageType, args?: boolean | number): void;
  /** The panel's button: continue a pause, or start or restart a run. */
  pressStart(): void;
  /** The continue video was watched: the page goes on with the same run. */
  continueAfterVideo(): void;
  isLoaded(): boolean;
};

/** One visit of the game screen: one page load, one game log, the records of all its runs. */
export function createGameVisit(gameId: number | undefined, uriRandom: number, hooks: GameVisitHooks): GameVisit {
  let closed = false;
  let loaded = false;
  let logId = 0;
  let records: GameRecords = {};
  let amountMark = 0;
  let finishing = false;

  const view = () => store.getState().user.gameView;
  // A visit that closed, or whose store record was reset for another game, must not write into it.
  const isCurrent = () => !closed && view().uriRandom === uriRandom;

  const send = (type: AppMessageType, args?: boolean | number) => {
    if (!closed) hooks.deliver(appMessageText(type, args));
  };

  const applyStep = (step: RunStep) => {
    records = step.records;
    if (step.amountMark !== undefined) amountMark = step.amountMark;
    if (step.update) storeDispatch(setGameView(step.update));
  };

  async function openLog(): Promise<void> {
    if (gameId === undefined) return;
    showLoadingLayer(true, LOG_GAME_START_KEY);
    try {
      const answer = await logStartGame(gameId);
      logRefusal(_GAME_START, answer, { game_id: gameId });
      const id = answer.error === 0 && isRecord(answer.data) ? readLogId(answer.data.log_id) : null;
      if (id === null || !isCurrent()) return;
      logId = id;
      storeDispatch(setGameView({ gameLogID: id }));
    } finally {
      hideLoadingLayer(LOG_GAME_START_KEY);
    }
  }

  /** The run is over: the flags of an ended run, and what became of its log. A pause that got in meanwhile is void. */
  const endRun = (finishLog: GameFinishLog) => {
    if (isCurrent()) storeDispatch(setGameView({ isGaming: false, isPause: false, isFinish: true, finishLog }));
  };

  async function finish(): Promise<void> {
    // The same run reported twice is logged once.
    if (finishing) return;
    finishing = true;
    try {
      reyunBridge.setEvent('GameFinish', { param1: gameId ?? 0, param2: amountMark });
      // Without a log of this visit the server has nothing to close, and nothing of the run can be claimed.
      if (logId <= 0) {
        endRun({ status: 'failed' });
        return;
      }
      const facts = view();
      const topTaskId = facts.game_type === enumTypeMap.TaskGameTypeTop ? facts.pool_task_top?.id : undefined;
      if (isCurrent()) storeDispatch(setGameView({ finishLog: { status: 'saving' } }));
      showLoadingLayer(true, LOG_GAME_FINISH_KEY);
      let answer;
      try {
        answer = await logFinishGame(logId, facts.score, records, topTaskId);
      } finally {
        hideLoadingLayer(LOG_GAME_FINISH_KEY);
      }
      logRefusal(_GAME_FINISH, answer, { game_log_id: logId });
      const refusal = topTaskId === undefined ? null : readTopRefusal(answer);
      if (refusal !== null) {
        endRun({ status: 'saved', note: refusal });
        return;
      }
      if (isSettledByClient(answer) || answer.error !== 0) {
        endRun({ status: 'failed' });
        return;
      }
      const booked = topTaskId === undefined ? null : readTopBooking(answer.data);
      endRun(booked === null ? { status: 'saved' } : { status: 'saved', top_ticket: booked });
      // The booking is the player's even when the screen was left meanwhile; only its header run needs the card.
      if (booked !== null) await storeTopBooking(answer, isCurrent());
    } finally {
      finishing = false;
    }
  }

  function handle(message: PageMessage): void {
    const facts = view();
    switch (message.type) {
      case 'loadComplete':
        loaded = true;
        hideLoadingLayer(GAME_LOADING_KEY);
        hooks.onLoaded();
        send('is_ad_continue');
        return;
      case 'ad_continue':
        storeDispatch(setGameView({ isAdContinue: message.canContinue }));
        return;
      case 'score':
        applyStep(scoreStep(message.value, facts, records));
        return;
      case 'record':
        applyStep(recordStep(message.values, facts, records));
        return;
      case 'finish':
        void finish().catch((error: unknown) => logger.error('game finish failed', { game_id: gameId, error }));
        return;
    }
  }

  return {
    open() {
      showLoadingLayer(false, GAME_LOADING_KEY);
      // The reward claim reads the store's log id: an earlier visit's must not pass for this one's.
      if (view().gameLogID !== undefined) storeDispatch(setGameView({ gameLogID: undefined }));
      void openLog().catch((error: unknown) => logger.error('game log could not be opened', { game_id: gameId, error }));
    },
    close() {
      closed = true;
      hideLoadingLayer(GAME_LOADING_KEY);
    },
    receive(text) {
      if (!isCurrent()) return;
      try {
        const message = parsePageMessage(text);
        if (message) handle(message);
      } catch (error) {
        logger.error('game page message broke its handling', { error });
        // A page's message must never break the screen.
      }
    },
    send,
    pressStart() {
      if (!loaded || !isCurrent()) return;
      const { isPause, isFinish } = view();
      if (isPause) {
        // The pause message (false) follows from the change of the flag.
        storeDispatch(setGameView({ isGaming: true, isPause: false }));
        return;
      }
      send(isFinish ? 'restart' : 'start');
      storeDispatch(setGameView({ isGaming: true, isFinish: false, isAdContinueClosed: false, finishLog: { status: 'none' } }));
    },
    continueAfterVideo() {
      if (!isCurrent()) return;
      send('ad_continue');
      storeDispatch(setGameView({ isAdContinueAdReward: false }));
    },
    isLoaded: () => loaded,
  };
}
