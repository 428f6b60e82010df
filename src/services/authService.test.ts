import {
  ApiException,
  GeneralFailure,
  NetworkException,
  TokenExpiredException,
  UnauthorizedException,
  ValidationException,
} from '@/exceptions/apiException';
import { ParseFailure } from '@/exceptions/parseFailure';
import { forbidInConsole } from '@/testing/consoleScan';
import { User } from '@/models/user';
import { FakeFetch, type FakeReply } from '@/testing/fakeFetch';
import { FakeStore } from '@/testing/fakeStore';

import { AuthService } from './authService';

const BASE = 'https://api.test';
const PHONE = '13800138000';
const USER = { id: 'u1', phone: PHONE, fullName: '林溪' };
const signInOk = { status: 200, body: { access_token: 'acc-1', refresh_token: 'ref-1', user: USER } };

function setup(initial: Record<string, string> = {}) {
  const fake = new FakeFetch();
  const store = new FakeStore(initial);
  let n = 0;
  const uuid = jest.fn(() => `5f0c3a9e-1b2d-4c3e-8f4a-00000000000${++n}`);
  const auth = new AuthService({ storage: store, baseUrl: BASE, uuid, client: fake.fetch });
  return { fake, store, auth, uuid };
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The shared console scan fails the test if any of these reach a console line.
  forbidInConsole('acc-1', 'ref-1', 'old-refresh', 'old-access', 'new-access', PHONE);
});
afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

async function failureOf(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('code request', () => {
  it('sends only the phone, without a token, and fills in the defaults', async () => {
    const { fake, auth } = setup({ access_token: 'old-access' });
    fake.on('POST', '/api/auth/send-sms-code', { body: { success: true, data: {} } });
    const reply = await auth.sendSmsCode(PHONE);
    expect(reply.toJson()).toEqual({ expiresIn: 300, cooldown: 60 });
    expect(fake.requests[0]!.body).toBe(JSON.stringify({ phone: PHONE }));
    expect(fake.requests[0]!.headers.Authorization).toBeUndefined();
  });

  it.each<[string, FakeReply, unknown, string]>([
    [
      'success false with a message',
      { body: { success: false, message: '请求过于频繁' } },
      ValidationException,
      '请求过于频繁',
    ],
    ['success false without a message', { body: { success: false } }, ValidationException, '发送验证码失败'],
    ['400 with an error', { status: 400, body: { error: '号码不对' } }, ValidationException, '号码不对'],
    ['400 with an empty object', { status: 400, body: {} }, ValidationException, '手机号格式错误'],
    [
      '400 with an HTML page',
      { status: 400, body: '<html>bad</html>' },
      ValidationException,
      '手机号格式错误',
    ],
    ['500', { status: 500, body: { error: 'x' } }, ApiException, '发送验证码失败: 500'],
    [
      '429 names how long to wait',
      { status: 429, body: { success: false, data: null, message: '获取验证码次数过多，请 42 分钟后再试' } },
      ApiException,
      '发送验证码失败: 获取验证码次数过多，请 42 分钟后再试',
    ],
    [
      'no network',
      { networkError: 'Network request failed' },
      NetworkException,
      '网络连接失败: TypeError: Network request failed',
    ],
    [
      'a 200 HTML page',
      { body: '<html>', headers: { 'content-type': 'text/html' } },
      ApiException,
      '响应数据格式错误: FormatException: ',
    ],
    ['a 200 JSON list', { body: [1] }, ApiException, '发送验证码失败: FormatException: '],
    [
      'a text cooldown',
      { body: { success: true, data: { cooldown: '60' } } },
      ApiException,
      '发送验证码失败: FormatException: ',
    ],
    [
      'data that is not an object',
      { body: { success: true, data: 'ok' } },
      ApiException,
      '发送验证码失败: TypeError: ',
    ],
  ])('%s', async (_name, reply, kind, message) => {
    const { fake, auth } = setup();
    fake.on('POST', '/api/auth/send-sms-code', reply);
    const error = await failureOf(auth.sendSmsCode(PHONE));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message.startsWith(message)).toBe(true);
  });

  it('keeps the status code only where the table says', async () => {
    const { fake, auth } = setup();
    fake.on('POST', '/api/auth/send-sms-code', { status: 400, body: {} }, { status: 503 });
    await expect(auth.sendSmsCode(PHONE)).rejects.toMatchObject({ statusCode: 400 });
    await expect(auth.sendSmsCode(PHONE)).rejects.toMatchObject({ statusCode: undefined });
  });

  it('a time-out becomes "发送验证码失败: …"', async () => {
    jest.useFakeTimers();
    const { fake, auth } = setup();
    fake.on('POST', '/api/auth/send-sms-code', { hang: true });
    const result = failureOf(auth.sendSmsCode(PHONE));
    await jest.advanceTimersByTimeAsync(25_000);
    const error = await result;
    expect(error).toBeInstanceOf(ApiException);
    expect(error).not.toBeInstanceOf(NetworkException);
    expect((error as Error).message).toMatch(/^发送验证码失败: /);
  });
});

