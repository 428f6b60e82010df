import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authStateProvider } from '@/providers/authProviders';
import { mediaFavoriteStatusProvider } from '@/providers/favoriteProviders';
import { MediaFilterState, mediaFilterProvider, setMediaFilter } from '@/providers/mediaProviders';
import { goTo } from '@/router/navigation';
import { testUser } from '@/testing/fakeAuthService';
import type { FakeReply } from '@/testing/fakeFetch';
import { renderShell, resetShell } from '@/testing/routerTestKit';
import { signInForTest, testFetch } from '@/testing/testApp';
import { instructorJson, mediaJson, ok } from '@/testing/wireFixtures';

import { MediaScreen } from './MediaScreen';

const MEDIA = '/api/media';
const CHECK = '/api/favorites/check';

// Both with a length and plays, so that a card has them to show.
const counted = { duration: 125, viewCount: 1500 };
const twoItems = [
  mediaJson('m1', { title: '正念呼吸', ...counted }),
  mediaJson('m2', { title: '睡前放松', mediaType: 'article', ...counted }),
];

function collectionJson(id: string, title: string) {
  return { id, title, createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01T00:00:00Z' };
}

function scriptCatalogue(list: FakeReply | FakeReply[] = ok(twoItems)) {
  return testFetch()
    .on('GET', MEDIA, ...(Array.isArray(list) ? list : [list]))
    .on('GET', '/api/collections', ok([collectionJson('c1', '正念入门'), collectionJson('c2', '好好睡觉')]))
    .on('GET', '/api/instructors', ok([instructorJson('i1', { name: '林老师' })]));
}

const queryOf = (n = -1) => testFetch().requestsTo('GET', MEDIA).at(n)!.query;

async function openCatalogue(url = '/media') {
  resetShell();
  const app = await renderShell(url, { '(tabs)/media': MediaScreen });
  await waitFor(() => expect(authStateProvider.getState().status).not.toMatch(/initial|loading/));
  return app;
}

const searchField = () => screen.getByPlaceholderText('搜索视频、音频、文章...');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  setMediaFilter(new MediaFilterState());
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A catalogue request with the filter's other fields and no title search. */
const keysWithoutSearch = [
  '_start',
  '_end',
  '_sort',
  '_order',
  'mediaType',
  'collectionIds',
  'instructorIds',
];

describe('the route search', () => {
  it('opening with search=abc shows abc and loads the list with it, once, and asks no favourites signed out', async () => {
    scriptCatalogue();
    const app = await openCatalogue('/media?search=abc');
    expect(await screen.findByText('正念呼吸')).toBeOnTheScreen();
    expect(searchField().props.value).toBe('abc');
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(1);
    expect(queryOf()).toEqual([
      ['_start', '0'],
      ['_end', '20'],
      ['_sort', 'createdAt'],
      ['_order', 'desc'],
      ['title_contains', 'abc'],
    ]);
    expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(0);
    expect(app.getSearchParams()).toEqual({ search: 'abc' });
  });

  it('opening without search drops a search left from before, keeping type, collections and instructors', async () => {
    setMediaFilter(
      new MediaFilterState({
        mediaType: 'audio',
        titleContains: 'old',
        collectionIds: ['c1'],
        instructorIds: ['i1'],
      }),
    );
    scriptCatalogue();
    await openCatalogue();
    await screen.findByText('正念呼吸');
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(1);
    expect(queryOf().map(([k]) => k)).toEqual(keysWithoutSearch);
    expect(mediaFilterProvider.getState().titleContains).toBeUndefined();
  });
});

describe('links into an open catalogue', () => {
  /** Leaves the tab for the home page and comes back through `url`, as a shortcut or a link does. */
  async function comeBackThrough(app: Awaited<ReturnType<typeof openCatalogue>>, url: string) {
    await act(() => goTo('/home'));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await act(() => goTo(url));
    await waitFor(() => expect(app.getPathname()).toBe('/media'));
  }

  it('another search applies, to the field and the list; the same one again changes nothing', async () => {
    scriptCatalogue();
    const app = await openCatalogue('/media?search=abc');
    await screen.findByText('正念呼吸');

    await comeBackThrough(app, '/media?search=xyz');
    await waitFor(() => expect(searchField().props.value).toBe('xyz'));
    await waitFor(() => expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(2));
    expect(queryOf()).toContainEqual(['title_contains', 'xyz']);
    expect(mediaFilterProvider.getState().titleContains).toBe('xyz');

    await comeBackThrough(app, '/media?search=xyz');
    await act(async () => undefined);
    expect(searchField().props.value).toBe('xyz');
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(2);
  });

  it('a link without a search (the home search box) drops it, keeping type, collections and instructors', async () => {
    setMediaFilter(
      new MediaFilterState({ mediaType: 'audio', collectionIds: ['c1'], instructorIds: ['i1'] }),
    );
    scriptCatalogue();
    const app = await openCatalogue('/media?search=abc');
    await screen.findByText('正念呼吸');
    expect(queryOf()).toContainEqual(['title_contains', 'abc']);

    await comeBackThrough(app, '/media');
    await waitFor(() => expect(searchField().props.value).toBe(''));
    await waitFor(() => expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(2));
    expect(queryOf().map(([k]) => k)).toEqual(keysWithoutSearch);
    expect(app.getSearchParams()).toEqual({});
  });

  it('what is searched here goes into the location, so a link is judged against it', async () => {
    scriptCatalogue();
    const app = await openCatalogue();
    await screen.findByText('正念呼吸');

    await fireEvent.changeText(searchField(), '  冥想 ');
    await fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(app.getSearchParams()).toEqual({ search: '冥想' }));
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(2);
    // The shortcut to what is already searched: nothing to do.
    await comeBackThrough(app, '/media?search=冥想');
    await act(async () => undefined);
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(2);

    await fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    await waitFor(() => expect(app.getSearchParams()).toEqual({}));
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(3);
    // Now the same shortcut brings a search the catalogue no longer has.
    await comeBackThrough(app, '/media?search=冥想');
    await waitFor(() => expect(searchField().props.value).toBe('冥想'));
    await waitFor(() => expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(4));
    expect(queryOf()).toContainEqual(['title_contains', '冥想']);

    // The filter sheet's reset drops the search, from the location too.
    await fireEvent.press(screen.getByRole('button', { name: '筛选' }));
    await fireEvent.press(await screen.findByRole('button', { name: '重置' }));
    await waitFor(() => expect(app.getSearchParams()).toEqual({}));
    expect(searchField().props.value).toBe('');
  });

  it('switching tabs keeps the search: in the field, the list and the location', async () => {
    scriptCatalogue();
    const app = await openCatalogue('/media?search=abc');
    await screen.findByText('正念呼吸');
    await fireEvent.press(screen.getByRole('tab', { name: '我的' }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
    await fireEvent.press(screen.getByRole('tab', { name: '媒体' }));
    await waitFor(() => expect(app.getPathnameWithParams()).toBe('/media?search=abc'));
    expect(searchField().props.value).toBe('abc');
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(1);
  });
});

describe('searching', () => {
  it('runs on submit only, trimmed; blank clears it; the clear button empties the field', async () => {
    scriptCatalogue();
    await openCatalogue();
    await screen.findByText('正念呼吸');

    await fireEvent.changeText(searchField(), '  冥想 ');
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(1);
    await fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(2));
    expect(queryOf()).toContainEqual(['title_contains', '冥想']);

    await fireEvent.changeText(searchField(), '   ');
    await fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(3));
    expect(queryOf().map(([k]) => k)).not.toContain('title_contains');

    await fireEvent.changeText(searchField(), 'abc');
    await fireEvent(searchField(), 'submitEditing');
    await waitFor(() => expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(4));
    await fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    expect(searchField().props.value).toBe('');
    expect(mediaFilterProvider.getState().titleContains).toBeUndefined();
  });
});

