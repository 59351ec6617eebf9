// The overlays above the screens. Phones carry them in the one bundle; the browser loads each on its
// first use (overlays.web.tsx).
export { GameRewardElement } from '#/element/GameRewardElement';
export { GuideElement } from '#/element/GuideElement';
export { SignOverlayView } from '#/element/SignOverlayView';
export { RemainRewardScreen } from '#/screen/RemainRewardScreen';

/** Phones hold the game reward overlay already. */
export function preloadGameReward(): void {}
