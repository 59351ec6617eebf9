/*
 * Checks the rules that turn prize, ranking and lottery records into texts, amounts and rows for
 * display. Many of them work on their arguments alone, so their cases are tables of input and
 * result. The readers of the configuration tables take their input from the shared
 * `ramModel.config` instead, which a test fills in and the cleanup empties again. Malformed input,
 * such as a null row or an index given as text, is part of what they must bear.
 */
import { ramModel } from '#/service/config';
import {
  getDailyPrizeRankTxt,
  getLotteryRewardRows,
  getLotteryRewardRowShown,
  getLotteryTopPrizeYuan,
  getPrizeRankRangeTxt,
  getPrizeWeeklyProgressPercent,
  getPrizeWeeklyRewardRows,
  getRankPodiumBadgeTxt,
  getTopPoolTaskAt,
} from '#/service/rules';
import type { PrizePool, TicketCollect, UserTopDaily } from '#/service/store';

afterEach(() => {
  ramModel.config = undefined;
});

test.each([
  [{ id: 5, rank: 12 }, '位列第12名'],
  [{ id: 0, rank: 3 }, '暂无排名'],
  [{ rank: 3 }, '暂无排名'],
  // A record that names no place cannot say one.
  [{ id: 5 }, '暂无排名'],
  [{}, '暂无排名'],
  [null, '暂无排名'],
  [undefined, '暂无排名'],
])('getDailyPrizeRankTxt(%j) → %s', (record, text) => {
  expect(getDailyPrizeRankTxt(record as UserTopDaily | null | undefined)).toBe(text);
});

// The bar is the collected share of the need, held at 100: 2500 of 5000 gives 50, and 9000 of 5000
// would be 180 but gives 100. A need of 0 cannot be divided by, so tickets alone decide between
// 100 and 0.
test.each([
  ['half the need', 2500, 5000, 50],
  ['the need exactly', 5000, 5000, 100],
  ['above the need: full, not longer', 9000, 5000, 100],
  ['nothing collected', 0, 5000, 0],
  ['a need of 0 with tickets', 10, 0, 100],
  ['a need of 0 and nothing collected', 0, 0, 0],
])('weekly bar with %s', (_case, weekTicket, ticketNeed, percent) => {
  const collect = { daily_ticket: 0, week_ticket: weekTicket } as TicketCollect;
  const pool = { total_amount: 0, start_at: 0, end_at: 0, ticket_need: ticketNeed } as PrizePool;
  expect(getPrizeWeeklyProgressPercent(collect, pool)).toBe(percent);
});

test('podium badges name the first three places only', () => {
  // The argument is a place counted from 0, so 0 reads '第1'. `map` also hands over the index and
  // the array, which the rule has to ignore.
  expect([0, 1, 2, 3, 24].map(getRankPodiumBadgeTxt)).toEqual(['第1', '第2', '第3', '', '']);
});

test('a prize row names its ranks', () => {
  expect(getPrizeRankRangeTxt({ rank_start: 2, rank_end: 10, money: 500 })).toBe('第2名 - 第10名');
});

test.each([
  ['money only', { same_count: 6, money: 100000, ticket: 0 }, { isMoney: true, amount: 100000 }],
  ['tickets only', { same_count: 2, money: 0, ticket: 500 }, { isMoney: false, amount: 500 }],
  ['money and tickets: the money', { same_count: 5, money: 5000, ticket: 300 }, { isMoney: true, amount: 5000 }],
  ['nothing given', {}, { isMoney: false, amount: 0 }],
])('a lottery prize row with %s', (_case, row, shown) => {
  expect(getLotteryRewardRowShown(row)).toEqual(shown);
});

// The order matters: the first three checks need the configuration still unset, and the later ones
// read what the test then puts there. `as never` gets the malformed rows past the types.
test('the configuration tables drop what is not a row, and read as empty when missing or unparsed', () => {
  expect(getPrizeWeeklyRewardRows()).toEqual([]);
  expect(getLotteryRewardRows()).toEqual([]);
  expect(getLotteryTopPrizeYuan()).toBe(0);

  const top = { same_count: 6, money: 12399, ticket: 0 };
  ramModel.config = {
    prize_weekly_reward: [null, { rank_start: 1, rank_end: 1, money: 300 }] as never,
    lottery_reward: [top, 'broken'] as never,
  };
  expect(getPrizeWeeklyRewardRows()).toEqual([{ rank_start: 1, rank_end: 1, money: 300 }]);
  expect(getLotteryRewardRows()).toEqual([top]);
  // 123.99 yuan, in whole yuan rounded down.
  expect(getLotteryTopPrizeYuan()).toBe(123);
});

// The text '0' would find the first task in plain JavaScript indexing, so that case holds only if
// the rule checks the kind of the index.
test.each([
  ['a place in the list', 1, { id: 8, game_id: 2 }],
  ['a place past the end', 2, undefined],
  ['a negative place', -1, undefined],
  ['a fractional place', 0.5, undefined],
  ['a place given as text', '0', undefined],
])('getTopPoolTaskAt with %s', (_case, poolIndex, task) => {
  const tasks = [{ id: 7, game_id: 1 }, { id: 8, game_id: 2 }];
  expect(getTopPoolTaskAt(tasks, poolIndex)).toEqual(task);
});

test('getTopPoolTaskAt of a list that is missing or holds a null', () => {
  expect(getTopPoolTaskAt(undefined, 0)).toBeUndefined();
  // A null entry comes out as undefined, so a caller has one empty value to test for.
  expect(getTopPoolTaskAt([null as never], 0)).toBeUndefined();
});
