import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { User } from '@/models/user';
import { authStateProvider } from '@/providers/authProviders';
import { testUser } from '@/testing/fakeAuthService';
import { heldUntilReleased, type FakeReply } from '@/testing/fakeFetch';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { renderShell, resetShell } from '@/testing/routerTestKit';
import { signInForTest, signOutForTest, testAuth, testFetch } from '@/testing/testApp';

import { ProfileScreen } from './ProfileScreen';

const COUNTS = {
  enrolled: '/api/workshops/enrolled/count',
  favorites: '/api/favorites/count',
  history: '/api/media/history/count',
} as const;

const count = (n: number, after?: Promise<void>): FakeReply => ({
  body: { success: true, data: { count: n } },
  after,
});

function answerCounts(enrolled: FakeReply, favorites: FakeReply, history: FakeReply) {
  testFetch()
    .on('GET', COUNTS.enrolled, enrolled)
    .on('GET', COUNTS.favorites, favorites)
    .on('GET', COUNTS.history, history);
}

const countRequests = () =>
  testFetch().requests.filter((r) => (Object.values(COUNTS) as string[]).includes(r.path));

/** The texts at the end of a menu row (its badge), by the row's title, which its name begins with. */
function rowEnd(title: string): string[] {
  return within(screen.getByRole('button', { name: new RegExp(`^${title}( |$)`) }))
    .queryAllByText(/.+/)
    .map((node) => node.props.children as string)
    .filter((text) => text !== title);
}

/** The pull-to-refresh gesture: the refresh control wraps the page's scroll view. */
async function pullToRefresh() {
  await fireEvent(screen.getByTestId('profile-menu'), 'refresh');
}

