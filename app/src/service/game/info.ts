// Game information sync: the server configuration, the player's whole state, reward claims and the
// asset change animation that they play.
import type { Answer } from '#/service/request';

export type AssetAmounts = { money: number; ticket: number };

/** Moves the id-keyed maps of an answer's data into the runtime model; changes the answer in place. */
export function filterRamCols(_answer: Answer<unknown>): void {}

export function fetchGameInfo(): void {}

export function refreshGameInfo(): void {}

export async function checkGetGameRemainReward(_isDouble: boolean, _remainId: number): Promise<void> {}

export async function checkAndShowAssetsAnimation(_oldAssets: AssetAmounts, _newAssets: AssetAmounts): Promise<void> {}

export type AssetAnimationRequest = Partial<Record<keyof AssetAmounts, { from: number; to: number; isShow: boolean }>>;

export async function showAssetsAnimationThen(_animation: AssetAnimationRequest): Promise<void> {}
