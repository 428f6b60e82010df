import { usePathname } from 'expo-router';
import { renderRouter, type RenderRouterResult } from 'expo-router/testing-library';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

import RootLayout from '@/app/_layout';
import StartRoute from '@/app/index';
import { resetAuthForTests } from '@/providers/authProviders';
import { resetRouterForTests } from '@/router/RouteGuard';
import { routeManifest } from '@/router/routeManifest';
import { UnknownRoutePage } from '@/screens/routeError/RouteErrorPage';
import { ScaffoldWithNavBar } from '@/widgets/ScaffoldWithNavBar';

import { testAuth } from './testApp';

/** How often each stub page was mounted, by route file; a guarded page must stay at 0. */
export const stubMounts = new Map<string, number>();

/**
 * Starts a shell test with a fresh router and sign-in holder over the test's one authentication
 * fake, the services' token source too; `signedIn` signs it in with the test user first.
 */
export function resetShell({ signedIn = false }: { signedIn?: boolean } = {}): void {
  if (signedIn) testAuth().signInAs();
  resetRouterForTests();
  resetAuthForTests({ authService: testAuth() });
  stubMounts.clear();
}

/** A page that shows its name and the location it was rendered at, and counts its mounts. */
function stubPage(file: string): ComponentType {
  function StubPage() {
    const pathname = usePathname();
    useEffect(() => {
      stubMounts.set(file, (stubMounts.get(file) ?? 0) + 1);
    }, []);
    return <Text>{`page:${file} at ${pathname}`}</Text>;
  }
  return StubPage;
}

/**
 * The app's real root layout, tab frame and error page around stub pages, so a test sees the
 * guard and the shell without the pages' own data loading.
 */
export function shellRoutes(overrides: Record<string, ComponentType> = {}): Record<string, ComponentType> {
  const routes: Record<string, ComponentType> = {
    _layout: RootLayout,
    index: StartRoute,
    '(tabs)/_layout': ScaffoldWithNavBar,
    '+not-found': UnknownRoutePage,
  };
  for (const { file } of routeManifest) routes[file] = stubPage(file);
  return { ...routes, ...overrides };
}

/** Renders the shell at `initialUrl`. */
export function renderShell(
  initialUrl: string,
  overrides?: Record<string, ComponentType>,
): Promise<RenderRouterResult> {
  return renderRouter(shellRoutes(overrides), { initialUrl });
}
