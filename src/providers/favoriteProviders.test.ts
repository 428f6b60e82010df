import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { ServerException, UnauthorizedException } from '@/exceptions/apiException';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { FakeAuthService } from '@/testing/fakeAuthService';
import { FakeFetch, type FakeReply } from '@/testing/fakeFetch';
import { createTestQueryClient } from '@/testing/renderWithProviders';

import { dropPersonalData } from './accountScope';
import {
  FavoriteActionState,
  favoriteActionProvider,
  favoriteFilterTypeProvider,
  favoriteStatusProvider,
  favoritesCountProvider,
  favoritesProvider,
  lookUpMediaFavoriteStatuses,
  mediaFavoriteStatusProvider,
  toggleFavorite,
} from './favoriteProviders';
import { configureServicesForTests } from './serviceProviders';

const CHECK = '/api/favorites/check';

const batchReply = (statuses: Record<string, boolean>, delayMs?: number): FakeReply => ({
  body: { success: true, data: { targetIds: Object.keys(statuses), isFavorited: Object.values(statuses) } },
  delayMs,
});
const added = {
  body: {
    success: true,
    data: { id: 'f1', userId: 'u1', targetType: 'media', targetId: 'm1', createdAt: '2025-06-15T04:00:00Z' },
  },
};
const favoriteList = { body: { success: true, data: { items: [], total: 0 } } };

let fake: FakeFetch;
let auth: FakeAuthService;
let queryClient: QueryClient;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-06-15T12:00:00+08:00') });
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = new FakeFetch();
  auth = new FakeAuthService().signInAs();
  configureServicesForTests({ client: fake.fetch, authService: auth, baseUrl: 'https://api.test' });
  queryClient = createTestQueryClient();
});

afterEach(async () => {
  dropPersonalData(queryClient);
  await Promise.resolve();
  queryClient.clear();
  favoriteFilterTypeProvider.setState(null, true);
  configureServicesForTests(null);
  logSpy.mockRestore();
  jest.useRealTimers();
});

const statuses = () => Object.fromEntries(mediaFavoriteStatusProvider.getState());
const logged = () => logSpy.mock.calls.map((c) => String(c[0]));

describe('batch lookups', () => {
  it('every lookup asks the server, even for the same list', async () => {
    fake.on('GET', CHECK, batchReply({ a: true, b: false }), batchReply({ a: false, b: true }));
    await lookUpMediaFavoriteStatuses(queryClient, ['a', 'b']);
    expect(statuses()).toEqual({ a: true, b: false });
    await lookUpMediaFavoriteStatuses(queryClient, ['a', 'b']);
    expect(statuses()).toEqual({ a: false, b: true });
    expect(fake.requestsTo('GET', CHECK).map((r) => r.query)).toEqual([
      [
        ['targetType', 'media'],
        ['targetIds', 'a,b'],
      ],
      [
        ['targetType', 'media'],
        ['targetIds', 'a,b'],
      ],
    ]);
  });

  it('replaces the whole map, without merging earlier entries', async () => {
    fake.on('GET', CHECK, batchReply({ a: true }), batchReply({ c: true }));
    await lookUpMediaFavoriteStatuses(queryClient, ['a']);
    await lookUpMediaFavoriteStatuses(queryClient, ['c']);
    expect(statuses()).toEqual({ c: true });
  });

  it('an empty list sends nothing', async () => {
    await expect(lookUpMediaFavoriteStatuses(queryClient, [])).resolves.toBe(true);
    expect(fake.requests).toHaveLength(0);
    expect(statuses()).toEqual({});
  });

  it('the latest lookup wins: an older one answering late does not overwrite the list now shown', async () => {
    fake.on('GET', CHECK, batchReply({ old: true }, 500), batchReply({ new: true }, 100));
    const older = lookUpMediaFavoriteStatuses(queryClient, ['old']);
    const newer = lookUpMediaFavoriteStatuses(queryClient, ['new']);
    await jest.advanceTimersByTimeAsync(100);
    await expect(newer).resolves.toBe(true);
    await jest.advanceTimersByTimeAsync(400);
    await expect(older).resolves.toBe(false);
    expect(statuses()).toEqual({ new: true });
  });

  it('a toggle confirmed while a lookup is on its way is not undone by its answer', async () => {
    fake.on('GET', CHECK, batchReply({ m1: false, m2: false }, 500)).on('POST', '/api/favorites', added);
    fake
      .on('GET', '/api/favorites', favoriteList)
      .on('GET', '/api/favorites/count', { body: { data: { count: 1 } } });
    const lookup = lookUpMediaFavoriteStatuses(queryClient, ['m1', 'm2']);
    await expect(toggleFavorite(queryClient, 'm1', false)).resolves.toEqual({
      success: true,
      isFavorite: true,
    });
    await jest.advanceTimersByTimeAsync(500);
    await lookup;
    expect(statuses()).toEqual({ m1: true, m2: false });
  });

  it('a failed lookup is logged and leaves the map as it was', async () => {
    fake.on('GET', CHECK, batchReply({ a: true }), { status: 500, body: { message: '坏了' } });
    await lookUpMediaFavoriteStatuses(queryClient, ['a']);
    await expect(lookUpMediaFavoriteStatuses(queryClient, ['a', 'b'])).resolves.toBe(false);
    expect(statuses()).toEqual({ a: true });
    expect(logged()).toContain('批量查询收藏状态失败: ApiException: 坏了 (HTTP 500)');
  });
});

