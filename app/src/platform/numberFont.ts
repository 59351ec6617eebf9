// The number font on phones: the whole font from the package, read from the app's own files.
// The one weight the app draws, from its own entry: the package's index would ship all sixteen files.
import { Nunito_900Black } from '@expo-google-fonts/nunito/900Black';

export const NUMBER_FONT = Nunito_900Black;
