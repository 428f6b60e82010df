import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '@/models/user';
import { clearImageCaches, measureCacheSize } from '@/platform/imageCache';
import { AuthState, AuthStatus, authStateProvider, resetAuthForTests } from '@/providers/authProviders';
import { ThemeState, themeProvider } from '@/providers/themeProviders';
import { goTo, pushTo } from '@/router/navigation';
import { FakeAuthService } from '@/testing/fakeAuthService';
import { heldUntilReleased, type FakeReply } from '@/testing/fakeFetch';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';

import { SettingsScreen } from './SettingsScreen';

const CHECK = '/api/app-version/check';
jest.mock('@/platform/imageCache', () => ({ clearImageCaches: jest.fn(), measureCacheSize: jest.fn() }));
jest.mock('@/router/navigation', () => ({ goTo: jest.fn(), pushTo: jest.fn(), popOrGo: jest.fn() }));

let auth: FakeAuthService;

function signedIn() {
  const user = new User({ id: 'u1', phone: '13800138000' });
  auth = new FakeAuthService().signInAs(user);
  resetAuthForTests({ authService: auth });
  authStateProvider.setState(new AuthState({ status: AuthStatus.authenticated, user }), true);
}

async function renderSettings() {
  const result = await renderWithProviders(<SettingsScreen />);
  await screen.findByText('4.0 MB');
  return result;
}

describe('SettingsScreen', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    themeProvider.setState(new ThemeState('system'), true);
    jest.mocked(measureCacheSize).mockResolvedValue(4 * 1024 * 1024);
    signedIn();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
  });

  describe('dark mode', () => {
    it('with dark on, the row reads "开启"; choosing "关闭" switches to light and closes the dialog', async () => {
      themeProvider.setState(new ThemeState('dark'), true);
      await renderSettings();
      expect(screen.getByTestId('settings-dark-mode-value')).toHaveTextContent('开启');

      await fireEvent.press(screen.getByTestId('settings-dark-mode'));
      expect(screen.getByText('始终使用深色模式')).toBeOnTheScreen();
      expect(screen.getByTestId('dark-mode-option-on')).toBeSelected();

      await fireEvent.press(screen.getByTestId('dark-mode-option-off'));
      expect(themeProvider.getState().themeMode).toBe('light');
      expect(screen.getByTestId('settings-dark-mode-value')).toHaveTextContent('关闭');
      await waitFor(() => expect(screen.queryByText('始终使用深色模式')).toBeNull());
    });

    it('"取消" closes the dialog without change', async () => {
      await renderSettings();
      await fireEvent.press(screen.getByTestId('settings-dark-mode'));
      await fireEvent.press(screen.getByText('取消'));
      expect(themeProvider.getState().themeMode).toBe('system');
      await waitFor(() => expect(screen.queryByText('根据系统设置自动切换')).toBeNull());
    });
  });

  describe('sign-out', () => {
    it('"退出" signs out and replaces the page with the login page', async () => {
      await renderSettings();
      await fireEvent.press(screen.getByTestId('settings-logout'));
      expect(screen.getByText('确定要退出登录吗？')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('退出'));
      await waitFor(() => expect(goTo).toHaveBeenCalledWith('/login'));
      expect(auth.calls).toEqual(['logout']);
      expect(authStateProvider.getState().status).toBe('unauthenticated');
    });

    it('"取消" keeps the user signed in', async () => {
      await renderSettings();
      await fireEvent.press(screen.getByTestId('settings-logout'));
      await fireEvent.press(screen.getByText('取消'));
      await waitFor(() => expect(screen.queryByText('确定要退出登录吗？')).toBeNull());
      expect(auth.calls).toEqual([]);
      expect(goTo).not.toHaveBeenCalled();
      expect(authStateProvider.getState().status).toBe('authenticated');
    });
  });

  describe('update check', () => {
    it.each<[string, FakeReply, string]>([
      [
        'no newer version',
        { body: { success: true, data: { hasUpdate: false, latestVersion: '1.0.0' } } },
        '当前已是最新版本',
      ],
      ['a failed check', { status: 500, body: { message: '服务器内部错误' } }, '检查更新失败，请稍后重试'],
    ])('%s shows its message after the spinner', async (_label, reply, message) => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const [answered, answer] = heldUntilReleased();
      testFetch().on('GET', CHECK, { ...reply, after: answered });
      await renderSettings();
      await fireEvent.press(screen.getByTestId('settings-check-update'));
      expect(screen.getByTestId('update-check-spinner')).toBeOnTheScreen();
      await act(async () => answer());
      expect(await screen.findByText(message)).toBeOnTheScreen();
      await waitFor(() => expect(screen.queryByTestId('update-check-spinner')).toBeNull());
    });

    it('a newer version opens the update prompt', async () => {
      testFetch().on('GET', CHECK, {
        body: { success: true, data: { hasUpdate: true, isForceUpdate: false, latestVersion: '1.4.0' } },
      });
      await renderSettings();
      await fireEvent.press(screen.getByTestId('settings-check-update'));
      expect(await screen.findByText('发现新版本 v1.4.0')).toBeOnTheScreen();
    });
  });

  describe('cache', () => {
    it('shows the measured size; "确定" clears, reports it and shows the new size', async () => {
      jest.mocked(clearImageCaches).mockResolvedValue(true);
      await renderSettings();
      jest.mocked(measureCacheSize).mockResolvedValue(0);
      await fireEvent.press(screen.getByTestId('settings-clear-cache'));
      expect(screen.getByText('确定要清除缓存吗？')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('确定'));
      expect(await screen.findByText('缓存已清除')).toBeOnTheScreen();
      expect(clearImageCaches).toHaveBeenCalledTimes(1);
      expect(await screen.findByText('0 B')).toBeOnTheScreen();
    });

    it('a failed clearing does not claim success', async () => {
      jest.mocked(clearImageCaches).mockResolvedValue(false);
      await renderSettings();
      await fireEvent.press(screen.getByTestId('settings-clear-cache'));
      await fireEvent.press(screen.getByText('确定'));
      expect(await screen.findByText('清除缓存失败，请稍后重试')).toBeOnTheScreen();
      expect(screen.queryByText('缓存已清除')).toBeNull();
    });
  });

  it('the legal rows push their pages', async () => {
    await renderSettings();
    await fireEvent.press(screen.getByTestId('settings-privacy'));
    await fireEvent.press(screen.getByTestId('settings-agreement'));
    expect(pushTo).toHaveBeenNthCalledWith(1, '/privacy');
    expect(pushTo).toHaveBeenNthCalledWith(2, '/agreement');
  });
});
