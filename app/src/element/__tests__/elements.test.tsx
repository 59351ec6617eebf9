/*
 * Checks small display elements by the text they draw and by what a press does, without a store or
 * mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ButtonElement } from '#/element/ButtonElement';
import { MoneyElement } from '#/element/MoneyElement';
import { StarElement } from '#/element/StarElement';
import { TicketElement } from '#/element/TicketElement';

describe('ButtonElement', () => {
  test('a button without an action can be pressed without harm', () => {
    // onPress is left out, so the press must pass without calling anything.
    render(<ButtonElement title="领取" />);
    expect(() => fireEvent.press(screen.getByText('领取'))).not.toThrow();
  });

  test('the shine runs only while the button is enabled', () => {
    // One mounted button goes from disabled to enabled and back, so the shine must follow the prop
    // and not just the first render.
    const { rerender } = render(<ButtonElement title="开始" showAnimation disabled />);
    expect(screen.queryByTestId('button-shine')).toBeNull();

    rerender(<ButtonElement title="开始" showAnimation />);
    expect(screen.getByTestId('button-shine')).toBeTruthy();

    rerender(<ButtonElement title="开始" showAnimation disabled />);
    expect(screen.queryByTestId('button-shine')).toBeNull();
  });

  test('a disabled button ignores presses', () => {
    const onPress = jest.fn();
    render(<ButtonElement title="领取" disabled onPress={onPress} />);
    fireEvent.press(screen.getByText('领取'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('value elements', () => {
  // Values are in hundredths of a yuan: 250 reads 2.50. The plus comes from showAdd, the minus
  // from the value itself.
  test.each([
    [5, true, '+0.05元'],
    [250, false, '2.50元'],
    [0, false, '0.00元'],
    [-120, false, '-1.20元'],
  ])('money %p (showAdd %p) reads %p', (value, showAdd, text) => {
    render(<MoneyElement value={value} showAdd={showAdd} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Unlike money, 1234.5 is neither divided nor rounded, and the string "07" keeps its zero.
  test('tickets and stars are drawn exactly as passed in', () => {
    render(
      <>
        <TicketElement value={1234.5} showAdd />
        <StarElement value="07" />
      </>,
    );
    expect(screen.getByText('+1234.5')).toBeTruthy();
    expect(screen.getByText('07')).toBeTruthy();
  });
});
