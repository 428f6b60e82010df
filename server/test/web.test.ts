import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { MEDIA_ROOT } from '../src/app.ts';
import { one } from '../src/db.ts';
import { assertChineseFailure, DEMO_PHONE, startServer, type TestServer } from './helpers.ts';

describe('one origin: web build, media files and API', () => {
  let server: TestServer;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'lanxi-web-test-'));
    mkdirSync(join(web, '_expo'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>岚溪</title><div id="root"></div>');
    writeFileSync(join(web, '_expo', 'app.js'), 'console.log("app")');
    server = await startServer({}, { webDist: web });
  });
  after(async () => {
    await server.close();
    rmSync(web, { recursive: true, force: true });
  });

  it('serves the web app, and index.html for deep links', async () => {
    for (const path of ['/', '/media/med-01', '/workshop/ws-02?from=/home', '/watch-history']) {
      const reply = await server.request('GET', path, { headers: { accept: 'text/html' } });
      assert.equal(reply.status, 200, path);
      assert.match(String(reply.headers['content-type']), /text\/html/);
      assert.ok(reply.body.includes('<div id="root">'), path);
    }
    const script = await server.request('GET', '/_expo/app.js');
    assert.equal(script.body, 'console.log("app")');
  });

  it('does not answer missing files, API paths or media files with the web app', async () => {
    const missingScript = await server.request('GET', '/_expo/missing.js');
    assert.equal(missingScript.status, 404);
    assertChineseFailure(await server.request('GET', '/api/nothing-here'), 404, '接口不存在');
    assertChineseFailure(await server.request('POST', '/api/media'), 404, '接口不存在');
    assertChineseFailure(await server.request('GET', '/uploads/videos/none.mp4'), 404, '文件不存在');
  });

  it('serves media with Range support so players can seek', async () => {
    const size = statSync(join(MEDIA_ROOT, 'videos', 'mindful-480p.mp4')).size;
    const whole = await server.app.inject({ method: 'GET', url: '/uploads/videos/mindful-480p.mp4' });
    assert.equal(whole.statusCode, 200);
    assert.equal(whole.headers['accept-ranges'], 'bytes');
    assert.equal(whole.headers['content-type'], 'video/mp4');
    assert.equal(whole.rawPayload.length, size);
    const part = await server.app.inject({
      method: 'GET',
      url: '/uploads/videos/mindful-480p.mp4',
      headers: { range: 'bytes=1000-1999' },
    });
    assert.equal(part.statusCode, 206);
    assert.equal(part.headers['content-range'], `bytes 1000-1999/${size}`);
    assert.equal(part.rawPayload.length, 1000);
    assert.deepEqual(part.rawPayload, whole.rawPayload.subarray(1000, 2000));
    const audio = await server.app.inject({ method: 'HEAD', url: '/uploads/audio/calm-evening.m4a' });
    assert.equal(audio.statusCode, 200);
  });

  it('has a cover above and one below the 32 KB share-thumbnail limit', () => {
    assert.ok(statSync(join(MEDIA_ROOT, 'covers', 'depth.jpg')).size > 32 * 1024);
    assert.ok(statSync(join(MEDIA_ROOT, 'covers', 'calm.jpg')).size < 32 * 1024);
  });

  it('keeps requests inside the media folder', async () => {
    for (const url of [
      '/uploads/../src/config.ts',
      '/uploads/%2e%2e/src/config.ts',
      '/uploads/..%2fpackage.json',
    ]) {
      const reply = await server.app.inject({ method: 'GET', url });
      assert.ok(!reply.body.includes('loadConfig') && !reply.body.includes('"type": "module"'), url);
      assert.notEqual(reply.statusCode, 500, url);
    }
  });

  it('allows CORS only for local development origins', async () => {
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:19006', 'http://10.0.2.2:3000']) {
      const reply = await server.request('GET', '/api/quick-nav', { headers: { origin } });
      assert.equal(reply.headers['access-control-allow-origin'], origin, origin);
    }
    for (const origin of [
      'https://evil.example',
      'http://localhost.evil.example',
      'http://192.168.1.5:8081',
    ]) {
      const reply = await server.request('GET', '/api/quick-nav', { headers: { origin } });
      assert.equal(reply.headers['access-control-allow-origin'], undefined, origin);
    }
    const preflight = await server.request('OPTIONS', '/api/favorites/media/med-01', {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.match(String(preflight.headers['access-control-allow-methods']), /DELETE/);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
  });

  it('answers malformed bodies with 400 in Chinese, never a stack trace', async () => {
    assertChineseFailure(
      await server.request('POST', '/api/auth/send-sms-code', { rawBody: '{"phone":' }),
      400,
      '请求内容不是有效的 JSON',
    );
    assertChineseFailure(await server.request('POST', '/api/auth/send-sms-code', { rawBody: '' }), 400);
    assertChineseFailure(await server.request('POST', '/api/auth/send-sms-code', { rawBody: '[1,2]' }), 400);
    assertChineseFailure(
      await server.request('POST', '/api/auth/send-sms-code', {
        rawBody: 'phone=1',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
      415,
    );
    assertChineseFailure(
      await server.request('POST', '/api/auth/send-sms-code', {
        rawBody: JSON.stringify({ phone: '1'.repeat(70_000) }),
      }),
      413,
    );
  });
});

describe('unexpected failures', () => {
  it('answer 500 with a Chinese message and keep the details in the server console', async (t) => {
    const server = await startServer();
    const logged = t.mock.method(console, 'error', () => {});
    try {
      server.app.get('/api/broken', async () => {
        throw new Error('secret detail /work/main/server/src/app.ts:1');
      });
      const reply = await server.request('GET', '/api/broken');
      assertChineseFailure(reply, 500, '服务器内部错误');
      assert.ok(!reply.body.includes('secret detail'));
      assert.equal(logged.mock.callCount(), 1);
    } finally {
      await server.close();
    }
  });
});

describe('a full disk', () => {
  it('is the cause the console shows, and the server goes on once there is room', async (t) => {
    const server = await startServer({ DEMO_SMS_CODE: '246810' });
    const logged = t.mock.method(console, 'error', () => {});
    const signIn = () =>
      server.request('POST', '/api/auth/sms-login', { body: { phone: DEMO_PHONE, code: '246810' } });
    try {
      // The file may not grow any more: sooner or later a sign-in's transaction needs a new
      // page, and SQLite refuses it and ends the transaction itself, as on a full disk.
      const pages = one<{ page_count: number }>(server.db, 'PRAGMA page_count')?.page_count;
      server.db.exec(`PRAGMA max_page_count = ${pages}`);
      let reply = await signIn();
      for (let tries = 1; reply.status === 200 && tries < 500; tries += 1) reply = await signIn();
      assertChineseFailure(reply, 500, '服务器内部错误');
      assert.equal(logged.mock.callCount(), 1);
      const cause = logged.mock.calls[0]?.arguments[1];
      assert.equal(cause instanceof Error ? cause.message : cause, 'database or disk is full');

      server.db.exec('PRAGMA max_page_count = 1073741823');
      assert.equal((await signIn()).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('settings', () => {
  it('adds DEMO_LATENCY_MS to API replies only', async () => {
    const server = await startServer({ DEMO_LATENCY_MS: '150' });
    try {
      const started = performance.now();
      await Promise.all([server.request('GET', '/api/quick-nav'), server.request('GET', '/api/collections')]);
      const elapsed = performance.now() - started;
      assert.ok(elapsed >= 140 && elapsed < 1000, `parallel requests wait together (${elapsed} ms)`);
    } finally {
      await server.close();
    }
  });

  it('keeps data across restarts and starts afresh with reset', async () => {
    const server = await startServer();
    try {
      const { access } = await server.signIn();
      await server.request('DELETE', '/api/media/history', { token: access });
      await server.restart();
      const kept = await server.request('GET', '/api/media/history/count', { token: access });
      assert.equal(kept.json.data.count, 0, 'the clearing survived the restart');
      await server.restart({ reset: true });
      const gone = await server.request('GET', '/api/user/profile', { token: access });
      assert.equal(gone.status, 401, 'reset forgets the sessions');
    } finally {
      await server.close();
    }
  });
});
