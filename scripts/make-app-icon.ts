// Draws the app icon (assets/icon.png, 1024 × 1024): the lotus of the login page in white on the
// brand orange. The web favicon and the Android launcher icons are made from it when the app is
// built. Run again after changing the look: `node scripts/make-app-icon.ts`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { launchChromium } from '../e2e/harness.ts';

const size = 1024;
const fonts = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';
const glyphs = JSON.parse(
  readFileSync(resolve(fonts, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
) as Record<string, number>;
const lotus = glyphs.spa;
if (lotus === undefined) throw new Error('No "spa" glyph in MaterialCommunityIcons');
const font = readFileSync(resolve(fonts, 'Fonts/MaterialCommunityIcons.ttf')).toString('base64');

// The glyph keeps to the middle 60 %, inside the part of an adaptive icon every launcher mask shows.
const html = `<!doctype html><html><head><style>
@font-face { font-family: mdi; src: url(data:font/ttf;base64,${font}); }
html, body { margin: 0; }
div {
  width: ${size}px; height: ${size}px; display: flex; align-items: center; justify-content: center;
  background: #FF9F43;
  font-family: mdi; font-size: ${Math.round(size * 0.6)}px; line-height: 1; color: #FFFFFF;
}
</style></head><body><div>${String.fromCodePoint(lotus)}</div></body></html>`;

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
  await page.setContent(html);
  await page.evaluate(() => document.fonts.ready);
  const out = resolve('assets/icon.png');
  await page.screenshot({ path: out, clip: { x: 0, y: 0, width: size, height: size } });
  console.log(`Wrote ${out}`);
} finally {
  await browser.close();
}
