import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { computeSchemeColors, schemeColorsSource } from '../../scripts/schemeColors';

import { AppTheme } from './appTheme';
import { schemeColors } from './schemeColors';

const srcRoot = resolve(__dirname, '..');

function appSourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : appSourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('precomputed scheme colours', () => {
  it('are what the colour library gives for the seed colour today', () => {
    expect(schemeColors).toEqual(computeSchemeColors());
  });

  it('are the file the generator writes, byte for byte', () => {
    expect(readFileSync(join(__dirname, 'schemeColors.ts'), 'utf8')).toBe(schemeColorsSource());
  });

  it.each([
    ['light', AppTheme.lightTheme, schemeColors.light],
    ['dark', AppTheme.darkTheme, schemeColors.dark],
  ])('fill the %s theme', (_, theme, scheme) => {
    expect(theme.colors).toMatchObject({
      primaryContainer: scheme.primaryContainer,
      tertiary: scheme.tertiary,
      outline: scheme.outline,
      inversePrimary: scheme.inversePrimary,
    });
  });

  it('leave the colour library out of the app', () => {
    const importers = appSourceFiles(srcRoot).filter((file) =>
      readFileSync(file, 'utf8').includes('@material/material-color-utilities'),
    );
    expect(importers).toEqual([]);
  });
});
