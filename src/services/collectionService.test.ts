/*
 * Runs CollectionService against a fake backend that records what it is sent. A test registers one
 * reply for a method and path, calls the service, then checks the parsed result, the recorded
 * request or both. Together they pin the query order, the missing token, the encoding of ids and
 * the rule that one bad entry rejects a whole list. Failure replies shared by the three methods
 * are handed to describeEnvelopeFailures at the end.
 */
import { ParseFailure } from '@/exceptions/parseFailure';
import { silenceConsoleLog } from '@/testing/consoleScan';
import { describeEnvelopeFailures, serviceForTest } from '@/testing/serviceTestKit';
import { mediaJson } from '@/testing/wireFixtures';

import { CollectionService } from './collectionService';

/**
 * The overrides are spread last, so they win: collection('b', { createdAt: '昨天' }) keeps the valid
 * updatedAt but loses its valid createdAt.
 */
const collection = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `专栏 ${id}`,
  createdAt: '2025-03-01T19:30:00+08:00',
  updatedAt: '2025-03-01T19:30:00+08:00',
  ...fields,
});

// Signed in, so a token would be at hand if a request asked for one.
const setup = () => serviceForTest(CollectionService);

silenceConsoleLog();

describe('getCollections', () => {
  it('asks for the first hundred by title without a token and keeps the server order', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/collections', { body: { success: true, data: [collection('b'), collection('a')] } });
    const list = await service.getCollections();
    expect(list.map((c) => c.id)).toEqual(['b', 'a']);
    const [request] = fake.requests;
    // The query is compared as a list of pairs, so a change in parameter order fails here even
    // when the values stay the same.
    expect(request!.query).toEqual([
      ['_start', '0'],
      ['_end', '100'],
      ['_sort', 'title'],
      ['_order', 'asc'],
    ]);
    expect(request!.headers).not.toHaveProperty('Authorization');
  });

  it('yields an empty list for an empty data array', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/collections', { body: { success: true, data: [] } });
    await expect(service.getCollections()).resolves.toEqual([]);
  });

  it('fails as a whole when one collection has a createdAt that is no date-time', async () => {
    const { fake, service } = setup();
    // The first entry is valid and still does not come back: parsing is all or nothing, with no
    // partial list for the caller.
    fake.on('GET', '/api/collections', {
      body: { success: true, data: [collection('a'), collection('b', { createdAt: '昨天' })] },
    });
    await expect(service.getCollections()).rejects.toThrow(ParseFailure);
  });
});

describe('one collection', () => {
  it('puts the id into the path as one segment, without a token', async () => {
    const { fake, service } = setup();
    // An unencoded "a/b" would give two path segments and miss this route.
    fake.on('GET', '/api/collections/a%2Fb', { body: { success: true, data: collection('a/b') } });
    const detail = await service.getCollectionById('a/b');
    expect(detail.id).toBe('a/b');
    expect(fake.requests[0]!.headers).not.toHaveProperty('Authorization');
  });

  it('reads its items from the media path of the encoded id, with no query', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/collections/a%2Fb/media', {
      body: { success: true, data: [mediaJson('m2'), mediaJson('m1')] },
    });
    const items = await service.getCollectionMedia('a/b');
    expect(items.map((m) => m.id)).toEqual(['m2', 'm1']);
    expect(fake.requests[0]!.query).toEqual([]);
    expect(fake.requests[0]!.headers).not.toHaveProperty('Authorization');
  });
});

// The last text in a row equals the fallback that the method passes to parseEnvelope, so the two
// change together.
describeEnvelopeFailures<CollectionService>(
  [
    ['getCollections', '/api/collections', (s) => s.getCollections(), '获取合集列表失败'],
    ['getCollectionById', '/api/collections/c1', (s) => s.getCollectionById('c1'), '获取合集详情失败'],
    [
      'getCollectionMedia',
      '/api/collections/c1/media',
      (s) => s.getCollectionMedia('c1'),
      '获取合集内容失败',
    ],
  ],
  setup,
  '专栏已下线',
);
