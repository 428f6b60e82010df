import { AppVersionService } from './appVersionService';
import { UpdateService } from './updateService';

describe('UpdateService._extractBuildNumber', () => {
  it.each([
    ['1.0.0+23', 23],
    ['57', 57],
    ['1.2.3+7+9', 7],
    ['abc', 0],
    ['', 0],
    ['1.0.0+', 0],
    ['1.0.0+x1', 0],
    ['-3', 0],
    ['12.5', 0],
    ['99999999999999999999', 0],
  ])('%j → %d', (text, expected) => {
    expect(UpdateService._extractBuildNumber(text)).toBe(expected);
  });
});

type Reply = { status: number; body: string } | Error;

type ReadVersion = ConstructorParameters<typeof UpdateService>[1];

function serviceAnswering(
  reply: Reply,
  readVersion: ReadVersion = async () => ({ version: '1.0.0', buildNumber: '1.0.0+23' }),
) {
  const urls: string[] = [];
  const client = jest.fn(async (url: string) => {
    urls.push(url);
    if (reply instanceof Error) throw reply;
    return new Response(reply.body, {
      status: reply.status,
      headers: { 'content-type': 'application/json' },
    });
  });
  const appVersionService = new AppVersionService({
    baseUrl: 'http://api.test',
    client,
    authService: { getAccessToken: async () => null, refreshToken: async () => null },
  });
  const updateService = new UpdateService(appVersionService, readVersion);
  return { updateService, urls };
}

describe('UpdateService.checkUpdate', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('asks as Android with the installed version and the extracted build number', async () => {
    const body = JSON.stringify({
      success: true,
      data: {
        hasUpdate: true,
        isForceUpdate: true,
        latestVersion: '2.0.0',
        latestBuildNumber: 30,
        downloadUrl: 'https://dl.test/a.apk',
      },
    });
    const { updateService, urls } = serviceAnswering({ status: 200, body });
    const data = await updateService.checkUpdate();
    expect(urls).toEqual([
      'http://api.test/api/app-version/check?platform=android&currentVersion=1.0.0&buildNumber=23',
    ]);
    expect(data).toMatchObject({
      hasUpdate: true,
      isForceUpdate: true,
      latestVersion: '2.0.0',
      downloadUrl: 'https://dl.test/a.apk',
    });
  });

  it('fills missing fields of the data with their defaults', async () => {
    const { updateService } = serviceAnswering({
      status: 200,
      body: '{"success":true,"data":{"latestBuildNumber":null}}',
    });
    expect(await updateService.checkUpdate()).toMatchObject({
      hasUpdate: false,
      isForceUpdate: false,
      latestVersion: '',
    });
  });

  it.each<[string, Reply]>([
    ['success false', { status: 200, body: '{"success":false,"data":{"hasUpdate":true}}' }],
    ['success missing', { status: 200, body: '{"data":{"hasUpdate":true}}' }],
    ['no data', { status: 200, body: '{"success":true}' }],
    ['bad JSON', { status: 200, body: '{"success":tr' }],
    ['a JSON array', { status: 200, body: '[1,2]' }],
    ['a text hasUpdate', { status: 200, body: '{"success":true,"data":{"hasUpdate":"yes"}}' }],
    ['a fractional build number', { status: 200, body: '{"success":true,"data":{"latestBuildNumber":1.5}}' }],
    ['HTTP 500', { status: 500, body: '{"message":"boom"}' }],
    ['a network error', new TypeError('Network request failed')],
  ])('gives nothing for %s', async (_label, reply) => {
    const { updateService } = serviceAnswering(reply);
    await expect(updateService.checkUpdate()).resolves.toBeNull();
  });

  it('gives nothing, and asks nothing, when the installed version cannot be read', async () => {
    const { updateService, urls } = serviceAnswering(
      { status: 200, body: '{"success":true,"data":{}}' },
      async () => {
        throw new Error('no package info');
      },
    );
    await expect(updateService.checkUpdate()).resolves.toBeNull();
    expect(urls).toEqual([]);
  });
});
