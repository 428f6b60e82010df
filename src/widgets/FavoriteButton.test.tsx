import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { User } from '@/models/user';
import { authStateProvider } from '@/providers/authProviders';
import { mediaFavoriteStatusProvider } from '@/providers/favoriteProviders';
import { testUser } from '@/testing/fakeAuthService';
import { heldUntilReleased, type FakeReply } from '@/testing/fakeFetch';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { renderShell, resetShell } from '@/testing/routerTestKit';
import { signInForTest, testAuth, testFetch } from '@/testing/testApp';

import { FavoriteButton } from './FavoriteButton';

const CHECK = '/api/favorites/check';
const favorite = {
  id: 'f1',
  userId: testUser.id,
  targetType: 'media',
  targetId: 'm1',
  createdAt: '2026-12-01T10:00:00Z',
};

function button(useBatchStatus: boolean) {
  return (
    <FavoriteButton
      targetType={FavoriteTargetType.media}
      targetId="m1"
      size={24}
      useBatchStatus={useBatchStatus}
    />
  );
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
});

describe('favourite button, batch mode', () => {
  it('shows the shared map and flips only its own entry after the server confirmed, one request per tap', async () => {
    const [answered, answer] = heldUntilReleased();
    testFetch().on('POST', '/api/favorites', { body: { success: true, data: favorite }, after: answered });
    await renderWithProviders(button(true), { signedInAs: testUser });
    expect(screen.getByRole('button', { name: '收藏' })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '收藏' }));
    await fireEvent.press(screen.getByRole('button', { name: '收藏' }));
    // No optimistic update: still empty while the request is out.
    expect(mediaFavoriteStatusProvider.getState().get('m1')).toBeUndefined();
    await act(async () => answer());

    expect(await screen.findByRole('button', { name: '取消收藏' })).toBeOnTheScreen();
    expect(mediaFavoriteStatusProvider.getState().get('m1')).toBe(true);
    const sent = testFetch().requestsTo('POST', '/api/favorites');
    expect(sent).toHaveLength(1);
    expect(JSON.parse(sent[0]!.body!)).toEqual({ targetType: 'media', targetId: 'm1' });
  });

  it('signed out shows an empty heart whatever the map holds, and asks for nothing', async () => {
    mediaFavoriteStatusProvider.setState(new Map([['m1', true]]), true);
    await renderWithProviders(button(true));
    expect(screen.getByRole('button', { name: '收藏' })).toBeOnTheScreen();
    expect(testFetch().requests).toHaveLength(0);
  });
});

describe('favourite button, per-item mode', () => {
  it('looks the status up, removes the favourite and looks it up again', async () => {
    const [answered, answer] = heldUntilReleased();
    testFetch()
      .on(
        'GET',
        CHECK,
        { body: { success: true, data: { isFavorited: true } }, after: answered },
        { body: { success: true, data: { isFavorited: false } } },
      )
      .on('DELETE', '/api/favorites/media/m1', { body: { success: true } });
    await renderWithProviders(button(false), { signedInAs: testUser });
    expect(screen.getByTestId('favorite-button-busy')).toBeOnTheScreen();
    await act(async () => answer());

    await fireEvent.press(await screen.findByRole('button', { name: '取消收藏' }));
    expect(await screen.findByRole('button', { name: '收藏' })).toBeOnTheScreen();
    expect(testFetch().requestsTo('DELETE', '/api/favorites/media/m1')[0]!.body).toBe('{}');
    expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(2);
    expect(testFetch().requestsTo('GET', CHECK)[0]!.query).toEqual([
      ['targetType', 'media'],
      ['targetId', 'm1'],
    ]);
  });

  it('a failed lookup shows an empty heart whose tap adds the favourite', async () => {
    testFetch()
      .on(
        'GET',
        CHECK,
        { status: 500, body: { message: '服务器内部错误' } },
        {
          body: { success: true, data: { isFavorited: true } },
        },
      )
      .on('POST', '/api/favorites', { body: { success: true, data: favorite } });
    await renderWithProviders(button(false), { signedInAs: testUser });
    await fireEvent.press(await screen.findByRole('button', { name: '收藏' }));
    expect(await screen.findByRole('button', { name: '取消收藏' })).toBeOnTheScreen();
    expect(testFetch().requestsTo('POST', '/api/favorites')).toHaveLength(1);
  });
});

