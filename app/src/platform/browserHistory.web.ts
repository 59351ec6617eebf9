/** Each route has an address in the browser, so Back and Forward move between screens. */
export const routeAddressesEnabled = true;

const FLOOR_KEY = 'lobbyFloor';

function isFloor(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[FLOOR_KEY] === true;
}

let installed = false;

/**
 * Lays an entry of the app's own under its first page and steps straight back up when Back reaches it,
 * so the browser's Back never leaves the app. Must run before the navigation container listens.
 */
export function keepBackInsideApp(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const { history } = window;
  const state: unknown = history.state;
  // A reload keeps the entry the navigation marked (it has an id); the floor lies under it already.
  const markedByNavigation = typeof state === 'object' && state !== null && 'id' in state;
  if (!markedByNavigation) {
    if (!isFloor(state)) history.replaceState({ [FLOOR_KEY]: true }, '', window.location.href);
    history.pushState(null, '', window.location.href);
  }
  window.addEventListener('popstate', (event) => {
    if (!isFloor(event.state)) return;
    // The navigation must not read the floor as an address to open.
    event.stopImmediatePropagation();
    history.go(1);
  });
}
