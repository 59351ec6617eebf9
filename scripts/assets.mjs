// Renders every app/art/*.svg into app/assets/img/<name>.png at three times its drawn size; the opaque
// full-screen backgrounds go to <name>.jpg.
// It also makes the web app's icons in app/public/: 192 and 512 from the app icon, a maskable 512 from the
// Android launcher layers (its picture inside the circle every mask keeps) and the 180 home-screen icon.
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
// The Welcome screen's backgrounds fill the screen and have no transparency: as JPEG they are about a sixth
// of the PNG's bytes (117 KB against 674 KB), which a new player on the web downloads before Welcome looks
// finished, at no difference the eye can find.
const JPEG_ART = new Set(['start-bg', 'start-bg-over']);
const JPEG_QUALITY = 85;

function isUpToDate(source, target) {
  return existsSync(target) && statSync(target).mtimeMs >= statSync(source).mtimeMs;
}

async function render(source, target) {
  const drawn = sharp(source, { density: DENSITY });
  if (target.endsWith('.jpg')) await drawn.flatten().jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toFile(target);
  else await drawn.png({ compressionLevel: 9, palette: false }).toFile(target);
  const { width, height } = await sharp(target).metadata();
  return `${width}×${height}`;
}

const PUBLIC_DIR = join(APP_DIR, 'public');

/** The web app's icons: [file in app/public, size, art layers drawn over each other]. */
const WEB_ICONS = [
  ['icon-192.png', 192, ['icon']],
  ['icon-512.png', 512, ['icon']],
  ['icon-maskable-512.png', 512, ['adaptive-icon-background', 'adaptive-icon']],
  ['apple-touch-icon.png', 180, ['icon']],
];

async function renderWebIcon(target, size, layers) {
  const [base, ...over] = await Promise.all(
    layers.map((layer) => sharp(join(ART_DIR, `${layer}.svg`), { density: 300 }).resize(size, size).png().toBuffer()),
  );
  // Opaque: a home screen draws a transparent corner black.
  await sharp(base).composite(over.map((input) => ({ input }))).flatten({ background: '#FFF4D6' }).png({ compressionLevel: 9 }).toFile(target);
}

async function renderWebIcons(force) {
  let rendered = 0;
  for (const [name, size, layers] of WEB_ICONS) {
    const target = join(PUBLIC_DIR, name);
    if (!force && layers.every((layer) => isUpToDate(join(ART_DIR, `${layer}.svg`), target))) continue;
    await renderWebIcon(target, size, layers);
    rendered += 1;
    console.log(`  ${layers.join(' + ')} → public/${name} (${size}×${size})`);
  }
  return rendered;
}

async function main() {
  const force = process.argv.includes('--force');
  const sources = readdirSync(ART_DIR).filter((name) => name.endsWith('.svg')).sort();
  mkdirSync(IMG_DIR, { recursive: true });

  let rendered = 0;
  for (const name of sources) {
    const source = join(ART_DIR, name);
    const art = basename(name, '.svg');
    const target = join(IMG_DIR, `${art}.${JPEG_ART.has(art) ? 'jpg' : 'png'}`);
    if (!force && isUpToDate(source, target)) continue;
    const size = await render(source, target);
    rendered += 1;
    console.log(`  ${name} → assets/img/${basename(target)} (${size})`);
  }
  const webIcons = await renderWebIcons(force);
  console.log(`assets: ${rendered} rendered, ${sources.length - rendered} up to date; ${webIcons} web icons made`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
