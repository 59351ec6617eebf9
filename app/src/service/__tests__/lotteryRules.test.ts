import { ramModel, type ServerConfig } from '#/service/config';
import { getLotteryTopPrizeMoney, hasLotteryBet, isLotteryBetPanelShown } from '#/service/rules';
import type { LotteryUser } from '#/service/store';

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