describe('sign-in', () => {
  it('stores both tokens and the user and sends the device information', async () => {
    const { fake, store, auth } = setup();
    fake.on('POST', '/api/auth/sms-login', signInOk);
    const user = await auth.loginWithPhone(PHONE, '246810');
    expect(user).toBeInstanceOf(User);
    expect(user.fullName).toBe('林溪');
    expect(JSON.parse(fake.requests[0]!.body!)).toEqual({
      phone: PHONE,
      code: '246810',
      deviceInfo: {
        platform: 'android',
        deviceId: '5f0c3a9e-1b2d-4c3e-8f4a-000000000001',
        appVersion: '1.0.0',
      },
    });
    expect(fake.requests[0]!.headers.Authorization).toBeUndefined();
    expect(store.log).toEqual(['set device_id', 'set access_token', 'set refresh_token', 'set user_data']);
    expect(await auth.getUser()).toEqual(user);
    expect(await auth.isLoggedIn()).toBe(true);
  });

  it('creates the device identifier once and reuses it', async () => {
    const { fake, auth, uuid, store } = setup();
    fake.on('POST', '/api/auth/sms-login', signInOk);
    await auth.loginWithPhone(PHONE, '246810');
    await auth.logout();
    await auth.loginWithPhone(PHONE, '246810');
    const ids = fake
      .requestsTo('POST', '/api/auth/sms-login')
      .map((r) => JSON.parse(r.body!).deviceInfo.deviceId);
    expect(ids[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(uuid).toHaveBeenCalledTimes(1);
    expect(store.values.get('device_id')).toBe(ids[0]);
  });

  it.each<[string, FakeReply, unknown, string]>([
    [
      'no user',
      { body: { access_token: 'acc-1', refresh_token: 'ref-1' } },
      ApiException,
      '登录响应数据不完整',
    ],
    [
      'a null refresh token',
      { body: { access_token: 'acc-1', refresh_token: null, user: USER } },
      ApiException,
      '登录响应数据不完整',
    ],
    [
      'a numeric token',
      { body: { access_token: 5, refresh_token: 'ref-1', user: USER } },
      ApiException,
      '登录失败: TypeError: ',
    ],
    [
      'a user without phone',
      { body: { access_token: 'acc-1', refresh_token: 'ref-1', user: { id: 'u1' } } },
      ApiException,
      '登录失败: FormatException: ',
    ],
    [
      'an envelope instead of top-level keys',
      { body: { success: true, data: signInOk.body } },
      ApiException,
      '登录响应数据不完整',
    ],
    ['a 200 HTML page', { body: '<html>' }, ApiException, '响应数据格式错误: '],
    [
      '400 with only a message',
      { status: 400, body: { message: '验证码不正确' } },
      ValidationException,
      '验证码不正确',
    ],
    ['400 with an empty object', { status: 400, body: {} }, ValidationException, '验证码错误'],
    [
      '401 with an error',
      { status: 401, body: { error: '验证码已失效' } },
      UnauthorizedException,
      '验证码已失效',
    ],
    ['401 without a body', { status: 401 }, UnauthorizedException, '验证码无效或已过期'],
    ['429', { status: 429, body: {} }, ApiException, '登录失败: 429'],
    [
      '429 with the server text',
      { status: 429, body: { success: false, data: null, message: '登录尝试次数过多，请 9 分钟后再试' } },
      ApiException,
      '登录失败: 登录尝试次数过多，请 9 分钟后再试',
    ],
    ['no network', { networkError: 'Network request failed' }, NetworkException, '网络连接失败: '],
  ])('%s, storing nothing', async (_name, reply, kind, message) => {
    const { fake, store, auth } = setup({ device_id: 'dev' });
    fake.on('POST', '/api/auth/sms-login', reply);
    const error = await failureOf(auth.loginWithPhone(PHONE, '246810'));
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message.startsWith(message)).toBe(true);
    expect(store.snapshot()).toEqual({ device_id: 'dev' });
  });

  it.each([
    ['access_token', '保存 access token 失败: Error: 磁盘已满'],
    ['refresh_token', '保存 refresh token 失败: Error: 磁盘已满'],
    ['user_data', '保存用户信息失败: Error: 磁盘已满'],
  ])('a failed write of %s raises "%s" and leaves no half sign-in', async (key, message) => {
    const { fake, store, auth } = setup({ device_id: 'dev' });
    store.failOn('setItem', key, new Error('磁盘已满'));
    fake.on('POST', '/api/auth/sms-login', signInOk);
    await expect(auth.loginWithPhone(PHONE, '246810')).rejects.toThrow(new ApiException(message));
    expect(store.snapshot()).toEqual({ device_id: 'dev' });
  });
});

describe('refresh', () => {
  it('one exchange for concurrent callers; a later caller starts a new one', async () => {
    const { fake, store, auth } = setup({ refresh_token: 'old-refresh', access_token: 'old-access' });
    fake.on('POST', '/api/auth/refresh', {
      body: { success: true, data: { access_token: 'new-access', refresh_token: 'ref-1' } },
      delayMs: 5,
    });
    const [a, b] = await Promise.all([auth.refreshToken(), auth.refreshToken()]);
    expect([a, b]).toEqual(['new-access', 'new-access']);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer old-refresh');
    expect(fake.requests[0]!.body).toBe('{}');
    expect(store.snapshot()).toMatchObject({ access_token: 'new-access', refresh_token: 'ref-1' });
    await auth.refreshToken();
    expect(fake.requests).toHaveLength(2);
  });

  it('stores the new refresh token before the new access token', async () => {
    const { fake, store, auth } = setup({ refresh_token: 'old-refresh', access_token: 'old-access' });
    fake.on('POST', '/api/auth/refresh', {
      body: { success: true, data: { access_token: 'new-access', refresh_token: 'ref-1' } },
    });
    await auth.refreshToken();
    // Killed between the writes, the app keeps a refresh token that still works.
    expect(store.log).toEqual(['set refresh_token', 'set access_token']);
  });

  it("two tabs on one store spend the refresh token once: the second reads the first one's pair", async () => {
    const fake = new FakeFetch();
    const store = new FakeStore({ refresh_token: 'old-refresh', access_token: 'old-access' });
    let queue: Promise<unknown> = Promise.resolve();
    const lock = <T>(task: () => Promise<T>): Promise<T> => {
      const run = queue.then(task);
      queue = run.catch(() => undefined);
      return run;
    };
    const tab = () =>
      new AuthService({
        storage: store,
        baseUrl: BASE,
        uuid: () => 'id',
        client: fake.fetch,
        refreshLock: lock,
      });
    fake.on(
      'POST',
      '/api/auth/refresh',
      { body: { success: true, data: { access_token: 'new-access', refresh_token: 'ref-1' } }, delayMs: 5 },
      { status: 401, body: { message: 'Refresh token 已失效' } },
    );
    const [first, second] = await Promise.all([tab().refreshToken(), tab().refreshToken()]);
    expect([first, second]).toEqual(['new-access', 'new-access']);
    expect(fake.requestsTo('POST', '/api/auth/refresh')).toHaveLength(1);
    expect(store.snapshot()).toMatchObject({ access_token: 'new-access', refresh_token: 'ref-1' });
  });

  it('a refresh that completes after sign-out writes no tokens back', async () => {
    const { fake, store, auth } = setup({ refresh_token: 'old-refresh', access_token: 'old-access' });
    fake
      .on('POST', '/api/auth/refresh', {
        body: { success: true, data: { access_token: 'new-access', refresh_token: 'ref-1' } },
        delayMs: 20,
      })
      .on('POST', '/api/auth/logout', { body: {} });
    const refresh = auth.refreshToken();
    await auth.logout();
    await expect(refresh).resolves.toBeNull();
    expect(store.snapshot()).toEqual({});
  });

  it("after sign-out and a new sign-in, a refresh does not wait for the old session's exchange", async () => {
    const { fake, store, auth } = setup({ refresh_token: 'old-refresh', access_token: 'old-access' });
    fake
      .on(
        'POST',
        '/api/auth/refresh',
        {
          body: { success: true, data: { access_token: 'stale-access', refresh_token: 'stale-ref' } },
          delayMs: 50,
        },
        { body: { success: true, data: { access_token: 'new-access', refresh_token: 'ref-2' } } },
      )
      .on('POST', '/api/auth/logout', { body: {} })
      .on('POST', '/api/auth/sms-login', signInOk);
    const stale = auth.refreshToken();
    await auth.logout();
    await auth.loginWithPhone(PHONE, '246810');
    await expect(auth.refreshToken()).resolves.toBe('new-access');
    await expect(stale).resolves.toBeNull();
    expect(fake.requestsTo('POST', '/api/auth/refresh')[1]!.headers.Authorization).toBe('Bearer ref-1');
    expect(store.snapshot()).toMatchObject({ access_token: 'new-access', refresh_token: 'ref-2' });
  });

  it('without a refresh token yields nothing and sends nothing', async () => {
    const { fake, auth } = setup();
    await expect(auth.refreshToken()).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
    expect(logSpy).toHaveBeenCalledWith('❌ Auth Service: 没有找到 Refresh Token');
  });

  it.each<[string, FakeReply, string]>([
    ['success without data', { body: { success: true } }, '❌ Auth Service: 刷新响应数据格式错误'],
    ['a 401', { status: 401 }, '❌ Auth Service: 刷新 Token 失败，状态码: 401'],
    [
      'a numeric token',
      { body: { success: true, data: { access_token: 1, refresh_token: 'r' } } },
      '❌ Auth Service: 刷新 Token 异常: TypeError: access_token 不是文本',
    ],
    [
      'only a new access token',
      { body: { success: true, data: { access_token: 'new-access' } } },
      '❌ Auth Service: 刷新 Token 异常: TypeError: refresh_token 不是文本',
    ],
    ['an HTML page', { body: '<html>' }, '❌ Auth Service: 刷新 Token 异常: FormatException: '],
    [
      'no network',
      { networkError: 'Network request failed' },
      '❌ Auth Service: 刷新 Token 异常: TypeError: Network request failed',
    ],
  ])('%s yields nothing and leaves the tokens as they were', async (_name, reply, line) => {
    const { fake, store, auth } = setup({ refresh_token: 'old-refresh', access_token: 'old-access' });
    fake.on('POST', '/api/auth/refresh', reply);
    await expect(auth.refreshToken()).resolves.toBeNull();
    expect(store.snapshot()).toEqual({ refresh_token: 'old-refresh', access_token: 'old-access' });
    expect(logSpy.mock.calls.some((c) => String(c[0]).startsWith(line))).toBe(true);
  });
});

describe('profile', () => {
  const signedIn = { access_token: 'old-access', refresh_token: 'old-refresh' };

  it('flattens the company object to its name and caches the user', async () => {
    const { fake, store, auth } = setup(signedIn);
    fake.on('GET', '/api/user/profile', {
      body: { success: true, data: { ...USER, company: { id: 9, name: '岚溪科技' } } },
    });
    const user = await auth.getUserInfo();
    expect(user.company).toBe('岚溪科技');
    expect(JSON.parse(store.values.get('user_data')!)).toMatchObject({ id: 'u1', company: '岚溪科技' });
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer old-access');
  });

  it('refreshes once on 401 and asks again with the new token', async () => {
    const { fake, auth } = setup(signedIn);
    fake
      .on('GET', '/api/user/profile', { status: 401 }, { body: { success: true, data: USER } })
      .on('POST', '/api/auth/refresh', {
        body: { success: true, data: { access_token: 'new-access', refresh_token: 'ref-1' } },
      });
    await expect(auth.getUserInfo()).resolves.toMatchObject({ id: 'u1' });
    expect(fake.requestsTo('GET', '/api/user/profile')[1]!.headers.Authorization).toBe('Bearer new-access');
  });

  it.each<[string, FakeReply[], unknown, string]>([
    ['401 twice', [{ status: 401 }, { status: 401 }], TokenExpiredException, 'Token 已过期，请重新登录'],
    ['401 then 500', [{ status: 401 }, { status: 500 }], ApiException, '获取用户信息失败: 500'],
    ['success false', [{ body: { success: false } }], GeneralFailure, '获取用户信息失败'],
    [
      'a user with a numeric id',
      [{ body: { success: true, data: { id: 1, phone: PHONE } } }],
      ParseFailure,
      'User 数据格式错误',
    ],
    [
      'no network',
      [{ networkError: 'Network request failed' }],
      NetworkException,
      '网络连接失败: TypeError: Network request failed',
    ],
  ])('%s', async (_name, replies, kind, message) => {
    const { fake, store, auth } = setup(signedIn);
    fake.on('GET', '/api/user/profile', ...replies).on('POST', '/api/auth/refresh', {
      body: { success: true, data: { access_token: 'new-access', refresh_token: 'ref-1' } },
    });
    const error = await failureOf(auth.getUserInfo());
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message.startsWith(message)).toBe(true);
    expect(store.values.has('user_data')).toBe(false);
  });

  it('a profile that arrives after sign-out is not cached', async () => {
    const { fake, store, auth } = setup(signedIn);
    fake
      .on('GET', '/api/user/profile', { body: { success: true, data: USER }, delayMs: 20 })
      .on('POST', '/api/auth/logout', { body: {} });
    const profile = auth.getUserInfo();
    await auth.logout();
    await profile;
    expect(store.snapshot()).toEqual({});
  });
});

