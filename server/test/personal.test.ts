import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertChineseFailure, startServer, type TestServer } from './helpers.ts';
import { assertShape } from './shapes.ts';

describe('watch history', () => {
  let server: TestServer;
  let token: string;
  const record = (body: unknown) => server.request('POST', '/api/media/history', { token, body });
  const progressOf = async (mediaId: string) =>
    (await server.request('GET', `/api/media/history/${mediaId}`, { token })).json;
  const count = async () =>
    (await server.request('GET', '/api/media/history/count', { token })).json.data.count;

  before(async () => {
    server = await startServer();
    token = (await server.signIn()).access;
  });
  after(() => server.close());

  it("lists the demo user's history, last played first, with media summaries", async () => {
    const reply = await server.request('GET', '/api/media/history?page=1&pageSize=20', { token });
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.json).sort(), ['data', 'success']);
    const { items, total, page, pageSize } = reply.json.data;
    assert.deepEqual([total, page, pageSize], [4, 1, 20]);
    const played = items.map((item: { lastPlayedAt: string }) => item.lastPlayedAt);
    assert.deepEqual(played, [...played].sort().reverse());
    assert.equal(items[0].mediaId, 'med-01');
  });

  it('pages the list', async () => {
    const second = await server.request('GET', '/api/media/history?page=2&pageSize=3', { token });
    assert.equal(second.json.data.items.length, 1);
    assert.equal(second.json.data.total, 4);
  });

  it('keeps one entry per item: first play stays, progress and last play move on', async () => {
    const first = await record({ mediaId: 'med-02', progress: 5.0, duration: 24 });
    assert.equal(first.status, 200, first.body);
    assertShape(first.json, { success: 'boolean', data: 'object' });
    assertShape(first.json.data, { id: 'string', progress: 'number', lastPlayedAt: 'string' }, 'data');
    assert.equal(await count(), 5);

    server.advance(30_000);
    const second = await record({ mediaId: 'med-02', progress: 18.5, duration: 24 });
    assert.equal(second.json.data.id, first.json.data.id);
    assert.equal(await count(), 5);

    const saved = await progressOf('med-02');
    assert.equal(saved.success, true);
    assert.equal(saved.data.progress, 18.5);
    assert.equal(saved.data.duration, 24);
    assert.equal(saved.data.watchPercent, 77.1);
    assert.equal(saved.data.firstPlayedAt, first.json.data.firstPlayedAt);
    assert.ok(Date.parse(saved.data.lastPlayedAt) - Date.parse(saved.data.firstPlayedAt) === 30_000);
  });

  it('caps the share at 100 percent and falls back to the item length when none is reported', async () => {
    await record({ mediaId: 'med-16', progress: 75, duration: 60 });
    assert.equal((await progressOf('med-16')).data.watchPercent, 100);
    await record({ mediaId: 'med-10', progress: 12, duration: 0 });
    assert.deepEqual(
      [(await progressOf('med-10')).data.duration, (await progressOf('med-10')).data.watchPercent],
      [24, 50],
    );
  });

  it('counts a first play as a view of the item', async () => {
    const views = async () => (await server.request('GET', '/api/media/med-30')).json.data.viewCount;
    const before = await views();
    await record({ mediaId: 'med-30', progress: 0, duration: 0 });
    await record({ mediaId: 'med-30', progress: 10, duration: 0 });
    assert.equal(await views(), before + 1);
  });

  it('writes a first play and its view together: when the count fails, no entry is left', async (t) => {
    t.mock.method(console, 'error', () => {});
    const views = async () => (await server.request('GET', '/api/media/med-31')).json.data.viewCount;
    const before = await views();
    // The server's own connection refuses the view count, as a stop between the two writes would.
    server.db.exec(`CREATE TEMP TRIGGER refuse_view BEFORE UPDATE OF view_count ON media
      BEGIN SELECT RAISE(ABORT, 'view count refused'); END`);
    try {
      assertChineseFailure(await record({ mediaId: 'med-31', progress: 5, duration: 0 }), 500);
    } finally {
      server.db.exec('DROP TRIGGER refuse_view');
    }
    assert.equal((await progressOf('med-31')).data, null, 'the entry went back with the count');
    assert.equal(await views(), before);
    await record({ mediaId: 'med-31', progress: 5, duration: 0 });
    assert.equal(await views(), before + 1, 'the next report counts its first play');
  });

  it('answers success with data null for an item never played', async () => {
    assert.deepEqual(await progressOf('med-20'), { success: true, data: null, message: null });
  });

  it('rejects bad reports in Chinese', async () => {
    assertChineseFailure(
      await record({ mediaId: 'med-01', progress: -1, duration: 10 }),
      400,
      '参数 progress 超出范围',
    );
    assertChineseFailure(
      await record({ mediaId: 'med-01', progress: 'twelve', duration: 10 }),
      400,
      '参数 progress 类型错误',
    );
    assertChineseFailure(await record({ progress: 1, duration: 10 }), 400, '缺少参数 mediaId');
    assertChineseFailure(await record({ mediaId: 'med-404', progress: 1, duration: 10 }), 404, '内容不存在');
    assertChineseFailure(
      await server.request('POST', '/api/media/history', { token, rawBody: '{"mediaId":' }),
      400,
    );
    assertChineseFailure(await server.request('GET', '/api/media/history'), 401, '请先登录');
  });

  it('deletes one entry (a DELETE with the JSON type and no body) and then clears all', async () => {
    const reply = await server.request('DELETE', '/api/media/history/med-01', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(reply.status, 200, reply.body);
    assert.equal(reply.json.success, true);
    assert.equal((await progressOf('med-01')).data, null);
    const before = await count();
    assert.ok(before > 0);
    const cleared = await server.request('DELETE', '/api/media/history', {
      token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(cleared.json.success, true);
    assert.equal(cleared.json.data.deleted, before);
    assert.equal(await count(), 0);
  });
});

describe('favourites', () => {
  let server: TestServer;
  let token: string;
  const favourites = async (query = '?page=1&limit=100') =>
    (await server.request('GET', `/api/favorites${query}`, { token })).json;

  before(async () => {
    server = await startServer();
    token = (await server.signIn()).access;
  });
  after(() => server.close());

  it('lists favourites of both kinds with their summaries, newest first', async () => {
    const reply = await favourites();
    assert.deepEqual(Object.keys(reply).sort(), ['data', 'success']);
    assert.deepEqual([reply.data.total, reply.data.page, reply.data.limit], [6, 1, 100]);
    assert.deepEqual(
      new Set(reply.data.items.map((f: { targetType: string }) => f.targetType)),
      new Set(['media', 'course']),
    );
    const created = reply.data.items.map((f: { createdAt: string }) => f.createdAt);
    assert.deepEqual(created, [...created].sort().reverse());
  });

  it('filters by kind and pages with limit', async () => {
    const courses = await favourites('?page=1&limit=100&targetType=course');
    assert.equal(courses.data.total, 2);
    assert.ok(courses.data.items.every((f: { targetType: string }) => f.targetType === 'course'));
    const page = await favourites('?page=2&limit=4');
    assert.equal(page.data.items.length, 2);
    assertChineseFailure(
      await server.request('GET', '/api/favorites?targetType=Media', { token }),
      400,
      '参数 targetType 取值无效',
    );
  });

  it('adds a favourite once, however often it is added', async () => {
    const add = () =>
      server.request('POST', '/api/favorites', { token, body: { targetType: 'media', targetId: 'med-09' } });
    const first = await add();
    assert.equal(first.status, 200);
    assert.equal(first.json.success, true);
    assert.equal(first.json.data.media.id, 'med-09');
    const second = await add();
    assert.equal(second.json.data.id, first.json.data.id);
    assert.equal((await server.request('GET', '/api/favorites/count', { token })).json.data.count, 7);
    assertChineseFailure(
      await server.request('POST', '/api/favorites', {
        token,
        body: { targetType: 'media', targetId: 'med-404' },
      }),
      404,
    );
  });

  it('checks one item and a batch, pairing the answers by position', async () => {
    const one = await server.request('GET', '/api/favorites/check?targetType=media&targetId=med-01', {
      token,
    });
    assert.deepEqual(one.json, { success: true, data: { isFavorited: true } });
    const batch = await server.request(
      'GET',
      '/api/favorites/check?targetType=media&targetIds=med-02,med-01,med-09,med-15',
      { token },
    );
    assert.deepEqual(batch.json, {
      success: true,
      data: { targetIds: ['med-02', 'med-01', 'med-09', 'med-15'], isFavorited: [false, true, true, true] },
    });
    assertChineseFailure(
      await server.request('GET', '/api/favorites/check?targetType=media', { token }),
      400,
      '缺少参数 targetId',
    );
  });

  it('removes by kind and id with the body {}', async () => {
    const reply = await server.request('DELETE', '/api/favorites/course/crs-01', { token, rawBody: '{}' });
    assert.equal(reply.status, 200, reply.body);
    assert.equal(reply.json.success, true);
    assert.equal((await favourites('?page=1&limit=100&targetType=course')).data.total, 1);
    await server.request('DELETE', '/api/favorites/media/med-09', { token, rawBody: '{}' });
    const check = await server.request('GET', '/api/favorites/check?targetType=media&targetId=med-09', {
      token,
    });
    assert.equal(check.json.data.isFavorited, false);
    assertChineseFailure(
      await server.request('DELETE', '/api/favorites/book/b1', { token, rawBody: '{}' }),
      400,
    );
  });

  it("keeps each user's favourites apart", async () => {
    const other = (await server.signIn('13812345678')).access;
    const reply = await server.request('GET', '/api/favorites?page=1&limit=100', { token: other });
    assert.equal(reply.json.data.total, 0);
    const check = await server.request('GET', '/api/favorites/check?targetType=media&targetId=med-01', {
      token: other,
    });
    assert.equal(check.json.data.isFavorited, false);
  });
});
