import { buildSetting } from '@/config/buildSettings';
import { wechatSdk, type WechatSdk } from '@/platform/wechatSdk';

/**
 * Sends media items to WeChat as web-page cards. One SDK handle serves the whole app; every
 * operation is class-level.
 */
export class WechatShareService {
  /** Where the SDK handle comes from; tests put a fake here. */
  static sdkSource: () => WechatSdk = wechatSdk;

  /**
   * Registers the app with WeChat. Never fails: a device without WeChat, or a refused
   * registration, must not keep the app from starting; sharing reports the problem later.
   */
  static async init(): Promise<void> {
    try {
      const appId = buildSetting('WECHAT_APP_ID');
      const universalLink = buildSetting('WECHAT_UNIVERSAL_LINK');
      await WechatShareService.sdkSource().registerApp(appId, universalLink);
    } catch (error) {
      console.log('微信 SDK 初始化失败: ' + String(error));
    }
  }
}
