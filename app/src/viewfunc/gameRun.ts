// What the game screen, its header and the reward overlay show for the running game: pure readings of
// the store's game record, so the elements only draw.
import { settings } from '#/service/config';
import { enumTypeMap, getAllTaskFinishReward, getShowLevelUpReward } from '#/service/rules';
import type { GameFinishLog, GameView, RemainReward, RootState } from '#/service/store';

type RunFlags = Pick<GameView, 'isGaming' | 'isPause' | 'isFinish' | 'isTaskCompletion'>;

function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Before the first start, while paused, and after a run that ended without completing the task. */
export function isGamePanelShown({ isGaming, isPause, isTaskCompletion }: RunFlags): boolean {
  return isPause || !(isGaming || isTaskCompletion);
}

export function getGamePanelButtonTitle({ isPause, isFinish, isTaskCompletion }: RunFlags): string {
  if (isPause) return '继续';
  if (isFinish) return isTaskCompletion ? '开始游戏' : '再玩一次';
  return '开始游戏';
}

export function getGamePanelRewardTitle(isReviewOnIos: boolean): string {
  return isReviewOnIos ? '游戏奖励' : '任务奖励';
}

export function isTopGame(gameType: unknown): boolean {
  return gameType === enumTypeMap.TaskGameTypeTop;
}

/** The header turns green for a completed task; a top game's has no end, so it stays black. */
export function isGameHeaderGreen(isTaskCompletion: boolean, gameType: unknown): boolean {
  return isTaskCompletion && !isTopGame(gameType);
}

/** The left badge pauses a run that is going; otherwise it leaves the screen. */
export function isGameHeaderPause(isGaming: boolean, isPause: boolean): boolean {
  return isGaming && !isPause;
}

export type GameHeaderTitle = { kind: 'name' | 'paused' | 'complete'; text: string } | { kind: 'progress'; text: string; percent: number };

export function getGameAmountTxt(currentAmount: unknown, reqAmount: unknown): string {
  return amount(currentAmount) + '/' + amount(reqAmount);
}

/** The share of the requirement reached, 0 to 100. */
export function getGameProgressPercent(currentAmount: unknown, reqAmount: unknown): number {
  const required = amount(reqAmount);
  if (required <= 0) return amount(currentAmount) > 0 ? 100 : 0;
  return Math.min(100, Math.max(0, (100 * amount(currentAmount)) / required));
}

export function getGameHeaderTitle(
  view: RunFlags & Pick<GameView, 'game_type' | 'game_name' | 'current_amount' | 'req_amount'>,
): GameHeaderTitle {
  if ((!view.isGaming && !view.isPause && !view.isFinish) || isTopGame(view.game_type)) {
    return { kind: 'name', text: typeof view.game_name === 'string' ? view.game_name : '' };
  }
  if (view.isPause) return { kind: 'paused', text: '暂停' };
  if (view.isTaskCompletion) return { kind: 'complete', text: '任务完成' };
  return {
    kind: 'progress',
    text: getGameAmountTxt(view.current_amount, view.req_amount),
    percent: getGameProgressPercent(view.current_amount, view.req_amount),
  };
}

/** How much is still missing toward the requirement, for the continue card's headline. */
export function getGameRemainAmount(currentAmount: unknown, reqAmount: unknown): number {
  return Math.max(0, amount(reqAmount) - amount(currentAmount));
}

export type DueGameReward = { kind: 'task' } | { kind: 'levelUp'; reward: RemainReward } | { kind: 'allDone'; reward: RemainReward };

/** The one reward card due after a run: the task's, then each level-up, then each all-done reward. */
export function getDueGameReward(isTaskRewardShown: boolean, remainRewards: RemainReward[] | null | undefined): DueGameReward | null {
  const isTaskRewardPending = !isTaskRewardShown;
  if (isTaskRewardPending) return { kind: 'task' };
  const levelUp = getShowLevelUpReward(isTaskRewardPending, remainRewards);
  if (levelUp) return { kind: 'levelUp', reward: levelUp };
  const allDone = getAllTaskFinishReward(isTaskRewardPending, levelUp, remainRewards);
  return allDone ? { kind: 'allDone', reward: allDone } : null;
}

/** A finished run on the game screen: completed, or offered a continue after a ready video. */
export function selectShowsGameReward({ user }: RootState): boolean {
  const view = user.gameView;
  if (!view.isFinish || user.currentScreen !== 'Game') return false;
  if (view.isTaskCompletion) return true;
  return !(user.isReview && settings.IS_IOS) && view.isAdContinue && !view.isAdContinueClosed && user.isToponLoaded;
}

/** A reward card stands over the game: the continue offer, the task's reward, a level-up or all-done reward. */
export function isGameRewardCardUp(state: RootState): boolean {
  return selectShowsGameReward(state) && getDueGameReward(state.user.gameView.isTaskRewardShown, state.user.remain_rewards) !== null;
}

export function getAllDoneRewardTexts(isReview: boolean): { title: string; box: string } {
  return isReview ? { title: '恭喜您完成全部游戏', box: '领取游戏奖励' } : { title: '恭喜您完成全部任务', box: '领取任务奖励' };
}

/**
 * What the task reward card offers after a run: the claim (plain or doubled); for a top run, the tickets its
 * finish booked (or only that the run was logged), which there is nothing left to claim of; and, when the
 * run's log could not be saved, the reason and the way out instead of a claim that would fail.
 */
export type TaskRewardCardKind = 'claim' | 'topBooked' | 'topLogged' | 'logFailed';

export function getTaskRewardCardKind(gameType: unknown, finishLog: GameFinishLog | undefined): TaskRewardCardKind {
  if (finishLog?.status === 'failed') return 'logFailed';
  if (!isTopGame(gameType)) return 'claim';
  return typeof finishLog?.top_ticket === 'number' && finishLog.top_ticket > 0 ? 'topBooked' : 'topLogged';
}

export const TOP_BOOKED_BOX_TITLE = '本局已获得';
export const TOP_BOOKED_NOTE = '粮票已到账，计入今日排行榜';
export const TOP_LOGGED_NOTE = '本局成绩已记录';
export const TASK_CARD_CLOSE_TITLE = '好的';
export const LOG_FAILED_CLOSE_TITLE = '知道了';

/** A game page or picture address: one of the game server's own paths is taken from its host. */
export function resolveGameAddress(uri: unknown, hostUrl: string): string {
  if (typeof uri !== 'string' || uri === '') return '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(uri) || uri.startsWith('//')) return uri;
  return hostUrl + (uri.startsWith('/') ? '' : '/') + uri;
}

/**
 * The page address with the visit's cache-buster as `t`. An address that already has a query gets it as
 * one more member, and a fragment stays at the end, so the page still reads its own parameters.
 */
export function getGamePageAddress(gameUri: string, uriRandom: number): string {
  const hashAt = gameUri.indexOf('#');
  const base = hashAt < 0 ? gameUri : gameUri.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : gameUri.slice(hashAt);
  return base + (base.includes('?') ? '&' : '?') + 't=' + String(uriRandom) + fragment;
}