describe('filter button and chips', () => {
  it('counts type, collections and instructors; names chips, with fallbacks; a chip removes its part', async () => {
    setMediaFilter(
      new MediaFilterState({ mediaType: 'audio', collectionIds: ['c2', 'c9'], instructorIds: ['i1'] }),
    );
    scriptCatalogue();
    await openCatalogue();
    await screen.findByText('正念呼吸');
    await waitFor(() => expect(screen.getByText('林老师')).toBeOnTheScreen());
    expect(screen.getByTestId('media-filter-count')).toHaveTextContent('4');
    const labels = () => screen.queryAllByTestId('media-filter-chip-label').map((n) => n.props.children);
    expect(labels()).toEqual(['音频', '好好睡觉', '专栏', '林老师']);

    await fireEvent.press(screen.getByRole('button', { name: '移除筛选 好好睡觉' }));
    await waitFor(() => expect(queryOf()).toContainEqual(['collectionIds', 'c9']));
    for (const label of ['音频', '专栏', '林老师'])
      await fireEvent.press(screen.getByRole('button', { name: `移除筛选 ${label}` }));
    expect(screen.queryByTestId('media-filter-chips')).toBeNull();
    expect(screen.queryByTestId('media-filter-count')).toBeNull();
    await waitFor(() => expect(queryOf().map(([k]) => k)).toEqual(['_start', '_end', '_sort', '_order']));
  });

  it('a search alone shows no badge but an (empty) chip row; an article type reads "图文"', async () => {
    scriptCatalogue();
    await openCatalogue('/media?search=abc');
    await screen.findByText('正念呼吸');
    expect(screen.queryByTestId('media-filter-count')).toBeNull();
    expect(screen.getByTestId('media-filter-chips')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('media-filter-chip')).toHaveLength(0);

    await act(() => setMediaFilter(mediaFilterProvider.getState().copyWith({ mediaType: 'article' })));
    expect(screen.getByTestId('media-filter-chip-label')).toHaveTextContent('图文');
  });
});

