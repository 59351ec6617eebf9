// The glyphs the app draws, by name: one source for the phones' icon sets (icons.ts), the browser's
// (icons.web.ts) and the browser's cut-down icon fonts (scripts/subsetFonts.mjs keeps exactly these
// code points). Add a name's code point (from @expo/vector-icons' glyph maps) when a screen needs a new
// icon, then run the script again.

/** Font Awesome 5's solid style. */
export const SOLID_GLYPHS = {
  bullhorn: 0xf0a1,
  camera: 0xf030,
  check: 0xf00c,
  'chevron-right': 0xf054,
  clock: 0xf017,
  'comment-dots': 0xf4ad,
  'file-contract': 0xf56c,
  gift: 0xf06b,
  'hourglass-half': 0xf252,
  images: 0xf302,
  key: 0xf084,
  link: 0xf0c1,
  lock: 0xf023,
  'mobile-alt': 0xf3cd,
  pause: 0xf04c,
  pen: 0xf304,
  play: 0xf04b,
  plus: 0xf067,
  'share-alt': 0xf1e0,
  'shield-alt': 0xf3ed,
  'sign-out-alt': 0xf2f5,
  star: 0xf005,
  times: 0xf00d,
  trophy: 0xf091,
  user: 0xf007,
  'user-alt': 0xf406,
  'user-plus': 0xf234,
  'user-secret': 0xf21b,
  video: 0xf03d,
  'volume-mute': 0xf6a9,
  'volume-up': 0xf028,
  wallet: 0xf555,
} as const;

/** Font Awesome 4 ("font-awesome"): the loading gamepad and the WeChat logo. */
export const CLASSIC_GLYPHS = {
  gamepad: 0xf11b,
  weixin: 0xf1d7,
} as const;
