import { AppConfig } from '@/config/appConfig';
import {
  WechatPlatformError,
  notInstalledWechatSdk,
  type WechatSdk,
  type WechatShareResponse,
  type WechatWebpageShare,
} from '@/platform/wechatSdkCommon';
import { FakeFetch } from '@/testing/fakeFetch';

import {
  SHARE_ANSWER_TIMEOUT_MS,
  WechatShareService,
  cutToLength,
  type WebPageShare,
} from './wechatShareService';

const defaultThumbnailClient = WechatShareService.thumbnailClient;
const COVER = 'https://cdn.test/cover.jpg';

type Listener = (response: WechatShareResponse | { kind: 'other' }) => void;

/** WeChat as the service sees it: installed, hands every card over, answers when told to. */
class FakeWechat implements WechatSdk {
  installed: boolean | Error = true;
  handOver: boolean | Error = true;
  readonly cards: WechatWebpageShare[] = [];
  readonly listeners = new Set<Listener>();
  /** Answers while the card is being handed over, as a fast WeChat may. */
  answerDuringHandOver: WechatShareResponse | null = null;

  async registerApp() {}

  async isInstalled() {
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  }

  async shareWebpage(card: WechatWebpageShare) {
    this.cards.push(card);
    if (this.handOver instanceof Error) throw this.handOver;
    if (this.answerDuringHandOver) this.answer(this.answerDuringHandOver);
    return this.handOver;
  }

  onResponse(listener: Listener) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  answer(response: WechatShareResponse | { kind: 'other' }) {
    for (const listener of [...this.listeners]) listener(response);
  }
}

let wechat: FakeWechat;
let covers: FakeFetch;
let log: jest.SpyInstance;

const share: WebPageShare = {
  title: '春日札记',
  description: '一篇图文',
  thumbnailUrl: COVER,
  mediaId: 'm1',
  scene: 'session',
};

