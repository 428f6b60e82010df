import { isSignedIn } from '@/providers/accountScope';
import type { AuthStatus } from '@/providers/authProviders';

import { publicSections, routeManifest } from './routeManifest';

export { publicSections };

/** One row of the app's route table. Navigation always uses paths; names are for reference. */
export interface AppRoute {
  path: string;
  name: string;
  /** Index in the bottom bar for the four tab roots. */
  tab?: number;
}

/** The route table, in order: the four tab roots first, then the pages above the tab shell. */
export const appRoutes: readonly AppRoute[] = routeManifest.map(({ path, name, tab }) =>
  tab === undefined ? { path, name } : { path, name, tab },
);

export const homePath = '/home';
export const loginPath = '/login';

/** True for a public section itself or any path below it. */
export function _isValidPublicRoute(path: string): boolean {
  return publicSections.some((section) => path === section || path.startsWith(section + '/'));
}

/**
 * True when a navigation target that came from outside the app's code (a query parameter, a
 * server shortcut, a deep link) stays inside the app: it must begin with exactly one "/", and
 * hold no backslash or control character. The router opens absolute URLs in the browser, and
 * URL parsers treat "\" like "/" and drop tabs and newlines, so "/\evil.example" or
 * "/\n/evil.example" would otherwise become a link to another site.
 */
export function isInAppPath(target: unknown): target is string {
  if (typeof target !== 'string') return false;
  if (!target.startsWith('/') || target.startsWith('//')) return false;
  return !/[\\\u0000-\u001f\u007f]/.test(target);
}

export interface RedirectInput {
  status: AuthStatus;
  /** The matched location. */
  location: string;
  /** The path of the full URI. */
  path: string;
  /** The `returnTo` query value, if any. */
  returnTo?: string | null;
}

/**
 * Decides whether the user may see `location`: returns the location to go to instead, or null to
 * stay. Pure apart from its console lines; the route guard runs it on every location change and
 * every change of the sign-in state.
 */
export function redirectRule({ status, location, path, returnTo }: RedirectInput): string | null {
  const isInitial = status === 'initial';
  const isLoggedIn = isSignedIn({ status });
  // A target that could leave the app counts as no target at all.
  const target = isInAppPath(returnTo) ? returnTo : null;
  const shown = typeof returnTo === 'string' ? returnTo : 'null';

  console.log(
    `🔀 [Router] redirect called: path=${path}, location=${location}, isInitial=${isInitial}, ` +
      `isLoggedIn=${isLoggedIn}, returnTo=${shown}`,
  );

  if (isInitial) {
    console.log('🔀 [Router] isInitial, return null');
    return null;
  }

  if (location === loginPath || path === loginPath) {
    if (isLoggedIn) {
      console.log(`🔀 [Router] on login page and isLoggedIn=true, returnTo=${shown}`);
      if (target && _isValidPublicRoute(target)) {
        console.log(`🔀 [Router] redirect to returnTo: ${target}`);
        return target;
      }
      console.log('🔀 [Router] redirect to /home (returnTo invalid)');
      return homePath;
    }
    console.log('🔀 [Router] on login page and isLoggedIn=false, stay on login');
    return null;
  }

  if (_isValidPublicRoute(location)) {
    console.log('🔀 [Router] public route, return null');
    return null;
  }

  if (!isLoggedIn) {
    console.log(`🔀 [Router] not logged in, redirect to login with returnTo=${homePath}`);
    return `${loginPath}?returnTo=${homePath}`;
  }

  console.log('🔀 [Router] logged in, return null');
  return null;
}

/** Consecutive redirects after which the guard gives up and shows the error page. */
export const redirectLimit = 5;
