import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { authStateProvider } from '@/providers/authProviders';
import { favoriteFilterTypeProvider, mediaFavoriteStatusProvider } from '@/providers/favoriteProviders';
import { testUser } from '@/testing/fakeAuthService';
import type { FakeReply } from '@/testing/fakeFetch';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { goTo } from '@/router/navigation';
import { renderShell, resetShell } from '@/testing/routerTestKit';
import { testAuth, testFetch } from '@/testing/testApp';

import { FavoritesScreen } from './FavoritesScreen';

const LIST = '/api/favorites';
const DAY = 86_400_000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY).toISOString();

type Json = Record<string, unknown>;

function mediaFavorite(n: number, media: Json | null = {}, createdAt = daysAgo(3)): Json {
  return {
    id: `f${n}`,
    userId: testUser.id,
    targetType: 'media',
    targetId: `m${n}`,
    createdAt,
    media: media === null ? null : { id: `m${n}`, title: `冥想练习 ${n}`, mediaType: 'video', ...media },
  };
}

function courseFavorite(n: number, course: Json | null = {}, createdAt = daysAgo(45)): Json {
  return {
    id: `c-f${n}`,
    userId: testUser.id,
    targetType: 'course',
    targetId: `c${n}`,
    createdAt,
    course: course === null ? null : { id: `c${n}`, title: `情绪课程 ${n}`, description: '', ...course },
  };
}

const listReply = (items: Json[], total = items.length, delayMs?: number): FakeReply => ({
  body: { success: true, data: { items, total, page: 1, limit: 100 } },
  delayMs,
});

/** The query of each list request, e.g. "page=1&limit=100&targetType=course". */
const listQueries = () =>
  testFetch()
    .requestsTo('GET', LIST)
    .map((r) => new URLSearchParams(r.query).toString());

async function renderPage() {
  return renderWithProviders(<FavoritesScreen />, { signedInAs: testUser });
}

async function chooseFilter(key: 'all' | 'media' | 'course') {
  await fireEvent.press(screen.getByRole('button', { name: '筛选' }));
  await fireEvent.press(await screen.findByTestId(`favorites-filter-${key}`));
}

beforeEach(() => {
  favoriteFilterTypeProvider.setState(null, true);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
});

