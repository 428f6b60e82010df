import { notInstalledWechatSdk } from '@/platform/wechatSdkCommon';

import { WechatShareService } from './wechatShareService';

afterEach(() => {
  WechatShareService.sdkSource = notInstalledWechatSdk;
  jest.restoreAllMocks();
});

describe('WechatShareService.init', () => {
  it('logs a refused registration and carries on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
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
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const registerApp = jest.fn(async () => {});
    WechatShareService.sdkSource = () => ({ ...notInstalledWechatSdk(), registerApp });
    await WechatShareService.init();
    expect(registerApp).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });
});
