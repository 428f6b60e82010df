import {
  ApiException,
  ForbiddenException,
  GeneralFailure,
  NotFoundException,
  ServerException,
  TimeoutException,
  TokenExpiredException,
  UnauthorizedException,
  ValidationException,
} from '@/exceptions/apiException';
import { JsonFormatFailure, ParseFailure } from '@/exceptions/parseFailure';
import type { JsonObject } from '@/models/apiResponse';
import { silenceConsoleLog } from '@/testing/consoleScan';
import { FakeFetch } from '@/testing/fakeFetch';
import { FakeStore } from '@/testing/fakeStore';

import { ApiService, pathSegment, type ApiReply } from './apiService';
import { AuthService } from './authService';

const BASE = 'https://api.test';

class ProbeService extends ApiService {
  doGet(path: string, requiresAuth: boolean, query?: Record<string, string>) {
    return this.get(path, requiresAuth, query);
  }
  doPost(path: string, body?: JsonObject) {
    return this.post(path, body);
  }
  doDelete(path: string, body?: string) {
    return this.delete(path, body);
  }
  envelope(reply: ApiReply) {
    return this.parseEnvelope(reply, (d) => d as { n: number }, '加载失败');
  }
}

function setup(
  tokens: { access?: string; refresh?: string } = { access: 'old-access', refresh: 'the-refresh' },
) {
  const fake = new FakeFetch();
  const store = new FakeStore({
    ...(tokens.access ? { access_token: tokens.access } : {}),
    ...(tokens.refresh ? { refresh_token: tokens.refresh } : {}),
  });
  const auth = new AuthService({ storage: store, baseUrl: BASE, uuid: () => 'uuid', client: fake.fetch });
  const service = new ProbeService({ baseUrl: BASE, client: fake.fetch, authService: auth });
  return { fake, store, auth, service };
}

const refreshOk = {
  status: 200,
  body: { success: true, data: { access_token: 'new-access', refresh_token: 'new-refresh' } },
};

const logged = silenceConsoleLog();
afterEach(() => jest.useRealTimers());

describe('headers and URLs', () => {
  it('sends JSON headers, and the bearer token only when asked', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/open', { body: {} }).on('GET', '/api/mine', { body: {} });
    await service.doGet('/api/open', false);
    await service.doGet('/api/mine', true);
    expect(fake.requests[0]!.headers).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(fake.requests[1]!.headers.Authorization).toBe('Bearer old-access');
  });

  it('refuses an authenticated request without a stored token before sending anything', async () => {
    const { fake, service } = setup({});
    const failure = service.doGet('/api/mine', true);
    await expect(failure).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(failure).rejects.toMatchObject({ message: '请先登录', statusCode: 401 });
    expect(fake.requests).toHaveLength(0);
    expect(logged()).toContain('⚠️ API: Token 为 null');
  });

  it('encodes a blank as "+" and Chinese as UTF-8 escapes, replacing the path\'s own query, in order', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media', { body: {} });
    await service.doGet('/api/media?stale=1', false, {
      search: '正念 冥想',
      type: 'a~b.c_d-e',
      sym: "!*'()&=",
    });
    expect(fake.requests[0]!.url).toBe(
      `${BASE}/api/media?search=%E6%AD%A3%E5%BF%B5+%E5%86%A5%E6%83%B3&type=a~b.c_d-e&sym=%21%2A%27%28%29%26%3D`,
    );
  });

  it('leaves the path untouched without a query map', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media', { body: {} });
    await service.doGet('/api/media?page=2', false);
    expect(fake.requests[0]!.url).toBe(`${BASE}/api/media?page=2`);
  });

  it('sends a bodiless POST without Content-Type, a bodiless DELETE with it', async () => {
    const { fake, service } = setup();
    fake.on('POST', '/api/x', { body: {} }).on('DELETE', '/api/x', { body: {} });
    await service.doPost('/api/x');
    await service.doPost('/api/x', { a: 1 });
    await service.doDelete('/api/x');
    await service.doDelete('/api/x', '{}');
    const [bare, withBody, del, delBody] = fake.requests;
    expect(bare!.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer old-access' });
    expect(bare!.body).toBeUndefined();
    expect(withBody!.headers['Content-Type']).toBe('application/json');
    expect(withBody!.body).toBe('{"a":1}');
    expect(del!.headers['Content-Type']).toBe('application/json');
    expect(del!.body).toBeUndefined();
    expect(delBody!.body).toBe('{}');
  });

  it('keeps an identifier inside one path segment', () => {
    expect(pathSegment('42')).toBe('42');
    expect(pathSegment('../auth/logout?x=1')).toBe('..%2Fauth%2Flogout%3Fx%3D1');
    expect(pathSegment('...')).toBe('...');
    expect(pathSegment('%2e%2e')).toBe('%252e%252e');
  });

  it.each(['.', '..'])('refuses the id "%s", which a URL would read as a step up or nowhere', (id) => {
    // "/api/workshops/../enroll" is sent as "/api/enroll": such an id never names a record.
    const sent = new URL(`${BASE}/api/workshops/${encodeURIComponent(id)}/enroll`).pathname;
    expect(sent).not.toBe(`/api/workshops/${id}/enroll`);
    expect(() => pathSegment(id)).toThrow(NotFoundException);
  });
});

