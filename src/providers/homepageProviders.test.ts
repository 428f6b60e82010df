import { silenceConsoleLog } from '@/testing/consoleScan';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';
import { instructorJson, mediaJson, ok, workshopJson } from '@/testing/wireFixtures';

import { homepageDataProvider } from './homepageProviders';

const down = { networkError: 'Network request failed' };

type Reply = Parameters<ReturnType<typeof testFetch>['on']>[2];

function serve({
  instructors = ok([instructorJson('i1')]),
  media = ok([mediaJson('m1')]),
  workshops = ok([workshopJson('w1')]),
}: { instructors?: Reply; media?: Reply; workshops?: Reply } = {}) {
  testFetch()
    .on('GET', '/api/instructors', instructors)
    .on('GET', '/api/media', media)
    .on('GET', '/api/workshops', workshops);
}

const load = () => createTestQueryClient().fetchQuery(homepageDataProvider());

const logged = silenceConsoleLog();

describe('homepageDataProvider', () => {
  it('sends the three requests at once, before any of them is answered', async () => {
    serve({
      instructors: ok([], 20),
      media: ok([], 20),
      workshops: ok([], 20),
    });
    const loading = load();
    await new Promise((done) => setTimeout(done, 5));
    const sent = testFetch().requests.map((r) => [r.path, Object.fromEntries(r.query)]);
    expect(sent).toEqual(
      expect.arrayContaining([
        ['/api/instructors', { _start: '0', _end: '100', _sort: 'name', _order: 'asc' }],
        [
          '/api/media',
          { _start: '0', _end: '10', _sort: 'createdAt', _order: 'desc', showOnHomepage: 'true' },
        ],
        [
          '/api/workshops',
          { _start: '0', _end: '3', _sort: 'startTime', _order: 'desc', showOnHomepage: 'true' },
        ],
      ]),
    );
    expect(sent).toHaveLength(3);
    await loading;
  });

  it.each([
    ['instructors', '加载讲师数据失败: '],
    ['media', '加载媒体数据失败: '],
    ['workshops', '加载工作坊数据失败: '],
  ] as const)('a failed %s load is logged and empties only its strip', async (strip, prefix) => {
    serve({ [strip]: down });
    const data = await load();
    expect(data[strip]).toEqual([]);
    const others = (['instructors', 'media', 'workshops'] as const).filter((s) => s !== strip);
    for (const other of others) expect(data[other]).toHaveLength(1);
    expect(data.errorMessage).toBeUndefined();
    expect(logged()).toContain(`${prefix}TypeError: Network request failed`);
  });

  it('a server error is logged with its display text', async () => {
    serve({ workshops: { status: 500, body: { success: false, message: '服务维护中' } } });
    await load();
    expect(logged().some((line) => line.startsWith('加载工作坊数据失败: ApiException: 服务维护中'))).toBe(
      true,
    );
  });

  it.each([
    ['nothing is flagged and nothing failed', undefined, {}],
    [
      'every load failed',
      '网络连接失败，请检查网络设置',
      { instructors: down, media: down, workshops: down },
    ],
    ['one load failed and the others are empty', '网络连接失败，请检查网络设置', { media: down }],
  ])('an empty page when %s has the message %p', async (_label, message, failures) => {
    serve({ instructors: ok([]), media: ok([]), workshops: ok([]), ...failures });
    const data = await load();
    expect(data).toMatchObject({ instructors: [], media: [], workshops: [] });
    expect(data.errorMessage).toBe(message);
  });

  it('leaves out instructors the server hides, keeping the server order', async () => {
    serve({
      instructors: ok([
        instructorJson('a'),
        instructorJson('hidden', { isVisible: false }),
        instructorJson('b', { isActive: false }),
      ]),
    });
    const data = await load();
    expect(data.instructors.map((i) => i.id)).toEqual(['a', 'b']);
  });
});
