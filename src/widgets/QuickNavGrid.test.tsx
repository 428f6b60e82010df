import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { goTo } from '@/router/navigation';
import { heldUntilReleased } from '@/testing/fakeFetch';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';

import { QuickNavGrid } from './QuickNavGrid';

const phoneWindow = { width: 412, height: 900, scale: 2, fontScale: 1 };
let mockWindow = phoneWindow;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));
jest.mock('@/router/navigation', () => ({ goTo: jest.fn(), pushTo: jest.fn(), popOrGo: jest.fn() }));

const entry = (id: string, title: string, sortOrder: number, fields: Record<string, unknown> = {}) => ({
  id,
  icon: 'event',
  title,
  route: '/workshop',
  sortOrder,
  ...fields,
});

function serve(...reply: Parameters<ReturnType<typeof testFetch>['on']>[2][]) {
  testFetch().on('GET', '/api/quick-nav', ...reply);
}

const tileTitles = () => screen.getAllByRole('button').map((tile) => tile.props.accessibilityLabel as string);

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  mockWindow = phoneWindow;
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('QuickNavGrid', () => {
  it('shows the shortcuts by sortOrder and a tap goes to the full route', async () => {
    serve({
      body: {
        success: true,
        data: [
          entry('c', '第三', 3),
          entry('a', '冥想', 1, { route: '/media', query: { search: '冥想 放松', page: 2 } }),
          entry('b', '第二', 2.7),
        ],
      },
    });
    await renderWithProviders(<QuickNavGrid />);
    expect(await screen.findByText('冥想')).toBeOnTheScreen();
    expect(tileTitles()).toEqual(['冥想', '第二', '第三']);

    await fireEvent.press(screen.getByRole('button', { name: '冥想' }));
    expect(goTo).toHaveBeenCalledWith('/media?search=%E5%86%A5%E6%83%B3%20%E6%94%BE%E6%9D%BE&page=2');
    await fireEvent.press(screen.getByRole('button', { name: '第三' }));
    expect(goTo).toHaveBeenLastCalledWith('/workshop');
  });

  it.each([
    ['a phone', '25%', 412, 1],
    ['a phone with its text at 200 %', '50%', 412, 2],
    ['a small phone with larger text', '33.333333333333336%', 360, 1.3],
    ['a browser zoomed to 200 %', '50%', 206, 1],
  ])('on %s each shortcut takes %s of the row', async (_, share, width, fontScale) => {
    mockWindow = { width, height: 900, scale: 2, fontScale };
    serve({ body: { success: true, data: [entry('a', '冥想', 1)] } });
    await renderWithProviders(<QuickNavGrid />);
    const tile = await screen.findByRole('button', { name: '冥想' });
    expect(StyleSheet.flatten(tile.parent?.props.style).width).toBe(share);
  });

  it('leaves out a shortcut whose route is not an in-app path, and logs it', async () => {
    serve({
      body: {
        success: true,
        data: [
          entry('ok', '活动', 1),
          entry('web', '外站', 2, { route: 'https://evil.example/x' }),
          entry('host', '协议相对', 3, { route: '//evil.example' }),
          entry('slash', '反斜杠', 4, { route: '/\\evil.example' }),
          entry('script', '脚本', 5, { route: 'javascript:alert(1)' }),
          entry('unknown', '未知页', 6, { route: '/no/such/page' }),
        ],
      },
    });
    await renderWithProviders(<QuickNavGrid />);
    await screen.findByText('活动');
    // An unknown in-app page is still offered: the router's error page answers it.
    expect(tileTitles()).toEqual(['活动', '未知页']);
    const lines = log.mock.calls.map(([line]) => String(line));
    for (const id of ['web', 'host', 'slash', 'script']) {
      expect(lines.some((line) => line.startsWith('⚠️ QuickNavGrid:') && line.includes(id))).toBe(true);
    }
  });

  it('shows four placeholder tiles while loading', async () => {
    const [answered, answer] = heldUntilReleased();
    serve({ body: { success: true, data: [entry('a', '活动', 1)] }, after: answered });
    await renderWithProviders(<QuickNavGrid />);
    expect(screen.getAllByTestId('quick-nav-placeholder')).toHaveLength(4);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await act(async () => answer());
    expect(await screen.findByText('活动')).toBeOnTheScreen();
  });

  it.each([
    ['fails', { networkError: 'Network request failed' }],
    ['answers success false', { body: { success: false, data: [] } }],
    ['has no shortcuts', { body: { success: true, data: [] } }],
  ])('takes no space when the server %s', async (_label, reply) => {
    serve(reply);
    await renderWithProviders(
      <View testID="home-column">
        <QuickNavGrid />
      </View>,
    );
    await waitFor(() => expect(screen.queryByTestId('quick-nav-loading')).toBeNull());
    expect(screen.getByTestId('home-column').children).toHaveLength(0);
  });

  it('logs a failure with its display text and tells the user nothing', async () => {
    serve({ body: { success: false, data: [] } });
    await renderWithProviders(<QuickNavGrid />);
    await waitFor(() => expect(log).toHaveBeenCalledWith('快捷导航加载失败: Exception: 获取快捷导航失败'));
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });
});
