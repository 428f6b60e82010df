import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import path from 'node:path';

import { authStateProvider } from '@/providers/authProviders';
import { resetShell } from '@/testing/routerTestKit';

import { appRoutes } from './appRouter';
import { goTo } from './navigation';

// The media engines have no native side under jest; the players' own fakes stand in.
jest.mock('expo-video', () => jest.requireActual('@/testing/player/testEngines').expoVideoMock);
jest.mock('expo-audio', () => jest.requireActual('@/testing/player/testEngines').expoAudioMock);

const appDir = path.join(__dirname, '..', 'app');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

// A text each page shows at its location even when every request fails (the test sends them nowhere).
const placeholderTitles: Record<string, string> = {
  '/home': '首页',
  '/media': '媒体',
  '/workshop': '活动',
  '/profile': '我的',
  '/instructor': '专业讲师',
  '/my-workshops': '我的活动',
  '/favorites': '我的收藏',
  '/watch-history': '观看历史',
  '/workshop/42': '活动详情',
  '/instructor/42': '重新加载',
  '/media/42': '重试',
  '/collection/42': '专栏',
  '/agreement': '用户协议',
  '/privacy': '隐私政策',
  '/help-feedback': '帮助与反馈',
  '/settings': '设置',
  '/user-detail': '个人信息',
};

describe('route table in the app folder', () => {
  it('lists a location for every row of the table', () => {
    const tableLocations = appRoutes.map((route) => route.path.replace(':id', '42'));
    expect(Object.keys(placeholderTitles).sort()).toEqual(
      tableLocations.filter((l) => l !== '/login').sort(),
    );
  });

  it.each(Object.entries(placeholderTitles))(
    'opens %s at its page for a signed-in user',
    async (location, title) => {
      resetShell({ signedIn: true });
      // A cold start at a protected location goes to login while the sign-in is restored: start
      // at home, then go there inside the running app.
      const app = await renderRouter(appDir, { initialUrl: '/home' });
      await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
      await act(() => goTo(location));
      await waitFor(() => expect(app.getPathname()).toBe(location));
      expect(screen.queryByText('页面不存在')).toBeNull();
      // Tab titles also label their tab in the bar.
      expect((await screen.findAllByText(title, { exact: true }, { timeout: 5000 })).length).toBeGreaterThan(
        0,
      );
    },
  );

  it.each(['/', ''])('opens %j at the home page', async (initialUrl) => {
    resetShell();
    const app = await renderRouter(appDir, { initialUrl });
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeTruthy();
  });
});
