// Team and ranking requests: today's daily ticket ranking for the prize screens and the ranking tab; the
// team's income, its log and the invitation share for the team screen.
import { isRecord } from '@lobby/protocol/src/contract';

import { wechat, type WeChatShareScene } from '#/bridge/wechat';
import { showSimpleAlert } from '#/platform/alert';
import { createBackgroundJob } from '#/service/backgroundJob';
import { ramModel, settings, type IdMap, type OtherUser } from '#/service/config';
import { lookIntoAdThen } from '#/service/game/ads';
import { fittingUpdate } from '#/service/game/fittingUpdate';
import { filterRamCols } from '#/service/game/info';
import { hideLoadingLayer, showLoadingLayer } from '#/service/game/loadingLayer';
import { logger, logRefusal } from '#/service/logger';
import {
  _PRIZE_DAILY_TICKET_RANK,
  _TEAM_INCOME_LIST,
  _TEAM_REMAIN_REQUIRE,
  getQuietRequest,
  getRequest,
  isGivenUp,
  isSettledByClient,
  type Answer,
  serverMessageOr,
} from '#/service/request';
import {
  setAssetAnimation,
  setCurrentDailyPrizeTicketRank,
  setLogRewardTeam,
  setUserUpdateInfo,
  store,
  storeDispatch,
  type AssetAnimationState,
  type DailyRankEntry,
  type LogRewardTeam,
  type UserTopDaily,
} from '#/service/store';

type DailyRankData = { prize_daily_ranks?: unknown; user_top_daily?: unknown };

/** The ranking as a list of entries; null is a server's way of writing an empty list. Anything else: no list. */
function rankListOf(value: unknown): DailyRankEntry[] | undefined {
  if (value === null) return [];
  if (!Array.isArray(value)) return undefined;
  return value.filter((entry): entry is DailyRankEntry => isRecord(entry));
}

/** The player's own entry; null or an empty record written as `[]` means not ranked. Absent: unchanged. */
function ownEntryOf(value: unknown): UserTopDaily | undefined {
  if (value === undefined) return undefined;
  return isRecord(value) ? (value as UserTopDaily) : {};
}

/** Takes a ranking answer in; true when it held one. */
function storeDailyRank(answer: Answer<DailyRankData>): boolean {
  logRefusal(_PRIZE_DAILY_TICKET_RANK, answer);
  if (answer.error !== 0 || !isRecord(answer.data)) return false;
  // The players named by the list go to the runtime model, never to the store.
  filterRamCols(answer);
  const ranks = rankListOf(answer.data.prize_daily_ranks);
  if (ranks) storeDispatch(setCurrentDailyPrizeTicketRank(ranks));
  storeDispatch(setUserUpdateInfo(fittingUpdate({ user_top_daily: ownEntryOf(answer.data.user_top_daily) })));
  return true;
}

/**
 * Today's ticket ranking, asked for when a prize screen or the ranking tab opens. Completes with true when
 * the ranking arrived; a refusal keeps the previous ranking.
 */
export async function getDailyPrizeTicketRank(): Promise<boolean> {
  const answer = await getRequest<DailyRankData>(_PRIZE_DAILY_TICKET_RANK, { token: ramModel.token });
  return storeDailyRank(answer);
}

// A new day's pool asks for its ranking once: retried after a network failure, not after a refusal.
const quietRankJob = createBackgroundJob(
  async () => {
    const answer = await getQuietRequest<DailyRankData>(_PRIZE_DAILY_TICKET_RANK, { token: ramModel.token });
    return storeDailyRank(answer) || !isGivenUp(answer);
  },
  { needsSignIn: true, retryByItself: true },
);

/** The same ranking when the app asks on its own (the daily pool was replaced): no alert, one at a time. */
export function getDailyPrizeTicketRankQuietly(): void {
  quietRankJob.request();
}

// ---------------------------------------------------------------------------------------------
// Team income

type TeamLogData = { member_count?: unknown; days?: unknown; other_user_map?: unknown };
type TeamClaimData = {
  old_assets?: unknown;
  assets?: unknown;
  remain_rewards?: unknown;
  ticket_collect?: unknown;
  team_reward_log?: unknown;
};

export const TEAM_CLAIM_FAILED_MESSAGE = '领取失败，请稍后重试';
const TEAM_CLAIM_KEY = 'requireTeamReward';

/** The players a team answer names join the runtime model's map; a map written as `[]` names nobody. */
function mergeOtherUsers(map: unknown): void {
  if (isRecord(map)) ramModel.user_map = { ...ramModel.user_map, ...(map as IdMap<OtherUser>) };
}

function countOf(value: unknown): number | undefined {
  const count = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(count) ? count : undefined;
}

/** The log members that fit the store; a null list of days is an empty one, a member of another kind is left out. */
function teamLogOf(data: TeamLogData): Partial<LogRewardTeam> {
  const log: Partial<LogRewardTeam> = {};
  const count = countOf(data.member_count);
  if (count !== undefined) log.member_count = count;
  if (Array.isArray(data.days)) log.days = data.days;
  else if (data.days === null) log.days = [];
  return log;
}

