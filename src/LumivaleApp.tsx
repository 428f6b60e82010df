import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { SplashScreen, usePathname } from 'expo-router';
import { Stack } from 'expo-router/js-stack';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { main } from '@/main';
import { GestureRoot } from '@/platform/gestureRoot';
import { bindAccountScope } from '@/providers/accountScope';
import { prefetchHomepage } from '@/providers/homepageProviders';
import { createQueryClient } from '@/providers/queryClient';
import { GuardedScreen, RouteGuard, type RouteErrorPageProps } from '@/router/RouteGuard';
import { homePath } from '@/router/appRouter';
import { stackPageFiles } from '@/router/routeManifest';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { ConfirmDialogHost } from '@/widgets/ConfirmDialogHost';
import { navBarHeight, isTabLocation } from '@/widgets/ScaffoldWithNavBar';
import { SnackbarHost } from '@/widgets/SnackbarHost';

export const appTitle = '岚溪';

/**
 * Pages above the tab shell. They slide in from the right and can be swiped away from the left
 * edge on every platform, which is why this is the JavaScript stack rather than the native one
 * (the native stack has no swipe-back on Android).
 */
function RootStack() {
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: 'slide_from_right',
        gestureEnabled: true,
        gestureDirection: 'horizontal',
        // On web the card otherwise grows with its page, so a long page scrolls the document
        // (or nothing, under the body's hidden overflow) instead of its own scroll view.
        cardStyle: { flex: 1 },
      }}
      screenLayout={({ children, route }) => <GuardedScreen routeName={route.name}>{children}</GuardedScreen>}
    >
      <Stack.Screen name="(tabs)" options={{ animation: 'none' }} />
      <Stack.Screen name="index" options={{ animation: 'none' }} />
      {stackPageFiles.map((file) => (
        <Stack.Screen key={file} name={file} />
      ))}
      <Stack.Screen name="+not-found" options={{ animation: 'none' }} />
    </Stack>
  );
}

/** The pages the root layout hands the app: the router imports none itself. */
export interface AppPages {
  /** Shown by the guard when redirects keep chaining. */
  errorPage: ComponentType<RouteErrorPageProps>;
}

/** The root view: query cache, gestures, safe areas, theme, the route guard and the app-wide hosts. */
export function LumivaleApp({ errorPage, queryClient }: AppPages & { queryClient: QueryClient }) {
  // One account never sees another's history, hearts or counters on a shared phone.
  useEffect(() => bindAccountScope(queryClient), [queryClient]);
  // On a tab page the snack bar sits above the bottom bar instead of covering it.
  const snackBarOffset = isTabLocation(usePathname()) ? navBarHeight : 0;

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = appTitle;
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <QueryClientProvider client={queryClient}>
          <AppThemeProvider>
            <RouteGuard errorPage={errorPage}>
              <RootStack />
            </RouteGuard>
            <SnackbarHost bottomOffset={snackBarOffset} />
            <ConfirmDialogHost />
          </AppThemeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Where the app opens on its home page ("/" leads there). */
function isHomeLocation(pathname: string): boolean {
  return pathname === '' || pathname === '/' || pathname === homePath;
}

// Keep the launch screen up until start-up has finished.
SplashScreen.preventAutoHideAsync().catch(() => {});

/** The root layout: runs start-up, then shows the root view. */
export function AppEntry({ errorPage }: AppPages) {
  const [ready, setReady] = useState(false);
  const [queryClient] = useState(createQueryClient);
  const startsAtHome = isHomeLocation(usePathname());

  useEffect(() => {
    let mounted = true;
    // The home page's requests need nothing from start-up; sent now, they overlap it.
    if (startsAtHome) prefetchHomepage(queryClient);
    main()
      .catch((error: unknown) => console.log('启动失败: ' + String(error)))
      .finally(() => {
        if (mounted) setReady(true);
        SplashScreen.hide();
      });
    return () => {
      mounted = false;
    };
    // Start-up runs once, where the app was opened.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return ready ? <LumivaleApp errorPage={errorPage} queryClient={queryClient} /> : null;
}