describe('the list', () => {
  it('draws cards with kind, length and plays; a card pushes its detail page', async () => {
    scriptCatalogue();
    const app = await openCatalogue();
    const card = await screen.findByTestId('media-card-m2');
    expect(within(card).getByText('图文')).toBeOnTheScreen();
    expect(within(card).getByTestId('media-cover-icon-article')).toBeOnTheScreen();
    expect(within(card).getByText('2:05')).toBeOnTheScreen();
    expect(within(card).getByText('1.5k')).toBeOnTheScreen();
    await fireEvent.press(card);
    await waitFor(() => expect(app.getPathname()).toBe('/media/m2'));
  });

  it('an empty result says so, also with filters set, and asks no favourites', async () => {
    signInForTest(testUser);
    setMediaFilter(new MediaFilterState({ mediaType: 'video' }));
    scriptCatalogue(ok([]));
    await openCatalogue();
    expect(await screen.findByText('暂无媒体内容')).toBeOnTheScreen();
    expect(screen.getByText('请稍后再试')).toBeOnTheScreen();
    expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(0);
  });

  it('a failed load shows the failure with "重试", which loads the list again', async () => {
    scriptCatalogue([{ status: 500, body: { success: false, message: '服务器错误' } }, ok(twoItems)]);
    await openCatalogue();
    expect(await screen.findByTestId('media-list-failure')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('正念呼吸')).toBeOnTheScreen();
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(2);
  });
});

describe('favourite states of the cards', () => {
  const batchReply = (ids: string[], favs: boolean[]) => ok({ targetIds: ids, isFavorited: favs });

  it('one batch lookup per delivery, the shown ids in order, filling the hearts', async () => {
    signInForTest(testUser);
    scriptCatalogue().on('GET', CHECK, batchReply(['m1', 'm2'], [false, true]));
    await openCatalogue();
    await screen.findByText('正念呼吸');
    await waitFor(() => expect(screen.getByRole('button', { name: '取消收藏' })).toBeOnTheScreen());
    const checks = testFetch().requestsTo('GET', CHECK);
    expect(checks).toHaveLength(1);
    expect(checks[0]!.query).toEqual([
      ['targetType', 'media'],
      ['targetIds', 'm1,m2'],
    ]);
    expect(
      within(screen.getByTestId('media-item-m2')).getByRole('button', { name: '取消收藏' }),
    ).toBeTruthy();

    // Another filter delivering the same ids asks again: a delivery is a lookup, whatever it holds.
    await act(() => setMediaFilter(mediaFilterProvider.getState().copyWith({ mediaType: 'video' })));
    await waitFor(() => expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(2));
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(2);
    expect(
      testFetch()
        .requests.map((r) => r.path)
        .sort(),
    ).toEqual(['/api/collections', CHECK, CHECK, '/api/instructors', MEDIA, MEDIA]);
  });

  it('a failed lookup is logged and leaves the map as it was', async () => {
    signInForTest(testUser);
    scriptCatalogue(ok(twoItems, 50)).on('GET', CHECK, {
      status: 500,
      body: { message: '坏了' },
    });
    await openCatalogue();
    // After the session restore, which empties the map for the account.
    await act(() => mediaFavoriteStatusProvider.setState(new Map([['m1', true]]), true));
    await screen.findByText('正念呼吸');
    await waitFor(() => expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(1));
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('批量查询收藏状态失败: ')),
    );
    expect(mediaFavoriteStatusProvider.getState().get('m1')).toBe(true);
  });

  it('a sign-in under a shown list looks its statuses up', async () => {
    scriptCatalogue().on('GET', CHECK, batchReply(['m1', 'm2'], [true, false]));
    await openCatalogue();
    await screen.findByText('正念呼吸');
    expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(0);
    await act(() => signInForTest(testUser));
    await waitFor(() => expect(screen.getByRole('button', { name: '取消收藏' })).toBeOnTheScreen());
    expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(1);
    expect(testFetch().requestsTo('GET', MEDIA)).toHaveLength(1);
  });
});
