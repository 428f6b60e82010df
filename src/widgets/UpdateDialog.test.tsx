import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { DeviceEventEmitter } from 'react-native';

import type { UpdateDialogArgs } from '@/models/appVersion';
import { exitApp } from '@/platform/exitApp';
import { openExternalUrl } from '@/platform/externalUrl';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { UpdateDialog } from './UpdateDialog';

jest.mock('@/platform/exitApp', () => ({ exitApp: jest.fn(() => true) }));
jest.mock('@/platform/externalUrl', () => ({
  ...jest.requireActual('@/platform/externalUrl'),
  openExternalUrl: jest.fn(async () => true),
}));

const onDismiss = jest.fn();

function Harness({ args }: { args: UpdateDialogArgs }) {
  const [shown, setShown] = useState<UpdateDialogArgs | null>(args);
  return (
    <UpdateDialog
      args={shown}
      onDismiss={() => {
        onDismiss();
        setShown(null);
      }}
    />
  );
}

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('UpdateDialog', () => {
  beforeEach(() => jest.clearAllMocks());

  describe('forced', () => {
    const args = {
      latestVersion: '2.1.0',
      downloadUrl: 'https://dl.lanxi.example/2.1.0.apk',
      isForceUpdate: true,
    };

    it('shows the forced texts', async () => {
      await renderWithProviders(<Harness args={args} />);
      expect(screen.getByText('需要更新')).toBeOnTheScreen();
      expect(screen.getByText(/为了您的使用体验，\s*请更新到最新版本/)).toBeOnTheScreen();
      expect(screen.getByText('版本 v2.1.0')).toBeOnTheScreen();
      expect(screen.queryByText('稍后')).toBeNull();
    });

    it('refuses back and taps outside', async () => {
      await renderWithProviders(<Harness args={args} />);
      await pressBack();
      await fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
      expect(onDismiss).not.toHaveBeenCalled();
      expect(screen.getByText('需要更新')).toBeOnTheScreen();
    });

    it('"立即更新" opens the download address and stays up; "退出" ends the app', async () => {
      await renderWithProviders(<Harness args={args} />);
      await fireEvent.press(screen.getByText('立即更新'));
      expect(openExternalUrl).toHaveBeenCalledWith('https://dl.lanxi.example/2.1.0.apk');
      expect(screen.getByText('需要更新')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('退出'));
      expect(exitApp).toHaveBeenCalledTimes(1);
      expect(onDismiss).not.toHaveBeenCalled();
    });

    it('without a download address opens the store page', async () => {
      await renderWithProviders(<Harness args={{ ...args, downloadUrl: undefined }} />);
      await fireEvent.press(screen.getByText('立即更新'));
      expect(openExternalUrl).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/.*com\.lanxi\.app/));
    });
  });

  describe('optional', () => {
    const args = {
      latestVersion: '1.3.0',
      downloadUrl: 'https://dl.lanxi.example/1.3.0.apk',
      isForceUpdate: false,
    };

    it('shows the optional texts and "稍后" closes it', async () => {
      await renderWithProviders(<Harness args={args} />);
      expect(screen.getByText('发现新版本')).toBeOnTheScreen();
      expect(screen.getByText('发现新版本 v1.3.0')).toBeOnTheScreen();
      expect(screen.getByText('是否立即更新？')).toBeOnTheScreen();
      await fireEvent.press(screen.getByText('稍后'));
      expect(onDismiss).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['back', pressBack],
      ['a tap outside', async () => fireEvent.press(screen.getByTestId('update-dialog-backdrop'))],
    ])('%s closes it', async (_label, action) => {
      await renderWithProviders(<Harness args={args} />);
      await action();
      expect(onDismiss).toHaveBeenCalledTimes(1);
    });
  });
});
