import { render, screen } from '@testing-library/react-native';

import { PlayerAnnouncer } from './PlayerAnnouncer';

const said = () => screen.getByTestId('player-announcement').props.children as string;

describe('PlayerAnnouncer', () => {
  it('says nothing on opening, then "正在播放" or "已暂停" with the position at each change, never the clock', async () => {
    await render(<PlayerAnnouncer isPlaying={false} position={12} />);
    expect(said()).toBe('');
    expect(screen.getByTestId('player-announcement').props.accessibilityLiveRegion).toBe('polite');

    await screen.rerender(<PlayerAnnouncer isPlaying position={12} />);
    expect(said()).toBe('正在播放 0:12');
    await screen.rerender(<PlayerAnnouncer isPlaying position={13} />);
    await screen.rerender(<PlayerAnnouncer isPlaying position={14} />);
    expect(said()).toBe('正在播放 0:12');

    await screen.rerender(<PlayerAnnouncer isPlaying={false} position={75.6} />);
    expect(said()).toBe('已暂停 1:15');
  });
});
