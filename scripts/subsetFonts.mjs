// The web build's number font, cut down to the
// characters that numbers are drawn with (Basic Latin and a few signs), as woff2 in app/assets/fonts.
// Phones keep the whole font from the package. The tool is not a dependency of the project; run with it
// installed aside: npm install --prefix /tmp/subset subset-font@2.9.0 &&
// NODE_PATH=/tmp/subset/node_modules node scripts/subsetFonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import { APP_DIR } from './lib.mjs';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');

const BASIC_LATIN = Array.from({ length: 0x7f - 0x20 }, (_, index) => String.fromCharCode(0x20 + index)).join('');
const SIGNS = '¥×·÷±';

const source = require.resolve('@expo-google-fonts/nunito/900Black/Nunito_900Black.ttf', { paths: [APP_DIR] });
const subset = await subsetFont(readFileSync(source), BASIC_LATIN + SIGNS, { targetFormat: 'woff2' });
const target = join(APP_DIR, 'assets', 'fonts', 'Nunito_900Black.numbers.woff2');
writeFileSync(target, subset);
console.log(`${target}: ${subset.length} bytes (from ${readFileSync(source).length})`);
