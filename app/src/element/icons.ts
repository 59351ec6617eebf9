import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement, type ComponentProps, type ComponentType } from 'react';

import { CLASSIC_GLYPHS, SOLID_GLYPHS } from '#/element/iconGlyphs';

// Icon sets of only the glyphs the app draws (iconGlyphs.ts): the full Font Awesome glyph maps weigh more
// in the bundle than the whole font they describe. A name missing there fails the type check. Phones
// draw from the package's whole fonts; the browser from cut-down copies (icons.web.ts).

export type SolidIconName = keyof typeof SOLID_GLYPHS;
export type ClassicIconName = keyof typeof CLASSIC_GLYPHS;

/** A glyph is a private-use character: hidden, so the reader never speaks it with the control around it. */
function hiddenGlyph<Icon extends ComponentType<any>>(icon: Icon) {
  return function HiddenGlyph(props: ComponentProps<Icon>) {
    return createElement(icon, { 'aria-hidden': true, ...props });
  };
}

/** Font Awesome 5's solid style. */
export const SolidIcon = hiddenGlyph(
  createIconSet(SOLID_GLYPHS, 'LobbyFontAwesome5Solid', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf')),
);

/** Font Awesome 4 ("font-awesome"): the loading gamepad and the WeChat logo. */
export const ClassicIcon = hiddenGlyph(
  createIconSet(CLASSIC_GLYPHS, 'LobbyFontAwesome', require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf')),
);
