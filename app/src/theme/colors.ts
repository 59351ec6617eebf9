/**
 * Every colour the app draws. `palette` holds the decorative colours of the pictures and cards as they
 * were drawn; `colors` names the ones with a meaning (text, fills, backdrops), chosen so that each text
 * colour reaches 4.5:1 on the backgrounds it is drawn on (see `textPairs` and its test).
 */
export const palette = {
  indigo540: '#1927D2',
  blue470: '#1E9BF0',
  grey830: '#29282E',
  indigo740: '#2B1E66',
  indigo650: '#2E3A87',
  green640: '#2E8B57',
  grey750: '#3A3B44',
  green550: '#2DB86B',
  green500: '#3CC46B',
  green510: '#3DBE74',
  indigo360: '#495AFF',
  green420: '#4ADE80',
  blue370: '#4C8DF6',
  green460: '#4CC896',
  green520: '#4EB73D',
  grey670: '#555555',
  orange820: '#5A2A00',
  green410: '#63D15E',
  green350: '#64E66D',
  grey560: '#6B6B76',
  orange760: '#7A3500',
  purple490: '#7B3FC4',
  indigo320: '#8C6CF0',
  grey400: '#999999',
  blue300: '#A7B0BE',
  tangerine620: '#B4690E',
  grey270: '#B4B8C0',
  red560: '#C4201B',
  grey210: '#C4C7CE',
  grey210b: '#C4C8D0',
  grey150: '#D5D8DE',
  orange420: '#D98A4E',
  grey130: '#DDDDDD',
  red450: '#E0394B',
  vermilion270: '#E0A593',
  green100: '#E1EBE5',
  red460: '#E8412C',
  red430: '#E8453C',
  blue80: '#E8EAEE',
  indigo50: '#F1F2F5',
  red320: '#F2686C',
  grey50: '#F2F2F2',
  blue50: '#F2F3F5',
  blue60: '#E4F3FF',
  tangerine360: '#FFB547',
  red430b: '#F4412E',
  gold510: '#FCCB00',
  yellow70: '#FEFBDA',
  red350: '#FF4F7B',
  pink320: '#FF5C8A',
  orange500: '#FF6A00',
  red320b: '#FF6B5E',
  pink290: '#FF6B9A',
  vermilion360: '#FF7A45',
  tangerine500: '#FF8A00',
  orange380: '#FF8A3D',
  pink230: '#FF8AAE',
  tangerine440: '#FF9A1F',
  tangerine500b: '#FF9F00',
  orange370: '#FF9F43',
  amber500: '#FFB000',
  amber500b: '#FFB300',
  tangerine430: '#FFB526',
  amber500c: '#FFB800',
  gold500: '#FFC400',
  gold500b: '#FFCB00',
  gold400: '#FFD233',
  gold450: '#FFD31A',
  amber260: '#FFDB7A',
  gold350: '#FFE04A',
  gold300: '#FFE066',
  tangerine180: '#FFE0A3',
  gold260: '#FFE27A',
  gold320: '#FFE45C',
  gold230: '#FFE58A',
  tangerine140: '#FFE6B8',
  gold320b: '#FFE95C',
  amber140: '#FFEDB8',
  gold140: '#FFEFB8',
  gold120: '#FFF0C2',
  amber110: '#FFF1C7',
  red30: '#FFF1EF',
  gold120b: '#FFF3C4',
  amber70: '#FFF4D9',
  gold100: '#FFF5CC',
  red20: '#FFF5F5',
  gold70: '#FFF6D9',
  yellow60: '#FFFCE0',
  grey0A75: '#FFFFFFBF',
  blackA30: 'rgba(0, 0, 0, 0.3)',
  blackA35: 'rgba(0, 0, 0, 0.35)',
  blackA45: 'rgba(0, 0, 0, 0.45)',
  blackA60: 'rgba(0, 0, 0, 0.6)',
  blackA80: 'rgba(0, 0, 0, 0.8)',
  whiteA16: 'rgba(255, 255, 255, 0.16)',
  whiteA18: 'rgba(255, 255, 255, 0.18)',
  whiteA20: 'rgba(255, 255, 255, 0.2)',
  whiteA22: 'rgba(255, 255, 255, 0.22)',
  whiteA25: 'rgba(255, 255, 255, 0.25)',
  whiteA35: 'rgba(255, 255, 255, 0.35)',
  whiteA50: 'rgba(255, 255, 255, 0.5)',
  whiteA60: 'rgba(255, 255, 255, 0.6)',
  whiteA75: 'rgba(255, 255, 255, 0.75)',
  whiteA80: 'rgba(255, 255, 255, 0.8)',
  whiteA90: 'rgba(255, 255, 255, 0.9)',
  inkA78: 'rgba(32, 32, 42, 0.78)',
  inkA92: 'rgba(32, 32, 42, 0.92)',
  nightA94: 'rgba(6, 8, 20, 0.94)',
} as const;

