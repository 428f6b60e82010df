import type { AuthStatus } from '@/providers/authProviders';

import { _isValidPublicRoute, isInAppPath, redirectRule } from './appRouter';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

function logLines(): string[] {
  return (console.log as jest.Mock).mock.calls.map((args) => String(args[0]));
}

describe('redirectRule', () => {
  type Row = [
    label: string,
    status: AuthStatus,
    location: string,
    returnTo: string | null,
    expected: string | null,
  ];
  const rows: Row[] = [
    ['the initial state never redirects, even on a protected page', 'initial', '/favorites', null, null],
    ['the initial state leaves the login page alone', 'initial', '/login', '/media/42', null],
    ['a public tab stays while the start-up check runs', 'loading', '/home', null, null],
    [
      'a protected page during the start-up check goes to login with /home',
      'loading',
      '/favorites',
      null,
      '/login?returnTo=/home',
    ],
    ['a public detail page stays for a signed-out user', 'unauthenticated', '/media/42', null, null],
    [
      'a protected page sends a signed-out user to login with /home, never itself',
      'unauthenticated',
      '/watch-history',
      null,
      '/login?returnTo=/home',
    ],
    [
      'an instructor page needs a signed-in user',
      'unauthenticated',
      '/instructor/7',
      null,
      '/login?returnTo=/home',
    ],
    ['an unknown path is not public', 'unauthenticated', '/nope', null, '/login?returnTo=/home'],
    [
      'a look-alike of a public section is not public',
      'unauthenticated',
      '/homework',
      null,
      '/login?returnTo=/home',
    ],
    ['a signed-in user may see a protected page', 'authenticated', '/favorites', null, null],
    ['a signed-in user sees the error page for an unknown path', 'authenticated', '/nope', null, null],
    ['a signed-out user stays on login', 'unauthenticated', '/login', '/media/42', null],
    ['signing in follows a public returnTo', 'authenticated', '/login', '/media/42', '/media/42'],
    ['signing in ignores a protected returnTo', 'authenticated', '/login', '/favorites', '/home'],
    ['signing in without returnTo lands on /home', 'authenticated', '/login', null, '/home'],
    ['an empty returnTo counts as absent', 'authenticated', '/login', '', '/home'],
    ['a returnTo without a leading slash is ignored', 'authenticated', '/login', 'media/42', '/home'],
    [
      'a protocol-relative returnTo never leaves the app',
      'authenticated',
      '/login',
      '//evil.example',
      '/home',
    ],
    [
      'an absolute returnTo never leaves the app',
      'authenticated',
      '/login',
      'https://evil.example/home',
      '/home',
    ],
    ['a backslash returnTo never leaves the app', 'authenticated', '/login', '/\\evil.example', '/home'],
    [
      'a returnTo hiding a second slash behind a newline is refused',
      'authenticated',
      '/login',
      '/\n/evil.example',
      '/home',
    ],
    [
      'a public but malformed returnTo is followed (the error page shows it)',
      'authenticated',
      '/login',
      '/media/42/extra/%zz',
      '/media/42/extra/%zz',
    ],
    [
      'a signed-in user during sign-out is treated as signed out',
      'loading',
      '/my-workshops',
      null,
      '/login?returnTo=/home',
    ],
  ];

  it.each(rows)('%s', (_label, status, location, returnTo, expected) => {
    expect(redirectRule({ status, location, path: location, returnTo })).toBe(expected);
  });

  it('writes the router lines of a signed-out visit to a protected page', () => {
    redirectRule({ status: 'unauthenticated', location: '/favorites', path: '/favorites', returnTo: null });
    expect(logLines()).toEqual([
      '🔀 [Router] redirect called: path=/favorites, location=/favorites, isInitial=false, isLoggedIn=false, returnTo=null',
      '🔀 [Router] not logged in, redirect to login with returnTo=/home',
    ]);
  });

  it.each([
    ['/media/42', ['🔀 [Router] redirect to returnTo: /media/42']],
    ['/favorites', ['🔀 [Router] redirect to /home (returnTo invalid)']],
  ])('writes the sign-in lines for returnTo %s', (returnTo, tail) => {
    redirectRule({ status: 'authenticated', location: '/login', path: '/login', returnTo });
    expect(logLines()).toEqual([
      `🔀 [Router] redirect called: path=/login, location=/login, isInitial=false, isLoggedIn=true, returnTo=${returnTo}`,
      `🔀 [Router] on login page and isLoggedIn=true, returnTo=${returnTo}`,
      ...tail,
    ]);
  });

  it.each([
    ['initial', '/home', '🔀 [Router] isInitial, return null'],
    ['unauthenticated', '/login', '🔀 [Router] on login page and isLoggedIn=false, stay on login'],
    ['unauthenticated', '/home', '🔀 [Router] public route, return null'],
    ['authenticated', '/favorites', '🔀 [Router] logged in, return null'],
  ] as const)('status %s on %s ends with "%s"', (status, location, last) => {
    redirectRule({ status, location, path: location });
    expect(logLines().at(-1)).toBe(last);
  });
});

describe('_isValidPublicRoute', () => {
  it.each([
    ['/home', true],
    ['/media/42', true],
    ['/workshop/9', true],
    ['/collection/3', true],
    ['/help-feedback', true],
    ['/instructor', false],
    ['/instructor/1', false],
    ['/user-detail', false],
    ['/mediax', false],
    ['/', false],
  ])('%s → %s', (path, expected) => {
    expect(_isValidPublicRoute(path)).toBe(expected);
  });
});

describe('isInAppPath', () => {
  it.each([
    ['/media/42', true],
    ['/login?returnTo=%2Fmedia%2F42', true],
    ['/', true],
    ['', false],
    ['media/42', false],
    ['//evil.example', false],
    ['https://evil.example', false],
    ['javascript:alert(1)', false],
    ['/\\evil.example', false],
    ['/\t/evil.example', false],
    [undefined, false],
    [['/media/42'], false],
    [42, false],
  ])('%j → %s', (target, expected) => {
    expect(isInAppPath(target)).toBe(expected);
  });
});
