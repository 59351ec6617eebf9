// The number font in the browser: only the characters numbers are drawn with (scripts/subsetFonts.mjs).
// The app draws at once in the fallback font, which the number font replaces when it has arrived.
import { addFontFace } from '#/platform/webFontFace';
import { settings } from '#/service/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const NUMBER_FONT_URL: string = require('../../assets/fonts/Nunito_900Black.numbers.woff2');

export function useNumberFont(): boolean {
  addFontFace(settings.NumFontFamily, NUMBER_FONT_URL, 'swap');
  return true;
}
