import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import * as rootLayout from '@/app/_layout';
import { resetShell, shellRoutes } from '@/testing/routerTestKit';

/** A page that fails to draw with `error` until `mend` is called, then draws its text. */
function fragilePage(error: () => Error) {
  let broken = true;
  function FragilePage() {
    if (broken) throw error();
    return <Text>page drawn</Text>;
  }
  return { page: FragilePage, mend: () => (broken = false) };
}

/** What the browser's module loader throws when a page's code did not download. */
function codeDownloadFailure(): Error {
  const error = new Error('Loading module /_expo/static/js/web/settings-0a1b.js failed.');
  error.name = 'AsyncRequireError';
  return error;
}

/**
 * A route file whose code fails to download until `arrive` is called. The router keeps what the
 * first download gave; only fetching the file again gives the page.
 */
function routeFileComingLate() {
  let arrived = false;
  function Missing(): never {
    throw codeDownloadFailure();
  }
  function Arrived() {
    return <Text>page drawn</Text>;
  }
  return {
    file: {
      get default() {
        return arrived ? Arrived : Missing;
      },
    },
    arrive: () => (arrived = true),
  };
}

async function renderApp(
  initialUrl: string,
  routes: Record<string, ComponentType | { default: ComponentType }>,
) {
  resetShell();
  // The app's root layout file as the router reads it, with the boundary it names for every page.
  const layout = { default: rootLayout.default, unstable_settings: rootLayout.unstable_settings };
  return renderRouter({ ...shellRoutes(), ...routes, _layout: layout }, { initialUrl });
}

beforeEach(() => {
  // React reports every error a boundary catches.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('a page that cannot be drawn', () => {
  it('shows the failure view with its text in the page\'s place, and "重试" draws it again', async () => {
    const settings = fragilePage(() => new Error('页面坏了'));
    await renderApp('/settings', { settings: settings.page });

    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText('Error: 页面坏了')).toBeOnTheScreen();
    expect(screen.getByLabelText('返回')).toBeOnTheScreen();
    settings.mend();
    await fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('page drawn')).toBeOnTheScreen();
  });

  it('a page whose code did not come asks to check the network, and "重试" downloads it again', async () => {
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    const settings = routeFileComingLate();
    await renderApp('/settings', { settings: settings.file });

    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText('请检查网络设置后重试')).toBeOnTheScreen();
    expect(screen.queryByText(/Loading module/)).toBeNull();
    expect(logs).toContain('页面加载失败: Loading module /_expo/static/js/web/settings-0a1b.js failed.');
    settings.arrive();
    await fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('page drawn')).toBeOnTheScreen();
  });

  it('a tab page fails inside the tab frame, whose bar still leads to the other tabs', async () => {
    await renderApp('/workshop', { '(tabs)/workshop': routeFileComingLate().file });

    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByLabelText('返回')).toBeNull();
    await fireEvent.press(screen.getByLabelText('首页'));
    expect(await screen.findByText('page:(tabs)/home at /home')).toBeOnTheScreen();
  });
});
