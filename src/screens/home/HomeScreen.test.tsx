import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ThemeState, themeProvider } from '@/providers/themeProviders';
import { goTo, pushTo } from '@/router/navigation';
import { testUser } from '@/testing/fakeAuthService';
import { heldUntilReleased, type FakeReply } from '@/testing/fakeFetch';
import { refreshControlOf } from '@/testing/refreshControl';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';
import { instructorJson, mediaJson, ok, workshopJson } from '@/testing/wireFixtures';
import { hideSnackBar } from '@/widgets/SnackbarHost';

import { HomeScreen } from './HomeScreen';

jest.mock('@/router/navigation', () => ({
  goTo: jest.fn(),
  pushTo: jest.fn(),
  popOrGo: jest.fn(),
}));
// Rendered on its own, the page is the one on screen; leaving it is seen in the router's tests.
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));

const shortcut = { id: 'q1', icon: 'event', title: '近期活动', route: '/workshop', sortOrder: 1 };

const down: FakeReply = { networkError: 'Network request failed' };

interface Replies {
  instructors?: FakeReply;
  media?: FakeReply;
  workshops?: FakeReply;
  quickNav?: FakeReply;
}

/** One round of replies per load of the page, the last one repeating. */
function serve(...given: Replies[]) {
  const rounds = given.length > 0 ? given : [{}];
  const pick = (key: keyof Replies, fallback: FakeReply) => rounds.map((round) => round[key] ?? fallback);
  testFetch()
    .on('GET', '/api/instructors', ...pick('instructors', ok([instructorJson('i1')])))
    .on('GET', '/api/media', ...pick('media', ok([mediaJson('m1')])))
    .on('GET', '/api/workshops', ...pick('workshops', ok([workshopJson('w1')])))
    .on('GET', '/api/quick-nav', ...pick('quickNav', ok([shortcut])));
}

const allFailed: Replies = { instructors: down, media: down, workshops: down };

async function renderHome(ui: ReactElement = <HomeScreen />) {
  const result = await renderWithProviders(ui);
  return result;
}

/** The pull-to-refresh control of the page's scroll view. */
const pullToRefresh = () => refreshControlOf('home-screen');

const failureBar = () => screen.queryByText('加载失败，请稍后重试');

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  themeProvider.setState(new ThemeState('light'), true);
});
afterEach(async () => {
  log.mockRestore();
});

describe('HomeScreen content', () => {
  it('greets, offers the search, the shortcuts and the three strips', async () => {
    serve({
      media: ok(Array.from({ length: 10 }, (_, i) => mediaJson(`m${i}`))),
      instructors: ok(Array.from({ length: 7 }, (_, i) => instructorJson(`i${i}`))),
      workshops: ok([workshopJson('w1'), workshopJson('w2', { status: 'completed' })]),
    });
    await renderHome();
    expect(await screen.findByTestId('home-section-media')).toBeOnTheScreen();
    expect(screen.getByText(/^(早上好|下午好|晚上好)，朋友$/)).toBeOnTheScreen();
    expect(screen.getByText('搜索课程、音频...')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '近期活动' })).toBeOnTheScreen();

    const media = within(screen.getByTestId('home-section-media'));
    expect(media.getAllByRole('button').map((card) => card.props.accessibilityLabel)).toEqual([
      '媒体m0',
      '媒体m1',
      '媒体m2',
      '媒体m3',
      '媒体m4',
    ]);
    const instructors = within(screen.getByTestId('home-section-instructors'));
    expect(instructors.getAllByRole('button')).toHaveLength(5);
    const workshops = within(screen.getByTestId('home-section-workshops'));
    expect(workshops.getByText('工作坊w2')).toBeOnTheScreen();
    // An ended workshop among the home-page ones is shown with its badge.
    expect(workshops.getByText('已结束')).toBeOnTheScreen();
    expect(failureBar()).toBeNull();
  });

  it('shows an orange circle with the first character for an instructor without a portrait', async () => {
    serve({ instructors: ok([instructorJson('i1', { name: '李华' })]) });
    await renderHome();
    const card = await screen.findByRole('button', { name: '李华' });
    expect(within(card).getByTestId('avatar-initial')).toHaveTextContent('李');
  });

  it('leaves out an empty strip, heading included, and shows no failure for one failed load', async () => {
    serve({ workshops: down });
    await renderHome();
    await screen.findByTestId('home-section-media');
    expect(screen.getByText('精选讲师')).toBeOnTheScreen();
    expect(screen.queryByText('即将开始')).toBeNull();
    expect(failureBar()).toBeNull();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  it('shows the skeleton with the live shortcuts while the strips load, and loads the shortcuts once', async () => {
    // The strips answer only when released, the shortcuts at once.
    const [stripsAnswered, answerStrips] = heldUntilReleased();
    const held = (reply: FakeReply): FakeReply => ({ ...reply, after: stripsAnswered });
    serve({ instructors: held(ok([])), media: held(ok([mediaJson('m1')])), workshops: held(ok([])) });
    await renderHome();
    expect(screen.getByTestId('home-skeleton')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '近期活动' })).toBeOnTheScreen();
    expect(screen.getByTestId('home-skeleton')).toBeOnTheScreen();

    await act(async () => answerStrips());
    expect(await screen.findByText('媒体m1')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    expect(screen.getByRole('button', { name: '近期活动' })).toBeOnTheScreen();
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(testFetch().requestsTo('GET', '/api/quick-nav')).toHaveLength(1);
  });
});

