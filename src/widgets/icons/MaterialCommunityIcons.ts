import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMaps from './glyphMaps.json';

/**
 * The Material Design community font cut down to the glyphs the app and the toolkit draw
 * (scripts/generate-icon-subset.ts). The bundler hands this to every import of the full set.
 */
export default createIconSet(
  glyphMaps.MaterialCommunityIcons,
  'material-community',
  // An asset: the bundler turns it into the font's file.
  require('../../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);
