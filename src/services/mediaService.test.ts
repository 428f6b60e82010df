import { displayText, GeneralFailure, NotFoundException } from '@/exceptions/apiException';
import { ParseFailure } from '@/exceptions/parseFailure';
import { FakeAuthService } from '@/testing/fakeAuthService';
import { FakeFetch } from '@/testing/fakeFetch';

import { MediaService } from './mediaService';

const item = (id: string, fields: Record<string, unknown> = {}) => ({
  id,
  title: `标题 ${id}`,
  mediaType: 'video',
  status: 'transcoded',
  createdAt: '2025-03-01T00:00:00Z',
  updatedAt: '2025-03-01T00:00:00Z',
  ...fields,
});

function setup() {
  const fake = new FakeFetch();
  // Signed in, so a token would be at hand if a request asked for one.
  const authService = new FakeAuthService().signInAs();
  const service = new MediaService({ baseUrl: 'https://api.test', client: fake.fetch, authService });
  return { fake, service };
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

const fixedKeys = [
  ['_start', '0'],
  ['_end', '20'],
  ['_sort', 'createdAt'],
  ['_order', 'desc'],
];

describe('getMedia', () => {
  it('asks for the newest 20 without a token and keeps the server order', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media', { body: { success: true, data: [item('b'), item('a')] } });
    const list = await service.getMedia();
    expect(list.map((m) => m.id)).toEqual(['b', 'a']);
    const [request] = fake.requests;
    expect(request!.query).toEqual(fixedKeys);
    expect(request!.headers).not.toHaveProperty('Authorization');
  });

  it("sends the home page's call in the server's order", async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media', { body: { success: true, data: [] } });
    await service.getMedia({ showOnHomepage: true, end: 10 });
    expect(fake.requests[0]!.query).toEqual([
      ['_start', '0'],
      ['_end', '10'],
      ['_sort', 'createdAt'],
      ['_order', 'desc'],
      ['showOnHomepage', 'true'],
    ]);
  });

  it('appends the filters in order and encodes them as a form query', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media', { body: { success: true, data: [] } });
    await service.getMedia({
      instructorIds: 'i1,i2',
      collectionIds: 'c1,c2',
      titleContains: '深夜 冥想',
      mediaType: 'audio',
    });
    const [request] = fake.requests;
    expect(request!.query).toEqual([
      ...fixedKeys,
      ['mediaType', 'audio'],
      ['title_contains', '深夜 冥想'],
      ['collectionIds', 'c1,c2'],
      ['instructorIds', 'i1,i2'],
    ]);
    expect(request!.url).toBe(
      'https://api.test/api/media?_start=0&_end=20&_sort=createdAt&_order=desc&mediaType=audio' +
        '&title_contains=%E6%B7%B1%E5%A4%9C+%E5%86%A5%E6%83%B3&collectionIds=c1%2Cc2&instructorIds=i1%2Ci2',
    );
  });

  it.each([
    ['one item without createdAt', [item('a'), item('b', { createdAt: undefined })]],
    [
      'one quality without bitrate',
      [item('a', { qualities: [{ url: 'u', width: 1, height: 1, quality: '1080p' }] })],
    ],
    ['data that is no list', item('a')],
  ])('fails as a whole for %s', async (_name, data) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media', { body: { success: true, data } });
    await expect(service.getMedia()).rejects.toThrow(ParseFailure);
  });
});

describe('getMediaDetail', () => {
  it('puts the id into the path as one segment, without a token', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media/a%2Fb', { body: { success: true, data: item('a/b') } });
    const detail = await service.getMediaDetail('a/b');
    expect(detail.id).toBe('a/b');
    expect(fake.requests[0]!.query).toEqual([]);
    expect(fake.requests[0]!.headers).not.toHaveProperty('Authorization');
  });

  it('refuses the id ".." without sending anything', async () => {
    const { fake, service } = setup();
    await expect(service.getMediaDetail('..')).rejects.toThrow(NotFoundException);
    expect(fake.requests).toHaveLength(0);
  });

  it('fails to parse a list where one item is expected', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media/m1', { body: { success: true, data: [item('m1')] } });
    await expect(service.getMediaDetail('m1')).rejects.toThrow(ParseFailure);
  });
});

describe('envelope failures', () => {
  const calls = [
    ['getMedia', '/api/media', (s: MediaService) => s.getMedia(), '获取媒体列表失败'],
    ['getMediaDetail', '/api/media/m1', (s: MediaService) => s.getMediaDetail('m1'), '获取媒体详情失败'],
  ] as const;

  it.each(calls)(
    '%s shows the fixed text when data is null and no message came',
    async (_n, path, call, text) => {
      const { fake, service } = setup();
      fake.on('GET', path, { body: { success: true, data: null } });
      const failure = await call(service).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(GeneralFailure);
      expect(displayText(failure)).toBe(`Exception: ${text}`);
    },
  );

  it.each(calls)("%s shows the server's message when success is false", async (_n, path, call) => {
    const { fake, service } = setup();
    fake.on('GET', path, { body: { success: false, data: null, message: '服务维护中' } });
    const failure = await call(service).catch((e: unknown) => e);
    expect(displayText(failure)).toBe('Exception: 服务维护中');
  });
});
