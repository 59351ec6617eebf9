// The browser draws icons from cut-down icon fonts (scripts/subsetFonts.mjs): every glyph the app draws
// must be in them, or the icon shows as an empty box.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { CLASSIC_GLYPHS, SOLID_GLYPHS } from '#/element/iconGlyphs';

const SOURCE_DIR = join(__dirname, '..', '..');
const FONTS_DIR = join(SOURCE_DIR, '..', 'assets', 'fonts');
/** The code points each cut font draws, as the script read them back from the fonts themselves. */
const drawn: Record<string, number[]> = JSON.parse(readFileSync(join(FONTS_DIR, 'icons.json'), 'utf8'));

const FONTS = [
  { icon: 'SolidIcon', glyphs: SOLID_GLYPHS as Readonly<Record<string, number>>, font: 'FontAwesome5_Solid.icons.woff2' },
  { icon: 'ClassicIcon', glyphs: CLASSIC_GLYPHS as Readonly<Record<string, number>>, font: 'FontAwesome.icons.woff2' },
];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' || name === '__mocks__' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The names written out in the app's `<Icon name=...>` elements: plain strings and the strings of an expression. */
function namesDrawnBy(icon: string): Set<string> {
  const names = new Set<string>();
  const element = new RegExp(`<${icon}\\b[^>]*?\\bname=(?:"([^"]+)"|\\{([^}]*)\\})`, 'g');
  for (const file of sourceFiles(SOURCE_DIR)) {
    for (const match of readFileSync(file, 'utf8').matchAll(element)) {
      if (match[1]) names.add(match[1]);
      for (const literal of (match[2] ?? '').matchAll(/'([^']+)'|"([^"]+)"/g)) names.add(literal[1] ?? literal[2]);
    }
  }
  return names;
}

describe.each(FONTS)('$icon ($font)', ({ icon, glyphs, font }) => {
  test('the cut font draws every glyph of the set, so every name the type check lets through', () => {
    expect(drawn[font]).toBeDefined();
    const missing = Object.entries(glyphs).filter(([, code]) => !drawn[font].includes(code));
    expect(missing).toEqual([]);
  });

  test('every name the app writes out is in the set', () => {
    const unknown = [...namesDrawnBy(icon)].filter((name) => !(name in glyphs));
    expect(unknown).toEqual([]);
  });
});

// Guards the scan itself: a pattern that found nothing would let every name through.
test('the source scan finds the icons the app draws, plain and in expressions', () => {
  expect(namesDrawnBy('SolidIcon').size).toBeGreaterThan(10);
  expect([...namesDrawnBy('SolidIcon')]).toEqual(expect.arrayContaining(['gift', 'play']));
  expect([...namesDrawnBy('ClassicIcon')]).toEqual(expect.arrayContaining(['gamepad']));
});
