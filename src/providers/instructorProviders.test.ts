import { QueryObserver } from '@tanstack/react-query';

import { FakeAuthService } from '@/testing/fakeAuthService';
import { FakeFetch } from '@/testing/fakeFetch';
import { createTestQueryClient } from '@/testing/renderWithProviders';

import { instructorDetailProvider, instructorsProvider } from './instructorProviders';
import { configureServicesForTests } from './serviceProviders';

const instructorJson = (id: string) => ({
  id,
  name: `讲师 ${id}`,
  isActive: true,
  createdAt: '2024-06-01T08:00:00+08:00',
  updatedAt: '2025-01-10T02:30:00Z',
});

function setup() {
  const fake = new FakeFetch();
  configureServicesForTests({
    client: fake.fetch,
    authService: new FakeAuthService(),
    baseUrl: 'https://api.test',
  });
  return { fake, queryClient: createTestQueryClient() };
}

describe('instructorsProvider', () => {
  it('asks for the active instructors only', async () => {
    const { fake, queryClient } = setup();
    fake.on('GET', '/api/instructors', { body: { success: true, data: [instructorJson('a')] } });
    const instructors = await queryClient.fetchQuery(instructorsProvider());
    expect(instructors.map((i) => i.id)).toEqual(['a']);
    expect(fake.requests[0]!.query).toContainEqual(['isActive', 'true']);
  });
});

describe('instructorDetailProvider', () => {
  it('keeps one entry per instructor, and drops only the one no page shows any more', async () => {
    const { fake, queryClient } = setup();
    fake
      .on('GET', '/api/instructors/a', { body: { success: true, data: instructorJson('a') } })
      .on('GET', '/api/instructors/b', { body: { success: true, data: instructorJson('b') } });
    const pageA = new QueryObserver(queryClient, instructorDetailProvider('a'));
    const pageB = new QueryObserver(queryClient, instructorDetailProvider('b'));
    const leaveA = pageA.subscribe(() => undefined);
    const leaveB = pageB.subscribe(() => undefined);
    await Promise.all([pageA.refetch(), pageB.refetch()]);
    expect(pageA.getCurrentResult().data?.name).toBe('讲师 a');
    expect(pageB.getCurrentResult().data?.name).toBe('讲师 b');

    leaveA();
    await new Promise((done) => setTimeout(done, 10));
    expect(queryClient.getQueryData(instructorDetailProvider('a').queryKey)).toBeUndefined();
    expect(queryClient.getQueryData(instructorDetailProvider('b').queryKey)?.id).toBe('b');
    leaveB();
  });
});
