import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { Media } from '@/models/media';
import { authStateProvider } from '@/providers/authProviders';
import { pushTo } from '@/router/navigation';
import type { FakeReply } from '@/testing/fakeFetch';
import { renderShell } from '@/testing/routerTestKit';
import { testAuth, testFetch } from '@/testing/testApp';
import { mediaJson, ok } from '@/testing/wireFixtures';
import { audioPlayers, videoPlayers } from '@/testing/player/testEngines';

import { mediaPresentation, type MediaPresentation } from './MediaDetailPresentation';
import { MediaDetailScreen } from './MediaDetailScreen';

jest.mock('expo-video', () => jest.requireActual('@/testing/player/testEngines').expoVideoMock);
jest.mock('expo-audio', () => jest.requireActual('@/testing/player/testEngines').expoAudioMock);

const DETAIL = '/api/media/m1';
const PROGRESS = '/api/media/history/m1';
const FAVORITE = '/api/favorites/check';

const stamp = { createdAt: '2026-01-01T00:00:00+08:00', updatedAt: '2026-01-01T00:00:00+08:00' };

/** m1 as its detail page gets it: a video with one quality and one instructor. */
const detailJson = (fields: Record<string, unknown> = {}) =>
  mediaJson('m1', {
    title: '正念呼吸',
    description: '一个随时随地可以做的呼吸练习。',
    playUrl: 'https://cdn.test/m1.mp4',
    duration: 600,
    ...stamp,
    instructors: [{ instructor: { id: 'i1', name: '林静' } }],
    qualities: [
      { url: 'https://cdn.test/m1-720.mp4', width: 1280, height: 720, bitrate: 4e5, quality: '720p' },
    ],
    ...fields,
  });
const savedAt = (progress: number): FakeReply =>
  ok({ id: 'h1', mediaId: 'm1', progress, duration: 600, lastPlayedAt: '2026-12-01T10:00:00+08:00' });

interface OpenOptions {
  signedIn?: boolean;
  detail?: FakeReply[];
  progress?: FakeReply;
}

async function openDetail({
  signedIn = true,
  detail = [ok(detailJson())],
  progress = savedAt(0),
}: OpenOptions = {}) {
  testFetch()
    .on('GET', DETAIL, ...detail)
    .on('GET', PROGRESS, progress)
    .on('GET', FAVORITE, ok({ isFavorited: false }));
  if (signedIn) testAuth().signInAs();
  const app = await renderShell('/media/m1', { 'media/[id]': MediaDetailScreen });
  await waitFor(() =>
    expect(authStateProvider.getState().status).toBe(signedIn ? 'authenticated' : 'unauthenticated'),
  );
  return app;
}

beforeEach(() => {
  videoPlayers.length = 0;
  audioPlayers.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the presentation of an item', () => {
  it.each<[string, Record<string, unknown>, MediaPresentation]>([
    ['a transcoded video', {}, 'video'],
    ['a video still "uploaded"', { status: 'uploaded' }, 'cover'],
    ['a video without a playback address', { playUrl: null }, 'cover'],
    ['an audio item once "uploaded"', { mediaType: 'audio', status: 'uploaded' }, 'audio'],
    ['an audio item still processing', { mediaType: 'audio', status: 'processing' }, 'cover'],
    ['a playable item of a kind the app does not know', { mediaType: 'podcast' }, 'audio'],
    ['an article with a body', { mediaType: 'article', contentHtml: '<p>正文</p>' }, 'article'],
    ['an article with an empty body', { mediaType: 'article', contentHtml: '' }, 'cover'],
    ['a playable article without a body', { mediaType: 'article', contentHtml: null }, 'cover'],
  ])('%s', (_label, fields, expected) => {
    expect(mediaPresentation(Media.fromJson(detailJson(fields)))).toBe(expected);
  });
});

