/*
 * Checks both orders in which a lazy screen's chunk and its first render can come.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from '#/navigation/lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>你好 {name}</Text>;
}

test('a screen whose chunk has arrived draws in its first render, without the loading placeholder', async () => {
  const Screen = lazyScreen(async () => Hello);
  Screen.preload();
  // The empty async act lets the preload's promise callbacks finish; without it the render could
  // still find the chunk pending.
  await act(async () => {});
  render(<Screen name="玩家" />);
  expect(screen.queryByTestId('screen-loading')).toBeNull();
  expect(screen.getByText('你好 玩家')).toBeTruthy();
});

test('a screen opened before its chunk shows the placeholder, then the screen', async () => {
  let arrive: (component: typeof Hello) => void = () => {};
  // The promise's resolve function is kept in arrive, so the placeholder can be checked before the
  // chunk lands.
  const Screen = lazyScreen(() => new Promise<typeof Hello>((resolve) => (arrive = resolve)));
  render(<Screen name="玩家" />);
  expect(screen.getByTestId('screen-loading')).toBeTruthy();
  await act(async () => arrive(Hello));
  expect(await screen.findByText('你好 玩家')).toBeTruthy();
});