describe('favourites page', () => {
  it('asks once for the first 100 and draws each card with its kind, date and price or length', async () => {
    testFetch().on(
      'GET',
      LIST,
      listReply([
        mediaFavorite(1, { duration: 95 }, daysAgo(3)),
        courseFavorite(2, { price: 128 }, '2025-03-15T10:00:00+08:00'),
        courseFavorite(3, { price: 0 }, daysAgo(0.5)),
        mediaFavorite(4, { duration: 0 }, daysAgo(1.2)),
        courseFavorite(5, null, daysAgo(2)),
        { ...mediaFavorite(6), targetType: 'ebook' },
      ]),
    );
    await renderPage();

    const card = async (id: string) => within(await screen.findByTestId(`favorite-card-${id}`));
    expect((await card('f1')).getByText('冥想练习 1')).toBeOnTheScreen();
    expect((await card('f1')).getByText('媒体')).toBeOnTheScreen();
    expect((await card('f1')).getByText('3天前')).toBeOnTheScreen();
    expect((await card('f1')).getByText('1:35')).toBeOnTheScreen();
    expect((await card('c-f2')).getByText('课程')).toBeOnTheScreen();
    expect((await card('c-f2')).getByText('2025年3月15日')).toBeOnTheScreen();
    expect((await card('c-f2')).getByText('¥128.0')).toBeOnTheScreen();
    expect((await card('c-f3')).getByText('今天')).toBeOnTheScreen();
    expect((await card('c-f3')).getByText('免费')).toBeOnTheScreen();
    // No length: the date alone.
    expect((await card('f4')).getAllByText(/.+/).map((t) => t.props.children)).toEqual([
      '媒体',
      '冥想练习 4',
      '昨天',
    ]);
    expect((await card('c-f5')).getByText('无标题')).toBeOnTheScreen();
    expect((await card('c-f5')).getByText('免费')).toBeOnTheScreen();
    // A kind this version does not know still draws, untitled.
    expect((await card('f6')).getByText('无标题')).toBeOnTheScreen();

    expect(listQueries()).toEqual(['page=1&limit=100']);
  });

  it('keeps the chosen kind, shows its own empty text, and lists both kinds again for "全部"', async () => {
    testFetch().on('GET', LIST, (request) =>
      new URLSearchParams(request.query).get('targetType') === 'course'
        ? listReply([])
        : listReply([mediaFavorite(1), courseFavorite(2)]),
    );
    await renderPage();
    expect(await screen.findByText('冥想练习 1')).toBeOnTheScreen();

    await chooseFilter('course');
    expect(await screen.findByText('还没有收藏任何课程')).toBeOnTheScreen();
    expect(favoriteFilterTypeProvider.getState()).toBe(FavoriteTargetType.course);

    await chooseFilter('all');
    expect(await screen.findByText('情绪课程 2')).toBeOnTheScreen();
    expect(screen.getByText('冥想练习 1')).toBeOnTheScreen();
    expect(listQueries()).toEqual([
      'page=1&limit=100',
      'page=1&limit=100&targetType=course',
      'page=1&limit=100',
    ]);
  });

  it.each([
    [null, '还没有任何收藏', 'page=1&limit=100'],
    [FavoriteTargetType.media, '还没有收藏任何媒体', 'page=1&limit=100&targetType=media'],
    [FavoriteTargetType.course, '还没有收藏任何课程', 'page=1&limit=100&targetType=course'],
  ])('with the filter %j and nothing kept it reads %j', async (filter, text, query) => {
    favoriteFilterTypeProvider.setState(filter, true);
    testFetch().on('GET', LIST, listReply([]));
    await renderPage();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(listQueries()).toEqual([query]);
  });

  it('loads the next hundred with the same limit when the end of the list is reached', async () => {
    const first = Array.from({ length: 100 }, (_, i) => mediaFavorite(i + 1));
    const second = Array.from({ length: 20 }, (_, i) => mediaFavorite(i + 101));
    testFetch().on('GET', LIST, (request) =>
      new URLSearchParams(request.query).get('page') === '1' ? listReply(first, 120) : listReply(second, 120),
    );
    await renderPage();
    const list = await screen.findByTestId('favorites-list');
    expect(listQueries()).toEqual(['page=1&limit=100']);

    await fireEvent(list, 'endReached');
    await waitFor(() => expect(listQueries()).toEqual(['page=1&limit=100', 'page=2&limit=100']));
    // Everything is in: the end of the list asks nothing more.
    await fireEvent(list, 'endReached');
    expect(listQueries()).toHaveLength(2);
  });

  it('a failed next page keeps the list and offers its own retry', async () => {
    const first = Array.from({ length: 100 }, (_, i) => mediaFavorite(i + 1));
    testFetch().on('GET', LIST, (request) =>
      new URLSearchParams(request.query).get('page') === '1'
        ? listReply(first, 101)
        : { status: 500, body: { success: false, message: '服务器错误' } },
    );
    await renderPage();
    await fireEvent(await screen.findByTestId('favorites-list'), 'endReached');
    expect(await screen.findByTestId('favorites-more-failure')).toBeOnTheScreen();
    expect(screen.getByTestId('favorites-list')).toBeOnTheScreen();

    await fireEvent.press(within(screen.getByTestId('favorites-more-failure')).getByText('重试'));
    await waitFor(() =>
      expect(listQueries()).toEqual(['page=1&limit=100', 'page=2&limit=100', 'page=2&limit=100']),
    );
  });

  it('a failed load shows the failure and "重试" loads again', async () => {
    testFetch().on(
      'GET',
      LIST,
      { status: 500, body: { success: false, message: '服务器错误' } },
      listReply([mediaFavorite(1)]),
    );
    await renderPage();
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText('ApiException: 服务器错误 (HTTP 500)')).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('冥想练习 1')).toBeOnTheScreen();
    expect(listQueries()).toHaveLength(2);
  });
});