describe('toggling', () => {
  beforeEach(() => {
    fake
      .on('GET', CHECK, { body: { success: true, data: { isFavorited: false } } })
      .on('GET', '/api/favorites', favoriteList)
      .on('GET', '/api/favorites/count', { body: { data: { count: 0 } } });
  });

  /** Shows the status, both lists and the count as pages would; gives what they ask for after `act`. */
  async function requestsOfShownViews(act: () => Promise<unknown>) {
    const shown = [
      new QueryObserver(
        queryClient,
        favoriteStatusProvider({ targetId: 'm1', targetType: FavoriteTargetType.media }),
      ),
      new QueryObserver(queryClient, favoritesProvider()),
      new QueryObserver(queryClient, favoritesProvider(FavoriteTargetType.media)),
      new QueryObserver(queryClient, favoritesCountProvider()),
    ].map((observer) => observer.subscribe(() => undefined));
    await jest.advanceTimersByTimeAsync(0);
    fake.requests.length = 0;
    await act();
    await jest.advanceTimersByTimeAsync(0);
    shown.forEach((unsubscribe) => unsubscribe());
    return fake.requests.filter((r) => r.method === 'GET').map((r) => r.path);
  }

  it('an add the server confirmed fills the heart, and the status, the lists and the count load again', async () => {
    fake.on('POST', '/api/favorites', added);
    const seen: FavoriteActionState[] = [];
    const unsubscribe = favoriteActionProvider.subscribe((s) => seen.push(s));
    const reloads = await requestsOfShownViews(async () => {
      await expect(toggleFavorite(queryClient, 'm1', false)).resolves.toEqual({
        success: true,
        isFavorite: true,
      });
    });
    unsubscribe();
    expect(seen).toEqual(['adding', 'success', 'idle']);
    expect(statuses()).toEqual({ m1: true });
    expect(reloads).toEqual([CHECK, '/api/favorites', '/api/favorites', '/api/favorites/count']);
  });

  it('a removal empties the heart', async () => {
    fake.on('DELETE', '/api/favorites/media/m1', { body: { success: true } });
    mediaFavoriteStatusProvider.setState(new Map([['m1', true]]), true);
    await expect(toggleFavorite(queryClient, 'm1', true)).resolves.toEqual({
      success: true,
      isFavorite: false,
    });
    expect(fake.requestsTo('DELETE', '/api/favorites/media/m1')[0]!.body).toBe('{}');
    expect(statuses()).toEqual({ m1: false });
  });

  it('a failed toggle changes nothing and hands back the failure', async () => {
    mediaFavoriteStatusProvider.setState(new Map([['m2', true]]), true);
    fake.on('POST', '/api/favorites', { status: 500, body: { message: '坏了' } });
    let result: unknown;
    const reloads = await requestsOfShownViews(async () => {
      result = await toggleFavorite(queryClient, 'm1', false);
    });
    expect(result).toEqual({ success: false, failure: expect.any(ServerException) });
    expect(favoriteActionProvider.getState()).toBe(FavoriteActionState.idle);
    expect(statuses()).toEqual({ m2: true });
    expect(reloads).toEqual([]);
  });

  it('signed out, a toggle fails with the sign-in failure without sending anything', async () => {
    auth.signOut();
    const result = await toggleFavorite(queryClient, 'm1', true);
    expect(result).toEqual({ success: false, failure: expect.any(UnauthorizedException) });
    expect(fake.requests).toHaveLength(0);
  });

  it('keeps a per-item status 30 seconds', async () => {
    const key = favoriteStatusProvider({ targetId: 'm1', targetType: FavoriteTargetType.media });
    await queryClient.fetchQuery(key);
    await jest.advanceTimersByTimeAsync(29_000);
    await queryClient.fetchQuery(key);
    expect(fake.requestsTo('GET', CHECK)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1_000);
    await queryClient.fetchQuery(key);
    expect(fake.requestsTo('GET', CHECK)).toHaveLength(2);
  });
});

