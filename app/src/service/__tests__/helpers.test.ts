import * as fc from 'fast-check';

import { ramModel, settings } from '#/service/config';
import {
  checkPhone,
  formatAssets,
  formatPriceToStr,
  getOtherUserByID,
  getPrizeDailyRewardByRank,
  getUserHeaderSource,
  wrapCallAsyncFunc,
} from '#/service/helpers';

describe('formatPriceToStr', () => {
  test.each([
    [250, '2.50'],
    [5, '0.05'],
    [0, '0.00'],
    [1, '0.01'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-250, '-2.50'],
    [123456789, '1234567.89'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('%p cents → %p', (cents, text) => {
    expect(formatPriceToStr(cents)).toBe(text);
  });

  test('agrees with exact decimal arithmetic for every safe integer', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (cents) => {
        const abs = BigInt(Math.abs(cents));
        const expected = `${cents < 0 ? '-' : ''}${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`;
        expect(formatPriceToStr(cents)).toBe(expected);
      }),
    );
  });
});

test.each([
  [1, 250, '¥2.50'],
  [2, 37, '37'],
  [3, 5, '+5m'],
  [4, 7, '7'],
  [99, 12, '12'],
])('formatAssets(%p, %p) → %p', (type, value, text) => {
  expect(formatAssets(type, value)).toBe(text);
});

describe('checkPhone', () => {
  test.each([
    ['13912345678', true],
    ['14012345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['19912345678', true],
    ['15412345678', false],
    ['14212345678', false],
    ['16312345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['8613912345678', false],
    ['+8613912345678', false],
    ['139 12345678', false],
    ['13912345678\n', false],
    ['', false],
  ])('%p → %p', (text, ok) => {
    expect(checkPhone(text)).toBe(ok);
  });
});

describe('getUserHeaderSource', () => {
  test.each([[''], [undefined], [null]])('an empty address (%p) gives the default avatar', (url) => {
    expect(getUserHeaderSource(64, url)).toBe(require('../../../assets/img/avatar-default.png'));
  });

  test('a CDN address gets the square thumbnail suffix', () => {
    expect(getUserHeaderSource(64, `${settings.CDN_URL}/a/b.png`)).toEqual({
      uri: `${settings.CDN_URL}/a/b.png?imageView2/1/w/64/h/64`,
    });
  });

  test('an address on another host is used unchanged', () => {
    expect(getUserHeaderSource(64, 'https://elsewhere.example/b.png')).toEqual({ uri: 'https://elsewhere.example/b.png' });
  });
});

test('getOtherUserByID gives the record, or an empty one', () => {
  ramModel.user_map = { 7: { nickname: 'Li', headimgurl: '' } };
  expect(getOtherUserByID(7)).toEqual({ nickname: 'Li', headimgurl: '' });
  expect(getOtherUserByID(8)).toEqual({});
});

describe('getPrizeDailyRewardByRank', () => {
  beforeAll(() => {
    ramModel.config = {
      prize_daily_reward: [
        { rank_start: 1, rank_end: 1, money: 5000 },
        { rank_start: 2, rank_end: 10, money: 500 },
      ],
    };
  });
  afterAll(() => {
    ramModel.config = undefined;
  });

  test.each([
    ['999 tickets win nothing, first place or not', 0, 999, 0],
    ['exactly 1000 tickets win rank 1', 0, 1000, 5000],
    ['rank 10 is still in the second entry', 9, 2000, 500],
    ['a rank no entry covers', 10, 2000, 0],
  ])('%s', (_name, index, amount, money) => {
    expect(getPrizeDailyRewardByRank(index, amount)).toBe(money);
  });

  test('without a configuration nothing is won', () => {
    ramModel.config = undefined;
    expect(getPrizeDailyRewardByRank(0, 5000)).toBe(0);
  });
});

test('wrapCallAsyncFunc starts the operation, returns before it ends and swallows its failure', async () => {
  const steps: string[] = [];
  let finish!: () => void;
  const result = wrapCallAsyncFunc(async () => {
    steps.push('started');
    await new Promise<void>((resolve) => (finish = resolve));
    steps.push('finished');
    throw new Error('told the player already');
  });
  expect(result).toBeUndefined();
  expect(steps).toEqual(['started']);
  finish();
  await new Promise((resolve) => setImmediate(resolve));
  expect(steps).toEqual(['started', 'finished']);
});
