/**
 * Every page of the app in one table: its location, its route file under `src/app`, who may see
 * it and, for the four tab roots, its place in the bottom bar. The root stack's screens, the tab
 * list, the public sections, the guard's sign-in test and the test kit's stub pages are all read
 * from here, so a new page is one row.
 */

/** `public`: anyone; `protected`: signed-in users only; `login`: the sign-in page's own rule. */
export type RouteAccess = 'public' | 'protected' | 'login';

export interface RouteEntry {
  /** The location pattern, e.g. "/workshop/:id". */
  path: string;
  /** Route file under `src/app` without its extension, e.g. "workshop/[id]" or "(tabs)/home". */
  file: string;
  name: string;
  access: RouteAccess;
  /** Index in the bottom bar for the four tab roots. */
  tab?: number;
}

export const routeManifest: readonly RouteEntry[] = [
  { path: '/home', file: '(tabs)/home', name: 'home', access: 'public', tab: 0 },
  { path: '/media', file: '(tabs)/media', name: 'media', access: 'public', tab: 1 },
  { path: '/workshop', file: '(tabs)/workshop', name: 'workshop', access: 'public', tab: 2 },
  { path: '/profile', file: '(tabs)/profile', name: 'profile', access: 'public', tab: 3 },
  { path: '/instructor', file: 'instructor/index', name: 'instructor', access: 'protected' },
  { path: '/login', file: 'login', name: 'login', access: 'login' },
  { path: '/agreement', file: 'agreement', name: 'agreement', access: 'public' },
  { path: '/privacy', file: 'privacy', name: 'privacy', access: 'public' },
  { path: '/help-feedback', file: 'help-feedback', name: 'help-feedback', access: 'public' },
  { path: '/my-workshops', file: 'my-workshops', name: 'my-workshops', access: 'protected' },
  { path: '/settings', file: 'settings', name: 'settings', access: 'public' },
  { path: '/favorites', file: 'favorites', name: 'favorites', access: 'protected' },
  { path: '/watch-history', file: 'watch-history', name: 'watch-history', access: 'protected' },
  { path: '/user-detail', file: 'user-detail', name: 'user-detail', access: 'protected' },
  { path: '/workshop/:id', file: 'workshop/[id]', name: 'workshop-detail', access: 'public' },
  { path: '/instructor/:id', file: 'instructor/[id]', name: 'instructor-detail', access: 'protected' },
  { path: '/media/:id', file: 'media/[id]', name: 'media-detail', access: 'public' },
  { path: '/collection/:id', file: 'collection/[id]', name: 'collection-detail', access: 'public' },
];

const TAB_GROUP = '(tabs)/';

/** The tab roots in bar order. */
export const tabRoutes: readonly RouteEntry[] = routeManifest
  .filter((route) => route.tab !== undefined)
  .sort((a, b) => (a.tab ?? 0) - (b.tab ?? 0));

/** A tab root's screen name inside the tab group ("home" for "(tabs)/home"). */
export function tabScreenName(route: RouteEntry): string {
  return route.file.slice(TAB_GROUP.length);
}

/** The pages above the tab shell, by their root-stack screen names, in table order. */
export const stackPageFiles: readonly string[] = routeManifest
  .filter((route) => !route.file.startsWith(TAB_GROUP))
  .map((route) => route.file);

/**
 * The sections anyone may browse: the first segment of every public location, so "/media"
 * also opens "/media/42". A protected page never lies inside a public section (a unit test
 * holds the table to that), or it would be public by its section.
 */
export const publicSections: readonly string[] = [
  ...new Set(
    routeManifest.filter((route) => route.access === 'public').map((route) => `/${route.path.split('/')[1]}`),
  ),
];

/** The table row of a root-stack screen or tab file. */
export function routeOfFile(file: string): RouteEntry | undefined {
  return routeManifest.find((route) => route.file === file);
}
