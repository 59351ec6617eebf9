/** A page cannot close a tab it did not open: the player stays and decides again. */
export function leaveApp(): boolean {
  return false;
}