export const colors = {
  white: '#FFFFFF',
  black: '#000000',
  /** Body text. */
  text: '#20202A',
  textSecondary: '#4A4A55',
  textDim: '#6B6F78',
  /** Hints and captions; was a lighter grey that read 2.9:1 on white. */
  textMuted: '#6B6F78',
  /** Amounts of money; a deeper red than the pictures' so small amounts read on white and cream. */
  money: '#D92D20',
  textGold: '#9A5A00',
  /** Titles drawn on yellow and gold fills. */
  textOnYellow: '#5A2A00',
  /** Ticket amounts and countdowns drawn in the pictures' orange. */
  textOrange: '#B45309',
  textPink: '#C2185B',
  /** The profile's menu buttons, white titles on each. */
  profileGreen: '#1A8747',
  profileBlue: '#2A74D0',
  profilePurple: '#6A4BD6',
  profileRed: '#D92D20',
  /** Amounts and titles in the pictures' red, on pale yellow, blue and pink fills and the turntable's gold. */
  textRed: '#C4201B',
  /** The check-in card's large title on white. */
  titleRed: '#E8412C',
  /** Titles on pale gold fills (the turntable's disabled button). */
  textOnPaleGold: '#7A3500',
  /** The red panels (the turntable's page, the lobby's prize banner): white and pale gold text on them. */
  redPanel: ['#C8281C', '#B4400C'] as const,
  textOnRedPanel: '#FFF0C2',
  /** The test video's lines on its indigo card, and a loading line on the dimmed game. */
  textOnVideoCard: 'rgba(255, 255, 255, 0.85)',
  videoCard: ['#2E3A87', '#7B3FC4'] as const,
  textOnDim: 'rgba(255, 255, 255, 0.9)',
  /** The game header's bar, black, or green once the task is complete, and the score drawn on it. */
  gameHeaderBlack: '#000000',
  gameHeaderGreen: '#1A8747',
  scoreOnGameHeader: '#FFFCE0',
  /** Text links and the send-code control. */
  link: '#1A6FB5',
  textGreen: '#17803F',
  /** Confirmations (a chosen mark) on pale fills. */
  textSuccess: '#1A7A45',
  /** Titles of disabled buttons, on their light grey or pale green face. */
  textOnDisabled: '#4A4A55',
  textOnDisabledGreen: '#2D6A4F',
  surfaceMuted: '#F4F5F7',
  surfaceCream: '#FFF8EA',
  border: '#E3E5E9',
  divider: '#EEF0F3',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  /** Outline of the focused control on web. */
  focusRing: '#1A5DBF',
  /** The gap between the ring and its control, so the ring reads on dark and bright controls alike. */
  focusRingGap: '#FFFFFF',

  /** The lobby's ticker: white lines on a dark glass over the cream page. */
  tickerBackground: 'rgba(0, 0, 0, 0.6)',
  tickerIcon: '#FFD25A',
  /** The level and progress rings. */
  ringTrack: '#ECEEF2',
  ringValue: '#FFB800',
  ringThumb: '#FFFFFF',
  /** The tab bar's labels: the chosen tab, the others. */
  tabActive: '#20202A',
  tabInactive: '#6B6F78',

  /** The stripe of light that crosses a shining button. */
  shine: '#ffffffbf',
  /** The pink and yellow header backgrounds, fading out downwards. */
  headerPink: ['#FFD3D3FF', '#FFE3E300'] as const,
  headerYellow: ['#FFF28EFF', '#FFF28E00'] as const,

  /** The main buttons' gradient: the pictures' green, deep enough for a white title. */
  buttonGreen: ['#168554', '#1A8747'] as const,
  buttonGreenDisabled: ['#C2F3E4', '#C3EFCC'] as const,
  /** Yellow buttons keep the pictures' yellow and take `textOnYellow` titles. */
  buttonYellow: ['#FFD31A', '#FFB800'] as const,
  buttonYellowFlat: ['#FFCB00', '#FFCB00'] as const,
  buttonYellowDisabled: ['#FFE58A', '#FFDB7A'] as const,
  /** Red buttons (bet, withdraw, pick): white titles. */
  buttonRed: ['#D4431F', '#C8281C'] as const,
  buttonGreyDisabled: ['#D5D8DE', '#C4C8D0'] as const,
} as const;

export type GradientStops = readonly [string, string, ...string[]];
