import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMaps from './glyphMaps.json';

/**
 * The Material Icons font cut down to the glyphs the app draws (scripts/generate-icon-subset.ts).
 * The bundler hands this to every import of the full set, so the page downloads neither the
 * whole font nor its table of some two thousand names.
 */
export default createIconSet(
  glyphMaps.MaterialIcons,
  'material',
  // An asset: the bundler turns it into the font's file.
  require('../../../assets/fonts/MaterialIcons.subset.ttf'),
);
