import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { AppConfig } from '@/config/appConfig';
import { Media } from '@/models/media';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { MediaShareButton } from './MediaShareButton';

// What the clipboard was given; the library answers whether it took the text.
const mockClipboard = { texts: [] as string[], takes: true };
jest.mock('expo-clipboard', () => ({
  setStringAsync: async (text: string) => {
    if (mockClipboard.takes) mockClipboard.texts.push(text);
    return mockClipboard.takes;
  },
}));

const media = Media.fromJson({
  id: 'm1',
  title: '春日札记',
  mediaType: 'article',
  status: 'uploaded',
  coverImageUrl: 'https://cdn.test/cover.jpg',
  createdAt: '2026-12-01T10:00:00+08:00',
  updatedAt: '2026-12-01T10:00:00+08:00',
});

async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: '分享' }));
  return screen.findByTestId('media-share-sheet');
}

describe('MediaShareButton', () => {
  it('does nothing before the item has loaded', async () => {
    await renderWithProviders(<MediaShareButton media={undefined} />);
    await fireEvent.press(screen.getByRole('button', { name: '分享' }));
    expect(screen.queryByTestId('media-share-sheet')).toBeNull();
  });

  it('offers the three WeChat destinations and closes on 取消 without sharing', async () => {
    await renderWithProviders(<MediaShareButton media={media} />);
    await openSheet();
    expect(screen.getByText('分享到微信')).toBeOnTheScreen();
    for (const label of ['发送给朋友', '朋友圈', '收藏']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('media-share-sheet')).toBeNull());
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });

  // No WeChat here (as in the browser): every destination says so, after the sheet has closed.
  it.each(['发送给朋友', '朋友圈', '收藏'])('%s closes the sheet and asks for WeChat', async (label) => {
    await renderWithProviders(<MediaShareButton media={media} />);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(await screen.findByText('请先安装微信')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('media-share-sheet')).toBeNull());
  });
});

describe('MediaShareButton without WeChat', () => {
  beforeEach(() => {
    jest.spyOn(AppConfig, 'shareBaseUrl', 'get').mockReturnValue('https://share.test');
    jest.spyOn(console, 'log').mockImplementation(() => {});
    mockClipboard.texts = [];
    mockClipboard.takes = true;
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const sheetCloses = () => waitFor(() => expect(screen.queryByTestId('media-share-sheet')).toBeNull());

  it('offers the link and the system sheet after the WeChat destinations', async () => {
    await renderWithProviders(<MediaShareButton media={media} />);
    await openSheet();
    const rows = screen.getAllByRole('button').map((row) => row.props.accessibilityLabel);
    expect(rows).toEqual(expect.arrayContaining(['发送给朋友', '朋友圈', '收藏', '复制链接', '系统分享']));
    expect(rows.indexOf('复制链接')).toBeGreaterThan(rows.indexOf('收藏'));
    await fireEvent.press(screen.getByRole('button', { name: '取消' }));
    await sheetCloses();
  });

  it('复制链接 closes the sheet, copies the link a WeChat card carries and says so', async () => {
    await renderWithProviders(<MediaShareButton media={media} />);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: '复制链接' }));
    expect(await screen.findByText('链接已复制')).toBeOnTheScreen();
    expect(mockClipboard.texts).toEqual(['https://share.test/media/m1']);
    await sheetCloses();
  });

  it('a refused copy says it failed', async () => {
    mockClipboard.takes = false;
    await renderWithProviders(<MediaShareButton media={media} />);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: '复制链接' }));
    expect(await screen.findByText('复制链接失败，请稍后重试')).toBeOnTheScreen();
    expect(screen.queryByText('链接已复制')).toBeNull();
    await sheetCloses();
  });

  it.each([
    ['a share', Share.sharedAction],
    ['a closed sheet', Share.dismissedAction],
  ])('系统分享 hands over title, text and link, and says nothing after %s', async (_case, action) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action, activityType: undefined });
    await renderWithProviders(<MediaShareButton media={media} />);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: '系统分享' }));
    await sheetCloses();
    // Android's intent carries one text, so the link ends it.
    expect(share).toHaveBeenCalledWith(
      { title: '春日札记', message: '春日札记\nhttps://share.test/media/m1' },
      expect.objectContaining({ dialogTitle: '春日札记' }),
    );
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
  });

  it('a system sheet that fails to open says so', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await renderWithProviders(<MediaShareButton media={media} />);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: '系统分享' }));
    expect(await screen.findByText('分享失败，请稍后重试')).toBeOnTheScreen();
    await sheetCloses();
  });
});
