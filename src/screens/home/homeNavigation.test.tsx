// The home page in the real router and shell (every other page a stub): which of its taps push a
// page above it and which replace it, so that the page they open has nothing to pop.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { authStateProvider } from '@/providers/authProviders';
import { renderShell, resetShell } from '@/testing/routerTestKit';
import { testFetch } from '@/testing/testApp';
import { instructorJson, mediaJson, ok, workshopJson } from '@/testing/wireFixtures';

import { HomeScreen } from './HomeScreen';

function serve() {
  testFetch()
    .on('GET', '/api/instructors', ok([instructorJson('i1', { name: '讲师甲' })]))
    .on('GET', '/api/media', ok([mediaJson('m1', { title: '媒体甲', mediaType: 'audio' })]))
    .on('GET', '/api/workshops', ok([workshopJson('w1', { name: '工作坊甲', status: 'published' })]))
    .on(
      'GET',
      '/api/quick-nav',
      ok([
        {
          id: 'q1',
          icon: 'headphones',
          title: '冥想放松',
          route: '/media',
          query: { search: '冥想' },
          sortOrder: 1,
        },
      ]),
    );
}

async function openHome() {
  resetShell({ signedIn: true });
  serve();
  const app = await renderShell('/home', { '(tabs)/home': HomeScreen });
  await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
  await screen.findByTestId('home-section-media');
  return app;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  jest.restoreAllMocks();
});

describe('home page navigation', () => {
  it('a media card pushes its detail page above the home page, and back returns home', async () => {
    const app = await openHome();
    await fireEvent.press(screen.getByRole('button', { name: '媒体甲' }));
    await waitFor(() => expect(app.getPathname()).toBe('/media/m1'));
    expect(router.canGoBack()).toBe(true);
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it.each([
    ['a workshop card', '工作坊甲', '/workshop/w1', '/workshop/w1?from=%2Fhome'],
    ['an instructor card', '讲师甲', '/instructor/i1', '/instructor/i1'],
    ['a shortcut', '冥想放松', '/media', '/media?search=%E5%86%A5%E6%83%B3'],
  ])('%s replaces the home page, leaving nothing to pop', async (_label, name, pathname, full) => {
    const app = await openHome();
    await fireEvent.press(await screen.findByRole('button', { name }));
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    expect(app.getPathnameWithParams()).toBe(full);
    expect(router.canGoBack()).toBe(false);
  });
});
