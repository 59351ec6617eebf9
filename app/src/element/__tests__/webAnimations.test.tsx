// The browser's drawings of the ticker and the shine, rendered here as the web build would draw them.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AnnouncementStripElement, tickerKeyframes } from '#/element/AnnouncementStripElement.web';
import { ButtonShineElement } from '#/element/ButtonShineElement.web';

/**
 * Read afresh at each call, since a layout event or a new list changes the animation.
 */
const stripStyle = () => StyleSheet.flatten(screen.getByTestId('announcement-strip').props.style) as Record<string, unknown>;

describe('the ticker in the browser', () => {
  test.each([
    // One line: three seconds still, half a second out onto its copy, then the next round from the start.
    [1, { '0%': 0, '85.7143%': 0, '100.0000%': -19 }],
    // Two lines: each stands three seconds and slides half a second; the round ends on the copy.
    [2, { '0%': 0, '42.8571%': 0, '50.0000%': -19, '92.8571%': -19, '100.0000%': -38 }],
  ])('%i line(s): a round of keyframes every 3.5 s per line', (count, offsets) => {
    // Called without a height, so a step is the 19 of a single line. The percentages are shares of
    // the round: with two lines it lasts 7000 ms, so the first slide runs from 3000 / 7000 =
    // 42.8571 % to 3500 / 7000 = 50 %.
    const frames = tickerKeyframes(count);
    // Reduces each frame to the first whole number in its transform, sign included, so
    // translateY(-19px) becomes -19.
    expect(Object.fromEntries(Object.entries(frames).map(([at, { transform }]) => [at, Number(/-?\d+/.exec(transform)?.[0])]))).toEqual(offsets);
  });

  test('steps by the height of the tallest line once a line wraps', () => {
    // Two lines of 38 end the round at -76.
    expect(Object.values(tickerKeyframes(2, 38)).map(({ transform }) => transform)).toContain('translateY(-76px)');
    render(<AnnouncementStripElement list={[{ content: '公告甲' }, { content: '公告乙' }]} isReview={false} />);
    // The first text occurs twice, as the line and as its copy at the end; the layout goes to the
    // first of them.
    fireEvent(screen.getAllByText('公告甲')[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 38 } } });
    expect(JSON.stringify(stripStyle().animationKeyframes)).toContain('translateY(-76px)');
  });

  test('runs one CSS animation as long as its round, without a timer, and shows every line and the copy', () => {
    // Has to come before the render, or a timer started while drawing would not be counted below.
    jest.useFakeTimers();
    render(<AnnouncementStripElement list={[{ content: '公告甲' }, { content: '公告乙' }]} isReview={false} />);
    expect(screen.getAllByText(/公告/, { includeHiddenElements: true }).map((line) => line.props.children)).toEqual(['公告甲', '公告乙', '公告甲']);
    expect(stripStyle()).toMatchObject({ animationDuration: '7000ms', animationIterationCount: 'infinite', animationDelay: '0ms' });
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
  });

  test('a new list goes on from the line on show when it still has one, else from the first', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const three = [{ content: '甲' }, { content: '乙' }, { content: '丙' }];
    const { rerender } = render(<AnnouncementStripElement list={three} isReview={false} />);
    // Four seconds in: the second line shows.
    now.mockReturnValue(1_004_000);
    rerender(<AnnouncementStripElement list={[...three]} isReview={false} />);
    // 4000 ms in, the second line has been on show since 3500 ms. A negative delay of that length
    // starts the animation at the beginning of that line, so its wait starts over.
    expect(stripStyle().animationDelay).toBe('-3500ms');
    // The new list lacks the line on show, so it begins at its first.
    rerender(<AnnouncementStripElement list={[{ content: '丁' }]} isReview={false} />);
    expect(stripStyle().animationDelay).toBe('0ms');
    now.mockRestore();
  });
});

test('the shine in the browser crosses the whole button and stretches by CSS keyframes', () => {
  render(<ButtonShineElement />);
  const stripe = StyleSheet.flatten(screen.getByTestId('button-shine').props.style) as Record<string, unknown>;
  expect(stripe).toMatchObject({ animationDuration: '2000ms', animationIterationCount: 'infinite', transformOrigin: 'left' });
  // The keyframes are searched as text, so the check doesn't depend on which of them holds the
  // stretch.
  expect(JSON.stringify(stripe.animationKeyframes)).toContain('scaleX(2)');
});
