import type { EventListenerCallback, EventMapCore, NavigationState } from '@react-navigation/native';

import { store } from '#/service/store';
import { isGameRewardCardUp } from '#/viewfunc/gameRun';

type BeforeRemove = EventListenerCallback<EventMapCore<NavigationState>, 'beforeRemove'>;

/**
 * Back (the browser's or Android's) does nothing while a reward card stands over the game: a reward is left
 * only through the card's own buttons, never thrown away unclaimed. A reset (a sign-out) still goes through.
 */
const keepRewardCardOnBack: BeforeRemove = (event) => {
  if (event.data.action.type !== 'RESET' && isGameRewardCardUp(store.getState())) event.preventDefault();
};

export const gameBackListeners = { beforeRemove: keepRewardCardOnBack };
