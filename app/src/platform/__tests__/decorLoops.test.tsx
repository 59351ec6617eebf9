/**
 * @jest-environment jsdom
 */
// The page's decorative loops hold still while it scrolls or a number runs, and their clock stops with them.
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnnouncementStripElement } from '#/element/AnnouncementStripElement.web';
import { ButtonShineElement } from '#/element/ButtonShineElement.web';
import { DECOR_HOLD_TAIL_MS, decorLoopClock, holdDecorLoops, installDecorLoops } from '#/platform/decorLoops';

const held = () => document.documentElement.hasAttribute('data-decor-held');
const scrollSomeList = (scroller: HTMLElement) => scroller.dispatchEvent(new Event('scroll', { bubbles: false }));

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
// Before the testing library's own clean-up, which waits on a real timer.
const endTimers = () => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
};

test('a scroll in any list holds the loops until the page has been still for a moment', () => {
  installDecorLoops();
  installDecorLoops();
  expect(document.querySelectorAll('#lobby-decor-loops')).toHaveLength(1);
  expect(document.getElementById('lobby-decor-loops')?.textContent).toContain('[data-decor-loop]{animation-play-state:paused;}');

  const scroller = document.body.appendChild(document.createElement('div'));
  scrollSomeList(scroller);
  expect(held()).toBe(true);
  // A scroll that goes on keeps them held; only a quiet tail lets them go.
  for (let step = 0; step < 5; step++) {
    jest.advanceTimersByTime(DECOR_HOLD_TAIL_MS - 50);
    scrollSomeList(scroller);
    expect(held()).toBe(true);
  }
  jest.advanceTimersByTime(DECOR_HOLD_TAIL_MS - 1);
  expect(held()).toBe(true);
  jest.advanceTimersByTime(1);
  expect(held()).toBe(false);
  endTimers();
});

test("the loops' clock stands still while they are held", () => {
  const start = decorLoopClock();
  jest.advanceTimersByTime(1000);
  holdDecorLoops();
  for (let step = 0; step < 10; step++) {
    jest.advanceTimersByTime(100);
    holdDecorLoops();
  }
  expect(decorLoopClock() - start).toBe(1000);
  jest.advanceTimersByTime(DECOR_HOLD_TAIL_MS + 500);
  // Held from the first step to a tail after the last: the clock ran 1000 ms before and 500 ms after.
  expect(decorLoopClock() - start).toBe(1000 + 500);
  endTimers();
});

test('the ticker goes on from the line it shows after being held, and both loops carry the mark', () => {
  const three = [{ content: '甲' }, { content: '乙' }, { content: '丙' }];
  const { rerender } = render(<AnnouncementStripElement list={three} isReview={false} />);
  // Two seconds running, a five-second scroll, two running: the strip stands four seconds in, on the second line.
  jest.advanceTimersByTime(2000);
  holdDecorLoops();
  for (let step = 0; step < 50; step++) {
    jest.advanceTimersByTime(100);
    holdDecorLoops();
  }
  jest.advanceTimersByTime(DECOR_HOLD_TAIL_MS + 2000);
  rerender(<AnnouncementStripElement list={[...three]} isReview={false} />);
  expect(StyleSheet.flatten(screen.getByTestId('announcement-strip').props.style)).toMatchObject({ animationDelay: '-3500ms' });
  expect(screen.getByTestId('announcement-strip').props.dataSet).toEqual({ decorLoop: 'on' });

  render(<ButtonShineElement />);
  expect(screen.getByTestId('button-shine').props.dataSet).toEqual({ decorLoop: 'on' });
  endTimers();
});
