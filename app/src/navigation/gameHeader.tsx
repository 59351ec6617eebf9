import type { StackNavigationOptions } from '@react-navigation/stack';

import { HeaderGameBackgroundElement } from '#/element/HeaderGameBackgroundElement';
import { HeaderGameLeftElement } from '#/element/HeaderGameLeftElement';
import { HeaderGameRightElement } from '#/element/HeaderGameRightElement';
import { HeaderGameTitleElement } from '#/element/HeaderGameTitleElement';
import { ScreenTitleElement } from '#/element/ScreenTitleElement';
import { gameNameOf } from '#/service/game/taskStart';
import { useAppSelector } from '#/service/store';

/** The run's changing title is drawn; the game's name is the screen's heading, read and focused as it opens. */
function GameTitle() {
  const name = useAppSelector((state) => gameNameOf(state.user.gameView.game));
  return (
    <>
      <ScreenTitleElement unseen>{name}</ScreenTitleElement>
      <HeaderGameTitleElement />
    </>
  );
}

/** The game screen's header: its four slots follow the running game. */
export const gameHeader: StackNavigationOptions = {
  title: '游戏',
  headerTitleAlign: 'center',
  headerBackground: () => <HeaderGameBackgroundElement />,
  headerLeft: () => <HeaderGameLeftElement />,
  headerTitle: () => <GameTitle />,
  headerRight: () => <HeaderGameRightElement />,
};
