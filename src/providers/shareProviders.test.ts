import { AppConfig } from '@/config/appConfig';
import { notInstalledWechatSdk, type WechatWebpageShare } from '@/platform/wechatSdkCommon';
import { WechatShareService } from '@/services/wechatShareService';

import {
  isWechatReady,
  shareEntries,
  shareMediaToWechat,
  shareOutcomeText,
  systemShareContent,
} from './shareProviders';

const mockSettings: Record<string, string> = {};
jest.mock('@/config/buildSettings', () => ({ buildSetting: (name: string) => mockSettings[name] ?? '' }));

const article = { id: 'm7', title: '春日札记', description: undefined, coverImageUrl: undefined };

afterEach(() => {
  WechatShareService.sdkSource = notInstalledWechatSdk;
  jest.restoreAllMocks();
  for (const key of Object.keys(mockSettings)) delete mockSettings[key];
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

describe('shareEntries', () => {
  const wechat = ['session', 'timeline', 'favorite'];
  it.each([
    ['WeChat can take the card', true, true, wechat],
    ['WeChat is still being asked', undefined, true, wechat],
    ['no WeChat, a system sheet', false, true, [...wechat, 'copyLink', 'systemShare']],
    ['no WeChat and no system sheet', false, false, [...wechat, 'copyLink']],
  ])('%s', (_case, wechatReady, systemShareAvailable, rows) => {
    expect(shareEntries({ wechatReady, systemShareAvailable })).toEqual(rows);
  });
});

describe('isWechatReady', () => {
  it.each([
    ['a build without an app id, WeChat installed', '', async () => true, false],
    ['an app id and WeChat installed', 'wx-test', async () => true, true],
    ['an app id and no WeChat', 'wx-test', async () => false, false],
    [
      'an app id and an SDK that cannot answer',
      'wx-test',
      async () => {
        throw new Error('no bridge');
      },
      false,
    ],
  ])('%s', async (_case, appId, isInstalled, ready) => {
    mockSettings.WECHAT_APP_ID = appId;
    WechatShareService.sdkSource = () => ({ ...notInstalledWechatSdk(), isInstalled });
    expect(await isWechatReady()).toBe(ready);
  });
});

describe('systemShareContent', () => {
  it.each([
    ['its description', '春天的第一篇', '春天的第一篇'],
    ['the title without a description', undefined, '春日札记'],
    ['the title for a blank description', '  ', '春日札记'],
  ])('hands over the title, the link and %s', (_case, description, text) => {
    jest.spyOn(AppConfig, 'shareBaseUrl', 'get').mockReturnValue('https://share.test');
    expect(systemShareContent({ ...article, description })).toEqual({
      title: '春日札记',
      text,
      url: 'https://share.test/media/m7',
    });
  });
});
