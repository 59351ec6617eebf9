// The fast lottery's picking rules: which numbers a bet holds and how many bets the player may buy.
// Pure functions of the picks and the tickets, so the screen only keeps the list and draws it.

/** A bet holds this many different numbers. */
export const LOTTERY_PICK_COUNT = 6;
/** Numbers run from 1 to this. */
export const LOTTERY_MAX_NUMBER = 33;
/** What one bet costs. */
export const LOTTERY_TICKETS_PER_BET = 200;

/** Every number on the board, in order. */
export const LOTTERY_NUMBERS: readonly number[] = Array.from({ length: LOTTERY_MAX_NUMBER }, (_, index) => index + 1);

export function isPicked(picks: readonly number[], number: number): boolean {
  return picks.includes(number);
}

export function isPickComplete(picks: readonly number[]): boolean {
  return picks.length >= LOTTERY_PICK_COUNT;
}

/**
 * A touch on a ball: a picked number leaves the list (the others keep their order), an unpicked one is
 * appended while there is room; with six picked, the touch changes nothing.
 */
export function togglePick(picks: readonly number[], number: number): number[] {
  if (isPicked(picks, number)) return picks.filter((picked) => picked !== number);
  if (isPickComplete(picks)) return [...picks];
  return [...picks, number];
}

/** A draw in [0, 1) with every value equally likely. */
export type UniformSource = () => number;

/** Six different numbers, each drawn evenly from those not drawn yet, in the order drawn. */
export function randomPick(random: UniformSource = Math.random): number[] {
  const left = [...LOTTERY_NUMBERS];
  const drawn: number[] = [];
  while (drawn.length < LOTTERY_PICK_COUNT) {
    // A source that strays to 1 (or beyond) still lands on a number that is left.
    const index = Math.min(left.length - 1, Math.max(0, Math.floor(random() * left.length)));
    drawn.push(left[index]);
    left.splice(index, 1);
  }
  return drawn;
}

export function betCost(betCount: number): number {
  return betCount * LOTTERY_TICKETS_PER_BET;
}

/** One bet more, only while the tickets held pay for all of them. */
export function canRaiseBetCount(betCount: number, tickets: number): boolean {
  return betCost(betCount + 1) <= tickets;
}

export function raiseBetCount(betCount: number, tickets: number): number {
  return canRaiseBetCount(betCount, tickets) ? betCount + 1 : betCount;
}

/** At least one bet is always bought. */
export function canLowerBetCount(betCount: number): boolean {
  return betCount - 1 > 0;
}

export function lowerBetCount(betCount: number): number {
  return canLowerBetCount(betCount) ? betCount - 1 : betCount;
}

/**
 * The numbers of a bet as the server writes them ("3,14,27"), as numbers in their order. Anything that
 * is not a whole number on the board is left out, so a damaged text never reaches a request.
 */
export function parseLotteryNums(nums: unknown): number[] {
  if (typeof nums !== 'string' || nums.trim() === '') return [];
  return nums
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((number) => Number.isInteger(number) && number >= 1 && number <= LOTTERY_MAX_NUMBER);
}
