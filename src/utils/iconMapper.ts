import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];
export type MaterialCommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One glyph of one of the two icon fonts the app ships. */
export type IconData =
  | { readonly family: 'MaterialIcons'; readonly name: MaterialIconName }
  | { readonly family: 'MaterialCommunityIcons'; readonly name: MaterialCommunityIconName };

const mi = (name: MaterialIconName): IconData => ({ family: 'MaterialIcons', name });
const mdi = (name: MaterialCommunityIconName): IconData => ({ family: 'MaterialCommunityIcons', name });

// The server speaks Material Symbols names and asks for the outlined style. MaterialIcons ships
// only a few outlined glyphs, so the rest come from MaterialCommunityIcons' "-outline" set; glyphs
// that look the same in both styles (search, menu, apps…) stay with MaterialIcons.
const icons: ReadonlyMap<string, IconData> = new Map(
  Object.entries({
    play_circle: mi('play-circle-outline'),
    play_circle_filled: mi('play-circle-filled'),
    video_library: mdi('play-box-multiple-outline'),
    movie: mdi('movie-open-outline'),
    music_note: mdi('music-note-outline'),
    audiotrack: mi('audiotrack'),
    headphones: mi('headphones'),
    event: mdi('calendar-today-outline'),
    event_available: mdi('calendar-check-outline'),
    calendar_today: mdi('calendar-blank-outline'),
    schedule: mdi('clock-outline'),
    person: mi('person-outline'),
    people: mi('people-outline'),
    school: mdi('school-outline'),
    supervisor_account: mdi('account-supervisor-outline'),
    favorite: mi('favorite-border'),
    favorite_border: mi('favorite-border'),
    bookmark: mi('bookmark-border'),
    star: mi('star-border'),
    search: mi('search'),
    explore: mdi('compass-outline'),
    visibility: mdi('eye-outline'),
    history: mi('history'),
    settings: mdi('cog-outline'),
    tune: mi('tune'),
    filter_list: mi('filter-list'),
    category: mdi('shape-outline'),
    home: mdi('home-outline'),
    dashboard: mdi('view-dashboard-outline'),
    apps: mi('apps'),
    menu: mi('menu'),
    more_horiz: mi('more-horiz'),
    grid_view: mdi('view-grid-outline'),
    notifications: mi('notifications-none'),
    chat: mi('chat-bubble-outline'),
    email: mi('mail-outline'),
    download: mi('download'),
    file_copy: mdi('file-multiple-outline'),
    folder: mdi('folder-outline'),
    share: mdi('share-variant-outline'),
    thumb_up: mdi('thumb-up-outline'),
    comment: mdi('comment-text-outline'),
  }),
);

const fallback = mdi('widgets-outline');

/** Turns the icon names the server uses for shortcuts into glyphs. */
export const IconMapper = {
  /** Exact, case-sensitive; an unknown name gets the widgets glyph rather than nothing. */
  getIconData(name: string): IconData {
    // A Map, so names such as "constructor" find nothing inherited.
    return icons.get(name) ?? fallback;
  },
} as const;
