import { screen, within } from '@testing-library/react-native';

import { Media } from '@/models/media';
import { renderWithProviders } from '@/testing/renderWithProviders';

import { MediaCard } from './MediaCard';

function media(mediaType: string, fields: Record<string, unknown> = {}) {
  return Media.fromJson({
    id: 'm1',
    title: '一个很长很长的标题',
    mediaType,
    status: 'transcoded',
    createdAt: '2026-12-01T10:00:00+08:00',
    updatedAt: '2026-12-01T10:00:00+08:00',
    ...fields,
  });
}

describe('MediaCard', () => {
  it.each([
    ['video', '视频', 'video'],
    ['audio', '音频', 'audio'],
    ['article', '图文', 'article'],
    ['podcast', '音频', 'audio'],
  ])('a %s item is labelled %s with the %s icon', async (mediaType, label, icon) => {
    await renderWithProviders(<MediaCard media={media(mediaType)} />);
    const card = screen.getByTestId('media-card-m1');
    expect(within(card).getByText(label)).toBeOnTheScreen();
    expect(within(card).getByTestId(`media-cover-icon-${icon}`)).toBeOnTheScreen();
    expect(within(card).getByText('--:--')).toBeOnTheScreen();
    expect(within(card).getByText('0')).toBeOnTheScreen();
  });

  it('shows the heart only where asked for', async () => {
    await renderWithProviders(
      <MediaCard media={media('video', { coverImageUrl: 'https://img.test/a.jpg' })} />,
    );
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    expect(screen.queryByTestId('media-cover-icon-video')).toBeNull();
    await screen.unmount();
    await renderWithProviders(<MediaCard media={media('video')} showFavorite />);
    expect(screen.getByRole('button', { name: '收藏' })).toBeOnTheScreen();
  });
});