describe('HomeScreen navigation', () => {
  beforeEach(() => serve());

  it.each([
    ['the search box', '搜索课程、音频...', goTo, '/media'],
    ['a media card', '媒体m1', pushTo, '/media/m1'],
    ['a workshop card', /工作坊w1/, goTo, '/workshop/w1?from=%2Fhome'],
    ['an instructor card', '讲师i1', goTo, '/instructor/i1'],
    ['the media strip\'s "查看全部"', '查看全部 推荐内容', goTo, '/media'],
    ['the workshop strip\'s "查看全部"', '查看全部 即将开始', goTo, '/workshop'],
    ['the instructor strip\'s "查看全部"', '查看全部 精选讲师', goTo, '/instructor'],
  ])('%s opens its location', async (_label, name, how, target) => {
    await renderHome();
    await screen.findByTestId('home-section-media');
    await fireEvent.press(screen.getByLabelText(name));
    expect(how).toHaveBeenCalledWith(target);
    expect(how === goTo ? pushTo : goTo).not.toHaveBeenCalled();
  });
});

describe('HomeScreen failure bar', () => {
  it('appears when every strip failed, stays up, and "重试" reloads strips and shortcuts', async () => {
    serve(allFailed, {});
    await renderHome();
    expect(await screen.findByText('加载失败，请稍后重试')).toBeOnTheScreen();
    // Greeting, search box and shortcuts are still shown; the strips are not.
    expect(screen.getByText('搜索课程、音频...')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '近期活动' })).toBeOnTheScreen();
    expect(screen.queryByText('推荐内容')).toBeNull();

    await act(async () => new Promise((done) => setTimeout(done, 4500)));
    expect(failureBar()).toBeOnTheScreen();

    await fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('媒体m1')).toBeOnTheScreen();
    expect(testFetch().requestsTo('GET', '/api/media')).toHaveLength(2);
    expect(testFetch().requestsTo('GET', '/api/quick-nav')).toHaveLength(2);
    await waitFor(() => expect(failureBar()).toBeNull());
  });

  it('is not raised again when the page is rebuilt for a theme change', async () => {
    serve(allFailed);
    await renderHome();
    await screen.findByText('加载失败，请稍后重试');
    await act(async () => hideSnackBar());
    await waitFor(() => expect(failureBar()).toBeNull());

    await act(async () => themeProvider.setState(new ThemeState('dark'), true));
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(failureBar()).toBeNull();
  });

  it('is not raised when the server simply flags nothing for the home page', async () => {
    serve({ instructors: ok([]), media: ok([]), workshops: ok([]) });
    await renderHome();
    await waitFor(() => expect(screen.queryByTestId('home-skeleton')).toBeNull());
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(failureBar()).toBeNull();
    expect(screen.queryByText('推荐内容')).toBeNull();
  });
});

