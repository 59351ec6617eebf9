// The number font on phones: read from the app's own files in a moment, before the app draws.
import { useFonts } from 'expo-font';

import { NUMBER_FONT } from '#/platform/numberFont';
import { settings } from '#/service/config';

/** Whether the app may draw: once the font is loaded or has failed (numbers then use the system font). */
export function useNumberFont(): boolean {
  const [loaded, error] = useFonts({ [settings.NumFontFamily]: NUMBER_FONT });
  return loaded || error != null;
}
