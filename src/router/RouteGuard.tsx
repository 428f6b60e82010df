import {
  useGlobalSearchParams,
  usePathname,
  useRootNavigationState,
  useUnstableGlobalHref,
} from 'expo-router';
import {
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useSignedIn } from '@/providers/accountScope';
import { authNotifier, authStateProvider, AuthNotifierListenable } from '@/providers/authProviders';
import { useAppTheme } from '@/theme/appTheme';

import { homePath, redirectLimit, redirectRule } from './appRouter';
import { setCurrentLocation } from './currentLocation';
import { goTo } from './navigation';
import { routeOfFile } from './routeManifest';

/** What the router's error page is told. */
export interface RouteErrorPageProps {
  /** The requested URI, shown under the heading. */
  uri: string;
  /** What went wrong, when the router knows more than "no such page". */
  error?: string | null;
  /** Where "返回首页" leads; the guard passes its own handler so it can clear its error. */
  onGoHome?: () => void;
}

interface RouterHandle {
  /** Signals after every assignment of the sign-in state, so the guard re-judges the location. */
  refreshListenable: AuthNotifierListenable;
}

let routerHandle: RouterHandle | null = null;

/**
 * The router's process-wide parts, created on first read: creating them also creates the sign-in
 * holder, whose start-up check is already `loading` when the first location is judged.
 */
export function routerProvider(): RouterHandle {
  if (!routerHandle) {
    authNotifier();
    routerHandle = { refreshListenable: new AuthNotifierListenable() };
  }
  return routerHandle;
}

/** Forgets the router's parts so the next read builds them again (tests reset the sign-in state). */
export function resetRouterForTests(): void {
  routerHandle?.refreshListenable.dispose();
  routerHandle = null;
  setCurrentLocation(null);
}

/** Counts the sign-in state's change signals; each one re-runs the redirect rule. */
function useRefreshSignal(): number {
  const [signal, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const listenable = routerProvider().refreshListenable;
    listenable.addListener(bump);
    return () => listenable.removeListener(bump);
  }, []);
  return signal;
}

/** The app starts at "/" (or an empty path) and the index route sends it on to the home page. */
function judgedLocation(pathname: string): string {
  return pathname === '' || pathname === '/' ? homePath : pathname;
}

/**
 * Applies the redirect rule on every location change and every sign-in signal, and shows the
 * error page when redirects keep chaining. Renders its children (the root stack) throughout, so
 * the tab pages keep their state across redirects. The error page is the root layout's: the
 * router serves the pages and imports none.
 */
export function RouteGuard({
  children,
  errorPage: ErrorPage,
  rule = redirectRule,
}: {
  children: ReactNode;
  errorPage: ComponentType<RouteErrorPageProps>;
  rule?: typeof redirectRule;
}) {
  // The first read builds the router's parts and the sign-in holder before any location is judged.
  useState(routerProvider);
  const pathname = usePathname();
  const href = useUnstableGlobalHref();
  const { returnTo } = useGlobalSearchParams<{ returnTo?: string | string[] }>();
  const returnToText = typeof returnTo === 'string' ? returnTo : null;
  const signal = useRefreshSignal();
  // The router refuses navigation until the first frame of the navigator is done.
  const navigatorReady = useRootNavigationState()?.key != null;
  const redirectsInARow = useRef(0);
  useEffect(() => {
    setCurrentLocation(href || pathname);
  }, [href, pathname]);
  // The location at which redirects ran away; the error page covers that location only.
  const [loop, setLoop] = useState<{ uri: string; at: string } | null>(null);

  useEffect(() => {
    if (!navigatorReady) return;
    const location = judgedLocation(pathname);
    const target = rule({
      status: authStateProvider.getState().status,
      location,
      path: location,
      returnTo: returnToText,
    });
    if (target === null) {
      redirectsInARow.current = 0;
      return;
    }
    redirectsInARow.current += 1;
    if (redirectsInARow.current > redirectLimit) {
      setLoop({ uri: href || pathname, at: pathname });
      return;
    }
    try {
      goTo(target);
    } catch {
      // The imperative router binds itself during the navigator's first commit; a redirect judged
      // in that same commit waits for the next tick (and is dropped if the location moves on).
      const retry = setTimeout(() => goTo(target), 0);
      return () => clearTimeout(retry);
    }
    // `href` only labels the error page; the rule depends on the location, the query and the signal.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigatorReady, pathname, returnToText, signal]);

  const goHome = useCallback(() => {
    redirectsInARow.current = 0;
    setLoop(null);
    goTo(homePath);
  }, []);
  const showLoop = loop !== null && loop.at === pathname;

  return (
    <View style={styles.root}>
      {children}
      {showLoop ? (
        <View style={StyleSheet.absoluteFill}>
          <ErrorPage uri={loop.uri} error={`重定向次数过多（超过 ${redirectLimit} 次）`} onGoHome={goHome} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Wraps every page of the root stack. A page that needs a signed-in user is not even mounted
 * while nobody is signed in: the guard's redirect runs after the frame, and the page must not
 * show or start its requests in the meantime.
 */
export function GuardedScreen({ routeName, children }: { routeName: string; children: ReactNode }) {
  const theme = useAppTheme();
  const signedIn = useSignedIn();
  if (!signedIn && requiresSignIn(routeName)) {
    return (
      <View style={[styles.root, { backgroundColor: theme.colors.pageBackground }]} testID="guard-blank" />
    );
  }
  return <>{children}</>;
}

/** Whether a page of the root stack, by its route file name, is only for signed-in users. */
export function requiresSignIn(routeName: string): boolean {
  return routeOfFile(routeName)?.access === 'protected';
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
