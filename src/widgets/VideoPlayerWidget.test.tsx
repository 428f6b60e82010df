import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { testUser } from '@/testing/fakeAuthService';
import type { FakeReply } from '@/testing/fakeFetch';
import { HISTORY, reported, savedReport, step, wait } from '@/testing/player/playerTestKit';
import { videoPlayers, type FakeVideoPlayer } from '@/testing/player/testEngines';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';

import { VideoPlayerWidget, type VideoQuality } from './VideoPlayerWidget';

jest.mock('expo-video', () => jest.requireActual('@/testing/player/testEngines').expoVideoMock);

const qualities: VideoQuality[] = [
  { url: 'https://cdn.test/480.mp4', width: 854, height: 480, bitrate: 270_000, quality: '480p' },
  { url: 'https://cdn.test/720.mp4', width: 1280, height: 720, bitrate: 410_000, quality: '720p' },
  { url: 'https://cdn.test/360.mp4', width: 640, height: 360, bitrate: 190_000, quality: '360p' },
];

interface Options {
  initialPosition?: number;
  positionPending?: boolean;
  signedIn?: boolean;
  qualityList?: VideoQuality[];
  reply?: FakeReply;
}

function player(props: Omit<Options, 'signedIn' | 'reply'> = {}) {
  return (
    <VideoPlayerWidget
      url="https://cdn.test/play.mp4"
      mediaId="m1"
      qualities={props.qualityList ?? qualities}
      aspectRatio={16 / 9}
      initialPosition={props.initialPosition}
      positionPending={props.positionPending}
    />
  );
}

async function show(options: Options = {}) {
  const { signedIn = true, reply = savedReport, ...props } = options;
  testFetch().on('POST', HISTORY, reply);
  const view = await renderWithProviders(player(props), signedIn ? { signedInAs: testUser } : {});
  return { ...view, engine: videoPlayers.at(-1)! };
}

const seeks = (engine: FakeVideoPlayer) => engine.commands.filter((c) => c.startsWith('seek'));