/** The header animation of what changed; a balance that an answer does not carry as a number is not animated. */
function assetChanges(oldAssets: unknown, newAssets: unknown): Partial<AssetAnimationState> | undefined {
  if (!isRecord(oldAssets) || !isRecord(newAssets)) return undefined;
  const animation: Partial<AssetAnimationState> = {};
  for (const name of ['money', 'ticket'] as const) {
    const from = oldAssets[name];
    const to = newAssets[name];
    if (typeof from === 'number' && typeof to === 'number' && Number.isFinite(from) && Number.isFinite(to) && from !== to) {
      animation[name] = { from, to, isShow: true };
    }
  }
  return Object.keys(animation).length > 0 ? animation : undefined;
}

/** The income log of the team screen; a refusal keeps what the store holds. */
export async function teamRewardList(): Promise<void> {
  const answer = await getRequest<TeamLogData>(_TEAM_INCOME_LIST, { token: ramModel.token });
  logRefusal(_TEAM_INCOME_LIST, answer);
  if (answer.error !== 0 || !isRecord(answer.data)) return;
  mergeOtherUsers(answer.data.other_user_map);
  storeDispatch(setLogRewardTeam(teamLogOf(answer.data)));
}

/** Claims the tickets that invited members earned, doubled with the nonce of a watched video. */
export async function requireTeamReward(is_double: boolean, nonce: string): Promise<void> {
  showLoadingLayer(true, TEAM_CLAIM_KEY);
  let answer: Answer<TeamClaimData>;
  try {
    answer = await getRequest<TeamClaimData>(_TEAM_REMAIN_REQUIRE, { token: ramModel.token, nonce, is_double });
  } finally {
    hideLoadingLayer(TEAM_CLAIM_KEY);
  }
  logRefusal(_TEAM_REMAIN_REQUIRE, answer);
  if (isSettledByClient(answer)) return;
  if (answer.error !== 0 || !isRecord(answer.data)) {
    // The player pressed and may have watched a video for it: a claim that did not happen says so.
    showSimpleAlert(serverMessageOr(answer, TEAM_CLAIM_FAILED_MESSAGE));
    return;
  }
  // The header runs the numbers up while the screen already shows the new state.
  const animation = assetChanges(answer.data.old_assets, answer.data.assets);
  if (animation) storeDispatch(setAssetAnimation(animation));
  filterRamCols(answer);
  const { assets, remain_rewards, ticket_collect, team_reward_log } = answer.data;
  let logRewardTeam: LogRewardTeam | undefined;
  if (isRecord(team_reward_log)) {
    mergeOtherUsers(team_reward_log.other_user_map);
    logRewardTeam = { ...store.getState().user.logRewardTeam, ...teamLogOf(team_reward_log) };
  }
  storeDispatch(
    setUserUpdateInfo(fittingUpdate({
      // A null tells nothing about a record; for the pending rewards it is the empty list that hides the card.
      assets: isRecord(assets) ? assets : undefined,
      remain_rewards: Array.isArray(remain_rewards) ? remain_rewards : remain_rewards === null ? [] : undefined,
      ticket_collect: isRecord(ticket_collect) ? ticket_collect : undefined,
      logRewardTeam,
    })),
  );
}

/** "翻倍！": only with a video ready; a video closed before its reward claims nothing. */
export async function requireTeamRewardDoubled(): Promise<void> {
  if (!store.getState().user.isToponLoaded) return;
  const nonce = await lookIntoAdThen();
  if (!nonce) return;
  await requireTeamReward(true, nonce);
}

// ---------------------------------------------------------------------------------------------
// Invitation share

export const INVITE_SHARE_TITLE = '加入我的队伍，每天分收益';
export const INVITE_SHARE_DESCRIPTION = '来不及解释了，赶快上车，新人奖励等你来拿~';
export const WECHAT_MISSING_MESSAGE = '您还没有安装微信，安装后即可分享邀请链接';
export const INVITE_CODE_MISSING_MESSAGE = '邀请码还在加载中，请稍后再试';

/** The invite page of the server's configuration, or of the settings when it names none, with the code after it. */
export function inviteShareUrl(inviteCode: string): string {
  const configured = ramModel.config?.share_uri;
  return (typeof configured === 'string' && configured !== '' ? configured : settings.ShareURI) + inviteCode;
}

/** Shares the invitation to a WeChat chat (scene 0) or the timeline (scene 1); its outcome is not read. */
export async function shareInviteLink(scene: WeChatShareScene): Promise<void> {
  if (!(await wechat.isInstalled())) {
    showSimpleAlert(WECHAT_MISSING_MESSAGE);
    return;
  }
  const inviteCode = store.getState().user.invite_code;
  // A link without the code would bring a friend who never counts as invited.
  if (typeof inviteCode !== 'string' || inviteCode === '') {
    showSimpleAlert(INVITE_CODE_MISSING_MESSAGE);
    return;
  }
  await wechat
    .shareWebpage({
      title: INVITE_SHARE_TITLE,
      description: INVITE_SHARE_DESCRIPTION,
      thumbImageUrl: settings.CDN_URL + '/res/icon-128.png',
      webpageUrl: inviteShareUrl(inviteCode),
      scene,
    })
    .catch((error: unknown) => logger.warn('invitation share failed', { error }));
}
