import { AppConfig } from '@/config/appConfig';
import { notInstalledWechatSdk, type WechatWebpageShare } from '@/platform/wechatSdkCommon';
import { WechatShareService } from '@/services/wechatShareService';

import { shareMediaToWechat, shareOutcomeText } from './shareProviders';

const article = { id: 'm7', title: '春日札记', description: undefined, coverImageUrl: undefined };

afterEach(() => {
  WechatShareService.sdkSource = notInstalledWechatSdk;
  jest.restoreAllMocks();
});

describe('shareOutcomeText', () => {
  it.each([
    [{ success: true }, '分享成功'],
    [{ success: false, message: '微信错误(-2): 用户取消' }, '微信错误(-2): 用户取消'],
    [{ success: false }, '分享失败，请稍后重试'],
    [{ success: false, message: '' }, '分享失败，请稍后重试'],
  ])('%o reads %s', (result, text) => {
    expect(shareOutcomeText(result)).toBe(text);
  });
});

describe('shareMediaToWechat', () => {
  it('hands the item to WeChat as a card of its page', async () => {
    jest.spyOn(AppConfig, 'shareBaseUrl', 'get').mockReturnValue('https://share.test');
    const cards: WechatWebpageShare[] = [];
    WechatShareService.sdkSource = () => ({
      ...notInstalledWechatSdk(),
      isInstalled: async () => true,
      shareWebpage: async (card) => {
        cards.push(card);
        return false;
      },
    });
    const result = await shareMediaToWechat(article, 'favorite');
    expect(shareOutcomeText(result)).toBe('分享请求发送失败');
    expect(cards).toEqual([
      {
        webpageUrl: 'https://share.test/media/m7',
        title: '春日札记',
        description: '',
        thumbnail: null,
        scene: 'favorite',
      },
    ]);
  });

  it('turns an unexpected SDK error into a failed share', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    WechatShareService.sdkSource = () => ({
      ...notInstalledWechatSdk(),
      isInstalled: async () => true,
      shareWebpage: async () => {
        throw new TypeError('bridge gone');
      },
    });
    const result = await shareMediaToWechat(article, 'session');
    expect(shareOutcomeText(result)).toBe('分享失败，请稍后重试');
    expect(console.log).toHaveBeenCalledWith('❌ 分享到微信失败: TypeError: bridge gone');
  });
});
