// A link inside a line of text answers Enter in the browser, as the page's own links do.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextLink } from '#/platform/TextLink.web';

test('Enter presses the link; other keys and a key already handled do not', () => {
  const onPress = jest.fn();
  render(<TextLink onPress={onPress}>使用条款</TextLink>);
  const link = screen.getByRole('link', { name: '使用条款' });
  const press = (key: string, defaultPrevented = false) => fireEvent(link, 'keyDown', { key, defaultPrevented, preventDefault: () => undefined });
  press('Tab');
  press('Enter', true);
  expect(onPress).not.toHaveBeenCalled();
  press('Enter');
  expect(onPress).toHaveBeenCalledTimes(1);
});
