export type UpdateLabels = { currentLabel: string; pendingLabel: string; latestLabel: string };

/** A web page always runs the build it was served, so no update package is ever installed. */
export async function readUpdateLabels(): Promise<UpdateLabels> {
  return { currentLabel: '0', pendingLabel: '0', latestLabel: '0' };
}
