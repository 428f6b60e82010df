// Writes the app's icon fonts: the glyphs that scripts/iconSubset.ts finds in use, cut out of the
// two full fonts into assets/fonts/*.subset.ttf, and their names and code points into
// src/widgets/icons/glyphMaps.json. Run again after using a new icon (a jest test says when):
// `node scripts/generate-icon-subset.ts`. Needs fontTools' subsetter (Debian: python3-fonttools).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { collectIconSubset, iconFamilies, vectorIconsDir } from './iconSubset.ts';

const subsetters = [
  ['pyftsubset'],
  ['python3', '-m', 'fontTools.subset'],
  ['/usr/bin/python3', '-m', 'fontTools.subset'],
];
const subsetter = subsetters.find(([command, ...args]) => {
  const probe = spawnSync(command as string, [...args, '--help'], { stdio: 'ignore' });
  return probe.status === 0;
});
if (!subsetter) throw new Error('fontTools is missing: install python3-fonttools (or pip install fonttools)');

const subset = collectIconSubset();
for (const family of iconFamilies) {
  const codes = Object.values(subset[family]).map((code) => code.toString(16));
  const [command, ...args] = subsetter as [string, ...string[]];
  const run = spawnSync(
    command,
    [
      ...args,
      join(vectorIconsDir, 'Fonts', `${family}.ttf`),
      `--unicodes=${codes.join(',')}`,
      `--output-file=assets/fonts/${family}.subset.ttf`,
    ],
    { stdio: 'inherit' },
  );
  if (run.status !== 0) throw new Error(`subsetting ${family} failed`);
  console.log(`${family}: ${codes.length} glyphs`);
}
writeFileSync('src/widgets/icons/glyphMaps.json', JSON.stringify(subset, null, 2) + '\n');
