// The game screen's loading key and the header's pause: what the overlay layer and the game header need of
// the game screen, without the game page bridge and its game log.
import { setGameView, store, storeDispatch } from '#/service/store';

export const GAME_LOADING_KEY = 'GameLoading';

/**
 * The header's pause. A run whose finish log is under way has already ended on the page: a pause then would
 * leave a "playing" screen without a run, so it is not taken.
 */
export function pauseGame(): void {
  const { isGaming, isPause, finishLog } = store.getState().user.gameView;
  if (!isGaming || isPause || finishLog?.status === 'saving') return;
  storeDispatch(setGameView({ isGaming: false, isPause: true }));
}
