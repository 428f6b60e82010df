import { NotFoundException } from '@/exceptions/apiException';
import { ParseFailure } from '@/exceptions/parseFailure';
import { silenceConsoleLog } from '@/testing/consoleScan';
import { describeEnvelopeFailures, serviceForTest } from '@/testing/serviceTestKit';
import { mediaJson } from '@/testing/wireFixtures';

import { MediaService } from './mediaService';

// Signed in, so a token would be at hand if a request asked for one.
const setup = () => serviceForTest(MediaService);

silenceConsoleLog();

const fixedKeys = [
  ['_start', '0'],
  ['_end', '20'],
  ['_sort', 'createdAt'],
  ['_order', 'desc'],
];

describe('getMedia', () => {
  it('asks for the newest 20 without a token and keeps the server order', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media', { body: { success: true, data: [mediaJson('b'), mediaJson('a')] } });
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
    ['one item without createdAt', [mediaJson('a'), mediaJson('b', { createdAt: undefined })]],
    [
      'one quality without bitrate',
      [mediaJson('a', { qualities: [{ url: 'u', width: 1, height: 1, quality: '1080p' }] })],
    ],
    ['data that is no list', mediaJson('a')],
  ])('fails as a whole for %s', async (_name, data) => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media', { body: { success: true, data } });
    await expect(service.getMedia()).rejects.toThrow(ParseFailure);
  });
});

describe('getMediaDetail', () => {
  it('puts the id into the path as one segment, without a token', async () => {
    const { fake, service } = setup();
    fake.on('GET', '/api/media/a%2Fb', { body: { success: true, data: mediaJson('a/b') } });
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
    fake.on('GET', '/api/media/m1', { body: { success: true, data: [mediaJson('m1')] } });
    await expect(service.getMediaDetail('m1')).rejects.toThrow(ParseFailure);
  });
});

describeEnvelopeFailures<MediaService>(
  [
    ['getMedia', '/api/media', (s) => s.getMedia(), '获取媒体列表失败'],
    ['getMediaDetail', '/api/media/m1', (s) => s.getMediaDetail('m1'), '获取媒体详情失败'],
  ],
  setup,
);
