import {
  ramModel,
  type DailyTaskStepRow,
  type HourlyPool,
  type HourlyPoolGame,
  type IdMap,
  type LotteryRecord,
  type LotteryRewardRow,
  type LotteryUserRecord,
  type RankRewardRow,
  type TurntableItem,
} from '#/service/config';
import type {
  Assets,
  Checkin,
  DailyTaskProgress,
  HourlyTask,
  LogRewardTeam,
  Lottery,
  LotteryUser,
  PrizePool,
  RemainCountMap,
  RemainReward,
  TicketCollect,
  TopPoolTask,
  UserIntroduction,
  UserTopDaily,
} from '#/service/store';

export const enumTypeMap = Object.freeze({
  RemainTypeInit: 0,
  RemainTypeTurntable: 1,

  AssetsTypeMoney: 1,
  AssetsTypeTicket: 2,
  AssetsTypeEnergy: 3,
  AssetsTypeStar: 4,

  AdPrizeTypeInit: 0,
  AdPrizeTypeTurntable: 1,
  AdPrizeTypeTeamMemberAdd: 2,
  AdPrizeTypeTeamMemberShare: 3,
  AdPrizeTypeHourlyTask: 4,
  AdPrizeTypeDailyTask: 5,
  AdPrizeTypePrizeDaily: 6,
  AdPrizeTypePrizeWeekly: 7,
  AdPrizeTypeLevelUp: 8,
  AdPrizeTypeHourlyTaskAllDone: 9,
  AdPrizeTypeGuideFirstGiftTicket: 10,
  AdPrizeTypeLottery: 11,

  TaskConditionTypeScore: 1,
  TaskConditionTypeAliveSecond: 2,

  TaskGameTypeHourly: 1,
  TaskGameTypeDaily: 2,
  TaskGameTypeTop: 3,
} as const);

type Maybe<T> = T | null | undefined;

