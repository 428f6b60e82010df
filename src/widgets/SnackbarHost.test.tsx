import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';

import { showSnackBar } from './SnackbarHost';

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('snack bar', () => {
  it('shows the message and hides it after 4 seconds', async () => {
    await renderWithProviders(<Text>page</Text>);
    await act(() => showSnackBar('缓存已清除'));
    expect(screen.getByText('缓存已清除')).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTime(3900));
    expect(screen.getByText('缓存已清除')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(100 + 500));
    expect(screen.queryByText('缓存已清除')).toBeNull();
  });

  it('runs its action and goes away', async () => {
    const retry = jest.fn();
    await renderWithProviders(<Text>page</Text>);
    await act(() => showSnackBar('加载失败，请稍后重试', { action: { label: '重试', onPress: retry } }));

    await fireEvent.press(screen.getByText('重试'));
    await act(() => jest.advanceTimersByTime(500));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('加载失败，请稍后重试')).toBeNull();
  });

  it('a new message replaces the current one and gets its own 4 seconds', async () => {
    await renderWithProviders(<Text>page</Text>);
    await act(() => showSnackBar('第一条'));
    await act(() => jest.advanceTimersByTime(3000));
    await act(() => showSnackBar('第二条'));
    expect(screen.queryByText('第一条')).toBeNull();

    await act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('第二条')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('第二条')).toBeNull();
  });
});
