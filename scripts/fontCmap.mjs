// The code points a TrueType/OpenType font (sfnt) maps to a glyph, read from its cmap table: the Unicode
// subtables of format 4 (the basic plane) and 12 (all planes). Node's own modules only.

/** The table `tag` of an sfnt font: its bytes, or undefined when the font has none. */
function sfntTable(font, tag) {
  const count = font.readUInt16BE(4);
  for (let index = 0; index < count; index++) {
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) === tag) {
      const offset = font.readUInt32BE(record + 8);
      return font.subarray(offset, offset + font.readUInt32BE(record + 12));
    }
  }
  return undefined;
}

function format4(table, mapped) {
  const segments = table.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  for (let segment = 0; segment < segments; segment++) {
    const end = table.readUInt16BE(ends + 2 * segment);
    const start = table.readUInt16BE(starts + 2 * segment);
    const delta = table.readUInt16BE(deltas + 2 * segment);
    const rangeOffsetAt = rangeOffsets + 2 * segment;
    const rangeOffset = table.readUInt16BE(rangeOffsetAt);
    for (let code = start; code <= end && code !== 0xffff; code++) {
      let glyph;
      if (rangeOffset === 0) glyph = (code + delta) & 0xffff;
      else {
        const at = rangeOffsetAt + rangeOffset + 2 * (code - start);
        glyph = at + 2 <= table.length ? table.readUInt16BE(at) : 0;
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) mapped.add(code);
    }
  }
}

function format12(table, mapped) {
  const groups = table.readUInt32BE(12);
  for (let group = 0; group < groups; group++) {
    const at = 16 + 12 * group;
    const start = table.readUInt32BE(at);
    const end = table.readUInt32BE(at + 4);
    const firstGlyph = table.readUInt32BE(at + 8);
    for (let code = start; code <= end; code++) if (firstGlyph + (code - start) !== 0) mapped.add(code);
  }
}

/** Every code point that `font` (an sfnt Buffer) draws with a glyph of its own, ascending. */
export function mappedCodePoints(font) {
  const cmap = sfntTable(font, 'cmap');
  if (!cmap) throw new Error('the font has no cmap table');
  const mapped = new Set();
  const subtables = cmap.readUInt16BE(2);
  for (let index = 0; index < subtables; index++) {
    const record = 4 + 8 * index;
    const platform = cmap.readUInt16BE(record);
    const encoding = cmap.readUInt16BE(record + 2);
    const isUnicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!isUnicode) continue;
    const table = cmap.subarray(cmap.readUInt32BE(record + 4));
    const format = table.readUInt16BE(0);
    if (format === 4) format4(table, mapped);
    else if (format === 12) format12(table, mapped);
  }
  return [...mapped].sort((a, b) => a - b);
}
