import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { authStateProvider } from '@/providers/authProviders';
import { goTo, pushTo } from '@/router/navigation';
import { renderShell } from '@/testing/routerTestKit';
import { testAuth, testFetch } from '@/testing/testApp';
import { ok, workshopJson } from '@/testing/wireFixtures';

import { MyWorkshopsScreen } from './MyWorkshopsScreen';
import { WorkshopDetailScreen } from './WorkshopDetailScreen';

const ENROLLED = '/api/user/workshops/enrolled';

let logs: string[];

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line));
  });
});

afterEach(() => jest.restoreAllMocks());

const entry = (workshop: Record<string, unknown>) => ({ id: `e-${String(workshop.id)}`, workshop });

/** Signed in on the profile tab, then pushed to my workshops as the profile page does. */
async function openMyWorkshops() {
  testAuth().signInAs();
  const app = await renderShell('/profile', {
    'my-workshops': MyWorkshopsScreen,
    'workshop/[id]': WorkshopDetailScreen,
  });
  await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
  await act(() => pushTo('/my-workshops'));
  await screen.findByText('我的活动');
  return app;
}

describe('MyWorkshopsScreen', () => {
  it('lists the enrolled workshops in the order received, each marked "已报名"', async () => {
    testFetch().on(
      'GET',
      ENROLLED,
      ok([
        entry(workshopJson('w2', { status: 'registration_open', maxParticipants: 30, location: '会议室' })),
        entry(workshopJson('w1', { status: 'cancelled' })),
      ]),
    );
    await openMyWorkshops();
    const second = within(await screen.findByTestId('workshop-card-w1'));
    // The server may still list a cancelled workshop: its badge says so.
    expect(second.getByText('已取消')).toBeOnTheScreen();
    expect(second.getByText('已报名')).toBeOnTheScreen();
    const first = within(screen.getByTestId('workshop-card-w2'));
    expect(first.getByText('已报名')).toBeOnTheScreen();
    expect(first.queryByText('最多 30 人')).toBeNull();
    expect(first.queryByText('会议室')).toBeNull();
    expect(screen.getAllByTestId(/^workshop-card-/).map((c) => c.props.testID)).toEqual([
      'workshop-card-w2',
      'workshop-card-w1',
    ]);
    expect(testFetch().requestsTo('GET', ENROLLED)[0]?.query).toEqual([
      ['_start', '0'],
      ['_end', '20'],
      ['_sort', 'startTime'],
      ['_order', 'desc'],
    ]);
  });

  it('without enrolments says so, with no button', async () => {
    testFetch().on('GET', ENROLLED, ok([]));
    await openMyWorkshops();
    expect(await screen.findByText('还没有报名任何活动')).toBeOnTheScreen();
    expect(screen.getByText('去活动页面看看吧')).toBeOnTheScreen();
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['返回']);
  });

  it('shows another failure with its text and no retry', async () => {
    testFetch().on('GET', ENROLLED, { status: 500, body: { message: '服务器错误' } });
    await openMyWorkshops();
    expect(await screen.findByText('ApiException: 服务器错误 (HTTP 500)')).toBeOnTheScreen();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(logs).toEqual(
      expect.arrayContaining([
        '❌ MyWorkshopsScreen Error: ApiException: 服务器错误 (HTTP 500)',
        '❌ MyWorkshopsScreen Error Type: ServerException',
      ]),
    );
    expect(authStateProvider.getState().status).toBe('authenticated');
  });

  it.each([
    ['a 401 the refresh cannot cure', { status: 401, body: { message: '未授权' } }],
    ['a 403', { status: 403, body: { message: '无权访问' } }],
  ])('%s blanks the page and signs out, which leads to the login page', async (_label, reply) => {
    testFetch().on('GET', ENROLLED, reply);
    const app = await openMyWorkshops();
    await waitFor(() => expect(app.getPathname()).toBe('/login'));
    expect(authStateProvider.getState().status).toBe('unauthenticated');
    expect(logs).toContain('🔐 MyWorkshopsScreen: 检测到认证异常，跳转到登录页');
    expect(screen.queryByText('加载失败')).toBeNull();
  });

  it('a card goes to its detail page, whose back arrow returns here and loads the list again', async () => {
    testFetch()
      .on('GET', ENROLLED, ok([entry(workshopJson('w1'))]))
      .on('GET', '/api/workshops/w1', ok(workshopJson('w1')))
      .on('GET', '/api/workshops/w1/enrollment-status', ok({ enrolled: true, canCancel: true }));
    const app = await openMyWorkshops();
    await fireEvent.press(await screen.findByTestId('workshop-card-w1'));
    await screen.findByText('活动详情');
    expect(app.getPathnameWithParams()).toBe('/workshop/w1?from=%2Fmy-workshops');
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/my-workshops'));
    await screen.findByTestId('workshop-card-w1');
    expect(testFetch().requestsTo('GET', ENROLLED)).toHaveLength(2);
  });

  it('the back arrow leads to the profile when nothing lies below', async () => {
    testFetch().on('GET', ENROLLED, ok([]));
    testAuth().signInAs();
    const app = await renderShell('/home', { 'my-workshops': MyWorkshopsScreen });
    await waitFor(() => expect(authStateProvider.getState().status).toBe('authenticated'));
    await act(() => goTo('/my-workshops'));
    await screen.findByText('还没有报名任何活动');
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/profile'));
  });
});
