// Game information sync: the server configuration, the player's whole state, reward claims and the
// asset change animation that they play.
import { isRecord, SERVER_CONFIG_JSON_MEMBERS } from '@lobby/protocol/src/contract';
import { AppState } from 'react-native';

import { showSimpleAlert } from '#/platform/alert';
import { assetAnimation, ramModel, type ServerConfig } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { CLAIM_KEPT, pendingClaim, requestClaim } from '#/service/game/claimRequest';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { createBackgroundJob } from '#/service/backgroundJob';
import { logger, logRefusal } from '#/service/logger';
import { _APP_CONFIG, _REQUEST_REMAIN_REWARD, _USER_GENERAL_INFO, getQuietRequest, getRequest, isSettledByClient, serverMessageOr, type Answer } from '#/service/request';
import { isSignedIn, onSignOut, sessionEpoch } from '#/service/session';
import { setAssetAnimation, setGeneralUserInfo, setUserUpdateInfo, store, storeDispatch, type AssetChange } from '#/service/store';

export type AssetAmounts = { money: number; ticket: number };
export type AssetAnimationRequest = Partial<Record<keyof AssetAmounts, AssetChange>>;

/** The id-keyed maps of the answers, in the order they are taken; they live in the runtime model only. */
export const RAM_COLS = [
  'user_map',
  'game_map',
  'hourly_pool_map',
  'hourly_pool_game_map',
  'daily_pool_task_steps_map',
  'lottery_user_map',
  'lottery_map',
] as const;

export const AD_FAILED_MESSAGE = '出了一些问题，请稍后重试';
export const REWARD_FAILED_MESSAGE = '获取奖励出错，请稍后重试';

type AnyRecord = Record<string, unknown>;

/** Moves the id-keyed maps of an answer's data into the runtime model; changes the answer in place. */
export function filterRamCols(answer: Answer<unknown>): void {
  const data = answer.data;
  if (!isRecord(data)) return;
  const model = ramModel as unknown as AnyRecord;
  for (const name of RAM_COLS) {
    const map = data[name];
    // An absent or null map leaves the runtime model's own alone; an empty one still counts.
    if (map === undefined || map === null) continue;
    const old = model[name];
    // Some server languages write an empty map as `[]`: anything but a record adds no entries.
    model[name] = { ...(isRecord(old) ? old : {}), ...(isRecord(map) ? map : {}) };
    delete data[name];
  }
}

function parseJsonText(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch (error) {
    logger.warn('server text member is not JSON', { error });
    return undefined;
  }
}

/** The server configuration with its JSON text members parsed; a member that does not parse is left out. */
export function parseServerConfig(config: AnyRecord): ServerConfig {
  const parsed: AnyRecord = { ...config };
  for (const name of SERVER_CONFIG_JSON_MEMBERS) {
    // The readers expect the parsed shape; broken text would only break them later.
    parsed[name] = parseJsonText(config[name]);
  }
  return parsed as ServerConfig;
}

/** The guide's progress arrives as JSON text; text that does not parse reads as an empty record. */
function withParsedIntroduction(data: AnyRecord): AnyRecord {
  const text = data.user_introduction;
  if (text === undefined || text === null || text === '') return data;
  const parsed = parseJsonText(text);
  return { ...data, user_introduction: isRecord(parsed) ? parsed : {} };
}

const SYNC_KEY = 'NavTab';

type Requester = typeof getRequest;

/** Asks for the player's whole state and merges it; `merge` is the reducer that decides what is taken. */
async function syncUserInfo(request: Requester, merge: typeof setGeneralUserInfo | typeof setUserUpdateInfo): Promise<boolean> {
  return mergeUserInfo(await request(_USER_GENERAL_INFO, { token: ramModel.token }), merge);
}

function mergeUserInfo(answer: Answer<unknown>, merge: typeof setGeneralUserInfo | typeof setUserUpdateInfo): boolean {
  logRefusal(_USER_GENERAL_INFO, answer);
  if (answer.error !== 0 || !isRecord(answer.data)) return false;
  filterRamCols(answer);
  storeDispatch(merge(fittingUpdate(withParsedIntroduction(answer.data as AnyRecord))));
  return true;
}