describe('body decoding by charset', () => {
  const bytes = Uint8Array.from([0xe5, 0xb2, 0x9a, 0x20, 0xe9]); // "岚" in UTF-8, a blank, then "é" in Latin-1
  it.each([
    ['application/json', '岚 \ufffd'],
    ['application/json; charset=UTF-8', '岚 \ufffd'],
    ['text/plain; charset="utf-8"', '岚 \ufffd'],
    ['text/html', 'å²\u009a é'],
    ['application/json; charset=iso-8859-1', 'å²\u009a é'],
    ['text/plain; charset=shift_jis', 'å²\u009a é'],
    [undefined, 'å²\u009a é'],
  ])('%s', async (contentType, text) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/t', { body: bytes, headers: contentType ? { 'Content-Type': contentType } : {} });
    const reply = await service.doGet('/api/t', false);
    expect(reply.body).toBe(text);
    expect(reply.statusCode).toBe(200);
  });
});

describe('failure mapping', () => {
  it.each([
    [400, ValidationException, 400],
    [401, UnauthorizedException, 401],
    [403, ForbiddenException, 403],
    [404, NotFoundException, 404],
    [408, TimeoutException, undefined],
    [500, ServerException, 500],
    [502, ServerException, 500],
    [503, ServerException, 500],
    [302, ApiException, 302],
    [409, ApiException, 409],
    [501, ApiException, 501],
    [504, ApiException, 504],
  ])('%i', async (status, kind, statusCode) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/x', { status, body: { message: '服务器说' } });
    const error = await service.doGet('/api/x', false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect(error).toMatchObject({ message: '服务器说', statusCode });
  });

  it.each([
    ['error wins over message', { error: '错误', message: '消息' }, undefined, '错误'],
    ['a non-text error keeps the reason phrase', { error: 7, message: '消息' }, 'Conflict', 'Conflict'],
    ['an HTML page keeps the reason phrase', '<html>oops</html>', 'Not Found', 'Not Found'],
    ['no reason phrase gives "Unknown error"', '<html>oops</html>', undefined, 'Unknown error'],
    ['a JSON array is not an object', '["x"]', undefined, 'Unknown error'],
  ])('%s', async (_name, body, statusText, message) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/x', { status: 409, body, statusText });
    await expect(service.doGet('/api/x', false)).rejects.toMatchObject({ message });
  });

  it('logs the path, status and message; 401 announces itself first', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/x', { status: 401, body: { error: '未登录' } });
    await expect(service.doGet('/api/x', false)).rejects.toThrow('未登录');
    expect(logged()).toEqual([
      '❌ API: /api/x - 状态码: 401, 消息: 未登录',
      '❌ API: 抛出 UnauthorizedException: 未登录',
    ]);
    expect(fake.requestsTo('POST', '/api/auth/refresh')).toHaveLength(0);
  });

  it('lets a transport failure through unchanged', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/x', { networkError: 'Network request failed' });
    const error = await service.doGet('/api/x', false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(ApiException);
  });
});

describe('time-out', () => {
  it('turns 25 s of silence into TimeoutException "Unknown error"', async () => {
    jest.useFakeTimers();
    const { fake, service } = setup();
    fake.on('GET', '/api/slow', { hang: true });
    const result = service.doGet('/api/slow', false).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(24_999);
    expect(fake.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error).toBeInstanceOf(TimeoutException);
    expect(error).toMatchObject({ message: 'Unknown error', statusCode: undefined });
  });

  it('a reply just before 25 s still counts', async () => {
    jest.useFakeTimers();
    const { fake, service } = setup();
    fake.on('GET', '/api/slow', { body: { ok: true }, delayMs: 24_900 });
    const result = service.doGet('/api/slow', false);
    await jest.advanceTimersByTimeAsync(24_900);
    await expect(result).resolves.toMatchObject({ statusCode: 200 });
  });

  it('a repeat after refresh that times out raises TokenExpiredException', async () => {
    jest.useFakeTimers();
    const { fake, service } = setup();
    fake.on('GET', '/api/mine', { status: 401 }, { hang: true }).on('POST', '/api/auth/refresh', refreshOk);
    const result = service.doGet('/api/mine', true).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(25_000);
    const error = await result;
    expect(error).toBeInstanceOf(TokenExpiredException);
    expect(logged()).toContain('❌ API: Token 刷新后重试仍失败，状态码: 408');
  });
});

