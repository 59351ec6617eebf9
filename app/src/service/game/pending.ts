// Start-up calls whose services arrive with the sign-in, game information and ad work.
// They are wired where the navigators expect them, and do nothing yet.

export function initWx(): void {}

export function initAd(): void {}

export function fetchGameInfo(): void {}

export function initAntiAddiction(): (() => void) | undefined {
  return undefined;
}
