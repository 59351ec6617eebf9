import { setShowLoadingOverlay, storeDispatch } from '#/service/store';

// Apart from the start-up service, which re-exports them: the game information sync needs them too, and
// start-up needs the sync, so one module holding both would be a cycle of imports.

export function showLoadingLayer(isDelay: boolean, key: string): void {
  storeDispatch(setShowLoadingOverlay({ isShow: true, isDelay: !!isDelay, key }));
}

export function hideLoadingLayer(key: string): void {
  storeDispatch(setShowLoadingOverlay({ isShow: false, isDelay: false, key }));
}
