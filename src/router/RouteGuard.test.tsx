import { Stack } from 'expo-router/js-stack';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { authNotifier, authStateProvider } from '@/providers/authProviders';
import { RouteErrorPage } from '@/screens/routeError/RouteErrorPage';
import { renderShell, resetShell, stubMounts } from '@/testing/routerTestKit';

import { goTo, pushTo } from './navigation';
import { RouteGuard } from './RouteGuard';

let logs: string[];

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('route guard', () => {
  it('opens the home page at "/" for a signed-out user without redirecting', async () => {
    resetShell();
    const app = await renderShell('/');
    expect(await screen.findByText('page:(tabs)/home at /home')).toBeTruthy();
    await waitFor(() => expect(authStateProvider.getState().status).toBe('unauthenticated'));
    expect(app.getPathname()).toBe('/home');
    expect(logs.some((l) => l.includes('not logged in'))).toBe(false);
  });

  it('sends a signed-out user from a protected page to login with /home, without showing the page', async () => {
    resetShell();
    const app = await renderShell('/favorites');
    expect(await screen.findByText('page:login at /login')).toBeTruthy();
    expect(app.getPathnameWithParams()).toBe('/login?returnTo=%2Fhome');
    expect(screen.queryByText(/page:favorites/)).toBeNull();
    // Not even mounted for a frame: its requests would go out without a token.
    expect(stubMounts.get('favorites') ?? 0).toBe(0);
  });

  it('moves a user who signs in from login to the public returnTo', async () => {
    resetShell();
    const app = await renderShell('/login?returnTo=%2Fmedia%2F42');
    await waitFor(() => expect(authStateProvider.getState().status).toBe('unauthenticated'));
    expect(app.getPathname()).toBe('/login');
    await act(() => authNotifier().login('13800138000', '246810'));
    expect(await screen.findByText('page:media/[id] at /media/42')).toBeTruthy();
  });

  it.each([
    ['a protected returnTo', '/login?returnTo=%2Ffavorites'],
    ['a returnTo to another site', '/login?returnTo=%2F%2Fevil.example'],
    ['no returnTo', '/login'],
  ])('lands a user who signs in with %s on /home', async (_label, url) => {
    resetShell();
    const app = await renderShell(url);
    await waitFor(() => expect(authStateProvider.getState().status).toBe('unauthenticated'));
    await act(() => authNotifier().login('13800138000', '246810'));
    expect(await screen.findByText('page:(tabs)/home at /home')).toBeTruthy();
    expect(app.getPathname()).toBe('/home');
  });

  it('sends a deep link to a protected page on to /home once the start-up check signs the user in', async () => {
    resetShell({ signedIn: true });
    const app = await renderShell('/favorites');
    expect(await screen.findByText('page:(tabs)/home at /home')).toBeTruthy();
    expect(app.getPathname()).toBe('/home');
  });

  it('moves the user to login on sign-out from a protected page, and leaves a public page alone', async () => {
    resetShell({ signedIn: true });
    const app = await renderShell('/home');
    await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));

    await act(() => pushTo('/watch-history'));
    expect(await screen.findByText('page:watch-history at /watch-history')).toBeTruthy();
    await act(() => authNotifier().handleTokenExpired());
    expect(await screen.findByText('page:login at /login')).toBeTruthy();
    expect(app.getPathnameWithParams()).toBe('/login?returnTo=%2Fhome');

    await act(() => authNotifier().login('13800138000', '246810'));
    await screen.findByText('page:(tabs)/home at /home');
    await act(() => pushTo('/media/42'));
    await act(() => authNotifier().logout());
    expect(app.getPathname()).toBe('/media/42');
    expect(screen.getByText('page:media/[id] at /media/42')).toBeTruthy();
  });

  it('shows the error page for an unknown path when signed in, and its button goes home', async () => {
    resetShell({ signedIn: true });
    const app = await renderShell('/home');
    await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
    await act(() => goTo('/no/such/page'));
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(screen.getByText('/no/such/page')).toBeTruthy();
    expect(logs).toContain('🚨 路由错误: /no/such/page');

    await fireEvent.press(screen.getByText('返回首页'));
    expect(await screen.findByText('page:(tabs)/home at /home')).toBeTruthy();
    expect(app.getPathname()).toBe('/home');
  });

  it('sends a signed-out user on an unknown path to login, without showing the error page', async () => {
    resetShell();
    const app = await renderShell('/no/such/page');
    expect(await screen.findByText('page:login at /login')).toBeTruthy();
    expect(app.getPathnameWithParams()).toBe('/login?returnTo=%2Fhome');
    expect(logs.some((l) => l.startsWith('🚨'))).toBe(false);
  });

  it('shows the error page to a signed-out user for an unknown path inside a public section', async () => {
    resetShell();
    await renderShell('/media/42/extra');
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(logs).toContain('🚨 路由错误: /media/42/extra');
  });
});

describe('redirect limit', () => {
  it('shows the error page instead of following a sixth redirect in a row', async () => {
    resetShell();
    let hops = 0;
    // A rule that never settles: every location sends the user to the next one.
    const restless = () => `/media/${++hops}`;
    function LoopingLayout() {
      return (
        <RouteGuard errorPage={RouteErrorPage} rule={restless}>
          <Stack screenOptions={{ headerShown: false }} />
        </RouteGuard>
      );
    }
    await renderRouter(
      { _layout: LoopingLayout, 'media/[id]': () => null, index: () => null },
      { initialUrl: '/media/0' },
    );
    expect(await screen.findByText('页面不存在')).toBeTruthy();
    expect(screen.getByText('/media/5')).toBeTruthy();
    expect(hops).toBe(6);
    expect(logs).toContain('🚨 路由错误: /media/5');
    expect(logs.some((l) => l.startsWith('🚨 错误详情: '))).toBe(true);
  });
});
