// The home page in the real router and shell (every other page a stub): which of its taps push a
// page above it and which replace it, so that the page they open has nothing to pop; and that its
// failure bar stays on the home page.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { authStateProvider } from '@/providers/authProviders';
import { goTo, pushTo } from '@/router/navigation';
import { heldUntilReleased, type FakeReply } from '@/testing/fakeFetch';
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
    ['a workshop card', /工作坊甲/, '/workshop/w1', '/workshop/w1?from=%2Fhome'],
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

describe('"继续观看" on the way back', () => {
  const entry = (id: string, watchPercent: number) => ({
    id: `h-${id}`,
    mediaId: id,
    progress: watchPercent,
    duration: 100,
    watchPercent,
    lastPlayedAt: new Date().toISOString(),
    media: { id, title: `看过的${id}`, mediaType: 'video' },
  });
  const list = (...items: unknown[]): FakeReply => ({
    body: { success: true, data: { items, total: items.length, page: 1, pageSize: 50 } },
  });

  it('a card pushes its item above the home page; back home, the strip shows what was played since', async () => {
    resetShell({ signedIn: true });
    serve();
    testFetch().on(
      'GET',
      '/api/media/history',
      list(entry('m5', 40)),
      list(entry('m5', 97), entry('m6', 20)),
    );
    const app = await renderShell('/home', { '(tabs)/home': HomeScreen });
    await fireEvent.press(await screen.findByRole('button', { name: /^看过的m5 / }));
    await waitFor(() => expect(app.getPathname()).toBe('/media/m5'));
    expect(router.canGoBack()).toBe(true);

    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    // Finished meanwhile, it has left the strip.
    expect(await screen.findByRole('button', { name: /^看过的m6 / })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^看过的m5 / })).toBeNull();
    expect(testFetch().requestsTo('GET', '/api/media/history')).toHaveLength(2);
  });
});

describe('the home failure bar', () => {
  const failureBar = () => screen.queryByText('加载失败，请稍后重试');

  /** Every strip fails (after `after`, when given); the shortcuts load. */
  async function openFailingHome(after?: Promise<void>) {
    resetShell();
    const down: FakeReply = { networkError: 'Network request failed', after };
    testFetch()
      .on('GET', '/api/instructors', down)
      .on('GET', '/api/media', down)
      .on('GET', '/api/workshops', down)
      .on('GET', '/api/quick-nav', ok([]));
    return renderShell('/home', { '(tabs)/home': HomeScreen });
  }

  it('goes when the user leaves home, for a tab or a page above it, and comes back on return', async () => {
    const app = await openFailingHome();
    expect(await screen.findByText('加载失败，请稍后重试')).toBeOnTheScreen();

    await act(() => goTo('/workshop'));
    await screen.findByText('page:(tabs)/workshop at /workshop');
    await waitFor(() => expect(failureBar()).toBeNull());

    await act(() => goTo('/home'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByText('加载失败，请稍后重试')).toBeOnTheScreen();

    await act(() => pushTo('/settings'));
    await screen.findByText('page:settings at /settings');
    await waitFor(() => expect(failureBar()).toBeNull());

    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByText('加载失败，请稍后重试')).toBeOnTheScreen();
  });

  it('never shows over another page: a failure that comes in after the user left waits for the return', async () => {
    const [failureHeld, letFailureIn] = heldUntilReleased();
    const app = await openFailingHome(failureHeld);
    await screen.findByTestId('home-skeleton');
    await act(() => goTo('/profile'));
    await screen.findByText('page:(tabs)/profile at /profile');

    await act(async () => letFailureIn());
    // The page, out of sight, has its failed load: the skeleton has given way to the content.
    await waitFor(() =>
      expect(screen.queryByText('搜索课程、音频...', { includeHiddenElements: true })).not.toBeNull(),
    );
    await act(async () => undefined);
    expect(failureBar()).toBeNull();

    await act(() => goTo('/home'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByText('加载失败，请稍后重试')).toBeOnTheScreen();
  });
});