/** Lets the service's awaits run until it waits for WeChat's answer. */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeEach(() => {
  wechat = new FakeWechat();
  covers = new FakeFetch().on('GET', '/cover.jpg', { body: new Uint8Array(1000) });
  WechatShareService.sdkSource = () => wechat;
  WechatShareService.thumbnailClient = covers.fetch;
  jest.spyOn(AppConfig, 'shareBaseUrl', 'get').mockReturnValue('https://share.test/');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  WechatShareService.sdkSource = notInstalledWechatSdk;
  WechatShareService.thumbnailClient = defaultThumbnailClient;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('WechatShareService.init', () => {
  it('logs a refused registration and carries on', async () => {
    WechatShareService.sdkSource = () => ({
      ...notInstalledWechatSdk(),
      registerApp: async () => {
        throw new Error('appid rejected');
      },
    });
    await expect(WechatShareService.init()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('微信 SDK 初始化失败: Error: appid rejected');
  });

  it('registers without a word when WeChat is absent', async () => {
    const registerApp = jest.fn(async () => {});
    WechatShareService.sdkSource = () => ({ ...notInstalledWechatSdk(), registerApp });
    await WechatShareService.init();
    expect(registerApp).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('WechatShareService.shareLink', () => {
  it.each([
    ['https://share.test/', 'm1', 'https://share.test/media/m1'],
    ['https://share.test', 'm1', 'https://share.test/media/m1'],
    ['https://share.test//', 'a/b?c', 'https://share.test/media/a%2Fb%3Fc'],
  ])('base %s and id %s give %s', (base, id, link) => {
    jest.spyOn(AppConfig, 'shareBaseUrl', 'get').mockReturnValue(base);
    expect(WechatShareService.shareLink(id)).toBe(link);
  });
});

describe('WechatShareService.shareWebPage', () => {
  it('sends the card with link, texts, thumbnail and scene, and succeeds on code 0', async () => {
    const pending = WechatShareService.shareWebPage({ ...share, scene: 'timeline' });
    await settle();
    wechat.answer({ kind: 'other' });
    wechat.answer({ kind: 'share', errorCode: 0 });
    await expect(pending).resolves.toEqual({ success: true });

    expect(wechat.cards).toEqual([
      {
        webpageUrl: 'https://share.test/media/m1',
        title: '春日札记',
        description: '一篇图文',
        thumbnail: new Uint8Array(1000),
        scene: 'timeline',
      },
    ]);
    // A plain request: no app headers, no token.
    expect(covers.requests).toHaveLength(1);
    expect(covers.requests[0]!.headers).toEqual({});
    expect(wechat.listeners.size).toBe(0);
  });

  it('takes an answer that arrives while the card is handed over', async () => {
    wechat.answerDuringHandOver = { kind: 'share', errorCode: 0 };
    await expect(WechatShareService.shareWebPage(share)).resolves.toEqual({ success: true });
  });

  it.each([
    ['WeChat is not installed', () => (wechat.installed = false), '请先安装微信'],
    ['the installed check fails', () => (wechat.installed = new Error('no sdk')), '请先安装微信'],
    ['WeChat does not take the card', () => (wechat.handOver = false), '分享请求发送失败'],
    [
      'the SDK reports a platform error',
      () => (wechat.handOver = new WechatPlatformError('E_SEND', '参数错误')),
      '分享异常: E_SEND - 参数错误',
    ],
  ])('fails when %s', async (_what, arrange, message) => {
    arrange();
    await expect(WechatShareService.shareWebPage(share)).resolves.toEqual({ success: false, message });
    expect(wechat.listeners.size).toBe(0);
  });

  it('fetches no thumbnail when WeChat is not installed', async () => {
    wechat.installed = false;
    await WechatShareService.shareWebPage(share);
    expect(covers.requests).toHaveLength(0);
    expect(wechat.cards).toHaveLength(0);
  });

  it('logs the platform error and lets any other error travel out', async () => {
    wechat.handOver = new WechatPlatformError('E_SEND', '参数错误');
    await WechatShareService.shareWebPage(share);
    expect(log).toHaveBeenCalledWith('WechatShareService: 分享异常: E_SEND - 参数错误');

    wechat.handOver = new TypeError('bridge gone');
    await expect(WechatShareService.shareWebPage(share)).rejects.toThrow('bridge gone');
    expect(wechat.listeners.size).toBe(0);
  });

  it.each([
    [-2, '用户取消', '微信错误(-2): 用户取消'],
    [-1, null, '微信错误(-1): 未知错误'],
  ])('fails with WeChat’s answer %s / %s, and ignores later answers', async (code, text, message) => {
    const pending = WechatShareService.shareWebPage(share);
    await settle();
    wechat.answer({ kind: 'share', errorCode: code, errorText: text });
    wechat.answer({ kind: 'share', errorCode: 0 });
    await expect(pending).resolves.toEqual({ success: false, message });
    expect(log).toHaveBeenCalledWith(`WechatShareService: ${message}`);
  });

  it('gives up after 30 seconds without an answer', async () => {
    jest.useFakeTimers();
    const pending = WechatShareService.shareWebPage(share);
    await jest.advanceTimersByTimeAsync(SHARE_ANSWER_TIMEOUT_MS - 1);
    expect(wechat.cards).toHaveLength(1);
    let done = false;
    void pending.then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ success: false, message: '分享超时，请重试' });
    expect(wechat.listeners.size).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends an empty description when the item has none', async () => {
    wechat.answerDuringHandOver = { kind: 'share', errorCode: 0 };
    await WechatShareService.shareWebPage({ ...share, description: undefined });
    expect(wechat.cards[0]!.description).toBe('');
  });
});

describe('long texts', () => {
  const emoji = '🌿';

  it('cuts the title to 512 and the description to 1,024 units before handing the card over', async () => {
    wechat.answerDuringHandOver = { kind: 'share', errorCode: 0 };
    const title = '题'.repeat(600);
    // An emoji straddling the 1,024th unit is left out whole.
    const description = `${'述'.repeat(1023)}${emoji}尾`;
    await expect(WechatShareService.shareWebPage({ ...share, title, description })).resolves.toEqual({
      success: true,
    });
    expect(wechat.cards[0]!.title).toBe('题'.repeat(512));
    expect(wechat.cards[0]!.description).toBe('述'.repeat(1023));
  });

  it.each([
    ['shorter than the limit', '短标题', 5, '短标题'],
    ['exactly at the limit', '12345', 5, '12345'],
    ['plain text over the limit', '1234567', 5, '12345'],
    ['a pair ending at the limit', `123${emoji}5`, 5, `123${emoji}`],
    ['a pair straddling the limit', `1234${emoji}`, 5, '1234'],
    ['pairs only', emoji.repeat(4), 5, emoji.repeat(2)],
  ])('%s', (_label, text, limit, cut) => {
    expect(cutToLength(text, limit)).toBe(cut);
  });
});

describe('the thumbnail', () => {
  async function cardThumbnail(
    overrides: Partial<WebPageShare> = {},
  ): Promise<Uint8Array | null | undefined> {
    wechat.answerDuringHandOver = { kind: 'share', errorCode: 0 };
    await expect(WechatShareService.shareWebPage({ ...share, ...overrides })).resolves.toEqual({
      success: true,
    });
    return wechat.cards[0]!.thumbnail;
  }

  it('of exactly 32,768 bytes is sent as it is', async () => {
    covers.on('GET', '/big.jpg', { body: new Uint8Array(32_768).fill(7) });
    const thumbnail = await cardThumbnail({ thumbnailUrl: 'https://cdn.test/big.jpg' });
    expect(thumbnail).toEqual(new Uint8Array(32_768).fill(7));
  });

  it('of 40,000 bytes is left out, with one log line naming its size', async () => {
    covers = new FakeFetch().on('GET', '/cover.jpg', { body: new Uint8Array(40_000) });
    WechatShareService.thumbnailClient = covers.fetch;
    expect(await cardThumbnail()).toBeNull();
    expect(log.mock.calls).toEqual([['WechatShareService: thumbnail too large (40000 bytes), skipping']]);
  });

  it('announced above the limit is not even read', async () => {
    const arrayBuffer = jest.fn();
    WechatShareService.thumbnailClient = async () =>
      ({
        status: 200,
        headers: new Headers({ 'content-length': '900000' }),
        arrayBuffer,
      }) as unknown as Response;
    expect(await cardThumbnail()).toBeNull();
    expect(arrayBuffer).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('WechatShareService: thumbnail too large (900000 bytes), skipping');
  });

  it.each([
    ['answered with another status', 'https://cdn.test/gone.jpg'],
    ['without an address', ''],
  ])('%s is left out silently', async (_what, thumbnailUrl) => {
    covers.on('GET', '/gone.jpg', { status: 404, body: 'gone' });
    expect(await cardThumbnail({ thumbnailUrl })).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  it('that fails in transport is left out and logged', async () => {
    covers = new FakeFetch().on('GET', '/cover.jpg', { networkError: 'Network request failed' });
    WechatShareService.thumbnailClient = covers.fetch;
    expect(await cardThumbnail()).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'WechatShareService: thumbnail failed: TypeError: Network request failed',
    );
  });

  it('that takes longer than 3 seconds is abandoned and the card goes without it', async () => {
    jest.useFakeTimers();
    covers = new FakeFetch().on('GET', '/cover.jpg', { body: new Uint8Array(100), delayMs: 3_500 });
    WechatShareService.thumbnailClient = covers.fetch;
    const pending = WechatShareService.shareWebPage(share);
    await jest.advanceTimersByTimeAsync(2_999);
    expect(wechat.cards).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(wechat.cards).toHaveLength(1);
    expect(wechat.cards[0]!.thumbnail).toBeNull();
    expect(log).toHaveBeenCalledWith(
      'WechatShareService: thumbnail failed: ThumbnailTimeout: no thumbnail within 3000 ms',
    );
    wechat.answer({ kind: 'share', errorCode: 0 });
    await expect(pending).resolves.toEqual({ success: true });
  });
});
