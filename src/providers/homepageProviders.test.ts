import { testFetch } from '@/testing/testApp';
import { createTestQueryClient } from '@/testing/renderWithProviders';

import { homepageDataProvider } from './homepageProviders';

const instructorJson = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  name: `讲师 ${id}`,
  isActive: true,
  createdAt: '2024-06-01T08:00:00+08:00',
  updatedAt: '2025-01-10T02:30:00Z',
  ...fields,
});
const mediaJson = (id: string) => ({
  id,
  title: `媒体 ${id}`,
  mediaType: 'video',
  status: 'transcoded',
  createdAt: '2025-01-01T00:00:00Z',
  updatedAt: '2025-01-01T00:00:00Z',
});
const workshopJson = (id: string) => ({
  id,
  name: `工作坊 ${id}`,
  startDate: '2025-03-12T19:30:00+08:00',
  createdAt: '2025-02-01T08:00:00Z',
  status: 'registration_open',
});

const ok = (data: unknown) => ({ body: { success: true, data } });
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

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

const logged = () => log.mock.calls.map(([line]) => String(line));

describe('homepageDataProvider', () => {
  it('sends the three requests at once, before any of them is answered', async () => {
    serve({
      instructors: { ...ok([]), delayMs: 20 },
      media: { ...ok([]), delayMs: 20 },
      workshops: { ...ok([]), delayMs: 20 },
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
