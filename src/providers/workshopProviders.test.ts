import { QueryObserver } from '@tanstack/react-query';

import { Workshop, WorkshopStatus } from '@/models/workshop';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { signInForTest, signOutForTest, testFetch } from '@/testing/testApp';
import { settle } from '@/testing/settle';

import { dropPersonalData } from './accountScope';
import {
  WorkshopFilter,
  enrolledWorkshopsProvider,
  enrollmentStatusProvider,
  filterWorkshops,
  refreshWorkshopDetail,
  workshopDetailProvider,
  workshopFilterProvider,
  workshopFilters,
} from './workshopProviders';

const STATUS = '/api/workshops/w1/enrollment-status';

const workshopOf = (id: string, status: WorkshopStatus) =>
  Workshop.fromJson({
    id,
    name: id,
    startDate: '2031-03-12T19:30:00+08:00',
    createdAt: '2031-01-01T00:00:00Z',
    status,
  });

describe('filterWorkshops', () => {
  const { all, registrationOpen, ongoing, completed } = WorkshopFilter;
  it.each<[WorkshopStatus, WorkshopFilter[]]>([
    [WorkshopStatus.draft, []],
    [WorkshopStatus.published, [all]],
    [WorkshopStatus.registrationOpen, [all, registrationOpen]],
    [WorkshopStatus.registrationClosed, [all]],
    [WorkshopStatus.inProgress, [all, ongoing]],
    [WorkshopStatus.completed, [all, completed]],
    [WorkshopStatus.cancelled, []],
  ])('a workshop in %s is listed under %j', (status, filters) => {
    const list = [workshopOf('w', status)];
    const listedUnder = workshopFilters.filter((f) => filterWorkshops(list, f).length === 1);
    expect(listedUnder).toEqual(filters);
  });

  it('keeps the fetched order and returns a new list', () => {
    const list = [workshopOf('a', 'completed'), workshopOf('b', 'draft'), workshopOf('c', 'completed')];
    const kept = filterWorkshops(list, completed);
    expect(kept.map((w) => w.id)).toEqual(['a', 'c']);
    expect(kept).not.toBe(list);
  });
});

describe('workshopFilterProvider', () => {
  it('starts at "all" and tells nobody when the same chip is chosen again', () => {
    expect(workshopFilterProvider.getState().filter).toBe(WorkshopFilter.all);
    const changes = jest.fn();
    const stop = workshopFilterProvider.subscribe(changes);
    workshopFilterProvider.getState().setFilter(WorkshopFilter.completed);
    workshopFilterProvider.getState().setFilter(WorkshopFilter.completed);
    stop();
    expect(changes).toHaveBeenCalledTimes(1);
  });
});

describe('enrollmentStatusProvider', () => {
  it('asks nothing for a signed-out visitor', async () => {
    signOutForTest();
    const queryClient = createTestQueryClient();
    await expect(queryClient.fetchQuery(enrollmentStatusProvider('w1'))).resolves.toBeNull();
    expect(testFetch().requests).toHaveLength(0);
  });

  it.each([
    ['a server failure', { status: 500, body: {} }],
    ['a refusal', { body: { success: false, message: '活动不存在' } }],
    ['a status without "enrolled"', { body: { success: true, data: { canCancel: true } } }],
  ])('turns %s into no status, never an error', async (_label, reply) => {
    signInForTest();
    testFetch().on('GET', STATUS, reply);
    await expect(createTestQueryClient().fetchQuery(enrollmentStatusProvider('w1'))).resolves.toBeNull();
  });

  it('after a sign-out the status shown for the previous user becomes none, without a request', async () => {
    signInForTest();
    testFetch().on('GET', STATUS, { body: { success: true, data: { enrolled: true, canCancel: true } } });
    const queryClient = createTestQueryClient();
    const page = new QueryObserver(queryClient, enrollmentStatusProvider('w1'));
    const leave = page.subscribe(() => undefined);
    await settle();
    expect(page.getCurrentResult().data?.enrolled).toBe(true);

    signOutForTest();
    dropPersonalData(queryClient);
    await Promise.resolve();
    await settle();
    leave();
    expect(page.getCurrentResult().data).toBeNull();
    expect(testFetch().requestsTo('GET', STATUS)).toHaveLength(1);
  });
});

describe('refreshWorkshopDetail', () => {
  it('reloads the workshop and the status at the same time', async () => {
    signInForTest();
    testFetch()
      .on('GET', '/api/workshops/w1', {
        body: { success: true, data: workshopOf('w1', 'registration_open').toJson() },
        delayMs: 20,
      })
      .on('GET', STATUS, { body: { success: true, data: { enrolled: false } }, delayMs: 20 });
    const queryClient = createTestQueryClient();
    const shown = [
      new QueryObserver(queryClient, workshopDetailProvider('w1')),
      new QueryObserver(queryClient, enrollmentStatusProvider('w1')),
    ].map((o) => o.subscribe(() => undefined));
    await new Promise((done) => setTimeout(done, 40));
    testFetch().requests.length = 0;

    let settled = false;
    const refreshed = refreshWorkshopDetail(queryClient, 'w1').then(() => (settled = true));
    await new Promise((done) => setTimeout(done, 5));
    // Both requests are out before either answers, and the refresh waits for both.
    expect(testFetch().requests.map((r) => r.path)).toEqual(['/api/workshops/w1', STATUS]);
    expect(settled).toBe(false);
    await refreshed;
    shown.forEach((leave) => leave());
  });
});

describe('enrolledWorkshopsProvider', () => {
  it('is personal: an account change drops it', async () => {
    signInForTest();
    testFetch().on('GET', '/api/user/workshops/enrolled', { body: { success: true, data: [] } });
    const queryClient = createTestQueryClient();
    await queryClient.prefetchQuery(enrolledWorkshopsProvider());
    dropPersonalData(queryClient);
    await Promise.resolve();
    expect(queryClient.getQueryData(enrolledWorkshopsProvider().queryKey)).toBeUndefined();
  });
});