/** The configuration, then the player's whole state; true when both arrived. */
async function loadGameInfo(request: Requester): Promise<boolean> {
  const answer = await request<{ config?: unknown }>(_APP_CONFIG, {});
  logRefusal(_APP_CONFIG, answer);
  if (answer.error !== 0 || !isRecord(answer.data?.config)) return false;
  ramModel.config = parseServerConfig(answer.data.config);
  return syncUserInfo(request, setGeneralUserInfo);
}

// An empty lobby with nothing to fill it is a dead end: a failed first sync is tried again quietly.
const firstSyncRetry = createBackgroundJob(
  async () => store.getState().user.isGeneralLoaded || loadGameInfo(getQuietRequest),
  { needsSignIn: true, retryByItself: true },
);

/**
 * The first sync asked early, beside the stored token's check and while the app's code loads: both
 * requests at once and quietly, as the app asks on its own (a rejected token thus raises no alert of
 * theirs); the tabs' first sync takes the answers in its order, and only for that token.
 */
type EarlyFirstSync = { epoch: number; token: string; config: Promise<Answer<{ config?: unknown }>>; info: Promise<Answer<unknown>> };

let early: EarlyFirstSync | undefined;

/** Sends the first sync's two requests now; the main tabs' `fetchGameInfo` takes their answers. */
export function prefetchGameInfo(token: string): void {
  early = {
    epoch: sessionEpoch(),
    token,
    config: getQuietRequest<{ config?: unknown }>(_APP_CONFIG, {}),
    info: getQuietRequest(_USER_GENERAL_INFO, { token }),
  };
}

function takeEarly(): EarlyFirstSync | undefined {
  const asked = early;
  early = undefined;
  // Asked for another player, or before a sign-out: not this sync's answers.
  return asked && asked.epoch === sessionEpoch() && asked.token === ramModel.token ? asked : undefined;
}

/**
 * The configuration, then the player's state, as the store takes them. An early answer that the network
 * failed (or that lost the login) is asked again through the request client that tells the player.
 */
async function loadFirstSync(): Promise<boolean> {
  const asked = takeEarly();
  if (!asked) return loadGameInfo(getRequest);
  const config = await asked.config;
  if (isSettledByClient(config)) return loadGameInfo(getRequest);
  if (config.error !== 0 || !isRecord(config.data?.config)) return false;
  ramModel.config = parseServerConfig(config.data.config);
  const info = await asked.info;
  if (asked.epoch !== sessionEpoch()) return false;
  if (isSettledByClient(info)) return syncUserInfo(getRequest, setGeneralUserInfo);
  return mergeUserInfo(info, setGeneralUserInfo);
}

async function firstSync(): Promise<void> {
  showLoadingLayer(true, SYNC_KEY);
  let loaded = false;
  try {
    loaded = await loadFirstSync();
  } finally {
    hideLoadingLayer(SYNC_KEY);
  }
  if (!loaded && isSignedIn()) firstSyncRetry.failedElsewhere();
}

async function refresh(): Promise<void> {
  showLoadingLayer(true, SYNC_KEY);
  try {
    await syncUserInfo(getRequest, setUserUpdateInfo);
  } finally {
    hideLoadingLayer(SYNC_KEY);
  }
}

/** The first load of the configuration and the player's state, in the background. */
export function fetchGameInfo(): void {
  firstSyncRetry.cancel();
  void firstSync();
}

/** Back in the foreground with no game information yet: the quiet retry runs now instead of after its pause. */
export function retryGameInfoIfMissing(): void {
  if (!store.getState().user.isGeneralLoaded && isSignedIn()) firstSyncRetry.requestNow();
}

/** How long the app must have been away before its return asks the server what changed meanwhile. */
export const AWAY_SYNC_AFTER_MS = 60_000;

/**
 * Back in the foreground: without game information yet the first sync is retried now; after a longer
 * absence (a prize settled, a new hour, a payout meanwhile) the player's state is asked for once, quietly.
 */
