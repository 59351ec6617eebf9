// Renders every game's icon.svg (and a theme's icon-<theme>.svg) into the PNG of the same name (256×256)
// that the lobby shows: `node games/render-icons.mjs`.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const GAMES_DIR = dirname(fileURLToPath(import.meta.url));
const ICON_SIZE = 256;

const gameDirs = readdirSync(GAMES_DIR)
  .map((name) => join(GAMES_DIR, name))
  .filter((dir) => statSync(dir).isDirectory() && existsSync(join(dir, 'icon.svg')));

const icons = gameDirs.flatMap((dir) =>
  readdirSync(dir)
    .filter((name) => /^icon(-[a-z]+)?\.svg$/.test(name))
    .map((name) => join(dir, name)),
);

for (const source of icons) {
  const target = source.replace(/\.svg$/, '.png');
  // Drawn at a higher density than needed, then scaled down, so curves and text stay smooth.
  await sharp(source, { density: 288 }).resize(ICON_SIZE, ICON_SIZE).png({ compressionLevel: 9 }).toFile(target);
  console.log(`${relative(GAMES_DIR, source)} → ${relative(GAMES_DIR, target)}`);
}
