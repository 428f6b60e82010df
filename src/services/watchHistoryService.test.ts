import {
  GeneralFailure,
  ServerException,
  UnauthorizedException,
  displayText,
} from '@/exceptions/apiException';
import { ParseFailure } from '@/exceptions/parseFailure';
import { silenceConsoleLog } from '@/testing/consoleScan';
import { serviceForTest } from '@/testing/serviceTestKit';

import { WatchHistoryService } from './watchHistoryService';

const BASE = 'https://api.test';

const setup = ({ signedIn = true } = {}) => serviceForTest(WatchHistoryService, { signedIn });

const entry = { id: 'h1', mediaId: 'm1', progress: 125, duration: 600 };

const logged = silenceConsoleLog();

describe('recordWatchProgress', () => {
  it('posts the position and the length, with the token', async () => {
    const { fake, service } = setup();
    fake.on('POST', '/api/media/history', {
      body: { success: true, data: { id: 'h1', progress: 125, lastPlayedAt: '2025-06-15T04:00:00Z' } },
    });
    const reply = await service.recordWatchProgress('m1', 125, 600);
    const [request] = fake.requests;
    expect(request!.body).toBe('{"mediaId":"m1","progress":125,"duration":600}');
    expect(request!.headers.Authorization).toBe('Bearer token-u1');
    expect(reply.data.progress).toBe(125);
  });

  it('fails when the reply lacks its data, even though the server may have stored it', async () => {
    const { fake, service } = setup();
    fake.on('POST', '/api/media/history', { body: { success: true } });
    await expect(service.recordWatchProgress('m1', 5, 600)).rejects.toBeInstanceOf(ParseFailure);
  });

  it('sends nothing without a token', async () => {
    const { fake, service } = setup({ signedIn: false });
    await expect(service.recordWatchProgress('m1', 5, 600)).rejects.toBeInstanceOf(UnauthorizedException);
    expect(fake.requests).toHaveLength(0);
  });
});

describe('getWatchProgress', () => {
  it('asks for the encoded id and gives the saved entry', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media/history/a%2Fb%3F', { body: { success: true, data: entry } });
    const history = await service.getWatchProgress('a/b?');
    expect(history?.progress).toBe(125);
    expect(fake.requests[0]!.url).toBe(`${BASE}/api/media/history/a%2Fb%3F`);
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer token-u1');
  });

  it.each([
    ['never played', { body: { success: true, data: null } }, []],
    ['refused', { body: { success: false, data: entry } }, ['⚠️ API: getWatchProgress: API 返回失败']],
    ['a server error', { status: 500, body: {} }, ['❌ API: 获取播放进度失败']],
    ['a malformed entry', { body: { success: true, data: { id: 'h1' } } }, ['❌ API: 获取播放进度失败']],
    ['no network', { networkError: 'Network request failed' }, ['❌ API: 获取播放进度失败']],
  ])('%s gives nothing', async (_name, reply, lines) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media/history/m1', reply);
    await expect(service.getWatchProgress('m1')).resolves.toBeNull();
    expect(logged().filter((l) => !l.includes('状态码'))).toEqual(lines);
  });

  it('gives nothing without a token, sending nothing', async () => {
    const { fake, service } = setup({ signedIn: false });
    await expect(service.getWatchProgress('m1')).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
    expect(logged()).toEqual(['⚠️ API: Token 为 null', '❌ API: 获取播放进度失败']);
  });
});

