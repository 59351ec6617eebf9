/** Phones move between tabs with the screen reader's own gestures; only the browser needs the arrow keys. */
export function useTabListArrows(): void {}
