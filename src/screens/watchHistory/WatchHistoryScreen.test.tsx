import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { authStateProvider } from '@/providers/authProviders';
import { goTo } from '@/router/navigation';
import { testUser } from '@/testing/fakeAuthService';
import type { FakeReply } from '@/testing/fakeFetch';
import { createTestQueryClient, renderWithProviders } from '@/testing/renderWithProviders';
import { renderShell, resetShell } from '@/testing/routerTestKit';
import { testAuth, testFetch } from '@/testing/testApp';

import { WatchHistoryScreen } from './WatchHistoryScreen';

const LIST = '/api/media/history';
const HOUR = 3_600_000;
const hoursAgo = (hours: number) => new Date(Date.now() - hours * HOUR).toISOString();

type Json = Record<string, unknown>;

function entry(n: number, fields: Json = {}, media: Json | null = {}): Json {
  return {
    id: `h${n}`,
    userId: testUser.id,
    mediaId: `m${n}`,
    progress: 125,
    duration: 600,
    lastPlayedAt: hoursAgo(2),
    watchPercent: 20.8,
    media: media === null ? null : { id: `m${n}`, title: `冥想练习 ${n}`, mediaType: 'video', ...media },
    ...fields,
  };
}

const listReply = (items: Json[]): FakeReply => ({
  body: { success: true, data: { items, total: items.length, page: 1, pageSize: 20 } },
});
const ok: FakeReply = { body: { success: true } };

const listRequests = () => testFetch().requestsTo('GET', LIST);

async function renderPage() {
  return renderWithProviders(<WatchHistoryScreen />, { signedInAs: testUser });
}

/** Opens the dialog, checks its question, and answers with `button`. */
async function answerDialog(question: string, button: string) {
  const dialog = await screen.findByTestId('confirm-dialog');
  expect(within(dialog).getByText(question)).toBeOnTheScreen();
  await fireEvent.press(within(dialog).getByText(button));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
});

