// The home page in the real router and shell (every other page a stub): which of its taps push a
// page above it and which replace it, so that the page they open has nothing to pop.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { authStateProvider } from '@/providers/authProviders';
import type { FakeReply } from '@/testing/fakeFetch';
import { renderShell, resetShell } from '@/testing/routerTestKit';
import { testFetch } from '@/testing/testApp';

import { HomeScreen } from './HomeScreen';

const ok = (data: unknown): FakeReply => ({ body: { success: true, data } });

function serve() {
  testFetch()
    .on(
      'GET',
      '/api/instructors',
      ok([
        {
          id: 'i1',
          name: '讲师甲',
          isActive: true,
          createdAt: '2024-06-01T08:00:00Z',
          updatedAt: '2024-06-01T08:00:00Z',
        },
      ]),
    )
    .on(
      'GET',
      '/api/media',
      ok([
        {
          id: 'm1',
          title: '媒体甲',
          mediaType: 'audio',
          status: 'transcoded',
          createdAt: 'x',
          updatedAt: 'x',
        },
      ]),
    )
    .on(
      'GET',
      '/api/workshops',
      ok([
        {
          id: 'w1',
          name: '工作坊甲',
          startDate: '2030-03-12T19:30:00+08:00',
          createdAt: '2025-02-01T08:00:00Z',
          status: 'published',
        },
      ]),
    )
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
