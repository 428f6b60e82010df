import { QueryObserver, type QueryClient } from '@tanstack/react-query';

import { User } from '@/models/user';
import { FakeAuthService } from '@/testing/fakeAuthService';
import { FakeFetch } from '@/testing/fakeFetch';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { settle } from '@/testing/settle';

import { dropPersonalData } from './accountScope';
import { enrolledWorkshopsCountProvider, mediaHistoryCountProvider } from './countProviders';
import { configureServicesForTests } from './serviceProviders';
import { watchHistoryChanged, watchHistoryProvider, watchProgressProvider } from './watchHistoryProviders';

const HISTORY = '/api/media/history';

let fake: FakeFetch;
let auth: FakeAuthService;
let queryClient: QueryClient;
let logSpy: jest.SpyInstance;

beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = new FakeFetch()
    .on('GET', HISTORY, { body: { success: true, data: { items: [], total: 0 } } })
    .on('GET', `${HISTORY}/count`, { body: { data: { count: 3 } } })
    .on('GET', '/api/workshops/enrolled/count', { body: { data: { count: 2 } } });
  auth = new FakeAuthService().signInAs();
  configureServicesForTests({ client: fake.fetch, authService: auth, baseUrl: 'https://api.test' });
  queryClient = createTestQueryClient();
});

afterEach(() => {
  queryClient.clear();
  configureServicesForTests(null);
  logSpy.mockRestore();
});

it('after a deletion the history list and its counter load again', async () => {
  const shown = [
    new QueryObserver(queryClient, watchHistoryProvider({ page: 1, pageSize: 20 })),
    new QueryObserver(queryClient, mediaHistoryCountProvider()),
  ].map((observer) => observer.subscribe(() => undefined));
  await settle();
  fake.requests.length = 0;
  watchHistoryChanged(queryClient);
  await settle();
  shown.forEach((unsubscribe) => unsubscribe());
  expect(fake.requests.map((r) => r.path)).toEqual([HISTORY, `${HISTORY}/count`]);
});

it('a saved position that cannot be had is nothing, not an error', async () => {
  fake.on('GET', `${HISTORY}/m1`, { status: 500, body: {} });
  await expect(queryClient.fetchQuery(watchProgressProvider('m1'))).resolves.toBeNull();
});

it('a history no page shows is dropped when the account changes', async () => {
  await queryClient.prefetchQuery(watchHistoryProvider());
  expect(queryClient.getQueryData(watchHistoryProvider().queryKey)).toBeDefined();
  dropPersonalData(queryClient);
  expect(queryClient.getQueryData(watchHistoryProvider().queryKey)).toBeUndefined();
});

it("what a page shows loads again with the next account's token", async () => {
  fake.on('GET', `${HISTORY}/m1`, { body: { success: true, data: { id: 'h1', progress: 30 } } });
  const shown = [
    new QueryObserver(queryClient, watchHistoryProvider()),
    new QueryObserver(queryClient, watchProgressProvider('m1')),
    new QueryObserver(queryClient, mediaHistoryCountProvider()),
    new QueryObserver(queryClient, enrolledWorkshopsCountProvider()),
  ].map((observer) => observer.subscribe(() => undefined));
  await settle();
  fake.requests.length = 0;
  auth.signInAs(new User({ id: 'u2', phone: '13900139000' }));
  dropPersonalData(queryClient);
  await settle();
  shown.forEach((unsubscribe) => unsubscribe());
  expect(fake.requests.map((r) => [r.path, r.headers.Authorization])).toEqual([
    [HISTORY, 'Bearer token-u2'],
    [`${HISTORY}/m1`, 'Bearer token-u2'],
    [`${HISTORY}/count`, 'Bearer token-u2'],
    ['/api/workshops/enrolled/count', 'Bearer token-u2'],
  ]);
});
