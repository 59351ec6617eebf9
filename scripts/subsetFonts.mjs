// The web build's fonts, cut down to what the app draws, as woff2 in app/assets/fonts:
// - the number font: the characters numbers are drawn with (Basic Latin and a few signs);
// - the two icon fonts: exactly the glyphs of app/src/element/iconGlyphs.ts, and their list, read back
//   from each cut font's own character map, in icons.json (a test holds every icon the app draws to it).
// Phones keep the whole fonts from the packages. The tool is not a dependency of the project; run with it
// installed aside: npm install --prefix /tmp/subset subset-font@2.9.0 &&
// NODE_PATH=/tmp/subset/node_modules node scripts/subsetFonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { mappedCodePoints } from './fontCmap.mjs';
import { APP_DIR } from './lib.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { tsImport } = await import('tsx/esm/api');

const FONTS_DIR = join(APP_DIR, 'assets', 'fonts');
const BASIC_LATIN = Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index)).join('');
const SIGNS = '¥×·÷±';

async function cut(sourceModule, text, targetName) {
  const source = readFileSync(require.resolve(sourceModule, { paths: [APP_DIR] }));
  const subset = await subsetFont(source, text, { targetFormat: 'woff2' });
  writeFileSync(join(FONTS_DIR, targetName), subset);
  console.log(`${targetName}: ${subset.length} bytes (from ${source.length})`);
  // The same cut as a plain font, to read back which code points it really draws.
  return mappedCodePoints(await subsetFont(source, text, { targetFormat: 'sfnt' }));
}

await cut('@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf', BASIC_LATIN + SIGNS, 'Nunito_900Black.numbers.woff2');

const { SOLID_GLYPHS, CLASSIC_GLYPHS } = await tsImport(join(APP_DIR, 'src', 'element', 'iconGlyphs.ts'), import.meta.url);
const VECTOR_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const iconFonts = [
  { glyphs: SOLID_GLYPHS, source: `${VECTOR_FONTS}/FontAwesome5_Solid.ttf`, target: 'FontAwesome5_Solid.icons.woff2' },
  { glyphs: CLASSIC_GLYPHS, source: `${VECTOR_FONTS}/FontAwesome.ttf`, target: 'FontAwesome.icons.woff2' },
];
const list = {};
for (const { glyphs, source, target } of iconFonts) {
  const wanted = Object.values(glyphs);
  const drawn = await cut(source, String.fromCodePoint(...wanted), target);
  const missing = Object.entries(glyphs).filter(([, code]) => !drawn.includes(code));
  if (missing.length) throw new Error(`${source} has no glyph for ${missing.map(([name]) => name).join(', ')}`);
  list[target] = drawn;
}
writeFileSync(join(FONTS_DIR, 'icons.json'), `${JSON.stringify(list, null, 2)}\n`);
console.log(`${join(FONTS_DIR, 'icons.json')}: the code points each icon font draws`);