describe('getWatchHistory', () => {
  it('asks for page 1 of 20, in that order', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media/history', { body: { success: true, data: { items: [entry], total: 42 } } });
    const list = await service.getWatchHistory();
    expect(fake.requests[0]!.query).toEqual([
      ['page', '1'],
      ['pageSize', '20'],
    ]);
    expect(list.data.items.map((h) => h.mediaId)).toEqual(['m1']);
    expect(list.data.total).toBe(42);
  });

  it('fails after its line when the list cannot be read', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media/history', { body: { success: true, data: { items: [] } } }, { body: 'oops' });
    await expect(service.getWatchHistory()).rejects.toBeInstanceOf(ParseFailure);
    await expect(service.getWatchHistory()).rejects.toBeInstanceOf(ParseFailure);
    expect(logged()).toEqual(['❌ API: WatchHistory JSON 解析失败', '❌ API: WatchHistory JSON 解析失败']);
  });

  it.each([
    [
      'with its message',
      { success: false, message: '服务维护中', data: { items: [], total: 0 } },
      '服务维护中',
    ],
    ['without a message', { success: false }, '获取观看历史失败'],
  ])('fails when refused %s, instead of showing an empty list', async (_name, body, message) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media/history', { body });
    const error = await service.getWatchHistory().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeneralFailure);
    expect(displayText(error)).toBe(`Exception: ${message}`);
    expect(logged()).toEqual([]);
  });

  it('lets HTTP failures through unchanged', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media/history', { status: 500, body: { message: '坏了' } });
    await expect(service.getWatchHistory()).rejects.toBeInstanceOf(ServerException);
    expect(logged()).not.toContain('❌ API: WatchHistory JSON 解析失败');
  });
});

describe('deleting', () => {
  it('deletes one entry by its encoded media id, without a body', async () => {
    const { fake, service } = setup();
    fake.on('DELETE', '/api/media/history/m%201', { body: { success: true } });
    await service.deleteWatchHistory('m 1');
    expect(fake.requests[0]!.body).toBeUndefined();
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer token-u1');
  });

  it.each([
    ['deleteWatchHistory', '/api/media/history/m1', {}, 'Exception: 删除历史记录失败'],
    ['deleteWatchHistory', '/api/media/history/m1', { message: '记录不存在' }, 'Exception: 记录不存在'],
    ['clearAllWatchHistory', '/api/media/history', {}, 'Exception: 清空历史记录失败'],
    ['clearAllWatchHistory', '/api/media/history', { message: '稍后再试' }, 'Exception: 稍后再试'],
  ] as const)('%s at %s refused with %j: %s', async (operation, path, extra, text) => {
    const { fake, service } = setup();
    fake.on('DELETE', path, { body: { success: false, ...extra } });
    const run =
      operation === 'deleteWatchHistory' ? service.deleteWatchHistory('m1') : service.clearAllWatchHistory();
    const error = await run.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeneralFailure);
    expect(displayText(error)).toBe(text);
  });

  it('clears everything with one bodiless DELETE', async () => {
    const { fake, service } = setup();
    fake.on('DELETE', '/api/media/history', { body: { success: true } });
    await service.clearAllWatchHistory();
    expect(fake.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['DELETE', `${BASE}/api/media/history`, undefined],
    ]);
  });
});

describe('counters', () => {
  const counters = [
    ['getMediaHistoryCount', '/api/media/history/count', '❌ API: 获取观看历史总数失败'],
    ['getEnrolledWorkshopsCount', '/api/workshops/enrolled/count', '❌ API: 获取已报名工作坊总数失败'],
  ] as const;
  const replies = [
    ['count 7', { body: { success: true, data: { count: 7 } } }, 7, false],
    ['count null', { body: { success: true, data: { count: null } } }, 0, false],
    ['a fractional count', { body: { success: true, data: { count: 7.5 } } }, 0, true],
    ['a text count', { body: { success: true, data: { count: '7' } } }, 0, true],
    ['no data', { body: { success: true } }, 0, true],
    ['HTTP 500', { status: 500, body: {} }, 0, true],
    ['no network', { networkError: 'Network request failed' }, 0, true],
  ] as const;
  const cases = counters.flatMap(([operation, path, line]) =>
    replies.map(
      ([name, reply, count, logs]) => [operation, name, path, reply, count, logs ? line : null] as const,
    ),
  );

  it.each(cases)('%s with %s', async (operation, _name, path, reply, count, line) => {
    const { fake, service } = setup();
    fake.on('GET', path, reply);
    await expect(service[operation]()).resolves.toBe(count);
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer token-u1');
    expect(logged().filter((l) => !l.includes('状态码'))).toEqual(line === null ? [] : [line]);
  });

  it.each(counters)('%s gives 0 without a token, sending nothing', async (operation, _path, line) => {
    const { fake, service } = setup({ signedIn: false });
    await expect(service[operation]()).resolves.toBe(0);
    expect(fake.requests).toHaveLength(0);
    expect(logged()).toEqual(['⚠️ API: Token 为 null', line]);
  });
});
