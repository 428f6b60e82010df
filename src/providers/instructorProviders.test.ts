import { QueryObserver } from '@tanstack/react-query';

import { createTestQueryClient } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';
import { instructorJson, ok } from '@/testing/wireFixtures';

import { instructorDetailProvider, instructorsProvider } from './instructorProviders';

const setup = () => ({ fake: testFetch(), queryClient: createTestQueryClient() });

describe('instructorsProvider', () => {
  it('asks for the active instructors only', async () => {
    const { fake, queryClient } = setup();
    fake.on('GET', '/api/instructors', ok([instructorJson('a')]));
    const instructors = await queryClient.fetchQuery(instructorsProvider());
    expect(instructors.map((i) => i.id)).toEqual(['a']);
    expect(fake.requests[0]!.query).toContainEqual(['isActive', 'true']);
  });
});

describe('instructorDetailProvider', () => {
  it('keeps one entry per instructor, and drops only the one no page shows any more', async () => {
    const { fake, queryClient } = setup();
    fake
      .on('GET', '/api/instructors/a', ok(instructorJson('a', { name: '讲师 a' })))
      .on('GET', '/api/instructors/b', ok(instructorJson('b', { name: '讲师 b' })));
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
