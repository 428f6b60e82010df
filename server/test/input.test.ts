import assert from 'node:assert/strict';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import { assertChineseFailure, DEMO_PHONE, startServer, type TestServer } from './helpers.ts';

// Each paging parameter, with a list that takes it and the largest request it allows.
const PAGING: [path: string, parameter: string, largest: string][] = [
  ['/api/favorites', 'page', 'page=1000000'],
  ['/api/favorites', 'limit', 'limit=100'],
  ['/api/media/history', 'page', 'page=1000000'],
  ['/api/media/history', 'pageSize', 'pageSize=100'],
  ['/api/collections', '_start', '_start=1000000'],
  ['/api/collections', '_end', '_start=999900&_end=1000000'],
  ['/api/media', '_start', '_start=1000000'],
  ['/api/media', '_end', '_start=999900&_end=1000000'],
];
const HUGE_OR_INFINITE = ['1e20', '9007199254740993', 'Infinity', '-Infinity', '1e400'];

// Bodies whose JSON types differ from what the endpoint takes; none may be converted.
const WRONG_TYPES: [path: string, body: string, message: string][] = [
  ['/api/auth/send-sms-code', '{"phone":13800138000}', '手机号格式错误'],
  ['/api/auth/send-sms-code', '{"phone":null}', '手机号格式错误'],
  ['/api/auth/sms-login', '{"phone":13800138000,"code":"123456"}', '手机号格式错误'],
  ['/api/auth/sms-login', `{"phone":"${DEMO_PHONE}","code":123456}`, '验证码错误'],
  [
    '/api/auth/sms-login',
    `{"phone":"${DEMO_PHONE}","code":"123456","deviceInfo":"android"}`,
    '参数 deviceInfo 类型错误',
  ],
  [
    '/api/auth/sms-login',
    `{"phone":"${DEMO_PHONE}","code":"123456","deviceInfo":{"platform":1}}`,
    '参数 deviceInfo 类型错误',
  ],
  ['/api/media/history', '{"mediaId":"med-01","progress":null}', '参数 progress 类型错误'],
  ['/api/media/history', '{"mediaId":"med-01","progress":"12"}', '参数 progress 类型错误'],
  ['/api/media/history', '{"mediaId":"med-01","progress":true}', '参数 progress 类型错误'],
  ['/api/media/history', '{"mediaId":"med-01","progress":[12]}', '参数 progress 类型错误'],
  ['/api/media/history', '{"mediaId":"med-01","progress":1e400}', '参数 progress 类型错误'],
  ['/api/media/history', '{"mediaId":"med-01","progress":12,"duration":null}', '参数 duration 类型错误'],
  ['/api/media/history', '{"mediaId":"med-01","progress":12,"duration":"24"}', '参数 duration 类型错误'],
  ['/api/media/history', '{"mediaId":1,"progress":12}', '参数 mediaId 类型错误'],
  ['/api/media/history', '[{"mediaId":"med-01","progress":12}]', '请求参数格式错误'],
  ['/api/favorites', '{"targetType":"media","targetId":1}', '参数 targetId 类型错误'],
  ['/api/favorites', '{"targetType":["media"],"targetId":"med-01"}', '参数 targetType 类型错误'],
  ['/api/auth/refresh', '"{}"', '请求参数格式错误'],
];

/** Every row of every table, for comparing the whole database before and after. */
function snapshot(dataDir: string): Record<string, unknown[]> {
  const db = new DatabaseSync(join(dataDir, 'lanxi.sqlite'), { readOnly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all()
      .map((row) => String(row.name));
    return Object.fromEntries(
      tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
    );
  } finally {
    db.close();
  }
}

describe('refused input', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = (await server.signIn()).access;
  });
  after(() => server.close());

  for (const [path, parameter, largest] of PAGING) {
    it(`answers a huge or infinite ${parameter} of ${path} with 400, and takes ${largest}`, async () => {
      for (const value of HUGE_OR_INFINITE) {
        const reply = await server.request('GET', `${path}?${parameter}=${value}`, { token });
        assertChineseFailure(reply, 400, `参数 ${parameter} 超出范围`);
      }
      const edge = await server.request('GET', `${path}?${largest}`, { token });
      assert.equal(edge.status, 200, edge.body);
      assert.equal(edge.json.success, true);
    });
  }

  for (const [path, body, message] of WRONG_TYPES) {
    it(`refuses ${body} at ${path} with 400 ${message}`, async () => {
      const sent = server.sms.length;
      const reply = await server.request('POST', path, { token, rawBody: body });
      assertChineseFailure(reply, 400, message);
      assert.equal(server.sms.length, sent, 'no SMS went out');
    });
  }

  it('changes nothing in the database when it refuses a request', async () => {
    const saved = await server.request('POST', '/api/media/history', {
      token,
      body: { mediaId: 'med-01', progress: 300, duration: 600 },
    });
    assert.equal(saved.status, 200, saved.body);
    const before = snapshot(server.dataDir);
    for (const [path, body] of WRONG_TYPES) await server.request('POST', path, { token, rawBody: body });
    for (const [path, parameter] of PAGING) {
      await server.request('GET', `${path}?${parameter}=Infinity`, { token });
    }
    assert.deepEqual(snapshot(server.dataDir), before);
    const progress = await server.request('GET', '/api/media/history/med-01', { token });
    assert.equal(progress.json.data.progress, 300);
  });
});

describe('errors of the router', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const longId = 'x'.repeat(5_000);
  for (const [label, url, status, message] of [
    ['a bad %-encoding in an id', '/api/media/%E0%A4%A', 400, '请求地址格式错误'],
    ['a bad %-encoding in a file path', '/uploads/covers/%E0%A4%A.jpg', 400, '请求地址格式错误'],
    ['an id of 101 characters', `/api/media/${'x'.repeat(101)}`, 414, '请求地址过长'],
    ['an id of 5,000 characters', `/api/workshops/${longId}/enrollment-status`, 414, '请求地址过长'],
  ] as const) {
    it(`answers ${label} with ${status} in the envelope, without the path`, async () => {
      const reply = await server.request('GET', url);
      assert.equal(reply.status, status);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      assert.deepEqual(reply.json, { success: false, data: null, message });
      assert.ok(!reply.body.includes('xxxxxxxx') && !reply.body.includes('%E0'), reply.body);
    });
  }
});
