import type { ComponentType } from 'react';

/** A web page always loads the latest build, so there is nothing to update. */
export function withUpdates<Props extends object>(Root: ComponentType<Props>): ComponentType<Props> {
  return Root;
}