export function syncAfterReturn(awayMs: number): void {
  if (!store.getState().user.isGeneralLoaded) retryGameInfoIfMissing();
  else if (Math.abs(awayMs) >= AWAY_SYNC_AFTER_MS) refreshGameInfoQuietly();
}

/** The player's state read now, under the dimmed screen, for a step that must act on the server's balance; true when it arrived. */
export async function refreshGameInfoNow(): Promise<boolean> {
  showLoadingLayer(true, SYNC_KEY);
  try {
    return await syncUserInfo(getRequest, setUserUpdateInfo);
  } finally {
    hideLoadingLayer(SYNC_KEY);
  }
}

/** A refresh of the player's state (not the configuration), in the background; only known fields change. */
export function refreshGameInfo(): void {
  void refresh();
}

// A countdown's end asks for a refresh on every tick until the new period arrives: one at a time, no
// alert and no dimmed screen, and a pause after a failure.
const quietRefresh = createBackgroundJob(() => syncUserInfo(getQuietRequest, setUserUpdateInfo), {
  needsSignIn: true,
  retryByItself: false,
});

/**
 * The refresh that the app starts on its own, when a countdown ends. In the background it waits: the return
 * to the front asks once for all that changed meanwhile, and a countdown still ended asks on its next tick.
 */
export function refreshGameInfoQuietly(): void {
  if (AppState.currentState === 'background') return;
  quietRefresh.request();
}

/** Plays the header's money and ticket animation and completes when it has ended. */
export function showAssetsAnimationThen(animation: AssetAnimationRequest): Promise<void> {
  return new Promise((resolve) => {
    // A later animation replaces this hook, and then this completion never comes (one waiter at a time).
    const onOver = () => {
      clearTimeout(deadline);
      assetAnimation.onOver = undefined;
      resolve();
    };
    // Only a drawn header bar plays the animation and calls the hook. Where none is drawn (the screen under
    // it was left, on web by the browser's Back) the numbers are set and the action goes on after the
    // deadline, instead of leaving the touch blocker up for good.
    const deadline = setTimeout(() => {
      if (assetAnimation.onOver !== onOver) return;
      storeDispatch(setAssetAnimation(settledAnimation(animation)));
      onOver();
    }, ASSET_ANIMATION_DEADLINE_MS);
    assetAnimation.onOver = onOver;
    storeDispatch(setAssetAnimation(animation));
  });
}

/** Well past the header's own two-second run. */
export const ASSET_ANIMATION_DEADLINE_MS = 5000;

/** The same numbers with their animation over. */
function settledAnimation(animation: AssetAnimationRequest): AssetAnimationRequest {
  const settled: AssetAnimationRequest = {};
  for (const name of ['money', 'ticket'] as const) if (animation[name]) settled[name] = { isShow: false, from: 0, to: 0 };
  return settled;
}

function amount(value: unknown): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** Animates what differs between the two balances; completes at once when nothing does. */
export async function checkAndShowAssetsAnimation(oldAssets: Partial<AssetAmounts> | undefined, newAssets: Partial<AssetAmounts> | undefined): Promise<void> {
  const animation: AssetAnimationRequest = {};
  for (const name of ['money', 'ticket'] as const) {
    const from = amount(oldAssets?.[name]);
    const to = amount(newAssets?.[name]);
    if (from !== to) animation[name] = { from, to, isShow: true };
  }
  if (Object.keys(animation).length > 0) await showAssetsAnimationThen(animation);
}

type RewardAnswer = {
  old_assets?: AssetAmounts;
  assets?: AssetAmounts;
  remain_rewards?: unknown;
  ticket_collect?: unknown;
  level?: unknown;
};

const CLAIM_KEY = 'checkGetGameRemainReward';

function dropRemainReward(remainId: number): void {
  const left = store.getState().user.remain_rewards.filter((reward) => reward.id !== remainId);
  storeDispatch(setUserUpdateInfo({ remain_rewards: left }));
}

/**
 * The waiting rewards as the server lists them now, asked quietly with the balance: a reward claimed
 * meanwhile (from another phone) leaves the list, and its card with it. True when the list arrived.
 */
