/** iOS: an app must not close itself (Apple refuses apps that do), so the player stays and decides again. */
export function leaveApp(): boolean {
  return false;
}
