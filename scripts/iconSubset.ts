// Which glyphs of the two icon fonts the app draws. Icon names are plain string literals in the
// app's code ('close', "chevron-right", the server-name table of iconMapper.ts) and in the
// toolkit's components (its own close, check and arrow glyphs): every literal that names a glyph
// is kept. A name that only matches by accident costs a few hundred bytes; a missing one would
// draw a box, so the scan errs on the side of keeping.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const iconFamilies = ['MaterialIcons', 'MaterialCommunityIcons'] as const;
export type IconFamily = (typeof iconFamilies)[number];
export type GlyphMap = Record<string, number>;
export type IconSubset = Record<IconFamily, GlyphMap>;

// Run from the repository's root, as npm scripts and jest do.
const root = resolve('.');
export const vectorIconsDir = join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export function fullGlyphMap(family: IconFamily): GlyphMap {
  return JSON.parse(readFileSync(join(vectorIconsDir, 'glyphmaps', `${family}.json`), 'utf8')) as GlyphMap;
}

function sourceFiles(dir: string, include: RegExp, skip: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (skip.test(path)) return [];
    if (entry.isDirectory()) return sourceFiles(path, include, skip);
    return include.test(entry.name) ? [path] : [];
  });
}

/** The app's own code, tests and test helpers left out. */
export function appFiles(): string[] {
  return sourceFiles(join(root, 'src'), /\.tsx?$/, /(\.test\.tsx?$|\/src\/testing$)/);
}

/** The toolkit's components, whose built-in glyphs go through the app's icon settings. */
export function toolkitFiles(): string[] {
  return sourceFiles(join(root, 'node_modules/react-native-paper/lib/module/components'), /\.js$/, /\.map$/);
}

/** Every quoted literal in `files` that could be an icon name. */
export function quotedNames(files: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const file of files) {
    for (const match of readFileSync(file, 'utf8').matchAll(/(['"])([a-z][a-z0-9-]*)\1/g)) {
      names.add(match[2] as string);
    }
  }
  return names;
}

function pick(map: GlyphMap, names: Iterable<string>): GlyphMap {
  const picked: GlyphMap = {};
  for (const name of [...names].sort()) {
    // Own keys only: "constructor" and the like are no glyphs.
    const code = Object.hasOwn(map, name) ? map[name] : undefined;
    if (typeof code === 'number') picked[name] = code;
  }
  return picked;
}

/** The glyphs the app and the toolkit name today, per font. The toolkit draws from the community set only. */
export function collectIconSubset(): IconSubset {
  const app = quotedNames(appFiles());
  const toolkit = quotedNames(toolkitFiles());
  return {
    MaterialIcons: pick(fullGlyphMap('MaterialIcons'), app),
    MaterialCommunityIcons: pick(fullGlyphMap('MaterialCommunityIcons'), [...app, ...toolkit]),
  };
}
