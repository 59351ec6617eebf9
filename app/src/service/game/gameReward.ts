// What the game reward overlay's buttons do: continue a lost run after a video, claim the task reward.
import { showSimpleAlert } from '#/platform/alert';
import { lookIntoAdThen } from '#/service/game/ads';
import { pendingClaim } from '#/service/game/claimRequest';
import { GAME_LOG_MISSING_MESSAGE, hasGameLog, isCheckedGameType, requestTaskDoneCheck, taskClaimKey } from '#/service/game/taskCheck';
import { setGameView, store, storeDispatch } from '#/service/store';

export const NO_AD_MESSAGE = '暂无可用广告';
export const AD_NOT_REWARDED_MESSAGE = '出了一点问题，请稍后重试';

/** The video, when one is ready and the player watched it to its reward; otherwise the player is told. */
async function watchVideo(): Promise<string | undefined> {
  if (!store.getState().user.isToponLoaded) {
    showSimpleAlert(NO_AD_MESSAGE);
    return undefined;
  }
  const nonce = await lookIntoAdThen();
  if (!nonce) showSimpleAlert(AD_NOT_REWARDED_MESSAGE);
  return nonce || undefined;
}

/** "继续游戏": after the video the page goes on with the lost run. */
export async function onGameContinuePressed(): Promise<void> {
  const nonce = await watchVideo();
  if (nonce === undefined) return;
  storeDispatch(setGameView({ isGaming: true, isFinish: false, isAdContinueClosed: false, isAdContinueAdReward: true }));
}

/** The continue card's cross: the panel offers another try instead. */
export function onGameContinueClosed(): void {
  storeDispatch(setGameView({ isAdContinueClosed: true }));
}

/** The task reward card's claim, doubled after a video or plain. */
export async function onTaskRewardPressed(isDouble: boolean): Promise<void> {
  const view = store.getState().user.gameView;
  const { game_type, gameLogID, hourly_task_id, hourly_task_index, daily_task_pool_row } = view;
  if (isCheckedGameType(game_type) && !hasGameLog(gameLogID)) {
    // Told before any video: a video watched for a claim that cannot be booked would be wasted.
    showSimpleAlert(GAME_LOG_MISSING_MESSAGE);
    storeDispatch(setGameView({ isTaskRewardShown: true }));
    return;
  }
  // A claim whose answer was lost is sent again as it was, whichever button: the server may have paid it,
  // and a second video would buy nothing.
  const lost = hasGameLog(gameLogID) ? pendingClaim(taskClaimKey(gameLogID as number)) : undefined;
  if (lost) {
    await requestTaskDoneCheck(lost.isDouble, lost.nonce, gameLogID, game_type, hourly_task_id, hourly_task_index, daily_task_pool_row);
    return;
  }
  let nonce = '';
  if (isDouble) {
    const watched = await watchVideo();
    if (watched === undefined) return;
    nonce = watched;
  }
  await requestTaskDoneCheck(isDouble, nonce, gameLogID, game_type, hourly_task_id, hourly_task_index, daily_task_pool_row);
}
