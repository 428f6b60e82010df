// The speed and the sleep timer of both players, and what they hand to the phone's lock screen.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { testUser } from '@/testing/fakeAuthService';
import { HISTORY, reported, savedReport, step, wait } from '@/testing/player/playerTestKit';
import { audioModes, audioPlayers, videoPlayers } from '@/testing/player/testEngines';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';

import { AudioPlayerWidget } from '../AudioPlayerWidget';
import { VideoPlayerWidget } from '../VideoPlayerWidget';

jest.mock('expo-video', () => jest.requireActual('@/testing/player/testEngines').expoVideoMock);
jest.mock('expo-audio', () => jest.requireActual('@/testing/player/testEngines').expoAudioMock);

const instructors = ['苏晓', '沈知言'];

const audio = (mediaId = 'a1') => (
  <AudioPlayerWidget
    key={mediaId}
    url={`https://cdn.test/${mediaId}.m4a`}
    mediaId={mediaId}
    title="夜晚放松冥想"
    coverImageUrl="https://cdn.test/cover.png"
    instructors={instructors}
  />
);

const video = (mediaId = 'v1') => (
  <VideoPlayerWidget
    key={mediaId}
    url={`https://cdn.test/${mediaId}.mp4`}
    mediaId={mediaId}
    qualities={[]}
    aspectRatio={16 / 9}
    title="正念呼吸"
    instructors={instructors}
    coverImageUrl="https://cdn.test/cover.png"
  />
);

async function showAudio() {
  testFetch().on('POST', HISTORY, savedReport);
  const view = await renderWithProviders(audio(), { signedInAs: testUser });
  const engine = audioPlayers.at(-1)!;
  await step(() => engine.update({ isLoaded: true, duration: 1800 }));
  return { ...view, engine };
}

/** Opens a player's menu and gives its entries' texts, in order. */
async function openMenu(control: string, entryPrefix: string): Promise<string[]> {
  await fireEvent.press(screen.getByRole('button', { name: control }));
  const titles = await screen.findAllByTestId(new RegExp(`^${entryPrefix}-.+-title$`));
  return titles.map((title) => String(title.props.children));
}

async function choose(entryTestId: string): Promise<void> {
  await step(() => fireEvent.press(screen.getByTestId(entryTestId)));
}

