/*
 * Drives FavoriteService against a fake backend and pins both the requests it sends and how
 * replies become results or errors. A test registers a reply, calls a method, then reads the
 * recorded request, the result or the error. The failures are kept apart: a refusal becomes
 * GeneralFailure with a text to display, a malformed reply becomes ParseFailure, and a missing
 * login becomes UnauthorizedException before anything is sent. Two methods are softer: the batch
 * check answers a refusal with an empty map, and the count falls back to 0 and logs.
 */
import { GeneralFailure, UnauthorizedException, displayText } from '@/exceptions/apiException';
import { ParseFailure } from '@/exceptions/parseFailure';
import { FavoriteTargetType } from '@/models/favoriteTargetType';
import { silenceConsoleLog } from '@/testing/consoleScan';
import { serviceForTest } from '@/testing/serviceTestKit';

import { FavoriteService } from './favoriteService';

const BASE = 'https://api.test';

/**
 * The inner default makes setup() signed in, with the token that the tests expect as "Bearer
 * token-u1"; setup({ signedIn: false }) is for the tests where no request may leave.
 */
const setup = ({ signedIn = true } = {}) => serviceForTest(FavoriteService, { signedIn });

const favorite = {
  id: 'f1',
  userId: 'u1',
  targetType: 'media',
  targetId: 'm1',
  createdAt: '2025-06-12T09:00:00Z',
  media: { id: 'm1', title: '呼吸练习', mediaType: 'video' },
};
/**
 * The total is derived from the items, so list([favorite]) reports 1 and the two never disagree.
 */
const list = (items: unknown[]) => ({ body: { success: true, data: { items, total: items.length } } });

/**
 * The count tests need the captured lines, because a result of 0 alone cannot tell a swallowed
 * failure from a user without favourites.
 */
const logged = silenceConsoleLog();

describe('getFavorites', () => {
  // An undefined page takes the default 1, and an undefined kind leaves targetType out of the
  // query altogether instead of sending it blank. When present, targetType comes last, since the
  // service adds it after page and limit.
  it.each([
    [
      'every kind',
      undefined,
      undefined,
      [
        ['page', '1'],
        ['limit', '100'],
      ],
    ],
    [
      'courses',
      FavoriteTargetType.course,
      undefined,
      [
        ['page', '1'],
        ['limit', '100'],
        ['targetType', 'course'],
      ],
    ],
    [
      'media, page 2',
      FavoriteTargetType.media,
      2,
      [
        ['page', '2'],
        ['limit', '100'],
        ['targetType', 'media'],
      ],
    ],
  ])('asks for %s in the query order', async (_name, type, page, query) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/favorites', list([favorite]));
    const reply = await service.getFavorites(type, page);
    expect(fake.requests[0]!.query).toEqual(query);
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer token-u1');
    expect(reply.data.items[0]!.title).toBe('呼吸练习');
  });

  it('lists a favourite of an unknown kind with the others', async () => {
    const { fake, service } = setup();
    // The second entry copies the media object of the first as well, so its undefined title shows
    // that an unrecognised targetType gets no title even when media data is there. The entry
    // itself must stay in the list.
    fake.on('GET', '/api/favorites', list([favorite, { ...favorite, id: 'f2', targetType: 'podcast' }]));
    const reply = await service.getFavorites();
    expect(reply.data.items.map((f) => [f.id, f.title])).toEqual([
      ['f1', '呼吸练习'],
      ['f2', undefined],
    ]);
  });

  // The first body carries a well-formed empty list on purpose. The service has to check success
  // before it parses the list; in the other order this refusal would look like a user with no
  // favourites.
  it.each([
    [
      'with its message',
      { success: false, message: '服务维护中', data: { items: [], total: 0 } },
      '服务维护中',
    ],
    ['without a message', { success: false }, '获取收藏列表失败'],
  ])('fails when refused %s, instead of showing an empty list', async (_name, body, message) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/favorites', { body });
    const error = await service.getFavorites().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeneralFailure);
    expect(displayText(error)).toBe(`Exception: ${message}`);
  });

  it('fails on a list without total', async () => {
    const { fake, service } = setup();
    // With success true the refusal check passes, so the error comes from reading the list itself:
    // total is required even when items is empty.
    fake.on('GET', '/api/favorites', { body: { success: true, data: { items: [] } } });
    await expect(service.getFavorites()).rejects.toBeInstanceOf(ParseFailure);
  });
});

