// What the ring's two drawings share.
export type CircularSliderProps = {
  /** Filled share of the ring in percent, 0 to 100. */
  value: number;
  trackRadius: number;
  trackWidth: number;
  thumbRadius: number;
  noThumb?: boolean;
  trackColor?: string;
  valueColor?: string;
  thumbColor?: string;
};

export function clampPercent(value: number): number {
  // A level without a star requirement divides by zero; show an empty ring rather than garbage.
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}
