// The browser's overlays: each in a chunk of its own that arrives when the overlay is first due, so the
// first screen's download carries none of them.
import { lazyOverlay } from '#/element/lazyOverlay';

export const GameRewardElement = lazyOverlay(() => import('#/navigation/rewardChunk').then((module) => module.GameRewardElement));
export const GuideElement = lazyOverlay(() => import('#/navigation/rewardChunk').then((module) => module.GuideElement));
export const SignOverlayView = lazyOverlay(() => import('#/navigation/rewardChunk').then((module) => module.SignOverlayView));
export const RemainRewardScreen = lazyOverlay(() => import('#/screen/RemainRewardScreen').then((module) => module.RemainRewardScreen));

/** Asks for the game reward overlay while a run is on, so its card shows the moment the run ends. */
export function preloadGameReward(): void {
  GameRewardElement.preload();
}
