// The first-run guide's actions: the welcome gift, the steps of the two pointers, and the reward of the
// team member every new player starts with.
import { isRecord } from '@lobby/protocol/src/contract';

import { showAlert, showSimpleAlert } from '#/platform/alert';
import { ramModel, type IdMap, type OtherUser } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { filterRamCols, refreshGameInfoQuietly, showAssetsAnimationThen, type AssetAnimationRequest } from '#/service/game/info';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { startGuideTurntableVisit } from '#/service/game/turntable';
import { logger, logRefusal } from '#/service/logger';
import { navNavigate } from '#/service/nav';
import { _REQUEST_TEAM_DEFAULT_MEMBER, _USER_FETCH_GUIDE_FIRST_TICKET, _USER_SET_GUIDE_STEP, getRequest, isSettledByClient, serverMessageOr, type Answer } from '#/service/request';
import { guideSteps } from '#/service/rules';
import {
  setIsJumpToGame,
  setLogRewardTeam,
  setUserUpdateInfo,
  store,
  storeDispatch,
  type Assets,
  type LogRewardTeam,
  type UserIntroduction,
} from '#/service/store';

export const GUIDE_GIFT_FAILED_MESSAGE = '获取奖励失败，请稍后重试';
export const DEFAULT_TEAM_REWARD_FAILED_MESSAGE = '可能出了一点问题，请稍后重试';
/** The first-reward answer's code for a gift that this player already took. */
export const ERROR_GIFT_ALREADY_TAKEN = -1035;

export const GO_PLAY_TITLE = '小提示';
export const GO_PLAY_MESSAGE = '快去去玩游戏赚粮票吧！';
export const GO_PLAY_KEEP_INVITING = '继续邀请好友';
export const GO_PLAY_NOW = '现在就去';

const GIFT_KEY = 'onGuideFirstGetTicket';
const TURNTABLE_STEP_KEY = 'onGuideTurntablePressed';
const TEAM_STEP_KEY = 'onGuideTeamPressed';
const DEFAULT_MEMBER_KEY = 'fetchDefaultTeamReward';

type AnyRecord = Record<string, unknown>;