const menuTitles = ['我的活动', '我的收藏', '观看历史', '设置', '帮助与反馈'];

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('profile signed in', () => {
  it('shows the name, the masked phone, the membership, and the three counters asked for together', async () => {
    const [answered, answer] = heldUntilReleased();
    answerCounts(count(0, answered), count(250, answered), count(7, answered));
    await renderWithProviders(<ProfileScreen />, { signedInAs: testUser });

    expect(screen.getByText('林溪')).toBeOnTheScreen();
    expect(screen.getByText('林', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
    expect(screen.queryByText('13800138000')).toBeNull();
    expect(screen.getByText('基础会员')).toBeOnTheScreen();
    expect(screen.getByText('升级')).toBeOnTheScreen();
    expect(screen.getByText('解锁更多高级课程和功能')).toBeOnTheScreen();

    // All three are out before any has answered, each row showing its spinner.
    await waitFor(() => expect(countRequests()).toHaveLength(3));
    expect(screen.getAllByTestId('profile-count-loading')).toHaveLength(3);

    await act(async () => answer());
    await waitFor(() => expect(screen.queryAllByTestId('profile-count-loading')).toHaveLength(0));
    expect(rowEnd('我的活动')).toEqual([]);
    expect(rowEnd('我的收藏')).toEqual(['99+']);
    expect(rowEnd('观看历史')).toEqual(['7']);
    expect(countRequests()).toHaveLength(3);
  });

  it.each([
    [99, '99'],
    [100, '99+'],
    [1, '1'],
  ])('a count of %d reads %j, and a failed count shows nothing', async (n, text) => {
    answerCounts({ status: 500, body: { message: '服务器错误' } }, count(n), { networkError: 'offline' });
    await renderWithProviders(<ProfileScreen />, { signedInAs: testUser });
    await waitFor(() => expect(rowEnd('我的收藏')).toEqual([text]));
    expect(rowEnd('我的活动')).toEqual([]);
    expect(rowEnd('观看历史')).toEqual([]);
  });

  it('a user without a name or phone reads "用户", "用" and "未设置手机号"', async () => {
    answerCounts(count(0), count(0), count(0));
    await renderWithProviders(<ProfileScreen />, { signedInAs: new User({ id: 'u2', phone: '' }) });
    await waitFor(() => expect(countRequests()).toHaveLength(3));
    expect(screen.getByText('用户')).toBeOnTheScreen();
    // The avatar's letter repeats the name, so screen readers skip it.
    expect(screen.getByText('用', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('未设置手机号')).toBeOnTheScreen();
  });

  it('pulling to refresh asks for the three counts again and leaves the header as it was', async () => {
    answerCounts(count(1), count(2), count(3));
    await renderWithProviders(<ProfileScreen />, { signedInAs: testUser });
    await waitFor(() => expect(rowEnd('观看历史')).toEqual(['3']));

    await pullToRefresh();
    await waitFor(() => expect(countRequests()).toHaveLength(6));
    expect(screen.getByText('138****8000')).toBeOnTheScreen();
    expect(testFetch().requests).toHaveLength(6);
  });

  it('signing out drops the counters; the next sign-in asks for them afresh', async () => {
    answerCounts(count(4), count(5), count(6));
    await renderWithProviders(<ProfileScreen />, { signedInAs: testUser });
    await waitFor(() => expect(rowEnd('我的收藏')).toEqual(['5']));

    await act(() => signOutForTest());
    expect(await screen.findByText('未登录')).toBeOnTheScreen();
    expect(rowEnd('我的收藏')).toEqual([]);
    expect(screen.queryByText('基础会员')).toBeNull();

    await act(async () => {
      signInForTest();
    });
    await waitFor(() => expect(rowEnd('我的收藏')).toEqual(['5']));
    expect(countRequests()).toHaveLength(6);
  });
});

describe('profile signed out', () => {
  it('invites to sign in, shows the five entries without numbers, and asks nothing', async () => {
    await renderWithProviders(<ProfileScreen />);
    expect(screen.getByText('未登录')).toBeOnTheScreen();
    expect(screen.getByText('点击登录，解锁更多功能')).toBeOnTheScreen();
    expect(screen.getByText('登录')).toBeOnTheScreen();
    expect(screen.queryByText('基础会员')).toBeNull();
    for (const title of menuTitles) expect(rowEnd(title)).toEqual([]);

    await pullToRefresh();
    expect(testFetch().requests).toHaveLength(0);
  });
});

describe('profile navigation', () => {
  async function openProfile(signedIn: boolean) {
    if (signedIn) testAuth().signInAs(testUser);
    resetShell();
    answerCounts(count(0), count(0), count(0));
    const app = await renderShell('/profile', { '(tabs)/profile': ProfileScreen });
    await waitFor(() =>
      expect(authStateProvider.getState().status).toBe(signedIn ? 'authenticated' : 'unauthenticated'),
    );
    return app;
  }

  it.each([
    ['我的收藏', '/login', { returnTo: '/profile' }],
    ['观看历史', '/login', { returnTo: '/profile' }],
    ['设置', '/settings', {}],
    ['帮助与反馈', '/help-feedback', {}],
  ])('signed out, "%s" goes to %s', async (title, pathname, params) => {
    const app = await openProfile(false);
    await fireEvent.press(await screen.findByRole('button', { name: title }));
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    expect(app.getSearchParams()).toEqual(params);
  });

  it('signed out, the header goes to the login page without a return target', async () => {
    const app = await openProfile(false);
    await fireEvent.press(await screen.findByTestId('profile-login'));
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({});
  });

  it.each([
    ['我的活动', '/my-workshops'],
    ['我的收藏', '/favorites'],
    ['观看历史', '/watch-history'],
  ])('signed in, "%s" replaces the profile with %s', async (title, pathname) => {
    const app = await openProfile(true);
    await fireEvent.press(await screen.findByRole('button', { name: title }));
    await waitFor(() => expect(app.getPathname()).toBe(pathname));
    // Replaced, not pushed: the page's back arrow finds nothing to pop and goes to /profile.
    expect(router.canGoBack()).toBe(false);
  });

  it('signed in, the header opens the personal details', async () => {
    const app = await openProfile(true);
    await fireEvent.press(await screen.findByTestId('profile-user'));
    await waitFor(() => expect(app.getPathname()).toBe('/user-detail'));
  });
});