async function reloadRemainRewards(): Promise<boolean> {
  const answer = await getQuietRequest<AnyRecord>(_USER_GENERAL_INFO, { token: ramModel.token });
  logRefusal(_USER_GENERAL_INFO, answer);
  if (answer.error !== 0 || !isRecord(answer.data)) return false;
  filterRamCols(answer);
  // What a claim from the other phone changed comes along: the balance it paid, the level, the draw.
  const { remain_rewards, assets, ticket_collect, level, lottery, lottery_user } = answer.data;
  // A null list is an answer too: nothing waits.
  const listed = remain_rewards === null ? [] : remain_rewards;
  storeDispatch(setUserUpdateInfo(fittingUpdate({ remain_rewards: listed, assets, ticket_collect, level, lottery, lottery_user })));
  return Array.isArray(remain_rewards) || remain_rewards === null;
}

// The reward whose plain claim was refused last: refused again, it leaves the screen until the next sync
// lists it anew, so a server that keeps listing what it refuses cannot hold the card over the whole app.
let plainRefusedReward: number | undefined;
onSignOut(() => {
  plainRefusedReward = undefined;
});

async function afterRefusal(isDouble: boolean, remainId: number): Promise<void> {
  const refusedBefore = !isDouble && plainRefusedReward === remainId;
  plainRefusedReward = isDouble ? plainRefusedReward : remainId;
  await reloadRemainRewards();
  const stillListed = store.getState().user.remain_rewards.some((reward) => reward.id === remainId);
  if (stillListed && refusedBefore) {
    plainRefusedReward = undefined;
    dropRemainReward(remainId);
  }
}

/** The key of a waiting reward's claim among the claims whose answers were lost. */
export function remainClaimKey(remainId: number): string {
  return `remain:${remainId}`;
}

/**
 * Claims a waiting reward, doubled after a rewarded video when asked. A claim whose answer was lost is sent
 * again as it was, whichever button the next press is: the server answers it with its first answer.
 */
export async function checkGetGameRemainReward(isDouble: boolean, remainId: number): Promise<void> {
  showLoadingLayer(true, CLAIM_KEY);
  const claim = pendingClaim(remainClaimKey(remainId)) ?? { isDouble, nonce: '' };
  if (claim.isDouble && claim.nonce === '') {
    const watched = await lookIntoAdThen();
    if (!watched) {
      showSimpleAlert(AD_FAILED_MESSAGE);
      hideLoadingLayer(CLAIM_KEY);
      return;
    }
    claim.nonce = watched;
  }
  isDouble = claim.isDouble;
  let answer;
  try {
    answer = await requestClaim<RewardAnswer>(_REQUEST_REMAIN_REWARD, remainClaimKey(remainId), claim, { token: ramModel.token, remain_id: remainId });
  } finally {
    hideLoadingLayer(CLAIM_KEY);
  }
  // Left after network failures: the card stays and its next press sends the same claim.
  if (answer === CLAIM_KEPT) return;
  if (isSettledByClient(answer)) return;
  logRefusal(_REQUEST_REMAIN_REWARD, answer, { remain_id: remainId });
  if (answer.error !== 0) {
    showSimpleAlert(serverMessageOr(answer, REWARD_FAILED_MESSAGE));
    await afterRefusal(isDouble, remainId);
    return;
  }
  if (plainRefusedReward === remainId) plainRefusedReward = undefined;
  const data: RewardAnswer = isRecord(answer.data) ? answer.data : {};
  // Without both balances there is no change to show: a run from or to 0 would be a lie.
  if (isRecord(data.old_assets) && isRecord(data.assets)) await checkAndShowAssetsAnimation(data.old_assets, data.assets);
  filterRamCols(answer);
  const { assets, remain_rewards, ticket_collect, level } = data;
  storeDispatch(setUserUpdateInfo(fittingUpdate({ assets, remain_rewards, ticket_collect, level })));
  if (!Array.isArray(remain_rewards)) {
    // The claim was paid but the answer does not say what still waits: this reward does not, for sure.
    dropRemainReward(remainId);
    refreshGameInfoQuietly();
  } else if (!isRecord(assets)) {
    refreshGameInfoQuietly();
  }
}