describe('refresh and one repeat on 401', () => {
  it('concurrent 401s share one refresh and all repeat with the new token', async () => {
    const { fake, store, service } = setup();
    let refreshes = 0;
    fake
      .on('GET', '/api/a', (r) =>
        r.headers.Authorization === 'Bearer new-access' ? { body: { n: 1 } } : { status: 401 },
      )
      .on('POST', '/api/b', (r) =>
        r.headers.Authorization === 'Bearer new-access' ? { body: { n: 2 } } : { status: 401 },
      )
      .on('DELETE', '/api/c', (r) =>
        r.headers.Authorization === 'Bearer new-access' ? { body: { n: 3 } } : { status: 401 },
      )
      .on('POST', '/api/auth/refresh', () => {
        refreshes++;
        return { ...refreshOk, delayMs: 10 };
      });
    const replies = await Promise.all([
      service.doGet('/api/a', true),
      service.doPost('/api/b', { x: 1 }),
      service.doDelete('/api/c', '{}'),
    ]);
    expect(replies.map((r) => r.body)).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
    expect(refreshes).toBe(1);
    expect(fake.requestsTo('POST', '/api/auth/refresh')[0]!.headers.Authorization).toBe('Bearer the-refresh');
    // The repeat sends the same method, URL and body.
    expect(fake.requestsTo('POST', '/api/b').map((r) => r.body)).toEqual(['{"x":1}', '{"x":1}']);
    expect(store.snapshot()).toMatchObject({ access_token: 'new-access', refresh_token: 'new-refresh' });
  });

  it.each([
    ['the repeat answers 500', [{ status: 500 }], refreshOk],
    ['the repeat answers 401 again', [{ status: 401 }], refreshOk],
    ['the refresh is refused', [], { status: 401 }],
  ])('raises TokenExpiredException when %s, and keeps the stored tokens', async (_name, repeat, refresh) => {
    const { fake, store, service } = setup();
    fake.on('GET', '/api/mine', { status: 401 }, ...repeat).on('POST', '/api/auth/refresh', refresh);
    const error = await service.doGet('/api/mine', true).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TokenExpiredException);
    expect(error).toMatchObject({ message: 'Token 已过期，请重新登录', statusCode: 401 });
    expect(store.values.has('access_token')).toBe(true);
    expect(store.values.has('refresh_token')).toBe(true);
  });
});

describe('envelope', () => {
  const reply = (body: string): ApiReply => ({ statusCode: 200, headers: {}, body });
  it.each([
    ['an HTML page', '<!doctype html><p>502</p>', JsonFormatFailure],
    ['a JSON list', '[1,2]', ParseFailure],
    ['no success', '{"data":{"n":1}}', ParseFailure],
    ['a text success', '{"success":"true","data":{"n":1}}', ParseFailure],
    ['a meta without total', '{"success":true,"data":{"n":1},"meta":{}}', ParseFailure],
    ['a numeric message', '{"success":false,"message":5}', ParseFailure],
  ])('%s ends in a typed parse failure', (_name, body, kind) => {
    const { service } = setup();
    expect(() => service.envelope(reply(body))).toThrow(kind);
  });

  it.each([
    ['{"success":false,"message":"名额已满"}', 'Exception: 名额已满'],
    ['{"success":false}', 'Exception: 加载失败'],
    ['{"success":true,"data":null}', 'Exception: 加载失败'],
  ])('%s → general failure %s', (body, text) => {
    const { service } = setup();
    let caught: unknown;
    try {
      service.envelope(reply(body));
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(GeneralFailure);
    expect(caught).not.toBeInstanceOf(ApiException);
    expect(String(caught)).toBe(text);
  });

  it('returns the converted data and tolerates a fractional total', () => {
    const { service } = setup();
    expect(service.envelope(reply('{"success":true,"data":{"n":1},"meta":{"total":12.9}}'))).toEqual({
      n: 1,
    });
  });
});
