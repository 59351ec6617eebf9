// Start-up calls whose services arrive with the game information and ad work.
// They are wired where the navigators expect them, and do nothing more yet.

import { setSplashOver, storeDispatch } from '#/service/store';

export function initAd(): void {
  // Until the ad service reports its splash, there is no splash to wait for: the overlays may show.
  storeDispatch(setSplashOver(true));
}

export function fetchGameInfo(): void {}
