import { usePathname } from 'expo-router';
import { renderRouter, type RenderRouterResult } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import StartRoute from '@/app/index';
import { User } from '@/models/user';
import { resetAuthForTests, type AuthServiceApi } from '@/providers/authProviders';
import { resetRouterForTests } from '@/router/RouteGuard';
import { UnknownRoutePage } from '@/router/RouteErrorPage';
import { AppEntry } from '@/LumivaleApp';
import { ScaffoldWithNavBar } from '@/widgets/ScaffoldWithNavBar';

export const testUser = new User({ id: 'u1', phone: '13800138000', fullName: '林溪' });

/** An AuthService stand-in: signed in from the cache or not, and a login that always works. */
export function fakeAuthService({ signedIn = false }: { signedIn?: boolean } = {}): AuthServiceApi {
  return {
    isLoggedIn: async () => signedIn,
    getUser: async () => (signedIn ? testUser : null),
    getUserInfo: async () => testUser,
    sendSmsCode: async () => {
      throw new Error('not used');
    },
    loginWithPhone: async () => testUser,
    logout: async () => {},
  } as AuthServiceApi;
}

/** Starts each test with a fresh sign-in holder and router, backed by `authService`. */
export function resetShell(authService: AuthServiceApi): void {
  resetRouterForTests();
  resetAuthForTests({ authService });
}

/** A page that shows its name and the location it was rendered at. */
function stubPage(name: string): ComponentType {
  function StubPage() {
    const pathname = usePathname();
    return <Text>{`page:${name} at ${pathname}`}</Text>;
  }
  return StubPage;
}

/**
 * The app's real root layout, tab frame and error page around stub pages, so a test sees the
 * guard and the shell without the pages' own data loading.
 */
export function shellRoutes(overrides: Record<string, ComponentType> = {}): Record<string, ComponentType> {
  const pages = [
    '(tabs)/home',
    '(tabs)/media',
    '(tabs)/workshop',
    '(tabs)/profile',
    'login',
    'settings',
    'favorites',
    'watch-history',
    'user-detail',
    'my-workshops',
    'agreement',
    'privacy',
    'help-feedback',
    'instructor/index',
    'instructor/[id]',
    'workshop/[id]',
    'media/[id]',
    'collection/[id]',
  ];
  const routes: Record<string, ComponentType> = {
    _layout: AppEntry,
    index: StartRoute,
    '(tabs)/_layout': ScaffoldWithNavBar,
    '+not-found': UnknownRoutePage,
  };
  for (const page of pages) routes[page] = stubPage(page);
  return { ...routes, ...overrides };
}

/** Renders the shell at `initialUrl`. */
export function renderShell(
  initialUrl: string,
  overrides?: Record<string, ComponentType>,
): Promise<RenderRouterResult> {
  return renderRouter(shellRoutes(overrides), { initialUrl });
}
