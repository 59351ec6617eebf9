import type { UpdateLabels } from './updateLabels';

export type { UpdateLabels };

/** A web page always runs the build it was served, so no update package, channel or runtime applies. */
export async function readUpdateLabels(): Promise<UpdateLabels> {
  return { currentLabel: '0', pendingLabel: '0', latestLabel: '0' };
}
