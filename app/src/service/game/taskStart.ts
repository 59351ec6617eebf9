// Starting a task game from a lobby row or a top task: the analytics report, the game start context and the way to the game.
import { reyunBridge } from '#/bridge/analytics';
import { ramModel, type DailyTaskStepRow, type GameRecord, type HourlyPoolGame } from '#/service/config';
import { navNavigate } from '#/service/nav';
import { enumTypeMap, getHourlyTaskReqAmount } from '#/service/rules';
import { resetGameView, storeDispatch, type DailyPoolTask, type GameStartContext, type GameView, type HourlyTask, type TopPoolTask } from '#/service/store';

/** What `resetGameView` takes: the route parameters plus the members only the store keeps. */
export type GameStartState = GameStartContext & Pick<GameView, 'game_name' | 'req_type' | 'req_amount'>;

/** A second tap before the game screen is up would report and reset the run twice. */
const REPEAT_GUARD_MS = 1000;
/**
 * Shared by the hourly, daily and top starts, so a start of one kind also holds back the others.
 * `-Infinity` makes the first difference infinite, which lets the first tap through.
 */
let lastStartAt = -Infinity;

/**
 * Nothing is parsed: a numeric text such as '5' becomes 0, just like null or NaN.
 */
function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Number and text ids reach the same entry, since 7 and '7' are one object key. An unset map or an
 * entry that is no object gives undefined.
 */
export function gameOf(gameId: unknown): GameRecord | undefined {
  if (typeof gameId !== 'number' && typeof gameId !== 'string') return undefined;
  const game = ramModel.game_map?.[gameId];
  return game && typeof game === 'object' ? game : undefined;
}

export function gameNameOf(game: GameRecord | undefined): string {
  return typeof game?.game_name === 'string' ? game.game_name : '';
}

/**
 * The members of the other task kinds are set to null rather than left out, so each kind of start
 * hands over the same keys.
 */
export function hourlyStartState(game: GameRecord, poolGame: HourlyPoolGame, index: number, hourlyTask: HourlyTask): GameStartState {
  return {
    game_name: gameNameOf(game),
    req_type: num(poolGame.req_type),
    req_amount: getHourlyTaskReqAmount(poolGame, hourlyTask),
    game,
    game_type: enumTypeMap.TaskGameTypeHourly,
    hourlyTaskPoolGame: poolGame,
    hourly_task_id: hourlyTask.id ?? null,
    hourly_task_index: index,
    hourly_task: hourlyTask,
    daily_task_pool_row: null,
    daily_task_step_row: null,
    daily_task_step: null,
    pool_task_top: null,
  };
}

/**
 * The requirement comes from the step's row, not from the pool task.
 */
export function dailyStartState(game: GameRecord, poolTask: DailyPoolTask, step: number, stepRow: DailyTaskStepRow): GameStartState {
  return {
    game_name: gameNameOf(game),
    req_type: num(stepRow.req_type),
    req_amount: num(stepRow.req_amount),
    game,
    game_type: enumTypeMap.TaskGameTypeDaily,
    hourlyTaskPoolGame: null,
    hourly_task_id: null,
    hourly_task_index: null,
    daily_task_pool_row: poolTask,
    daily_task_step_row: stepRow,
    daily_task_step: step,
    pool_task_top: null,
  };
}

/**
 * Both requirement members stay 0, and `isCheckedGameType` is false for this type, so no task
 * check is sent for it.
 */
export function topStartState(game: GameRecord, topTask: TopPoolTask): GameStartState {
  return {
    game_name: gameNameOf(game),
    req_type: 0,
    req_amount: 0,
    game,
    game_type: enumTypeMap.TaskGameTypeTop,
    hourlyTaskPoolGame: null,
    hourly_task_id: null,
    hourly_task_index: null,
    daily_task_pool_row: null,
    daily_task_step_row: null,
    daily_task_step: null,
    pool_task_top: topTask,
  };
}

function startGame(state: GameStartState, mark: 'hourly' | 'daily' | 'top'): void {
  const now = Date.now();
  // A dropped tap does not extend the wait: after a start at 5000, a tap at 5600 is ignored, and
  // one at 6000 starts.
  if (now - lastStartAt < REPEAT_GUARD_MS) return;
  lastStartAt = now;

  reyunBridge.setEvent('GameStart', { param1: state.game?.id, param2: mark });
  // Reset before navigating, so the store already describes this run when the game screen opens.
  storeDispatch(resetGameView(state));
  // Takes out the store-only members; another one added to `GameStartState` must be dropped here
  // too, or it travels as a route parameter.
  const { game_name: _name, req_type: _type, req_amount: _amount, ...params } = state;
  navNavigate('Game', params);
}

/**
 * The mark only labels the analytics report; the run's kind travels as `game_type`.
 */
export function startHourlyTaskGame(game: GameRecord, poolGame: HourlyPoolGame, index: number, hourlyTask: HourlyTask): void {
  startGame(hourlyStartState(game, poolGame, index, hourlyTask), 'hourly');
}

export function startDailyTaskGame(game: GameRecord, poolTask: DailyPoolTask, step: number, stepRow: DailyTaskStepRow): void {
  startGame(dailyStartState(game, poolTask, step, stepRow), 'daily');
}

export function startTopTaskGame(game: GameRecord, topTask: TopPoolTask): void {
  startGame(topStartState(game, topTask), 'top');
}