describe('watch-history page', () => {
  it('asks for page 1 of 20 and draws each entry with kind, share watched, date and position', async () => {
    testFetch().on(
      'GET',
      LIST,
      listReply([
        entry(1, { watchPercent: 37.5 }),
        entry(2, { watchPercent: 100, lastPlayedAt: hoursAgo(25) }, { mediaType: 'audio' }),
        entry(3, { watchPercent: 0, lastPlayedAt: 'not a date' }, { mediaType: 'article' }),
        entry(4, { watchPercent: undefined, lastPlayedAt: undefined }, null),
      ]),
    );
    await renderPage();

    const card = async (n: number) => within(await screen.findByTestId(`history-card-h${n}`));
    const video = await card(1);
    expect(video.getByText('视频')).toBeOnTheScreen();
    expect(video.getByText('38%')).toBeOnTheScreen();
    expect(video.getByText('今天')).toBeOnTheScreen();
    expect(video.getByText('2:05 / 10:00')).toBeOnTheScreen();
    expect(video.getByTestId('history-progress').props.accessibilityValue).toMatchObject({ now: 38 });

    const audio = await card(2);
    expect(audio.getByText('音频')).toBeOnTheScreen();
    expect(audio.getByText('100%')).toBeOnTheScreen();
    expect(audio.getByText('昨天')).toBeOnTheScreen();

    const article = await card(3);
    expect(article.getByText('图文')).toBeOnTheScreen();
    expect(article.queryByText(/%$/)).toBeNull();
    expect(article.getByText('not a date')).toBeOnTheScreen();

    const bare = await card(4);
    expect(bare.getByText('无标题')).toBeOnTheScreen();
    expect(bare.getByText('音频')).toBeOnTheScreen();
    expect(bare.getByTestId('history-cover-fallback')).toBeOnTheScreen();

    expect(listRequests().map((r) => r.query)).toEqual([
      [
        ['page', '1'],
        ['pageSize', '20'],
      ],
    ]);
  });

  it('loads the list afresh each time the page opens', async () => {
    testFetch().on('GET', LIST, listReply([entry(1)]), listReply([entry(2), entry(1)]));
    const queryClient = createTestQueryClient();
    const first = await renderWithProviders(<WatchHistoryScreen />, { signedInAs: testUser, queryClient });
    expect(await screen.findByText('冥想练习 1')).toBeOnTheScreen();
    await first.unmount();

    await renderWithProviders(<WatchHistoryScreen />, { queryClient });
    expect(await screen.findByText('冥想练习 2')).toBeOnTheScreen();
    expect(listRequests()).toHaveLength(2);
  });

  it('deletes one entry after its confirmation and reloads the list; cancelling sends nothing', async () => {
    testFetch()
      .on('GET', LIST, listReply([entry(1), entry(2)]), listReply([entry(2)]))
      .on('DELETE', `${LIST}/m1`, ok);
    await renderPage();
    const question = '确定要删除 "冥想练习 1" 的观看记录吗？';

    await fireEvent.press(await screen.findByTestId('history-delete-h1'));
    await answerDialog(question, '取消');
    await waitFor(() => expect(screen.queryByTestId('confirm-dialog')).toBeNull());
    expect(testFetch().requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('history-delete-h1'));
    await answerDialog(question, '删除');
    expect(await screen.findByText('已删除')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('history-card-h1')).toBeNull());
    expect(screen.getByTestId('history-card-h2')).toBeOnTheScreen();
    expect(testFetch().requestsTo('DELETE', `${LIST}/m1`)).toHaveLength(1);
    expect(listRequests()).toHaveLength(2);
  });

  it('after deleting the last entry shows the empty state', async () => {
    testFetch()
      .on('GET', LIST, listReply([entry(1)]), listReply([]))
      .on('DELETE', `${LIST}/m1`, ok);
    await renderPage();
    await fireEvent.press(await screen.findByTestId('history-delete-h1'));
    await answerDialog('确定要删除 "冥想练习 1" 的观看记录吗？', '删除');
    expect(await screen.findByText('还没有观看记录')).toBeOnTheScreen();
  });

  it.each([
    [
      'the server refuses',
      entry(1),
      { body: { success: false } },
      '确定要删除 "冥想练习 1" 的观看记录吗？',
      '删除失败: Exception: 删除历史记录失败',
      1,
    ],
    [
      'the entry names no media item',
      entry(1, { mediaId: null }, null),
      ok,
      '确定要删除 "此项" 的观看记录吗？',
      '删除失败: Exception: 缺少媒体 ID',
      0,
    ],
  ])(
    'reports a deletion that fails because %s and keeps the list',
    async (_w, item, reply, q, text, sent) => {
      testFetch()
        .on('GET', LIST, listReply([item]))
        .on('DELETE', `${LIST}/m1`, reply);
      await renderPage();
      await fireEvent.press(await screen.findByTestId('history-delete-h1'));
      await answerDialog(q, '删除');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByTestId('history-card-h1')).toBeOnTheScreen();
      expect(testFetch().requests.filter((r) => r.method === 'DELETE')).toHaveLength(sent);
      expect(listRequests()).toHaveLength(1);
    },
  );

  it('clears everything after its confirmation; cancelling sends nothing', async () => {
    testFetch()
      .on('GET', LIST, listReply([entry(1), entry(2)]), listReply([]))
      .on('DELETE', LIST, ok);
    await renderPage();
    await screen.findByTestId('history-card-h1');
    const question = '确定要清空所有观看历史吗？此操作不可恢复。';

    await fireEvent.press(screen.getByRole('button', { name: '清空历史' }));
    await answerDialog(question, '取消');
    expect(testFetch().requestsTo('DELETE', LIST)).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: '清空历史' }));
    await answerDialog(question, '清空');
    expect(await screen.findByText('已清空所有历史')).toBeOnTheScreen();
    expect(await screen.findByText('还没有观看记录')).toBeOnTheScreen();
    expect(testFetch().requestsTo('DELETE', LIST)).toHaveLength(1);
  });

  it('clears from the failed state too, and reports a failed clearing', async () => {
    testFetch()
      .on('GET', LIST, { status: 500, body: { message: '服务器错误' } })
      .on('DELETE', LIST, { status: 500, body: { message: '服务器错误' } }, ok);
    await renderPage();
    expect(await screen.findByTestId('watch-history-failure')).toBeOnTheScreen();
    expect(screen.getByText('重试')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '清空历史' }));
    await answerDialog('确定要清空所有观看历史吗？此操作不可恢复。', '清空');
    expect(await screen.findByText(/^清空失败: ApiException: .*\(HTTP 500\)$/)).toBeOnTheScreen();
  });
});

describe('watch-history page in the app', () => {
  /** The app signed in, at the history page reached from the profile tab. */
  async function openInApp() {
    testAuth().signInAs(testUser);
    resetShell();
    const app = await renderShell('/profile', { 'watch-history': WatchHistoryScreen });
    await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
    await act(() => goTo('/watch-history'));
    return app;
  }

  it('opens an entry’s media page; an entry without a media id stays put', async () => {
    testFetch().on('GET', LIST, listReply([entry(1), entry(2, { mediaId: null })]));
    const app = await openInApp();

    await fireEvent.press(await screen.findByRole('button', { name: '冥想练习 2' }));
    expect(app.getPathname()).toBe('/watch-history');

    await fireEvent.press(screen.getByRole('button', { name: '冥想练习 1' }));
    await waitFor(() => expect(app.getPathname()).toBe('/media/m1'));
  });

  it('a sign-in that has ended signs the user out instead of offering a retry', async () => {
    testAuth().refreshedToken = null;
    testFetch().on('GET', LIST, { status: 401, body: { message: 'Token 无效' } });
    const app = await openInApp();

    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(authStateProvider.getState().status).toBe('unauthenticated');
    expect(screen.queryByText('重试')).toBeNull();
    expect(listRequests()).toHaveLength(1);
  });
});
