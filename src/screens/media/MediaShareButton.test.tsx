import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Media } from '@/models/media';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { MediaShareButton } from './MediaShareButton';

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
