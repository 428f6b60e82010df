import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { renderWithProviders } from '@/testing/renderWithProviders';
import { lightPalette } from '@/theme/palette';

import { confirm } from './ConfirmDialogHost';

async function ask(extra: { confirmText?: string; cancelText?: string; destructive?: boolean } = {}) {
  await renderWithProviders(<Text>page</Text>, { theme: 'light' });
  let answer: Promise<boolean> = Promise.resolve(false);
  await act(async () => {
    answer = confirm({ title: '退出登录', message: '确定要退出登录吗？', destructive: true, ...extra });
  });
  expect(screen.getByText('退出登录')).toBeOnTheScreen();
  expect(screen.getByText('确定要退出登录吗？')).toBeOnTheScreen();
  // Wrapped, or the async function would wait for the answer itself.
  return { answer };
}

describe('confirm', () => {
  it('resolves true on the confirm action', async () => {
    const { answer } = await ask({ confirmText: '退出' });
    await fireEvent.press(screen.getByText('退出'));
    await expect(answer).resolves.toBe(true);
  });

  it('resolves false on cancel, with the default texts', async () => {
    const { answer } = await ask();
    expect(screen.getByText('确定')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('取消'));
    await expect(answer).resolves.toBe(false);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'))],
    ['the back button', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('resolves false on %s', async (_how, dismiss) => {
    const { answer } = await ask();
    await dismiss();
    await expect(answer).resolves.toBe(false);
  });

  it('a newer question answers the open one "no" and takes its place', async () => {
    const { answer: older } = await ask();
    let newer: Promise<boolean> = Promise.resolve(false);
    await act(async () => {
      newer = confirm({ title: '清除缓存', message: '确定要清除缓存吗？' });
    });
    await expect(older).resolves.toBe(false);
    expect(screen.getByText('确定要清除缓存吗？')).toBeOnTheScreen();
    expect(screen.queryByText('确定要退出登录吗？')).toBeNull();
    await fireEvent.press(screen.getByText('确定'));
    await expect(newer).resolves.toBe(true);
  });

  it.each([
    ['a confirmation', false, lightPalette.primary],
    ['a removal or sign-out', true, lightPalette.error],
  ])(
    'the confirming button of %s stands out filled; the way back stays plain',
    async (_kind, destructive, fill) => {
      await ask({ destructive });
      expect(screen.getByTestId('confirm-dialog-confirm-container')).toHaveStyle({ backgroundColor: fill });
      expect(screen.getByTestId('confirm-dialog-cancel-container')).toHaveStyle({
        backgroundColor: 'transparent',
      });
    },
  );

  it('resolves false when nothing can show the dialog', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(confirm({ title: 't', message: 'm' })).resolves.toBe(false);
    warn.mockRestore();
  });
});
