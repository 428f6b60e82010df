import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assertChineseFailure, PUBLIC_URL, startServer, type TestServer } from './helpers.ts';
import { assertShape } from './shapes.ts';

describe('version check', () => {
  const query = '/api/app-version/check?platform=android&currentVersion=1.0.0&buildNumber=1';

  it('answers success and data only, without update by default', async () => {
    const server = await startServer();
    try {
      const reply = await server.request('GET', query);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.json, {
        success: true,
        data: { hasUpdate: false, isForceUpdate: false, latestVersion: '1.0.0', latestBuildNumber: 1 },
      });
    } finally {
      await server.close();
    }
  });

  it('announces a newer version, forced, with the download address', async () => {
    const server = await startServer({
      LATEST_VERSION: '1.2.0',
      LATEST_BUILD_NUMBER: '12',
      FORCE_UPDATE: 'true',
      DOWNLOAD_URL: 'https://download.example/lanxi.apk',
    });
    try {
      const newer = await server.request('GET', query);
      assert.deepEqual(newer.json.data, {
        hasUpdate: true,
        isForceUpdate: true,
        latestVersion: '1.2.0',
        latestBuildNumber: 12,
        downloadUrl: 'https://download.example/lanxi.apk',
      });
      const current = await server.request(
        'GET',
        '/api/app-version/check?platform=android&currentVersion=1.2.0&buildNumber=12',
      );
      assert.equal(current.json.data.hasUpdate, false);
      assert.equal(current.json.data.isForceUpdate, false);
      const olderBuild = await server.request(
        'GET',
        '/api/app-version/check?platform=android&currentVersion=1.2.0&buildNumber=11',
      );
      assert.equal(olderBuild.json.data.hasUpdate, true);
    } finally {
      await server.close();
    }
  });

  it('rejects missing or malformed parameters in Chinese', async () => {
    const server = await startServer();
    try {
      assertChineseFailure(await server.request('GET', '/api/app-version/check?platform=android'), 400);
      assertChineseFailure(
        await server.request(
          'GET',
          '/api/app-version/check?platform=android&currentVersion=1.0.0&buildNumber=abc',
        ),
        400,
        '参数 buildNumber 类型错误',
      );
    } finally {
      await server.close();
    }
  });
});

describe('quick navigation, instructors and collections', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  it('lists six shortcuts as success and an array, ordered, with queries and an unknown icon', async () => {
    const reply = await server.request('GET', '/api/quick-nav');
    assert.equal(reply.status, 200);
    assert.deepEqual(Object.keys(reply.json).sort(), ['data', 'success']);
    const entries = reply.json.data as { icon: string; route: string; query: unknown; sortOrder: number }[];
    assert.equal(entries.length, 6);
    for (const entry of entries) {
      assertShape(entry, {
        id: 'string',
        icon: 'string',
        title: 'string',
        route: 'string',
        query: 'object?',
        sortOrder: 'integer',
      });
      assert.match(entry.route, /^\/[a-z]/, 'an in-app path');
    }
    assert.deepEqual(
      entries.map((e) => e.sortOrder),
      [...entries.map((e) => e.sortOrder)].sort((a, b) => a - b),
    );
    assert.ok(entries.some((e) => e.query && Object.keys(e.query).length > 0));
    assert.ok(
      entries.some((e) => e.icon === 'psychology'),
      'an icon the app does not know',
    );
  });

  it('lists instructors by name with meta.total, and filters the active ones', async () => {
    const all = await server.request('GET', '/api/instructors?_start=0&_end=100&_sort=name&_order=asc');
    assert.equal(all.status, 200);
    assert.equal(all.json.success, true);
    assert.equal(all.json.meta.total, all.json.data.length);
    assert.ok(all.json.data.length >= 8);
    const names = all.json.data.map((i: { name: string }) => i.name);
    assert.deepEqual(names, [...names].sort(new Intl.Collator('zh-Hans-CN').compare));
    assert.ok(
      all.json.data.some((i: { avatarUrl: string | null }) => i.avatarUrl === null),
      'one without avatar',
    );
    assert.ok(
      all.json.data.some((i: { showOnHomepage: boolean }) => !i.showOnHomepage),
      'some not featured',
    );

    const active = await server.request(
      'GET',
      '/api/instructors?_start=0&_end=100&_sort=name&_order=asc&isActive=true',
    );
    assert.ok(active.json.data.length < all.json.data.length, 'some are inactive');
    assert.ok(active.json.data.every((i: { isActive: boolean }) => i.isActive));
    assert.equal(active.json.meta.total, active.json.data.length);
  });

  it('slices instructor lists and keeps the total', async () => {
    const page = await server.request('GET', '/api/instructors?_start=2&_end=5&_sort=name&_order=asc');
    const all = await server.request('GET', '/api/instructors?_start=0&_end=100&_sort=name&_order=asc');
    assert.deepEqual(page.json.data, all.json.data.slice(2, 5));
    assert.equal(page.json.meta.total, all.json.meta.total);
  });

  it('shows one instructor, and 404 in Chinese for an unknown one', async () => {
    const reply = await server.request('GET', '/api/instructors/ins-01');
    assert.equal(reply.status, 200);
    assert.equal(reply.json.data.avatarUrl, `${PUBLIC_URL}/uploads/avatars/a1.png`);
    assertChineseFailure(await server.request('GET', '/api/instructors/nobody'), 404, '讲师不存在');
  });

  it('lists six collections by title, shows one and its media in collection order', async () => {
    const list = await server.request('GET', '/api/collections?_start=0&_end=100&_sort=title&_order=asc');
    assert.equal(list.json.data.length, 6);
    assert.equal(list.json.meta.total, 6);

    const one = await server.request('GET', '/api/collections/col-01');
    assert.equal(one.json.data.title, '正念入门 21 天');

    const media = await server.request('GET', '/api/collections/col-01/media');
    assert.equal(media.status, 200);
    assert.deepEqual(
      media.json.data.map((m: { id: string }) => m.id),
      ['med-01', 'med-04', 'med-16', 'med-28', 'med-12'],
    );
    assert.equal(one.json.data.mediaCount, media.json.data.length);
    assertChineseFailure(await server.request('GET', '/api/collections/col-99/media'), 404, '专栏不存在');
  });

  it('rejects bad slicing in Chinese', async () => {
    assertChineseFailure(
      await server.request('GET', '/api/collections?_sort=password'),
      400,
      '参数 _sort 取值无效',
    );
    assertChineseFailure(
      await server.request('GET', '/api/collections?_start=-1'),
      400,
      '参数 _start 超出范围',
    );
    assertChineseFailure(
      await server.request('GET', '/api/collections?_start=0&_end=1000'),
      400,
      '每次最多获取 100 条',
    );
    assertChineseFailure(
      await server.request('GET', '/api/instructors?isActive=maybe'),
      400,
      '参数 isActive 类型错误',
    );
  });
});
