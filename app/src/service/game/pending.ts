// Operations whose services arrive with later work; wired where their callers expect them.

/** Fetches the current lottery draw; arrives with the lottery work. */
export function fetchLottery(): void {}
