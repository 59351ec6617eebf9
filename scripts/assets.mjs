// Renders every app/art/*.svg into app/assets/img/<name>.png at three times its drawn size.
// Usage: npm run assets [-- --force]
import { existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import sharp from 'sharp';

import { APP_DIR } from './lib.mjs';

const ART_DIR = join(APP_DIR, 'art');
const IMG_DIR = join(APP_DIR, 'assets', 'img');
const SCALE = 3;
// librsvg draws an SVG at 72 dpi by default, so 3x means 216 dpi.
const DENSITY = 72 * SCALE;

function isUpToDate(source, target) {
  return existsSync(target) && statSync(target).mtimeMs >= statSync(source).mtimeMs;
}

async function render(source, target) {
  await sharp(source, { density: DENSITY }).png({ compressionLevel: 9, palette: false }).toFile(target);
  const { width, height } = await sharp(target).metadata();
  return `${width}×${height}`;
}

async function main() {
  const force = process.argv.includes('--force');
  const sources = readdirSync(ART_DIR).filter((name) => name.endsWith('.svg')).sort();
  mkdirSync(IMG_DIR, { recursive: true });

  let rendered = 0;
  for (const name of sources) {
    const source = join(ART_DIR, name);
    const target = join(IMG_DIR, `${basename(name, '.svg')}.png`);
    if (!force && isUpToDate(source, target)) continue;
    const size = await render(source, target);
    rendered += 1;
    console.log(`  ${name} → assets/img/${basename(target)} (${size})`);
  }
  console.log(`assets: ${rendered} rendered, ${sources.length - rendered} up to date`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
