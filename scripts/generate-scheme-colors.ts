// Writes src/theme/schemeColors.ts, the theme's scheme colours, from the seed colour in
// src/theme/palette.ts. Run again after changing the seed: `node scripts/generate-scheme-colors.ts`.
import { writeFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';

// The colour library's modules import each other without file extensions, which bundlers accept
// and Node's own loader does not.
registerHooks({
  resolve(specifier, context, nextResolve) {
    try {
      return nextResolve(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.') || !context.parentURL?.includes('/material-color-utilities/'))
        throw error;
      return nextResolve(`${specifier}.js`, context);
    }
  },
});

const { schemeColorsSource } = await import('./schemeColors.ts');
const target = fileURLToPath(new URL('../src/theme/schemeColors.ts', import.meta.url));
writeFileSync(target, schemeColorsSource());
console.log(`wrote ${target}`);
