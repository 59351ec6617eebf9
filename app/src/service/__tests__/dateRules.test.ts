// The dates and times the lobby prints, on the phone's own clock.
import {
  getDayStrFromUnix,
  getEnergyCountdownStr,
  getLotteryFinishTimeStr,
  getTeamLogDayStr,
} from '#/service/rules';

/** The Unix time of a moment on the phone's own clock (month 1 to 12). */
const localMoment = (year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0) =>
  new Date(year, month - 1, day, hours, minutes, seconds).getTime() / 1000;

// The inputs are built from local calendar parts, so the expected texts hold in whatever zone the
// tests run. A part second is cut, not rounded: 6.9 prints as 06.
test.each([
  ['midnight at the year end', localMoment(2024, 1, 1), '2024-01-01 00:00:00'],
  ['one second before it', localMoment(2023, 12, 31, 23, 59, 59), '2023-12-31 23:59:59'],
  ['single-digit month, day and time', localMoment(2024, 3, 5, 1, 2, 3), '2024-03-05 01:02:03'],
  ['the leap day after noon', localMoment(2024, 2, 29, 13, 30), '2024-02-29 13:30:00'],
  ['a part second', localMoment(2025, 10, 9, 8, 7, 6) + 0.9, '2025-10-09 08:07:06'],
])('%s prints on the phone\'s own clock', (_name, seconds, shown) => {
  expect(getLotteryFinishTimeStr(seconds)).toBe(shown);
  // The first ten characters of the full text are its date.
  expect(getTeamLogDayStr(seconds)).toBe('游戏日 ' + shown.slice(0, 10));
  expect(getDayStrFromUnix(seconds)).toBe(shown.slice(0, 10));
});

test('a time that no calendar holds prints nothing rather than a broken date', () => {
  // 1e15 seconds are 1e18 milliseconds, far beyond the 8.64e15 a Date can hold.
  expect(getLotteryFinishTimeStr(1e15)).toBe('');
  expect(getTeamLogDayStr(1e15)).toBe('');
  expect(getLotteryFinishTimeStr(null)).toBe('');
  expect(getTeamLogDayStr(undefined)).toBe('');
});

describe('the energy countdown', () => {
  const NOW = 1_700_000_000;

  beforeEach(() => {
    jest.useFakeTimers();
    // A frozen clock makes the seconds left exact.
    jest.setSystemTime(NOW * 1000);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Only minutes and seconds are shown, so whole hours and days drop out: 3600 prints 00:00 and
  // 86,461 prints 01:01.
  test.each([
    [1, '00:01'],
    [60, '01:00'],
    [599, '09:59'],
    [3599, '59:59'],
    [3600, '00:00'],
    [86_400 + 61, '01:01'],
  ])('%p s left print %p', (left, shown) => {
    expect(getEnergyCountdownStr(NOW + left)).toBe(shown);
  });

  test('a part second left counts as the whole second below', () => {
    // 90.7 is cut to 90, one minute and thirty seconds.
    expect(getEnergyCountdownStr(NOW + 90.7)).toBe('01:30');
  });
});