beforeEach(() => {
  jest.useFakeTimers();
  audioPlayers.length = 0;
  videoPlayers.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('speed', () => {
  it.each([
    ['audio', audio],
    ['video', video],
  ])(
    'the %s player starts at 1.0x, offers five speeds in order and shows a badge off 1.0x',
    async (_kind, player) => {
      await renderWithProviders(player());
      const engine = (audioPlayers.at(-1) ?? videoPlayers.at(-1))!;
      expect(engine.playbackRate).toBe(1);
      expect(screen.queryByTestId('speed-badge')).toBeNull();
      expect(await openMenu('倍速', 'speed-control')).toEqual(['0.75x', '1.0x', '1.25x', '1.5x', '2.0x']);
      await choose('speed-control-1.5x');
      expect(engine.playbackRate).toBe(1.5);
      expect(screen.getByTestId('speed-badge')).toHaveTextContent('1.5x');
      await openMenu('倍速', 'speed-control');
      await choose('speed-control-1.0x');
      expect(engine.playbackRate).toBe(1);
      expect(screen.queryByTestId('speed-badge')).toBeNull();
    },
  );

  it('keeps the pitch, and the next item, audio or video, opens at the chosen speed', async () => {
    const view = await renderWithProviders(audio('a1'));
    await openMenu('倍速', 'speed-control');
    await choose('speed-control-2.0x');
    expect(audioPlayers[0]!.pitchCorrection).toBe('high');

    await view.rerender(video('v1'));
    const next = videoPlayers.at(-1)!;
    expect(next.playbackRate).toBe(2);
    expect(next.preservesPitch).toBe(true);
    expect(screen.getByTestId('speed-badge')).toHaveTextContent('2.0x');
    // A browser puts a newly opened source back to normal speed: the player sets it again.
    next.playbackRate = 1;
    await step(() => next.open(600));
    expect(next.playbackRate).toBe(2);

    await view.rerender(audio('a2'));
    expect(audioPlayers.at(-1)!.playbackRate).toBe(2);
  });

  it('reports the engine’s media seconds at 2.0x', async () => {
    testFetch().on('POST', HISTORY, savedReport);
    await renderWithProviders(video(), { signedInAs: testUser });
    const engine = videoPlayers.at(-1)!;
    await openMenu('倍速', 'speed-control');
    await choose('speed-control-2.0x');
    await step(() => engine.open(600));
    await step(() => engine.setPlaying(true));
    // The engine's position events still come once a second on the clock.
    for (let t = 1; t <= 7; t++) {
      await wait(1_000);
      await step(() => engine.at(t * 2));
    }
    expect(reported().map((r) => r.progress)).toEqual([2, 8, 14]);
  });
});

describe('sleep timer', () => {
  it('offers its choices, "取消定时" only while one runs, and shows what is left', async () => {
    await showAudio();
    expect(await openMenu('定时关闭', 'sleep-timer-control')).toEqual([
      '15分钟',
      '30分钟',
      '60分钟',
      '播完本集',
    ]);
    await choose('sleep-timer-control-60分钟');
    expect(screen.getByTestId('sleep-timer-remaining')).toHaveTextContent('60:00');
    await wait(2_000);
    expect(screen.getByTestId('sleep-timer-remaining')).toHaveTextContent('59:58');

    expect(await openMenu('定时关闭', 'sleep-timer-control')).toEqual([
      '15分钟',
      '30分钟',
      '60分钟',
      '播完本集',
      '取消定时',
    ]);
    await choose('sleep-timer-control-播完本集');
    expect(screen.getByTestId('sleep-timer-remaining')).toHaveTextContent('播完本集');
    await openMenu('定时关闭', 'sleep-timer-control');
    await choose('sleep-timer-control-取消定时');
    expect(screen.queryByTestId('sleep-timer-remaining')).toBeNull();
  });

  it('fades the engine’s volume over the last 10 s, pauses, restores the volume and reports the paused position', async () => {
    const { engine } = await showAudio();
    await fireEvent.press(screen.getByRole('button', { name: '播放' }));
    await step(() => engine.update({ playing: true, currentTime: 1 }));
    await openMenu('定时关闭', 'sleep-timer-control');
    await choose('sleep-timer-control-15分钟');
    engine.commands.length = 0;
    await wait(15 * 60_000 - 5_000);
    // The engine has gone on without a report beyond the periodic ones.
    engine.drift(903.4);
    const volumes = () =>
      engine.commands.filter((c) => c.startsWith('volume')).map((c) => Number(c.slice(7)));
    expect(volumes().at(-1)).toBeCloseTo(0.5, 1);
    const sentBefore = reported().length;
    await wait(5_000);
    expect(engine.commands.slice(-2)).toEqual(['pause', 'volume 1']);
    expect(Math.min(...volumes())).toBe(0);
    expect(screen.queryByTestId('sleep-timer-remaining')).toBeNull();
    expect(reported().slice(sentBefore)).toEqual([{ mediaId: 'a1', progress: 903, duration: 1800 }]);
  });

  it('"播完本集" fades over the item’s last 10 s and lets it end, reporting the full length', async () => {
    const { engine } = await showAudio();
    await step(() => engine.update({ playing: true, currentTime: 1780 }));
    await openMenu('定时关闭', 'sleep-timer-control');
    await choose('sleep-timer-control-播完本集');
    engine.commands.length = 0;
    await step(() => engine.update({ playing: true, currentTime: 1795 }));
    expect(engine.commands).toEqual(['volume 0.5']);
    await step(() => engine.update({ playing: false, currentTime: 1800, didJustFinish: true }));
    await wait(250);
    expect(engine.commands.at(-1)).toBe('volume 1');
    expect(engine.commands).not.toContain('pause');
    expect(reported().at(-1)).toEqual({ mediaId: 'a1', progress: 1800, duration: 1800 });
    expect(screen.queryByTestId('sleep-timer-remaining')).toBeNull();
  });

  it('muted, the fade leaves the volume at 0 and unmuting gives the volume back', async () => {
    const { engine } = await showAudio();
    await fireEvent.press(screen.getByRole('button', { name: '静音' }));
    await openMenu('定时关闭', 'sleep-timer-control');
    await choose('sleep-timer-control-15分钟');
    engine.commands.length = 0;
    await wait(15 * 60_000);
    expect(engine.commands).toEqual(['pause']);
    await fireEvent.press(screen.getByRole('button', { name: '取消静音' }));
    expect(engine.commands.at(-1)).toBe('volume 1');
  });

  it('ends with its page: nothing is asked of the released engine', async () => {
    const { engine, unmount } = await showAudio();
    await openMenu('定时关闭', 'sleep-timer-control');
    await choose('sleep-timer-control-15分钟');
    await wait(15 * 60_000 - 5_000);
    await act(() => unmount());
    await wait(60_000);
    expect(engine.released).toBe(true);
    expect(engine.afterRelease).toEqual([]);
  });
});

describe('in the background', () => {
  it('an audio programme plays on in the background and, once played, shows on the lock screen', async () => {
    const { engine, unmount } = await showAudio();
    expect(audioModes).toContainEqual(expect.objectContaining({ shouldPlayInBackground: true }));
    expect(engine.lockScreen).toBeNull();
    await step(() => engine.update({ playing: true, currentTime: 1 }));
    expect(engine.lockScreen).toEqual({
      metadata: { title: '夜晚放松冥想', artist: '苏晓、沈知言', artworkUrl: 'https://cdn.test/cover.png' },
      options: expect.objectContaining({ showSeekBackward: true, showSeekForward: true }),
    });
    await act(() => unmount());
    expect(engine.lockScreen).toBeNull();
  });

  it('a video goes on as sound with the now-playing notification of its title, instructors and cover', async () => {
    await renderWithProviders(video());
    const engine = videoPlayers.at(-1)!;
    expect(engine.staysActiveInBackground).toBe(true);
    expect(engine.showNowPlayingNotification).toBe(true);
    expect(engine.source).toBe('https://cdn.test/v1.mp4');
    expect(engine.sourceMetadata).toEqual({
      title: '正念呼吸',
      artist: '苏晓、沈知言',
      artwork: 'https://cdn.test/cover.png',
    });
  });
});
