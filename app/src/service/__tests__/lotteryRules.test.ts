import { ramModel, type LotteryUserRecord, type ServerConfig } from '#/service/config';
import {
  enumTypeMap,
  getLotteryTopPrizeMoney,
  getMainPlayRewardRemainLotteryDrawTxt,
  getMainPlayRewardRemainLotteryFinishTime,
  getMainPlayRewardRemainLotteryGameNums,
  getMainPlayRewardRemainLotterySameCountText,
  hasLotteryBet,
  isLotteryBetPanelShown,
  isMainPlayRewardRemainLotteryLoaded,
} from '#/service/rules';
import type { LotteryUser, RemainReward } from '#/service/store';

afterEach(() => {
  delete ramModel.config;
});

test.each([
  ['the first row of the prize table', { lottery_reward: [{ same_count: 6, money: 500000, ticket: 0 }, { same_count: 5, money: 900000, ticket: 0 }] }, 500000],
  ['no configuration yet', undefined, 0],
  ['a table that did not parse', { lottery_reward: undefined }, 0],
  ['an empty table', { lottery_reward: [] }, 0],
  ['a first row without money', { lottery_reward: [{ same_count: 6 }] }, 0],
])('the top prize from %s', (_case, config, money) => {
  if (config) ramModel.config = config as ServerConfig;
  expect(getLotteryTopPrizeMoney()).toBe(money);
});

test.each([
  ['a placed bet', { id: 501, nums: '1,2,3,4,5,6' }, false, true],
  ['a placed bet whose numbers are being changed', { id: 501, nums: '1,2,3,4,5,6' }, true, false],
  ['no bet in this draw', { id: 0, nums: '' }, false, false],
  ['a bet record without an id', {}, false, false],
  ['a null record', null, false, false],
  ['no record yet', undefined, false, false],
])('the placed-bet panel with %s', (_case, lotteryUser, isChanging, shown) => {
  expect(isLotteryBetPanelShown(lotteryUser as LotteryUser | null | undefined, isChanging)).toBe(shown);
  expect(hasLotteryBet(lotteryUser as LotteryUser | null | undefined)).toBe((lotteryUser as LotteryUser | null | undefined)?.id === 501);
});

test.each([
  ['a bet in the current draw', { id: 501, lottery_id: 70 }, { id: 70 }, true],
  ['the last draw\'s bet kept after the draw turned', { id: 501, lottery_id: 69 }, { id: 70 }, false],
  ['a bet that names no draw', { id: 501 }, { id: 70 }, true],
  ['no current draw known', { id: 501, lottery_id: 69 }, undefined, true],
])('a bet read against the current draw: %s', (_case, lotteryUser, lottery, has) => {
  expect(hasLotteryBet(lotteryUser, lottery)).toBe(has);
  expect(isLotteryBetPanelShown(lotteryUser, false, lottery)).toBe(has);
});

describe('the card of a lottery prize', () => {
  const prize: RemainReward = { id: 9, reward_type: enumTypeMap.AdPrizeTypeLottery, assets_type: 1, amount: 500, linked_id: 31 };
  const settled = { id: 31, lottery_id: 5, nums: '1,2,3,4,5,9', bets_count: 1, same_count: 5, finish_at: 1_709_224_200 };
  const drawn = { id: 5, nums: '1,2,3,4,5,6' };
  afterEach(() => {
    delete ramModel.lottery_user_map;
    delete ramModel.lottery_map;
  });

  // Read against what the app held before the draw, the prize must never say 1970 or "全没中".
  test.each([
    ['a settled bet and its draw', settled, drawn, true, '中5个', 6, true],
    ['the bet as read before the draw (finish_at 0)', { ...settled, finish_at: 0, same_count: 0 }, drawn, false, '', 6, false],
    ['a draw whose numbers are "" (not drawn when read)', settled, { id: 5, nums: '' }, false, '', 0, true],
    ['the draw missing', settled, undefined, false, '', 0, true],
    ['the bet missing', undefined, drawn, false, '', 0, false],
    ['a finish time that is not a number', { ...settled, finish_at: '1709224200' }, drawn, false, '', 6, false],
  ])('%s', (_case, bet, draw, loaded, matchText, drawnCount, hasTime) => {
    ramModel.lottery_user_map = bet ? { 31: bet as LotteryUserRecord } : {};
    ramModel.lottery_map = draw ? { 5: draw } : {};
    expect(isMainPlayRewardRemainLotteryLoaded(prize)).toBe(loaded);
    expect(getMainPlayRewardRemainLotterySameCountText(prize)).toBe(matchText);
    expect(getMainPlayRewardRemainLotteryGameNums(prize)).toHaveLength(drawnCount);
    const line = getMainPlayRewardRemainLotteryDrawTxt(prize);
    expect(line).not.toMatch(/1970/);
    expect(line === '开奖信息加载中').toBe(!loaded);
    expect(getMainPlayRewardRemainLotteryFinishTime(prize) !== '').toBe(hasTime);
  });
});
