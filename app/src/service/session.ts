// The signed-in player of this process: the token that requests carry, who waits for one, and the
// way back to Welcome that forgets the last player everywhere but on the device.
import { ramModel } from '#/service/config';
import { navReset } from '#/service/nav';
import { resetPlayerState, storeDispatch } from '#/service/store';

type Listener = () => void;

let signInWaiters: Listener[] = [];
// Counts the sign-outs, so work that the app started for one player can tell that the player is gone.
let epoch = 0;
const signOutListeners = new Set<Listener>();

export function sessionEpoch(): number {
  return epoch;
}

export function isSignedIn(): boolean {
  return ramModel.token !== '';
}

/** The token check passed: requests carry this token from now on, and whoever waited for a player runs. */
export function startSession(token: string): void {
  ramModel.token = token;
  const waiters = signInWaiters;
  signInWaiters = [];
  for (const waiter of waiters) waiter();
}

/** Completes once a player is signed in; at once when one already is. */
export function whenSignedIn(): Promise<void> {
  if (isSignedIn()) return Promise.resolve();
  return new Promise((resolve) => signInWaiters.push(resolve));
}

/** Runs the listener at every sign-out until the returned remover is called. */
export function onSignOut(listener: Listener): () => void {
  signOutListeners.add(listener);
  return () => signOutListeners.delete(listener);
}

const RAM_MAP_NAMES = ['user_map', 'game_map', 'hourly_pool_map', 'hourly_pool_game_map', 'daily_pool_task_steps_map'] as const;

/** Forgets the player in memory: token, store state and runtime maps; the device's own state stays. */
export function endSession(): void {
  epoch += 1;
  ramModel.token = '';
  for (const name of RAM_MAP_NAMES) ramModel[name] = {};
  delete ramModel.lottery_user_map;
  delete ramModel.lottery_map;
  storeDispatch(resetPlayerState());
  for (const listener of [...signOutListeners]) listener();
}

/** Every way back to Welcome goes through here, so no card or number of the last player lies over it. */
export function resetToWelcome(): void {
  endSession();
  navReset({ index: 0, routes: [{ name: 'Welcome' }] });
}

/**
 * "回到首页" after network failures: a signed-in player is still signed in (the network failed, not the
 * login), so the lobby; a player who is not signed in yet goes back to Welcome.
 */
export function leaveAfterGivingUp(): void {
  if (isSignedIn()) navReset({ index: 0, routes: [{ name: 'Main' }] });
  else resetToWelcome();
}