describe('cached user and sign-out', () => {
  it.each([['{not json'], ['{"id":"u1"}'], ['[]'], ['null']])(
    'a corrupted user_data %s reads as nothing',
    async (text) => {
      const { auth } = setup({ access_token: 'old-access', user_data: text });
      await expect(auth.getUser()).resolves.toBeNull();
      await expect(auth.isLoggedIn()).resolves.toBe(false);
    },
  );

  it('a saved user reads back equal, dates included', async () => {
    const { auth } = setup();
    const user = User.fromJson({ ...USER, createdAt: '2025-03-01T08:00:00+08:00', isNewUser: false });
    await auth.saveUser(user);
    const back = await auth.getUser();
    expect(back).toEqual(user);
    expect(back!.createdAt!.toISOString()).toBe('2025-03-01T00:00:00.000Z');
  });

  it('without network still clears the three keys after at most 10 s, keeping the device id', async () => {
    jest.useFakeTimers();
    const { fake, store, auth } = setup({
      access_token: 'old-access',
      refresh_token: 'old-refresh',
      user_data: '{}',
      device_id: 'dev',
    });
    fake.on('POST', '/api/auth/logout', { hang: true });
    let done = false;
    const result = auth.logout().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(9_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await result;
    expect(store.log).toEqual(['delete access_token', 'delete refresh_token', 'delete user_data']);
    expect(store.snapshot()).toEqual({ device_id: 'dev' });
    const sent = fake.requests[0]!;
    expect(sent.headers.Authorization).toBe('Bearer old-access');
    expect(sent.body).toBeUndefined();
  });

  it.each([
    ['nothing stored', {}],
    ['only a device id and a stale cached user', { device_id: 'dev', user_data: JSON.stringify(USER) }],
  ])('with no session (%s) sends nothing and still clears the store', async (_what, initial) => {
    const { fake, store, auth } = setup(initial);
    await auth.logout();
    expect(fake.requests).toHaveLength(0);
    expect(store.values.has('user_data')).toBe(false);
    expect(store.values.has('device_id')).toBe('device_id' in initial);
  });

  it('never raises, even when the store fails', async () => {
    const { fake, store, auth } = setup({ access_token: 'old-access', refresh_token: 'old-refresh' });
    fake.on('POST', '/api/auth/logout', { networkError: 'offline' });
    store.failOn('deleteItem', 'access_token');
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(store.values.has('refresh_token')).toBe(false);
  });
});