/** The device clock in Unix seconds, with its fraction. */
function nowSeconds(): number {
  return Date.now() / 1000;
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The phone's local calendar day of a Unix time in seconds, "YYYY-MM-DD"; "" past the calendar's end. */
function localDateOf(seconds: number): string {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '';
  return String(date.getFullYear()).padStart(4, '0') + '-' + twoDigits(date.getMonth() + 1) + '-' + twoDigits(date.getDate());
}

/** The phone's local date and time of a Unix time in seconds, "YYYY-MM-DD HH:mm:ss" on the 24-hour clock. */
function localDateTimeOf(seconds: number): string {
  const day = localDateOf(seconds);
  if (day === '') return '';
  const date = new Date(seconds * 1000);
  return day + ' ' + twoDigits(date.getHours()) + ':' + twoDigits(date.getMinutes()) + ':' + twoDigits(date.getSeconds());
}

/** base × (1 + done_count × multiplier / 100), rounded down: how every hourly value grows. */
function grown(base: unknown, doneCount: unknown, multiplierPercent: unknown): number {
  return Math.floor(num(base) * (1 + (num(doneCount) * num(multiplierPercent)) / 100));
}

// ---------------------------------------------------------------------------------------------
// Guide

export function getGuideStep(userIntroduction: Maybe<UserIntroduction>): number {
  return num(userIntroduction?.step);
}

/** The guide's steps in the order a new player meets them; from `Done` on there is no guide. */
export const guideSteps = Object.freeze({
  Welcome: 0,
  TurntablePointer: 1,
  TeamPointer: 2,
  TeamMember: 3,
  Done: 4,
} as const);

export type GuideStep = (typeof guideSteps)[Exclude<keyof typeof guideSteps, 'Done'>];

/**
 * Whether the guide is under way: its step is a number below `Done`. A record without a step, or one that
 * did not parse, has no guide at all (the starting 1000 neither), unlike `getGuideStep`'s reading of it.
 */
export function isGuideUnderway(userIntroduction: Maybe<UserIntroduction>): boolean {
  const step = userIntroduction?.step;
  return typeof step === 'number' && step < guideSteps.Done;
}

/**
 * The guide step to draw over the current screen, or null when its place is elsewhere: the gift and the
 * turntable pointer on the lobby, the invitation pointer on the lobby once today's check-in is done, the
 * first member on the invitation tab; the last two never in review mode.
 */
export function getGuideShownStep(
  userIntroduction: Maybe<UserIntroduction>,
  currentScreen: string,
  isReview: boolean,
  checkin: Maybe<Checkin>,
): GuideStep | null {
  if (!isGuideUnderway(userIntroduction)) return null;
  switch (getGuideStep(userIntroduction)) {
    case guideSteps.Welcome:
      return currentScreen === 'Play' ? guideSteps.Welcome : null;
    case guideSteps.TurntablePointer:
      return currentScreen === 'Play' ? guideSteps.TurntablePointer : null;
    case guideSteps.TeamPointer:
      return !isReview && currentScreen === 'Play' && checkin?.is_today_checkin === true ? guideSteps.TeamPointer : null;
    case guideSteps.TeamMember:
      return !isReview && currentScreen === 'Team' ? guideSteps.TeamMember : null;
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------------------------
// Assets, energy and team

export function getEnergyCountdownStr(endAt: number): string {
  const remaining = Math.floor(num(endAt) - nowSeconds());
  if (remaining <= 0) return '';
  // Minutes and seconds of the remaining time read as a time of day: whole hours drop away.
  return twoDigits(Math.floor(remaining / 60) % 60) + ':' + twoDigits(remaining % 60);
}

export function getRewardRemainTicketOfTeam(remainRewards: Maybe<RemainReward[]>): number {
  let sum = 0;
  for (const reward of remainRewards ?? []) {
    const isTeam =
      reward.reward_type === enumTypeMap.AdPrizeTypeTeamMemberAdd ||
      reward.reward_type === enumTypeMap.AdPrizeTypeTeamMemberShare;
    if (isTeam && reward.assets_type === enumTypeMap.AssetsTypeTicket) sum += num(reward.amount);
  }
  return sum;
}

// ---------------------------------------------------------------------------------------------
// Prize pools

type RemainRequireCase = 'daily' | 'done' | 'weekly';

function remainRequireCase(ticketCollect: Maybe<TicketCollect>, prizeWeekly: Maybe<PrizePool>, prizeDaily: Maybe<PrizePool>): RemainRequireCase {
  if (!(num(ticketCollect?.daily_ticket) >= num(prizeDaily?.ticket_need))) return 'daily';
  if (num(ticketCollect?.week_ticket) >= num(prizeWeekly?.ticket_need)) return 'done';
  return 'weekly';
}

export function getRemainRequireTicketTxtFirst(
  ticketCollect: Maybe<TicketCollect>,
  prizeWeekly: Maybe<PrizePool>,
  prizeDaily: Maybe<PrizePool>,
): string {
  switch (remainRequireCase(ticketCollect, prizeWeekly, prizeDaily)) {
    case 'daily':
      return '再收集' + (num(prizeDaily?.ticket_need) - num(ticketCollect?.daily_ticket));
    case 'done':
      return '';
    case 'weekly':
      return '再收集' + (num(prizeWeekly?.ticket_need) - num(ticketCollect?.week_ticket));
  }
}

export function getRemainRequireTicketTxtSecond(
  ticketCollect: Maybe<TicketCollect>,
  prizeWeekly: Maybe<PrizePool>,
  prizeDaily: Maybe<PrizePool>,
): string {
  switch (remainRequireCase(ticketCollect, prizeWeekly, prizeDaily)) {
    case 'daily':
      return '张粮票即可晋升今日排行榜';
    case 'done':
      return '粮票多多，机会多多';
    case 'weekly':
      return '张粮票即可晋升每周排行榜';
  }
}

function secondsLeft(endAt: number): number {
  return num(endAt) - nowSeconds();
}

/** Under a minute left: the minutes would read nothing, and the pool has not ended yet. */
export const UNDER_A_MINUTE = '不到1分钟';

export function getPrizeWeeklyCountdownStr(endAt: number): string {
  const left = secondsLeft(endAt);
  if (left <= 0) return '';
  const minutes = Math.floor(left / 60);
  if (minutes === 0) return UNDER_A_MINUTE;
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const mins = minutes % 60;
  return (days > 0 ? days + '天' : '') + (hours > 0 ? hours + '小时' : '') + (mins > 0 ? mins + '分钟' : '');
}

export function getPrizeDailyCountdownStr(endAt: number): string {
  const left = secondsLeft(endAt);
  if (left <= 0) return '';
  const minutes = Math.floor(left / 60);
  if (minutes === 0) return UNDER_A_MINUTE;
  const hours = Math.floor(minutes / 60);
  const mins = minutes % 60;
  return (hours > 0 ? hours + '小时' : '') + (mins > 0 ? mins + '分钟' : '');
}

export const COUNTDOWN_ENDED = '已结束';

/**
 * A prize countdown's line from its time text: "还有…结束" while it runs, the ended state once its end has
 * passed (while the new period is asked for), nothing while no period is known.
 */
export function getCountdownLine(endAt: number, text: string): string {
  if (!(num(endAt) > 0)) return '';
  return text === '' ? COUNTDOWN_ENDED : '还有' + text + '结束';
}

// ---------------------------------------------------------------------------------------------
// Prizes and rankings

function recordsOf<T extends object>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((row): row is T => typeof row === 'object' && row !== null) : [];
}

/** The daily prize bar's second line; a record without both an id and a place counts as not ranked. */
export function getDailyPrizeRankTxt(userTopDaily: Maybe<UserTopDaily>): string {
  const rank = num(userTopDaily?.rank);
  return num(userTopDaily?.id) > 0 && rank > 0 ? '位列第' + rank + '名' : '暂无排名';
}

/** The weekly bar's fill in percent: full once the need is met, never longer; empty while nothing is collected. */
export function getPrizeWeeklyProgressPercent(ticketCollect: Maybe<TicketCollect>, prizeWeekly: Maybe<PrizePool>): number {
  const collected = num(ticketCollect?.week_ticket);
  const need = num(prizeWeekly?.ticket_need);
  if (collected <= 0) return 0;
  if (need <= 0) return 100;
  return Math.min(100, (100 * collected) / need);
}

/** The ranking tab's badge: "第1" to "第3" on the podium, none below it. */
export function getRankPodiumBadgeTxt(index: number): string {
  return index >= 0 && index < 3 ? '第' + (index + 1) : '';
}

/** The weekly prize table from the server configuration; row 0 is the top prize. */
export function getPrizeWeeklyRewardRows(): RankRewardRow[] {
  return recordsOf<RankRewardRow>(ramModel.config?.prize_weekly_reward);
}

export function getPrizeRankRangeTxt(row: Maybe<Partial<RankRewardRow>>): string {
  return '第' + num(row?.rank_start) + '名 - 第' + num(row?.rank_end) + '名';
}

/** The lottery card's top prize in whole yuan. */
export function getLotteryTopPrizeYuan(): number {
  return Math.floor(getLotteryTopPrizeMoney() / 100);
}

/** The lottery prize table from the server configuration, in its order. */
export function getLotteryRewardRows(): LotteryRewardRow[] {
  return recordsOf<LotteryRewardRow>(ramModel.config?.lottery_reward);
}

/** A prize row pays money when it names any, else tickets. */
export function getLotteryRewardRowShown(row: Maybe<Partial<LotteryRewardRow>>): LotteryRewardShown {
  const money = num(row?.money);
  return money > 0 ? { isMoney: true, amount: money } : { isMoney: false, amount: num(row?.ticket) };
}

/** The top task that a route names by its place in the list; undefined for a place the list lacks. */
export function getTopPoolTaskAt(topPoolTasks: Maybe<TopPoolTask[]>, poolIndex: unknown): TopPoolTask | undefined {
  if (!Array.isArray(topPoolTasks) || typeof poolIndex !== 'number' || !Number.isInteger(poolIndex)) return undefined;
  const task = topPoolTasks[poolIndex];
  return typeof task === 'object' && task !== null ? task : undefined;
}

// ---------------------------------------------------------------------------------------------
// Turntable

function freeSpins(remainCountMap: Maybe<RemainCountMap>): number {
  return num(remainCountMap?.[enumTypeMap.RemainTypeTurntable]);
}

export function getTurntableCountStr(checkin: Maybe<Checkin>, remainCountMap: Maybe<RemainCountMap>): string {
  if (!checkin?.is_today_checkin) {
    const configured = ramModel.config?.turntable_count?.[num(checkin?.keep_days)];
    return '免费转' + num(configured) + '次';
  }
  const spins = freeSpins(remainCountMap);
  return spins > 0 ? '免费转' + spins + '次' : '再转2次';
}

export function getTurntableButtonTitle(checkin: Maybe<Checkin>, remainCountMap: Maybe<RemainCountMap>, _isReview?: boolean): string {
  return getTurntableButtonAdIcon(checkin, remainCountMap) ? '再得2次抽奖机会' : '点此抽奖';
}

export function getTurntableButtonAdIcon(checkin: Maybe<Checkin>, remainCountMap: Maybe<RemainCountMap>, _isReview?: boolean): boolean {
  return !!checkin?.is_today_checkin && freeSpins(remainCountMap) <= 0;
}

export function getTurntableButtonIsDisable(
  isSpinning: boolean,
  _checkin?: Maybe<Checkin>,
  _remainCountMap?: Maybe<RemainCountMap>,
  _isReview?: boolean,
): boolean {
  return !!isSpinning;
}

export function getTurntableFreeCount(checkin: Maybe<Checkin>, remainCountMap: Maybe<RemainCountMap>): number {
  return checkin?.is_today_checkin ? freeSpins(remainCountMap) : 0;
}

export function getTurntableFreeCountTxt(checkin: Maybe<Checkin>, remainCountMap: Maybe<RemainCountMap>): string {
  return getTurntableFreeCount(checkin, remainCountMap) + ' 次免费转盘可用';
}

export const TURNTABLE_SECTORS = 10;
const TURNTABLE_SECTOR_DEGREES = 360 / TURNTABLE_SECTORS;
const TURNTABLE_EXTRA_TURNS_DEGREES = 720;

function turntableItemOf(item: unknown): TurntableItem | null {
  if (typeof item !== 'object' || item === null) return null;
  const { type, value } = item as Record<string, unknown>;
  return typeof type === 'number' && typeof value === 'number' && Number.isFinite(value) ? { type, value } : null;
}

/**
 * The items of today's wheel by sector: the seventh-day list on the seventh check-in day until its first
 * spin, the everyday list otherwise. A sector whose item is unreadable stays empty (null).
 */
/** The seventh check-in day before its first spin: the wheel is the all-cash one, and the banner says so. */
export function isSeventhDayCashWheel(checkin: Maybe<Checkin>): boolean {
  return num(checkin?.keep_days) === 7 && !checkin?.is_today_turntable;
}

export function getTurntableItems(checkin: Maybe<Checkin>): (TurntableItem | null)[] {
  const lists = ramModel.config?.turntable_items;
  if (!Array.isArray(lists)) return [];
  const isSeventhDay = isSeventhDayCashWheel(checkin);
  // A configuration without the seventh-day list still has a wheel to show.
  const list = isSeventhDay && Array.isArray(lists[1]) ? lists[1] : lists[0];
  return Array.isArray(list) ? list.slice(0, TURNTABLE_SECTORS).map(turntableItemOf) : [];
}

/** A won position that names a sector of the wheel, or null. */
export function getTurntableItemPos(itemPos: unknown): number | null {
  const pos = typeof itemPos === 'string' && itemPos.trim() !== '' ? Number(itemPos) : itemPos;
  return typeof pos === 'number' && Number.isInteger(pos) && pos >= 0 && pos < TURNTABLE_SECTORS ? pos : null;
}

/** Two full turns plus the won sector's offset: the won item ends where item 0 stands at rest. */
export function getTurntableSpinAngle(itemPos: number): number {
  return itemPos * TURNTABLE_SECTOR_DEGREES + TURNTABLE_EXTRA_TURNS_DEGREES;
}

/** The same picture without the extra turns, so the next spin starts from there. */
export function getTurntableRestAngle(itemPos: number): number {
  return getTurntableSpinAngle(itemPos) % 360;
}

export type SignCardRole = 'today' | 'done' | 'next' | 'other';

/** The role of check-in card `pos` (0 to 6) after `keepDays` days in a row; a full week makes the last card today's again. */
export function getSignCardRole(pos: number, keepDays: unknown): SignCardRole {
  const days = num(keepDays);
  if (pos === days || (days === 7 && pos === 6)) return 'today';
  if (pos < days && pos !== 6) return 'done';
  if (pos === days + 1) return 'next';
  return 'other';
}

// ---------------------------------------------------------------------------------------------
// Hourly tasks

export function getHourlyTaskCountdownStr(target: number): string {
  const remaining = num(target) - nowSeconds();
  if (remaining <= 0) return '';
  const hours = Math.floor(remaining / 3600);
  const minutes = Math.floor((remaining - hours * 3600) / 60);
  const seconds = Math.floor(remaining % 60);
  const tail = twoDigits(minutes) + ':' + twoDigits(seconds);
  return hours > 0 ? twoDigits(hours) + ':' + tail : tail;
}

export function getHourlyTaskRewardTicket(hourlyTask: Maybe<HourlyTask>, hourlyPoolMap: Maybe<IdMap<HourlyPool>>): number {
  const pool = hourlyTask?.pool_id === undefined ? undefined : hourlyPoolMap?.[hourlyTask.pool_id];
  if (!pool) return 0;
  return grown(pool.ticket, hourlyTask?.done_count, pool.done_count_multiplier);
}

/** Counts the 1 bits without 32-bit operators, so any whole number of games is safe. */
function bitCount(value: number): number {
  let rest = Math.floor(Math.max(0, num(value)));
  let count = 0;
  while (rest > 0) {
    count += rest % 2;
    rest = Math.floor(rest / 2);
  }
  return count;
}

export function getHourlyTaskList(hourlyTask: Maybe<HourlyTask>, hourlyPoolGameMap: Maybe<IdMap<HourlyPoolGame[]>>): HourlyPoolGame[] {
  if (hourlyTask?.pool_id === undefined) return [];
  const list = hourlyPoolGameMap?.[hourlyTask.pool_id];
  return Array.isArray(list) ? list : [];
}

export function getHourlyTaskProgressTxt(hourlyTask: Maybe<HourlyTask>, hourlyPoolGameMap: Maybe<IdMap<HourlyPoolGame[]>>): string {
  return bitCount(num(hourlyTask?.state)) + '/' + getHourlyTaskList(hourlyTask, hourlyPoolGameMap).length;
}

function requireTxtFirst(reqType: unknown): string {
  if (reqType === enumTypeMap.TaskConditionTypeScore) return '获得';
  if (reqType === enumTypeMap.TaskConditionTypeAliveSecond) return '存活';
  return 'unknow type ' + reqType;
}

function requireTxtSecond(reqType: unknown, amount: number): string {
  if (reqType === enumTypeMap.TaskConditionTypeScore) return amount + '分';
  if (reqType === enumTypeMap.TaskConditionTypeAliveSecond) return amount + '秒';
  return 'unknow type ' + reqType;
}

export function getHourlyTaskRequireTxtFirst(poolGame: Maybe<HourlyPoolGame>): string {
  return poolGame ? requireTxtFirst(poolGame.req_type) : '';
}

/** An hourly game's requirement grown by the task's done count. */
export function getHourlyTaskReqAmount(poolGame: Maybe<HourlyPoolGame>, hourlyTask: Maybe<HourlyTask>): number {
  return poolGame ? grown(poolGame.req_amount, hourlyTask?.done_count, poolGame.done_req_amount_multiplier) : 0;
}

export function getHourlyTaskRequireTxtSecond(poolGame: Maybe<HourlyPoolGame>, hourlyTask: Maybe<HourlyTask>): string {
  if (!poolGame) return '';
  return requireTxtSecond(poolGame.req_type, getHourlyTaskReqAmount(poolGame, hourlyTask));
}

export function getHourlyTaskIsFinish(hourlyTask: Maybe<HourlyTask>, index: number): boolean {
  const state = Math.floor(Math.max(0, num(hourlyTask?.state)));
  return Math.floor(state / 2 ** num(index)) % 2 === 1;
}

// ---------------------------------------------------------------------------------------------
// Task texts and rewards of the running game

/**
 * What a top run books, from the task's own record: the server books its \`reward_ticket\` for a run that
 * scored, whatever the score, and the tickets count in today's ranking. Without an amount it says only that.
 */
export function getTopTaskRequireTxt(poolTaskTop: Maybe<TopPoolTask>): string {
  const ticket = num(poolTaskTop?.reward_ticket);
  return ticket > 0 ? '每局得分即得' + ticket + '张粮票，\n计入今日排行榜' : '本局成绩\n计入今日排行榜';
}

export function getTaskRequireTxtFirst(
  gameType: Maybe<number>,
  hourlyTaskPoolGame: Maybe<HourlyPoolGame>,
  dailyTaskStepRow: Maybe<DailyTaskStepRow>,
  poolTaskTop?: Maybe<TopPoolTask>,
): string {
  switch (gameType) {
    case enumTypeMap.TaskGameTypeHourly:
      return getHourlyTaskRequireTxtFirst(hourlyTaskPoolGame);
    case enumTypeMap.TaskGameTypeTop:
      return getTopTaskRequireTxt(poolTaskTop);
    case enumTypeMap.TaskGameTypeDaily:
      return dailyTaskStepRow ? requireTxtFirst(dailyTaskStepRow.req_type) : '';
    default:
      return '';
  }
}

export function getTaskRequireTxtSecond(
  gameType: Maybe<number>,
  hourlyTaskPoolGame: Maybe<HourlyPoolGame>,
  dailyTaskStepRow: Maybe<DailyTaskStepRow>,
  hourlyTask: Maybe<HourlyTask>,
): string {
  switch (gameType) {
    case enumTypeMap.TaskGameTypeHourly:
      return getHourlyTaskRequireTxtSecond(hourlyTaskPoolGame, hourlyTask);
    case enumTypeMap.TaskGameTypeDaily:
      return dailyTaskStepRow ? requireTxtSecond(dailyTaskStepRow.req_type, num(dailyTaskStepRow.req_amount)) : '';
    default:
      return '';
  }
}

export function getTaskResultTxt(
  _gameType: Maybe<number>,
  _hourlyTaskPoolGame: Maybe<HourlyPoolGame>,
  _dailyTaskStepRow: Maybe<DailyTaskStepRow>,
  score: number,
): string {
  return '您获得了' + num(score) + '分';
}

export type GameContinueTexts = { lead: string; unit: string; progressLead: string; progressUnit: string };

/**
 * The continue card's words around its numbers: what is still missing and what was reached, in points
 * for a score and in seconds for a stay-alive task ("再存活19秒完成任务", "您的存活时间11/30秒").
 */
export function getGameContinueTexts(reqType: Maybe<number>): GameContinueTexts {
  if (reqType === enumTypeMap.TaskConditionTypeAliveSecond) return { lead: '再存活', unit: '秒', progressLead: '您的存活时间', progressUnit: '秒' };
  return { lead: '再得', unit: '分', progressLead: '您的得分', progressUnit: '' };
}

export type TaskGameReward = { rewardTicket: number; rewardStar: number };

export function getTaskGameReward(
  gameType: Maybe<number>,
  hourlyTaskPoolGame: Maybe<HourlyPoolGame>,
  dailyTaskStepRow: Maybe<DailyTaskStepRow>,
  poolTaskTop: Maybe<TopPoolTask>,
  hourlyTask: Maybe<HourlyTask>,
): TaskGameReward {
  switch (gameType) {
    case enumTypeMap.TaskGameTypeHourly: {
      const game = hourlyTaskPoolGame;
      const doneCount = hourlyTask?.done_count;
      return {
        rewardTicket: grown(game?.reward_ticket, doneCount, game?.done_reward_ticket_multiplier),
        rewardStar: grown(game?.reward_star, doneCount, game?.done_reward_star_multiplier),
      };
    }
    case enumTypeMap.TaskGameTypeDaily:
      return { rewardTicket: num(dailyTaskStepRow?.reward_ticket), rewardStar: num(dailyTaskStepRow?.reward_star) };
    case enumTypeMap.TaskGameTypeTop:
      return { rewardTicket: num(poolTaskTop?.reward_ticket), rewardStar: 0 };
    default:
      return { rewardTicket: 0, rewardStar: 0 };
  }
}

// ---------------------------------------------------------------------------------------------
// Daily tasks

export function getDailyTaskStep(dailyTaskMap: Maybe<Record<string, DailyTaskProgress>>, poolDailyTaskId: number): number {
  return num(dailyTaskMap?.[poolDailyTaskId]?.step);
}

export function getDailyTaskTicketRewardStep(
  poolDailyTaskId: number,
  step: number,
  dailyPoolTaskStepsMap: Maybe<IdMap<DailyTaskStepRow[]>>,
): string {
  const rows = dailyPoolTaskStepsMap?.[poolDailyTaskId];
  const list = Array.isArray(rows) ? rows : [];
  let earned = 0;
  let total = 0;
  list.forEach((row, index) => {
    const ticket = num(row?.reward_ticket);
    total += ticket;
    if (index < step) earned += ticket;
  });
  return earned + '/' + total;
}

// ---------------------------------------------------------------------------------------------
// Pending game rewards

function firstReward(remainRewards: Maybe<RemainReward[]>, matches: (reward: RemainReward) => boolean): RemainReward | null {
  if (!Array.isArray(remainRewards)) return null;
  return remainRewards.find((reward) => reward != null && matches(reward)) ?? null;
}

export function getShowLevelUpReward(isBlocked: boolean, remainRewards: Maybe<RemainReward[]>): RemainReward | null {
  if (isBlocked) return null;
  return firstReward(remainRewards, (reward) => reward.reward_type === enumTypeMap.AdPrizeTypeLevelUp);
}

export function getAllTaskFinishReward(
  isBlocked: boolean,
  levelUpReward: Maybe<RemainReward>,
  remainRewards: Maybe<RemainReward[]>,
): RemainReward | null {
  if (isBlocked || levelUpReward) return null;
  return firstReward(remainRewards, (reward) => reward.reward_type === enumTypeMap.AdPrizeTypeHourlyTaskAllDone);
}

export function getFirstGameCanGetRewardId(remainRewards: Maybe<RemainReward[]>): number {
  const reward = firstReward(
    remainRewards,
    (candidate) =>
      candidate.reward_type === enumTypeMap.AdPrizeTypeHourlyTask ||
      candidate.reward_type === enumTypeMap.AdPrizeTypeDailyTask,
  );
  return reward ? reward.id : 0;
}

export function checkGameRewardCanAutoGet(remainRewards: Maybe<RemainReward[]>, rewardId: number): boolean {
  const reward = firstReward(remainRewards, (candidate) => candidate.id === rewardId);
  return reward ? reward.assets_type !== enumTypeMap.AssetsTypeTicket : false;
}

// ---------------------------------------------------------------------------------------------
// Lobby prize rewards and lottery

export function getMainPlayRewardRemain(remainRewards: Maybe<RemainReward[]>): RemainReward | null {
  return firstReward(
    remainRewards,
    (reward) =>
      reward.reward_type === enumTypeMap.AdPrizeTypePrizeDaily ||
      reward.reward_type === enumTypeMap.AdPrizeTypePrizeWeekly ||
      reward.reward_type === enumTypeMap.AdPrizeTypeLottery,
  );
}

export function getMainPlayRewardRemainTitle(reward: Maybe<RemainReward>): string {
  switch (reward?.reward_type) {
    case enumTypeMap.AdPrizeTypePrizeDaily:
      return '领取每日排行榜奖励';
    case enumTypeMap.AdPrizeTypePrizeWeekly:
      return '领取每周排行榜奖励';
    case enumTypeMap.AdPrizeTypeLottery:
      return '领取极速乐透奖励';
    default:
      return '';
  }
}

/** The player's bet behind a lottery reward; undefined for other rewards or when the map lacks it. */
function lotteryBetOf(reward: Maybe<RemainReward>): LotteryUserRecord | undefined {
  if (reward?.reward_type !== enumTypeMap.AdPrizeTypeLottery || reward.linked_id === undefined) return undefined;
  return ramModel.lottery_user_map?.[reward.linked_id] ?? undefined;
}

function splitNums(nums: unknown): string[] {
  return typeof nums === 'string' && nums !== '' ? nums.split(',') : [];
}

/** A settled bet has its draw's time; 0 (or nothing) is a bet read before its draw. */
function settledAt(bet: LotteryUserRecord | undefined): number {
  const finishAt = num(bet?.finish_at);
  return finishAt > 0 ? finishAt : 0;
}

function drawnNumsOf(bet: LotteryUserRecord | undefined): string[] {
  if (!bet || bet.lottery_id === undefined || bet.lottery_id === null) return [];
  return splitNums(ramModel.lottery_map?.[bet.lottery_id]?.nums);
}

/**
 * The card of a lottery prize has what it needs: the bet, settled (a draw time), and its draw's numbers.
 * A prize brought by an answer without the maps is read against what the app held before the draw.
 */
export function isMainPlayRewardRemainLotteryLoaded(reward: Maybe<RemainReward>): boolean {
  const bet = lotteryBetOf(reward);
  return settledAt(bet) > 0 && drawnNumsOf(bet).length > 0;
}

/** Local date and time of the draw; "" while the bet is missing or not yet settled. */
export function getMainPlayRewardRemainLotteryFinishTime(reward: Maybe<RemainReward>): string {
  const finishAt = settledAt(lotteryBetOf(reward));
  return finishAt > 0 ? localDateTimeOf(finishAt) : '';
}

/** The card's line above the numbers: the draw time, or a neutral word while the draw is loading. */
export function getMainPlayRewardRemainLotteryDrawTxt(reward: Maybe<RemainReward>): string {
  return isMainPlayRewardRemainLotteryLoaded(reward) ? '开奖时间' + getMainPlayRewardRemainLotteryFinishTime(reward) : '开奖信息加载中';
}

export function getMainPlayRewardRemainLotteryGameNums(reward: Maybe<RemainReward>): string[] {
  return drawnNumsOf(lotteryBetOf(reward));
}

export function getMainPlayRewardRemainLotteryUserNums(reward: Maybe<RemainReward>): string[] {
  return splitNums(lotteryBetOf(reward)?.nums);
}

export function getMainPlayRewardRemainLotteryUserCount(reward: Maybe<RemainReward>): number {
  return num(lotteryBetOf(reward)?.bets_count);
}

/** "您买了N注" once the draw and the bet are in; "" while they load, never a 0 that is only not known yet. */
export function getMainPlayRewardRemainLotteryBetCountTxt(reward: Maybe<RemainReward>): string {
  if (!isMainPlayRewardRemainLotteryLoaded(reward)) return '';
  return '您买了' + getMainPlayRewardRemainLotteryUserCount(reward) + '注';
}

/** The match badge; "" (no badge) until the bet is settled and its draw known, never a "全没中" by default. */
export function getMainPlayRewardRemainLotterySameCountText(reward: Maybe<RemainReward>): string {
  if (!isMainPlayRewardRemainLotteryLoaded(reward)) return '';
  return getLotterySameCountText(num(lotteryBetOf(reward)?.same_count));
}

export function getLotterySameCountText(sameCount: number): string {
  if (sameCount === 6) return '6个全中';
  if (sameCount === 0) return '全没中';
  return '中' + sameCount + '个';
}

export function getSecondCountdownStr(endAt: number): string {
  const remaining = Math.floor(num(endAt) - nowSeconds());
  if (remaining <= 0) return '';
  const minutes = Math.floor(remaining / 60);
  const seconds = remaining % 60;
  return (minutes > 0 ? minutes + '分' : '') + (seconds > 0 ? seconds + '秒' : '');
}

// ---------------------------------------------------------------------------------------------
// Lottery

/** A past bet of the history list. */
export type LotteryHistoryBet = LotteryUserRecord & { id?: number };
/** What a past bet brought, as the history list sends it (keyed by the bet's id). */
export type LotteryBetReward = { assets_type?: number; amount?: number; is_double_get?: boolean | number; [member: string]: unknown };
export type LotteryRewardShown = { isMoney: boolean; amount: number };

export type LotteryPickAction = 'randomPick' | 'placeBet' | 'changeNums';
export type LotteryPickButton = { title: string; hasVideoIcon: boolean; action: LotteryPickAction };

/** The top prize in cents: the first row of the prize table; 0 while the configuration has none. */
export function getLotteryTopPrizeMoney(): number {
  const rows = ramModel.config?.lottery_reward;
  return Array.isArray(rows) ? num(rows[0]?.money) : 0;
}

/**
 * The player holds a bet in the current draw; a missing or null record, or id 0, is none, and so is a bet
 * that names another draw than the current one (the last draw's bet, kept after the draw turned).
 */
export function hasLotteryBet(lotteryUser: Maybe<LotteryUser>, lottery?: Maybe<Lottery>): boolean {
  if (num(lotteryUser?.id) === 0) return false;
  const betDraw = lotteryUser?.lottery_id;
  const currentDraw = lottery?.id;
  return !(typeof betDraw === 'number' && typeof currentDraw === 'number' && betDraw !== currentDraw);
}

/** The placed bet shows, unless the player is choosing new numbers for it. */
export function isLotteryBetPanelShown(lotteryUser: Maybe<LotteryUser>, isChanging: boolean, lottery?: Maybe<Lottery>): boolean {
  return hasLotteryBet(lotteryUser, lottery) && !isChanging;
}

/** The picking panel's main button: a random pick until six are picked, then the bet or the change. */
export function getLotteryPickButton(isPickComplete: boolean, isChanging: boolean): LotteryPickButton {
  if (!isPickComplete) return { title: '随机选择', hasVideoIcon: false, action: 'randomPick' };
  if (!isChanging) return { title: '买定离手', hasVideoIcon: false, action: 'placeBet' };
  return { title: '确定更换', hasVideoIcon: true, action: 'changeNums' };
}

export function getLotteryBetsCountText(lotteryUser: Maybe<LotteryUser>): string {
  return 'x' + num(lotteryUser?.bets_count);
}

export function getLotteryBetsTagText(betsCount: unknown): string {
  return num(betsCount) + '注';
}

/** Local date and time, 24-hour clock; "" for a bet without a time. */
export function getLotteryFinishTimeStr(finishAt: unknown): string {
  return typeof finishAt === 'number' && Number.isFinite(finishAt) ? localDateTimeOf(finishAt) : '';
}

export function getLotteryHistoryUserNums(bet: Maybe<LotteryHistoryBet>): string[] {
  return splitNums(bet?.nums);
}

/** The numbers drawn in a past bet's draw; undefined when the list lacks the draw or it holds no numbers. */
export function getLotteryHistoryGameNums(bet: Maybe<LotteryHistoryBet>, lotteryMap: Maybe<IdMap<LotteryRecord>>): string[] | undefined {
  if (bet?.lottery_id === undefined || bet.lottery_id === null) return undefined;
  const nums = splitNums(lotteryMap?.[String(bet.lottery_id)]?.nums);
  return nums.length > 0 ? nums : undefined;
}

/** Money as it came; tickets twice over when they were taken doubled; null when the list holds no reward. */
export function getLotteryHistoryReward(bet: Maybe<LotteryHistoryBet>, rewardRemainMap: Maybe<IdMap<LotteryBetReward>>): LotteryRewardShown | null {
  if (bet?.id === undefined || bet.id === null) return null;
  const reward = rewardRemainMap?.[String(bet.id)];
  if (typeof reward !== 'object' || reward === null) return null;
  const isMoney = reward.assets_type === enumTypeMap.AssetsTypeMoney;
  const isDoubled = reward.is_double_get === true || reward.is_double_get === 1;
  const amount = num(reward.amount);
  return { isMoney, amount: !isMoney && isDoubled ? amount * 2 : amount };
}

// ---------------------------------------------------------------------------------------------
// Team income log

/** One reward of a day of the team income log, as the server sends it. */
export type TeamRewardRow = {
  linked_id?: number;
  reward_type?: number;
  assets_type?: number;
  amount?: number;
  is_double_get?: boolean | number;
  [member: string]: unknown;
};
/** One day of the team income log. */
export type TeamLogDay = { day_start_at?: number; amount?: number; reward_rows?: unknown; [member: string]: unknown };

/** The log shows once anyone joined the team, whatever days it holds. */
export function isTeamLogShown(logRewardTeam: Maybe<LogRewardTeam>): boolean {
  return num(logRewardTeam?.member_count) > 0;
}

export function getTeamMemberCount(logRewardTeam: Maybe<LogRewardTeam>): number {
  return num(logRewardTeam?.member_count);
}

/** The days in the order sent; an entry that is not a record has nothing to show. */
export function getTeamLogDays(logRewardTeam: Maybe<LogRewardTeam>): TeamLogDay[] {
  return recordsOf<TeamLogDay>(logRewardTeam?.days);
}

export function getTeamLogDayRows(day: Maybe<TeamLogDay>): TeamRewardRow[] {
  return recordsOf<TeamRewardRow>(day?.reward_rows);
}

/**
 * The heading of a day of the log: the server groups the rewards by game day (from 10:00 to 10:00), so the
 * date is said as the game day's ("游戏日 2027-01-03"), never mistaken for the calendar day of a reward booked
 * before 10:00; "" for a day without a start.
 */
export function getTeamLogDayStr(dayStartAt: unknown): string {
  const date = typeof dayStartAt === 'number' && Number.isFinite(dayStartAt) ? localDateOf(dayStartAt) : '';
  return date === '' ? '' : '游戏日 ' + date;
}

export function getTeamLogDayAmount(day: Maybe<TeamLogDay>): number {
  return num(day?.amount);
}

export function getTeamRewardRowTypeTxt(row: Maybe<TeamRewardRow>): string {
  return row?.reward_type === enumTypeMap.AdPrizeTypeTeamMemberAdd ? '新注册' : '每日收益';
}

/** The member's nickname as the row names them; a member missing from the map has none. */
export function getTeamMemberNameTxt(nickname: unknown): string {
  return (typeof nickname === 'string' ? nickname : '') + '-您的好友';
}

/** Tickets twice over when they were taken doubled; money, and any other kind, as it came. */
export function getTeamRewardRowShown(row: Maybe<TeamRewardRow>): LotteryRewardShown {
  const isMoney = row?.assets_type === enumTypeMap.AssetsTypeMoney;
  const isTicket = row?.assets_type === enumTypeMap.AssetsTypeTicket;
  const isDoubled = row?.is_double_get === true || row?.is_double_get === 1;
  const amount = num(row?.amount);
  return { isMoney, amount: isTicket && isDoubled ? amount * 2 : amount };
}

// ---------------------------------------------------------------------------------------------
// Withdrawal

/** The smallest balance (cents) that a first withdrawal, and any later one, needs. */
const FIRST_WITHDRAW_MIN = 10;
const WITHDRAW_MIN = 5000;

type WithdrawCase = 'noPhone' | 'noRealName' | 'ready' | 'tooLittle';

function withdrawCase(assets: Maybe<Pick<Assets, 'money'>>, userTel: Maybe<string>, list: Maybe<unknown[]>, userRealName: Maybe<string>) {
  if (!userTel) return { case: 'noPhone' as WithdrawCase, isFirst: false };
  if (!userRealName) return { case: 'noRealName' as WithdrawCase, isFirst: false };
  const isFirst = !Array.isArray(list) || list.length === 0;
  const enough = num(assets?.money) >= (isFirst ? FIRST_WITHDRAW_MIN : WITHDRAW_MIN);
  return { case: (enough ? 'ready' : 'tooLittle') as WithdrawCase, isFirst };
}

export function getWithdrawBtnTxt(assets: Maybe<Pick<Assets, 'money'>>, userTel: Maybe<string>, list: Maybe<unknown[]>, userRealName: Maybe<string>): string {
  const state = withdrawCase(assets, userTel, list, userRealName);
  switch (state.case) {
    case 'noPhone':
      return '请先绑定手机号';
    case 'noRealName':
      return '提现需设置真实姓名';
    case 'ready':
      return '提现';
    case 'tooLittle':
      return state.isFirst ? '累计0.1元可提现' : '累计50元可提现';
  }
}

export function isWithdrawDisable(assets: Maybe<Pick<Assets, 'money'>>, userTel: Maybe<string>, list: Maybe<unknown[]>, userRealName: Maybe<string>): boolean {
  return withdrawCase(assets, userTel, list, userRealName).case === 'tooLittle';
}

/** The FontAwesome name of the video-camera icon that ad-gated buttons carry, or undefined for none. */
export function getWithdrawBtnIcon(
  assets: Maybe<Pick<Assets, 'money'>>,
  userTel: Maybe<string>,
  list: Maybe<unknown[]>,
  userRealName: Maybe<string>,
): 'video-camera' | undefined {
  return withdrawCase(assets, userTel, list, userRealName).case === 'ready' ? 'video-camera' : undefined;
}

function isFirstWithdrawal(list: Maybe<unknown[]>): boolean {
  return !Array.isArray(list) || list.length === 0;
}

/** The cap of a first withdrawal in cents, from the server configuration; undefined when it names none. */
function firstWithdrawCap(): number | undefined {
  const cap = parseInt(String(ramModel.config?.first_max_withdraw ?? ''), 10);
  return Number.isFinite(cap) ? cap : undefined;
}

/** Whole cents as yuan with two decimals. */
function yuanOf(cents: number): string {
  const whole = Math.max(0, Math.floor(cents));
  return Math.floor(whole / 100) + '.' + String(whole % 100).padStart(2, '0');
}

/**
 * What the withdrawal will pay: a first one (no past withdrawals, also an empty list) pays at most
 * `first_max_withdraw`, as the server caps it; every later one the whole balance.
 */
export function getWithdrawAmount(money: number, list: Maybe<unknown[]>): number {
  const cap = firstWithdrawCap();
  if (!isFirstWithdrawal(list) || cap === undefined) return num(money);
  return Math.min(num(money), cap);
}

/**
 * Why a first withdrawal pays less than the balance, said before the video: "" when it pays the whole
 * balance (or when a withdrawal was made before).
 */
export function getWithdrawFirstCapTxt(money: number, list: Maybe<unknown[]>): string {
  const cap = firstWithdrawCap();
  if (!isFirstWithdrawal(list) || cap === undefined || num(money) <= cap) return '';
  return '首次提现' + yuanOf(cap) + '元，余额满' + WITHDRAW_MIN / 100 + '元后可再次提现';
}

// ---------------------------------------------------------------------------------------------
// Dates

/** A withdrawal's day on the phone's own calendar, like the team log and the lottery history. */
export function getDayStrFromUnix(seconds: number): string {
  return localDateOf(num(seconds));
}

// ---------------------------------------------------------------------------------------------
// The profile

/**
 * "版本 1.0.0（0）": the version and the update package the app runs; a waiting or newer package, where the
 * app has one, follows it ("（3 · 4 · 5）").
 */
export function getVersionLine(version: Maybe<string>, currentLabel: string, pendingLabel: string, latestLabel: string): string {
  const labels = pendingLabel === '0' && latestLabel === '0' ? currentLabel : [currentLabel, pendingLabel, latestLabel].join(' · ');
  return '版本 ' + (version ?? '') + '（' + labels + '）';
}