describe('removing a favourite', () => {
  /** The dialog's title and its confirm button read the same; the button is the one to press. */
  async function confirmRemoval() {
    const dialog = await screen.findByTestId('confirm-dialog');
    await fireEvent.press(within(dialog).getByRole('button', { name: '取消收藏' }));
  }

  async function askToRemove(id: string) {
    await fireEvent.press(
      within(await screen.findByTestId(`favorite-card-${id}`)).getByLabelText('取消收藏'),
    );
  }

  it('"保留" sends nothing; "取消收藏" removes it, reloads the list and turns its heart empty elsewhere', async () => {
    mediaFavoriteStatusProvider.setState(new Map([['m1', true]]), true);
    testFetch()
      .on('GET', LIST, listReply([mediaFavorite(1), courseFavorite(2)]), listReply([courseFavorite(2)]))
      .on('DELETE', '/api/favorites/media/m1', {
        body: { success: true, data: null, message: '已取消收藏' },
      });
    await renderPage();

    await askToRemove('f1');
    expect(await screen.findByText('确定要取消收藏 "冥想练习 1" 吗？')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('保留'));
    await waitFor(() => expect(screen.queryByText('确定要取消收藏 "冥想练习 1" 吗？')).toBeNull());
    expect(testFetch().requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    await askToRemove('f1');
    await confirmRemoval();
    expect(await screen.findByText('已取消收藏')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('冥想练习 1')).toBeNull());

    const deletes = testFetch().requestsTo('DELETE', '/api/favorites/media/m1');
    expect(deletes).toHaveLength(1);
    expect(deletes[0]!.body).toBe('{}');
    expect(listQueries()).toHaveLength(2);
    expect(mediaFavoriteStatusProvider.getState().get('m1')).toBe(false);
  });

  it('removes a course by its own kind, and an untitled one is named "此项"', async () => {
    testFetch()
      .on('GET', LIST, listReply([courseFavorite(2, null)]), listReply([]))
      .on('DELETE', '/api/favorites/course/c2', { body: { success: true } });
    await renderPage();
    await askToRemove('c-f2');
    expect(await screen.findByText('确定要取消收藏 "此项" 吗？')).toBeOnTheScreen();

    await confirmRemoval();
    expect(await screen.findByText('还没有任何收藏')).toBeOnTheScreen();
    expect(testFetch().requestsTo('DELETE', '/api/favorites/course/c2')).toHaveLength(1);
  });

  it.each([
    [
      'the server refuses',
      { body: { success: false, message: '收藏不存在' } },
      '取消收藏失败: Exception: 收藏不存在',
    ],
    [
      'the network is down',
      { networkError: 'Network request failed' },
      '取消收藏失败: TypeError: Network request failed',
    ],
  ])('when %s the list stays and the snack bar says why', async (_, reply: FakeReply, text) => {
    testFetch()
      .on('GET', LIST, listReply([mediaFavorite(1)]))
      .on('DELETE', '/api/favorites/media/m1', reply);
    await renderPage();
    await askToRemove('f1');
    await confirmRemoval();
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('冥想练习 1')).toBeOnTheScreen();
    expect(listQueries()).toHaveLength(1);
  });

  it("the remove button lies beside the card's own button, not inside it", async () => {
    testFetch().on('GET', LIST, listReply([mediaFavorite(1)]));
    await renderPage();
    const open = await screen.findByTestId('favorite-open-f1');
    expect(within(open).queryByLabelText('取消收藏')).toBeNull();
    expect(within(screen.getByTestId('favorite-card-f1')).getByLabelText('取消收藏')).toBeOnTheScreen();
  });

  it('a kind this version does not know fails before any request', async () => {
    testFetch().on('GET', LIST, listReply([{ ...mediaFavorite(1), targetType: 'ebook' }]));
    await renderPage();
    await askToRemove('f1');
    await confirmRemoval();
    expect(await screen.findByText(/^取消收藏失败: .*Unknown favorite target type: ebook/)).toBeOnTheScreen();
    expect(testFetch().requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });
});

describe('favourites page in the app', () => {
  /** The app signed in, at the favourites page reached from the profile tab. */
  async function openInApp() {
    testAuth().signInAs(testUser);
    resetShell();
    const app = await renderShell('/profile', { favorites: FavoritesScreen });
    await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
    await act(() => goTo('/favorites'));
    return app;
  }

  it('a media favourite opens its page; a course or a media favourite without a summary stays put', async () => {
    testFetch().on('GET', LIST, listReply([mediaFavorite(1), courseFavorite(2), mediaFavorite(3, null)]));
    const app = await openInApp();

    await fireEvent.press(await screen.findByTestId('favorite-open-c-f2'));
    await fireEvent.press(screen.getByTestId('favorite-open-f3'));
    expect(app.getPathname()).toBe('/favorites');

    await fireEvent.press(screen.getByTestId('favorite-open-f1'));
    await waitFor(() => expect(app.getPathname()).toBe('/media/m1'));
  });

  it('a sign-in that has ended signs the user out instead of offering a retry', async () => {
    testAuth().refreshedToken = null;
    testFetch().on('GET', LIST, { status: 401, body: { message: 'Token 无效' } });
    const app = await openInApp();

    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(authStateProvider.getState().status).toBe('unauthenticated');
    expect(screen.queryByText('重试')).toBeNull();
    // The list was asked for once: the sign-out does not send it again.
    expect(listQueries()).toHaveLength(1);
  });
});
