import { AuthState, AuthStatus, authStateProvider, resetAuthForTests } from '@/providers/authProviders';
import { resetPlaybackSpeedForTests } from '@/providers/playbackProviders';
import { configureServicesForTests } from '@/providers/serviceProviders';
import { _resetStartupUpdateCheck } from '@/providers/updateProviders';
import { resetRouterForTests } from '@/router/RouteGuard';
import type { User } from '@/models/user';
import { resetSnackBarForTests } from '@/widgets/SnackbarHost';

import { FakeAuthService, testUser } from './fakeAuthService';
import { FakeFetch } from './fakeFetch';

export const TEST_API_URL = 'https://api.test';

interface TestWorld {
  fetch: FakeFetch;
  auth: FakeAuthService;
}

let world: TestWorld | null = null;

/**
 * Puts every singleton of the app back to a fresh start: one `FakeFetch` behind every domain
 * service, one signed-out `FakeAuthService` as their token source and as the sign-in holder's
 * service, a new router handle, a new start-up update check and no snack bar. The jest set-up runs it before
 * each test, so no test reaches the network or sees another test's state.
 */
export function resetAppForTest(): void {
  world = { fetch: new FakeFetch(), auth: new FakeAuthService() };
  routeServicesThrough(world.fetch);
  resetRouterForTests();
  resetAuthForTests({ authService: world.auth });
  _resetStartupUpdateCheck();
  resetSnackBarForTests();
  resetPlaybackSpeedForTests();
}

function current(): TestWorld {
  world ??= { fetch: new FakeFetch(), auth: new FakeAuthService() };
  return world;
}

/** The transport every domain service uses in this test. */
export function testFetch(): FakeFetch {
  return current().fetch;
}

/** The authentication stand-in of this test. */
export function testAuth(): FakeAuthService {
  return current().auth;
}

/** Sends every domain service through `fetch` from now on. */
export function routeServicesThrough(fetch: FakeFetch): void {
  const w = current();
  w.fetch = fetch;
  configureServicesForTests({ client: fetch.fetch, authService: w.auth, baseUrl: TEST_API_URL });
}

/** Signs `user` in as the app would after a sign-in: stored token and the holder's state. */
export function signInForTest(user: User = testUser): User {
  testAuth().signInAs(user);
  authStateProvider.setState(new AuthState({ status: AuthStatus.authenticated, user }), true);
  return user;
}

/** Signs out in memory and in the fake store. */
export function signOutForTest(): void {
  testAuth().signOut();
  authStateProvider.setState(new AuthState({ status: AuthStatus.unauthenticated }), true);
}
