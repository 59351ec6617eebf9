/*
 * Checks the rules that turn the player's records, the configuration and the clock into the texts,
 * amounts and button states the screens show. Expected values are written out by hand, often as
 * tables, so a changed text or rounding shows at once. The clock is stopped at NOW before each
 * test, and target times are given relative to it. Some rules also read the shared `ramModel`,
 * which the tests fill and the cleanup empties, so none of that may be expected from an earlier
 * test.
 */
import { ramModel } from '#/service/config';
import {
  checkGameRewardCanAutoGet,
  enumTypeMap,
  getAllTaskFinishReward,
  getDailyTaskStep,
  getDailyTaskTicketRewardStep,
  getDayStrFromUnix,
  getTeamRewardRowShown,
  getWithdrawFirstCapTxt,
  getEnergyCountdownStr,
  getFirstGameCanGetRewardId,
  getGuideStep,
  getHourlyTaskCountdownStr,
  getHourlyTaskIsFinish,
  getHourlyTaskList,
  getHourlyTaskProgressTxt,
  getHourlyTaskRequireTxtFirst,
  getHourlyTaskRequireTxtSecond,
  getHourlyTaskRewardTicket,
  getLotterySameCountText,
  getMainPlayRewardRemain,
  getMainPlayRewardRemainLotteryFinishTime,
  getMainPlayRewardRemainLotteryGameNums,
  getMainPlayRewardRemainLotterySameCountText,
  getMainPlayRewardRemainLotteryUserCount,
  getMainPlayRewardRemainLotteryUserNums,
  getMainPlayRewardRemainTitle,
  getCountdownLine,
  getPrizeDailyCountdownStr,
  getPrizeWeeklyCountdownStr,
  getRemainRequireTicketTxtFirst,
  getRemainRequireTicketTxtSecond,
  getRewardRemainTicketOfTeam,
  getSecondCountdownStr,
  getShowLevelUpReward,
  getTaskGameReward,
  getTaskRequireTxtFirst,
  getTaskRequireTxtSecond,
  getTaskResultTxt,
  getTurntableButtonAdIcon,
  getTurntableButtonIsDisable,
  getTurntableButtonTitle,
  getTurntableCountStr,
  getTurntableFreeCount,
  getWithdrawAmount,
  getWithdrawBtnIcon,
  getWithdrawBtnTxt,
  isWithdrawDisable,
} from '#/service/rules';
import type { Checkin, PrizePool, RemainReward, TicketCollect } from '#/service/store';

const E = enumTypeMap;
const NOW = 1_700_000_000; // Unix seconds
const HOUR = 3600;
const DAY = 24 * HOUR;

beforeEach(() => {
  // The rules compare Unix seconds with the clock, which runs in milliseconds, hence the factor.
  jest.useFakeTimers({ now: NOW * 1000 });
});
afterEach(() => {
  jest.useRealTimers();
  // `ramModel` is one object for the whole module, so a table left here would feed the next test.
  ramModel.config = undefined;
  ramModel.lottery_user_map = undefined;
  ramModel.lottery_map = undefined;
});

// A record that has not arrived and one without a step both count as step 0, the start of the
// guide.
test.each([
  [undefined, 0],
  [{}, 0],
  [{ step: 0 }, 0],
  [{ step: 3 }, 3],
])('getGuideStep(%p) → %p', (record, step) => {
  expect(getGuideStep(record)).toBe(step);
});

