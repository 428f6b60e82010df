import { collectIconSubset, fullGlyphMap, iconFamilies } from '../../../scripts/iconSubset';

import glyphMaps from './glyphMaps.json';

const shipped: Record<string, Record<string, number>> = glyphMaps;
const inUse = collectIconSubset();
const regenerate = 'node scripts/generate-icon-subset.ts';

describe.each(iconFamilies)('the %s subset', (family) => {
  it(`holds every glyph the app and the toolkit name (else run \`${regenerate}\`)`, () => {
    const missing = Object.keys(inUse[family]).filter((name) => !Object.hasOwn(shipped[family] ?? {}, name));
    expect(missing).toEqual([]);
  });

  it(`holds nothing else (else run \`${regenerate}\`)`, () => {
    expect(shipped[family]).toEqual(inUse[family]);
  });

  it('keeps the full font’s code points', () => {
    const full = fullGlyphMap(family);
    for (const [name, code] of Object.entries(shipped[family] ?? {}))
      expect([name, code]).toEqual([name, full[name]]);
  });
});

it.each([
  ['MaterialCommunityIcons', 'widgets-outline'],
  ['MaterialCommunityIcons', 'close'],
  ['MaterialIcons', 'error-outline'],
] as const)('%s keeps %s', (family, name) => {
  expect(shipped[family]).toHaveProperty([name]);
});
