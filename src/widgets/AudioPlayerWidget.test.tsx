import { act, fireEvent, screen } from '@testing-library/react-native';

import { testUser } from '@/testing/fakeAuthService';
import type { FakeReply } from '@/testing/fakeFetch';
import { HISTORY, reported, savedReport, step, wait } from '@/testing/player/playerTestKit';
import { audioPlayers, type FakeAudioPlayer } from '@/testing/player/testEngines';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';

import { AudioPlayerWidget } from './AudioPlayerWidget';

jest.mock('expo-audio', () => jest.requireActual('@/testing/player/testEngines').expoAudioMock);

interface Options {
  initialPosition?: number;
  signedIn?: boolean;
  reply?: FakeReply;
}

async function show({ initialPosition, signedIn = true, reply = savedReport }: Options = {}) {
  testFetch().on('POST', HISTORY, reply);
  const view = await renderWithProviders(
    <AudioPlayerWidget
      url="https://cdn.test/evening.m4a"
      mediaId="a1"
      title="夜晚放松冥想"
      initialPosition={initialPosition}
    />,
    signedIn ? { signedInAs: testUser } : {},
  );
  return { ...view, engine: audioPlayers.at(-1)! };
}

let log: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  audioPlayers.length = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const logged = () => log.mock.calls.map((call) => String(call[0]));