describe('addFavorite', () => {
  it('posts the media item and gives the stored favourite', async () => {
    const { fake, service } = setup();
    fake.on('POST', '/api/favorites', { body: { success: true, data: favorite } });
    const added = await service.addFavorite('m1');
    // The body is compared as text, so the key order counts too: targetType first, then targetId.
    expect(fake.requests[0]!.body).toBe('{"targetType":"media","targetId":"m1"}');
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer token-u1');
    expect(added.targetId).toBe('m1');
  });

  // A favourite must come back for the call to succeed, so success true with null data fails like
  // a refusal. The server's message replaces the fallback text when there is one.
  it.each([
    ['success without data', { success: true, data: null }, 'Exception: 添加收藏失败'],
    ['a refusal', { success: false }, 'Exception: 添加收藏失败'],
    ['a refusal with a message', { success: false, message: '已收藏' }, 'Exception: 已收藏'],
  ])('fails on %s', async (_name, body, text) => {
    const { fake, service } = setup();
    fake.on('POST', '/api/favorites', { body });
    const error = await service.addFavorite('m1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeneralFailure);
    expect(displayText(error)).toBe(text);
  });
});

describe('removeFavorite', () => {
  // The third row shows the encoding: in "../x?y" the slash becomes %2F and the question mark %3F
  // while the dots stay, so the id remains one segment and cannot start a query.
  it.each([
    ['m7', FavoriteTargetType.media, '/api/favorites/media/m7'],
    ['c3', FavoriteTargetType.course, '/api/favorites/course/c3'],
    ['../x?y', FavoriteTargetType.media, '/api/favorites/media/..%2Fx%3Fy'],
  ])('removes %s of kind %s at %s with the body {}', async (id, type, path) => {
    const { fake, service } = setup();
    fake.on('DELETE', path, { body: { success: true } });
    await service.removeFavorite(id, type);
    expect(fake.requests[0]!.url).toBe(BASE + path);
    // The ids travel in the path, yet the request still carries an empty JSON object as its body.
    expect(fake.requests[0]!.body).toBe('{}');
    expect(fake.requests[0]!.headers.Authorization).toBe('Bearer token-u1');
  });

  it.each([
    [{ success: false }, 'Exception: 取消收藏失败'],
    [{ success: false, message: '收藏不存在' }, 'Exception: 收藏不存在'],
  ])('fails when refused: %j', async (body, text) => {
    const { fake, service } = setup();
    fake.on('DELETE', '/api/favorites/media/m7', { body });
    const error = await service.removeFavorite('m7', FavoriteTargetType.media).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeneralFailure);
    expect(displayText(error)).toBe(text);
  });
});

describe('checkFavoriteStatus', () => {
  it('asks about the media item', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/favorites/check', { body: { success: true, data: { isFavorited: true } } });
    await expect(service.checkFavoriteStatus('m 1')).resolves.toBe(true);
    // The raw URL is compared because the encoding is the point here: the space in "m 1" is sent
    // as a plus sign.
    expect(fake.requests[0]!.url).toBe(`${BASE}/api/favorites/check?targetType=media&targetId=m+1`);
  });

  // Unlike the batch check, the single check has no branch for missing data, so the same gap that
  // gives an empty map there is a ParseFailure here.
  it('fails on a reply without data', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/favorites/check', { body: { success: true } });
    await expect(service.checkFavoriteStatus('m1')).rejects.toBeInstanceOf(ParseFailure);
  });
});

