import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { goTo, popOrGo } from '@/router/navigation';
import type { FakeReply } from '@/testing/fakeFetch';
import { refreshControlOf } from '@/testing/refreshControl';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';
import { instructorJson, ok } from '@/testing/wireFixtures';

import { InstructorListScreen } from './InstructorListScreen';

jest.mock('@/router/navigation', () => ({ goTo: jest.fn(), pushTo: jest.fn(), popOrGo: jest.fn() }));

const failing = (message: string): FakeReply => ({ body: { success: false, data: null, message } });

const serve = (...replies: FakeReply[]) => testFetch().on('GET', '/api/instructors', ...replies);

let log: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('InstructorListScreen', () => {
  it('shows the active instructors as cards; a card goes to its detail page', async () => {
    serve(
      ok([
        instructorJson('a', { brief: '正念冥想导师', avatarUrl: 'https://cdn.test/a.jpg' }),
        instructorJson('b', { brief: '' }),
      ]),
    );
    await renderWithProviders(<InstructorListScreen />);
    const first = await screen.findByRole('button', { name: '讲师a' });
    expect(within(first).getByText('正念冥想导师')).toBeOnTheScreen();
    expect(within(first).getByTestId('avatar-dot')).toBeOnTheScreen();
    expect(within(first).getByText('查看详情')).toBeOnTheScreen();

    // No brief line for an empty brief; no green dot without a portrait.
    const second = screen.getByRole('button', { name: '讲师b' });
    expect(within(second).queryByTestId('avatar-dot')).toBeNull();
    expect(within(second).getByTestId('avatar-placeholder')).toBeOnTheScreen();
    expect(within(first).getByTestId('instructor-brief')).toBeOnTheScreen();
    expect(within(second).queryByTestId('instructor-brief')).toBeNull();

    expect(testFetch().requestsTo('GET', '/api/instructors')[0]!.query).toContainEqual(['isActive', 'true']);
    await fireEvent.press(first);
    expect(goTo).toHaveBeenCalledWith('/instructor/a');
  });

  it('the back button falls back to /home', async () => {
    serve(ok([]));
    await renderWithProviders(<InstructorListScreen />);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(popOrGo).toHaveBeenCalledWith('/home');
  });

  it('an empty list says so and can still be pulled to reload', async () => {
    serve(ok([]), ok([instructorJson('a')]));
    await renderWithProviders(<InstructorListScreen />);
    expect(await screen.findByText('暂无讲师')).toBeOnTheScreen();
    await act(async () => refreshControlOf('instructor-list-screen').onRefresh());
    expect(await screen.findByRole('button', { name: '讲师a' })).toBeOnTheScreen();
    expect(testFetch().requestsTo('GET', '/api/instructors')).toHaveLength(2);
  });

  it.each([
    ['a text of 31 units is cut to 30 and "..."', 'a'.repeat(20), `Exception: ${'a'.repeat(19)}...`],
    ['a text of 30 units is shown in full', 'a'.repeat(19), `Exception: ${'a'.repeat(19)}`],
    ['an emoji across the cut is not halved', `${'a'.repeat(18)}😀`, `Exception: ${'a'.repeat(18)}...`],
  ])('a failure: %s', async (_label, message, shown) => {
    serve(failing(message));
    await renderWithProviders(<InstructorListScreen />);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    // The header stays, with its way back.
    expect(screen.getByText('专业讲师')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });

  it('"重新加载" loads the list again', async () => {
    serve({ networkError: 'Network request failed' }, ok([instructorJson('a')]));
    await renderWithProviders(<InstructorListScreen />);
    await fireEvent.press(await screen.findByRole('button', { name: '重新加载' }));
    expect(await screen.findByRole('button', { name: '讲师a' })).toBeOnTheScreen();
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
