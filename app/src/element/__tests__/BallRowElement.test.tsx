/*
 * Checks how a row of balls sizes itself from its measured width. The test renderer does no
 * layout, so measure sends the layout event by hand, and ball then reads the chosen sizes back
 * from the flattened styles.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BallRowElement } from '#/element/BallRowElement';

// The pending reward card's number panels leave this much of the screen's width to a row of balls:
// the card keeps 10 from each side, pads 18, and the panel pads another 10.
const rowWidthOn = (screenWidth: number) => screenWidth - 2 * (10 + 18 + 10);

function measure(width: number) {
  fireEvent(screen.getByTestId('row'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 60 } } });
}

/**
 * Finds the number by its text, index + 1, so a font size comes back only for numbers that run 1,
 * 2, 3 in order; an empty ball gives undefined.
 */
function ball(index: number) {
  const style = StyleSheet.flatten(screen.getByTestId(`ball-${index}`).props.style);
  const text = screen.queryByText(String(index + 1));
  const fontSize = text ? StyleSheet.flatten(text.props.style).fontSize : undefined;
  return { width: style.width as number, height: style.height as number, fontSize };
}

test.each([
  [320, 39, 12],
  [360, 45, 14],
  [414, 52, 16],
  [768, 52, 16],
])('on a %p-point screen six balls of %p points and their gaps fit the row, numbers at %p', (screenWidth, side, fontSize) => {
  render(<BallRowElement testID="row" choseNums={[1, 2, 3, 4, 5, 6]} gameNums={[1, 2, 3, 7, 8, 9]} />);
  measure(rowWidthOn(screenWidth));

  const balls = [0, 1, 2, 3, 4, 5].map(ball);
  expect(balls).toEqual(Array(6).fill({ width: side, height: side, fontSize }));
  const gap = StyleSheet.flatten(screen.getByTestId('row').props.style).gap as number;
  // At 320 points the row has 320 - 76 = 244; six balls of 39 take 234, which leaves at most 2
  // points for each gap.
  expect(6 * side + 5 * gap).toBeLessThanOrEqual(rowWidthOn(screenWidth));
});

test('the row shows only once it knows its width', () => {
  render(<BallRowElement testID="row" choseNums={[]} />);
  expect(screen.getByTestId('row')).toHaveStyle({ opacity: 0 });
  measure(rowWidthOn(360));
  expect(screen.getByTestId('row')).not.toHaveStyle({ opacity: 0 });
  expect(ball(0)).toEqual({ width: 45, height: 45, fontSize: undefined });
});