describe('countdown texts', () => {
  // Units that are zero are left out in the worded forms: a day and 300 s is '1天5分钟', without
  // hours. The clock forms pad to two digits and show hours only when there are some: 3725 s is
  // '01:02:05'. The energy form drops the hour, so 3700 s, or 1 h 1 min 40 s, reads '01:40'. The
  // daily pool does not turn hours into days, so 26 hours stay 26.
  test.each([
    ['hourly: 1 h 2 min 5 s', getHourlyTaskCountdownStr, NOW + HOUR + 125, '01:02:05'],
    ['hourly: 65 s', getHourlyTaskCountdownStr, NOW + 65, '01:05'],
    ['hourly: 5 s', getHourlyTaskCountdownStr, NOW + 5, '00:05'],
    ['hourly: now', getHourlyTaskCountdownStr, NOW, ''],
    ['hourly: past', getHourlyTaskCountdownStr, NOW - 10, ''],
    ['second: 125 s', getSecondCountdownStr, NOW + 125, '2分5秒'],
    ['second: 59 s', getSecondCountdownStr, NOW + 59, '59秒'],
    ['second: 60 s', getSecondCountdownStr, NOW + 60, '1分'],
    ['second: 120 s', getSecondCountdownStr, NOW + 120, '2分'],
    ['second: past', getSecondCountdownStr, NOW - 1, ''],
    ['daily pool: 125 min', getPrizeDailyCountdownStr, NOW + 125 * 60, '2小时5分钟'],
    ['daily pool: 120 min', getPrizeDailyCountdownStr, NOW + 120 * 60, '2小时'],
    ['daily pool: more than a day', getPrizeDailyCountdownStr, NOW + 26 * HOUR, '26小时'],
    ['daily pool: 61 s', getPrizeDailyCountdownStr, NOW + 61, '1分钟'],
    ['daily pool: 60 s', getPrizeDailyCountdownStr, NOW + 60, '1分钟'],
    ['daily pool: 59 s, the last minute', getPrizeDailyCountdownStr, NOW + 59, '不到1分钟'],
    ['daily pool: 1 s', getPrizeDailyCountdownStr, NOW + 1, '不到1分钟'],
    ['daily pool: the end', getPrizeDailyCountdownStr, NOW, ''],
    ['daily pool: past', getPrizeDailyCountdownStr, NOW - 600, ''],
    ['weekly pool: 1 d 2 h 3 min', getPrizeWeeklyCountdownStr, NOW + DAY + 2 * HOUR + 180, '1天2小时3分钟'],
    ['weekly pool: exactly 1 d', getPrizeWeeklyCountdownStr, NOW + DAY, '1天'],
    ['weekly pool: 1 d 5 min', getPrizeWeeklyCountdownStr, NOW + DAY + 300, '1天5分钟'],
    ['weekly pool: 30 s, the last minute', getPrizeWeeklyCountdownStr, NOW + 30, '不到1分钟'],
    ['weekly pool: the end', getPrizeWeeklyCountdownStr, NOW, ''],
    ['weekly pool: past', getPrizeWeeklyCountdownStr, NOW - 3 * DAY, ''],
    ['energy: 3700 s drops the hour', getEnergyCountdownStr, NOW + 3700, '01:40'],
    ['energy: 59 s', getEnergyCountdownStr, NOW + 59, '00:59'],
    ['energy: up', getEnergyCountdownStr, NOW, ''],
  ])('%s', (_name, rule, target, text) => {
    expect(rule(target)).toBe(text);
  });

  // The countdown text is empty both for a pool that has ended and for one that is not known. The
  // end time is passed as well to tell them apart: 0 gives no line, a time reached gives '已结束'.
  test.each([
    ['a running pool', NOW + 125 * 60, '还有2小时5分钟结束'],
    ['the last minute', NOW + 59, '还有不到1分钟结束'],
    ['the end, until the new pool comes', NOW, '已结束'],
    ['no pool known', 0, ''],
  ])('the prize countdown line: %s', (_name, endAt, line) => {
    expect(getCountdownLine(endAt, getPrizeDailyCountdownStr(endAt))).toBe(line);
  });

  // Only the target time is passed in, so a screen must call the rule again to see the text move;
  // nothing is cached between calls.
  test('the clock is read again on every call', () => {
    expect(getHourlyTaskCountdownStr(NOW + 5)).toBe('00:05');
    jest.advanceTimersByTime(1000);
    expect(getHourlyTaskCountdownStr(NOW + 5)).toBe('00:04');
  });

  test('a fraction of a second still left counts down to the whole second below', () => {
    // At 400 ms past NOW there are 4.6 s left, which shows as 4. The text can so reach its end up
    // to a second early, but does not promise time that is gone.
    jest.setSystemTime(NOW * 1000 + 400);
    expect(getHourlyTaskCountdownStr(NOW + 5)).toBe('00:04');
    expect(getSecondCountdownStr(NOW + 5)).toBe('4秒');
  });
});

