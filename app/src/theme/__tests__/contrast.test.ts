/*
 * Checks the ratio arithmetic against fixed values, then holds each listed pair of text and
 * background to its minimum contrast, judging a list of backgrounds by its least readable entry.
 */
import { contrastRatio, textPairs, worstStop } from '#/theme/contrast';

describe('contrast of the theme', () => {
  it('measures known pairs as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    // The old green button: white on its lightest stop read 1.74:1.
    expect(contrastRatio('#FFFFFF', worstStop('#FFFFFF', ['#67D9A8', '#63D15E']))).toBeCloseTo(1.74, 2);
  });

  it.each(textPairs.map((pair) => [pair.name, pair] as const))('%s reads', (_name, pair) => {
    // A single colour becomes a one-item list, which worstStop returns unchanged.
    const stops = typeof pair.background === 'string' ? [pair.background] : pair.background;
    const ratio = contrastRatio(pair.text, worstStop(pair.text, stops));
    expect(ratio).toBeGreaterThanOrEqual(pair.large ? 3 : 4.5);
  });
});
