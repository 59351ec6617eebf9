/*
 * Measures how readable a text colour is on its background by the WCAG formula, and tables the
 * pairs the app draws so that a test can check them. A hex colour goes through `channel` and
 * `luminance` into `contrastRatio`, which understands only opaque `#RRGGBB`. Translucent colours
 * must therefore be flattened with `composite` first, as some table entries do while the module
 * loads. The tables carry no threshold check themselves: the contrast test applies 4.5:1 or 3:1 to
 * them. Nothing here keeps state, so the functions can be called in any order.
 */
import { colors, palette } from '#/theme/colors';

/**
 * Turns one two-digit channel into linear light, from 0 to 1. `at` is the index of its first
 * digit, counted with the `#`: 1 for red, 3 for green, 5 for blue. For `#777777`, 0x77 is 119, 119
 * / 255 is about 0.467, and the curve brings it down to about 0.184.
 */
function channel(hex: string, at: number): number {
  const value = parseInt(hex.slice(at, at + 2), 16) / 255;
  // The curve is a straight line near black and a power above it. Channel values up to 10 take the
  // line (10 / 255 is about 0.0392), 11 and higher take the power.
  return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque `#RRGGBB` colour. */
export function luminance(hex: string): number {
  // The weights add up to 1, so white gives 1 and black 0. Digits after the sixth are ignored,
  // while a short `#FFF` or an `rgba(...)` string makes the result NaN, and with it every ratio
  // built on it.
  return 0.2126 * channel(hex, 1) + 0.7152 * channel(hex, 3) + 0.0722 * channel(hex, 5);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  // Sorted lighter first, so the two arguments can come in either order and the ratio never falls
  // below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  // The 0.05 on both sides keeps black from dividing by zero and sets the upper limit: white on
  // black is 1.05 / 0.05 = 21.
  return (light + 0.05) / (dark + 0.05);
}

/** An `rgba(r, g, b, a)` colour laid over an opaque one, as the screen shows it. */
export function composite(rgba: string, base: string): string {
  // Takes the numbers in the order they are written, so the string needs all four: without an
  // alpha, `a` is undefined and each channel becomes NaN. The cast does not check this.
  const [r, g, b, a] = (rgba.match(/[\d.]+/g) ?? []).map(Number) as [number, number, number, number];
  // Each channel is a weighted mean of the top and the base. The ticker's black at 0.6 over
  // `#FFF8EA` keeps 0.4 of the base: 255 becomes 102, 248 becomes 99 and 234 becomes 94, which
  // gives `#66635e`.
  const mix = (top: number, at: number) => Math.round(top * a + parseInt(base.slice(at, at + 2), 16) * (1 - a));
  // The padding keeps a channel below 16 at two digits; without it the later digits would shift
  // and `channel` would read the wrong ones.
  return `#${[mix(r, 1), mix(g, 3), mix(b, 5)].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/** A gradient is as readable as its lightest stop against a dark text, its darkest against a light one. */
export function worstStop(text: string, stops: readonly string[]): string {
  // With white text, `#67D9A8` gives 1.74 and `#63D15E` about 1.94, so the first is returned. On a
  // tie the earlier stop stays. An empty list throws, since `reduce` has no start value, and a
  // translucent text compares as NaN and simply returns the first stop.
  return stops.reduce((worst, stop) => (contrastRatio(text, stop) < contrastRatio(text, worst) ? stop : worst));
}

/**
 * One row of the table. The test measures the text against each background colour separately and
 * holds the lowest ratio to the limit that `large` selects.
 */
export type TextPair = {
  /**
   * Becomes part of the test's title, so a failure is found by this text.
   */
  name: string;
  /**
   * May be an `rgba(...)` colour: the test lays it over each stop before measuring. The test that
   * scans the sources also looks for this exact string, so a named text colour without a row here
   * fails it.
   */
  text: string;
  /**
   * One colour, or several that must each pass, such as a gradient's stops or the faces of
   * different buttons. They have to be opaque, because the test flattens only the text.
   */
  background: string | readonly string[];
  /** Bold text of 18.66 px and more, or any text of 24 px and more: 3:1 is enough. */
  large?: boolean;
};

/** Each text colour with the backgrounds the app draws it on. */
export const textPairs: readonly TextPair[] = [
  { name: 'body text on white', text: colors.text, background: colors.white },
  { name: 'body text on grey cards', text: colors.text, background: colors.surfaceMuted },
  { name: 'body text on cream cards', text: colors.text, background: colors.surfaceCream },
  { name: 'secondary text on white', text: colors.textSecondary, background: colors.white },
  { name: 'captions of the pale blue cards', text: colors.textSecondary, background: palette.blue60 },
  { name: 'dim text on white', text: colors.textDim, background: colors.white },
  { name: 'dim text on grey cards', text: colors.textDim, background: colors.surfaceMuted },
  { name: 'muted text on white', text: colors.textMuted, background: colors.white },
  { name: 'muted text on grey cards', text: colors.textMuted, background: colors.surfaceMuted },
  { name: 'money on white', text: colors.money, background: colors.white },
  { name: 'money on cream', text: colors.money, background: colors.surfaceCream },
  { name: 'gold text on white', text: colors.textGold, background: colors.white },
  { name: 'gold text on cream', text: colors.textGold, background: colors.surfaceCream },
  { name: 'gold text on pale yellow', text: colors.textGold, background: palette.amber70 },
  { name: 'white title on the green buttons', text: colors.white, background: colors.buttonGreen },
  { name: 'title of a disabled green button', text: colors.textOnDisabledGreen, background: colors.buttonGreenDisabled },
  { name: 'title on the yellow buttons', text: colors.textOnYellow, background: colors.buttonYellow },
  { name: 'title on the flat yellow button', text: colors.textOnYellow, background: colors.buttonYellowFlat },
  { name: 'title of a disabled yellow button', text: colors.textOnYellow, background: colors.buttonYellowDisabled },
  { name: 'white title on the red buttons', text: colors.white, background: colors.buttonRed },
  { name: 'title of a disabled grey button', text: colors.textOnDisabled, background: colors.buttonGreyDisabled },
  { name: 'white text on the money red', text: colors.white, background: colors.money },
  { name: 'orange amounts on white', text: colors.textOrange, background: colors.white },
  { name: 'orange amounts on grey cards', text: colors.textOrange, background: colors.surfaceMuted },
  { name: 'orange amounts on pale yellow', text: colors.textOrange, background: palette.gold120b },
  { name: 'pink requirement on white', text: colors.textPink, background: colors.white },
  { name: 'profile buttons', text: colors.white, background: [colors.profileGreen, colors.profileBlue, colors.profilePurple, colors.profileRed] },
  { name: 'lottery history pill', text: palette.red560, background: palette.red30 },
  { name: 'ticker lines', text: colors.white, background: composite(colors.tickerBackground, colors.surfaceCream) },
  { name: 'tab labels', text: colors.tabInactive, background: colors.white },
  { name: 'chosen tab label', text: colors.tabActive, background: colors.white },
  { name: 'links on white', text: colors.link, background: colors.white },
  { name: 'links on grey fields', text: colors.link, background: colors.surfaceMuted },
  { name: 'green text on white', text: colors.textGreen, background: colors.white },
  { name: 'green text on grey fields', text: colors.textGreen, background: colors.surfaceMuted },
  { name: 'confirmation on pale blue cards', text: colors.textSuccess, background: palette.blue60 },
  { name: 'turntable button title', text: palette.red560, background: [palette.gold320b, palette.tangerine430], large: true },
  { name: 'title of the disabled turntable button', text: palette.orange760, background: [palette.gold100, palette.tangerine140] },
  { name: 'hourly open button title', text: colors.textOnYellow, background: [palette.amber500c, palette.tangerine500] },
  { name: 'team claim button title', text: colors.textOnYellow, background: [palette.gold500b, palette.amber500] },
  { name: 'red amounts on pale yellow', text: colors.textRed, background: palette.gold120b },
  { name: 'red prize on pale blue cards', text: colors.textRed, background: palette.blue60 },
  { name: 'red amounts on white', text: colors.textRed, background: colors.white },
  { name: 'check-in title', text: colors.titleRed, background: colors.white, large: true },
  { name: 'white titles on the red panels', text: colors.white, background: colors.redPanel },
  { name: 'pale gold lines on the red panels', text: colors.textOnRedPanel, background: colors.redPanel },
  { name: 'test video lines', text: colors.textOnVideoCard, background: colors.videoCard },
  { name: 'test video claim title', text: colors.textOnYellow, background: palette.gold400 },
  { name: 'white text on the test video card', text: colors.white, background: colors.videoCard },
  // The game's page under the dim may be white: the worst it can be.
  { name: 'loading line on the dimmed game', text: colors.textOnDim, background: composite(palette.blackA60, colors.white) },
  { name: 'score on the black game header', text: colors.scoreOnGameHeader, background: colors.gameHeaderBlack, large: true },
  { name: 'score on the green game header', text: colors.scoreOnGameHeader, background: colors.gameHeaderGreen, large: true },
  { name: 'white titles on the game header', text: colors.white, background: [colors.gameHeaderBlack, colors.gameHeaderGreen] },
];

/**
 * What the focus ring is drawn against: the pages and backdrops around a control, and the controls' faces
 * themselves. The ring has two tones, its white gap and its blue line, and needs one of them at 3:1 against each.
 */
export const focusRingPairs: readonly { name: string; background: string }[] = [
  { name: 'white pages', background: colors.white },
  { name: 'cream pages', background: colors.surfaceCream },
  { name: 'grey cards', background: colors.surfaceMuted },
  { name: 'the yellow header', background: colors.headerYellow[0].slice(0, 7) },
  { name: 'the pink header', background: colors.headerPink[0].slice(0, 7) },
  { name: 'the guide and the cards over a white page', background: composite(colors.backdrop, colors.white) },
  { name: 'the test video', background: composite(palette.nightA94, colors.white) },
  { name: 'the red panels', background: colors.redPanel[0] },
  ...[...colors.buttonGreen, ...colors.buttonYellow, ...colors.buttonRed, colors.money, palette.gold320b].map((face) => ({ name: `a control's face ${face}`, background: face })),
];