describe('team and prize pool texts', () => {
  // A reward must match on both fields. The two team types paid in tickets give 10 + 5 = 15; the
  // third row is a team reward in money and the fourth is tickets of another type.
  test('getRewardRemainTicketOfTeam adds the team ticket rewards only', () => {
    const rewards: RemainReward[] = [
      { id: 1, reward_type: E.AdPrizeTypeTeamMemberAdd, assets_type: E.AssetsTypeTicket, amount: 10 },
      { id: 2, reward_type: E.AdPrizeTypeTeamMemberShare, assets_type: E.AssetsTypeTicket, amount: 5 },
      { id: 3, reward_type: E.AdPrizeTypeTeamMemberShare, assets_type: E.AssetsTypeMoney, amount: 99 },
      { id: 4, reward_type: E.AdPrizeTypeHourlyTask, assets_type: E.AssetsTypeTicket, amount: 99 },
    ];
    expect(getRewardRemainTicketOfTeam(rewards)).toBe(15);
    expect(getRewardRemainTicketOfTeam([])).toBe(0);
    expect(getRewardRemainTicketOfTeam(undefined)).toBe(0);
  });

  const pool = (ticket_need: number): PrizePool => ({ total_amount: 0, start_at: 0, end_at: 0, ticket_need });
  const collected = (daily_ticket: number, week_ticket: number): TicketCollect => ({ daily_ticket, week_ticket });

  // The daily need is spoken of first. With 3 of 10 tickets the text asks for 7, although the week
  // lacks 97. Once the day is met, 40 of 100 in the week leaves 60. With both met the first half
  // is empty and the second stands alone.
  test.each([
    ['daily unmet, weekly unmet too: speaks of the daily ranking', collected(3, 3), '再收集7', '张粮票即可晋升今日排行榜'],
    ['daily met, weekly met', collected(10, 100), '', '粮票多多，机会多多'],
    ['daily met, weekly unmet', collected(12, 40), '再收集60', '张粮票即可晋升每周排行榜'],
  ])('%s', (_name, ticketCollect, first, second) => {
    // The weekly pool comes before the daily one. Both have the same type, so swapping them would
    // compile and give wrong numbers.
    expect(getRemainRequireTicketTxtFirst(ticketCollect, pool(100), pool(10))).toBe(first);
    expect(getRemainRequireTicketTxtSecond(ticketCollect, pool(100), pool(10))).toBe(second);
  });
});

describe('turntable', () => {
  const notChecked: Checkin = { is_today_checkin: false, keep_days: 2, is_today_turntable: false };
  const checked: Checkin = { is_today_checkin: true, keep_days: 2, is_today_turntable: false };
  const spins = (count: number) => ({ [E.RemainTypeTurntable]: count });

  beforeEach(() => {
    // The table is read by the days kept: `keep_days` 2 picks the entry at index 2, which is the 3
    // in '免费转3次'.
    ramModel.config = { turntable_count: [1, 2, 3, 4] };
  });

  // Before the check-in the map is not consulted at all: it holds 9, yet the text says 3 and the
  // free count is 0. After it the map rules, and a missing key counts as none left.
  test.each([
    ['before check-in: the configured count, whatever the map holds', notChecked, spins(9), '免费转3次', '点此抽奖', false, 0],
    ['checked in with free spins', checked, spins(2), '免费转2次', '点此抽奖', false, 2],
    ['checked in, none left', checked, spins(0), '再转2次', '再得2次抽奖机会', true, 0],
    ['checked in, map without the key', checked, {}, '再转2次', '再得2次抽奖机会', true, 0],
  ])('%s', (_name, checkin, map, count, title, adIcon, free) => {
    expect(getTurntableCountStr(checkin, map)).toBe(count);
    expect(getTurntableButtonTitle(checkin, map, true)).toBe(title);
    // The title is asked for with both values of the last argument and must not depend on it.
    expect(getTurntableButtonTitle(checkin, map, false)).toBe(title);
    expect(getTurntableButtonAdIcon(checkin, map, true)).toBe(adIcon);
    expect(getTurntableFreeCount(checkin, map)).toBe(free);
  });

  test('the button is disabled exactly while spinning', () => {
    // The two calls differ in the first and the last argument, and the result follows the first.
    expect(getTurntableButtonIsDisable(true, checked, spins(0), false)).toBe(true);
    expect(getTurntableButtonIsDisable(false, checked, spins(0), true)).toBe(false);
  });

  test('a configuration not yet loaded reads as no free spins rather than "undefined"', () => {
    // Overrides the table set up for this group, as on a start where the server's configuration
    // has not come yet.
    ramModel.config = undefined;
    expect(getTurntableCountStr(notChecked, {})).toBe('免费转0次');
  });
});

