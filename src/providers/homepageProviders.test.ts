import { silenceConsoleLog } from '@/testing/consoleScan';
import { createTestQueryClient } from '@/testing/renderWithProviders';
import { testFetch } from '@/testing/testApp';
import { instructorJson, mediaJson, ok, workshopJson } from '@/testing/wireFixtures';

import { WatchHistory } from '@/models/watchHistory';

import { continueWatchingEntries, homepageDataProvider } from './homepageProviders';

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

describe('continueWatchingEntries', () => {
  /** An entry of item `id` watched `watchPercent` %, last played `lastPlayedAt`. */
  function entry(
    id: string,
    watchPercent: number | null,
    lastPlayedAt = '2026-03-01T10:00:00+08:00',
    fields: Record<string, unknown> = {},
  ): WatchHistory {
    return WatchHistory.fromJson({
      id: `h-${id}`,
      mediaId: id,
      progress: 30,
      duration: 100,
      watchPercent,
      lastPlayedAt,
      media: { id, title: `媒体${id}`, mediaType: 'video' },
      ...fields,
    });
  }
  const hour = (h: number) => `2026-03-01T${String(h).padStart(2, '0')}:00:00Z`;
  const ids = (entries: WatchHistory[]) => continueWatchingEntries(entries).map((item) => item.mediaId);

  it.each<[string, WatchHistory[], string[]]>([
    [
      'keeps 1 % and 95 %, leaves out what lies outside or has no share',
      [
        entry('zero', 0),
        entry('under', 0.9),
        entry('low', 1),
        entry('mid', 50),
        entry('high', 95),
        entry('over', 95.1),
        entry('done', 100),
        entry('none', null),
      ],
      ['low', 'mid', 'high'],
    ],
    [
      'puts the newest play first, comparing instants across zones',
      // 10:00 at +08:00 is 02:00 UTC: older than 03:00Z though its text sorts later.
      [entry('a', 20, hour(1)), entry('b', 20, '2026-03-01T10:00:00+08:00'), entry('c', 20, hour(3))],
      ['c', 'b', 'a'],
    ],
    [
      'puts an entry without a readable play time last, keeping the server order among equals',
      [entry('no-time', 20, ''), entry('x', 20, hour(5)), entry('y', 20, hour(5))],
      ['x', 'y', 'no-time'],
    ],
    [
      'shows at most 10',
      Array.from({ length: 12 }, (_, i) => entry(`m${i}`, 40, hour(i))),
      ['m11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3', 'm2'],
    ],
    [
      'leaves out an entry without its media item',
      [entry('gone', 40, hour(4), { media: null }), entry('kept', 40, hour(2))],
      ['kept'],
    ],
  ])('%s', (_rule, entries, expected) => {
    expect(ids(entries)).toEqual(expected);
  });

  it("gives each card the item's title, cover, kind and the record's own share", () => {
    const watched = entry('m1', 37.5, hour(1), {
      progress: 999,
      media: { id: 'm1', title: '正念呼吸', mediaType: 'audio', coverImageUrl: 'https://cdn.test/c.jpg' },
    });
    expect(continueWatchingEntries([watched])).toEqual([
      {
        id: 'h-m1',
        mediaId: 'm1',
        title: '正念呼吸',
        coverImageUrl: 'https://cdn.test/c.jpg',
        mediaType: 'audio',
        percent: 37.5,
      },
    ]);
  });
});
