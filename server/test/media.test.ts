import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertChineseFailure, PUBLIC_URL, startServer, type TestServer } from './helpers.ts';

const base = '/api/media?_start=0&_end=20&_sort=createdAt&_order=desc';
type Item = {
  id: string;
  title: string;
  mediaType: string;
  status: string;
  coverImageUrl: string | null;
  playUrl: string | null;
  createdAt: string;
  instructors: { instructor: { id: string } }[];
  qualities: { quality: string; url: string }[];
  contentHtml: string | null;
};

describe('media library', () => {
  let server: TestServer;
  const list = async (query = '') => {
    const reply = await server.request('GET', base + query);
    assert.equal(reply.status, 200, reply.body);
    assert.equal(reply.json.success, true);
    return { items: reply.json.data as Item[], total: reply.json.meta.total as number };
  };
  const all = async () => (await server.request('GET', '/api/media?_start=0&_end=100')).json.data as Item[];

  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('lists the newest 20 of 36 items in the shape the app parses', async () => {
    const { items, total } = await list();
    assert.equal(total, 36);
    assert.equal(items.length, 20);
    const dates = items.map((item) => item.createdAt);
    assert.deepEqual(dates, [...dates].sort().reverse());
    assert.equal(items[0]?.id, 'med-01');
    assert.deepEqual(new Set(items.map((item) => item.mediaType)), new Set(['video', 'audio', 'article']));
    assert.ok(
      items.every((item) => item.contentHtml === null),
      'article bodies only in the detail',
    );
  });

  it('holds all three kinds, uploaded videos, and items without cover or instructor', async () => {
    const items = await all();
    assert.equal(items.length, 36);
    for (const kind of ['video', 'audio', 'article'])
      assert.ok(
        items.some((m) => m.mediaType === kind),
        kind,
      );
    const uploaded = items.filter((m) => m.mediaType === 'video' && m.status === 'uploaded');
    assert.ok(uploaded.length >= 2);
    assert.ok(uploaded.every((m) => m.qualities.length === 0));
    const transcoded = items.filter((m) => m.mediaType === 'video' && m.status === 'transcoded');
    assert.ok(transcoded.every((m) => m.qualities.length >= 2 && m.qualities.length <= 3 && m.playUrl));
    assert.ok(items.some((m) => m.coverImageUrl === null));
    assert.ok(items.some((m) => m.instructors.length === 0));
    assert.ok(items.some((m) => m.instructors.length > 1));
  });

  for (const [label, query, expected] of [
    ['by type', '&mediaType=audio', 12],
    ['by title', `&title_contains=${encodeURIComponent('焦虑')}`, 4],
    ['home-page items', '&showOnHomepage=true', 8],
    ['by two collections', '&collectionIds=col-01,col-02', 9],
    ['by instructor', '&instructorIds=ins-07', 3],
    ['by type and collection', '&mediaType=video&collectionIds=col-01', 3],
    ['by unknown collection', '&collectionIds=col-99', 0],
  ] as const) {
    it(`filters ${label}`, async () => {
      const { items, total } = await list(query);
      assert.equal(total, expected);
      assert.equal(items.length, expected);
    });
  }

  it('matches the title case-insensitively and literally', async () => {
    assert.equal((await list('&title_contains=abc')).items[0]?.id, 'med-03');
    assert.equal((await list('&title_contains=%25')).total, 0, 'a percent sign is no wildcard');
    assert.equal((await list('&title_contains=_')).total, 0, 'neither is an underscore');
  });

  it('gives each filter its meaning', async () => {
    const audio = await list('&mediaType=audio');
    assert.ok(audio.items.every((m) => m.mediaType === 'audio'));
    const byInstructor = await list('&instructorIds=ins-07,ins-05');
    assert.ok(
      byInstructor.items.every((m) =>
        m.instructors.some((c) => ['ins-07', 'ins-05'].includes(c.instructor.id)),
      ),
    );
    const search = await list(`&title_contains=${encodeURIComponent('焦虑')}`);
    assert.ok(search.items.every((m) => m.title.includes('焦虑')));
  });

  it('honours the slice and the requested order', async () => {
    const first = await list('');
    const second = await server.request('GET', '/api/media?_start=5&_end=10&_sort=createdAt&_order=desc');
    assert.deepEqual(second.json.data, first.items.slice(5, 10));
    const oldest = await server.request('GET', '/api/media?_start=0&_end=1&_sort=createdAt&_order=asc');
    assert.equal(oldest.json.data[0].id, 'med-14');
    const popular = await server.request('GET', '/api/media?_start=0&_end=3&_sort=viewCount&_order=desc');
    const views = popular.json.data.map((m: { viewCount: number }) => m.viewCount);
    assert.deepEqual(
      views,
      [...views].sort((a: number, b: number) => b - a),
    );
  });

  it('sends a video with its qualities and instructors, URLs on PUBLIC_URL', async () => {
    const reply = await server.request('GET', '/api/media/med-01');
    assert.equal(reply.status, 200);
    const media = reply.json.data as Item;
    assert.deepEqual(
      media.qualities.map((q) => q.quality),
      ['360p', '480p', '720p'],
    );
    assert.equal(media.playUrl, `${PUBLIC_URL}/uploads/videos/mindful-480p.mp4`);
    assert.ok(media.qualities.every((q) => q.url.startsWith(`${PUBLIC_URL}/uploads/videos/`)));
    assert.equal(media.instructors[0]?.instructor.id, 'ins-01');
  });

  it('sends an article with real HTML whose pictures and links point at this server', async () => {
    const reply = await server.request('GET', '/api/media/med-27');
    const html = reply.json.data.contentHtml as string;
    for (const tag of ['<h1>', '<h2>', '<p>', '<ol>', '<ul>', '<li>', '<blockquote>', '<img ', '<a ']) {
      assert.ok(html.includes(tag), tag);
    }
    assert.ok(html.includes(`src="${PUBLIC_URL}/uploads/covers/sea.jpg"`));
    assert.ok(!html.includes('{{'));
    const template = await server.request('GET', '/api/media/med-31');
    assert.ok((template.json.data.contentHtml as string).includes('<pre><code>'));
  });

  it('answers an unknown item with 404 in Chinese, bad filters with 400', async () => {
    assertChineseFailure(await server.request('GET', '/api/media/med-999'), 404, '内容不存在');
    assertChineseFailure(
      await server.request('GET', `${base}&mediaType=podcast`),
      400,
      '参数 mediaType 取值无效',
    );
    assertChineseFailure(
      await server.request('GET', `${base}&title_contains=${'长'.repeat(101)}`),
      400,
      '参数 title_contains 长度无效',
    );
    assertChineseFailure(
      await server.request('GET', `/api/media?_sort=${encodeURIComponent('title; DROP TABLE media')}`),
      400,
    );
    assert.equal((await list()).total, 36);
  });
});