describe('hourly tasks', () => {
  // Games two to four leave out the growth or reward fields on purpose: a missing multiplier must
  // mean no growth, not NaN. The third has a type no rule knows.
  const games = [
    {
      req_type: E.TaskConditionTypeScore,
      req_amount: 100,
      done_req_amount_multiplier: 15,
      reward_ticket: 10,
      reward_star: 3,
      done_reward_ticket_multiplier: 25,
      done_reward_star_multiplier: 50,
    },
    { req_type: E.TaskConditionTypeAliveSecond, req_amount: 30, done_req_amount_multiplier: 10 },
    { req_type: 7, req_amount: 1 },
    { req_type: E.TaskConditionTypeScore, req_amount: 5 },
  ];
  const gameMap = { 11: games };
  const poolMap = { 11: { ticket: 50, done_count_multiplier: 15 } };
  const task = (state: number, done_count = 0) => ({ pool_id: 11, state, done_count });

  // `state` holds one bit per game, the lowest for the first. 5 is binary 101, so games 0 and 2
  // are finished. `toBe` checks that the list is the map's own array and no copy, so it must not
  // be changed by a caller.
  test('progress of state 5 (bits 101) over four games is 2/4', () => {
    expect(getHourlyTaskProgressTxt(task(5), gameMap)).toBe('2/4');
    expect(getHourlyTaskList(task(5), gameMap)).toBe(games);
  });

  test.each([
    [0, true],
    [1, false],
    [2, true],
    [3, false],
  ])('state 5: game %p finished → %p', (index, finished) => {
    expect(getHourlyTaskIsFinish(task(5), index)).toBe(finished);
  });

  // JavaScript's bit operators cut a number to 32 bits, so `2 ** 40 & mask` would always see 0.
  // The second value has bits 0 and 40 set and counts 2, though the list has four games: the count
  // comes from `state` alone.
  test('bits above 31 are read without 32-bit wrap-around', () => {
    expect(getHourlyTaskIsFinish(task(2 ** 40), 40)).toBe(true);
    expect(getHourlyTaskProgressTxt(task(2 ** 40 + 1), gameMap)).toBe('2/4');
  });

  // Each finished task adds its multiplier in percent of the base, and fractions are dropped. With
  // three done, 100 points grow by 3 * 15 % to 145, and 50 pool tickets to 72.5, shown as 72. The
  // 10 tickets grow by 75 % to 17.5, so 17, and the 3 stars by 150 % to 7.5, so 7.
  test.each([
    ['no finished tasks', 0, 50, '获得', '100分', 10, 3],
    ['three finished tasks grow and round down', 3, 72, '获得', '145分', 17, 7],
  ])('%s', (_name, doneCount, poolTicket, first, second, ticket, star) => {
    expect(getHourlyTaskRewardTicket(task(0, doneCount), poolMap)).toBe(poolTicket);
    expect(getHourlyTaskRequireTxtFirst(games[0])).toBe(first);
    expect(getHourlyTaskRequireTxtSecond(games[0], task(0, doneCount))).toBe(second);
    expect(getTaskGameReward(E.TaskGameTypeHourly, games[0], null, null, task(0, doneCount))).toEqual({
      rewardTicket: ticket,
      rewardStar: star,
    });
  });

  // 30 seconds with one finished task at 10 % make 33. For an unknown type both halves name it, so
  // new server data shows up as a text instead of a crash.
  test.each([
    [games[1], '存活', '33秒'],
    [games[2], 'unknow type 7', 'unknow type 7'],
  ])('requirement texts of %p', (game, first, second) => {
    expect(getHourlyTaskRequireTxtFirst(game)).toBe(first);
    expect(getHourlyTaskRequireTxtSecond(game, task(0, 1))).toBe(second);
  });

  // The finished bits are still counted when the pool is unknown, so the text reads '1/0'. Code
  // that divides by the second number must expect the 0.
  test('an unknown pool has no games and no reward', () => {
    expect(getHourlyTaskProgressTxt({ pool_id: 99, state: 1 }, gameMap)).toBe('1/0');
    expect(getHourlyTaskRewardTicket({ pool_id: 99 }, poolMap)).toBe(0);
    expect(getHourlyTaskList({}, gameMap)).toEqual([]);
  });
});

