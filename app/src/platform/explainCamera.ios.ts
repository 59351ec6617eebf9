/** iOS's own prompt carries the app's reason (NSCameraUsageDescription): nothing to say before it. */
export function explainCamera(): Promise<boolean> {
  return Promise.resolve(true);
}
