// The instructor pages in the real router and shell: where their back buttons lead when they
// were reached by "go" (as the home page's links and cards do), and the detail page's states.
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { authStateProvider } from '@/providers/authProviders';
import { goTo } from '@/router/navigation';
import { renderShell, resetShell } from '@/testing/routerTestKit';
import { testFetch } from '@/testing/testApp';
import { instructorJson, ok } from '@/testing/wireFixtures';

import { InstructorDetailScreen } from './InstructorDetailScreen';
import { InstructorListScreen } from './InstructorListScreen';

function serve() {
  testFetch()
    .on('GET', '/api/instructors', ok([instructorJson('a'), instructorJson('b')]))
    .on(
      'GET',
      '/api/instructors/a',
      ok(instructorJson('a', { brief: '正念导师', detailedDescription: '十年经验。' })),
    );
}

// The instructor pages are real; every other page is the shell's stub.
const pages = {
  'instructor/index': InstructorListScreen,
  'instructor/[id]': InstructorDetailScreen,
};

async function openSignedIn(location = '/home') {
  resetShell({ signedIn: true });
  const app = await renderShell('/home', pages);
  await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
  if (location !== '/home') {
    await act(() => goTo(location));
    await waitFor(() => expect(app.getPathname()).toBe(location));
  }
  return app;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('instructor pages reached from the home page', () => {
  it('the list, opened by "go", has nothing to pop; a card replaces it, and back leads home', async () => {
    serve();
    const app = await openSignedIn('/instructor');
    expect(router.canGoBack()).toBe(false);
    await fireEvent.press(await screen.findByRole('button', { name: '讲师a' }));
    await waitFor(() => expect(app.getPathname()).toBe('/instructor/a'));
    await screen.findByText('正念导师');
    expect(router.canGoBack()).toBe(false);

    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it("the list's back button leads home", async () => {
    serve();
    const app = await openSignedIn('/instructor');
    await screen.findByRole('button', { name: '讲师a' });
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/home'));
  });

  it('a detail page pushed above another page pops back to it', async () => {
    serve();
    const app = await openSignedIn('/instructor');
    await screen.findByRole('button', { name: '讲师a' });
    await act(() => router.push('/instructor/a'));
    await screen.findByText('正念导师');
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/instructor'));
  });
});

describe('InstructorDetailScreen', () => {
  it('shows portrait, name, brief and the introduction', async () => {
    serve();
    await openSignedIn('/instructor/a');
    expect(await screen.findByText('讲师a')).toBeOnTheScreen();
    expect(screen.getByText('正念导师')).toBeOnTheScreen();
    const card = screen.getByTestId('instructor-introduction');
    expect(within(card).getByText('个人介绍')).toBeOnTheScreen();
    expect(within(card).getByText('十年经验。')).toBeOnTheScreen();
    expect(screen.getByTestId('avatar-placeholder')).toBeOnTheScreen();
  });

  it('has no brief line and no introduction card when the server has none', async () => {
    testFetch().on(
      'GET',
      '/api/instructors/c',
      ok(instructorJson('c', { brief: '', detailedDescription: '' })),
    );
    await openSignedIn('/instructor/c');
    expect(await screen.findByText('讲师c')).toBeOnTheScreen();
    expect(screen.queryByTestId('instructor-introduction')).toBeNull();
    expect(screen.queryByText('个人介绍')).toBeNull();
  });

  it('a failure replaces the whole page with its full text; "重新加载" loads it again', async () => {
    const message = '讲师信息暂时无法读取，请稍后再来查看，我们正在处理中😀';
    testFetch().on(
      'GET',
      '/api/instructors/a',
      { body: { success: false, data: null, message } },
      ok(instructorJson('a')),
    );
    await openSignedIn('/instructor/a');
    expect(await screen.findByText(`Exception: ${message}`)).toBeOnTheScreen();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByText('讲师a')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });
});