describe('audio player', () => {
  it('shows the title and a spinner until the length is known, then plays, reports and completes', async () => {
    const { engine } = await show();
    expect(screen.getByText('夜晚放松冥想')).toBeOnTheScreen();
    expect(screen.getByTestId('audio-loading')).toBeOnTheScreen();
    await step(() => engine.update({ isLoaded: true, duration: 1800 }));
    expect(screen.queryByTestId('audio-loading')).toBeNull();
    expect(screen.getByTestId('audio-duration')).toHaveTextContent('30:00');

    await fireEvent.press(screen.getByRole('button', { name: '播放' }));
    expect(engine.commands).toEqual(['play']);
    await step(() => engine.update({ playing: true }));
    for (let s = 1; s <= 7; s++) await step(() => engine.update({ playing: true, currentTime: s }));
    // Under 0.5 % of a 30-minute programme every new second rounds to 0 %, a multiple of 5.
    expect(reported().map((r) => r.progress)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(screen.getByRole('button', { name: '暂停' })).toBeOnTheScreen();

    await step(() => engine.update({ playing: true, currentTime: 10 }));
    await wait(30_000);
    await step(() => engine.update({ playing: true, currentTime: 11 }));
    await wait(30_000);
    expect(reported().map((r) => r.progress)).toEqual([1, 2, 3, 4, 5, 6, 7, 10, 11]);

    await step(() => engine.update({ playing: false, currentTime: 1800, didJustFinish: true }));
    // The engine says it again with the next update: still one completion.
    await step(() => engine.update({ playing: false, currentTime: 1800, didJustFinish: true }));
    expect(reported().slice(9)).toEqual([{ mediaId: 'a1', progress: 1800, duration: 1800 }]);
    expect(screen.getByRole('button', { name: '播放' })).toBeOnTheScreen();
    expect(logged()).toEqual(
      expect.arrayContaining([
        'AudioPlayer: 初始化播放器...',
        'AudioPlayer: 打开媒体 https://cdn.test/evening.m4a',
        'AudioPlayer: 时长加载完成 30:00',
        'AudioPlayer: playing = true',
        'AudioPlayer: _togglePlay 点击, 当前状态 _isPlaying = false',
      ]),
    );
  });

  it('an engine error shows "播放失败: " with its text and stops the spinner; the controls stay', async () => {
    const { engine } = await show();
    await step(() => engine.update({ error: 'Playback error (code 4)' }));
    expect(screen.getByText('播放失败: Playback error (code 4)')).toBeOnTheScreen();
    expect(screen.queryByTestId('audio-loading')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '播放' }));
    expect(engine.commands).toEqual(['play']);
  });

  it('"重试" after a failure opens the source again on a new engine, which resumes', async () => {
    const { engine } = await show({ initialPosition: 42 });
    await step(() => engine.update({ error: 'Playback error (code 4)' }));
    await step(() => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(audioPlayers).toHaveLength(2);
    const again = audioPlayers[1]!;
    expect(again.source).toBe('https://cdn.test/evening.m4a');
    expect(engine.released).toBe(true);
    expect(screen.queryByText(/播放失败/)).toBeNull();
    expect(screen.getByTestId('audio-loading')).toBeOnTheScreen();
    await step(() => again.update({ isLoaded: true, duration: 1800 }));
    expect(again.commands).toEqual(['seek 42']);
    expect(screen.getByTestId('audio-duration')).toHaveTextContent('30:00');
  });

  it.each<[string, ((engine: FakeAudioPlayer) => Promise<void>) | null, string[]]>([
    ['played to its end, "播放" starts it over from 0', null, ['seek 0', 'play']],
    [
      'moved back after the end, "播放" plays from there',
      async () => fireEvent(screen.getByTestId('player-slider'), 'valueChange', 600_000),
      ['seek 600', 'play'],
    ],
    [
      'played again and paused, "播放" goes on where it stands',
      async (engine) => {
        await step(() => engine.update({ playing: true, currentTime: 3 }));
        await step(() => engine.update({ playing: false, currentTime: 5 }));
      },
      ['play'],
    ],
  ])('%s', async (_label, meanwhile, expected) => {
    const { engine } = await show();
    await step(() => engine.update({ isLoaded: true, duration: 1800, playing: true, currentTime: 1799 }));
    await step(() => engine.update({ playing: false, currentTime: 1800, didJustFinish: true }));
    engine.commands.length = 0;
    await meanwhile?.(engine);
    await step(() => fireEvent.press(screen.getByRole('button', { name: '播放' })));
    expect(engine.commands).toEqual(expected);
  });

  it('an audio-device error is only logged: no error text, the spinner keeps turning', async () => {
    const { engine } = await show();
    await step(() => engine.update({ error: 'Failed to initialize audio device' }));
    expect(screen.queryByText(/播放失败/)).toBeNull();
    expect(screen.getByTestId('audio-loading')).toBeOnTheScreen();
    expect(logged()).toContain(
      'AudioPlayer: 音频设备初始化警告（模拟器限制）: Failed to initialize audio device',
    );
  });

  it.each<[string, number | undefined, number, string[]]>([
    ['resumes at the saved whole second once opened', 42.7, 1800, ['seek 42']],
    ['a saved 0 starts at the beginning', 0, 1800, []],
    ['without a length it waits 3 s and then finds none', 42, 0, []],
  ])('%s', async (_label, initialPosition, length, expected) => {
    const { engine } = await show({ initialPosition });
    await step(() => engine.update({ isLoaded: true, duration: length }));
    await wait(3_000);
    expect(engine.commands).toEqual(expected);
  });

  it('the resume seek is no listening: nothing is reported until playback starts', async () => {
    const { engine } = await show({ initialPosition: 42.7 });
    await step(() => engine.update({ isLoaded: true, duration: 1800 }));
    expect(engine.commands).toEqual(['seek 42']);
    await step(() => engine.update({ currentTime: 42 }));
    await wait(35_000);
    expect(reported()).toEqual([]);
    await step(() => engine.update({ playing: true }));
    await step(() => engine.update({ playing: true, currentTime: 42.5 }));
    expect(reported()).toEqual([{ mediaId: 'a1', progress: 42, duration: 1800 }]);
  });

  it('mutes and unmutes to full volume', async () => {
    const { engine } = await show();
    await step(() => engine.update({ isLoaded: true, duration: 1800, currentTime: 4 }));
    await fireEvent.press(screen.getByRole('button', { name: '静音' }));
    await fireEvent.press(screen.getByRole('button', { name: '取消静音' }));
    expect(engine.commands).toEqual(['volume 0', 'volume 1']);
  });

  it.each<[string, number, number, string, string]>([
    // label, where the engine stands (its last update said 14 s), button, seek, position text
    ['back goes from where the engine stands, not from the last update', 15.2, -10, 'seek 5.2', '0:05'],
    ['forward likewise', 15.2, 10, 'seek 25.2', '0:25'],
    ['back near the start stops at 0', 4, -10, 'seek 0', '0:00'],
    ['forward near the end stops a second short of it', 1795, 10, 'seek 1799', '29:59'],
  ])('%s', async (_label, standsAt, skip, seek, text) => {
    const { engine } = await show();
    await step(() => engine.update({ isLoaded: true, duration: 1800, currentTime: 14 }));
    engine.drift(standsAt);
    await fireEvent.press(screen.getByRole('button', { name: skip < 0 ? '后退10秒' : '前进10秒' }));
    expect(engine.commands).toEqual([seek]);
    expect(screen.getByTestId('audio-position')).toHaveTextContent(text);
  });

  it('skipping forward near the end never reports the full length', async () => {
    const { engine } = await show();
    await step(() => engine.update({ isLoaded: true, duration: 1800, playing: true, currentTime: 1790 }));
    await step(() => engine.update({ playing: true, currentTime: 1795 }));
    await fireEvent.press(screen.getByRole('button', { name: '前进10秒' }));
    await step(() => engine.update({ playing: true, currentTime: 1799 }));
    expect(engine.commands).toEqual(['seek 1799']);
    expect(reported().map((r) => r.progress)).toEqual([1790, 1795, 1799]);
  });

  it('signed out, nothing is reported and the end passes silently', async () => {
    const { engine } = await show({ signedIn: false });
    await step(() => engine.update({ isLoaded: true, duration: 60, playing: true }));
    for (let s = 1; s <= 7; s++) await step(() => engine.update({ playing: true, currentTime: s }));
    await step(() => engine.update({ playing: false, currentTime: 60, didJustFinish: true }));
    expect(testFetch().requests).toHaveLength(0);
    expect(screen.queryByText('记录播放进度失败')).toBeNull();
  });

  it('a failed report at the end says so; closing the page sends nothing more', async () => {
    const { engine, unmount } = await show({ reply: { status: 500, body: { success: false } } });
    await step(() => engine.update({ isLoaded: true, duration: 60 }));
    await step(() => engine.update({ currentTime: 60, didJustFinish: true }));
    expect(await screen.findByText('记录播放进度失败')).toBeOnTheScreen();
    await step(() => engine.update({ playing: true, currentTime: 1 }));
    await act(() => unmount());
    await wait(60_000);
    expect(engine.listenerCount).toBe(0);
    expect(engine.released).toBe(true);
    // Nothing after the close: no periodic report of 1.
    expect(reported().map((r) => r.progress)).toEqual([60]);
  });
});
