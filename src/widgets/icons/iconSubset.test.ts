import { readFileSync } from 'node:fs';

import { collectIconSubset, fullGlyphMap, iconFamilies } from '../../../scripts/iconSubset';

import glyphMaps from './glyphMaps.json';

const shipped: Record<string, Record<string, number>> = glyphMaps;
const inUse = collectIconSubset();
const regenerate = 'node scripts/generate-icon-subset.ts';

/** The code points a TrueType font maps to a glyph (its format 4 and 12 character maps). */
function mappedCodePoints(font: Buffer): Set<number> {
  const codes = new Set<number>();
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        for (let code = font.readUInt16BE(starts + s * 2); code <= end && code !== 0xffff; code++)
          codes.add(code);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++)
          codes.add(code);
      }
    }
  }
  return codes;
}

describe.each(iconFamilies)('the %s subset', (family) => {
  it(`holds every glyph the app and the toolkit name (else run \`${regenerate}\`)`, () => {
    const missing = Object.keys(inUse[family]).filter((name) => !Object.hasOwn(shipped[family] ?? {}, name));
    expect(missing).toEqual([]);
  });

  it('keeps the full font’s code points', () => {
    const full = fullGlyphMap(family);
    for (const [name, code] of Object.entries(shipped[family] ?? {}))
      expect([name, code]).toEqual([name, full[name]]);
  });

  it(`has a glyph in its font for every name (else run \`${regenerate}\`)`, () => {
    const font = mappedCodePoints(readFileSync(`assets/fonts/${family}.subset.ttf`));
    const drawnAsBox = Object.entries(shipped[family] ?? {}).filter(([, code]) => !font.has(code));
    expect(drawnAsBox).toEqual([]);
  });
});

it.each([
  ['MaterialCommunityIcons', 'widgets-outline'],
  ['MaterialCommunityIcons', 'close'],
  ['MaterialIcons', 'error-outline'],
] as const)('%s keeps %s', (family, name) => {
  expect(shipped[family]).toHaveProperty([name]);
});
