// The browser's icon sets: the same glyphs as the phones' (iconGlyphs.ts) from cut-down copies of the
// two icon fonts (scripts/subsetFonts.mjs), declared by the page itself. An icon's text stays invisible
// until its font has arrived, never a stand-in character. (A .ts file: Metro would take icons.ts before
// an icons.web.tsx.)
import { createElement, type ReactNode } from 'react';
import { Text, type ColorValue, type TextProps } from 'react-native';

import { CLASSIC_GLYPHS, SOLID_GLYPHS } from '#/element/iconGlyphs';
import { addFontFace } from '#/platform/webFontFace';

export type SolidIconName = keyof typeof SOLID_GLYPHS;
export type ClassicIconName = keyof typeof CLASSIC_GLYPHS;

type IconProps<Name extends string> = TextProps & { name: Name; size?: number; color?: ColorValue; children?: ReactNode };

const DEFAULT_SIZE = 12;

function createIconSet<Name extends string>(glyphs: Readonly<Record<Name, number>>, family: string, url: string) {
  addFontFace(family, url, 'block');
  const fontStyle = { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' } as const;
  return function Icon({ name, size = DEFAULT_SIZE, color, style, children, ...props }: IconProps<Name>) {
    const code = glyphs[name];
    const glyph = code === undefined ? '?' : String.fromCodePoint(code);
    // A glyph is a private-use character: hidden, so it never joins the name of the control around it.
    return createElement(Text, { selectable: false, allowFontScaling: false, 'aria-hidden': true, ...props, style: [{ fontSize: size, color }, style, fontStyle] }, glyph, children);
  };
}

/** Font Awesome 5's solid style. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const SolidIcon = createIconSet(SOLID_GLYPHS, 'LobbyFontAwesome5Solid', require('../../assets/fonts/FontAwesome5_Solid.icons.woff2'));

/** Font Awesome 4 ("font-awesome"): the loading gamepad and the WeChat logo. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const ClassicIcon = createIconSet(CLASSIC_GLYPHS, 'LobbyFontAwesome', require('../../assets/fonts/FontAwesome.icons.woff2'));