describe('favourite button failures', () => {
  const checked: FakeReply = { body: { success: true, data: { isFavorited: false } } };

  it.each([
    [
      'no network',
      { networkError: 'Network request failed' } as FakeReply,
      '操作失败: TypeError: Network request failed',
    ],
    [
      'a server error',
      { status: 500, body: { message: '服务器内部错误' } } as FakeReply,
      '操作失败: ApiException: 服务器内部错误 (HTTP 500)',
    ],
  ])('%s shows a snack bar and leaves the session alone', async (_label, reply, text) => {
    testFetch().on('GET', CHECK, checked).on('POST', '/api/favorites', reply);
    await renderWithProviders(button(false), { signedInAs: testUser });
    await fireEvent.press(await screen.findByRole('button', { name: '收藏' }));
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('操作失败，请先登录')).toBeNull();
    expect(authStateProvider.getState().status).toBe('authenticated');
  });

  it('after a lost answer the heart, shown again within 30 s, asks the server instead of its cached status', async () => {
    // The add was stored; its answer never came back.
    testFetch()
      .on('GET', CHECK, checked, { body: { success: true, data: { isFavorited: true } } })
      .on('POST', '/api/favorites', { networkError: 'Network request failed' });
    const page = await renderWithProviders(button(false), { signedInAs: testUser });
    await fireEvent.press(await screen.findByRole('button', { name: '收藏' }));
    expect(await screen.findByText('操作失败: TypeError: Network request failed')).toBeOnTheScreen();

    await page.rerender(<View />);
    await page.rerender(button(false));
    expect(await screen.findByRole('button', { name: '取消收藏' })).toBeOnTheScreen();
    expect(testFetch().requestsTo('GET', CHECK)).toHaveLength(2);
  });

  it('an expired sign-in offers the login page; "取消" keeps the user signed in and on the page', async () => {
    testFetch()
      .on('GET', CHECK, checked)
      .on('POST', '/api/favorites', { status: 401, body: { message: 'Token 无效' } });
    testAuth().refreshedToken = null;
    await renderWithProviders(button(false), { signedInAs: testUser });
    await fireEvent.press(await screen.findByRole('button', { name: '收藏' }));
    expect(await screen.findByText('操作失败，请先登录')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('操作失败，请先登录')).toBeNull());
    expect(authStateProvider.getState().status).toBe('authenticated');
    expect(testAuth().calls).not.toContain('logout');
  });

  it('"去登录" signs out through the sign-in holder and opens login with the page as its return target', async () => {
    const user = new User({ id: 'u9', phone: '13900000009' });
    testAuth().signInAs(user);
    testAuth().refreshedToken = null;
    resetShell();
    testFetch()
      .on('GET', CHECK, checked)
      .on('POST', '/api/favorites', { status: 401, body: { message: 'Token 无效' } });
    function MediaPage() {
      return <View>{button(false)}</View>;
    }
    const app = await renderShell('/media/42?from=home', { 'media/[id]': MediaPage });
    await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
    await fireEvent.press(await screen.findByRole('button', { name: '收藏' }));
    await fireEvent.press(await screen.findByText('去登录'));

    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(app.getSearchParams()).toEqual({ returnTo: '/media/42?from=home' });
    expect(authStateProvider.getState().status).toBe('unauthenticated');
    expect(testAuth().calls).toContain('logout');
  });

  it('signed out, a tap offers the sign-in without sending anything', async () => {
    await renderWithProviders(button(false));
    await fireEvent.press(screen.getByRole('button', { name: '收藏' }));
    expect(await screen.findByText('操作失败，请先登录')).toBeOnTheScreen();
    expect(testFetch().requests).toHaveLength(0);
    await act(async () => {
      signInForTest();
    });
  });
});
