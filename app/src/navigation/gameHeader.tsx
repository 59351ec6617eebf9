/*
 * The options are one fixed object, while each slot is a render function returning an element. The
 * title text stays as plain data beside the drawn title, so code that reads the options still
 * finds a string.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';

import { HeaderGameBackgroundElement } from '#/element/HeaderGameBackgroundElement';
import { HeaderGameLeftElement } from '#/element/HeaderGameLeftElement';
import { HeaderGameRightElement } from '#/element/HeaderGameRightElement';
import { HeaderGameTitleElement } from '#/element/HeaderGameTitleElement';

/** The game screen's header: its four slots follow the running game. */
export const gameHeader: StackNavigationOptions = {
  title: '游戏',
  headerTitleAlign: 'center',
  headerBackground: () => <HeaderGameBackgroundElement />,
  headerLeft: () => <HeaderGameLeftElement />,
  headerTitle: () => <HeaderGameTitleElement />,
  headerRight: () => <HeaderGameRightElement />,
};
