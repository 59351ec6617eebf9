import { getGuideShownStep, isGuideUnderway } from '#/service/rules';
import type { UserIntroduction } from '#/service/store';

test.each<[string, UserIntroduction | null | undefined, boolean]>([
  ['step 0', { step: 0 }, true],
  ['step 3', { step: 3 }, true],
  ['step 4', { step: 4 }, false],
  ['the starting 1000', { step: 1000 }, false],
  ['a record without a step (one that did not parse)', {}, false],
  ['a step written as text', { step: '2' as unknown as number }, false],
  ['no record', undefined, false],
])('the guide with %s (%o) is under way: %s', (_case, record, expected) => {
  expect(isGuideUnderway(record)).toBe(expected);
});

test.each<[number | undefined, string, boolean, boolean, number | null]>([
  [0, 'Play', false, false, 0],
  [0, 'Event', false, true, null],
  [1, 'Play', true, false, 1],
  [1, 'Turntable', false, true, null],
  // The invitation pointer waits for today's check-in, and never shows in review mode.
  [2, 'Play', false, false, null],
  [2, 'Play', false, true, 2],
  [2, 'Play', true, true, null],
  [2, 'Turntable', false, true, null],
  [3, 'Team', false, true, 3],
  [3, 'Team', true, true, null],
  [3, 'Play', false, true, null],
  [-1, 'Play', false, true, null],
  [undefined, 'Play', false, true, null],
])('step %s on %s, review mode %s, checked in today %s: shows %s', (step, screen, isReview, isCheckedIn, expected) => {
  const checkin = { is_today_checkin: isCheckedIn, keep_days: 1, is_today_turntable: false };
  expect(getGuideShownStep(step === undefined ? {} : { step }, screen, isReview, checkin)).toBe(expected);
});