beforeEach(() => {
  jest.useFakeTimers();
  videoPlayers.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('video player, reports', () => {
  it('asks for position events, reports as the position advances, every 30 s while playing and once at the end', async () => {
    const { engine } = await show();
    expect(engine.commands).toContain('interval 1');
    await step(() => engine.open(600));
    await step(() => engine.setPlaying(true));
    for (let s = 0; s <= 14; s++) await step(() => engine.at(s));
    expect(reported().map((r) => r.progress)).toEqual([1, 2, 7, 12]);
    await wait(30_000);
    expect(reported().map((r) => r.progress)).toEqual([1, 2, 7, 12, 14]);
    await step(() => engine.emit('playToEnd'));
    expect(reported().at(-1)).toEqual({ mediaId: 'm1', progress: 600, duration: 600 });
    expect(screen.queryByText('记录播放进度失败')).toBeNull();
  });

  it('a paused video sends no periodic report', async () => {
    const { engine } = await show();
    await step(() => engine.open(600));
    await step(() => engine.setPlaying(true));
    await step(() => engine.at(1));
    await step(() => engine.at(3));
    await step(() => engine.setPlaying(false));
    await wait(60_000);
    expect(reported().map((r) => r.progress)).toEqual([1]);
  });

  it('a failed report at the end says so', async () => {
    const { engine } = await show({
      reply: { status: 500, body: { success: false, message: '服务器错误' } },
    });
    await step(() => engine.open(600));
    await step(() => engine.emit('playToEnd'));
    expect(reported()).toHaveLength(1);
    expect(await screen.findByText('记录播放进度失败')).toBeOnTheScreen();
  });

  it('signed out, nothing is reported and the end passes silently', async () => {
    const { engine } = await show({ signedIn: false });
    await step(() => engine.open(600));
    await step(() => engine.setPlaying(true));
    for (let s = 0; s <= 7; s++) await step(() => engine.at(s));
    await wait(30_000);
    await step(() => engine.emit('playToEnd'));
    expect(testFetch().requests).toHaveLength(0);
    expect(screen.queryByText('记录播放进度失败')).toBeNull();
  });

  it('closing the page leaves nothing running: no listener, no position loop, no report', async () => {
    const { engine, unmount } = await show();
    await step(() => engine.open(600));
    await step(() => engine.setPlaying(true));
    await step(() => engine.at(1));
    await step(() => engine.at(4));
    await act(() => unmount());
    await wait(60_000);
    expect(engine.listenerCount).toBe(0);
    expect(engine.commands.at(-1)).toBe('interval 0');
    expect(engine.released).toBe(true);
    expect(engine.afterRelease).toEqual([]);
    expect(reported().map((r) => r.progress)).toEqual([1]);
  });
});

describe('video player, resume', () => {
  it.each<[string, Options, number, number[], number[]]>([
    // label, props, length at opening (0: not yet), seeks at once, seeks after the wait
    ['a saved 125.9 s of 600 s: at once, to the whole second', { initialPosition: 125.9 }, 600, [125], [125]],
    ['saved at the end: no seek', { initialPosition: 600 }, 600, [], []],
    ['saved 0: no seek', { initialPosition: 0 }, 600, [], []],
    ['nothing saved: no seek', {}, 600, [], []],
    ['no length yet: waits 3 s, then seeks', { initialPosition: 30 }, 0, [], [30]],
  ])('%s', async (_label, props, lengthAtOpening, atOnce, afterWait) => {
    const { engine } = await show(props);
    await step(() => engine.open(lengthAtOpening));
    expect(seeks(engine)).toEqual(atOnce.map((s) => `seek ${s}`));
    // The length arrives within the wait.
    await wait(1_000);
    if (lengthAtOpening === 0) await step(() => engine.emit('sourceLoad', { duration: 600 }));
    expect(seeks(engine)).toEqual(atOnce.map((s) => `seek ${s}`));
    await wait(2_000);
    expect(seeks(engine)).toEqual(afterWait.map((s) => `seek ${s}`));
  });

  it('the resume seek is no watching: nothing is reported until playback starts', async () => {
    const { engine } = await show({ initialPosition: 125.9 });
    await step(() => engine.open(600));
    expect(seeks(engine)).toEqual(['seek 125']);
    // The engine's position loop goes on while the video waits, paused, at the saved place.
    for (let i = 0; i < 5; i++) {
      await step(() => engine.at(125));
      await wait(1_000);
    }
    await wait(30_000);
    expect(reported()).toEqual([]);
    await step(() => engine.setPlaying(true));
    await step(() => engine.at(125.4));
    await step(() => engine.at(126.4));
    expect(reported()).toEqual([{ mediaId: 'm1', progress: 125, duration: 600 }]);
  });

  it('a length that comes 4 s after opening is too late: no seek', async () => {
    const { engine } = await show({ initialPosition: 30 });
    await step(() => engine.open(0));
    await wait(4_000);
    engine.duration = 600;
    await step(() => engine.at(0));
    await wait(10_000);
    expect(seeks(engine)).toEqual([]);
  });

  it('waits for a saved position still on its way, and takes the value current then', async () => {
    const { engine, rerender } = await show({ positionPending: true });
    await step(() => engine.open(600));
    await wait(1_000);
    expect(seeks(engine)).toEqual([]);
    await act(() => rerender(player({ initialPosition: 42, positionPending: false })));
    expect(seeks(engine)).toEqual(['seek 42']);
    await wait(5_000);
    expect(seeks(engine)).toEqual(['seek 42']);
  });

  it('a page closed during the wait seeks nothing on the released player', async () => {
    const { engine, unmount } = await show({ initialPosition: 30 });
    await step(() => engine.open(0));
    engine.duration = 600;
    await act(() => unmount());
    await wait(5_000);
    expect(engine.released).toBe(true);
    expect(seeks(engine)).toEqual([]);
  });
});

describe('video player, quality', () => {
  it('reads "auto" with no row checked; the rows go by bit rate, highest first', async () => {
    await show();
    expect(within(screen.getByTestId('quality-badge')).getByText('auto')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('quality-badge'));
    expect(screen.getByText('选择清晰度')).toBeOnTheScreen();
    const rows = screen.getAllByRole('radio');
    expect(rows.map((row) => within(row).getByText(/\(/).props.children)).toEqual([
      '720p (1280x720)',
      '480p (854x480)',
      '360p (640x360)',
    ]);
    for (const row of rows) expect(row).not.toBeChecked();
  });

  it.each([
    ['playing', true, 'play'],
    ['paused', false, 'pause'],
  ])('switching while %s keeps the place and the state', async (_label, playing, last) => {
    const { engine } = await show();
    await step(() => engine.open(600));
    if (playing) await step(() => engine.setPlaying(true));
    await step(() => engine.at(300));
    engine.commands.length = 0;
    await fireEvent.press(screen.getByTestId('quality-badge'));
    await step(() => fireEvent.press(screen.getByTestId('quality-row-720p')));
    expect(engine.commands).toEqual(['replace https://cdn.test/720.mp4', 'seek 300', last]);
    expect(within(screen.getByTestId('quality-badge')).getByText('720p')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('quality-badge'));
    expect(screen.getByTestId('quality-row-720p')).toBeChecked();
    expect(screen.getByTestId('quality-row-480p')).not.toBeChecked();
  });

  it('without qualities there is no badge', async () => {
    await show({ qualityList: [] });
    expect(screen.queryByTestId('quality-badge')).toBeNull();
  });
});

describe('video player, controls', () => {
  it('the overlay starts shown with no timer; a tap hides it, a tap brings it back for 3 s while playing', async () => {
    const { engine } = await show();
    await step(() => engine.open(600));
    await step(() => engine.setPlaying(true));
    await wait(10_000);
    expect(screen.getByTestId('video-overlay')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('video-overlay'));
    expect(screen.queryByTestId('video-overlay')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '显示控制栏' }));
    expect(screen.getByTestId('video-overlay')).toBeOnTheScreen();
    await wait(3_000);
    expect(screen.queryByTestId('video-overlay')).toBeNull();
  });

  it('in a box too narrow for the overlay, the controls sit below the picture and stay while it plays', async () => {
    const { engine } = await show();
    await step(() => engine.open(600));
    await step(() =>
      fireEvent(screen.getByTestId('video-player'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 113 } },
      }),
    );
    expect(screen.queryByTestId('video-overlay')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '播放' }));
    await step(() => engine.setPlaying(true));
    await wait(10_000);
    const docked = within(screen.getByTestId('video-controls-docked'));
    for (const name of ['暂停', '后退10秒', '前进10秒', '全屏', '倍速', '静音']) {
      expect(docked.getByRole('button', { name })).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: '显示控制栏' })).toBeNull();
  });

  it('a paused video keeps its overlay', async () => {
    const { engine } = await show();
    await step(() => engine.open(600));
    await fireEvent.press(screen.getByTestId('video-overlay'));
    await fireEvent.press(screen.getByRole('button', { name: '显示控制栏' }));
    await wait(5_000);
    expect(screen.getByTestId('video-overlay')).toBeOnTheScreen();
  });

  it('plays and pauses, mutes and unmutes to full volume', async () => {
    const { engine } = await show();
    await step(() => engine.open(600));
    await step(() => engine.at(4));
    engine.commands.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: '播放' }));
    await step(() => engine.setPlaying(true));
    await fireEvent.press(screen.getByRole('button', { name: '暂停' }));
    await fireEvent.press(screen.getByRole('button', { name: '静音' }));
    await step(() => engine.emit('volumeChange', { volume: 0 }));
    await fireEvent.press(screen.getByRole('button', { name: '取消静音' }));
    expect(engine.commands).toEqual(['play', 'pause', 'volume 0', 'volume 1']);
    expect(screen.getByTestId('video-time')).toHaveTextContent('0:04 / 10:00');
  });

  it.each<[string, number, number, string, string]>([
    // label, where the engine stands (its last position event said 14 s), button, seek, time text
    [
      'back goes from where the engine stands, not from the last event',
      15.2,
      -10,
      'seek 5.2',
      '0:05 / 10:00',
    ],
    ['forward likewise', 15.2, 10, 'seek 25.2', '0:25 / 10:00'],
    ['back near the start stops at 0', 4, -10, 'seek 0', '0:00 / 10:00'],
    ['forward near the end stops a second short of it', 595.5, 10, 'seek 599', '9:59 / 10:00'],
  ])('%s', async (_label, standsAt, skip, seek, text) => {
    const { engine } = await show();
    await step(() => engine.open(600));
    await step(() => engine.at(14));
    engine.drift(standsAt);
    engine.commands.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: skip < 0 ? '后退10秒' : '前进10秒' }));
    expect(engine.commands).toEqual([seek]);
    expect(screen.getByTestId('video-time')).toHaveTextContent(text);
  });

  it('skipping forward near the end never reports the full length: only playing through does', async () => {
    const { engine } = await show();
    await step(() => engine.open(600));
    await step(() => engine.setPlaying(true));
    await step(() => engine.at(590));
    await step(() => engine.at(595));
    await fireEvent.press(screen.getByRole('button', { name: '前进10秒' }));
    await fireEvent.press(screen.getByRole('button', { name: '前进10秒' }));
    expect(seeks(engine)).toEqual(['seek 599', 'seek 599']);
    await step(() => engine.at(599));
    expect(reported().map((r) => r.progress)).toEqual([590, 595, 599]);
    await step(() => engine.emit('playToEnd'));
    expect(reported().at(-1)).toEqual({ mediaId: 'm1', progress: 600, duration: 600 });
  });

  it('a tap on the slider or a drag of it keeps the overlay', async () => {
    const { engine } = await show();
    await step(() => engine.open(600));
    await step(() => engine.setPlaying(true));
    engine.commands.length = 0;
    await fireEvent.press(screen.getByTestId('player-slider'));
    await fireEvent(screen.getByTestId('player-slider'), 'valueChange', 12_345);
    expect(engine.commands).toEqual(['seek 12.345']);
    await wait(5_000);
    expect(screen.getByTestId('video-overlay')).toBeOnTheScreen();
  });
});