describe('checkFavoriteStatusBatch', () => {
  it('asks once for every id, joined in order, and pairs the answer by position', async () => {
    const { fake, service } = setup();
    // The reply leaves out "b" and puts "c" second, so statuses must be paired with the ids of the
    // reply, not with the ids asked for. Pairing with the request would give b: false and lose c.
    fake.on('GET', '/api/favorites/check', {
      body: { success: true, data: { targetIds: ['a', 'c'], isFavorited: [true, false] } },
    });
    const statuses = await service.checkFavoriteStatusBatch(['a', 'b', 'c']);
    expect(fake.requests[0]!.query).toEqual([
      ['targetType', 'media'],
      ['targetIds', 'a,b,c'],
    ]);
    // The recorded query is shown decoded; in the URL itself the commas are escaped as %2C.
    expect(fake.requests[0]!.url).toContain('targetIds=a%2Cb%2Cc');
    expect(Object.fromEntries(statuses)).toEqual({ a: true, c: false });
  });

  // The refusal holds data that would parse to a: true, which proves that success is checked
  // before the data is used.
  it.each([
    ['a refusal', { success: false, data: { targetIds: ['a'], isFavorited: [true] } }],
    ['no data', { success: true, data: null }],
  ])('gives an empty map on %s', async (_name, body) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/favorites/check', { body });
    await expect(service.checkFavoriteStatusBatch(['a'])).resolves.toEqual(new Map());
  });

  // Both bodies claim success and have data, so they get past the empty-map branch. Two ids with
  // one status cannot be paired, and a text is not accepted as a boolean; malformed data must
  // raise an error, not pass as "not favourited".
  it.each([
    ['a shorter isFavorited', { targetIds: ['a', 'b'], isFavorited: [true] }],
    ['texts for statuses', { targetIds: ['a'], isFavorited: ['yes'] }],
  ])('fails on %s', async (_name, data) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/favorites/check', { body: { success: true, data } });
    await expect(service.checkFavoriteStatusBatch(['a', 'b'])).rejects.toBeInstanceOf(ParseFailure);
  });
});

describe('getFavoritesCount', () => {
  // A count of 2.5 is neither rounded nor passed on; it takes the same path as HTTP 500, which is
  // 0 and one logged line.
  it.each([
    ['count 3', { body: { success: true, data: { count: 3 } } }, 3, []],
    ['HTTP 500', { status: 500, body: {} }, 0, ['❌ API: 获取收藏总数失败']],
    [
      'a fractional count',
      { body: { success: true, data: { count: 2.5 } } },
      0,
      ['❌ API: 获取收藏总数失败'],
    ],
  ])('%s gives %p', async (_name, reply, count, lines) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/favorites/count', reply);
    await expect(service.getFavoritesCount()).resolves.toBe(count);
    // Lines containing 状态码 are dropped before comparing, so the expectation covers just the
    // failure line, and a successful count must leave nothing else behind.
    expect(logged().filter((l) => !l.includes('状态码'))).toEqual(lines);
  });
});

describe('signed out', () => {
  it.each([
    ['getFavorites', (s: FavoriteService) => s.getFavorites()],
    ['addFavorite', (s: FavoriteService) => s.addFavorite('m1')],
    ['removeFavorite', (s: FavoriteService) => s.removeFavorite('m1', FavoriteTargetType.media)],
    ['checkFavoriteStatus', (s: FavoriteService) => s.checkFavoriteStatus('m1')],
    ['checkFavoriteStatusBatch', (s: FavoriteService) => s.checkFavoriteStatusBatch(['m1'])],
  ])('%s fails with "请先登录", sending nothing', async (_name, run) => {
    const { fake, service } = setup({ signedIn: false });
    // Every run(service) is a new call: the first checks the error class, the second its message,
    // and the request count below covers both attempts.
    await expect(run(service)).rejects.toBeInstanceOf(UnauthorizedException);
    await expect(run(service)).rejects.toMatchObject({ message: '请先登录' });
    expect(fake.requests).toHaveLength(0);
  });

  it('counts 0 favourites, sending nothing', async () => {
    const { fake, service } = setup({ signedIn: false });
    await expect(service.getFavoritesCount()).resolves.toBe(0);
    expect(fake.requests).toHaveLength(0);
    // Nothing is filtered here, so this is the whole log in order: first the missing token, then
    // the failed count. The caller still gets 0 instead of the login error the other methods
    // raise.
    expect(logged()).toEqual(['⚠️ API: Token 为 null', '❌ API: 获取收藏总数失败']);
  });
});