describe('HomeScreen refresh', () => {
  it('keeps the old content until strips and shortcuts have both reloaded', async () => {
    const [shortcutsHeld, shortcutsMayAnswer] = heldUntilReleased();
    const [mediaHeld, mediaMayAnswer] = heldUntilReleased();
    serve(
      {},
      {
        media: { ...ok([mediaJson('m2', { title: '新的媒体' })]), after: mediaHeld },
        quickNav: { ...ok([{ ...shortcut, title: '新的入口' }]), after: shortcutsHeld },
      },
    );
    await renderHome();
    await screen.findByText('媒体m1');
    await screen.findByRole('button', { name: '近期活动' });

    await act(async () => pullToRefresh().onRefresh());
    expect(pullToRefresh().refreshing).toBe(true);
    expect(screen.getByText('媒体m1')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();

    await act(async () => mediaMayAnswer());
    expect(await screen.findByText('新的媒体')).toBeOnTheScreen();
    // The strips are back; the shortcuts are not yet, so the indicator still spins.
    expect(pullToRefresh().refreshing).toBe(true);
    expect(screen.getByRole('button', { name: '近期活动' })).toBeOnTheScreen();

    await act(async () => shortcutsMayAnswer());
    expect(await screen.findByRole('button', { name: '新的入口' })).toBeOnTheScreen();
    await waitFor(() => expect(pullToRefresh().refreshing).toBe(false));
  });
});

describe('HomeScreen "继续观看"', () => {
  const HISTORY = '/api/media/history';

  /** A history entry of item `id`, `percent` watched, last played `hoursAgo` hours ago. */
  function played(id: string, percent: number, hoursAgo: number) {
    return {
      id: `h-${id}`,
      mediaId: id,
      progress: percent,
      duration: 100,
      watchPercent: percent,
      lastPlayedAt: new Date(Date.now() - hoursAgo * 3_600_000).toISOString(),
      media: { id, title: `看过的${id}`, mediaType: 'video', coverImageUrl: `https://cdn.test/${id}.jpg` },
    };
  }
  const history = (items: unknown[]): FakeReply => ({
    body: { success: true, data: { items, total: items.length, page: 1, pageSize: 50 } },
  });
  const sectionIds = () => screen.getAllByTestId(/^home-section-/).map((section) => section.props.testID);

  it('shows a signed-in user the unfinished items above the strips, newest first, with their progress', async () => {
    serve();
    testFetch().on(
      'GET',
      HISTORY,
      history([
        played('old', 30, 30),
        played('done', 100, 1),
        played('new', 50, 2),
        played('barely', 0.5, 3),
      ]),
    );
    await renderWithProviders(<HomeScreen />, { signedInAs: testUser });
    const strip = await screen.findByTestId('home-section-continue');
    await screen.findByTestId('home-section-media');
    expect(sectionIds()).toEqual([
      'home-section-continue',
      'home-section-media',
      'home-section-workshops',
      'home-section-instructors',
    ]);
    expect(within(strip).getByText('继续观看')).toBeOnTheScreen();
    expect(
      within(strip)
        .getAllByRole('button')
        .map((card) => card.props.accessibilityLabel),
    ).toEqual(['看过的new 已观看 50%', '看过的old 已观看 30%']);
    const bar = within(screen.getByTestId('home-continue-new')).getByRole('progressbar', {
      name: '已观看 50%',
    });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 50 });
    expect(within(screen.getByTestId('home-continue-old')).getByText('已观看 30%')).toBeOnTheScreen();
    expect(testFetch().requestsTo('GET', HISTORY)[0]!.query).toEqual([
      ['page', '1'],
      ['pageSize', '50'],
    ]);

    await fireEvent.press(within(strip).getByRole('button', { name: /^看过的new / }));
    expect(pushTo).toHaveBeenCalledWith('/media/new');
  });

  it('is absent signed out, and nothing is asked of the history', async () => {
    serve();
    testFetch().on('GET', HISTORY, history([played('m9', 50, 1)]));
    await renderHome();
    await screen.findByTestId('home-section-media');
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByText('继续观看')).toBeNull();
    expect(testFetch().requestsTo('GET', HISTORY)).toHaveLength(0);
  });

  it('is left out without a word when its load fails', async () => {
    serve();
    testFetch().on('GET', HISTORY, { status: 500, body: { success: false, message: '服务维护中' } });
    await renderWithProviders(<HomeScreen />, { signedInAs: testUser });
    await screen.findByTestId('home-section-media');
    await waitFor(() => expect(testFetch().requestsTo('GET', HISTORY)).toHaveLength(1));
    await act(async () => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByText('继续观看')).toBeNull();
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
    expect(screen.queryByTestId('home-error')).toBeNull();
  });

  it('is asked at once and never holds up the other strips', async () => {
    const [historyHeld, answerHistory] = heldUntilReleased();
    serve();
    testFetch().on('GET', HISTORY, { ...history([played('m9', 40, 1)]), after: historyHeld });
    await renderWithProviders(<HomeScreen />, { signedInAs: testUser });
    expect(testFetch().requestsTo('GET', HISTORY)).toHaveLength(1);
    expect(await screen.findByText('媒体m1')).toBeOnTheScreen();
    expect(screen.getByText('精选讲师')).toBeOnTheScreen();
    expect(screen.queryByText('继续观看')).toBeNull();

    await act(async () => answerHistory());
    expect(await screen.findByText('继续观看')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /^看过的m9 / })).toBeOnTheScreen();
  });
});

describe('HomeScreen version check', () => {
  it('offers a newer version after the first frame', async () => {
    serve();
    testFetch().on('GET', '/api/app-version/check', {
      body: { success: true, data: { hasUpdate: true, isForceUpdate: false, latestVersion: '2.0.0' } },
    });
    await renderHome();
    expect(await screen.findByText('发现新版本 v2.0.0')).toBeOnTheScreen();
    expect(testFetch().requestsTo('GET', '/api/app-version/check')).toHaveLength(1);
  });
});
