import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { IconMapper, type IconData } from './iconMapper';

const serverNames = [
  'play_circle',
  'play_circle_filled',
  'video_library',
  'movie',
  'music_note',
  'audiotrack',
  'headphones',
  'event',
  'event_available',
  'calendar_today',
  'schedule',
  'person',
  'people',
  'school',
  'supervisor_account',
  'favorite',
  'favorite_border',
  'bookmark',
  'star',
  'search',
  'explore',
  'visibility',
  'history',
  'settings',
  'tune',
  'filter_list',
  'category',
  'home',
  'dashboard',
  'apps',
  'menu',
  'more_horiz',
  'grid_view',
  'notifications',
  'chat',
  'email',
  'download',
  'file_copy',
  'folder',
  'share',
  'thumb_up',
  'comment',
];

const glyphMaps: Record<IconData['family'], Record<string, number | string>> = {
  MaterialIcons: MaterialIcons.glyphMap,
  MaterialCommunityIcons: MaterialCommunityIcons.glyphMap,
};

const fallback = IconMapper.getIconData('no-such-icon');

describe('IconMapper.getIconData', () => {
  it.each(serverNames)('%s is a glyph the font has, not the fallback', (name) => {
    const icon = IconMapper.getIconData(name);
    expect(glyphMaps[icon.family]).toHaveProperty([icon.name]);
    expect(icon).not.toEqual(fallback);
  });

  it('gives 42 different glyphs, except that favorite and favorite_border share the outlined heart', () => {
    const glyphs = new Set(serverNames.map((n) => JSON.stringify(IconMapper.getIconData(n))));
    expect(glyphs.size).toBe(serverNames.length - 1);
    expect(IconMapper.getIconData('favorite')).toEqual(IconMapper.getIconData('favorite_border'));
  });

  it.each(['Home', 'home ', 'play-circle', '', 'constructor', 'toString', '__proto__'])(
    '%j gets the widgets fallback',
    (name) => {
      expect(IconMapper.getIconData(name)).toEqual(fallback);
    },
  );

  it('draws the fallback as an outlined widgets glyph', () => {
    expect(glyphMaps[fallback.family]).toHaveProperty([fallback.name]);
    expect(fallback.name).toBe('widgets-outline');
  });
});
