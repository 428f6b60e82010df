import { InfiniteQueryObserver, QueryObserver } from '@tanstack/react-query';

import { Favorite, FavoriteListResponse } from '@/models/favorite';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { testUser } from '@/testing/fakeAuthService';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { signInForTest, signOutForTest, testFetch } from '@/testing/testApp';
import { settle } from '@/testing/settle';

import { favoritesCountProvider, mediaFavoriteStatusProvider } from './favoriteProviders';
import {
  favoritesPagesProvider,
  joinFavoritePages,
  nextFavoritesPage,
  removeFavoriteFromList,
} from './favoritesPageProviders';

const favoriteJson = (id: string, targetType = 'media') => ({
  id,
  userId: testUser.id,
  targetType,
  targetId: `t-${id}`,
  createdAt: '2026-11-01T10:00:00+08:00',
});

const page = (ids: string[], total: number) =>
  FavoriteListResponse.fromJson({ success: true, data: { items: ids.map((id) => favoriteJson(id)), total } });

const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `f${from + i}`);

describe('paging of the favourites page', () => {
  it.each([
    ['a first page that holds everything', undefined, [page(ids(40), 40)]],
    ['100 of 150', 2, [page(ids(100), 150)]],
    ['200 of 250 in two pages', 3, [page(ids(100), 250), page(ids(100, 100), 250)]],
    ['all 120 in two pages', undefined, [page(ids(100), 120), page(ids(20, 100), 120)]],
    ['an empty page although the total says more', undefined, [page(ids(100), 150), page([], 150)]],
  ])('%s: next page %s', (_, next, pages) => {
    expect(nextFavoritesPage(pages.at(-1)!, pages, pages.length)).toBe(next);
  });

  it('joins the pages in order, showing a favourite a later page repeats only once', () => {
    const joined = joinFavoritePages([page(['a', 'b', 'c'], 5), page(['c', 'd'], 5)]);
    expect(joined.map((f) => f.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('asks for page 1 with the limit of 100 first, then page 2 with the same limit', async () => {
    signInForTest();
    testFetch().on(
      'GET',
      '/api/favorites',
      { body: { success: true, data: { items: ids(100).map((id) => favoriteJson(id)), total: 101 } } },
      { body: { success: true, data: { items: [favoriteJson('last')], total: 101 } } },
    );
    const observer = new InfiniteQueryObserver(
      createTestQueryClient(),
      favoritesPagesProvider(FavoriteTargetType.course),
    );
    const unsubscribe = observer.subscribe(() => undefined);
    await settle();
    const result = await observer.fetchNextPage();
    unsubscribe();
    expect(result.data?.pages.map((p) => p.data.items.length)).toEqual([100, 1]);
    expect(result.hasNextPage).toBe(false);
    expect(testFetch().requests.map((r) => new URLSearchParams(r.query).toString())).toEqual([
      'page=1&limit=100&targetType=course',
      'page=2&limit=100&targetType=course',
    ]);
  });
});

describe('removing from the favourites page', () => {
  beforeEach(() => mediaFavoriteStatusProvider.setState(new Map(), true));

  it('sends the kind and id, then the heart and the counter follow', async () => {
    signInForTest();
    mediaFavoriteStatusProvider.setState(new Map([['t-f1', true]]), true);
    testFetch()
      .on('DELETE', '/api/favorites/media/t-f1', { body: { success: true } })
      .on('GET', '/api/favorites/count', { body: { success: true, data: { count: 0 } } });
    const queryClient = createTestQueryClient();
    // The profile's counter, on screen.
    const unsubscribe = new QueryObserver(queryClient, favoritesCountProvider()).subscribe(() => undefined);
    await settle();
    expect(testFetch().requestsTo('GET', '/api/favorites/count')).toHaveLength(1);

    await removeFavoriteFromList(queryClient, Favorite.fromJson(favoriteJson('f1')));
    expect(mediaFavoriteStatusProvider.getState().get('t-f1')).toBe(false);
    expect(testFetch().requestsTo('DELETE', '/api/favorites/media/t-f1')[0]!.body).toBe('{}');
    await settle();
    expect(testFetch().requestsTo('GET', '/api/favorites/count')).toHaveLength(2);
    unsubscribe();
  });

  it('a sign-out while the removal was out leaves the next account alone', async () => {
    signInForTest();
    testFetch().on('DELETE', '/api/favorites/media/t-f1', { body: { success: true }, delayMs: 10 });
    const queryClient = createTestQueryClient();
    const removal = removeFavoriteFromList(queryClient, Favorite.fromJson(favoriteJson('f1')));
    while (testFetch().requests.length === 0) await settle();
    signOutForTest();
    await removal;
    expect(mediaFavoriteStatusProvider.getState().has('t-f1')).toBe(false);
  });
});