describe('video player, failure', () => {
  const fail = (engine: FakeVideoPlayer) => {
    engine.status = 'error';
    engine.emit('statusChange', { status: 'error', error: { message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' } });
  };

  it('a source that fails shows "播放失败" with "重试", which opens it again and resumes', async () => {
    const { engine } = await show({ initialPosition: 30 });
    await step(() => fail(engine));
    expect(screen.getByText('播放失败')).toBeOnTheScreen();
    expect(screen.queryByTestId('video-time')).toBeNull();
    expect(screen.queryByRole('button', { name: '播放' })).toBeNull();

    await step(() => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(videoPlayers).toHaveLength(2);
    const again = videoPlayers[1]!;
    expect(again.source).toBe('https://cdn.test/play.mp4');
    expect(engine.released).toBe(true);
    expect(screen.queryByText('播放失败')).toBeNull();
    await step(() => again.open(600));
    expect(seeks(again)).toEqual(['seek 30']);
    expect(screen.getByTestId('video-time')).toHaveTextContent('0:00 / 10:00');
  });

  it('"重试" opens the chosen quality again, and a quality chosen while failed opens afresh', async () => {
    const { engine } = await show();
    await step(() => engine.open(600));
    await fireEvent.press(screen.getByTestId('quality-badge'));
    await step(() => fireEvent.press(screen.getByTestId('quality-row-720p')));
    await step(() => fail(engine));
    await step(() => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    expect(videoPlayers.map((p) => p.source)).toEqual([
      'https://cdn.test/play.mp4',
      'https://cdn.test/720.mp4',
    ]);
    expect(within(screen.getByTestId('quality-badge')).getByText('720p')).toBeOnTheScreen();

    await step(() => fail(videoPlayers[1]!));
    await fireEvent.press(screen.getByTestId('quality-badge'));
    await step(() => fireEvent.press(screen.getByTestId('quality-row-360p')));
    expect(videoPlayers.map((p) => p.source).at(-1)).toBe('https://cdn.test/360.mp4');
    expect(videoPlayers[1]!.commands.filter((c) => c.startsWith('replace'))).toEqual([]);
    expect(screen.queryByText('播放失败')).toBeNull();
    expect(within(screen.getByTestId('quality-badge')).getByText('360p')).toBeOnTheScreen();
  });
});
