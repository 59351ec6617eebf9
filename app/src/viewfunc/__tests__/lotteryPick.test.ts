/*
 * Checks the random lottery pick with a controlled number source, and the reading of a stored bet
 * from text of any shape.
 */
import * as fc from 'fast-check';

import { parseLotteryNums, randomPick } from '#/viewfunc/lotteryPick';

test('whatever the source draws, the random pick is six different numbers from 1 to 33', () => {
  // Includes a source that strays to 1 and beyond, which some generators do at their edge.
  const draws = fc.array(fc.oneof(fc.double({ min: 0, max: 1, noNaN: true, maxExcluded: true }), fc.constantFrom(1, 1.5, -0.2)), { minLength: 6, maxLength: 6 });
  fc.assert(
    fc.property(draws, (values) => {
      let call = 0;
      // The values are used in a circle, so a pick that draws more than six times still gets a
      // number.
      const picks = randomPick(() => values[call++ % values.length]);
      expect(picks).toHaveLength(6);
      expect(new Set(picks).size).toBe(6);
      for (const number of picks) expect(number >= 1 && number <= 33 && Number.isInteger(number)).toBe(true);
    }),
  );
});

test('every number is as likely as any other to be drawn first', () => {
  // An even source gives each of the 33 numbers an equal share of [0, 1).
  const firsts = Array.from({ length: 33 * 4 }, (_, step) => randomPick(() => (step + 0.5) / (33 * 4))[0]);
  const counts = new Map<number, number>();
  for (const number of firsts) counts.set(number, (counts.get(number) ?? 0) + 1);
  expect([...counts.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 33 }, (_, index) => index + 1));
  expect(new Set(counts.values())).toEqual(new Set([4]));
});

// Only whole numbers from 1 to 33 are kept, in their written order; other pieces are dropped
// without failing the rest, and an input that is not text gives an empty list.
test.each([
  ['a bet as the server writes it', '3,14,27,8,1,33', [3, 14, 27, 8, 1, 33]],
  ['spaces around the numbers', ' 3, 14 ,27', [3, 14, 27]],
  ['an empty text', '', []],
  ['no text at all', null, []],
  ['a number', 7, []],
  ['pieces that are not numbers on the board', '3,x,0,34,2.5,,12', [3, 12]],
])('the numbers of %s', (_case, nums, expected) => {
  expect(parseLotteryNums(nums)).toEqual(expected);
});
