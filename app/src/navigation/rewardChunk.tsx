// One chunk in the browser for the turntable with its check-in overlay, the game reward and the first-run
// guide, which lead into each other: the turntable, task check and reward operations they share do not
// land in the chunk that every page loads.
export { GameRewardElement } from '#/element/GameRewardElement';
export { GuideElement } from '#/element/GuideElement';
export { SignOverlayView } from '#/element/SignOverlayView';
export { TurntableScreen } from '#/screen/TurntableScreen';
