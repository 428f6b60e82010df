import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import path from 'node:path';

import { authStateProvider } from '@/providers/authProviders';
import { fakeAuthService, resetShell } from '@/testing/routerTestKit';

import { appRoutes } from './appRouter';
import { goTo } from './navigation';

const appDir = path.join(__dirname, '..', 'app');

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Pages built later replace these placeholders (and this list); each must still render at its location.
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
  '/instructor/42': '讲师详情',
  '/media/42': '媒体详情',
  '/collection/42': '专栏',
};

describe('route table in the app folder', () => {
  it('maps every location of the table to a page that renders, for a signed-in user', async () => {
    resetShell(fakeAuthService({ signedIn: true }));
    const app = await renderRouter(appDir, { initialUrl: '/home' });
    await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
    const tableLocations = appRoutes.map((route) => route.path.replace(':id', '42'));
    for (const [location, title] of Object.entries(placeholderTitles)) {
      expect(tableLocations).toContain(location);
      await act(() => goTo(location));
      await waitFor(() => expect(app.getPathname()).toBe(location));
      expect(screen.queryByText('页面不存在')).toBeNull();
      // Tab titles also label their tab in the bar.
      expect((await screen.findAllByText(title, { exact: true })).length).toBeGreaterThan(0);
    }
  });

  it.each(['/', ''])('opens %j at the home page', async (initialUrl) => {
    resetShell(fakeAuthService());
    const app = await renderRouter(appDir, { initialUrl });
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    expect(await screen.findByRole('tab', { name: '首页', selected: true })).toBeTruthy();
  });
});
