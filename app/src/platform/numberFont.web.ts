// The number font in the browser: only the characters numbers are drawn with (scripts/subsetFonts.mjs),
// and text drawn at once in the fallback font that the number font replaces when it has arrived.
import { FontDisplay, type FontSource } from 'expo-font';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const NUMBER_FONT: FontSource = { uri: require('../../assets/fonts/Nunito_900Black.numbers.woff2'), display: FontDisplay.SWAP };
