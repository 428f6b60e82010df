import type { WechatNativeShareResponse, WechatOpenSdkNativeModule } from '../../modules/wechat-opensdk';

let mockNative: WechatOpenSdkNativeModule | null = null;

jest.mock('expo', () => ({
  ...jest.requireActual('expo'),
  requireOptionalNativeModule: (name: string) => (name === 'WechatOpenSdk' ? mockNative : null),
}));

type Listener = (response: WechatNativeShareResponse) => void;

function fakeNative() {
  const listeners = new Set<Listener>();
  const native = {
    registerApp: jest.fn(() => true),
    isInstalled: jest.fn(() => true),
    shareWebpage: jest.fn(async () => true),
    addListener: jest.fn((_event: 'onShareResponse', listener: Listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }),
  };
  const emit = (response: WechatNativeShareResponse) => listeners.forEach((listener) => listener(response));
  return { native, emit };
}

/** A fresh adapter, so that each test sees the lookup it set up. */
function loadAdapter(): typeof import('./wechatSdk') {
  let adapter: typeof import('./wechatSdk') | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    adapter = require('./wechatSdk');
  });
  return adapter!;
}

afterEach(() => {
  mockNative = null;
});

describe('without the native module', () => {
  it('behaves like a device without WeChat', async () => {
    const { wechatSdk } = loadAdapter();
    const sdk = wechatSdk();

    await expect(sdk.registerApp('wx123', 'https://lanxi.example/app/')).resolves.toBeUndefined();
    await expect(sdk.isInstalled()).resolves.toBe(false);
    await expect(
      sdk.shareWebpage({
        webpageUrl: 'https://s.example/media/1',
        title: 't',
        description: 'd',
        scene: 'session',
      }),
    ).resolves.toBe(false);
    expect(typeof sdk.onResponse(() => {})).toBe('function');
  });
});

describe('with the native module', () => {
  it('registers the app id and the universal link', async () => {
    const { native } = fakeNative();
    mockNative = native;
    const sdk = loadAdapter().wechatSdk();

    await sdk.registerApp('wx123', 'https://lanxi.example/app/');

    expect(native.registerApp).toHaveBeenCalledWith('wx123', 'https://lanxi.example/app/');
  });

  it('fails registration when WeChat refuses it or no app id is set', async () => {
    const { native } = fakeNative();
    native.registerApp.mockReturnValue(false);
    mockNative = native;
    const { wechatSdk, WechatPlatformError } = loadAdapter();

    await expect(wechatSdk().registerApp('wx123', '')).rejects.toEqual(expect.any(WechatPlatformError));
    native.registerApp.mockClear();
    await expect(wechatSdk().registerApp('', '')).rejects.toMatchObject({ code: 'ERR_WECHAT_NO_APP_ID' });
    expect(native.registerApp).not.toHaveBeenCalled();
  });

  it('asks the module whether WeChat is installed', async () => {
    const { native } = fakeNative();
    native.isInstalled.mockReturnValue(false);
    mockNative = native;

    await expect(loadAdapter().wechatSdk().isInstalled()).resolves.toBe(false);
  });

  it('hands the card over with the thumbnail as base64', async () => {
    const { native } = fakeNative();
    mockNative = native;
    const sdk = loadAdapter().wechatSdk();

    const handedOver = await sdk.shareWebpage({
      webpageUrl: 'https://s.example/media/7',
      title: '标题',
      description: '简介',
      thumbnail: new Uint8Array([1, 2, 3, 250]),
      scene: 'timeline',
    });
    await sdk.shareWebpage({
      webpageUrl: 'https://s.example/media/8',
      title: 'a',
      description: 'b',
      scene: 'favorite',
    });

    expect(handedOver).toBe(true);
    expect(native.shareWebpage).toHaveBeenNthCalledWith(1, {
      webpageUrl: 'https://s.example/media/7',
      title: '标题',
      description: '简介',
      thumbnail: 'AQID+g==',
      scene: 'timeline',
    });
    expect(native.shareWebpage).toHaveBeenNthCalledWith(
      2,
      expect.objectContaining({ thumbnail: null, scene: 'favorite' }),
    );
  });

  it('turns a native failure into a platform error with its code', async () => {
    const failure = Object.assign(new Error('registerApp has not succeeded yet'), {
      code: 'ERR_WECHAT_NOT_REGISTERED',
    });
    const { native } = fakeNative();
    native.shareWebpage.mockRejectedValue(failure);
    mockNative = native;
    const { wechatSdk, WechatPlatformError } = loadAdapter();

    const outcome = wechatSdk().shareWebpage({
      webpageUrl: 'u',
      title: 't',
      description: 'd',
      scene: 'session',
    });

    await expect(outcome).rejects.toEqual(expect.any(WechatPlatformError));
    await expect(outcome).rejects.toMatchObject({ code: 'ERR_WECHAT_NOT_REGISTERED' });
  });

  it("delivers WeChat's share answers until the listener unsubscribes", () => {
    const { native, emit } = fakeNative();
    mockNative = native;
    const received: unknown[] = [];
    const unsubscribe = loadAdapter()
      .wechatSdk()
      .onResponse((response) => received.push(response));

    emit({ errCode: 0, errStr: null });
    emit({ errCode: -2, errStr: '用户取消' });
    unsubscribe();
    emit({ errCode: -4, errStr: null });

    expect(received).toEqual([
      { kind: 'share', errorCode: 0, errorText: null },
      { kind: 'share', errorCode: -2, errorText: '用户取消' },
    ]);
  });
});
