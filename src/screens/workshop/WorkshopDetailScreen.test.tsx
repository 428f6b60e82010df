import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { authNotifier, authStateProvider } from '@/providers/authProviders';
import { pushTo } from '@/router/navigation';
import { heldUntilReleased } from '@/testing/fakeFetch';
import { renderShell } from '@/testing/routerTestKit';
import { testAuth, testFetch } from '@/testing/testApp';
import { ok, workshopJson } from '@/testing/wireFixtures';

import { snackBarStore } from '@/widgets/SnackbarHost';

import { WorkshopDetailScreen } from './WorkshopDetailScreen';

const DETAIL = '/api/workshops/w1';
const STATUS = '/api/workshops/w1/enrollment-status';
const ENROLL = '/api/workshops/w1/enroll';

const notEnrolled = ok({ enrolled: false, canCancel: false });
const enrolled = ok({ enrolled: true, canCancel: true, status: 'enrolled' });

let logSpy: jest.SpyInstance;

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The bar outlives a page; each test starts without one.
  snackBarStore.setState({ current: null, visible: false });
});

afterEach(() => logSpy.mockRestore());

interface OpenOptions {
  signedIn?: boolean;
  workshop?: Record<string, unknown>;
}

/** The real app shell with this page at `url` (the others are stubs); waits for the workshop. */
async function openDetail(url = '/workshop/w1', { signedIn = true, workshop = {} }: OpenOptions = {}) {
  testFetch().on('GET', DETAIL, ok(workshopJson('w1', { name: '工作坊 w1', ...workshop })));
  if (signedIn) testAuth().signInAs();
  const app = await renderShell(url, { 'workshop/[id]': WorkshopDetailScreen });
  await waitFor(() =>
    expect(authStateProvider.getState().status).toBe(signedIn ? 'authenticated' : 'unauthenticated'),
  );
  await screen.findByText('工作坊 w1');
  return app;
}

const requests = (method: string, path: string) => testFetch().requestsTo(method, path).length;
const snackBar = () => screen.findByTestId('app-snackbar');