describe('running game texts and rewards', () => {
  const poolGame = { req_type: E.TaskConditionTypeAliveSecond, req_amount: 20, reward_ticket: 8, reward_star: 2 };
  const stepRow = { req_type: E.TaskConditionTypeScore, req_amount: 300, reward_ticket: 12, reward_star: 4 };
  const topTask = { reward_ticket: 40 };

  // All three sources are passed every time, and the game type picks one: the pool's game for
  // hourly, the step for daily, the top task for top. Their numbers differ, so reading the wrong
  // one would show. The top task has no stars, which gives 0.
  test.each([
    ['hourly', E.TaskGameTypeHourly, '存活', '20秒', { rewardTicket: 8, rewardStar: 2 }],
    ['daily', E.TaskGameTypeDaily, '获得', '300分', { rewardTicket: 12, rewardStar: 4 }],
    ['top', E.TaskGameTypeTop, '每局得分即得40张粮票，\n计入今日排行榜', '', { rewardTicket: 40, rewardStar: 0 }],
    ['unknown', 9, '', '', { rewardTicket: 0, rewardStar: 0 }],
  ])('%s game', (_name, gameType, first, second, reward) => {
    expect(getTaskRequireTxtFirst(gameType, poolGame, stepRow, topTask)).toBe(first);
    expect(getTaskRequireTxtSecond(gameType, poolGame, stepRow, { done_count: 0 })).toBe(second);
    expect(getTaskGameReward(gameType, poolGame, stepRow, topTask, { done_count: 0 })).toEqual(reward);
    // The result text is the same for each type, even for the survival game, where the requirement
    // is in seconds.
    expect(getTaskResultTxt(gameType, poolGame, stepRow, 57)).toBe('您获得了57分');
  });

  test('a daily step of an unknown condition says so', () => {
    const odd = { req_type: 5, req_amount: 1 };
    expect(getTaskRequireTxtFirst(E.TaskGameTypeDaily, null, odd)).toBe('unknow type 5');
    // A daily game has no hourly task, so the last argument may be undefined without harm.
    expect(getTaskRequireTxtSecond(E.TaskGameTypeDaily, null, odd, undefined)).toBe('unknow type 5');
  });
});

describe('daily tasks', () => {
  const stepsMap = { 4: [10, 20, 30, 40].map((reward_ticket) => ({ reward_ticket })) };

  // The step is the number of finished steps, and the text sums their rewards against the total of
  // 10 + 20 + 30 + 40 = 100. Two finished steps give 10 + 20 = 30.
  test.each([
    [0, '0/100'],
    [2, '30/100'],
    [4, '100/100'],
  ])('ticket progress at step %p → %p', (step, text) => {
    expect(getDailyTaskTicketRewardStep(4, step, stepsMap)).toBe(text);
  });

  test('the step of a task the map does not hold is 0', () => {
    expect(getDailyTaskStep({ 4: { step: 2 } }, 4)).toBe(2);
    expect(getDailyTaskStep({ 4: { step: 2 } }, 5)).toBe(0);
  });
});