/** Runs one at a time: a press while the first is under way joins it instead of sending again. */
function oneAtATime<Args extends unknown[]>(run: (...args: Args) => Promise<boolean>): (...args: Args) => Promise<boolean> {
  let running: Promise<boolean> | undefined;
  return (...args) => {
    running ??= run(...args).finally(() => {
      running = undefined;
    });
    return running;
  };
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The guide record of an answer: a record, or its JSON text as the server keeps it; anything else is none. */
function guideRecordOf(value: unknown): UserIntroduction | undefined {
  let record = value;
  if (typeof value === 'string') {
    try {
      record = JSON.parse(value);
    } catch (error) {
      logger.warn('guide record is not JSON', { error });
      return undefined;
    }
  }
  return isRecord(record) ? (record as UserIntroduction) : undefined;
}

/** The store's balance with the answer's readable amounts over it; a balance member left out stays. */
function mergedAssets(value: unknown): Assets | undefined {
  if (!isRecord(value)) return undefined;
  const readable: AnyRecord = {};
  for (const name of ['money', 'ticket', 'energy_end_at']) {
    const amount = finiteNumber(value[name]);
    if (amount !== undefined) readable[name] = amount;
  }
  if (Object.keys(readable).length === 0) return undefined;
  return { ...store.getState().user.assets, ...readable };
}

/** Sends the guide record with this step and stores it; false when the app went back to Welcome meanwhile. */
async function setGuideStep(step: number, key: string): Promise<boolean> {
  const record = { step };
  showLoadingLayer(true, key);
  let answer: Answer<unknown>;
  try {
    answer = await getRequest(_USER_SET_GUIDE_STEP, { token: ramModel.token, content: JSON.stringify(record) });
  } finally {
    hideLoadingLayer(key);
  }
  logRefusal(_USER_SET_GUIDE_STEP, answer, { step });
  // The player gave up or the login was lost: Welcome is on screen and the step belongs to nobody.
  if (isSettledByClient(answer)) return false;
  // Whatever the answer says, the guide goes on: a refusal must not hold the player on this step.
  storeDispatch(setUserUpdateInfo({ user_introduction: record }));
  return true;
}

// ---------------------------------------------------------------------------------------------
// The welcome gift

async function storeGift(data: AnyRecord): Promise<void> {
  const introduction = guideRecordOf(data.user_introduction);
  const assets = mergedAssets(data.assets);
  const ticket = finiteNumber(isRecord(data.assets) ? data.assets.ticket : undefined);
  // The gift is the player's first count of tickets: it runs up from nothing.
  if (ticket !== undefined && ticket > 0) await showAssetsAnimationThen({ ticket: { from: 0, to: ticket, isShow: true } });
  storeDispatch(setUserUpdateInfo(fittingUpdate({ assets, user_introduction: introduction })));
  // What the answer left out (the balance, the next step) comes with the player's state.
  if (!assets || !introduction) refreshGameInfoQuietly();
}

async function takeFirstGift(): Promise<boolean> {
  showLoadingLayer(true, GIFT_KEY);
  try {
    const answer = await getRequest(_USER_FETCH_GUIDE_FIRST_TICKET, { token: ramModel.token });
    logRefusal(_USER_FETCH_GUIDE_FIRST_TICKET, answer);
    if (isSettledByClient(answer)) return false;
    // Taken before (another phone, a reinstall): the guide goes on to the turntable without a gift.
    if (answer.error === ERROR_GIFT_ALREADY_TAKEN) return await setGuideStep(guideSteps.TurntablePointer, GIFT_KEY);
    hideLoadingLayer(GIFT_KEY);
    if (answer.error !== 0) {
      showSimpleAlert(serverMessageOr(answer, GUIDE_GIFT_FAILED_MESSAGE));
      return false;
    }
    await storeGift(isRecord(answer.data) ? answer.data : {});
    return true;
  } finally {
    hideLoadingLayer(GIFT_KEY);
  }
}

/**
 * "收下礼物": the welcome gift, its tickets run up in the header and the server's next step stored.
 * Completes with false when the gift was refused (the card stays and the player was told).
 */
export const onGuideFirstGetTicket: () => Promise<boolean> = oneAtATime(takeFirstGift);

// ---------------------------------------------------------------------------------------------
// The pointers

/** The turntable pointer: step 2 stored, then the turntable, whose spin leads back to the lobby. */
export const onGuideTurntablePressed: () => Promise<boolean> = oneAtATime(async () => {
  if (!(await setGuideStep(guideSteps.TeamPointer, TURNTABLE_STEP_KEY))) return false;
  startGuideTurntableVisit();
  navNavigate('Turntable');
  return true;
});

/** The invitation pointer: step 3 stored, then the invitation tab, where the first member waits. */
export const onGuideTeamPressed: () => Promise<boolean> = oneAtATime(async () => {
  if (!(await setGuideStep(guideSteps.TeamMember, TEAM_STEP_KEY))) return false;
  navNavigate('Main', { screen: 'Team' });
  return true;
});

// ---------------------------------------------------------------------------------------------
// The first team member's reward

/** The change to run up in the header; only amounts that both balances carry as numbers. */
function assetDifference(oldAssets: unknown, newAssets: unknown): AssetAnimationRequest {
  const animation: AssetAnimationRequest = {};
  if (!isRecord(oldAssets) || !isRecord(newAssets)) return animation;
  for (const name of ['money', 'ticket'] as const) {
    const from = finiteNumber(oldAssets[name]);
    const to = finiteNumber(newAssets[name]);
    if (from !== undefined && to !== undefined && from !== to) animation[name] = { from, to, isShow: true };
  }
  return animation;
}

/** The team log members that fit the store; a null list of days is an empty one. */
function teamLogOf(data: AnyRecord): Partial<LogRewardTeam> {
  const log: Partial<LogRewardTeam> = {};
  const count = finiteNumber(data.member_count);
  if (count !== undefined) log.member_count = count;
  if (Array.isArray(data.days)) log.days = data.days;
  else if (data.days === null) log.days = [];
  return log;
}

/** "现在就去": the lobby scrolls to the hourly task list. */
export function goPlayNow(): void {
  storeDispatch(setIsJumpToGame(true));
  navNavigate('Main', { screen: 'Play' });
}

function askToGoPlay(): void {
  showAlert(GO_PLAY_TITLE, GO_PLAY_MESSAGE, [{ text: GO_PLAY_KEEP_INVITING }, { text: GO_PLAY_NOW, onPress: goPlayNow }]);
}

async function claimDefaultMember(is_double: boolean): Promise<boolean> {
  let nonce = '';
  if (is_double) {
    const watched = await lookIntoAdThen();
    if (!watched) {
      showSimpleAlert(DEFAULT_TEAM_REWARD_FAILED_MESSAGE);
      return false;
    }
    nonce = watched;
  }

  showLoadingLayer(true, DEFAULT_MEMBER_KEY);
  let answer: Answer<unknown>;
  try {
    answer = await getRequest(_REQUEST_TEAM_DEFAULT_MEMBER, { token: ramModel.token, nonce, is_double });
  } finally {
    hideLoadingLayer(DEFAULT_MEMBER_KEY);
  }
  logRefusal(_REQUEST_TEAM_DEFAULT_MEMBER, answer);
  if (isSettledByClient(answer)) return false;
  if (answer.error !== 0) {
    showSimpleAlert(serverMessageOr(answer, DEFAULT_TEAM_REWARD_FAILED_MESSAGE));
    return false;
  }

  const data: AnyRecord = isRecord(answer.data) ? answer.data : {};
  const animation = assetDifference(data.old_assets, data.assets);
  if (Object.keys(animation).length > 0) await showAssetsAnimationThen(animation);

  filterRamCols(answer);
  const introduction = guideRecordOf(data.user_introduction);
  storeDispatch(setUserUpdateInfo(fittingUpdate({ ...data, assets: mergedAssets(data.assets), user_introduction: introduction })));
  // The members the log names go to the runtime model; a map written as `[]` names nobody.
  if (isRecord(data.other_user_map)) ramModel.user_map = { ...ramModel.user_map, ...(data.other_user_map as IdMap<OtherUser>) };
  storeDispatch(setLogRewardTeam(teamLogOf(data)));
  // The server ends the guide with this answer; one that does not say so is asked again quietly.
  if (!introduction) refreshGameInfoQuietly();

  askToGoPlay();
  return true;
}

/**
 * The first team member's reward, doubled after a rewarded video when asked; then the two-choice alert
 * that can send the player to the lobby's games. Completes with false when nothing was claimed (the card
 * stays and the player was told). Both buttons share one claim: a second press joins the first.
 */
export const fetchDefaultTeamReward: (is_double: boolean) => Promise<boolean> = oneAtATime(claimDefaultMember);