describe('WorkshopDetailScreen', () => {
  it('shows the time with its length, the limit and the introduction', async () => {
    testFetch().on('GET', STATUS, notEnrolled);
    await openDetail('/workshop/w1', { workshop: { maxParticipants: 30 } });
    expect(screen.getByText('活动详情')).toBeOnTheScreen();
    // Without an end a workshop lasts two hours.
    expect(screen.getByText(/ · 2小时$/)).toBeOnTheScreen();
    expect(screen.getByText('限额 30 人')).toBeOnTheScreen();
    expect(screen.getByText('活动简介')).toBeOnTheScreen();
    expect(screen.getByText('w1 的简介')).toBeOnTheScreen();
  });

  it('below the time row, shows when it runs with its clock times, where, and its status', async () => {
    testFetch().on('GET', STATUS, notEnrolled);
    // Weeks ahead, so the time row gives the date alone.
    await openDetail('/workshop/w1', {
      workshop: {
        startDate: '2031-03-12T19:30:00+08:00',
        endDate: '2031-03-12T22:30:00+08:00',
        location: '  静心堂 二楼 ',
        status: 'registration_closed',
      },
    });
    expect(screen.getByText('3月12日 · 3小时')).toBeOnTheScreen();
    expect(
      within(screen.getByTestId('workshop-detail-schedule')).getByText('3月12日 19:30 – 22:30'),
    ).toBeOnTheScreen();
    expect(within(screen.getByTestId('workshop-detail-location')).getByText('静心堂 二楼')).toBeOnTheScreen();
    expect(within(screen.getByTestId('workshop-status-badge')).getByText('报名截止')).toBeOnTheScreen();
  });

  it.each([
    ['no location', {}],
    ['the location "null"', { location: 'null' }],
    ['a blank location', { location: '   ' }],
  ])('shows no location row for %s', async (_label, workshop) => {
    testFetch().on('GET', STATUS, notEnrolled);
    await openDetail('/workshop/w1', { workshop });
    expect(screen.queryByTestId('workshop-detail-location')).toBeNull();
    expect(screen.getByTestId('workshop-detail-schedule')).toBeOnTheScreen();
  });

  it.each([
    ['no limit', {}],
    ['a limit of 0', { maxParticipants: 0 }],
  ])('shows no "限额" row for %s', async (_label, workshop) => {
    testFetch().on('GET', STATUS, notEnrolled);
    await openDetail('/workshop/w1', { workshop });
    expect(screen.queryByText(/限额/)).toBeNull();
  });

  it.each([
    ['not enrolled', '立即报名', notEnrolled, false],
    ['a failed status request', '立即报名', { status: 500, body: {} }, false],
    ['a malformed status', '立即报名', ok({ canCancel: true }), false],
    ['enrolled, cancellable', '已报名', enrolled, true],
    ['enrolled, no longer cancellable', '已报名', ok({ enrolled: true, canCancel: false }), false],
  ])('a signed-in user (%s) sees "%s"', async (_label, shown, reply, cancellable) => {
    testFetch().on('GET', STATUS, reply);
    await openDetail();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '取消报名' }) !== null).toBe(cancellable);
  });

  it('sends a signed-out user to sign in and back to this workshop, asking for no status before', async () => {
    testFetch().on('GET', STATUS, notEnrolled);
    const app = await openDetail('/workshop/w1?from=%2Fhome', { signedIn: false });
    await fireEvent.press(screen.getByRole('button', { name: '登录后报名' }));
    await screen.findByText('page:login at /login');
    expect(app.getSearchParams().returnTo).toBe('/workshop/w1?from=/home');
    expect(requests('GET', STATUS)).toBe(0);
    expect(requests('POST', ENROLL)).toBe(0);

    await act(() => authNotifier().login('13800138000', '246810'));
    expect(await screen.findByRole('button', { name: '立即报名' })).toBeOnTheScreen();
    expect(app.getPathnameWithParams()).toBe('/workshop/w1?from=%2Fhome');
    expect(testFetch().requestsTo('GET', STATUS)[0]?.headers.Authorization).toBe(
      'Bearer token-u-13800138000',
    );
  });

  it('enrols once for a double tap, says so, and shows "已报名" once the status is reloaded', async () => {
    const [answered, answer] = heldUntilReleased();
    testFetch()
      .on('GET', STATUS, notEnrolled, { ...enrolled, delayMs: 50 })
      .on('POST', ENROLL, { body: { success: true, data: null }, after: answered });
    await openDetail();
    const button = await screen.findByRole('button', { name: '立即报名' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    await act(async () => answer());
    expect(within(await snackBar()).getByText('报名成功')).toBeOnTheScreen();
    expect(await screen.findByText('已报名')).toBeOnTheScreen();
    expect(requests('POST', ENROLL)).toBe(1);
    // The refresh reloads the workshop and the status together.
    expect(requests('GET', DETAIL)).toBe(2);
    expect(requests('GET', STATUS)).toBe(2);
  });

  it('tells why the server refused an enrolment and reloads nothing', async () => {
    testFetch()
      .on('GET', STATUS, notEnrolled)
      .on('POST', ENROLL, { body: { success: false, message: '名额已满' } });
    await openDetail();
    await fireEvent.press(await screen.findByRole('button', { name: '立即报名' }));
    expect(within(await snackBar()).getByText('报名失败: Exception: 名额已满')).toBeOnTheScreen();
    expect(requests('GET', STATUS)).toBe(1);
    expect(screen.getByRole('button', { name: '立即报名' })).toBeOnTheScreen();
  });

  it('cancels only after "确定" in the dialog', async () => {
    testFetch()
      .on('GET', STATUS, enrolled, notEnrolled)
      .on('DELETE', ENROLL, { body: { success: true } });
    await openDetail();
    await fireEvent.press(await screen.findByRole('button', { name: '取消报名' }));
    expect(await screen.findByText('确定要取消报名吗？')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定要取消报名吗？')).toBeNull());
    expect(requests('DELETE', ENROLL)).toBe(0);

    await fireEvent.press(screen.getByRole('button', { name: '取消报名' }));
    await fireEvent.press(await screen.findByText('确定'));
    expect(within(await snackBar()).getByText('已取消报名')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: '立即报名' })).toBeOnTheScreen();
    expect(requests('DELETE', ENROLL)).toBe(1);
  });

  it('a refused cancellation says so', async () => {
    testFetch()
      .on('GET', STATUS, enrolled)
      .on('DELETE', ENROLL, { body: { success: false, message: '活动已开始，无法取消报名' } });
    await openDetail();
    await fireEvent.press(await screen.findByRole('button', { name: '取消报名' }));
    await fireEvent.press(await screen.findByText('确定'));
    expect(
      within(await snackBar()).getByText('取消报名失败: Exception: 活动已开始，无法取消报名'),
    ).toBeOnTheScreen();
  });

  it('a sign-in that ended during a cancellation signs out quietly and leaves no "已报名"', async () => {
    testFetch()
      .on('GET', STATUS, enrolled)
      .on('DELETE', ENROLL, { status: 401, body: { message: 'expired' } });
    const app = await openDetail();
    await fireEvent.press(await screen.findByRole('button', { name: '取消报名' }));
    await fireEvent.press(await screen.findByText('确定'));
    expect(await screen.findByRole('button', { name: '登录后报名' })).toBeOnTheScreen();
    expect(authStateProvider.getState().status).toBe('unauthenticated');
    expect(screen.queryByText('已报名')).toBeNull();
    expect(screen.queryByTestId('app-snackbar')).toBeNull();
    expect(app.getPathname()).toBe('/workshop/w1');
  });

  it('a workshop that cannot be loaded shows the failure without a retry', async () => {
    testFetch()
      .on('GET', DETAIL, { status: 404, body: { message: '活动不存在' } })
      .on('GET', STATUS, notEnrolled);
    await renderShell('/workshop/w1', { 'workshop/[id]': WorkshopDetailScreen });
    expect(await screen.findByText('ApiException: 活动不存在 (HTTP 404)')).toBeOnTheScreen();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(screen.getByRole('button', { name: '返回' })).toBeOnTheScreen();
  });

  it.each([
    ['without from', '/workshop', '/workshop/w1'],
    ['from the home page', '/home', '/workshop/w1?from=%2Fhome'],
    ['from my workshops', '/my-workshops', '/workshop/w1?from=%2Fmy-workshops'],
    ['with a from that leaves the app', '/workshop', '/workshop/w1?from=%2F%2Fevil.example'],
    ['with a from that is a web address', '/workshop', '/workshop/w1?from=https%3A%2F%2Fevil.example'],
  ])('opened %s with nothing below, the back arrow goes to %s', async (_label, expected, url) => {
    testFetch().on('GET', STATUS, notEnrolled);
    const app = await openDetail(url);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe(expected));
  });

  it('pushed above another page, the back arrow returns to it', async () => {
    testFetch()
      .on('GET', DETAIL, ok(workshopJson('w1', { name: '工作坊 w1' })))
      .on('GET', STATUS, notEnrolled);
    const app = await renderShell('/media', { 'workshop/[id]': WorkshopDetailScreen });
    await screen.findByText('page:(tabs)/media at /media');
    await act(() => pushTo('/workshop/w1?from=%2Fhome'));
    await screen.findByText('工作坊 w1');
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(app.getPathname()).toBe('/media'));
  });
});