describe('pending game rewards', () => {
  // Builds a pending reward paid in tickets unless told otherwise. The amount is always 1, since
  // these rules look at the kind and the id.
  const reward = (id: number, reward_type: number, assets_type: number = E.AssetsTypeTicket): RemainReward => ({
    id,
    reward_type,
    assets_type,
    amount: 1,
  });
  const levelUp = reward(1, E.AdPrizeTypeLevelUp);
  const allDone = reward(2, E.AdPrizeTypeHourlyTaskAllDone);
  const daily = reward(3, E.AdPrizeTypeDailyTask, E.AssetsTypeStar);
  const hourly = reward(4, E.AdPrizeTypeHourlyTask);
  // The all-done reward stands ahead of the level-up on purpose, so the order of showing cannot
  // come from the order in the list.
  const list = [allDone, levelUp, daily, hourly];

  // While the first argument is true, nothing is returned, even with a level-up reward in the
  // list. `toBe` then checks for the very object from the list.
  test('the level-up reward comes first, and only once the task reward was shown', () => {
    expect(getShowLevelUpReward(true, list)).toBeNull();
    expect(getShowLevelUpReward(false, list)).toBe(levelUp);
    expect(getShowLevelUpReward(false, undefined)).toBeNull();
  });

  // Two things hold this reward back, each tested alone: the flag in the first argument and a
  // level-up reward in the second. The caller therefore has to work out the level-up reward first
  // and pass it on.
  test('the all-done reward waits while a level-up reward is pending', () => {
    expect(getAllTaskFinishReward(false, levelUp, list)).toBeNull();
    expect(getAllTaskFinishReward(true, null, list)).toBeNull();
    expect(getAllTaskFinishReward(false, null, list)).toBe(allDone);
    expect(getAllTaskFinishReward(false, null, undefined)).toBeNull();
  });

  // The two rewards at the front, all-done and level-up, have their own steps and are skipped, so
  // the first id is 3. An id of 0 means there is none, and callers must not claim with it.
  test.each([
    [list, 3],
    [[levelUp], 0],
    [undefined, 0],
  ])('first claimable game reward id of %p → %p', (rewards, id) => {
    expect(getFirstGameCanGetRewardId(rewards)).toBe(id);
  });

  // Reward 3 pays stars and needs no choice by the player; reward 4 pays tickets. An id that is
  // not in the list answers false, so nothing is claimed for a reward that has gone meanwhile.
  test.each([
    ['a star reward is taken at once', list, 3, true],
    ['a ticket reward waits for the player', list, 4, false],
    ['no such reward', list, 99, false],
    ['no list', undefined, 3, false],
  ])('%s', (_name, rewards, id, auto) => {
    expect(checkGameRewardCanAutoGet(rewards, id)).toBe(auto);
  });
});