describe('a toggle whose answer was lost', () => {
  const status = favoriteStatusProvider({ targetId: 'm1', targetType: FavoriteTargetType.media });
  const isFavorited = (value: boolean): FakeReply => ({
    body: { success: true, data: { isFavorited: value } },
  });

  it.each([
    ['stays on the page', true],
    ['leaves the page', false],
  ])('the user %s while it is out: the next look within the 30 s asks the server', async (_label, stays) => {
    // The add reached the server; only its answer was lost.
    fake
      .on('GET', CHECK, isFavorited(false), isFavorited(true))
      .on('POST', '/api/favorites', { networkError: 'Network request failed' });
    const unsubscribe = new QueryObserver(queryClient, status).subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    if (!stays) unsubscribe();
    expect(await toggleFavorite(queryClient, 'm1', false)).toEqual({
      success: false,
      failure: expect.any(TypeError),
    });
    await jest.advanceTimersByTimeAsync(0);
    // The heart still shown asks nothing by itself.
    expect(fake.requestsTo('GET', CHECK)).toHaveLength(1);
    if (stays) unsubscribe();

    await jest.advanceTimersByTimeAsync(1_000);
    const next = new QueryObserver(queryClient, status);
    const unsubscribeNext = next.subscribe(() => undefined);
    await jest.advanceTimersByTimeAsync(0);
    expect(fake.requestsTo('GET', CHECK)).toHaveLength(2);
    expect(next.getCurrentResult().data).toBe(true);
    unsubscribeNext();
  });

  it("a removal that failed after a confirmed add leaves the catalogue's lookup answer standing", async () => {
    fake
      .on('GET', CHECK, batchReply({ m1: false }, 500))
      .on('POST', '/api/favorites', added)
      .on('DELETE', '/api/favorites/media/m1', { networkError: 'Network request failed' });
    const lookup = lookUpMediaFavoriteStatuses(queryClient, ['m1']);
    await expect(toggleFavorite(queryClient, 'm1', false)).resolves.toMatchObject({ success: true });
    await expect(toggleFavorite(queryClient, 'm1', true)).resolves.toMatchObject({ success: false });
    await jest.advanceTimersByTimeAsync(500);
    await expect(lookup).resolves.toBe(true);
    expect(statuses()).toEqual({ m1: false });
  });
});

describe('favourites list', () => {
  it('asks with the filter', async () => {
    fake.on('GET', '/api/favorites', favoriteList);
    await queryClient.fetchQuery(favoritesProvider(FavoriteTargetType.course));
    expect(fake.requests[0]!.query).toEqual([
      ['page', '1'],
      ['limit', '100'],
      ['targetType', 'course'],
    ]);
  });
});

describe('account change', () => {
  it('empties the status map and the action, keeps the filter, and drops the cached answers', async () => {
    fake.on('GET', CHECK, { body: { success: true, data: { isFavorited: true } } });
    fake
      .on('GET', '/api/favorites', favoriteList)
      .on('GET', '/api/favorites/count', { body: { data: { count: 4 } } });
    mediaFavoriteStatusProvider.setState(new Map([['m1', true]]), true);
    favoriteActionProvider.setState(FavoriteActionState.error, true);
    favoriteFilterTypeProvider.setState(FavoriteTargetType.course, true);
    const status = favoriteStatusProvider({ targetId: 'm1', targetType: FavoriteTargetType.media });
    await queryClient.fetchQuery(status);
    await queryClient.fetchQuery(favoritesProvider());
    await queryClient.fetchQuery(favoritesCountProvider());

    dropPersonalData(queryClient);
    await Promise.resolve();

    expect(statuses()).toEqual({});
    expect(favoriteActionProvider.getState()).toBe(FavoriteActionState.idle);
    expect(favoriteFilterTypeProvider.getState()).toBe(FavoriteTargetType.course);
    expect(queryClient.getQueryData(status.queryKey)).toBeUndefined();
    expect(queryClient.getQueryData(favoritesProvider().queryKey)).toBeUndefined();
    expect(queryClient.getQueryData(favoritesCountProvider().queryKey)).toBeUndefined();
  });

  it("a lookup or a toggle of the previous account does not land in the next one's map", async () => {
    fake
      .on('GET', CHECK, batchReply({ m1: true }, 500))
      .on('POST', '/api/favorites', { ...added, delayMs: 500 });
    const lookup = lookUpMediaFavoriteStatuses(queryClient, ['m1']);
    const toggle = toggleFavorite(queryClient, 'm2', false);
    await jest.advanceTimersByTimeAsync(0);
    dropPersonalData(queryClient);
    await Promise.resolve();
    await jest.advanceTimersByTimeAsync(500);
    await expect(lookup).resolves.toBe(false);
    await toggle;
    expect(statuses()).toEqual({});
  });
});