describe('MediaDetailScreen', () => {
  it('loads the item, then the saved position, and resumes the video there', async () => {
    await openDetail({ progress: savedAt(125.9) });
    expect(await screen.findByText('正念呼吸')).toBeOnTheScreen();
    expect(screen.getByText('媒体详情')).toBeOnTheScreen();
    expect(screen.getByText('林静')).toBeOnTheScreen();
    expect(within(screen.getByTestId('media-instructor')).getByText('林')).toBeOnTheScreen();
    expect(screen.getByText('简介')).toBeOnTheScreen();
    expect(screen.getByText('一个随时随地可以做的呼吸练习。')).toBeOnTheScreen();
    expect(screen.getByTestId('quality-badge')).toBeOnTheScreen();

    const paths = testFetch().requests.map((r) => r.path);
    expect(paths.indexOf(PROGRESS)).toBeGreaterThan(paths.indexOf(DETAIL));
    // Media requests never carry the token; the history request does.
    expect(testFetch().requestsTo('GET', DETAIL)[0]!.headers.Authorization).toBeUndefined();
    await waitFor(() => expect(testFetch().requestsTo('GET', PROGRESS)).toHaveLength(1));
    expect(testFetch().requestsTo('GET', PROGRESS)[0]!.headers.Authorization).toMatch(/^Bearer /);

    const engine = videoPlayers.at(-1)!;
    expect(engine.source).toBe('https://cdn.test/m1.mp4');
    await act(async () => {
      engine.open(600);
    });
    expect(engine.commands).toContain('seek 125');
  });

  it('signed out, no position is asked for and the video starts at the beginning', async () => {
    await openDetail({ signedIn: false });
    await screen.findByText('正念呼吸');
    const engine = videoPlayers.at(-1)!;
    await act(async () => {
      engine.open(600);
    });
    expect(testFetch().requests.map((r) => r.path)).toEqual([DETAIL]);
    expect(engine.commands.filter((c) => c.startsWith('seek'))).toEqual([]);
    // The heart offers the sign-in instead of looking anything up.
    expect(screen.getByRole('button', { name: '收藏' })).toBeOnTheScreen();
  });

  it('plays an audio programme in the audio player, with its title and no quality badge', async () => {
    await openDetail({
      detail: [ok(detailJson({ mediaType: 'audio', qualities: [], title: '夜晚放松冥想' }))],
    });
    await screen.findByTestId('audio-player');
    expect(screen.getAllByText('夜晚放松冥想')).toHaveLength(2);
    expect(audioPlayers.at(-1)!.source).toBe('https://cdn.test/m1.mp4');
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it('shows an article through the reader, without any player', async () => {
    // The HTML renderer's development profiler warns about its first renders.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openDetail({
      detail: [ok(detailJson({ mediaType: 'article', contentHtml: '<p>第一段正文</p>', playUrl: null }))],
    });
    expect(await screen.findByText('第一段正文')).toBeOnTheScreen();
    expect(videoPlayers).toHaveLength(0);
    expect(audioPlayers).toHaveLength(0);
  });

  it.each([
    ['a video that is not playable yet', { status: 'uploaded', coverImageUrl: null }, 'cover-icon-video'],
    [
      'an article with an empty body',
      { mediaType: 'article', contentHtml: '', coverImageUrl: null },
      'cover-icon-audio',
    ],
  ])('%s shows the cover box with its icon', async (_label, fields, icon) => {
    await openDetail({ detail: [ok(detailJson(fields))] });
    expect(await screen.findByTestId(icon)).toBeOnTheScreen();
    expect(videoPlayers).toHaveLength(0);
  });

  it('without instructors or description there is no instructor row and no "简介"', async () => {
    await openDetail({ detail: [ok(detailJson({ instructors: [], description: '' }))] });
    await screen.findByText('正念呼吸');
    expect(screen.queryByTestId('media-instructor')).toBeNull();
    expect(screen.queryByText('简介')).toBeNull();
  });

  it('a failed load shows the failure with "重试", which loads the item again', async () => {
    await openDetail({
      detail: [{ body: { success: false, message: '内容不存在' } }, ok(detailJson())],
    });
    expect(await screen.findByText('加载失败')).toBeOnTheScreen();
    expect(screen.getByText('Exception: 内容不存在')).toBeOnTheScreen();
    expect(testFetch().requestsTo('GET', PROGRESS)).toHaveLength(0);
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('正念呼吸')).toBeOnTheScreen();
  });

  it('opened directly, the back arrow goes to the media library', async () => {
    const app = await openDetail();
    await screen.findByText('正念呼吸');
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/media'));
  });

  it('pushed above another page, the back arrow returns to it and the player goes away', async () => {
    testFetch()
      .on('GET', DETAIL, ok(detailJson()))
      .on('GET', FAVORITE, ok({ isFavorited: false }));
    const app = await renderShell('/home', { 'media/[id]': MediaDetailScreen });
    await screen.findByText('page:(tabs)/home at /home');
    await act(() => pushTo('/media/m1'));
    await screen.findByText('正念呼吸');
    const engine = videoPlayers.at(-1)!;
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
    await waitFor(() => expect(engine.released).toBe(true));
    expect(engine.listenerCount).toBe(0);
  });
});
