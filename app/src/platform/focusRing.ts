/** Phones draw their own focus for a hardware keyboard; only the page needs a ring. */
export function installFocusRing(): void {}
