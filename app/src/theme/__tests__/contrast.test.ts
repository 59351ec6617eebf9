import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { colors } from '#/theme/colors';
import { composite, contrastRatio, focusRingPairs, textPairs, worstStop } from '#/theme/contrast';

const SRC = join(__dirname, '..', '..');
/** The folders that draw: every text colour there must be a named one that the table measures. */
const DRAWING_FOLDERS = ['element', 'screen', 'navigation', 'platform'];

function sourceFiles(folder: string): string[] {
  return readdirSync(join(SRC, folder), { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? (entry.name === '__tests__' ? [] : sourceFiles(join(folder, entry.name))) : /\.tsx?$/.test(entry.name) ? [join(folder, entry.name)] : [],
  );
}

/** Each `color:` of a style (not `backgroundColor:` and the like), with where it is. */
function textColourUses(): { where: string; value: string }[] {
  return DRAWING_FOLDERS.flatMap(sourceFiles).flatMap((file) =>
    Array.from(readFileSync(join(SRC, file), 'utf8').matchAll(/(?<![\w-])color\??:\s*([^,;}\n]+)/g), (match) => ({
      where: `${file}: color: ${match[1].trim()}`,
      value: match[1].trim(),
    })),
  ).filter(({ value }) => !/^(string|ColorValue)\b/.test(value)); // a prop's type, not a colour
}

const opaque = (text: string, background: string) => (text.startsWith('rgba') ? composite(text, background) : text);

describe('contrast of the theme', () => {
  it('measures known pairs as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#777777', '#FFFFFF')).toBeCloseTo(4.48, 2);
    // The old green button: white on its lightest stop read 1.74:1.
    expect(contrastRatio('#FFFFFF', worstStop('#FFFFFF', ['#67D9A8', '#63D15E']))).toBeCloseTo(1.74, 2);
  });

  it.each(textPairs.map((pair) => [pair.name, pair] as const))('%s reads', (_name, pair) => {
    const stops = typeof pair.background === 'string' ? [pair.background] : pair.background;
    const worst = Math.min(...stops.map((stop) => contrastRatio(opaque(pair.text, stop), stop)));
    expect(worst).toBeGreaterThanOrEqual(pair.large ? 3 : 4.5);
  });

  it.each(focusRingPairs.map((pair) => [pair.name, pair.background] as const))('the focus ring stands out against %s', (_name, background) => {
    expect(Math.max(contrastRatio(colors.focusRing, background), contrastRatio(colors.focusRingGap, background))).toBeGreaterThanOrEqual(3);
  });

  it('draws every text in a named colour that the table measures', () => {
    const named = colors as Record<string, unknown>;
    const measured = new Set(textPairs.map((pair) => pair.text));
    const outside = textColourUses().filter(({ value }) => {
      const name = /^colors\.(\w+)$/.exec(value)?.[1];
      if (!name) return !/^(props\.|color\b|tintColor\b|[a-z]\w*Color\b)/.test(value); // a colour handed in: measured where it is named
      return typeof named[name] !== 'string' || !measured.has(named[name] as string);
    });
    expect(outside.map(({ where }) => where)).toEqual([]);
  });
});
