/*
 * Checks where the guide's hole, hand and bubble land around a target card, and how a registered
 * target is measured. The layout is computed from plain rectangles, so the first tests need no
 * rendering; the last ones register a fake view and read its rectangle back through a promise.
 */
import { GUIDE_HAND_SIZE, GUIDE_HOLE_PADDING, guidePointerLayout, measureGuideTarget, setGuideTarget, type WindowRect } from '#/viewfunc/guideTargets';

// The lobby's two cards as the browser measures them at the two phone sizes the app is checked at.
const PHONES = [
  { window: { width: 414, height: 896 }, turntable: { x: 16, y: 405, width: 187, height: 150 }, team: { x: 211, y: 405, width: 187, height: 150 } },
  { window: { width: 360, height: 640 }, turntable: { x: 16, y: 405, width: 160, height: 150 }, team: { x: 184, y: 405, width: 160, height: 150 } },
];

/**
 * Touching the window's edge still counts as inside.
 */
const inside = (window: { width: number; height: number }, left: number, top: number, width: number, height: number) =>
  left >= 0 && top >= 0 && left + width <= window.width && top + height <= window.height;

// Two phones with two cards each give four suites, each with its own layout.
describe.each(PHONES.flatMap(({ window, turntable, team }) => [
  [`${window.width}×${window.height}`, 'turntable card', window, turntable],
  [`${window.width}×${window.height}`, 'team card', window, team],
] as const))('at %s, pointing at the %s', (_size, _card, window, target: WindowRect) => {
  const layout = guidePointerLayout(target, window);

  test('the hole lights the card with its margin', () => {
    expect(layout.hole).toEqual({
      x: target.x - GUIDE_HOLE_PADDING,
      y: target.y - GUIDE_HOLE_PADDING,
      width: target.width + 2 * GUIDE_HOLE_PADDING,
      height: target.height + 2 * GUIDE_HOLE_PADDING,
    });
  });

  test('the finger touches the card at its horizontal middle, and hand and bubble stay in the window', () => {
    const { hand, bubble } = layout;
    // The fingertip is 20 from the left and 2 from the top of the hand's box. When the hand points
    // down it is turned around, so the same distances count from the right and the bottom.
    const tipX = hand.left + (hand.isPointingDown ? GUIDE_HAND_SIZE.width - 20 : 20);
    const tipY = hand.top + (hand.isPointingDown ? GUIDE_HAND_SIZE.height - 2 : 2);
    expect(tipX).toBeCloseTo(target.x + target.width / 2);
    expect(tipY).toBeGreaterThan(target.y);
    expect(tipY).toBeLessThan(target.y + target.height);
    expect(inside(window, hand.left, hand.top, GUIDE_HAND_SIZE.width, GUIDE_HAND_SIZE.height)).toBe(true);
    expect(bubble.left).toBeGreaterThanOrEqual(16);
    expect(bubble.left + bubble.width).toBeLessThanOrEqual(window.width - 16);
    // The bubble is on the hand's far side from the card, never over the card.
    if ('top' in bubble) expect(bubble.top).toBeGreaterThanOrEqual(hand.top + GUIDE_HAND_SIZE.height);
    else expect(window.height - bubble.bottom).toBeLessThanOrEqual(hand.top);
  });
});

// The card ends at 405 + 150 = 555, which leaves 341 below it on the tall window but only 85 on
// the short one.
test('below the card where there is room, above it on a short window', () => {
  const card = { x: 16, y: 405, width: 187, height: 150 };
  expect(guidePointerLayout(card, { width: 414, height: 896 }).hand.isPointingDown).toBe(false);
  expect(guidePointerLayout(card, { width: 360, height: 640 }).hand.isPointingDown).toBe(true);
});

test.each([
  ['a drawn card', [16, 405, 187, 150], { x: 16, y: 405, width: 187, height: 150 }],
  ['a card without size yet', [0, 0, 0, 0], null],
  ['a measurement that is not a number', [NaN, 405, 187, 150], null],
])('the measurement of %s', async (_case, [x, y, width, height], expected) => {
  setGuideTarget('turntableCard', { measureInWindow: (callback) => callback(x, y, width, height) });
  await expect(measureGuideTarget('turntableCard')).resolves.toEqual(expected);
  // Null unregisters the target, so measuring then gives null and the next case starts without
  // one.
  setGuideTarget('turntableCard', null);
  await expect(measureGuideTarget('turntableCard')).resolves.toBeNull();
});
