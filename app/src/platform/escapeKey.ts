/** Phones close a screen with their own back gesture and button; only the browser listens for Escape. */
export function useEscapeKey(_onEscape: (() => void) | undefined, _active: boolean): void {}
