// Rewarded videos: one video kept loaded, tied to a nonce from the game server.
import { setSplashOver, storeDispatch } from '#/service/store';

export function initAd(): () => void {
  // Until the ad service reports its splash, there is no splash to wait for: the overlays may show.
  storeDispatch(setSplashOver(true));
  return () => {};
}

/** Shows the loaded video; completes with its nonce when it earned the reward, otherwise with nothing. */
export async function lookIntoAdThen(): Promise<string | undefined> {
  return undefined;
}
