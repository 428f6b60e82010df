import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { WorkshopFilter, workshopFilterProvider } from '@/providers/workshopProviders';
import { goTo } from '@/router/navigation';
import { heldUntilReleased } from '@/testing/fakeFetch';
import { refreshControlOf } from '@/testing/refreshControl';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';
import { ok, workshopJson } from '@/testing/wireFixtures';

import { WorkshopScreen } from './WorkshopScreen';

jest.mock('@/router/navigation', () => ({ goTo: jest.fn(), popOrGo: jest.fn() }));

const LIST = '/api/workshops';

// Ten workshops as the server sends them: every status, two drafts and one cancelled among them.
const serverList = [
  workshopJson('open1', { status: 'registration_open', maxParticipants: 30, location: '  会议室  ' }),
  workshopJson('closed', { status: 'registration_closed', maxParticipants: 0, location: 'null' }),
  workshopJson('draft1', { status: 'draft' }),
  workshopJson('live', { status: 'in_progress' }),
  workshopJson('published', { status: 'published' }),
  workshopJson('cancelled', { status: 'cancelled' }),
  workshopJson('done1', { status: 'completed' }),
  workshopJson('draft2', { status: 'draft' }),
  workshopJson('open2', { status: 'registration_open' }),
  workshopJson('done2', { status: 'completed' }),
];

let logSpy: jest.SpyInstance;

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  workshopFilterProvider.setState({ filter: WorkshopFilter.all });
});

afterEach(() => logSpy.mockRestore());

const cardIds = () =>
  screen.queryAllByTestId(/^workshop-card-/).map((card) => card.props.testID.replace('workshop-card-', ''));

async function showList(list: unknown[] = serverList) {
  testFetch().on('GET', LIST, ok(list));
  await renderWithProviders(<WorkshopScreen />);
  await screen.findByTestId(`workshop-card-${(list[0] as { id: string }).id}`);
}

/** The pull-to-refresh control handed to the list's scroll view. */
const pullToRefresh = () => refreshControlOf('workshop-list');

const chip = (label: string) => screen.getByRole('radio', { name: label });

describe('WorkshopScreen', () => {
  it('asks once for the first ten, latest start first', async () => {
    await showList();
    expect(testFetch().requests.map((r) => [r.path, r.query])).toEqual([
      [
        LIST,
        [
          ['_start', '0'],
          ['_end', '10'],
          ['_sort', 'startTime'],
          ['_order', 'desc'],
        ],
      ],
    ]);
  });

  it.each([
    ['全部', ['open1', 'closed', 'live', 'published', 'done1', 'open2', 'done2']],
    ['报名中', ['open1', 'open2']],
    ['进行中', ['live']],
    ['已结束', ['done1', 'done2']],
  ])('the chip "%s" keeps its statuses, in the server order, without a request', async (label, expected) => {
    await showList();
    await fireEvent.press(chip(label));
    expect(cardIds()).toEqual(expected);
    expect(screen.getByRole('radio', { name: label, checked: true })).toBeOnTheScreen();
    expect(testFetch().requests).toHaveLength(1);
  });

  it('shows the badge, the capacity and the place only where they mean something', async () => {
    await showList();
    const open = within(screen.getByTestId('workshop-card-open1'));
    expect(open.getByText('报名开放中')).toBeOnTheScreen();
    expect(open.getByText('最多 30 人')).toBeOnTheScreen();
    expect(open.getByText('会议室')).toBeOnTheScreen();
    const closed = within(screen.getByTestId('workshop-card-closed'));
    expect(closed.getByText('报名截止')).toBeOnTheScreen();
    expect(closed.queryByText(/最多/)).toBeNull();
    expect(closed.queryByText('null')).toBeNull();
    // The chip says "报名中"; only the badge says "报名开放中".
    expect(screen.queryAllByText('报名中')).toHaveLength(1);
  });

  it('a chip that keeps nothing shows "暂无活动", and the chips stay usable', async () => {
    await showList([workshopJson('open1'), workshopJson('done', { status: 'completed' })]);
    await fireEvent.press(chip('进行中'));
    expect(screen.getByText('暂无活动')).toBeOnTheScreen();
    await fireEvent.press(chip('已结束'));
    expect(cardIds()).toEqual(['done']);
  });

  it('keeps the chosen chip over a new visit, which loads the list again', async () => {
    await showList();
    await fireEvent.press(chip('已结束'));
    await screen.unmount();
    await renderWithProviders(<WorkshopScreen />);
    await screen.findByTestId('workshop-card-done1');
    expect(screen.getByRole('radio', { name: '已结束', checked: true })).toBeOnTheScreen();
    expect(cardIds()).toEqual(['done1', 'done2']);
    expect(testFetch().requestsTo('GET', LIST)).toHaveLength(2);
  });

  it('a card goes to its detail page, which returns here', async () => {
    await showList();
    await fireEvent.press(screen.getByTestId('workshop-card-live'));
    expect(goTo).toHaveBeenCalledWith('/workshop/live?from=%2Fworkshop');
  });

  it('pull-to-refresh ends at once and loads the list once more', async () => {
    const [freshHeld, answerFresh] = heldUntilReleased();
    testFetch().on('GET', LIST, ok(serverList), { ...ok([workshopJson('fresh')]), after: freshHeld });
    await renderWithProviders(<WorkshopScreen />);
    await screen.findByTestId('workshop-card-open1');
    await act(() => pullToRefresh().onRefresh());
    expect(pullToRefresh().refreshing).toBe(false);
    // The old list stays until the new one arrives.
    expect(cardIds()).toContain('open1');
    await act(async () => answerFresh());
    await screen.findByTestId('workshop-card-fresh');
    expect(testFetch().requestsTo('GET', LIST)).toHaveLength(2);
  });

  it('a failed load keeps the chips, shows the failure and loads again on "重试"', async () => {
    testFetch().on(
      'GET',
      LIST,
      { body: { success: false, message: '服务维护中' } },
      ok([workshopJson('back')]),
    );
    await renderWithProviders(<WorkshopScreen />);
    expect(await screen.findByText('Exception: 服务维护中')).toBeOnTheScreen();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(chip('全部')).toBeOnTheScreen();
    expect(logSpy).toHaveBeenCalledWith('WorkshopScreen error: Exception: 服务维护中');
    expect(logSpy.mock.calls.some(([line]) => String(line).startsWith('StackTrace: '))).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await screen.findByTestId('workshop-card-back');
  });

  it('shows six skeletons while the list loads', async () => {
    const [listHeld, answerList] = heldUntilReleased();
    testFetch().on('GET', LIST, { ...ok([workshopJson('w1')]), after: listHeld });
    await renderWithProviders(<WorkshopScreen />);
    expect(screen.getAllByTestId('app-list-item-skeleton')).toHaveLength(6);
    await act(async () => answerList());
    await screen.findByTestId('workshop-card-w1');
    expect(screen.queryByTestId('app-list-item-skeleton')).toBeNull();
  });
});
