import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { User } from '@/models/user';
import { bindAccountScope } from '@/providers/accountScope';
import { createQueryClient } from '@/providers/queryClient';
import { AppThemeProvider } from '@/theme/AppThemeProvider';
import { ConfirmDialogHost } from '@/widgets/ConfirmDialogHost';
import { SnackbarHost } from '@/widgets/SnackbarHost';

import type { FakeFetch } from './fakeFetch';
import { signInForTest, routeServicesThrough } from './testApp';

const afterEachCleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of afterEachCleanups.splice(0)) cleanup();
});

export interface RenderWithProvidersOptions extends Omit<RenderOptions, 'wrapper'> {
  /** The transport of every domain service for this render (defaults to the test's `testFetch()`). */
  fetch?: FakeFetch;
  /** Signs this user in (stored token and sign-in state) before rendering. */
  signedInAs?: User;
  /** Pins the theme; without it the theme follows the theme choice and the (mocked) device. */
  theme?: 'light' | 'dark';
  /** A fresh client per call unless one is given. */
  queryClient?: QueryClient;
}

/**
 * The app's client, except that queries without their own lifetime are never collected: the
 * library's 5-minute collection timer would outlive the test.
 */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  // No cache timer may outlive a test: queries are never collected, finished mutations at once.
  client.setDefaultOptions({
    ...defaults,
    queries: { ...defaults.queries, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: 0 },
  });
  return client;
}

const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders `ui` the way the app shows it: theme, a query client, safe area, and the snack bar and
 * confirm dialog hosts. Await it (RNTL 14).
 */
export async function renderWithProviders(ui: ReactElement, options: RenderWithProvidersOptions = {}) {
  const { theme, queryClient = createTestQueryClient(), fetch, signedInAs, ...renderOptions } = options;
  if (fetch) routeServicesThrough(fetch);
  if (signedInAs) signInForTest(signedInAs);
  // As in the app: a change of account drops the personal data of the cache.
  const unbind = bindAccountScope(queryClient);
  afterEachCleanups.push(unbind);
  function Wrapper({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={safeAreaMetrics}>
        <QueryClientProvider client={queryClient}>
          <AppThemeProvider scheme={theme} transitionMs={0}>
            {children}
            <SnackbarHost />
            <ConfirmDialogHost />
          </AppThemeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  }
  const result = await render(ui, { ...renderOptions, wrapper: Wrapper });
  return { ...result, queryClient };
}