describe('lobby prize rewards and lottery', () => {
  const lotteryReward: RemainReward = { id: 5, reward_type: E.AdPrizeTypeLottery, assets_type: 1, amount: 100, linked_id: 70 };
  const finishAt = 1_709_224_200; // 2024-02-29 16:30:00 UTC

  // A lottery reward is resolved in two steps: `linked_id` 70 finds the player's bet, and the
  // bet's `lottery_id` 8 finds the draw. The maps live in `ramModel` and must be filled before any
  // of the rules is asked.
  beforeEach(() => {
    ramModel.lottery_user_map = { 70: { lottery_id: 8, nums: '1,2,3,4,5,6', bets_count: 3, same_count: 2, finish_at: finishAt } };
    ramModel.lottery_map = { 8: { nums: '1,2,9,10,11,12' } };
  });

  // The level-up reward in front is passed over, as it is not shown in the lobby. Weekly comes
  // before lottery only because it stands earlier in the list, not by rank of its type.
  test('the first prize reward of a lobby type wins, in list order', () => {
    const weekly: RemainReward = { id: 6, reward_type: E.AdPrizeTypePrizeWeekly, assets_type: 1, amount: 1 };
    const other: RemainReward = { id: 7, reward_type: E.AdPrizeTypeLevelUp, assets_type: 2, amount: 1 };
    expect(getMainPlayRewardRemain([other, weekly, lotteryReward])).toBe(weekly);
    expect(getMainPlayRewardRemain([other])).toBeNull();
    expect(getMainPlayRewardRemain(undefined)).toBeNull();
  });

  test.each([
    [E.AdPrizeTypePrizeDaily, '领取每日排行榜奖励'],
    [E.AdPrizeTypePrizeWeekly, '领取每周排行榜奖励'],
    [E.AdPrizeTypeLottery, '领取极速乐透奖励'],
    [E.AdPrizeTypeLevelUp, ''],
  ])('title of reward type %p', (reward_type, title) => {
    expect(getMainPlayRewardRemainTitle({ id: 1, reward_type, assets_type: 1, amount: 1 })).toBe(title);
    expect(getMainPlayRewardRemainTitle(null)).toBe('');
  });

  test('a lottery reward shows its bet and draw', () => {
    // The expected text is built from the local calendar fields, so the test holds in any time
    // zone the machine is set to.
    const local = new Date(finishAt * 1000);
    const pad = (value: number) => String(value).padStart(2, '0');
    const expected =
      `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ` +
      `${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`;
    expect(getMainPlayRewardRemainLotteryFinishTime(lotteryReward)).toBe(expected);
    // These come from the draw and the ones below from the bet. Both are pieces of a
    // comma-separated text, so they stay strings.
    expect(getMainPlayRewardRemainLotteryGameNums(lotteryReward)).toEqual(['1', '2', '9', '10', '11', '12']);
    expect(getMainPlayRewardRemainLotteryUserNums(lotteryReward)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(getMainPlayRewardRemainLotteryUserCount(lotteryReward)).toBe(3);
    expect(getMainPlayRewardRemainLotterySameCountText(lotteryReward)).toBe('中2个');
  });

  // The daily reward still has a `linked_id` that the map holds, so the type must be checked
  // before the lookup. Otherwise a lottery's numbers would appear under another kind of reward.
  test.each([
    ['another reward type', { ...lotteryReward, reward_type: E.AdPrizeTypePrizeDaily }],
    ['a bet the map does not hold', { ...lotteryReward, linked_id: 71 }],
    ['no reward', null],
  ])('%s shows nothing of a lottery', (_name, reward) => {
    expect(getMainPlayRewardRemainLotteryFinishTime(reward)).toBe('');
    expect(getMainPlayRewardRemainLotteryGameNums(reward)).toEqual([]);
    expect(getMainPlayRewardRemainLotteryUserNums(reward)).toEqual([]);
    expect(getMainPlayRewardRemainLotteryUserCount(reward)).toBe(0);
    expect(getMainPlayRewardRemainLotterySameCountText(reward)).toBe('');
  });

  // Six hits and no hit have words of their own; the counts between fill in the number.
  test.each([
    [6, '6个全中'],
    [0, '全没中'],
    [3, '中3个'],
  ])('getLotterySameCountText(%p) → %p', (count, text) => {
    expect(getLotterySameCountText(count)).toBe(text);
  });
});

describe('withdrawal', () => {
  const money = (cents: number) => ({ money: cents });

  // The checks run in order: phone, then real name, then amount. With a phone or name missing the
  // button stays enabled, since it tells the player what to do next. A first withdrawal needs 10
  // cents, a later one 5000; any entry in the list makes it a later one. The video icon appears
  // only when the withdrawal can go ahead.
  test.each([
    ['no phone', money(99999), '', [], 'Wang', '请先绑定手机号', false, undefined],
    ['no real name', money(99999), '139', [], '', '提现需设置真实姓名', false, undefined],
    ['first, 9 cents', money(9), '139', [], 'Wang', '累计0.1元可提现', true, undefined],
    ['first, 10 cents', money(10), '139', [], 'Wang', '提现', false, 'video-camera'],
    ['first, no list at all', money(10), '139', undefined, 'Wang', '提现', false, 'video-camera'],
    ['later, one cent short of 50 yuan', money(4999), '139', [{ id: 1 }], 'Wang', '累计50元可提现', true, undefined],
    ['later, 50 yuan', money(5000), '139', [{ id: 1 }], 'Wang', '提现', false, 'video-camera'],
  ])('%s', (_name, assets, tel, list, realName, text, disabled, icon) => {
    expect(getWithdrawBtnTxt(assets, tel, list, realName)).toBe(text);
    expect(isWithdrawDisable(assets, tel, list, realName)).toBe(disabled);
    expect(getWithdrawBtnIcon(assets, tel, list, realName)).toBe(icon);
  });

  // What the first withdrawal pays, and why it is less than the balance, are said before the video.
  test.each([
    ['a past withdrawal: the whole balance', [{ id: 1 }], '30', 1234, 1234, ''],
    ['a first one (empty list) is capped', [], '30', 1234, 30, '首次提现0.30元，余额满50元后可再次提现'],
    ['a first one (no list) is capped, the maximum a number', undefined, 300, 5000, 300, '首次提现3.00元，余额满50元后可再次提现'],
    ['a first one within the maximum pays it all', [], '30', 25, 25, ''],
    ['a first one at the maximum pays it all', [], '30', 30, 30, ''],
    ['no usable maximum leaves the money', [], 'n/a', 800, 800, ''],
  ])('%s', (_name, list, cap, cents, shown, note) => {
    // The maximum is in cents and may come as text or as a number. A first withdrawal of 1234 with
    // a maximum of '30' pays 30, told as 0.30元. A value such as 'n/a' sets no limit.
    ramModel.config = { first_max_withdraw: cap };
    expect(getWithdrawAmount(cents, list)).toBe(shown);
    // The note appears only when the maximum really takes something away: a balance of 30 against
    // a maximum of 30 pays in full and says nothing.
    expect(getWithdrawFirstCapTxt(cents, list)).toBe(note);
  });
});

test('getDayStrFromUnix prints the day on the phone\'s own calendar', () => {
  // Works out the expected day with the local getters, whose months count from 0, so the
  // comparison does not depend on the zone of the machine.
  const local = (seconds: number) => {
    const date = new Date(seconds * 1000);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };
  // 2024-02-29 23:59 UTC is 07:59 the next morning in China: the phone's day, whatever its zone.
  for (const seconds of [1_709_251_140, 1_709_224_200, 0]) expect(getDayStrFromUnix(seconds)).toBe(local(seconds));
});

// Only tickets are doubled in the team log; energy and stars, like money, show as they came.
test.each([
  ['tickets taken doubled', { assets_type: 2, amount: 50, is_double_get: true }, false, 100],
  ['tickets taken doubled (1)', { assets_type: 2, amount: 50, is_double_get: 1 }, false, 100],
  ['tickets taken plainly', { assets_type: 2, amount: 50, is_double_get: false }, false, 50],
  ['money taken doubled', { assets_type: 1, amount: 50, is_double_get: true }, true, 50],
  ['energy taken doubled', { assets_type: 3, amount: 50, is_double_get: true }, false, 50],
  ['stars taken doubled', { assets_type: 4, amount: 50, is_double_get: true }, false, 50],
  ['a row of no known kind', { amount: 50, is_double_get: true }, false, 50],
])('getTeamRewardRowShown: %s', (_name, row, isMoney, amount) => {
  // The row keeps the plain amount and a flag, so doubling is left to the rule: 50 tickets become
  // 100, with the flag given as true or as 1. For money, energy and stars the flag is ignored and
  // 50 stays 50.
  expect(getTeamRewardRowShown(row)).toEqual({ isMoney, amount });
});
