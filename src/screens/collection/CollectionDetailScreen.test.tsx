import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import type { FakeReply } from '@/testing/fakeFetch';
import { renderShell, resetShell } from '@/testing/routerTestKit';
import { testFetch } from '@/testing/testApp';
import { mediaJson, ok } from '@/testing/wireFixtures';

import { CollectionDetailScreen } from './CollectionDetailScreen';

const stamp = { createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01T00:00:00Z' };

const collection = (fields: Record<string, unknown> = {}): FakeReply =>
  ok({
    id: 'col-3',
    title: '好好睡觉',
    description: '陪你找回安稳的夜晚。',
    coverImageUrl: 'https://img.test/night.jpg',
    ...stamp,
    ...fields,
  });

const items = ok([
  mediaJson('m1', { title: '睡前放松', viewCount: 12 }),
  mediaJson('m2', { title: '睡眠卫生十条', mediaType: 'article', viewCount: 12 }),
]);

async function openCollection(
  detail: FakeReply | FakeReply[] = collection(),
  media: FakeReply = items,
  url = '/collection/col-3',
) {
  testFetch()
    .on('GET', '/api/collections/col-3', ...(Array.isArray(detail) ? detail : [detail]))
    .on('GET', '/api/collections/col-3/media', media);
  resetShell();
  return renderShell(url, { 'collection/[id]': CollectionDetailScreen });
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('CollectionDetailScreen', () => {
  it('shows cover, title, description and the items; an article reads "图文" with the article icon, no hearts', async () => {
    await openCollection();
    expect(await screen.findByText('睡眠卫生十条')).toBeOnTheScreen();
    expect(screen.getByText('专栏')).toBeOnTheScreen();
    expect(screen.getByText('好好睡觉')).toBeOnTheScreen();
    expect(screen.getByText('陪你找回安稳的夜晚。')).toBeOnTheScreen();
    expect(screen.getByText('内容')).toBeOnTheScreen();
    expect(screen.getByTestId('collection-cover')).toBeOnTheScreen();
    const article = screen.getByTestId('media-card-m2');
    expect(within(article).getByText('图文')).toBeOnTheScreen();
    expect(within(article).getByTestId('media-cover-icon-article')).toBeOnTheScreen();
    expect(within(screen.getByTestId('media-card-m1')).getByText('视频')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    // The items are asked for once the collection is there, and once.
    expect(testFetch().requests.map((r) => r.path)).toEqual([
      '/api/collections/col-3',
      '/api/collections/col-3/media',
    ]);
  });

  it('without a cover shows no picture box, and without a description no text', async () => {
    await openCollection(collection({ coverImageUrl: null, description: '' }));
    await screen.findByText('睡前放松');
    expect(screen.queryByTestId('collection-cover')).toBeNull();
    expect(screen.queryByText('陪你找回安稳的夜晚。')).toBeNull();
  });

  it('a cover that fails to load gives way to the placeholder', async () => {
    await openCollection();
    await screen.findByText('睡前放松');
    await fireEvent(screen.getByTestId('collection-cover-image'), 'error', {
      nativeEvent: { error: 'HTTP 404' },
    });
    expect(screen.getByTestId('collection-cover-placeholder')).toBeOnTheScreen();
  });

  it.each<[string, FakeReply, string[]]>([
    ['an empty collection', ok([]), ['暂无内容', '该专栏还没有添加内容']],
    [
      'a failed item load, without a retry',
      { status: 500, body: { success: false, message: '服务器错误' } },
      ['加载内容失败: ApiException: 服务器错误 (HTTP 500)'],
    ],
  ])('%s keeps the header and says so', async (_name, media, texts) => {
    await openCollection(collection(), media);
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByText('好好睡觉')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('a failed collection shows the failure with "重试", which loads it', async () => {
    await openCollection([{ status: 404, body: { success: false, message: '专栏不存在' } }, collection()]);
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(testFetch().requestsTo('GET', '/api/collections/col-3/media')).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('睡前放松')).toBeOnTheScreen();
  });

  it('a card pushes the detail page; back returns here, and back from a direct open goes home', async () => {
    const app = await openCollection();
    await fireEvent.press(await screen.findByTestId('media-card-m1'));
    await waitFor(() => expect(app.getPathname()).toBe('/media/m1'));
    await act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/collection/col-3'));

    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });
});
